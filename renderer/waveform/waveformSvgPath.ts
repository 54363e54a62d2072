// Waveform outlines in a 100 × 100 box: x 0..100 from start to end, y 50 the centre line, 0 the
// top. Numbers are written in their shortest round-tripping form, as String gives them.
import type { LegacyWaveformBucket } from './waveformRecords';

/**
 * A fixed stepped shape, 6 above the centre line in the left half and 6 below it in the right
 * half.
 */
export const WAVEFORM_PLACEHOLDER_PATH = 'M0,50 L0,44 L50,44 L50,56 L100,56 L100,50 Z';

/**
 * Keeps NaN, infinities and missing values out of the path text, where they would make the
 * coordinates invalid.
 */
const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * Draws a flat segment per value. The next segment starts at the same x with its own y, which
 * makes the vertical step between bars.
 */
function topEdge(values: readonly number[], step: number): string {
  let out = '';
  for (let i = 0; i < values.length; i++) {
    const x = i * step;
    const y = 50 - values[i] * 50;
    out += `${i === 0 ? 'M' : 'L'}${x},${y} L${x + step},${y}`;
  }
  return out;
}

/**
 * Walks from right to left so that, appended to the top edge, it returns to the start and Z closes
 * one outline. Values below the centre line are negative: -0.25 gives y 62.5.
 */
function bottomEdge(values: readonly number[], step: number): string {
  let out = '';
  for (let i = values.length - 1; i >= 0; i--) {
    const x = i * step;
    const y = 50 - values[i] * 50;
    out += ` L${x + step},${y} L${x},${y}`;
  }
  return `${out} Z`;
}

/** A shape symmetric about the centre line from peaks 0..1. */
export function buildWaveformSvgPath(peaks: readonly number[] | null | undefined): {
  path: string;
  placeholderPath: string;
  outlinePath: string;
} {
  const values = (peaks ?? []).map((p) => finiteOr(p, 0));
  if (values.length === 0) return { path: '', placeholderPath: WAVEFORM_PLACEHOLDER_PATH, outlinePath: '' };
  const step = 100 / values.length;
  const top = topEdge(values, step);
  // Negating the peaks mirrors the top edge: 0.5 is y 25 above and y 75 below.
  return { path: top + bottomEdge(values.map((v) => -v), step), placeholderPath: WAVEFORM_PLACEHOLDER_PATH, outlinePath: top };
}

interface Bar {
  peak: number;
  min?: number;
  max?: number;
}

function foldBars(buckets: readonly LegacyWaveformBucket[], bars: number): readonly Bar[] {
  // Short lists are returned as they are, never stretched, so the caller takes its step from the
  // folded length and not from `bars`.
  if (buckets.length <= bars) return buckets;
  const size = buckets.length / bars;
  const out: Bar[] = [];
  for (let i = 0; i < bars; i++) {
    // Rounding both bounds down leaves no gap or overlap. With 100 buckets in 80 bars the size is
    // 1.25, so bar 0 takes bucket 0 and bar 3 takes buckets 3 and 4. The size is above 1 here, so
    // no bar is empty.
    const from = Math.floor(i * size);
    const to = Math.min(Math.floor((i + 1) * size), buckets.length);
    let top = -Infinity;
    let bottom = Infinity;
    let peak = -Infinity;
    for (let j = from; j < to; j++) {
      const b = buckets[j];
      const p = finiteOr(b.peak, 0);
      // Extremes are kept instead of averages, so one loud bucket still shows in its bar.
      top = Math.max(top, finiteOr(b.max, p));
      bottom = Math.min(bottom, finiteOr(b.min, -p));
      peak = Math.max(peak, p);
    }
    // The first bucket supplies the remaining fields, and its own peak and max stand in when
    // nothing in the bar rises above 0.
    const head = buckets[from];
    const headPeak = finiteOr(head.peak, 0);
    out.push({
      ...head,
      peak: peak > 0 ? peak : headPeak,
      max: top > 0 ? top : finiteOr(head.max, headPeak),
      min: bottom < 0 ? bottom : -finiteOr(head.min, headPeak),
    });
  }
  return out;
}

/** A shape with its own top and bottom edges from buckets' max and min, folded to at most `bars`. */
export function buildAsymmetricWaveformSvgPath(
  buckets: readonly LegacyWaveformBucket[] | null | undefined,
  bars = 80,
): { path: string; outlinePath: string } {
  const list = (buckets ?? []).filter(Boolean);
  if (list.length === 0) return { path: '', outlinePath: '' };
  // The first bucket alone decides for the whole list; later ones without min or max fall back to
  // their peak.
  if (list[0].min === undefined || list[0].max === undefined) {
    const { path, outlinePath } = buildWaveformSvgPath(list.map((b) => b.peak));
    return { path, outlinePath };
  }
  // A `bars` of 0, NaN or less than 1 becomes 1, which keeps the fold from dividing by zero.
  const folded = foldBars(list, Math.max(1, Math.floor(bars) || 1));
  const step = 100 / folded.length;
  // Tops stay on or above the centre line and bottoms on or below it, so the two edges cannot
  // cross.
  const tops = folded.map((b) => Math.max(0, finiteOr(b.max, finiteOr(b.peak, 0))));
  const bottoms = folded.map((b) => Math.min(0, finiteOr(b.min, -finiteOr(b.peak, 0))));
  const top = topEdge(tops, step);
  return { path: top + bottomEdge(bottoms, step), outlinePath: top };
}
