/*
 * Checks limits of the analysis store and of a few waveform helpers: eviction and notices when the
 * store is full, then fixed values for band, bucket length and label colour. Results live in a
 * shared store, so each test is followed by a clear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearAudioAnalysisResults, getAllAudioAnalysisResults, MAX_STORE_ENTRIES, storeAudioAnalysisResult, subscribeAudioAnalysisStore } from './audioAnalysisStore';
import { freqLow } from './waveformBandColor';
import { bucketDurationMs } from './waveformLevels';
import { labelBg } from './waveformPreviewStyle';

afterEach(() => clearAudioAnalysisResults());

describe('the analysis store and accessors at their edges', () => {
  it('drops the oldest past 128 with a second notice, moves a stored file to the newest, and notifies a clear of nothing', () => {
    for (let i = 0; i < MAX_STORE_ENTRIES; i += 1) storeAudioAnalysisResult(`/f${i}`, {});
    let calls = 0;
    const stop = subscribeAudioAnalysisStore(() => (calls += 1));
    // Storing the oldest file again makes it the newest, so /f1 is the one dropped next.
    storeAudioAnalysisResult('/f0', {});
    calls = 0;
    storeAudioAnalysisResult('/new', {});
    // One notice is for the new entry and one for the eviction.
    expect(calls).toBe(2);
    expect(getAllAudioAnalysisResults().has('/f1')).toBe(false);
    expect(getAllAudioAnalysisResults().has('/f0')).toBe(true);
    clearAudioAnalysisResults();
    calls = 0;
    clearAudioAnalysisResults();
    expect(calls).toBe(1);
    stop();
  });

  it('reads the snake-case band first, sizes buckets by the rate and backs labels', () => {
    expect(freqLow({ freq_low: 0.2, freqLow: 0.9 } as never)).toBe(0.2);
    // 512 / 48000 s is about 10.6667 ms.
    expect(bucketDurationMs({ bucket_size_samples: 512 } as never, 48_000)).toBeCloseTo(10.6667, 3);
    expect(labelBg('#3b82f6')).toBe('#3b82f6e6');
    expect(labelBg('rgba(1, 2, 3, 0.5)')).toBe('rgba(15, 16, 22, 0.9)');
  });
});
