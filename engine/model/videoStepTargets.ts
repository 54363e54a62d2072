// The marks at which a stepped video stops: its cue's marker times, in order.
import type { Cue, RuntimeEntry } from '../types/EngineModel';

/** The first marker time after the position; 0 when no mark is left. */
export function nextStepTargetMs(cue: Cue, afterMs: number): number {
  const times = (Array.isArray(cue.markers) ? (cue.markers as unknown[]) : [])
    .map((marker) => (marker && typeof marker === 'object' ? (marker as { time_ms?: unknown }).time_ms : undefined))
    .filter((time): time is number => typeof time === 'number' && Number.isFinite(time) && time > afterMs);
  return times.length === 0 ? 0 : Math.min(...times);
}

/** Where a stepped video stops next: its first mark until a step has moved it on. */
export function stepTargetOf(cue: Cue, entry: RuntimeEntry): number | null {
  if (cue.video_playback_mode !== 'stepped') return null;
  return entry.stepTargetMs ?? nextStepTargetMs(cue, 0);
}
