/** A peak list is worth drawing only when some peak is strictly above this. */
export const USABLE_WAVEFORM_MIN_PEAK = 0.001;

/**
 * Scales a peak list into 0..1. A list already within 0..1 keeps its absolute loudness (a quiet
 * file stays small); a list on another scale is stretched to a maximum of exactly 1.
 */
export function normalizeWaveformPeaks(peaks: readonly number[]): number[] {
  if (peaks.length === 0) return [];
  let max = -Infinity;
  for (const p of peaks) if (p > max) max = p;
  if (!(max > 0)) return peaks.map(() => 0);
  const divisor = max <= 1 ? 1 : max;
  return peaks.map((p) => {
    const v = p / divisor;
    // NaN entries count as silence rather than poisoning the drawing.
    return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  });
}

export function hasUsableWaveformPeaks(peaks: readonly number[] | null | undefined): boolean {
  if (!peaks || peaks.length === 0) return false;
  return peaks.some((p) => p > USABLE_WAVEFORM_MIN_PEAK);
}
