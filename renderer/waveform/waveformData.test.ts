/*
 * Checks how an analysis result becomes a waveform record and how that record becomes the older
 * per-path entry. The fixtures come from a factory, so each call yields equal content in new
 * objects; the identity checks on the cache depend on that. Builder tests look at shared
 * references and fallback values, cache tests compare records by identity, and the last groups
 * follow a record through its statuses down to single buckets.
 */
import { describe, expect, it } from 'vitest';
import { buildWaveformData, buildWaveformMediaIdentity, summaryBucketToLegacyBucket, toWaveformData, toWaveformInfo } from './waveformData';
import type { WaveformData, WaveformLevel } from './waveformRecords';

/**
 * Derives each field from the peak, so an expected value can be worked out by hand: a peak of 0.5
 * gives min -0.5, max 0.5, rms 0.25 and abs_avg 0.5 / 3.
 */
const levelOf = (size: number, peaks: number[]): WaveformLevel => ({
  level: 0,
  bucket_size_samples: size,
  buckets: peaks.map((p) => ({ peak: p, min: -p, max: p, rms: p / 2, abs_avg: p / 3 })),
});

/**
 * The finer level (256 samples) stands second, so code that just took the first level would fail.
 * Its peak of 1.4 lies above full scale to exercise the clamp, and lane 0 has no label to exercise
 * the null default.
 */
const analysis = () => ({
  analysis_id: 'a-1',
  metadata: { file_path: '/media/a.wav', duration_ms: 2000, sample_rate: 48000, channels: 2, analysis_version: 3 },
  provenance: { substrate_version: 2, generated_at_ms: 99 },
  waveform_levels: [levelOf(1024, [0.2]), levelOf(256, [0.5, 1.4])],
  channel_waveform_levels: [{ index: 0, combined: [levelOf(256, [0.1])] }, { index: 1, label: 'Right', combined: [] }],
});

describe('buildWaveformData', () => {
  it('shares the analysis\'s levels and maps its channel lanes', () => {
    const result = analysis();
    const data = buildWaveformData(result, '/given.wav');
    // Identity, not equality: the levels are handed over by reference, and a copy would fail here.
    expect(data.combined).toBe(result.waveform_levels);
    expect(data.channels).toEqual([
      { index: 0, label: null, combined: result.channel_waveform_levels[0].combined },
      { index: 1, label: 'Right', combined: [] },
    ]);
    // The path passed in wins over the one in the metadata, and file_size, which the metadata
    // lacks, becomes 0.
    expect(data).toMatchObject({
      schema_version: 1,
      status: 'ready',
      media: { file_path: '/given.wav', fingerprint: 'a-1', duration_ms: 2000, sample_rate: 48000, channel_count: 2, file_size: 0, channel_layout_name: null },
      backend: { analysis_asset_version: 3, substrate_version: 2, generated_at_ms: 99 },
    });
    expect(data.error).toBeUndefined();
  });

  it('leaves channels out for an analysis without lanes, and gives empty lists without one', () => {
    // Tests for the key itself, because a channels key holding undefined would still count as
    // present.
    expect('channels' in buildWaveformData({ metadata: {} })).toBe(false);
    const none = buildWaveformData(undefined);
    expect(none).toMatchObject({ status: 'idle', combined: [], channels: [] });
    expect(buildWaveformMediaIdentity(undefined)).toEqual({
      file_path: null, fingerprint: null, file_size: 0, file_modified_ms: 0, duration_ms: 0, sample_rate: 44100, channel_count: 0, channel_layout_name: null,
    });
  });
});

describe('toWaveformData', () => {
  it('gives the identical record for the same result, path and status, a new one when the status changes', () => {
    const result = analysis();
    const first = toWaveformData(result, '/a.wav', 'ready');
    expect(toWaveformData(result, '/a.wav', 'ready')).toBe(first);
    expect(toWaveformData(result, '/a.wav', 'loading')).not.toBe(first);
    // Equal content in another object misses the cache, which is keyed on the result's identity.
    expect(toWaveformData(analysis(), '/a.wav', 'ready')).not.toBe(first);
  });
  it('builds afresh every time without a result', () => {
    const a = toWaveformData(undefined, '/a.wav');
    expect(toWaveformData(undefined, '/a.wav')).not.toBe(a);
    expect(a).toMatchObject({ status: 'idle', combined: [], channels: [] });
  });
});

describe('toWaveformInfo', () => {
  // Uses the uncached builder and spreads into a new object, so the overrides of one case cannot
  // reach another.
  const withStatus = (status: WaveformData['status'], extra: Partial<WaveformData> = {}) => ({ ...buildWaveformData(analysis(), null, status), ...extra });

  it('takes the finest level: legacy buckets when ready, clamped peaks when preview', () => {
    expect(toWaveformInfo(withStatus('ready'))).toEqual({
      status: 'ready',
      buckets: [
        { peak: 0.5, min: -0.5, max: 0.5, rms: 0.25, abs_avg: 0.5 / 3, low: 0, mid: 0, high: 0 },
        { peak: 1.4, min: -1.4, max: 1.4, rms: 0.7, abs_avg: 1.4 / 3, low: 0, mid: 0, high: 0 },
      ],
    });
    // The peak of 1.4 comes out as 1 here, while the ready entry above keeps it unclamped.
    expect(toWaveformInfo(withStatus('preview'))).toEqual({ status: 'preview', peaks: [0.5, 1] });
  });

  // In the last case the 1024 level has a bucket but the finer 256 level has none. The answer is
  // still loading, as there is no fall back to a coarser level.
  it.each([
    ['error without a message', withStatus('error'), { status: 'failed', error: 'Waveform error' }],
    ['error with a message', withStatus('error', { error: { message: 'Disk gone' } }), { status: 'failed', error: 'Disk gone' }],
    ['idle', withStatus('idle'), { status: 'loading' }],
    ['ready with an empty finest level', withStatus('ready', { combined: [levelOf(1024, [0.2]), levelOf(256, [])] }), { status: 'loading' }],
  ])('%s', (_, data, expected) => expect(toWaveformInfo(data)).toEqual(expected));

  it('gives nothing for nothing', () => expect(toWaveformInfo(undefined)).toBeUndefined());
});

it('summaryBucketToLegacyBucket copies the envelope and zeroes the three bands', () => {
  expect(summaryBucketToLegacyBucket({ peak: 0.4, min: -0.3, max: 0.4, rms: 0.2, abs_avg: 0.1 })).toEqual({ peak: 0.4, min: -0.3, max: 0.4, rms: 0.2, abs_avg: 0.1, low: 0, mid: 0, high: 0 });
});
