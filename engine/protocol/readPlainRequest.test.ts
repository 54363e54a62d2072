/*
 * Exercises a quick reader for requests of one fixed shape, in its text form and in its byte form.
 * Two shared tables drive both: requests it must read, and requests it must decline, with null
 * from the text form and -1 from the byte form. The byte form leaves its result in the shared
 * `plainRequestScan`, so the tests copy that record before the next read. Runs of changing names
 * and lines cut at each length check that neither an earlier name nor bytes past the given end
 * leak into a result.
 */
import { describe, expect, it } from 'vitest';
import { plainRequestScan, readPlainRequest, readPlainRequestAt } from './readPlainRequest';

const PLAIN: Array<[string, string, { id: number; method: string }]> = [
  ['the host\'s ping', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}', { id: 7, method: 'engine.ping' }],
  ['id 0', '{"jsonrpc":"2.0","id":0,"method":"engine.get_state","params":{}}', { id: 0, method: 'engine.get_state' }],
  ['a fifteen-digit id', '{"jsonrpc":"2.0","id":999999999999999,"method":"ltc.input.status","params":{}}', { id: 999999999999999, method: 'ltc.input.status' }],
];

/**
 * Being declined does not make a request wrong: several of these are valid JSON that only differs
 * from the one accepted shape. Others, such as the id `07` or the cut line, are not JSON at all.
 */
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
    // The reader does not return the params, so the parser's are compared with the empty record
    // that the accepted shape implies.
    expect({ id: parsed.id, method: parsed.method, params: parsed.params }).toEqual({ ...expected, params: {} });
  });

  it('reads each name of a run of requests, the same or changed, of the same length or not', () => {
    // The order matters: a repeat, then another name of the same length (`engine.ping` and
    // `engine.pong` have 11 characters each), then a longer one, the first again, and a single
    // letter. A name remembered from the line before would show up as a wrong entry.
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

describe('readPlainRequestAt', () => {
  /** Reads the line at `start` of the first `end` bytes; answers where it ended and what it read. */
  const readAt = (bytes: Buffer, start: number, end: number) => {
    const lineEnd = readPlainRequestAt(bytes, start, end);
    // The spread copies the shared record, so the answer stays as it is when a later read changes
    // it.
    return lineEnd < 0 ? null : { lineEnd, ...plainRequestScan };
  };
  /** The bytes of one read: the text, then stale bytes of an earlier read past the count, as the reused buffer holds them. */
  const read = (text: string) => {
    // The stale tail could finish a cut line and also holds a whole plain request, so reading past
    // the count would give a false success. The count is taken in bytes because a character such
    // as "ï" takes two in UTF-8.
    const bytes = Buffer.from(text, 'utf8');
    return [Buffer.concat([bytes, Buffer.from('"}\n{"jsonrpc":"2.0","id":1,"method":"x","params":{}}\n')]), bytes.length] as const;
  };

  it.each(PLAIN)('reads %s ended by its line feed', (_name, text, expected) => {
    const [bytes, count] = read(`${text}\n`);
    // The answer is the position just past the line feed, which here is the whole count.
    expect(readAt(bytes, 0, count)).toEqual({ lineEnd: count, ...expected });
  });

  it.each<[string, string]>([
    ...NOT_PLAIN.map(([name, text]): [string, string] => [name, `${text}\n`]),
    ['no line feed', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}'],
    ['a carriage return before the line feed', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}\r\n'],
    ['the end of a line and a whole one', '}\n{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}\n'],
    ['a name that is not ASCII', '{"jsonrpc":"2.0","id":7,"method":"engine.pïng","params":{}}\n'],
    ['the fixed parts only', '{"jsonrpc":"2.0","id":","params":{}}\n'],
    ['nothing', ''],
  ])('leaves %s to the text path', (_name, text) => {
    const [bytes, count] = read(text);
    expect(readAt(bytes, 0, count)).toBeNull();
  });

  it('never reads past the end of the read, where the bytes of an earlier read would finish the line', () => {
    const whole = Buffer.from('{"jsonrpc":"2.0","id":12,"method":"engine.ping","params":{}}\n');
    // Once with the name read last (compared), once with a new one (scanned).
    for (const known of [true, false]) {
      for (let cut = 0; cut < whole.length; cut += 1) {
        // This request is 54 bytes long with its line feed, so it is read in full and leaves
        // "other" as the last name. It is repeated before each cut so that `engine.ping` is new
        // each time.
        if (!known) readPlainRequestAt(Buffer.from('{"jsonrpc":"2.0","id":1,"method":"other","params":{}}\n'), 0, 54);
        // The bytes after the cut are still in the buffer and would complete the line. Even the
        // last cut, which lacks only the line feed, must be declined.
        expect(readPlainRequestAt(whole, 0, cut)).toBe(-1);
      }
    }
    // The same buffer is read once the end covers it all, so only the end made the difference
    // above.
    expect(readPlainRequestAt(whole, 0, whole.length)).toBe(whole.length);
  });

  it('reads a run of lines in one read, each from where the last ended, up to one that is not plain', () => {
    const names = ['engine.ping', 'engine.ping', 'engine.pong', 'engine.get_state', 'engine.ping', 'a', 'engine.ping'];
    const lines = names.map((name, id) => `{"jsonrpc":"2.0","id":${id},"method":"${name}","params":{}}\n`);
    // Seven plain lines, then one whose params have a member, then a plain one again that the loop
    // must not reach.
    const [bytes, count] = read(`${lines.join('')}{"jsonrpc":"2.0","id":9,"method":"cue.go","params":{"id":"a"}}\n${lines[0]}`);
    const found: Array<{ id: number; method: string }> = [];
    let at = 0;
    // A declined line gives -1 and leaves `at` at its start, from where another reader could take
    // over.
    for (let end = readPlainRequestAt(bytes, at, count); end >= 0; end = readPlainRequestAt(bytes, at, count)) {
      found.push({ ...plainRequestScan });
      at = end;
    }
    expect(found).toEqual(names.map((method, id) => ({ id, method })));
    // The first 30 bytes at `at` belong to the request with id 9, so nothing of the declined line
    // was consumed.
    expect(bytes.toString('utf8', at, at + 30)).toBe('{"jsonrpc":"2.0","id":9,"metho');
  });

  it('reads the names of a run of reads, as text and as bytes in turn, each as it is', () => {
    const names = ['engine.ping', 'engine.ping', 'engine.pong', 'engine.get_state', 'engine.ping', 'a', 'engine.ping'];
    // Even ids go through the bytes and odd ones through the text, so each form follows a read by
    // the other.
    const read = names.map((name, id) => {
      const text = `{"jsonrpc":"2.0","id":${id},"method":"${name}","params":{}}`;
      if (id % 2 === 1) return readPlainRequest(text);
      // The text is plain ASCII, so its length plus one for the line feed is also the length in
      // bytes.
      return readPlainRequestAt(Buffer.from(`${text}\n`), 0, text.length + 1) < 0 ? null : { ...plainRequestScan };
    });
    expect(read).toEqual(names.map((method, id) => ({ id, method })));
    // A name of the last one's length that differs from it in a character it may not hold.
    const odd = Buffer.from('{"jsonrpc":"2.0","id":1,"method":"engine.pin\\","params":{}}\n');
    // The name `engine.pin\` has 11 characters, like the `engine.ping` read just before, and
    // differs only in the last.
    expect(readPlainRequestAt(odd, 0, odd.length)).toBe(-1);
  });
});
