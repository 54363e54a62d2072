// The engine writes every reply in one shape, and the ping's (and any other short text result's)
// holds nothing but its id and a text without escapes. Such a line is read here by comparing its
// fixed parts, which costs far less than a general parse; any other line, or one that differs in a
// single character, is left to the parser.

const HEAD = '{"jsonrpc":"2.0","id":';
const RESULT_KEY = ',"result":"';
const TAIL = '"}';
/** Digits of the largest id read here: every integer of this many digits is exact as a number. */
const MAX_ID_DIGITS = 15;

export interface PlainReply {
  id: number;
  result: string;
}

/**
 * Reads `{"jsonrpc":"2.0","id":<whole number>,"result":"<text>"}` (nothing around it) without
 * parsing; answers null for every other line, which then takes the general path. The id is a JSON
 * integer without sign or leading zero; the text holds no quote, backslash or control character,
 * so it reads as it is written.
 */
export function readPlainReply(line: string): PlainReply | null {
  if (!line.startsWith(HEAD)) return null;
  let at = HEAD.length;
  const idStart = at;
  let id = 0;
  for (; at < line.length; at += 1) {
    const c = line.charCodeAt(at);
    if (c < 0x30 || c > 0x39) break;
    id = id * 10 + (c - 0x30);
  }
  const digits = at - idStart;
  if (digits === 0 || digits > MAX_ID_DIGITS || (digits > 1 && line.charCodeAt(idStart) === 0x30)) return null;
  if (!line.startsWith(RESULT_KEY, at)) return null;
  const textStart = at + RESULT_KEY.length;
  const textEnd = line.length - TAIL.length;
  if (textEnd < textStart || !line.endsWith(TAIL)) return null;
  for (at = textStart; at < textEnd; at += 1) {
    const c = line.charCodeAt(at);
    if (c === 0x22 || c === 0x5c || c < 0x20) return null;
  }
  return { id, result: line.slice(textStart, textEnd) };
}
