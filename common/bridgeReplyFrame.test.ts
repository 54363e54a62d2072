/*
 * Sends replies through the encoder and back through the decoder, checking both what arrives and
 * whether large texts left the JSON head. Joining the encoded parts stands in for the socket
 * message. The remaining cases cover a key that could alter a prototype, a reply JSON cannot
 * write, and damaged messages.
 */
import { describe, expect, it } from 'vitest';
import { decodeReplyMessage, encodeReplyMessage, RAW_TEXT_MIN_LENGTH } from './bridgeReplyFrame';

/**
 * Repeats whole units, so a surrogate pair is never cut. The eight code units of the `unicode`
 * sample give 8192 + 7 repeats, 65,592 in all, just over the threshold.
 */
const big = (unit: string) => unit.repeat(Math.ceil(RAW_TEXT_MIN_LENGTH / unit.length) + 7);
const dataUrl = `data:image/png;base64,${Buffer.alloc(786_432, 7).toString('base64')}`;
const unicode = big('é€😀漢\n"\\');

describe('bridge reply messages', () => {
  it.each([
    ['an image as a data URL', { ok: true, value: { dataUrl, error: null } }, true],
    ['a large text as the value itself', { ok: true, value: unicode }, true],
    ['several large fields among small ones, key order kept', { ok: true, value: { a: 1, first: unicode, b: 'x', second: dataUrl, c: null } }, true],
    ['a large text just at the threshold', { ok: true, value: 'q'.repeat(RAW_TEXT_MIN_LENGTH) }, true],
    ['a large text with a lone surrogate', { ok: true, value: { text: `${big('a')}\ud800z` } }, false],
    ['a large text nested deeper', { ok: true, value: { inner: { text: unicode }, list: [unicode] } }, false],
    ['an error reply with a large message', { ok: false, error: { message: unicode, code: -32000, data: { why: unicode } } }, false],
    ['a small reply', { ok: true, value: { dataUrl: 'data:,', error: null } }, false],
    ['an empty reply', { ok: true, value: undefined }, false],
  ])('carries %s unchanged', (_name, reply, split) => {
    const parts = encodeReplyMessage(42, reply);
    expect(parts.length > 1).toBe(split);
    const decoded = decodeReplyMessage(parts.join(''));
    // The expected value takes a JSON round trip too, since an undefined value has no place in the
    // message.
    expect(decoded).toEqual(JSON.parse(JSON.stringify({ id: 42, reply })));
    const value = (decoded!.reply as { value?: unknown }).value;
    // toEqual ignores key order, so the order is compared separately.
    if (value && typeof value === 'object') expect(Object.keys(value)).toEqual(Object.keys((reply as { value: object }).value));
  });

  it('never lets a field named __proto__ reach the prototype', () => {
    // JSON.parse makes `__proto__` an own field, where an object literal would set the prototype.
    const value = JSON.parse(`{"__proto__": ${JSON.stringify(unicode)}, "ok": 1}`);
    const decoded = decodeReplyMessage(encodeReplyMessage(1, { ok: true, value }).join(''))!;
    const out = (decoded.reply as { value: Record<string, unknown> }).value;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toBe(unicode);
  });

  it('throws what JSON throws for a reply it cannot carry', () => {
    const value: Record<string, unknown> = { text: unicode };
    // The encoder's copy is shallow, so the cycle is still there when the head is stringified.
    value.self = value;
    expect(() => encodeReplyMessage(1, { ok: true, value })).toThrow(TypeError);
  });

  // In the last two rows three characters follow the head, against declared lengths of 10 and 1:
  // the first runs past the end, the second leaves two unread.
  it.each([
    ['not JSON', '{nope'],
    ['no head length', 'abc'],
    ['a head length past the end', '999\n{"id":1}'],
    ['texts longer than the message', `${'{"id":1,"reply":{"ok":true,"value":""},"texts":[[null,10]]}'.length}\n{"id":1,"reply":{"ok":true,"value":""},"texts":[[null,10]]}abc`],
    ['texts shorter than the message', `${'{"id":1,"reply":{"ok":true,"value":""},"texts":[[null,1]]}'.length}\n{"id":1,"reply":{"ok":true,"value":""},"texts":[[null,1]]}abc`],
  ])('drops a message that is %s', (_name, text) => {
    expect(decodeReplyMessage(text)).toBeNull();
  });
});
