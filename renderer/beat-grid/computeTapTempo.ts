// Tap tempo as pure steps over the held tap times, so the panel and its tests share one rule.
import { MAX_BPM, MAX_TAP_HISTORY, MIN_BPM, MIN_TAPS } from './tempoAnalysisHelpers';

export const MIN_TAP_INTERVAL_MS = 200;
export const MAX_TAP_INTERVAL_MS = 3000;

const intervalsOf = (taps: readonly number[]) => taps.slice(1).map((t, i) => t - taps[i]);
const accepted = (interval: number) => interval >= MIN_TAP_INTERVAL_MS && interval <= MAX_TAP_INTERVAL_MS;

export function countAcceptedTapIntervals(taps: readonly number[]): number {
  return intervalsOf(taps).filter(accepted).length;
}

/** The history after one more tap, and the BPM it yields (null when it yields none). */
export function recordTap(taps: readonly number[], nowMs: number): { taps: number[]; bpm: number | null } {
  const next = [...taps, nowMs];
  if (next.length > MAX_TAP_HISTORY) next.shift();
  if (next.length < MIN_TAPS + 1) return { taps: next, bpm: null };
  const kept = intervalsOf(next).filter(accepted);
  if (kept.length < MIN_TAPS) return { taps: next, bpm: null };
  const mean = kept.reduce((sum, value) => sum + value, 0) / kept.length;
  const bpm = Math.floor((60000 / mean) * 10 + 0.5) / 10;
  return { taps: next, bpm: bpm >= MIN_BPM && bpm <= MAX_BPM ? bpm : null };
}

export type TapQuality = 'none' | 'keep_tapping' | 'Stable' | 'Good' | 'Uneven';

/** Evenness of every interval held, the rejected ones too. */
export function tapQuality(taps: readonly number[], tapBpm: number | null): TapQuality {
  if (taps.length < 2) return 'none';
  if (tapBpm === null) return 'keep_tapping';
  const intervals = intervalsOf(taps);
  const mean = intervals.reduce((sum, value) => sum + value, 0) / intervals.length;
  const variance = intervals.reduce((sum, value) => sum + (value - mean) ** 2, 0) / intervals.length;
  const variation = mean > 0 ? Math.sqrt(variance) / mean : 0;
  return variation < 0.05 ? 'Stable' : variation < 0.15 ? 'Good' : 'Uneven';
}
