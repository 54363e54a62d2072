import type { AudioAnalysisResult } from './audioAnalysisStore';
import type { WaveformInfo, WaveformLevel } from './waveformRecords';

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

const nonEmpty = (list: unknown): list is number[] => Array.isArray(list) && list.length > 0;
const bucketPeaks = (info: WaveformInfo): number[] | undefined =>
  nonEmpty(info.buckets) ? info.buckets.map((b) => b?.peak) : undefined;

/** Peaks of an entry, the thumbnail's first. */
export function getWaveformPeaks(info: WaveformInfo | null | undefined): number[] | undefined {
  if (!info) return undefined;
  if (nonEmpty(info.thumbnail_peaks)) return info.thumbnail_peaks;
  if (nonEmpty(info.peaks)) return info.peaks;
  return bucketPeaks(info);
}

/** Peaks of an entry, the full list first. */
export function getDetailedWaveformPeaks(info: WaveformInfo | null | undefined): number[] | undefined {
  if (!info) return undefined;
  if (nonEmpty(info.peaks)) return info.peaks;
  return bucketPeaks(info) ?? (nonEmpty(info.thumbnail_peaks) ? info.thumbnail_peaks : undefined);
}

const magnitude = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.abs(value) : 0);
const unit = (value: number): number => Math.min(1, Math.max(0, value));

function levelsWithBuckets(result: AudioAnalysisResult | null | undefined): WaveformLevel[] {
  const levels = result?.waveform_levels;
  if (!Array.isArray(levels)) return [];
  return (levels as WaveformLevel[]).filter((level) => level && nonEmpty(level.buckets));
}

/** About `bars` peaks from the level whose bucket count is nearest; as many as that level has. */
export function getAnalysisWaveformPeaks(result: AudioAnalysisResult | null | undefined, bars = 64): number[] | undefined {
  const levels = levelsWithBuckets(result);
  if (levels.length === 0) return undefined;
  let best = levels[0];
  for (const level of levels) {
    if (Math.abs(level.buckets.length - bars) < Math.abs(best.buckets.length - bars)) best = level;
  }
  return best.buckets.map((b) =>
    typeof b?.peak === 'number' ? unit(magnitude(b.peak)) : unit(Math.max(magnitude(b?.min), magnitude(b?.max))),
  );
}

/** Up to `bars` peaks of a window of media time; a window narrower than a bucket still gives one. */
export function getAnalysisWaveformPeaksForMediaWindow(
  result: AudioAnalysisResult | null | undefined,
  windowStartMs: number,
  windowEndMs: number,
  bars = 256,
): number[] | undefined {
  const duration = (result?.metadata as { duration_ms?: unknown } | undefined)?.duration_ms;
  if (!result || typeof duration !== 'number' || !Number.isFinite(duration) || !(duration > 0) || !(bars > 0)) return undefined;
  const levels = levelsWithBuckets(result);
  if (levels.length === 0) return undefined;
  let level: WaveformLevel | undefined;
  for (const candidate of levels) {
    if (candidate.buckets.length >= bars && (!level || candidate.buckets.length < level.buckets.length)) level = candidate;
  }
  if (!level) {
    level = levels[0];
    for (const candidate of levels) if (candidate.buckets.length >= level.buckets.length) level = candidate;
  }
  const start = Math.min(duration, Math.max(0, Number.isFinite(windowStartMs) ? windowStartMs : 0));
  const end = Math.min(duration, Math.max(start, Number.isFinite(windowEndMs) ? windowEndMs : duration));
  const n = level.buckets.length;
  const first = Math.floor((start / duration) * n);
  const last = Math.max(first + 1, Math.ceil((end / duration) * n));
  const window = level.buckets.slice(first, Math.min(last, n));
  const w = window.length;
  if (w === 0) return undefined;
  const count = Math.min(Math.max(1, Math.floor(bars)), w);
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const from = Math.floor((i / count) * w);
    const to = Math.min(w, Math.max(from + 1, Math.ceil(((i + 1) / count) * w)));
    let value = 0;
    for (let j = from; j < to; j++) {
      const b = window[j];
      value = Math.max(value, magnitude(b?.peak), magnitude(b?.min), magnitude(b?.max));
    }
    out.push(unit(value));
  }
  return out;
}
