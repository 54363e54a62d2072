// Where a new marker goes: the live playhead while the cue runs or is paused, else the audition
// cursor, else the configured start, else 0; whole milliseconds, not below 0, capped at the duration.

export type MarkerCreationTimeSource = 'runtime-playhead' | 'audition-cursor' | 'configured-start' | 'fallback-zero';

export interface MarkerCreationTimeInput {
  isRunning: boolean;
  isPaused?: boolean;
  runtimePlayheadMs?: number | null;
  auditionCursorMs?: number | null;
  configuredStartOffsetMs?: number | null;
  durationMs?: number | null;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function getMarkerCreationTimeMs(input: MarkerCreationTimeInput): { timeMs: number; source: MarkerCreationTimeSource } {
  const { isRunning, isPaused = false, runtimePlayheadMs, auditionCursorMs, configuredStartOffsetMs, durationMs } = input;
  let raw = 0;
  let source: MarkerCreationTimeSource = 'fallback-zero';
  if ((isRunning || isPaused) && finite(runtimePlayheadMs)) {
    raw = runtimePlayheadMs;
    source = 'runtime-playhead';
  } else if (finite(auditionCursorMs)) {
    raw = auditionCursorMs;
    source = 'audition-cursor';
  } else if (finite(configuredStartOffsetMs)) {
    raw = configuredStartOffsetMs;
    source = 'configured-start';
  }
  let timeMs = Math.max(0, Math.round(raw));
  if (finite(durationMs) && durationMs > 0) timeMs = Math.min(durationMs, timeMs);
  return { timeMs, source };
}
