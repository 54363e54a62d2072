/*
 * Checks which zoom level is picked for a view and how its buckets are cut, timed and given
 * frequency bands. Level numbers rise as buckets get finer in the main fixture, and selection
 * compares how many buckets fit the view with a target that grows with the pixel width. Later
 * groups pair waveform levels with frequency levels, take levels from a channel lane or the
 * combined list, and spread buckets over a known duration.
 */
import { describe, expect, it } from 'vitest';
import { buildWaveformData } from './waveformData';
import { chooseFrequencyLevel, selectAnalysisBuckets, selectAnalysisLevel, selectWaveformLevel, toRenderBuckets } from './waveformLevels';
import type { WaveformLevel, WaveformSummaryBucket } from './waveformRecords';

const bucket = (peak: number, start = 0, end = 0): WaveformSummaryBucket => ({ peak, min: -peak, max: peak, rms: peak / 2, start_sample: start, end_sample: end });
/**
 * Buckets lie end to end from sample 0, each covering exactly the level's bucket size.
 */
const level = (n: number, size: number, count = 4): WaveformLevel => ({
  level: n,
  bucket_size_samples: size,
  buckets: Array.from({ length: count }, (_, i) => bucket(0.5, i * size, (i + 1) * size)),
});
/**
 * At 44100 Hz these buckets last about 372, 93, 23 and 5.8 ms, from coarsest to finest.
 */
const FOUR = [level(0, 16384), level(1, 4096), level(2, 1024), level(3, 256)];

describe('selectAnalysisLevel', () => {
  // 400 px wants 600 buckets. A 240000 ms view holds about 646 at level 0, which is enough; a
  // 60000 ms view holds 161 there but 646 at level 1. In 1000 ms even level 3 has only about 172,
  // so the finest is taken for want of a better one.
  it.each([
    [240000, 0],
    [60000, 1],
    [5000, 3],
    [1000, 3],
  ])('a %i ms view over 400 px takes level %i', (viewMs, expected) => {
    expect(selectAnalysisLevel(FOUR, viewMs, 400, 44100)?.level).toBe(expected);
  });

  it('rounds the target up from a half: 401 px wants 602 buckets', () => {
    // 602 buckets of 100 ms need a 60200 ms view; 601 buckets' worth falls back to the finer level.
    const levels = [level(0, 4410), level(1, 441)];
    expect(selectAnalysisLevel(levels, 60200, 401, 44100)?.level).toBe(0);
    // This view spans 601.5 of the coarse buckets, which would satisfy a target rounded down to
    // 601; the finer level shows that 602 is wanted.
    expect(selectAnalysisLevel(levels, 60150, 401, 44100)?.level).toBe(1);
  });

  // With the list reversed, taking the first level that fits by position would give level 3 for
  // the wide view.
  it('walks levels from the lowest number, whatever their order in the list', () => {
    expect(selectAnalysisLevel([...FOUR].reverse(), 240000, 400, 44100)?.level).toBe(0);
    expect(selectAnalysisLevel([...FOUR].reverse(), 1000, 400, 44100)?.level).toBe(3);
  });

  it.each([
    ['no width', FOUR, 1000, 0],
    ['no view', FOUR, 0, 400],
    ['a view that is not a number', FOUR, NaN, 400],
    ['no levels', [], 1000, 400],
  ])('gives nothing for %s', (_, levels, viewMs, width) => {
    expect(selectAnalysisLevel(levels as WaveformLevel[], viewMs as number, width as number, 44100)).toBeUndefined();
  });

  // A rate of 0 gives no bucket duration to compare with the view, so the choice falls to the
  // finest level, even for a wide view that would otherwise take level 0.
  it('gives the single level whatever the zoom, and the finest when the sample rate is 0', () => {
    expect(selectAnalysisLevel([FOUR[1]], 10, 4000, 44100)).toBe(FOUR[1]);
    expect(selectAnalysisLevel(FOUR, 240000, 400, 0)).toBe(FOUR[3]);
  });
});

describe('chooseFrequencyLevel', () => {
  const f = (n: number) => ({ level: n, buckets: [] });
  // An exact match wins wherever it stands in the list. Otherwise a lower level is taken: 2 rather
  // than 5 for level 3, and 0 rather than 6 although both are three away. With only higher ones on
  // offer, 4 is taken before 6.
  it.each([
    [3, [1, 2, 5], 2],
    [3, [0, 6], 0],
    [3, [4, 3], 3],
    [3, [6, 4], 4],
  ])('waveform level %i with frequency levels %j takes %i', (wave, freq, expected) => {
    expect(chooseFrequencyLevel(level(wave, 256), freq.map(f))?.level).toBe(expected);
  });
  it('gives nothing without frequency levels', () => {
    expect(chooseFrequencyLevel(level(0, 256), [])).toBeUndefined();
    expect(chooseFrequencyLevel(level(0, 256), undefined)).toBeUndefined();
  });
});

describe('selectAnalysisBuckets', () => {
  // Ten buckets of 100 ms at 1000 Hz, with frequency energies on the matching level.
  const analysis = {
    metadata: { sample_rate: 1000, duration_ms: 1000 },
    waveform_levels: [level(0, 100, 10)],
    frequency_levels: [{ level: 0, buckets: Array.from({ length: 10 }, (_, i) => ({ sub: i, low: 0, low_mid: 0, mid: 0, high: 0, air: 1 })) }],
  };

  it('cuts to the view with one bucket of margin each side, timed and with the six bands', () => {
    const out = selectAnalysisBuckets(analysis, 300, 1, 300, 600, 1000)!;
    // The view from 300 to 600 ms covers the buckets starting at 300, 400 and 500; those at 200
    // and 600 are the margin.
    expect(out.map((b) => b.startMs)).toEqual([200, 300, 400, 500, 600]);
    // The three old bands all repeat the peak, while freq_sub is 2 because the first bucket
    // returned is number 2 of the level.
    expect(out[0]).toMatchObject({ peak: 0.5, low: 0.5, mid: 0.5, high: 0.5, min: -0.5, rms: 0.25, freq_sub: 2, freq_air: 1, endMs: 300 });
  });

  it('gives every bucket without a view, an empty list for a view past the end, nothing without levels', () => {
    expect(selectAnalysisBuckets(analysis, 300, 1)).toHaveLength(10);
    // An empty list says that there are levels but nothing in this view, which callers can tell
    // from undefined for no levels at all.
    expect(selectAnalysisBuckets(analysis, 300, 1, 1500, 1800, 1000)).toEqual([]);
    expect(selectAnalysisBuckets({ metadata: {} }, 300, 1)).toBeUndefined();
    expect(selectAnalysisBuckets(undefined, 300, 1)).toBeUndefined();
  });

  // The start of bucket 1 is sample 100, about 2.27 ms at the fallback rate; dividing by the given
  // 0 would make it infinite.
  it('uses 44100 Hz when the analysis gives a sample rate of 0', () => {
    const out = selectAnalysisBuckets({ ...analysis, metadata: { sample_rate: 0 } }, 300, 1)!;
    expect(out[1].startMs).toBeCloseTo((100 / 44100) * 1000, 9);
  });
});

describe('selectWaveformLevel', () => {
  const result = {
    metadata: { sample_rate: 44100 },
    waveform_levels: FOUR,
    channel_waveform_levels: [{ index: 1, combined: [level(7, 256)] }],
  };
  // Level 7 exists only in lane 1, so its number proves where the level came from. Channel 5 has
  // no lane and gets level 0 of the combined list.
  it('takes a channel\'s levels, and the combined ones for a channel no lane has', () => {
    const data = buildWaveformData(result);
    expect(selectWaveformLevel(data, 1000, 400, 'channel', 1)?.level).toBe(7);
    expect(selectWaveformLevel(data, 240000, 400, 'channel', 5)?.level).toBe(0);
    expect(selectWaveformLevel(data, 240000, 400)?.level).toBe(0);
  });
  // The record builder keeps a sample rate of 0 as it is, so the 0 reaches the selection, which
  // then cannot measure the buckets.
  it('with a media sample rate of 0 takes the highest-numbered level', () => {
    const data = buildWaveformData({ ...result, metadata: { sample_rate: 0 } });
    expect(selectWaveformLevel(data, 240000, 400)?.level).toBe(3);
  });
});

describe('toRenderBuckets', () => {
  // Times come from position alone: 1000 ms over 4 buckets is 250 ms each, whatever their sample
  // numbers say. A broken value is zeroed by itself and its neighbours in the bucket survive.
  it('spreads the buckets evenly over the duration and zeroes values that are not numbers', () => {
    const lvl = level(0, 100, 4);
    lvl.buckets[2] = { ...lvl.buckets[2], rms: Number.NaN, max: 'x' as unknown as number };
    const out = toRenderBuckets(lvl, 1000);
    expect(out.map((b) => [b.startMs, b.endMs])).toEqual([[0, 250], [250, 500], [500, 750], [750, 1000]]);
    expect(out[2]).toMatchObject({ rms: 0, max: 0, min: -0.5, peak: 0.5 });
  });
  // Here the answer is an empty list, not undefined, so the result can be looped over without a
  // check.
  it.each([
    ['no level', undefined, 1000],
    ['a level without buckets', { level: 0, bucket_size_samples: 100 } as WaveformLevel, 1000],
    ['no duration', level(0, 100), 0],
  ])('gives nothing for %s', (_, lvl, duration) => expect(toRenderBuckets(lvl, duration)).toEqual([]));
});
