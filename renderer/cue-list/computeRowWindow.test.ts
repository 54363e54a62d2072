/*
 * Checks computeRowWindow against a table of list sizes and scroll positions, covering whole
 * lists, clamping at both ends and unmeasured sizes.
 */
import { describe, expect, it } from 'vitest';
import { computeRowWindow, ROW_OVERSCAN, WINDOWED_FROM_ROWS } from './computeRowWindow';

describe('computeRowWindow', () => {
  // In the end-of-list case 300000 / 30 gives row 10000, one past the last, so the start is
  // clamped to 9999 before the margin is taken off.
  it.each([
    ['a short list whole', WINDOWED_FROM_ROWS, 5000, 600, 30, { start: 0, end: WINDOWED_FROM_ROWS }],
    ['the top of a long list', 10_000, 0, 600, 30, { start: 0, end: 20 + ROW_OVERSCAN }],
    ['the rows in view with a margin', 10_000, 3000, 600, 30, { start: 100 - ROW_OVERSCAN, end: 120 + ROW_OVERSCAN }],
    ['the end of a long list', 10_000, 30 * 10_000, 600, 30, { start: 9999 - ROW_OVERSCAN, end: 10_000 }],
    ['an unmeasured view as a tall one', 10_000, 0, 0, 30, { start: 0, end: 40 + ROW_OVERSCAN }],
    ['everything when no row height is known', 10_000, 0, 600, 0, { start: 0, end: 10_000 }],
  ])('renders %s', (_label, rows, scrollTop, viewHeight, rowHeight, expected) => {
    expect(computeRowWindow(rows, scrollTop, viewHeight, rowHeight)).toEqual(expected);
  });
});
