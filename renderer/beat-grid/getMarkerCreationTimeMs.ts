// Where a new marker goes: the live playhead of a playing or paused cue, else the audition
// cursor, else the cue's start offset, else 0 — limited to the media when its length is known.

export type MarkerCreationSource = 'runtime-playhead' | 'audition-cursor' | 'configured-start' | 'fallback-zero';

export interface MarkerCreationTimeOptions {
  isRunning?: boolean;
  isPaused?: boolean;
  runtimePlayheadMs?: number | null;
  auditionCursorMs?: number | null;
  configuredStartOffsetMs?: number | null;
  durationMs?: number | null;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function getMarkerCreationTimeMs(options: MarkerCreationTimeOptions): { timeMs: number; source: MarkerCreationSource } {
  let time = 0;
  let source: MarkerCreationSource = 'fallback-zero';
  if ((options.isRunning || options.isPaused === true) && finite(options.runtimePlayheadMs)) [time, source] = [options.runtimePlayheadMs, 'runtime-playhead'];
  else if (finite(options.auditionCursorMs)) [time, source] = [options.auditionCursorMs, 'audition-cursor'];
  else if (finite(options.configuredStartOffsetMs)) [time, source] = [options.configuredStartOffsetMs, 'configured-start'];
  let timeMs = Math.max(0, Math.floor(time + 0.5));
  if (finite(options.durationMs) && options.durationMs > 0 && timeMs > options.durationMs) timeMs = options.durationMs;
  return { timeMs, source };
}
