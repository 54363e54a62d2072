// Source buckets turned into the display buckets of the visible span at about 1.5 per pixel:
// one for one while few are visible, grouped evenly once more are.
import { hasFrequencyWaveformData } from './frequencyWaveformData';
import type { DisplayBucket, LegacyWaveformBucket } from './waveformRecords';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const orZero = (value: unknown): number => (finite(value) ? value : 0);

export function buildDisplayBuckets(
  buckets: readonly LegacyWaveformBucket[] | null | undefined,
  durationMs: number,
  viewStartMs: number,
  viewEndMs: number,
  widthPx: number,
  bucketsPerPixel = 1.5,
): DisplayBucket[] {
  const n = buckets?.length ?? 0;
  if (!buckets || n === 0 || !finite(durationMs) || !(durationMs > 0) || !(widthPx > 0)) return [];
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
    last = Math.min(n - 1, Math.ceil(end / d));
  }

  const visible = last - first + 1;
  const target = Math.max(1, Math.floor(widthPx * bucketsPerPixel + 0.5) || 0);
  const startOf = (i: number) => (timed ? orZero(buckets[i]?.startMs) : i * d);
  const endOf = (i: number) => (timed ? (finite(buckets[i]?.endMs) ? (buckets[i].endMs as number) : durationMs) : Math.min((i + 1) * d, durationMs));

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

  const sixBands = hasFrequencyWaveformData(buckets);
  const step = visible / target;
  for (let g = 0; g < target; g++) {
    const from = first + Math.floor(g * step);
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
      if (!b) continue;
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
    const display: DisplayBucket = {
      startMs: startOf(from),
      endMs: timed ? endOf(to - 1) : Math.min(to * d, durationMs),
      min: enhanced && count > 0 ? min : -peak,
      max: enhanced && count > 0 ? max : peak,
      rms: enhanced && count > 0 ? Math.sqrt(squares / count) : peak * 0.5,
      peak,
      low,
      mid,
      high,
    };
    if (sixBands && count > 0) {
      display.freqSub = sub / count;
      display.freqLow = bandLow / count;
      display.freqLowMid = lowMid / count;
      display.freqMid = bandMid / count;
      display.freqHigh = bandHigh / count;
      display.freqAir = air / count;
    }
    out.push(display);
  }
  return out;
}
