// The waveform ruler: tick interval for a zoom, tick times and tick labels.
import { formatDuration } from '../foundation/formatDuration';

export const TICK_INTERVALS_MS: readonly number[] = Object.freeze([1000, 2000, 5000, 10000, 15000, 30000, 60000]);
export const MIN_TICK_SPACING_PX = 60;

/** The major tick interval for a zoom, or 0 when there is nothing to draw a ruler for. */
export function chooseWaveformTickInterval(
  durationMs: number,
  widthPx: number,
  viewStartMs = 0,
  viewEndMs: number = durationMs,
): number {
  if (!Number.isFinite(durationMs) || !(durationMs > 0) || !(widthPx > 0) || !(viewEndMs > viewStartMs)) return 0;
  const wanted = ((viewEndMs - viewStartMs) / widthPx) * MIN_TICK_SPACING_PX;
  for (const interval of TICK_INTERVALS_MS) if (interval >= wanted) return interval;
  return 60000;
}

/** Tick times on whole multiples of the interval inside the view, both ends included. */
export function buildWaveformTicks(viewStartMs: number, viewEndMs: number, intervalMs: number): number[] {
  if (!(intervalMs > 0) || !(viewEndMs > viewStartMs)) return [];
  const ticks: number[] = [];
  // The small tolerance keeps an end that falls on the interval despite float error.
  for (let t = Math.ceil(viewStartMs / intervalMs) * intervalMs; t <= viewEndMs + 1e-9; t += intervalMs) {
    if (t >= viewStartMs - 1e-9) ticks.push(t);
  }
  return ticks;
}

/** Minor ticks fall at half the major interval, and only when that half is at least a second. */
export function minorTickIntervalMs(majorIntervalMs: number): number {
  const half = majorIntervalMs / 2;
  return half >= 1000 ? half : 0;
}

/** The ruler's labels are cue lengths' own form, which the kit's headers show too. */
export { formatDuration, formatDuration as formatWaveformTimeLabel };
