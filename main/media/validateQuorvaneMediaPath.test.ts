/*
 * Runs the path check over a table of inputs, where null means accepted and a string is the exact
 * reason for refusal, then fixes which reason wins when a path breaks several rules.
 */
import { describe, expect, it } from 'vitest';
import { validateQuorvaneMediaPath } from './validateQuorvaneMediaPath';

describe('validateQuorvaneMediaPath', () => {
  // `C:intro.mp4` passes the colon check, because the drive's own colon is cut off first, and is
  // refused only for lacking a slash after it.
  it.each([
    ['/Users/ana/show/intro.mp4', null],
    ['C:\\Shows\\intro.mp4', null],
    ['C:/Shows/intro.mp4', null],
    ['\\\\server\\share\\intro.mp4', null],
    ['', 'missing path'],
    ['/show/../etc/passwd', 'path traversal'],
    ['/show/intro..final.mp4', 'path traversal'],
    ['relative/intro.mp4', 'path must be absolute'],
    ['C:intro.mp4', 'path must be absolute'],
    ['/show/clip:2.mp4', 'invalid characters'],
    ['C:\\Shows\\intro.mp4:hidden', 'invalid characters'],
    ['http://example.com/a.mp4', 'invalid characters'],
    ['/show/what?.mp4', 'invalid characters'],
    ['/show/a*.mp4', 'invalid characters'],
    ['/show/<a>.mp4', 'invalid characters'],
    ['/show/a"b.mp4', 'invalid characters'],
    ['/show/a|b.mp4', 'invalid characters'],
    ['/show/a\u0000.mp4', 'invalid characters'],
    ['/show/line\nbreak.mp4', 'invalid characters'],
  ])('%j → %s', (input, expected) => {
    expect(validateQuorvaneMediaPath(input)).toBe(expected);
  });

  // `../a:b` breaks all three rules and `a?b` the last two, so each shows which check answers
  // first.
  it('checks traversal before characters, and characters before absoluteness', () => {
    expect(validateQuorvaneMediaPath('../a:b')).toBe('path traversal');
    expect(validateQuorvaneMediaPath('a?b')).toBe('invalid characters');
  });
});
