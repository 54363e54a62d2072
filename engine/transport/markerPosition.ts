// Where a marker sits on its cue's media timeline. "remaining" markers count back from the
// end of the media, so they need a known length.
import type { Cue, Json } from '../types/EngineModel';
import { actionLengthMs } from './Transport';

function startOffsetMs(cue: Cue): number {
  return cue.cue_type === 'audio' && typeof cue.start_offset_ms === 'number' && Number.isFinite(cue.start_offset_ms) ? Math.max(0, cue.start_offset_ms) : 0;
}

/** The media position where the cue's action begins and, when known, where it ends. */
export function mediaSpanMs(cue: Cue): { startMs: number; endMs: number | null } {
  const startMs = startOffsetMs(cue);
  const length = actionLengthMs(cue);
  return { startMs, endMs: length === null ? null : startMs + length };
}

export function markerPositionMs(cue: Cue, marker: Json, span = mediaSpanMs(cue)): number | null {
  const time = marker.time_ms;
  if (typeof time !== 'number' || !Number.isFinite(time)) return null;
  if (marker.time_mode === 'remaining') return span.endMs === null ? null : span.endMs - time;
  return time;
}
