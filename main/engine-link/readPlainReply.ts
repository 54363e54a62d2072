// The engine writes every reply in one shape, and the ping's (and any other short text result's)
// holds nothing but its id and a text without escapes. Such a line is read here by comparing its
// fixed parts, which costs far less than a general parse; any other line, or one that differs in a
// single character, is left to the parser. The such lines in ASCII a chunk of the engine's output
// begins with are read from its bytes before they are ever decoded.

import { PLAIN_HEAD, PLAIN_HEAD_BYTES, bytesAt, plainIdScan, readPlainId, readPlainIdBytes } from '../../common/plainRpcLine';

const RESULT_KEY = ',"result":"';
const TAIL = '"}';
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
  if (!line.startsWith(PLAIN_HEAD)) return null;
  const id = readPlainId(line, PLAIN_HEAD.length, line.length);
  if (id < 0) return null;
  let at = plainIdScan.end;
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

const RESULT_KEY_BYTES = Buffer.from(RESULT_KEY, 'latin1');
/** The line's end, its line feed included. */
const TAIL_LINE_BYTES = Buffer.from(`${TAIL}\n`, 'latin1');
const QUOTE = 0x22;
/** The last text read from bytes: the ping's "pong" comes back many times a second. */
let lastText = '';

/** The reply read last by `readPlainReplyAt`. */
export const plainReplyScan: PlainReply = { id: 0, result: '' };

/**
 * Reads the line that starts at `start` of `chunk` when it is in the shape `readPlainReply` reads,
 * its text in ASCII and its line feed within the chunk; answers where it ends (the first position
 * after its line feed), with the reply in `plainReplyScan`, or -1 for anything else (a cut line, a
 * text beyond ASCII, any other line), which then takes the path through text. Every byte of such a
 * line is its character, and it holds no other line feed.
 */
export function readPlainReplyAt(chunk: Buffer, start: number): number {
  const end = chunk.length;
  if (end - start < PLAIN_HEAD_BYTES.length + 1 + RESULT_KEY_BYTES.length + TAIL_LINE_BYTES.length || !bytesAt(chunk, start, PLAIN_HEAD_BYTES)) return -1;
  const id = readPlainIdBytes(chunk, start + PLAIN_HEAD_BYTES.length, end);
  if (id < 0) return -1;
  let at = plainIdScan.end;
  const textStart = at + RESULT_KEY_BYTES.length;
  if (textStart >= end || !bytesAt(chunk, at, RESULT_KEY_BYTES)) return -1;
  let same = true;
  for (at = textStart; at < end; at += 1) {
    const c = chunk[at];
    if (c === QUOTE) break;
    if (c === 0x5c || c < 0x20 || c >= 0x80) return -1;
    same &&= c === lastText.charCodeAt(at - textStart);
  }
  const lineEnd = at + TAIL_LINE_BYTES.length;
  if (lineEnd > end || !bytesAt(chunk, at, TAIL_LINE_BYTES)) return -1;
  if (!same || at - textStart !== lastText.length) lastText = chunk.toString('latin1', textStart, at);
  plainReplyScan.id = id;
  plainReplyScan.result = lastText;
  return lineEnd;
}
