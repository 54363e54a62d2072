import { describe, expect, it } from 'vitest';
import { readPlainRequest } from './readPlainRequest';

describe('readPlainRequest', () => {
  it.each([
    ['the host\'s ping', '{"jsonrpc":"2.0","id":7,"method":"engine.ping","params":{}}', { id: 7, method: 'engine.ping' }],
    ['id 0', '{"jsonrpc":"2.0","id":0,"method":"engine.get_state","params":{}}', { id: 0, method: 'engine.get_state' }],
    ['a fifteen-digit id', '{"jsonrpc":"2.0","id":999999999999999,"method":"ltc.input.status","params":{}}', { id: 999999999999999, method: 'ltc.input.status' }],
  ])('reads %s', (_name, text, expected) => {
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

  it.each([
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
  ])('leaves %s to the parser', (_name, text) => {
    expect(readPlainRequest(text)).toBeNull();
  });
});
