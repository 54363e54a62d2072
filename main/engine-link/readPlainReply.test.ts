/*
 * Holds the two quick readers of plain replies to the same tables of lines: one reader takes
 * decoded text, the other takes bytes at a position in a chunk. Lines in the first table must be
 * read with the values a full JSON parse gives; lines in the second must be declined, so that the
 * general path handles them. The byte reader declines more, namely text beyond ASCII and a line
 * without its line feed. It leaves its reply in one shared object, which the tests copy after each
 * successful read.
 */
import { describe, expect, it } from 'vitest';
import { plainReplyScan, readPlainReply, readPlainReplyAt } from './readPlainReply';

const PLAIN: Array<[string, string, { id: number; result: string }]> = [
  ['the ping\'s answer', '{"jsonrpc":"2.0","id":7,"result":"pong"}', { id: 7, result: 'pong' }],
  ['id 0 and an empty text', '{"jsonrpc":"2.0","id":0,"result":""}', { id: 0, result: '' }],
  ['a fifteen-digit id', '{"jsonrpc":"2.0","id":999999999999999,"result":"pong"}', { id: 999999999999999, result: 'pong' }],
  ['characters beyond ASCII, a lone surrogate included', '{"jsonrpc":"2.0","id":3,"result":"café ☕ 𝄞 \ud800"}', { id: 3, result: 'café ☕ 𝄞 \ud800' }],
  ['braces and spaces inside the text', '{"jsonrpc":"2.0","id":4,"result":"} {"}', { id: 4, result: '} {' }],
];

/**
 * Being declined does not mean being invalid: many rows are good JSON in a different shape. In the
 * row where the fixed parts run together, one quote would have to both open and close the text.
 * The text would start at 34 and end at 33, which the reader catches by comparing the two
 * positions.
 */
const NOT_PLAIN: Array<[string, string]> = [
  ['an escape in the text', '{"jsonrpc":"2.0","id":7,"result":"po\\"ng"}'],
  ['an escaped character', '{"jsonrpc":"2.0","id":7,"result":"p\\u006fng"}'],
  ['a control character in the text (no JSON)', '{"jsonrpc":"2.0","id":7,"result":"po\tng"}'],
  ['a quote that ends the text early', '{"jsonrpc":"2.0","id":7,"result":"a","error":{"code":1,"message":"x"}}'],
  ['a second member after the text', '{"jsonrpc":"2.0","id":7,"result":"a","error":"c"}'],
  ['an error reply', '{"jsonrpc":"2.0","id":7,"error":{"code":-32601,"message":"Method not found: x"}}'],
  ['a result that is no text', '{"jsonrpc":"2.0","id":7,"result":{"a":"b"}}'],
  ['a null result', '{"jsonrpc":"2.0","id":7,"result":null}'],
  ['a notification', '{"jsonrpc":"2.0","method":"event","params":{"type":"x"}}'],
  ['a leading zero (no JSON number)', '{"jsonrpc":"2.0","id":07,"result":"pong"}'],
  ['a negative id', '{"jsonrpc":"2.0","id":-7,"result":"pong"}'],
  ['a fractional id', '{"jsonrpc":"2.0","id":7.5,"result":"pong"}'],
  ['a text id', '{"jsonrpc":"2.0","id":"7","result":"pong"}'],
  ['an id past exact integers', '{"jsonrpc":"2.0","id":9999999999999999,"result":"pong"}'],
  ['no id', '{"jsonrpc":"2.0","id":,"result":"pong"}'],
  ['white space around', '{"jsonrpc":"2.0","id":7,"result":"pong"} '],
  ['a carriage return at the end', '{"jsonrpc":"2.0","id":7,"result":"pong"}\r'],
  ['text after the record', '{"jsonrpc":"2.0","id":7,"result":"pong"}{}'],
  ['another version', '{"jsonrpc":"1.0","id":7,"result":"pong"}'],
  ['members in another order', '{"id":7,"jsonrpc":"2.0","result":"pong"}'],
  ['the fixed parts run together', '{"jsonrpc":"2.0","id":7,"result":"}'],
  ['a cut line', '{"jsonrpc":"2.0","id":7,"result":"po'],
];

describe('readPlainReply', () => {
  it.each(PLAIN)('reads %s as the parser does', (_name, line, expected) => {
    expect(readPlainReply(line)).toEqual(expected);
    // Parsing the same line ties the expected values to the general parser, so a wrong table row
    // cannot pass unnoticed.
    expect(JSON.parse(line)).toEqual({ jsonrpc: '2.0', ...expected });
  });

  it.each(NOT_PLAIN)('leaves %s to the parser', (_name, line) => {
    expect(readPlainReply(line)).toBeNull();
  });
});

describe('readPlainReplyAt', () => {
  const ascii = PLAIN.filter(([, line]) => /^[\x20-\x7e]*$/.test(line));
  /** Reads the line at `start` of `chunk`; answers where it ended and what it read. */
  const readAt = (chunk: Buffer, start = 0) => {
    const end = readPlainReplyAt(chunk, start);
    // The spread takes a copy, since the next read overwrites `plainReplyScan`. A negative end
    // must be checked first: the object then still holds an earlier reply.
    return end < 0 ? null : { end, ...plainReplyScan };
  };

  it.each(ascii)('reads %s ended by its line feed', (_name, line, expected) => {
    const chunk = Buffer.from(`${line}\n`);
    expect(readAt(chunk)).toEqual({ end: chunk.length, ...expected });
  });

  // The table rows get a line feed so that they are declined for their own content and not for a
  // missing end.
  it.each<[string, string]>([
    ...NOT_PLAIN.map(([name, line]): [string, string] => [name, `${line}\n`]),
    ...PLAIN.filter((row) => !ascii.includes(row)).map(([name, line]): [string, string] => [name, `${line}\n`]),
    ['no line feed', '{"jsonrpc":"2.0","id":7,"result":"pong"}'],
    ['the end of a line and a whole one', '"}\n{"jsonrpc":"2.0","id":7,"result":"pong"}\n'],
    ['nothing', ''],
  ])('leaves %s to the text path', (_name, line) => {
    expect(readAt(Buffer.from(line, 'utf8'))).toBeNull();
  });

  it('reads a chunk of replies one after the other, up to one it does not read or one cut by the chunk', () => {
    // The order exercises the reuse of the last text: a repeat, a change of one letter at equal
    // length, a longer text, then an empty one. For the empty text no character is compared, so
    // only the length check (0 against 5) keeps `pongs` from being returned again.
    const texts = ['pong', 'pong', 'ping', 'pong', 'pongs', '', 'pong'];
    const lines = texts.map((text, id) => `{"jsonrpc":"2.0","id":${id},"result":"${text}"}\n`);
    for (const rest of ['{"jsonrpc":"2.0","id":9,"result":{"a":"b"}}\n', '{"jsonrpc":"2.0","id":9,"result":"po']) {
      const chunk = Buffer.from(lines.join('') + rest);
      const read: Array<{ id: number; result: string }> = [];
      let at = 0;
      for (let end = readPlainReplyAt(chunk, 0); end >= 0; end = readPlainReplyAt(chunk, at)) {
        read.push({ ...plainReplyScan });
        // Moves on only after a successful read, so when the loop ends `at` is the start of the
        // first line that was not read.
        at = end;
      }
      expect(read).toEqual(texts.map((result, id) => ({ id, result })));
      expect(chunk.toString('utf8', at)).toBe(rest);
    }
  });
});
