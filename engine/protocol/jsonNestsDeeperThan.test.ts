/*
 * Checks the nesting scan against a table of text, limit and expected answer, with cases on both
 * sides of the limit and brackets or quotes hidden in strings. A last case goes far deeper than a
 * recursive walk could.
 */
import { describe, expect, it } from 'vitest';
import { jsonNestsDeeperThan } from './jsonNestsDeeperThan';

describe('jsonNestsDeeperThan', () => {
  it.each([
    ['a scalar', '42', 0, false],
    ['one record', '{"a":1}', 1, false],
    ['a record in a list', '[{"a":1}]', 1, true],
    ['exactly at the limit', `${'['.repeat(64)}${']'.repeat(64)}`, 64, false],
    ['one past the limit', `${'['.repeat(65)}${']'.repeat(65)}`, 64, true],
    ['brackets inside a string do not count', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote does not end the string', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash does', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['siblings are not nesting', '[[1],[2],[3]]', 2, false],
  ])('%s', (_name, text, limit, expected) => {
    expect(jsonNestsDeeperThan(text, limit)).toBe(expected);
  });

  it('measures 200,000 levels without recursing', () => {
    // The record is level 1, so the 64th bracket is level 65 and already decides the answer.
    expect(jsonNestsDeeperThan(`{"a":${'['.repeat(200_000)}${']'.repeat(200_000)}}`, 64)).toBe(true);
  });
});
