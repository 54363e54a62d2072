/*
 * Checks that anything thrown becomes one error record: error objects keep message and stack,
 * other values become text.
 */
import { describe, expect, it } from 'vitest';
import { serializeError } from './serializeError';

describe('serializeError', () => {
  it('keeps an error object with its stack', () => {
    const error = new TypeError('bad cue');
    // Passing 42 as the time replaces the `Date.now()` default, so the whole record can be
    // compared.
    expect(serializeError(error, 'main', 'exception', 42)).toEqual({ message: 'bad cue', source: 'main', type: 'exception', timestamp: 42, stack: error.stack });
  });

  it.each([
    ['plain text', 'engine went away', 'engine went away'],
    ['a record', { code: 5 }, '{"code":5}'],
    ['a number', 7, '7'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
  ])('writes %s as text, without a stack', (_label, value, message) => {
    const entry = serializeError(value, 'renderer', 'unhandledrejection', 1);
    expect(entry).toEqual({ message, source: 'renderer', type: 'unhandledrejection', timestamp: 1 });
  });

  it('survives a value that cannot be printed as JSON', () => {
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on the self-reference, so the text comes from `String(value)`.
    cyclic.self = cyclic;
    expect(serializeError(cyclic, 'main', 'exception', 1).message).toBe('[object Object]');
  });
});
