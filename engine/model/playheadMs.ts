// Where a run and the audition stand on the engine clock: the elapsed and remaining time of a
// phase, and the media position a playing cue or the audition has reached. Reads of the
// model only, so the sound, the snapshot and marker dispatch take them from here, below the
// transport that moves the runs on.
import type { Cue, PreviewState, RuntimeEntry } from '../types/EngineModel';

/** A finite number as it is; anything else counts as 0. */
export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Elapsed time of the entry's current phase. */
export function phaseElapsedMs(entry: RuntimeEntry, now: number): number {
  if (entry.frozenElapsedMs !== null) return entry.frozenElapsedMs;
  const end = entry.pausedAt ?? now;
  const elapsed = Math.max(0, end - entry.phaseStartedAt);
  return entry.phaseLengthMs === null ? elapsed : Math.min(elapsed, entry.phaseLengthMs);
}

export function phaseRemainingMs(entry: RuntimeEntry, now: number): number | null {
  if (entry.phaseLengthMs === null) return null;
  if (entry.status === 'completed') return 0;
  return Math.max(0, entry.phaseLengthMs - phaseElapsedMs(entry, now));
}

/** Media position of a playing cue, including its start offset. */
export function playheadMs(cue: Cue, entry: RuntimeEntry, now: number): number {
  if (entry.phase !== 'action') return cue.cue_type === 'audio' ? Math.max(0, num(cue.start_offset_ms)) : 0;
  // Audio goes on playing through its stop fade, and its playhead with it.
  if (cue.cue_type === 'audio') return Math.max(0, num(cue.start_offset_ms)) + soundingElapsedMs(entry, now);
  return phaseElapsedMs(entry, now);
}

/** Action time of an entry, running on through a stop fade (the sound keeps playing as it fades). */
export function soundingElapsedMs(entry: RuntimeEntry, now: number): number {
  if (entry.status === 'fading_out' && entry.fadeStartedAt !== null) return (entry.frozenElapsedMs ?? 0) + Math.max(0, now - entry.fadeStartedAt);
  return phaseElapsedMs(entry, now);
}

export function previewPlayheadMs(preview: PreviewState, now: number): number {
  return preview.status === 'playing' || preview.status === 'fading_out' ? preview.anchorMs + Math.max(0, now - preview.anchorAt) : preview.anchorMs;
}
