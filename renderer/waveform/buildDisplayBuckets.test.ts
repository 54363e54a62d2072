/*
 * Pins the output of the display bucket builder for both of its paths: source buckets passed
 * through one for one, and source buckets grouped once more are visible than the width allows.
 * Width decides which path a case takes, since the target is about 1.5 display buckets per pixel.
 * The first group uses even lists and rejected input; the second compares whole results for lists
 * with holes, broken numbers and missing end times.
 */
import { describe, expect, it } from 'vitest';
import { buildDisplayBuckets } from './buildDisplayBuckets';
import type { LegacyWaveformBucket } from './waveformRecords';

/**
 * Peaks cycle from 0 to 0.9, so the largest peak of a group shows which buckets it took in. Fields
 * in extra override the defaults.
 */
const plain = (count: number, extra: Partial<LegacyWaveformBucket> = {}): LegacyWaveformBucket[] =>
  Array.from({ length: count }, (_, i) => ({ peak: (i % 10) / 10, low: 0.1, mid: 0.2, high: 0.3, ...extra }));

describe('buildDisplayBuckets', () => {
  // A width of 100 px gives a target of 150: 1000 buckets are grouped down to it, while 120 are
  // below it and pass through.
  it.each([
    [1000, 150],
    [120, 120],
  ])('%i untimed buckets over 100 px give %i display buckets', (count, expected) => {
    // The view ends one bucket early so the included bucket just past it is still in the list.
    expect(buildDisplayBuckets(plain(count), count, 0, count - 1, 100)).toHaveLength(expected);
  });

  it('groups into spans covering the view, with the largest peak and the envelope of the group', () => {
    const buckets = plain(1000, { min: -0.2, max: 0.2, rms: 0.1 });
    buckets[5] = { ...buckets[5], min: -0.9, max: 0.6, rms: 0.4 };
    const out = buildDisplayBuckets(buckets, 10000, 0, 10000, 100);
    expect(out).toHaveLength(150);
    expect(out[0]).toMatchObject({ startMs: 0, min: -0.9, max: 0.6, peak: 0.5, low: 0.1, high: 0.3 });
    // 1000 buckets in 150 groups are 6.67 each, so the first group holds buckets 0 to 5: five with
    // rms 0.1 and one with 0.4. The mean is taken over squares, giving about 0.187.
    expect(out[0].rms).toBeCloseTo(Math.sqrt((5 * 0.01 + 0.16) / 6), 9);
    expect(out.at(-1)!.endMs).toBe(10000);
  });

  // The first bucket decides for the whole list, so bucket 3 loses its own envelope and gets one
  // from its peak of 0.3.
  it('is not enhanced when the first bucket lacks rms, even if later ones have it', () => {
    const buckets = plain(10);
    buckets[3] = { ...buckets[3], min: -1, max: 1, rms: 1 };
    const out = buildDisplayBuckets(buckets, 1000, 0, 1000, 100);
    expect(out[3]).toMatchObject({ min: -0.3, max: 0.3, rms: 0.15 });
  });

  it('passes six bands through one for one even when the list test fails, and drops them when grouping', () => {
    const buckets = plain(30).map((b, i) => (i === 0 ? { ...b, peak: 0.5, freq_mid: 0 } : b));
    // At 100 px the 30 buckets pass through and a band of 0 is kept; at 10 px the target is 15, so
    // they are grouped in pairs.
    expect(buildDisplayBuckets(buckets, 3000, 0, 3000, 100)[0]).toMatchObject({ freqMid: 0 });
    expect(buildDisplayBuckets(buckets, 3000, 0, 3000, 10)[0].freqMid).toBeUndefined();
    const banded = plain(30, { freq_sub: 1, freq_air: 3 });
    // Bands absent from the source buckets are summed as zero, hence a freqMid of 0 rather than
    // undefined.
    expect(buildDisplayBuckets(banded, 3000, 0, 3000, 10)[0]).toMatchObject({ freqSub: 1, freqAir: 3, freqMid: 0 });
  });

  it('keeps timed buckets\' own spans', () => {
    const timed = [0, 1, 2, 3].map((i) => ({ peak: 0.5, low: 0, mid: 0, high: 0, startMs: 100 + i * 100, endMs: 200 + i * 100 }));
    expect(buildDisplayBuckets(timed, 1000, 250, 450, 100).map((b) => [b.startMs, b.endMs])).toEqual([[200, 300], [300, 400], [400, 500]]);
    // Here no bucket starts before the view ends; in the next case no bucket ends after the view
    // starts.
    expect(buildDisplayBuckets(timed, 1000, 0, 90, 100)).toEqual([]);
    expect(buildDisplayBuckets(timed, 1000, 600, 900, 100)).toEqual([]);
  });

  // The NaN start is caught by the check that the end lies after the start, because any comparison
  // with NaN is false.
  it.each([
    ['no buckets', [], 1000, 0, 1000, 100],
    ['no duration', plain(4), 0, 0, 1000, 100],
    ['no width', plain(4), 1000, 0, 1000, 0],
    ['an end before the start', plain(4), 1000, 600, 500, 100],
    ['a view past the media', plain(4), 1000, 1200, 1500, 100],
    ['a view start that is not a number', plain(4), 1000, NaN, 500, 100],
  ])('gives an empty list for %s', (_, buckets, duration, start, end, width) => {
    expect(buildDisplayBuckets(buckets as LegacyWaveformBucket[], duration as number, start as number, end as number, width as number)).toEqual([]);
  });

  it('gives finite values when a bucket\'s rms is not a number', () => {
    const buckets = plain(4, { min: -0.5, max: 0.5, rms: 0.2 });
    buckets[1] = { ...buckets[1], rms: 'loud' as unknown as number };
    for (const b of buildDisplayBuckets(buckets, 1000, 0, 1000, 100)) expect(Number.isFinite(b.rms)).toBe(true);
  });
});

describe('grouped display buckets on uneven input', () => {
  // Low follows the peak at half its value, so a group's low must come from its loudest bucket.
  const b = (peak: number, extra: Partial<LegacyWaveformBucket> = {}): LegacyWaveformBucket => ({ peak, low: peak / 2, mid: 0.1, high: 0.2, ...extra });
  const e = (peak: number, min: unknown, max: unknown, rms: unknown, extra: Partial<LegacyWaveformBucket> = {}) =>
    b(peak, { min: min as number, max: max as number, rms: rms as number, ...extra });
  const bands = (v: number) => ({ freq_sub: v, freq_low: v, freq_low_mid: v, freq_mid: v, freq_high: v, freq_air: v });
  const six = (v: number, air = v) => ({ freqSub: v, freqLow: v, freqLowMid: v, freqMid: v, freqHigh: v, freqAir: air });
  // The bucket expected when a list has no envelope: min and max mirror the peak and rms is half
  // of it.
  const span = (startMs: number, endMs: number, peak: number) => ({ startMs, endMs, min: -peak, max: peak, rms: peak / 2, peak, low: peak / 2, mid: 0.1, high: 0.2 });
  // A missing bucket still counts in its group's averages; broken values count as zero.
  const withHole = [
    e(0.2, -0.2, 0.2, 0.1, bands(0.1)),
    undefined,
    e(0.9, -0.8, 0.7, 0.5, bands(0.3)),
    e(0.4, NaN, 'x', 0.2, bands(0.2)),
    e(0.1, -0.1, 0.1, Infinity, { ...bands(0.4), freq_air: NaN }),
    e(0.3, -0.3, 0.3, 0.2, bands(0.5)),
    e(0.6, -0.6, 0.5, 0.4, bands(0.6)),
  ] as LegacyWaveformBucket[];
  const timed = [0, 1, 2, 3, 4].map((i) => b(0.1 * (i + 1), { startMs: 100 * i, endMs: i === 4 ? undefined : 100 * i + 100 }));
  const plain20 = Array.from({ length: 20 }, (_, i) => b((i % 5) / 5));

  // In the first case 1 px gives two groups over seven buckets, split at 3. The hole stays in the
  // divisor: rms is the root of (0.01 + 0.25) / 3 and the bands are 0.4 / 3. In the third, the
  // view takes in buckets 4 to 13, which 3 px turns into five pairs.
  it.each([
    [
      'a hole and broken values, with bands',
      withHole, 700, 0, 700, 1,
      [
        { startMs: 0, endMs: 300, min: -0.8, max: 0.7, rms: 0.2943920288775949, peak: 0.9, low: 0.45, mid: 0.1, high: 0.2, ...six(0.13333333333333333) },
        { startMs: 300, endMs: 700, min: -0.6, max: 0.5, rms: 0.24494897427831783, peak: 0.6, low: 0.3, mid: 0.1, high: 0.2, ...six(0.42500000000000004, 0.32499999999999996) },
      ],
    ],
    ['timed buckets into one group, the last without an end', timed, 1000, 150, 800, 0.5, [span(100, 1000, 0.5)]],
    ['a view inside the media', plain20, 2000, 450, 1250, 3, [span(400, 600, 0.8), span(600, 800, 0.4), span(800, 1000, 0.8), span(1000, 1200, 0.2), span(1200, 1400, 0.6)]],
    ['bands broken in all but the first bucket', plain20.map((x, i) => ({ ...x, ...bands(i === 0 ? 0.5 : NaN) })), 2000, 0, 2000, 2, [span(0, 600, 0.8), span(600, 1300, 0.8), span(1300, 2000, 0.8)]],
  ])('%s', (_, buckets, duration, start, end, width, expected) => {
    expect(buildDisplayBuckets(buckets, duration, start, end, width)).toEqual(expected);
  });
});
