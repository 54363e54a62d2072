/*
 * These tests pin the pure functions that turn waveform data into something to draw: SVG path
 * strings, peak lists, display states, onset density and layer flags. Inputs are small literals or
 * come from two helpers, `bucket` and `lvl`, and no state passes between tests. The path tests
 * compare whole strings, so a change of spacing, point order or number formatting fails them even
 * when the picture stays the same.
 */
import { describe, expect, it } from 'vitest';
import { getWaveformDisplayState, getWaveformDisplayStateFromSources } from './waveformDisplayState';
import { computeOnsetDensityBuckets } from './waveformOnsetDensity';
import { getAnalysisWaveformPeaks, getAnalysisWaveformPeaksForMediaWindow, getDetailedWaveformPeaks, getWaveformPeaks } from './waveformPeaks';
import { getWaveformProfileDefaults, resolveWaveformLayers } from './waveformProfiles';
import { buildAsymmetricWaveformSvgPath, buildWaveformSvgPath } from './waveformSvgPath';
import type { LegacyWaveformBucket, WaveformLevel } from './waveformRecords';

describe('buildWaveformSvgPath', () => {
  // Columns are the peaks, the closed path and its open top edge. For [0, 1] a bar is 50 wide:
  // peak 0 lies on y 50, peak 1 rises to y 0, and the way back runs right to left along y 100 and
  // then y 50. NaN draws like 0, while an empty list gives empty strings.
  it.each([
    [[0.5], 'M0,25 L100,25 L100,75 L0,75 Z', 'M0,25 L100,25'],
    [[0, 1], 'M0,50 L50,50L50,0 L100,0 L100,100 L50,100 L50,50 L0,50 Z', 'M0,50 L50,50L50,0 L100,0'],
    [[], '', ''],
    [[NaN], 'M0,50 L100,50 L100,50 L0,50 Z', 'M0,50 L100,50'],
  ])('%j', (peaks, path, outline) => {
    // The placeholder is the same for every row, even when real peaks are drawn.
    expect(buildWaveformSvgPath(peaks)).toEqual({ path, outlinePath: outline, placeholderPath: 'M0,50 L0,44 L50,44 L50,56 L100,56 L100,50 Z' });
  });
  it('writes thirds in their shortest exact form', () => {
    // A bar is 100/3 wide, and the coordinates appear unrounded; rounding them in the builder
    // would break this string.
    expect(buildWaveformSvgPath([0.2, 0.4, 0.6]).outlinePath).toBe('M0,40 L33.333333333333336,40L33.333333333333336,30 L66.66666666666667,30L66.66666666666667,20 L100,20');
  });
});

describe('buildAsymmetricWaveformSvgPath', () => {
  // Unless given, the peak is the larger of max and -min, so bucket(0.5, -0.25) has peak 0.5.
  const bucket = (max: number, min: number, peak = Math.max(max, -min)): LegacyWaveformBucket => ({ peak, low: 0, mid: 0, high: 0, max, min });
  it('draws its own top and bottom edges', () => {
    // Max 0.5 gives y 50 - 25 = 25 and min -0.25 gives y 50 + 12.5 = 62.5, so the two edges are
    // not mirror images.
    expect(buildAsymmetricWaveformSvgPath([bucket(0.5, -0.25)]).path).toBe('M0,25 L100,25 L100,62.5 L0,62.5 Z');
  });
  it('folds 160 buckets into 80 bars, keeps 50 as 50, and draws peaks alone symmetrically', () => {
    // Two buckets share a bar, one with max 0.2 and one with 0.8. The bar must keep 0.8, which is
    // y 10; an average would give y 25.
    const many = Array.from({ length: 160 }, (_, i) => bucket(i % 2 ? 0.8 : 0.2, -0.1));
    const folded = buildAsymmetricWaveformSvgPath(many);
    // Each bar writes two points on the outline, so 160 matches mean 80 bars, each 1.25 wide.
    expect(folded.outlinePath.match(/[ML]\d/g)).toHaveLength(160);
    expect(folded.outlinePath.startsWith('M0,10 L1.25,10')).toBe(true);
    expect(buildAsymmetricWaveformSvgPath(many.slice(0, 50)).outlinePath.match(/[ML]\d/g)).toHaveLength(100);
    // Without min and max the result must equal the symmetric builder's path for the same peak.
    const peaksOnly = [{ peak: 0.5, low: 0, mid: 0, high: 0 }];
    expect(buildAsymmetricWaveformSvgPath(peaksOnly).path).toBe(buildWaveformSvgPath([0.5]).path);
  });
  it('gives a silent bar the first bucket\'s values, and nothing for no buckets', () => {
    const silent = Array.from({ length: 4 }, () => bucket(0, 0, 0));
    // Four all-zero buckets fold into two bars that lie flat on the centre line, so the path still
    // has its full set of points.
    expect(buildAsymmetricWaveformSvgPath(silent, 2).path).toBe('M0,50 L50,50L50,50 L100,50 L100,50 L50,50 L50,50 L0,50 Z');
    expect(buildAsymmetricWaveformSvgPath(undefined)).toEqual({ path: '', outlinePath: '' });
  });
});

describe('peak lists', () => {
  it('prefer the thumbnail, or the full list for the detailed view', () => {
    // An empty thumbnail list counts as absent, so the full list is used.
    expect(getWaveformPeaks({ thumbnail_peaks: [], peaks: [0.3] })).toEqual([0.3]);
    expect(getDetailedWaveformPeaks({ thumbnail_peaks: [0.1] })).toEqual([0.1]);
    // Bucket peaks win over the thumbnail in the detailed view.
    expect(getDetailedWaveformPeaks({ thumbnail_peaks: [0.1], buckets: [{ peak: 0.7, low: 0, mid: 0, high: 0 }] })).toEqual([0.7]);
    expect(getWaveformPeaks(undefined)).toBeUndefined();
  });

  // Builds a level of `count` identical buckets, so the length of a result tells which level was
  // picked.
  const lvl = (count: number, peak = 0.5): WaveformLevel => ({ level: 0, bucket_size_samples: 1, buckets: Array.from({ length: count }, () => ({ peak, min: -peak, max: peak, rms: 0 })) });
  it('take the analysis level nearest the bar count, the earlier on a tie', () => {
    // 32 and 96 are equally far from 64, so only their order in the list decides; the next line
    // swaps them to show it.
    expect(getAnalysisWaveformPeaks({ waveform_levels: [lvl(32), lvl(96)] })).toHaveLength(32);
    expect(getAnalysisWaveformPeaks({ waveform_levels: [lvl(96), lvl(32)] })).toHaveLength(96);
    expect(getAnalysisWaveformPeaks({ waveform_levels: [lvl(0)] })).toBeUndefined();
    // With no peak the value comes from min and max: the larger magnitude is 1.5, and the expected
    // result is held to 1.
    const noPeak = { level: 0, bucket_size_samples: 1, buckets: [{ min: -1.5, max: 0.2 }] };
    expect(getAnalysisWaveformPeaks({ waveform_levels: [noPeak] })).toEqual([1]);
  });

  it('over a media window give at most the bar count, one bar for a window narrower than a bucket', () => {
    const result = { metadata: { duration_ms: 1000 }, waveform_levels: [lvl(100), lvl(1000), lvl(400)] };
    expect(getAnalysisWaveformPeaksForMediaWindow(result, 0, 1000)).toHaveLength(256);
    // A tenth of the media is 40 buckets of the 400-bucket level, and they are returned as they
    // are, not stretched to 256.
    expect(getAnalysisWaveformPeaksForMediaWindow(result, 0, 100, 256)).toHaveLength(40);
    // The window ends before it starts and still yields one bar, whereas one starting at the
    // media's end yields undefined.
    expect(getAnalysisWaveformPeaksForMediaWindow(result, 500, 400)).toHaveLength(1);
    expect(getAnalysisWaveformPeaksForMediaWindow(result, 1000, 1200)).toBeUndefined();
    expect(getAnalysisWaveformPeaksForMediaWindow({ ...result, metadata: { duration_ms: 0 } }, 0, 100)).toBeUndefined();
  });
});

describe('display state', () => {
  const silent = { status: 'ready', peaks: [0, 0] };
  // Columns are the file path, the waveform entry, the state from the entry alone, and the state
  // from both sources with no analysis. All-zero peaks are ready for the first function but
  // unavailable for the second. A failure without an error text still reads as loading.
  it.each([
    [undefined, silent, { state: 'no_file' }, { state: 'no_file' }],
    ['/a.wav', silent, { state: 'ready', peaks: [0, 0] }, { state: 'unavailable' }],
    ['/a.wav', undefined, { state: 'loading' }, { state: 'unavailable' }],
    ['/a.wav', { status: 'failed' }, { state: 'loading' }, { state: 'loading' }],
    ['/a.wav', { status: 'failed', error: 'Bad file' }, { state: 'failed', error: 'Bad file' }, { state: 'failed', error: 'Bad file' }],
    ['/a.wav', { status: 'idle' }, { state: 'loading' }, { state: 'loading' }],
    ['/a.wav', { status: 'preview', peaks: [0.4] }, { state: 'preview', peaks: [0.4] }, { state: 'preview', peaks: [0.4] }],
  ])('%s %j', (path, info, fromEntry, fromSources) => {
    expect(getWaveformDisplayState(path, info)).toEqual(fromEntry);
    expect(getWaveformDisplayStateFromSources(path, info, undefined)).toEqual(fromSources);
  });
  it('prefers the analysis\'s usable peaks', () => {
    const analysis = { waveform_levels: [{ level: 0, bucket_size_samples: 1, buckets: [{ peak: 0.6, min: -0.6, max: 0.6, rms: 0 }] }] };
    // The entry is ready but silent, so the analysis peak 0.6 is what gets shown.
    expect(getWaveformDisplayStateFromSources('/a.wav', silent, analysis)).toEqual({ state: 'ready', peaks: [0.6] });
  });
});

describe('computeOnsetDensityBuckets', () => {
  it('averages frames per span, counts negatives as 0, skips non-finite values, and reads 0 past the curve', () => {
    // At 10 Hz a frame lasts 100 ms, and 1000 ms in 5 buckets gives two frames each: (1 + 0) / 2 =
    // 0.5, then 3 alone because NaN is left out of the count, then (2 + 2) / 2 = 2. The curve ends
    // at 600 ms, so the last two buckets are 0.
    const curve = { values: [1, -1, NaN, 3, 2, 2], frame_rate_hz: 10 };
    expect(computeOnsetDensityBuckets(curve, 1000, 5).map((b) => b.density)).toEqual([0.5, 3, 2, 0, 0]);
  });
  // Each row spoils one input: no curve, no values, a zero frame rate, a NaN duration, a zero
  // count.
  it.each([
    [null, 1000, 4],
    [{ values: [], frame_rate_hz: 10 }, 1000, 4],
    [{ values: [1], frame_rate_hz: 0 }, 1000, 4],
    [{ values: [1], frame_rate_hz: 10 }, NaN, 4],
    [{ values: [1], frame_rate_hz: 10 }, 1000, 0],
  ])('gives nothing for %j over %d ms in %d', (curve, duration, count) => {
    expect(computeOnsetDensityBuckets(curve, duration, count)).toEqual([]);
  });
});

it('profiles: only prep shows the analysis overlays, none turns the operator tint on', () => {
  // toMatchObject compares only the flags named here, so other flags of these profiles can change
  // without failing the test.
  expect(getWaveformProfileDefaults('prep')).toMatchObject({ showOnsetOverlay: true, showSilenceOverlay: true, operatorFrequencyTint: false });
  expect(getWaveformProfileDefaults('timeline')).toMatchObject({ showBeatGrid: true, showTimeRuler: true, showAnalysisOverlay: false });
  // Goes over every flag, so a new one that defaults to true for thumbnails fails here.
  expect(Object.values(getWaveformProfileDefaults('thumbnail')).every((flag) => flag === false)).toBe(true);
});

it('layers: what the caller sets wins, what it leaves unset (or undefined) comes from the profile', () => {
  // The explicit undefined matters: spreading the caller's object over the defaults would replace
  // the profile's true with undefined.
  const layers = resolveWaveformLayers('timeline', { showBeatGrid: false, showOnsetOverlay: true, showTimeRuler: undefined });
  expect(layers).toMatchObject({ showBeatGrid: false, showOnsetOverlay: true, showTimeRuler: true, showAnalysisOverlay: false });
  expect(resolveWaveformLayers('prep', undefined)).toEqual(getWaveformProfileDefaults('prep'));
});
