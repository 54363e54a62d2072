/*
 * Checks that pageDrawingSize rounds a box, holds it within the canvas and shrinks it to the pixel
 * bound.
 */
import { describe, expect, it } from 'vitest';
import { pageDrawingSize } from './MappedPageCanvas';

const CANVAS = { width: 1920, height: 1080 };

describe('pageDrawingSize', () => {
  // The widest rail rounds to 504 × 284, or 143136 pixels; scaling by √(90000 / 143136) ≈ 0.793
  // and flooring gives 399 × 225.
  it.each([
    ['a preview of the default rail: its own pixels', { width: 305, height: 171.6 }, { width: 305, height: 172 }],
    ['a preview of the widest rail: no more pixels than the page draws in a few milliseconds', { width: 504, height: 283.5 }, { width: 399, height: 225 }],
    ['a box larger than the canvas: the canvas, shrunk to the same bound', { width: 3000, height: 1688 }, { width: 400, height: 225 }],
    ['a box with no area: one pixel', { width: 0, height: 0 }, { width: 1, height: 1 }],
  ])('%s', (_name, box, size) => {
    const got = pageDrawingSize(box, CANVAS);
    expect(got).toEqual(size);
    expect(got.width * got.height).toBeLessThanOrEqual(400 * 225);
  });
});
