/*
 * Checks how a bucket's amplitude is chosen and how silent buckets merge into timed regions, with
 * the threshold and minimum duration at their exact limits.
 */
import { describe, expect, it } from 'vitest';
import { detectSilenceRegions, getBucketAmplitude } from './waveformSilence';

/**
 * The peak is loud on purpose, so a bucket can only count as silent through its rms.
 */
const b = (rms: number) => ({ peak: 1, rms, low: 0, mid: 0, high: 0 });

describe('silence', () => {
  it('reads rms, then peak, then 0', () => {
    expect(getBucketAmplitude({ rms: 0.1, peak: 0.9 })).toBe(0.1);
    expect(getBucketAmplitude({ peak: 0.9 })).toBe(0.9);
    expect(getBucketAmplitude({ rms: NaN, peak: Infinity })).toBe(0);
  });

  it('keeps silent runs of at least 500 ms, an amplitude of exactly 0.02 being silent', () => {
    // Ten buckets over 10000 ms last 1000 ms each. Buckets 1 and 2 merge into 1000–3000, and the
    // run from bucket 6 is closed by the end of the media.
    const amps = [0.5, 0.01, 0.02, 0.5, 0.01, 0.5, 0.01, 0.01, 0.01, 0.01];
    expect(detectSilenceRegions(amps.map(b), 10000)).toEqual([
      { startMs: 1000, endMs: 3000 },
      { startMs: 4000, endMs: 5000 },
      { startMs: 6000, endMs: 10000 },
    ]);
    // 100 ms buckets: one silent bucket between loud ones is too short
    expect(detectSilenceRegions([0.5, 0.01, 0.5].map(b), 300)).toEqual([]);
    // Exactly 500 ms is long enough.
    expect(detectSilenceRegions([0.01].map(b), 500)).toEqual([{ startMs: 0, endMs: 500 }]);
    expect(detectSilenceRegions([0.01].map(b), NaN)).toEqual([]);
  });
});
