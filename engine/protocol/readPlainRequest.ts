// The host writes every request in one shape, and most of them (the liveness ping, the polled
// state and status reads) carry no parameters. Such a line is read here by comparing its fixed
// parts, which costs far less than a general parse; any other line, or one that differs in a
// single character, is left to the parser. The lines a read of the input begins with are read from
// its bytes, before they are ever decoded into text.

import { PLAIN_HEAD, PLAIN_HEAD_BYTES, bytesAt, plainIdScan, readPlainId, readPlainIdBytes } from '../../common/plainRpcLine';

const METHOD_KEY = ',"method":"';
const TAIL = '","params":{}}';
export interface PlainRequest {
  id: number;
  method: string;
}

/** A character that can stand in a JSON string as itself and in a method name: letters, digits, "_", ".", "-". */
function isNameChar(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39) || c === 0x5f || c === 0x2e || c === 0x2d;
}

/**
 * Reads `{"jsonrpc":"2.0","id":<whole number>,"method":"<name>","params":{}}` (nothing around
 * it) without parsing; answers null for every other text, which then takes the general path.
 * The id is a JSON integer without sign or leading zero; the name holds only letters, digits,
 * "_", "." and "-", so it needs no unescaping.
 */
export function readPlainRequest(text: string): PlainRequest | null {
  if (!text.startsWith(PLAIN_HEAD)) return null;
  const id = readPlainId(text, PLAIN_HEAD.length, text.length);
  if (id < 0) return null;
  let at = plainIdScan.end;
  if (!text.startsWith(METHOD_KEY, at)) return null;
  at += METHOD_KEY.length;
  const nameStart = at;
  const nameEnd = text.length - TAIL.length;
  if (nameEnd <= nameStart || !text.endsWith(TAIL)) return null;
  // A window polls the same method over and over: the name read last is used again when it is
  // the same, which spares a new text (and its hash at the method lookup) per request.
  if (nameEnd - nameStart === lastName.length && text.startsWith(lastName, nameStart)) return { id, method: lastName };
  for (; at < nameEnd; at += 1) if (!isNameChar(text.charCodeAt(at))) return null;
  lastName = text.slice(nameStart, nameEnd);
  return { id, method: lastName };
}

/** The last name read (only letters, digits, "_", "." and "-", as every name read here). */
let lastName = '';

const METHOD_KEY_BYTES = Buffer.from(METHOD_KEY, 'latin1');
/** The line's end, its line feed included. */
const TAIL_LINE_BYTES = Buffer.from(`${TAIL}\n`, 'latin1');
/** The shortest such line: a one-digit id and a one-character name. */
const SHORTEST_LINE = PLAIN_HEAD_BYTES.length + 1 + METHOD_KEY_BYTES.length + 1 + TAIL_LINE_BYTES.length;
const QUOTE = 0x22;

/** The request read last by `readPlainRequestAt`. */
export const plainRequestScan: PlainRequest = { id: 0, method: '' };

/**
 * Reads the line that starts at `start` of `bytes` when it is in the shape `readPlainRequest`
 * reads and ends, its line feed included, at or before `end`; answers where it ends (the first
 * position after its line feed), with the request in `plainRequestScan`, or -1 for anything else
 * (a cut line, any other text), which then takes the path through text. Nothing at or past `end`
 * is looked at: the bytes after it are stale. Every byte such a line may hold is ASCII, so its
 * bytes are its characters and it holds no other line feed.
 */
export function readPlainRequestAt(bytes: Buffer, start: number, end: number): number {
  if (end - start < SHORTEST_LINE || !bytesAt(bytes, start, PLAIN_HEAD_BYTES)) return -1;
  const id = readPlainIdBytes(bytes, start + PLAIN_HEAD_BYTES.length, end);
  if (id < 0) return -1;
  let at = plainIdScan.end;
  if (at + METHOD_KEY_BYTES.length >= end || !bytesAt(bytes, at, METHOD_KEY_BYTES)) return -1;
  at += METHOD_KEY_BYTES.length;
  const nameStart = at;
  let name: string | null = null;
  const known = lastName.length;
  if (known > 0 && nameStart + known < end && bytes[nameStart + known] === QUOTE) {
    let same = true;
    for (let i = 0; same && i < known; i += 1) same = bytes[nameStart + i] === lastName.charCodeAt(i);
    if (same) {
      name = lastName;
      at = nameStart + known;
    }
  }
  if (name === null) {
    while (at < end && isNameChar(bytes[at])) at += 1;
    if (at === nameStart || at >= end || bytes[at] !== QUOTE) return -1;
  }
  const lineEnd = at + TAIL_LINE_BYTES.length;
  if (lineEnd > end || !bytesAt(bytes, at, TAIL_LINE_BYTES)) return -1;
  if (name === null) {
    name = bytes.toString('latin1', nameStart, at);
    lastName = name;
  }
  plainRequestScan.id = id;
  plainRequestScan.method = name;
  return lineEnd;
}
