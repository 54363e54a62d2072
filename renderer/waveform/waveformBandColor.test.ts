/*
 * Pins the exact colours that the band helpers produce, from the rounding of a single channel to
 * the finished rgb text. The unified cases cover the three-band mix, the switch to six bands and
 * the fallback for a bucket without energy. Expected values depend on both the colour constants
 * and COLOR_POWER, so changing either means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { bucketColor, clampColor, sanitizeBand, unifiedBucketColor, unifiedBucketColorString } from './waveformBandColor';

describe('band colour helpers', () => {
  it.each([
    [255.6, 255],
    [-3, 0],
    [12.5, 13],
    [12.49, 12],
  ])('clampColor(%d) = %d', (n, expected) => expect(clampColor(n)).toBe(expected));

  it.each([
    [-0.1, 0],
    [Infinity, 0],
    [NaN, 0],
    [undefined, 0],
    [0.4, 0.4],
  ])('sanitizeBand(%s) = %s', (v, expected) => expect(sanitizeBand(v as number | undefined)).toBe(expected));
});

describe('unifiedBucketColor', () => {
  it('mixes toward the dominant band with the power of 2.5', () => {
    // Shares 0.5, 0.3 and 0.2 to the power 2.5 renormalise to about 0.725, 0.202 and 0.073, so red
    // is 184.8 + 16.2 + 2.9 = 204.
    expect(unifiedBucketColorString({ low: 0.5, mid: 0.3, high: 0.2 })).toBe('rgb(204, 103, 60)');
    expect(unifiedBucketColor({ low: 1, mid: 1, high: 1 })).toEqual([125, 157, 118]);
  });

  it('uses the six bands when any is present', () => {
    // low: 1 has no effect here: one defined six-band field switches the whole mix, and three
    // equal bands average their reds (240 + 60 + 30) / 3 = 110.
    expect(unifiedBucketColor({ low: 1, mid: 0, high: 0, freqLowMid: 1, freqMid: 1, freqHigh: 1 })).toEqual([110, 217, 113]);
    expect(unifiedBucketColor({ low: 0, mid: 0, high: 0, freqAir: 2 })).toEqual([140, 80, 255]);
  });

  it.each([
    [{ low: 0, mid: 0, high: 0 }],
    [{ low: -1, mid: -2, high: -3 }],
    [{ low: NaN, mid: Infinity, high: 0 }],
    [{ low: 0, mid: 0, high: 0, freqSub: -1, freqLow: NaN }],
    [{}],
  ])('a bucket without usable energy %j takes the unified mid colour', (bucket) => {
    expect(unifiedBucketColorString(bucket)).toBe('rgb(80, 230, 60)');
  });

  it('returns a fresh triple each call', () => {
    const a = unifiedBucketColor({});
    // Writing into the result must not reach the shared colour constant.
    a[0] = 0;
    expect(unifiedBucketColor({})).toEqual([80, 230, 60]);
  });
});

describe('bucketColor', () => {
  it.each([
    [{ low: 0, mid: 0, high: 0 }, 'rgb(20, 140, 255)'],
    [{ low: 1, mid: 1, high: 1 }, 'rgb(92, 137, 182)'],
    [{ low: 2, mid: 1, high: 0 }, 'rgb(17, 154, 241)'],
  ])('%j → %s', (bucket, text) => expect(bucketColor(bucket)).toBe(text));
});
