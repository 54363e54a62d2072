/*
 * Covers the ruler from end to end: choosing an interval for a zoom, placing ticks at its
 * multiples, and labelling them.
 */
import { describe, expect, it } from 'vitest';
import { buildWaveformTicks, chooseWaveformTickInterval, formatDuration, formatWaveformTimeLabel } from './waveformTicks';

describe('chooseWaveformTickInterval', () => {
  // The wanted interval is the time that 60 px covers, raised to the next listed step: 60000 / 600
  // × 60 = 6000 becomes 10000. The second row wants 120000, beyond the list, and gets the largest
  // step, 60000.
  it.each([
    [60000, 600, 0, 60000, 10000],
    [600000, 300, 0, 600000, 60000],
    [10000, 1000, 0, 10000, 1000],
    // a zoomed view of a long file uses the view's span, not the file's
    [600000, 600, 0, 6000, 1000],
    [10000, 1000, 5000, 5000, 0],
    [0, 1000, 0, 0, 0],
    [10000, 0, 0, 10000, 0],
  ])('duration %d over %d px, view %d–%d → %d', (d, w, s, e, expected) => {
    expect(chooseWaveformTickInterval(d, w, s, e)).toBe(expected);
  });

  it('defaults the view to the whole media', () => {
    expect(chooseWaveformTickInterval(60000, 600)).toBe(10000);
  });
});

describe('buildWaveformTicks', () => {
  it('places ticks on multiples of the interval inside the view, ends included', () => {
    // The first tick is the first multiple at or after 2300, not 2300 itself.
    expect(buildWaveformTicks(2300, 17100, 5000)).toEqual([5000, 10000, 15000]);
    expect(buildWaveformTicks(0, 10000, 1000)).toHaveLength(11);
    expect(buildWaveformTicks(0, 10000, 0)).toEqual([]);
  });
});

describe('formatWaveformTimeLabel', () => {
  // Times round to the nearest second, minutes run past 59 without an hours part, and negative
  // times show as zero.
  it.each([
    [0, '0:00'],
    [1499, '0:01'],
    [1500, '0:02'],
    [59500, '1:00'],
    [61499, '1:01'],
    [599999, '10:00'],
    [3600000, '60:00'],
    [3725000, '62:05'],
    [-5000, '0:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(formatWaveformTimeLabel(ms)).toBe(text);
    expect(formatDuration(ms)).toBe(text);
  });
});
