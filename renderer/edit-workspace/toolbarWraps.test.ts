/*
 * Checks separatorsAtRowBreaks with hand-made item boxes, naming for each layout the indexes of
 * the separators that stand at a row break.
 */
import { describe, expect, it } from 'vitest';
import { separatorsAtRowBreaks } from './toolbarWraps';

const g = (middle: number) => ({ separator: false, middle });
const s = (middle: number) => ({ separator: true, middle });

describe('separators at row breaks', () => {
  // Middles 22 and 60 lie 38 apart and count as two rows, while 22 and 25.5 differ by 3.5, under
  // the limit of 8.
  it.each([
    ['one row', [g(22), s(22), g(23), s(22), g(22)], []],
    ['the last group wrapped: the separator ends the first row', [g(22), s(22), g(22), s(22), g(60)], [3]],
    ['the separator itself wrapped and starts the second row', [g(22), s(60), g(60)], [1]],
    ['three rows', [g(22), s(22), g(60), s(60), g(98)], [1, 3]],
    ['a separator with no group after it', [g(22), s(22)], [1]],
    ['a leading separator', [s(22), g(22)], [0]],
    ['a taller field beside buttons stays one row', [g(22), s(22), g(25.5)], []],
  ])('%s', (_name, items, expected) => {
    expect(separatorsAtRowBreaks(items)).toEqual(expected);
  });
});
