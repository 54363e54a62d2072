/*
 * Checks the conversions between media time and pixels in a zoomed view, mostly with a view of
 * 1000–3000 ms drawn 200 px wide, where 1 px is 10 ms. Empty views and zero widths must give fixed
 * results and never a division by zero.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTimeMs,
  isTimeMsInViewport,
  timeMsToViewportRatio,
  timeMsToXInViewport,
  xToTimeMsInViewport,
} from './waveformViewport';

describe('view mapping', () => {
  it('maps time to x clamped to the view', () => {
    expect(timeMsToXInViewport(500, 1000, 3000, 200)).toBe(0);
    expect(timeMsToXInViewport(2000, 1000, 3000, 200)).toBe(100);
    expect(timeMsToXInViewport(9000, 1000, 3000, 200)).toBe(200);
    expect(timeMsToXInViewport(2000, 3000, 3000, 200)).toBe(0);
    expect(timeMsToXInViewport(2000, 1000, 3000, 0)).toBe(0);
  });

  it('maps x to time clamped to the view, and an empty view to its start', () => {
    expect(xToTimeMsInViewport(250, 1000, 3000, 200)).toBe(3000);
    expect(xToTimeMsInViewport(-10, 1000, 3000, 200)).toBe(1000);
    // 50 of 200 px is a quarter of the 2000 ms span, so 1000 + 500.
    expect(xToTimeMsInViewport(50, 1000, 3000, 200)).toBe(1500);
    expect(xToTimeMsInViewport(50, 2000, 2000, 200)).toBe(2000);
    expect(xToTimeMsInViewport(50, 1000, 3000, 0)).toBe(1000);
  });

  it('tells off-view times with the unclamped ratio', () => {
    // (500 - 1000) / 2000 = -0.25. The pixel mapping gives 0 for this same time, so only the ratio
    // shows that it lies before the view.
    expect(timeMsToViewportRatio(500, 1000, 3000)).toBe(-0.25);
    expect(timeMsToViewportRatio(4000, 1000, 3000)).toBe(1.5);
    expect(timeMsToViewportRatio(4000, 3000, 3000)).toBe(0);
  });

  it('includes both view edges and nothing of an empty view', () => {
    expect(isTimeMsInViewport(1000, 1000, 3000)).toBe(true);
    expect(isTimeMsInViewport(3000, 1000, 3000)).toBe(true);
    expect(isTimeMsInViewport(3001, 1000, 3000)).toBe(false);
    // An empty view does not even contain its own start.
    expect(isTimeMsInViewport(1000, 1000, 1000)).toBe(false);
  });
});

describe('clampTimeMs', () => {
  // A duration of 0 sets no upper limit, so 99999 passes through, but negative times still become
  // 0.
  it.each([
    [-5, 1000, 0],
    [1500, 1000, 1000],
    [400, 1000, 400],
    [-5, 0, 0],
    [99999, 0, 99999],
  ])('clampTimeMs(%d, %d) = %d', (t, d, expected) => {
    expect(clampTimeMs(t, d)).toBe(expected);
  });
});
