// The engine line's two ends read the lines the other end writes in its one fixed shape by
// comparing their fixed parts instead of parsing them (the engine its requests, the host its
// replies). What both shapes begin with, and the reading of their id, is kept here once.

/** How every request and reply on the engine line begins, up to its id. */
export const PLAIN_HEAD = '{"jsonrpc":"2.0","id":';
export const PLAIN_HEAD_BYTES = Buffer.from(PLAIN_HEAD, 'latin1');
/** Digits of the largest id read here: every integer of this many digits is exact as a number. */
const MAX_ID_DIGITS = 15;

/** Where the last id read ended (the first position after its digits): set by the readers below. */
export const plainIdScan = { end: 0 };

/**
 * Reads the JSON integer (no sign, no leading zero, at most fifteen digits) that starts at `at`
 * of `text` and ends before `end`; answers it, with where it ended in `plainIdScan.end`, or -1
 * when there is none. Read as it is scanned: every step stays an exact integer.
 */
export function readPlainId(text: string, at: number, end: number): number {
  const start = at;
  let id = 0;
  for (; at < end; at += 1) {
    const c = text.charCodeAt(at);
    if (c < 0x30 || c > 0x39) break;
    id = id * 10 + (c - 0x30);
  }
  const digits = at - start;
  if (digits === 0 || digits > MAX_ID_DIGITS || (digits > 1 && text.charCodeAt(start) === 0x30)) return -1;
  plainIdScan.end = at;
  return id;
}

/** `readPlainId` over bytes, for a line read before it is decoded. */
export function readPlainIdBytes(bytes: Uint8Array, at: number, end: number): number {
  const start = at;
  let id = 0;
  for (; at < end; at += 1) {
    const c = bytes[at];
    if (c < 0x30 || c > 0x39) break;
    id = id * 10 + (c - 0x30);
  }
  const digits = at - start;
  if (digits === 0 || digits > MAX_ID_DIGITS || (digits > 1 && bytes[start] === 0x30)) return -1;
  plainIdScan.end = at;
  return id;
}

/** Whether `part` stands in `bytes` at `at`. */
export function bytesAt(bytes: Uint8Array, at: number, part: Uint8Array): boolean {
  for (let i = 0; i < part.length; i += 1) if (bytes[at + i] !== part[i]) return false;
  return true;
}
