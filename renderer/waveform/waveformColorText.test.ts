/*
 * Covers the path from band energies to colour and from colour text to numbers and back. The first
 * half checks bucketColor, the no-energy fallback and the operator bands that choose a dominant
 * one. The second half checks which CSS texts are read, how they are shaded and how overrides
 * merge with the default palette.
 */
import { describe, expect, it } from 'vitest';
import { bucketColor, computeOperatorBandEnergy, dominantOperatorBand, freqLowMid, unifiedBucketColor } from './waveformBandColor';
import { DEFAULT_WAVEFORM_COLORS, mergeWaveformColors, parseCssColor, shadeCssColor } from './waveformColors';

describe('bucketColor', () => {
  it.each([
    [{ low: 1, mid: 1, high: 1 }, 'rgb(92, 137, 182)'],
    [{ low: 2, mid: 1, high: 0 }, 'rgb(17, 154, 241)'],
    [{ low: 0, mid: 0, high: 0 }, 'rgb(20, 140, 255)'],
  ])('%j is %s', (bucket, expected) => expect(bucketColor(bucket)).toBe(expected));
});

// The string stands for untyped input: it is sanitized to 0 like the NaN and the negatives, so the
// total is 0.
it.each([
  [{ low: 0, mid: 0, high: 0 }],
  [{ low: -1, mid: -2, high: -3 }],
  [{ low: NaN, mid: 'x' as unknown as number, high: 0 }],
])('unifiedBucketColor of no energy %j is the mid colour', (bucket) => {
  expect(unifiedBucketColor(bucket)).toEqual([80, 230, 60]);
});

describe('operator bands', () => {
  it('reads either spelling, the snake-case one first', () => {
    expect(freqLowMid({ freq_low_mid: 2, freqLowMid: 5 })).toBe(2);
    expect(freqLowMid({ freqLowMid: 5 })).toBe(5);
    // Spellings may be mixed inside one bucket, because each band is looked up separately: low is
    // freq_sub 1 plus freqLow 2.
    expect(computeOperatorBandEnergy({ freq_sub: 1, freqLow: 2, freq_mid: 3, freqAir: 4 })).toEqual({ low: 3, mid: 3, high: 4 });
  });
  // Equal mid and high give mid, the lower band. Infinity plus -Infinity is NaN, which counts as
  // 0, so mid wins the last row with 1.
  it.each([
    [{ freq_sub: 1, freq_mid: 1 }, 'low'],
    [{ freqMid: 2, freqHigh: 2 }, 'mid'],
    [{ freq_air: 0.1 }, 'high'],
    [{}, undefined],
    [{ freq_sub: Infinity, freq_low: -Infinity, freq_mid: 1 }, 'mid'],
  ])('%j is dominated by %s', (bucket, expected) => expect(dominantOperatorBand(bucket)).toBe(expected));
});

describe('parseCssColor', () => {
  // Channels above 255 and alpha above 1 are clamped, not refused, and rgb and rgba each work with
  // or without an alpha.
  it.each([
    ['#abc', { r: 170, g: 187, b: 204, a: 1 }],
    ['#74C0FC', { r: 116, g: 192, b: 252, a: 1 }],
    ['rgb(300, 0, 0)', { r: 255, g: 0, b: 0, a: 1 }],
    ['rgba(1,2,3,2)', { r: 1, g: 2, b: 3, a: 1 }],
    ['RGB ( 1.5 , 2 , 3 , 0.25 )', { r: 1.5, g: 2, b: 3, a: 0.25 }],
    ['rgba(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
  ])('%s', (text, expected) => expect(parseCssColor(text)).toEqual(expected));

  // Refused are hex with an alpha digit, colour names, percentages, signs, leading spaces and
  // numbers without a digit before the point.
  it.each(['#abcd', '#aabbccdd', 'red', 'rgb(10%, 0, 0)', 'rgb(-1, 0, 0)', ' #abc', 'rgb(.5, 0, 0)', ''])('%s gives nothing', (text) => {
    expect(parseCssColor(text)).toBeUndefined();
  });
});

describe('shadeCssColor', () => {
  // In the first row red goes from 116 to 116 + 139 × 0.25 = 150.75, rounded to 151. Amounts
  // beyond 1 or -1 act as full white or black, and alpha is kept.
  it.each([
    ['#74c0fc', 0.25, 'rgba(151, 208, 253, 1)'],
    ['#808080', -0.25, 'rgba(96, 96, 96, 1)'],
    ['rgba(0, 0, 0, 0.5)', 3, 'rgba(255, 255, 255, 0.5)'],
    ['#808080', -7, 'rgba(0, 0, 0, 1)'],
    ['red', 0.5, 'red'],
  ])('%s by %d is %s', (text, amount, expected) => expect(shadeCssColor(text, amount)).toBe(expected));
});

it('mergeWaveformColors changes only the keys given and never the defaults', () => {
  const merged = mergeWaveformColors({ bg: '#000' });
  expect(merged).toEqual({ ...DEFAULT_WAVEFORM_COLORS, bg: '#000' });
  expect(mergeWaveformColors()).not.toBe(DEFAULT_WAVEFORM_COLORS);
  // The shared defaults must still hold their own background after the merge above.
  expect(DEFAULT_WAVEFORM_COLORS.bg).toBe('#1a1d23');
});
