import { describe, expect, it } from 'vitest';
import { encodeNoticeMessage, isNoticeMessage, noticeArgs, stashedNoticeMessage, type NoticeMessage } from './noticeMessage';

const roundTrip = (args: unknown[]) => {
  const text = encodeNoticeMessage('engine:event', args);
  expect(text).not.toBeNull();
  const message = JSON.parse(text!) as NoticeMessage;
  expect(message.notice).toBe('engine:event');
  return noticeArgs(message);
};

describe('notice messages', () => {
  // What the page gets is what the driver would hand it: plain records and arrays, every special
  // value in its place (checked strictly: -0 is not 0, an undefined key is there, in its order).
  it.each([
    ['an engine event', [{ type: 'waveform_ready', params: { peaks: [0, 0.5, -1], cue_id: 'c1', ok: true, note: null } }]],
    ['no arguments', []],
    ['an undefined argument', [undefined, 'x']],
    ['an undefined property, between others', [{ a: 1, b: undefined, c: 'x' }]],
    ['an array hole', [[1, , 3]], [[1, undefined, 3]]],
    ['NaN, the infinities and negative zero, deep', [{ level: Number.NaN, list: [Number.POSITIVE_INFINITY, { low: Number.NEGATIVE_INFINITY }], zero: -0 }]],
    ['an object without a prototype, as a plain record', [[[1, 2], []], Object.assign(Object.create(null), { a: 'b' })], [[[1, 2], []], { a: 'b' }]],
  ] as Array<[string, unknown[], unknown[]?]>)('carries %s as text that brings back the same value', (_name, args, expected = args) => {
    const back = roundTrip(args as unknown[]);
    expect(back).toStrictEqual(expected);
    const first = (expected as unknown[])[0];
    if (first && typeof first === 'object' && !Array.isArray(first)) expect(Object.keys((back as object[])[0])).toEqual(Object.keys(first));
  });

  it('puts a special value back as a property, even one named __proto__', () => {
    const value = JSON.parse('{"__proto__": 1, "x": 2}') as Record<string, unknown>;
    Object.defineProperty(value, '__proto__', { value: undefined, enumerable: true, writable: true, configurable: true });
    const [back] = roundTrip([value]) as [Record<string, unknown>];
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(back, '__proto__')).toEqual({ value: undefined, enumerable: true, writable: true, configurable: true });
    expect(back.x).toBe(2);
  });

  const selfReferring: Record<string, unknown> = {};
  selfReferring.self = selfReferring;
  let deep: unknown = 1;
  for (let i = 0; i < 70; i += 1) deep = [deep];
  it.each([
    ['a date', [new Date(0)]],
    ['a map', [new Map([[1, 2]])]],
    ['a typed array', [new Float32Array(2)]],
    ['a big integer', [1n]],
    ['a function', [{ run: () => undefined }]],
    ['a symbol', [Symbol('s')]],
    ['an object with toJSON', [{ toJSON: () => 'x' }]],
    ['a class instance', [new (class Point { x = 1 })()]],
    ['a value that refers to itself', [selfReferring]],
    ['a value nested deeper than the limit', [deep]],
  ])('leaves %s to the driver', (_name, args) => {
    expect(encodeNoticeMessage('x', args as unknown[])).toBeNull();
  });

  it('names a notice the driver left with the page', () => {
    const message = JSON.parse(stashedNoticeMessage('engine:event', 7));
    expect(isNoticeMessage(message)).toBe(true);
    expect(message).toEqual({ notice: 'engine:event', stash: 7 });
  });

  it.each([
    ['no arguments', { notice: 'x' }],
    ['specials that are not a list', { notice: 'x', args: [null], specials: 'NaN' }],
    ['an unknown special', { notice: 'x', args: [null], specials: [[[0], 'Date']] }],
    ['a special on a path that is not there', { notice: 'x', args: [{}], specials: [[[0, 'a', 'b'], 'NaN']] }],
    ['an empty path', { notice: 'x', args: [null], specials: [[[], 'NaN']] }],
  ])('refuses a message with %s', (_name, message) => {
    expect(noticeArgs(message as unknown as NoticeMessage)).toBeNull();
  });
});
