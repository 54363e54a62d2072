/*
 * Checks both answers of the notice conversion: JSON text that parses back to an equal value, or
 * null when JSON would change or refuse any part of the arguments.
 */
import { describe, expect, it } from 'vitest';
import { noticeAsJson } from './noticeText';

describe('noticeAsJson', () => {
  it.each([
    ['an engine event', [{ event: 'waveform_ready', params: { peaks: [0, 0.5, -1], cue_id: 'c1', ok: true, note: null } }]],
    ['no arguments', []],
    ['nested arrays and an object without a prototype', [[[1, 2], []], Object.assign(Object.create(null), { a: 'b' })]],
  ])('carries %s as text that parses back to it', (_name, args) => {
    const text = noticeAsJson(args);
    expect(text).not.toBeNull();
    expect(JSON.parse(text!)).toEqual(args);
  });

  // The object holds itself, so the walk over it ends only at the depth limit of 64. The null
  // comes back before JSON.stringify is called, which would throw on the cycle.
  const selfReferring: Record<string, unknown> = {};
  selfReferring.self = selfReferring;
  it.each([
    ['an undefined argument', [undefined]],
    ['an undefined property', [{ a: undefined }]],
    ['an array hole', [[1, , 3]]],
    ['NaN', [{ level: Number.NaN }]],
    ['an infinity', [Number.POSITIVE_INFINITY]],
    ['negative zero', [-0]],
    ['a date', [new Date(0)]],
    ['a map', [new Map([[1, 2]])]],
    ['a typed array', [new Float32Array(2)]],
    ['a big integer', [1n]],
    ['an object with toJSON', [{ toJSON: () => 'x' }]],
    ['a value that refers to itself', [selfReferring]],
  ])('leaves %s to the driver', (_name, args) => {
    // Negative zero shows why null is needed: JSON.stringify would write it as 0, losing the sign
    // without an error.
    expect(noticeAsJson(args as unknown[])).toBeNull();
  });
});
