import { describe, expect, it } from 'vitest';
import { readPlainRequest, readPlainRequestLine } from './readPlainRequest';

const PLAIN: Array<[string, string, { id: number; method: string }]> = [
  ['the host\'s ping', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}', { id: 7, method: 'engine.ping' }],
  ['id 0', '{"jsonrpc":"2.0","id":0,"method":"engine.get_state","params":{}}', { id: 0, method: 'engine.get_state' }],
  ['a fifteen-digit id', '{"jsonrpc":"2.0","id":999999999999999,"method":"ltc.input.status","params":{}}', { id: 999999999999999, method: 'ltc.input.status' }],
];

const NOT_PLAIN: Array<[string, string]> = [
  ['params with members', '{"jsonrpc":"2.0","id":7,"method":"cue.go","params":{"id":"a"}}'],
  ['no params', '{"jsonrpc":"2.0","id":7,"method":"engine.ping"}'],
  ['null params', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":null}'],
  ['a leading zero (no JSON number)', '{"jsonrpc":"2.0","id":07,"method":"engine.ping","params":{}}'],
  ['a negative id', '{"jsonrpc":"2.0","id":-7,"method":"engine.ping","params":{}}'],
  ['a fractional id', '{"jsonrpc":"2.0","id":7.5,"method":"engine.ping","params":{}}'],
  ['a text id', '{"jsonrpc":"2.0","id":"7","method":"engine.ping","params":{}}'],
  ['an id past exact integers', '{"jsonrpc":"2.0","id":9999999999999999,"method":"engine.ping","params":{}}'],
  ['no id', '{"jsonrpc":"2.0","id":,"method":"engine.ping","params":{}}'],
  ['an escape in the name', '{"jsonrpc":"2.0","id":7,"method":"engine.p\\u0069ng","params":{}}'],
  ['a quote that ends the name early', '{"jsonrpc":"2.0","id":7,"method":"a","b":"c","params":{}}'],
  ['an empty name', '{"jsonrpc":"2.0","id":7,"method":"","params":{}}'],
  ['white space around', ' {"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}'],
  ['text after the record', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}{}'],
  ['another version', '{"jsonrpc":"1.0","id":7,"method":"engine.ping","params":{}}'],
  ['members in another order', '{"id":7,"jsonrpc":"2.0","method":"engine.ping","params":{}}'],
  ['a cut line', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{'],
];

describe('readPlainRequest', () => {
  it.each(PLAIN)('reads %s', (_name, text, expected) => {
    expect(readPlainRequest(text)).toEqual(expected);
    // Whatever it reads, the parser reads alike.
    const parsed = JSON.parse(text);
    expect({ id: parsed.id, method: parsed.method, params: parsed.params }).toEqual({ ...expected, params: {} });
  });

  it('reads each name of a run of requests, the same or changed, of the same length or not', () => {
    const names = ['engine.ping', 'engine.ping', 'engine.pong', 'engine.get_state', 'engine.ping', 'a', 'engine.ping'];
    const read = names.map((name, id) => readPlainRequest(`{"jsonrpc":"2.0","id":${id},"method":"${name}","params":{}}`));
    expect(read).toEqual(names.map((method, id) => ({ id, method })));
    // A name that differs from the last in a character it may not hold is still refused.
    expect(readPlainRequest('{"jsonrpc":"2.0","id":1,"method":"engine.pin\\","params":{}}')).toBeNull();
  });

  it.each(NOT_PLAIN)('leaves %s to the parser', (_name, text) => {
    expect(readPlainRequest(text)).toBeNull();
  });
});

describe('readPlainRequestLine', () => {
  /** The bytes of one read: the line, then stale bytes of an earlier read past the count, as the reused buffer holds them. */
  const read = (text: string) => {
    const line = Buffer.from(text, 'utf8');
    return [Buffer.concat([line, Buffer.from('"}\n{"jsonrpc":"2.0","id":1,"method":"x","params":{}}\n')]), line.length] as const;
  };

  it.each(PLAIN)('reads %s ended by its line feed', (_name, text, expected) => {
    expect(readPlainRequestLine(...read(`${text}\n`))).toEqual(expected);
  });

  it.each<[string, string]>([
    ...NOT_PLAIN.map(([name, text]): [string, string] => [name, `${text}\n`]),
    ['no line feed', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}'],
    ['a carriage return before the line feed', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}\r\n'],
    ['two lines', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}\n{"jsonrpc":"2.0","id":8,"method":"engine.ping","params":{}}\n'],
    ['a line and the start of the next', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}\n{"jsonrpc"'],
    ['the end of a line and a whole one', '}\n{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}\n'],
    ['a name that is not ASCII', '{"jsonrpc":"2.0","id":7,"method":"engine.pïng","params":{}}\n'],
    ['the fixed parts only', '{"jsonrpc":"2.0","id":","params":{}}\n'],
    ['nothing', ''],
  ])('leaves %s to the text path', (_name, text) => {
    expect(readPlainRequestLine(...read(text))).toBeNull();
  });

  it('reads the names of a run of reads, as text and as bytes in turn, each as it is', () => {
    const names = ['engine.ping', 'engine.ping', 'engine.pong', 'engine.get_state', 'engine.ping', 'a', 'engine.ping'];
    const read = names.map((name, id) => {
      const text = `{"jsonrpc":"2.0","id":${id},"method":"${name}","params":{}}`;
      return id % 2 === 0 ? readPlainRequestLine(Buffer.from(`${text}\n`), text.length + 1) : readPlainRequest(text);
    });
    expect(read).toEqual(names.map((method, id) => ({ id, method })));
    // A name of the last one's length that differs from it in a character it may not hold.
    const odd = Buffer.from('{"jsonrpc":"2.0","id":1,"method":"engine.pin\\","params":{}}\n');
    expect(readPlainRequestLine(odd, odd.length)).toBeNull();
  });
});
