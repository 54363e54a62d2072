/*
 * Finds silent stretches in one pass over the buckets: a quiet bucket opens a run, and the next
 * loud one or the end of the media closes it. Runs below the minimum duration are dropped when
 * they close.
 */
import type { LegacyWaveformBucket } from './waveformRecords';

export const DEFAULT_SILENCE_RMS_THRESHOLD = 0.02;
export const DEFAULT_SILENCE_MIN_DURATION_MS = 500;

export interface SilenceRegion {
  startMs: number;
  endMs: number;
}

/** The amplitude that silence detection compares: rms when usable, else peak, else 0. */
export function getBucketAmplitude(bucket: { rms?: number | null; peak?: number | null }): number {
  if (typeof bucket.rms === 'number' && Number.isFinite(bucket.rms)) return bucket.rms;
  if (typeof bucket.peak === 'number' && Number.isFinite(bucket.peak)) return bucket.peak;
  return 0;
}

/** Silent stretches of at least the minimum duration, over buckets spread evenly across the media. */
export function detectSilenceRegions(
  buckets: readonly LegacyWaveformBucket[] | null | undefined,
  durationMs: number,
): SilenceRegion[] {
  if (!buckets || buckets.length === 0 || !Number.isFinite(durationMs) || !(durationMs > 0)) return [];
  const n = buckets.length;
  const regions: SilenceRegion[] = [];
  let openStart: number | null = null;
  // Clears the open run even when it is too short to keep; otherwise the next silent bucket would
  // extend it across the loud part between them.
  const close = (endMs: number) => {
    if (openStart !== null && endMs - openStart >= DEFAULT_SILENCE_MIN_DURATION_MS) {
      regions.push({ startMs: openStart, endMs });
    }
    openStart = null;
  };
  for (let i = 0; i < n; i++) {
    const startMs = (i * durationMs) / n;
    const silent = getBucketAmplitude(buckets[i]) <= DEFAULT_SILENCE_RMS_THRESHOLD;
    if (silent && openStart === null) openStart = startMs;
    else if (!silent && openStart !== null) close(startMs);
  }
  // A run that reaches the last bucket meets no loud one to close it, so the media's end does.
  // With no run open this does nothing.
  close(durationMs);
  return regions;
}
