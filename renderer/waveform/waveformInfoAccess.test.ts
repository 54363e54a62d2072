/*
 * Checks lookups in the per-path waveform map and the tests that decide whether buckets carry
 * enough frequency data to draw. The lookup cases cover inherited names and malformed durations.
 * The frequency cases sit right at the 10 % limit, where the test on source buckets and the one on
 * display buckets give different answers for the same share.
 */
import { describe, expect, it } from 'vitest';
import { hasFrequencyDisplayData, hasFrequencyWaveformData } from './frequencyWaveformData';
import { canRenderSpectralWaveform, getWaveformBuckets, getWaveformDurationMs, getWaveformInfo } from './waveformInfoAccess';
import type { LegacyWaveformBucket } from './waveformRecords';

/**
 * Loud (peak 0.5) but without any freq_ field, so by default it does not count as meaningful.
 */
const bucket = (extra: Partial<LegacyWaveformBucket> = {}): LegacyWaveformBucket => ({ peak: 0.5, low: 0, mid: 0, high: 0, ...extra });
/**
 * Sets all six frequency bands to one value on a bucket that stays loud.
 */
const banded = (v = 0.2) =>
  bucket({ freq_sub: v, freq_low: v, freq_low_mid: v, freq_mid: v, freq_high: v, freq_air: v });

describe('waveform map access', () => {
  const map = { '/a.wav': { status: 'ready', duration_ms: 1200, buckets: [bucket()] } };

  it('finds an entry only under its exact, non-empty path', () => {
    expect(getWaveformInfo(map, '/a.wav')).toBe(map['/a.wav']);
    expect(getWaveformInfo(map, '')).toBeUndefined();
    expect(getWaveformInfo(map, '/A.wav')).toBeUndefined();
    expect(getWaveformInfo(null, '/a.wav')).toBeUndefined();
    // Every plain object inherits a constructor property, so a bare index lookup would return a
    // function here.
    expect(getWaveformInfo(map, 'constructor')).toBeUndefined();
  });

  // Zero stands for an unknown duration: negative, NaN, text and missing values all end there.
  it.each([
    [{ duration_ms: 1200 }, 1200],
    [{ duration_ms: 0 }, 0],
    [{ duration_ms: -5 }, 0],
    [{ duration_ms: NaN }, 0],
    [{ duration_ms: '900' as unknown as number }, 0],
    [{}, 0],
    [undefined, 0],
  ])('duration of %j is %d', (info, expected) => expect(getWaveformDurationMs(info)).toBe(expected));

  it('gives buckets only for a non-empty list', () => {
    expect(getWaveformBuckets({ buckets: [] })).toBeUndefined();
    expect(getWaveformBuckets({ status: 'loading' })).toBeUndefined();
    expect(getWaveformBuckets({ buckets: [bucket()] })).toHaveLength(1);
  });
});

describe('frequency data tests', () => {
  // With 15 buckets, 10 % is 1.5 and rounds down to 1, so one banded bucket is enough. With 20 the
  // limit is 2 and a single one falls short.
  it('needs at least max(1, 10 % rounded down) meaningful source buckets', () => {
    const loudWithoutBands = Array.from({ length: 14 }, () => bucket());
    expect(hasFrequencyWaveformData([...loudWithoutBands, banded()])).toBe(true);
    expect(hasFrequencyWaveformData(Array.from({ length: 20 }, (_, i) => (i === 0 ? banded() : bucket())))).toBe(false);
    expect(hasFrequencyWaveformData([])).toBe(false);
  });

  // The same zero bands fail at peak 0.5 and pass at 0.0005, since near silence has no energy to
  // show. One NaN band spoils its bucket even though another band holds 0.3.
  it('rejects loud buckets with all-zero bands and broken band values, accepts silent zero bands', () => {
    expect(hasFrequencyWaveformData([banded(0)])).toBe(false);
    expect(hasFrequencyWaveformData([{ ...banded(0), peak: 0.0005 }])).toBe(true);
    expect(hasFrequencyWaveformData([bucket({ freq_mid: NaN, freq_low: 0.3 })])).toBe(false);
  });

  // One of 15 buckets has a band, and 1 is less than the unrounded 1.5, so this fails where the
  // source test above accepts the same share.
  it('the display test compares 10 % as a fraction', () => {
    const display = Array.from({ length: 15 }, (_, i) => ({
      startMs: i,
      endMs: i + 1,
      min: -0.5,
      max: 0.5,
      rms: 0.2,
      peak: 0.5,
      low: 0,
      mid: 0,
      high: 0,
      ...(i === 0 ? { freqMid: 0.4 } : {}),
    }));
    expect(hasFrequencyDisplayData(display)).toBe(false);
  });

  it('canRenderSpectralWaveform needs an entry with buckets carrying bands', () => {
    expect(canRenderSpectralWaveform(undefined)).toBe(false);
    expect(canRenderSpectralWaveform({ peaks: [0.3] })).toBe(false);
    expect(canRenderSpectralWaveform({ buckets: [banded()] })).toBe(true);
  });
});
