/*
 * Turns an onset curve into a fixed number of density spans by placing frame i at i * 1000 / rate
 * ms and averaging the frames inside each span. Missing or unusable input gives an empty list.
 */
import type { OnsetCurve } from './waveformRecords';

export interface OnsetDensityBucket {
  startMs: number;
  endMs: number;
  /** Mean onset strength of the span, at or above 0. */
  density: number;
}

/** The onset curve averaged into equal spans of the media; spans past the curve's end read 0. */
export function computeOnsetDensityBuckets(
  curve: OnsetCurve | null | undefined,
  durationMs: number,
  bucketCount: number,
): OnsetDensityBucket[] {
  const values = curve?.values;
  const rate = curve?.frame_rate_hz;
  if (!Array.isArray(values) || values.length === 0) return [];
  if (typeof rate !== 'number' || !Number.isFinite(rate) || !(rate > 0)) return [];
  if (!Number.isFinite(durationMs) || !(durationMs > 0) || !(bucketCount > 0)) return [];
  // A fractional count rounds up, so 2.5 gives three spans.
  const count = Math.ceil(bucketCount);
  const frameMs = 1000 / rate;
  const out: OnsetDensityBucket[] = [];
  for (let b = 0; b < count; b++) {
    const startMs = (b * durationMs) / count;
    const endMs = Math.min(((b + 1) * durationMs) / count, durationMs);
    let sum = 0;
    let counted = 0;
    const last = Math.min(values.length, Math.ceil(endMs / frameMs));
    for (let i = Math.max(0, Math.floor(startMs / frameMs)); i < last; i++) {
      const t = i * frameMs;
      // Spans are half-open, so a frame on a shared edge counts only in the later one. The
      // tolerance absorbs rounding in both tests alike.
      if (t < startMs - 1e-9 || t >= endMs - 1e-9) continue;
      const value = values[i];
      // Unreadable frames stay out of the divisor too, so they don't dilute the mean.
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      sum += Math.max(0, value);
      counted += 1;
    }
    out.push({ startMs, endMs, density: counted > 0 ? sum / counted : 0 });
  }
  return out;
}
