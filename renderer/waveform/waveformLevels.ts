// Level choice for a zoom: the coarsest level that still gives about 1.5 buckets per pixel, for
// the mixed signal, one channel, or an analysis result's buckets with its frequency energies.
import type { AudioAnalysisResult } from './audioAnalysisStore';
import {
  DEFAULT_SAMPLE_RATE,
  SELECT_ANALYSIS_BUCKETS_TARGET_RATIO,
  type FrequencyBucket,
  type FrequencyLevel,
  type LegacyWaveformBucket,
  type RenderBucket,
  type WaveformData,
  type WaveformLevel,
} from './waveformRecords';

/**
 * Rejects NaN, infinities and numeric strings, so arithmetic after this guard works only on real
 * numbers.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const orZero = (value: unknown): number => (finite(value) ? value : 0);
const bucketsOf = <T>(level: { buckets?: T[] } | null | undefined): T[] =>
  level && Array.isArray(level.buckets) ? level.buckets : [];

/**
 * Gives 0 for an unusable rate, which callers test with > 0 instead of dividing by it. For
 * example, 441 samples at 44100 Hz last 10 ms.
 */
export function bucketDurationMs(level: WaveformLevel, sampleRate: number): number {
  if (!finite(sampleRate) || !(sampleRate > 0)) return 0;
  return (level.bucket_size_samples / sampleRate) * 1000;
}

/**
 * Walks the levels from coarsest to finest and stops at the first with enough buckets across the
 * view. The filter makes a new array before sorting, so the caller's shared list keeps its order.
 */
export function selectAnalysisLevel(
  levels: readonly WaveformLevel[] | null | undefined,
  viewportDurationMs: number,
  widthPx: number,
  sampleRate: number,
): WaveformLevel | undefined {
  if (!levels || levels.length === 0) return undefined;
  if (!finite(viewportDurationMs) || !(viewportDurationMs > 0) || !finite(widthPx) || !(widthPx > 0)) return undefined;
  // Adding 0.5 before flooring rounds to the nearest whole bucket: 101 px gives 151.5 + 0.5, so
  // 152. The floor of 1 keeps very narrow widths from asking for no buckets.
  const target = Math.max(1, Math.floor(widthPx * SELECT_ANALYSIS_BUCKETS_TARGET_RATIO + 0.5));
  // Array sort is stable, so levels of equal number keep their order.
  const ordered = levels.filter(Boolean).sort((a, b) => orZero(a.level) - orZero(b.level));
  for (const level of ordered) {
    const duration = bucketDurationMs(level, sampleRate);
    if (!(duration > 0)) continue;
    // With a 10,000 ms view and a target of 150, buckets of 100 ms give 100 and fail, while
    // buckets of 50 ms give 200 and are taken.
    if (viewportDurationMs / duration >= target) return level;
  }
  // Reached when no level is dense enough or none has a usable duration. The highest-numbered
  // level is then the best available; if every entry was empty this is undefined.
  return ordered[ordered.length - 1];
}

export function chooseFrequencyLevel(
  level: WaveformLevel,
  frequencyLevels: readonly FrequencyLevel[] | null | undefined,
): FrequencyLevel | undefined {
  if (!frequencyLevels || frequencyLevels.length === 0) return undefined;
  // An exact number wins, then the next coarser level, then the next finer. Failing all three, the
  // first entry is used, so a non-empty list normally yields some band data.
  for (const wanted of [level.level, level.level - 1, level.level + 1]) {
    const match = frequencyLevels.find((f) => f?.level === wanted);
    if (match) return match;
  }
  return frequencyLevels[0];
}

/**
 * Returns inclusive bucket indexes, or null when the view covers no bucket. With 100 buckets of
 * 100 ms and a view of 250 to 500 ms, first is 2 and last is 4, and the margin widens that to 1 to
 * 5.
 */
function bucketRange(count: number, durationMs: number, view?: { startMs?: number; endMs?: number; mediaMs?: number }) {
  const { startMs, endMs, mediaMs } = view ?? {};
  const usable = finite(startMs) && finite(endMs) && finite(mediaMs) && mediaMs > 0 && endMs > startMs;
  // Without a complete, forward-running view the whole level is returned rather than nothing.
  if (!usable || !(durationMs > 0)) return { from: 0, to: count - 1 };
  const first = Math.max(0, Math.floor(startMs / durationMs));
  const last = Math.min(count - 1, Math.ceil(endMs / durationMs) - 1);
  // This must come before the margin is added. A view starting at 12,000 ms over those same 100
  // buckets gives first 120 and last 99; widening first could bring an invisible edge bucket back.
  if (first > last) return null;
  return { from: Math.max(0, first - 1), to: Math.min(count - 1, last + 1) };
}

/**
 * The chosen level's buckets as timed source buckets, cut to the view with one bucket of margin
 * on each side. An empty list says nothing is visible; nothing lets the caller fall back.
 */
export function selectAnalysisBuckets(
  result: AudioAnalysisResult | null | undefined,
  viewportDurationMs: number,
  widthPx: number,
  viewStartMs?: number,
  viewEndMs?: number,
  mediaDurationMs?: number,
): LegacyWaveformBucket[] | undefined {
  const levels = result?.waveform_levels as WaveformLevel[] | undefined;
  if (!Array.isArray(levels) || levels.length === 0) return undefined;
  const metaRate = (result?.metadata as { sample_rate?: unknown } | undefined)?.sample_rate;
  // One rate serves both the level choice and the bucket times below, so the two agree even when
  // the default is used.
  const sampleRate = finite(metaRate) && metaRate > 0 ? metaRate : DEFAULT_SAMPLE_RATE;
  const level = selectAnalysisLevel(levels, viewportDurationMs, widthPx, sampleRate);
  const buckets = bucketsOf(level);
  if (!level || buckets.length === 0) return undefined;
  const frequencyLevels = Array.isArray(result?.frequency_levels) ? (result.frequency_levels as FrequencyLevel[]) : undefined;
  // With no frequency levels this is an empty list, and each band energy below reads 0.
  const frequencyBuckets = bucketsOf(chooseFrequencyLevel(level, frequencyLevels));
  const range = bucketRange(buckets.length, bucketDurationMs(level, sampleRate), {
    startMs: viewStartMs,
    endMs: viewEndMs,
    mediaMs: mediaDurationMs,
  });
  if (!range) return [];
  const out: LegacyWaveformBucket[] = [];
  for (let i = range.from; i <= range.to; i++) {
    // A hole in the list becomes an empty object, so the output keeps one entry per index: its
    // amplitudes stay undefined while its times and bands become 0.
    const b = buckets[i] ?? ({} as Partial<(typeof buckets)[number]>);
    const f = (frequencyBuckets[i] ?? {}) as Partial<FrequencyBucket>;
    // Summary buckets carry no three-band split, so low, mid and high all repeat the peak. The
    // times come from the sample positions, not from the bucket's index.
    out.push({
      peak: b.peak,
      low: b.peak,
      mid: b.peak,
      high: b.peak,
      min: b.min,
      max: b.max,
      rms: b.rms,
      freq_sub: orZero(f.sub),
      freq_low: orZero(f.low),
      freq_low_mid: orZero(f.low_mid),
      freq_mid: orZero(f.mid),
      freq_high: orZero(f.high),
      freq_air: orZero(f.air),
      startMs: (orZero(b.start_sample) / sampleRate) * 1000,
      endMs: (orZero(b.end_sample) / sampleRate) * 1000,
    } as LegacyWaveformBucket);
  }
  return out;
}

/** The level of the mixed signal, or of one channel (falling back to the mixed signal). */
export function selectWaveformLevel(
  data: WaveformData,
  viewportDurationMs: number,
  widthPx: number,
  kind: 'combined' | 'channel' = 'combined',
  channelIndex?: number,
): WaveformLevel | undefined {
  const sampleRate = data.media?.sample_rate;
  let levels: WaveformLevel[] | undefined;
  if (kind === 'channel' && channelIndex !== undefined && Array.isArray(data.channels)) {
    // Lanes are matched by their own index field, not by their place in the array, so a list with
    // gaps or another order still resolves correctly.
    levels = data.channels.find((lane) => lane?.index === channelIndex)?.combined;
  }
  if (!levels || levels.length === 0) levels = data.combined;
  return selectAnalysisLevel(levels, viewportDurationMs, widthPx, sampleRate);
}

/** A level's buckets spread evenly over the media duration, whatever their sample positions. */
export function toRenderBuckets(level: WaveformLevel | null | undefined, mediaDurationMs: number): RenderBucket[] {
  const buckets = bucketsOf(level);
  const n = buckets.length;
  if (n === 0 || !finite(mediaDurationMs) || !(mediaDurationMs > 0)) return [];
  const out = new Array<RenderBucket>(n);
  for (let i = 0; i < n; i++) {
    const b = buckets[i];
    // Four buckets over 1000 ms put bucket 1 at 250 to 500 ms. Each end uses the same formula as
    // the next start, so neighbours meet without gaps, and the cap stops rounding from passing the
    // media's end.
    out[i] = {
      startMs: (i * mediaDurationMs) / n,
      endMs: Math.min(((i + 1) * mediaDurationMs) / n, mediaDurationMs),
      min: orZero(b?.min),
      max: orZero(b?.max),
      rms: orZero(b?.rms),
      peak: orZero(b?.peak),
    };
  }
  return out;
}
