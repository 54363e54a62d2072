// Source buckets turned into the display buckets of the visible span at about 1.5 per pixel:
// one for one while few are visible, grouped evenly once more are.
import { hasFrequencyWaveformData } from './frequencyWaveformData';
import type { DisplayBucket, LegacyWaveformBucket } from './waveformRecords';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const orZero = (value: unknown): number => (finite(value) ? value : 0);
/**
 * A timed bucket without a usable end is taken to last until the end of the media.
 */
const timedEnd = (bucket: LegacyWaveformBucket | undefined, durationMs: number): number => (finite(bucket?.endMs) ? (bucket!.endMs as number) : durationMs);

/**
 * Clamps the view to the media, finds the first and last source bucket it takes in, then either
 * copies these one for one or hands them to groupBuckets. Input that leaves nothing to show gives
 * an empty list. The source buckets are only read.
 */
export function buildDisplayBuckets(
  buckets: readonly LegacyWaveformBucket[] | null | undefined,
  durationMs: number,
  viewStartMs: number,
  viewEndMs: number,
  widthPx: number,
  bucketsPerPixel = 1.5,
): DisplayBucket[] {
  const n = buckets?.length ?? 0;
  // The negated comparisons also reject NaN.
  if (!buckets || n === 0 || !finite(durationMs) || !(durationMs > 0) || !(widthPx > 0)) return [];
  // The first bucket alone settles whether the list has its own times and its own envelope; later
  // buckets are not asked. A hole in first place means neither.
  const head = buckets[0] ?? ({} as LegacyWaveformBucket);
  const timed = head.startMs !== undefined && head.endMs !== undefined;
  const enhanced = head.min !== undefined && head.max !== undefined && head.rms !== undefined;
  const d = durationMs / n;
  const start = Math.max(0, viewStartMs);
  const end = Math.min(durationMs, viewEndMs);
  if (!(end > start)) return [];

  let first: number;
  let last: number;
  if (timed) {
    // Timed buckets may differ in length, so the range is searched from both ends instead of
    // computed.
    first = -1;
    for (let i = 0; i < n; i++) {
      if (orZero(buckets[i]?.endMs) > start) {
        first = i;
        break;
      }
    }
    last = -1;
    for (let i = n - 1; i >= 0; i--) {
      if (orZero(buckets[i]?.startMs) < end) {
        last = i;
        break;
      }
    }
    if (first < 0 || last < first) return [];
  } else {
    first = Math.max(0, Math.floor(start / d));
    // Rounding up can take in one bucket beyond the view: with 100 ms buckets and a view of 250 to
    // 450 ms the range is 2 to 5, and bucket 5 starts at 500.
    last = Math.min(n - 1, Math.ceil(end / d));
  }

  const visible = last - first + 1;
  // At least one display bucket, even for a width below a pixel or a NaN ratio, which the zero
  // fallback catches. 100 px at 1.5 gives 150.
  const target = Math.max(1, Math.floor(widthPx * bucketsPerPixel + 0.5) || 0);
  const startOf = (i: number) => (timed ? orZero(buckets[i]?.startMs) : i * d);
  const endOf = (i: number) => (timed ? timedEnd(buckets[i], durationMs) : Math.min((i + 1) * d, durationMs));

  const out: DisplayBucket[] = [];
  if (visible <= target) {
    for (let i = first; i <= last; i++) {
      const b = buckets[i] ?? ({} as LegacyWaveformBucket);
      const peak = orZero(b.peak);
      const display: DisplayBucket = {
        startMs: startOf(i),
        endMs: endOf(i),
        min: enhanced && finite(b.min) ? b.min : -peak,
        max: enhanced && finite(b.max) ? b.max : peak,
        rms: enhanced && finite(b.rms) ? b.rms : peak * 0.5,
        peak,
        low: orZero(b.low),
        mid: orZero(b.mid),
        high: orZero(b.high),
      };
      // Bands are copied whenever they are defined, zero included, without asking the list test
      // that governs grouping.
      if (b.freq_sub !== undefined) display.freqSub = b.freq_sub;
      if (b.freq_low !== undefined) display.freqLow = b.freq_low;
      if (b.freq_low_mid !== undefined) display.freqLowMid = b.freq_low_mid;
      if (b.freq_mid !== undefined) display.freqMid = b.freq_mid;
      if (b.freq_high !== undefined) display.freqHigh = b.freq_high;
      if (b.freq_air !== undefined) display.freqAir = b.freq_air;
      out.push(display);
    }
    return out;
  }

  // The band test gets the whole list, not just the visible part, so zooming does not change its
  // input.
  return groupBuckets(buckets, first, last, target, timed, enhanced, hasFrequencyWaveformData(buckets), d, durationMs);
}

/**
 * `target` display buckets spread evenly over the source buckets `first`..`last`. Kept apart from
 * the rest so that it is small enough to be compiled early: it runs over every visible source
 * bucket.
 */
function groupBuckets(
  buckets: readonly LegacyWaveformBucket[],
  first: number,
  last: number,
  target: number,
  timed: boolean,
  enhanced: boolean,
  sixBands: boolean,
  d: number,
  durationMs: number,
): DisplayBucket[] {
  const out: DisplayBucket[] = [];
  const visible = last - first + 1;
  // More buckets are visible than the target, so the step is above 1 and each group has at least
  // one source bucket.
  const step = visible / target;
  let from = first;
  for (let g = 0; g < target; g++) {
    // Edges are computed from the group number rather than added up, so rounding does not build
    // up. Ten buckets in four groups have a step of 2.5 and end at 2, 5, 7 and 10.
    const to = Math.min(first + Math.floor((g + 1) * step), last + 1);
    let peak = 0;
    let low = 0;
    let mid = 0;
    let high = 0;
    let min = Infinity;
    let max = -Infinity;
    let squares = 0;
    let sub = 0;
    let bandLow = 0;
    let lowMid = 0;
    let bandMid = 0;
    let bandHigh = 0;
    let air = 0;
    for (let i = from; i < to; i++) {
      const b = buckets[i];
      // A hole adds nothing but still counts in the divisor below.
      if (!b) continue;
      // A NaN or undefined value fails the comparison and leaves the maximum as it was.
      if (b.peak > peak) peak = b.peak;
      if (b.low > low) low = b.low;
      if (b.mid > mid) mid = b.mid;
      if (b.high > high) high = b.high;
      if (enhanced) {
        const bMin = orZero(b.min);
        const bMax = orZero(b.max);
        const bRms = orZero(b.rms);
        if (bMin < min) min = bMin;
        if (bMax > max) max = bMax;
        // Loudness is averaged over squares: 0.3 and 0.5 combine to about 0.412, not 0.4.
        squares += bRms * bRms;
      }
      if (sixBands) {
        sub += orZero(b.freq_sub);
        bandLow += orZero(b.freq_low);
        lowMid += orZero(b.freq_low_mid);
        bandMid += orZero(b.freq_mid);
        bandHigh += orZero(b.freq_high);
        air += orZero(b.freq_air);
      }
    }
    const count = to - from;
    const startMs = timed ? orZero(buckets[from]?.startMs) : from * d;
    const endMs = timed ? timedEnd(buckets[to - 1], durationMs) : Math.min(to * d, durationMs);
    const spread = enhanced && count > 0;
    const rms = spread ? Math.sqrt(squares / count) : peak * 0.5;
    // Built whole in one of two shapes, never grown a field at a time.
    out.push(
      sixBands && count > 0
        ? {
            startMs,
            endMs,
            min: spread ? min : -peak,
            max: spread ? max : peak,
            rms,
            peak,
            low,
            mid,
            high,
            freqSub: sub / count,
            freqLow: bandLow / count,
            freqLowMid: lowMid / count,
            freqMid: bandMid / count,
            freqHigh: bandHigh / count,
            freqAir: air / count,
          }
        : { startMs, endMs, min: spread ? min : -peak, max: spread ? max : peak, rms, peak, low, mid, high },
    );
    // The next group starts where this one ended, so no source bucket is skipped or counted twice.
    from = to;
  }
  return out;
}
