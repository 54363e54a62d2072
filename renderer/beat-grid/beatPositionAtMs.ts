// Reading a time in the musical time of a beat grid: its bar and beat, and the beat it snaps to.
import type { BeatGrid } from '../../common/engineTypes';

/**
 * Bar, beat and `beatInBar` count from 1. `phase` is the part of the beat already passed, from 0
 * up to but not including 1.
 */
export interface BeatPosition {
  bar: number;
  beat: number;
  beatInBar: number;
  phase: number;
  ms: number;
}

type GridLike = Partial<Pick<BeatGrid, 'enabled' | 'bpm' | 'offset_ms' | 'time_signature_numerator'>> | null | undefined;
const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
/**
 * JavaScript's `%` keeps the sign of the left side, and the extra step brings a negative result
 * into 0 to n.
 */
const mod = (a: number, n: number) => ((a % n) + n) % n;

/**
 * Gives 0 instead of infinity for an unusable tempo, so code that divides by the result must check
 * the tempo first.
 */
export function beatDurationMs(bpm: number): number {
  return bpm > 0 ? 60000 / bpm : 0;
}

export function barDurationMs(bpm: number, numerator: number): number {
  return bpm > 0 && numerator > 0 ? beatDurationMs(bpm) * numerator : 0;
}

/**
 * Undefined means there is no position: the grid is unusable or the time lies before the first
 * beat. At 120 bpm in four with no offset, 3500 is beat 8, which is bar 2, beat 4.
 */
export function beatPositionAtMs(timeMs: number, grid: GridLike): BeatPosition | undefined {
  if (!grid || !grid.enabled || !positive(grid.bpm) || !positive(grid.time_signature_numerator)) return undefined;
  const offset = grid.offset_ms ?? 0;
  if (timeMs < offset) return undefined;
  const length = beatDurationMs(grid.bpm);
  const numerator = grid.time_signature_numerator;
  const a = timeMs - offset;
  const beat = Math.floor(a / length) + 1;
  return { bar: Math.floor((beat - 1) / numerator) + 1, beat, beatInBar: mod(beat - 1, numerator) + 1, phase: mod(a, length) / length, ms: timeMs };
}

/** "2.4": bar, a full stop, beat within the bar. */
export function formatBeatPosition(position: Pick<BeatPosition, 'bar' | 'beatInBar'>): string {
  return `${position.bar}.${position.beatInBar}`;
}

/**
 * Adding 0.5 before the floor sends an exact midpoint to the later beat. No time signature is
 * needed, and the result keeps its fraction.
 */
export function snapMsToBeat(timeMs: number, grid: GridLike): number | undefined {
  if (!grid || !grid.enabled || !positive(grid.bpm)) return undefined;
  const offset = grid.offset_ms ?? 0;
  if (timeMs < offset) return undefined;
  const length = beatDurationMs(grid.bpm);
  return offset + Math.floor((timeMs - offset) / length + 0.5) * length;
}

/**
 * Falls back to the time as given where no beat applies, so callers get a number in each case.
 */
export function maybeSnapMsToBeat(timeMs: number, grid: GridLike, snapEnabled: boolean): number {
  if (!snapEnabled || !grid) return timeMs;
  return snapMsToBeat(timeMs, grid) ?? timeMs;
}
