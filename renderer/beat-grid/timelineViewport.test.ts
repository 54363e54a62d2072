/*
 * Checks the viewport arithmetic on worked numbers: the zoom and pan steps, the range text, and
 * the way from a wheel event to an intent and on to a new window. The step table calls the
 * functions while it is being built, so its rows hold finished results and the test body only
 * compares them.
 */
import { describe, expect, it } from 'vitest';
import {
  applyWaveformWheelIntent,
  formatViewportRange,
  panLeftViewport,
  panRightViewport,
  resolveWaveformWheelIntent,
  zoomInViewport,
  zoomOutViewport,
  zoomViewportByFactor,
} from './timelineViewport';

/**
 * Null passes through, so a missing range fails the comparison instead of throwing on a property
 * read.
 */
const range = (r: { viewStartMs: number; viewEndMs: number } | null) => r && [r.viewStartMs, r.viewEndMs];

describe('viewport steps', () => {
  // In the 1200 ms row, 1200 / 1.5 is 800, which the 1000 ms floor raises to 1000 around the
  // centre 1600, giving 1100..2100. On 500 ms of media that floor is wider than the media, so the
  // window becomes all of it.
  it.each([
    ['zoom in on the whole media', zoomInViewport(0, 60000, 60000), [10000, 50000]],
    ['zoom in on 1200 ms', zoomInViewport(1000, 2200, 60000), [1100, 2100]],
    ['zoom in on a 500 ms media', zoomInViewport(0, 500, 500), [0, 500]],
    ['zoom out', zoomOutViewport(25000, 35000, 60000), [22500, 37500]],
    ['zoom out near the start', zoomOutViewport(0, 40000, 60000), [0, 60000]],
    ['pan left to the start', panLeftViewport(1000, 11000, 60000), [0, 10000]],
    ['pan right at the end', panRightViewport(50000, 60000, 60000), [50000, 60000]],
    ['pan left, 2000..6000', panLeftViewport(2000, 6000, 10000), [1000, 5000]],
    ['pan right, 0..4000', panRightViewport(0, 4000, 10000), [1000, 5000]],
    ['pan left over a short media', panLeftViewport(0, 12000, 10000), [0, 10000]],
    ['factor zoom at the view start', zoomViewportByFactor(40000, 50000, 60000, 0.5, 40000), [40000, 45000]],
    ['factor zoom at the middle', zoomViewportByFactor(40000, 50000, 60000, 0.5, 45000), [42500, 47500]],
    ['factor zoom on a 0 ms span', zoomViewportByFactor(5, 5, 60000, 0.5, 5), [0, 60000]],
    ['factor zoom on a 0 ms media', zoomViewportByFactor(0, 10, 0, 0.5, 5), [0, 0]],
  ])('%s', (_label, result, expected) => {
    expect(range(result)).toEqual(expected);
  });

  // 3599600 ms rounds up to 3600 s, and minutes run past 59 because there is no hour part.
  it.each([[0, 95400, '0:00 \u2014 1:35'], [3599600, 3600000, '60:00 \u2014 60:00']])('range text of %s..%s', (a, b, text) => {
    expect(formatViewportRange(a, b)).toBe(text);
  });
});

describe('wheel intent', () => {
  it('zooms with Control or Command around the pointer time', () => {
    // 12000 ms over 600 px is 20 ms per pixel, so pixel 300 lies at 6000 ms; the factor is exp(100
    // * 0.008).
    const out = resolveWaveformWheelIntent({ deltaX: 0, deltaY: 100, ctrlKey: true }, 0, 12000, 600, 300);
    expect(out.kind === 'zoom' && [out.factor.toFixed(4), out.pointerTimeMs]).toEqual(['2.2255', 6000]);
    const inward = resolveWaveformWheelIntent({ deltaX: 0, deltaY: -100, metaKey: true }, 0, 12000, 600, 0);
    expect(inward.kind === 'zoom' && inward.factor.toFixed(4)).toBe('0.4493');
  });

  // The third and fourth rows sit on either side of the sideways threshold: 10 is more than 19 / 2
  // but not more than 20 / 2.
  it.each([
    [{ deltaX: 0, deltaY: 30, shiftKey: true }, { kind: 'pan', deltaMs: -600 }],
    [{ deltaX: 0, deltaY: 30 }, { kind: 'none' }],
    [{ deltaX: 10, deltaY: 19 }, { kind: 'pan', deltaMs: -200 }],
    [{ deltaX: 10, deltaY: 20 }, { kind: 'none' }],
  ])('%j', (event, intent) => {
    expect(resolveWaveformWheelIntent(event, 0, 12000, 600, 0)).toEqual(intent);
  });

  it('pans keeping the span and stops at either end', () => {
    expect(range(applyWaveformWheelIntent(1000, 3000, 10000, { kind: 'pan', deltaMs: -5000 }))).toEqual([0, 2000]);
    expect(range(applyWaveformWheelIntent(7000, 9000, 10000, { kind: 'pan', deltaMs: 5000 }))).toEqual([8000, 10000]);
    expect(applyWaveformWheelIntent(0, 1, 1, { kind: 'none' })).toBeNull();
  });
});
