/*
 * Exercises how a clip's waveform layer picks its source and cuts it to the part of the file the
 * clip plays. Each case feeds a clip, a map of engine waveform entries and a map of analyses, both
 * keyed by file path, then reads the chosen source, the data and the data attributes. The cases go
 * from no path, through loading and failed entries, to engine buckets and analysis peaks, and the
 * last one checks the folding of bar heights.
 */
import { describe, expect, it } from 'vitest';
import type { AudioAnalysisResult } from '../waveform/audioAnalysisStore';
import type { LegacyWaveformBucket } from '../waveform/waveformRecords';
import { testClip } from '../testing/testTimelineClip';
import { deriveClipWaveformLayer, waveformBarHeights } from './deriveClipWaveformLayer';

/**
 * The minimum mirrors the peak below zero, as for a symmetric signal.
 */
const bucket = (peak: number): LegacyWaveformBucket => ({ peak, low: 0, mid: 0, high: 0, min: -peak, max: peak });
// Ten buckets over 10 s, each as loud as its index, so a window shows which ones it kept.
const engineBuckets = Array.from({ length: 10 }, (_, i) => bucket((i + 1) / 10));
const analysis = (durationMs: number, peaks: number[]): AudioAnalysisResult => ({
  metadata: { duration_ms: durationMs },
  waveform_levels: [{ buckets: peaks.map((peak) => ({ peak })) }],
});

describe('clip waveform layer', () => {
  // With no peaks the minimum must read 0.000 and not the infinity that the scan for extremes
  // starts from.
  it('no media path: the fallback bars', () => {
    const layer = deriveClipWaveformLayer(testClip(), {}, {});
    expect(layer.attributes).toMatchObject({ 'data-waveform-state': 'fallback', 'data-waveform-source': 'fallback', 'data-waveform-count': '0', 'data-waveform-min': '0.000' });
  });

  it('loading and failed entries', () => {
    const clip = testClip({}, { filePath: '/a.wav' });
    expect(deriveClipWaveformLayer(clip, { '/a.wav': { status: 'loading' } }, {}).state).toBe('loading');
    expect(deriveClipWaveformLayer(clip, { '/a.wav': { status: 'failed', error: 'bad' } }, {}).state).toBe('fallback');
  });

  it('engine buckets are cut to the media window of an offset clip', () => {
    // The window is 3000 to 7000 ms of 10000, so with ten buckets the cut runs from index 3 up to
    // but not including 7, which keeps 0.4 to 0.7.
    const clip = testClip({ durationMs: 4000 }, { filePath: '/a.wav', mediaStartOffsetMs: 3000 });
    const layer = deriveClipWaveformLayer(clip, { '/a.wav': { status: 'ready', duration_ms: 10000, buckets: engineBuckets } }, {});
    expect(layer.source).toBe('ipc');
    expect(layer.buckets?.map((b) => b.peak)).toEqual([0.4, 0.5, 0.6, 0.7]);
    expect(layer.attributes).toMatchObject({ 'data-waveform-media-start-ms': '3000', 'data-waveform-media-end-ms': '7000', 'data-waveform-source-duration-ms': '10000' });
  });

  it('a whole-file clip keeps every engine bucket', () => {
    // The window covers the whole source, so the list is copied without slicing.
    const clip = testClip({ durationMs: 10000 }, { filePath: '/a.wav' });
    expect(deriveClipWaveformLayer(clip, { '/a.wav': { status: 'ready', duration_ms: 10000, buckets: engineBuckets } }, {}).buckets).toHaveLength(10);
  });

  it('usable analysis peaks win and the buckets are left out', () => {
    const clip = testClip({ durationMs: 5000 }, { filePath: '/a.wav' });
    // The clip plays the first 5000 of 10000 ms, so 256 of the 512 peaks remain. The louder second
    // half would push the maximum to 0.750 if it leaked in.
    const peaks = Array.from({ length: 512 }, (_, i) => (i < 256 ? 0.25 : 0.75));
    const layer = deriveClipWaveformLayer(clip, { '/a.wav': { status: 'ready', duration_ms: 10000, buckets: engineBuckets } }, { '/a.wav': analysis(10000, peaks) });
    expect(layer.source).toBe('analysis');
    expect(layer.buckets).toBeUndefined();
    expect(layer.peaks).toHaveLength(256);
    expect(layer.attributes).toMatchObject({ 'data-waveform-max': '0.250', 'data-waveform-source-duration-ms': '10000', 'data-waveform-media-end-ms': '5000' });
  });

  it('a silent analysis gives way to the engine', () => {
    const clip = testClip({}, { filePath: '/a.wav' });
    // All-zero peaks do not count as usable, so the ready engine entry supplies the layer even
    // though an analysis exists.
    const layer = deriveClipWaveformLayer(clip, { '/a.wav': { status: 'ready', duration_ms: 10000, buckets: engineBuckets } }, { '/a.wav': analysis(10000, [0, 0, 0]) });
    expect(layer.source).toBe('ipc');
  });

  it('bar heights fold to the bar count by their loudest member', () => {
    // Four peaks fold into pairs whose maxima are 0.5 and 0.4; neither exceeds 1, so nothing is
    // scaled.
    expect(waveformBarHeights([0.1, 0.5, 0.2, 0.4], 2)).toEqual([0.5, 0.4]);
    // Three peaks fit into eight bars, so no folding happens and no bars are added. The maximum of
    // 4 becomes the divisor, and the zero is lifted to the 0.02 floor.
    expect(waveformBarHeights([0, 2, 4], 8)).toEqual([0.02, 0.5, 1]);
  });
});
