// The host writes every request in one shape, and most of them (the liveness ping, the polled
// state and status reads) carry no parameters. Such a line is read here by comparing its fixed
// parts, which costs far less than a general parse; any other line, or one that differs in a
// single character, is left to the parser. A read of the input that holds just one such line is
// read from its bytes, before they are ever decoded into text.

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

/**
 * Reads the first `count` bytes of `bytes` when they are one whole line in the shape
 * `readPlainRequest` reads, its line feed last; answers null for anything else (part of a line,
 * more than one line, any other text), which then takes the path through text. Every byte such a
 * line may hold is ASCII, so its bytes are its characters and it contains no other line feed.
 */
export function readPlainRequestLine(bytes: Buffer, count: number): PlainRequest | null {
  const nameEnd = count - TAIL_LINE_BYTES.length;
  if (nameEnd <= PLAIN_HEAD_BYTES.length || !bytesAt(bytes, 0, PLAIN_HEAD_BYTES) || !bytesAt(bytes, nameEnd, TAIL_LINE_BYTES)) return null;
  const id = readPlainIdBytes(bytes, PLAIN_HEAD_BYTES.length, nameEnd);
  if (id < 0) return null;
  let at = plainIdScan.end;
  if (at + METHOD_KEY_BYTES.length >= nameEnd || !bytesAt(bytes, at, METHOD_KEY_BYTES)) return null;
  at += METHOD_KEY_BYTES.length;
  const nameStart = at;
  if (nameEnd - nameStart === lastName.length) {
    let same = true;
    for (let i = 0; same && i < lastName.length; i += 1) same = bytes[nameStart + i] === lastName.charCodeAt(i);
    if (same) return { id, method: lastName };
  }
  for (; at < nameEnd; at += 1) if (!isNameChar(bytes[at])) return null;
  lastName = bytes.toString('latin1', nameStart, nameEnd);
  return { id, method: lastName };
}
