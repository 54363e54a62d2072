/*
 * Checks the range parser as a pure function of header text and file size, first on 1000 bytes and
 * then on an empty file.
 */
import { describe, expect, it } from 'vitest';
import { parseByteRange } from './parseByteRange';

describe('parseByteRange on a 1000-byte file', () => {
  // The pattern may match anywhere and takes the first pair, so `bytes=0-1,5-9` gives 0 to 1.
  // Unsatisfiable results keep their unclamped positions: `bytes=-0` starts at 1000 - 0 = 1000.
  it.each([
    ['bytes=0-', { kind: 'range', start: 0, end: 999 }],
    ['bytes=100-', { kind: 'range', start: 100, end: 999 }],
    ['bytes=990-2000', { kind: 'range', start: 990, end: 999 }],
    ['bytes=10-19', { kind: 'range', start: 10, end: 19 }],
    ['bytes=-100', { kind: 'range', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'range', start: 0, end: 999 }],
    ['bytes=-', { kind: 'range', start: 0, end: 999 }],
    ['bytes=0-1,5-9', { kind: 'range', start: 0, end: 1 }],
    ['items=1-2; bytes=3-4', { kind: 'range', start: 3, end: 4 }],
    ['bytes=1000-', { kind: 'unsatisfiable', start: 1000, end: 999 }],
    ['bytes=50-10', { kind: 'unsatisfiable', start: 50, end: 10 }],
    ['bytes=-0', { kind: 'unsatisfiable', start: 1000, end: 999 }],
    ['bytes=99999999999999999999-', { kind: 'unsatisfiable', start: 1e20, end: 999 }],
    ['bytes=abc', { kind: 'invalid' }],
    ['', { kind: 'invalid' }],
    ['0-100', { kind: 'invalid' }],
  ])('%j', (header, expected) => {
    expect(parseByteRange(header, 1000)).toEqual(expected);
  });

  // Here `bytes=-10` starts at 0, which already reaches the size of 0.
  it('every range on an empty file is unsatisfiable', () => {
    for (const header of ['bytes=0-', 'bytes=-10', 'bytes=-', 'bytes=0-0']) {
      expect(parseByteRange(header, 0).kind).toBe('unsatisfiable');
    }
  });
});
