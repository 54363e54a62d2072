/*
 * Pins how peak lists are scaled into 0..1 and when one is worth drawing, using small tables of
 * inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { hasUsableWaveformPeaks, normalizeWaveformPeaks } from './waveformPeaks';

describe('normalizeWaveformPeaks', () => {
  it.each([
    [[], []],
    [[0.2, 0.5], [0.2, 0.5]],
    [[2, 4], [0.5, 1]],
    [[-1, 0], [0, 0]],
    [[-0.3, 0.6], [0, 0.6]],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeWaveformPeaks(input)).toEqual(expected);
  });

  it('stretches a list above full scale to exactly 1 and clamps negatives', () => {
    // The divisor is the maximum, 1.3, so 0.5 becomes about 0.385.
    const [a, b] = normalizeWaveformPeaks([0.5, 1.3]);
    expect(a).toBeCloseTo(0.385, 3);
    expect(b).toBe(1);
    expect(normalizeWaveformPeaks([-2, 4])).toEqual([0, 1]);
  });
});

describe('hasUsableWaveformPeaks', () => {
  // The threshold is strict: a peak of exactly 0.001 doesn't count, but 0.0011 does.
  it.each([
    [undefined, false],
    [[], false],
    [[0, 0.001, 0.0005], false],
    [[0, 0.0011], true],
  ])('%j → %s', (peaks, expected) => {
    expect(hasUsableWaveformPeaks(peaks as number[] | undefined)).toBe(expected);
  });
});
