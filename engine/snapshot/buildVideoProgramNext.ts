// The video program and next records of the snapshot: the prepared source as stored, and the cue
// on program while it plays.
import { cueById } from '../model/cueChanges';
import { phaseElapsedMs } from '../model/playheadMs';
import { isLive } from '../transport/Transport';
import { liveRuns } from '../model/liveRuns';
import type { EngineModel, Json } from '../types/EngineModel';

/**
 * The video cue on program: the one the last take put there while it still plays, else the video
 * a GO started that shows on an output now (the latest of them), so a video on screen is never
 * reported as no program, and a take replaces it.
 */
export function videoProgramCueId(model: EngineModel): string | null {
  const taken = model.videoProgramCueId;
  const takenEntry = taken ? model.runtime.get(taken) : undefined;
  if (taken && takenEntry && isLive(takenEntry) && cueById(model, taken)) return taken;
  let latest: { id: string; order: number } | null = null;
  for (const entry of liveRuns(model)) {
    if (entry.phase !== 'action') continue;
    const cue = cueById(model, entry.cueId);
    if (!cue || cue.cue_type !== 'video' || cue.visual_output_target === 'none') continue;
    if (!latest || entry.startOrder > latest.order) latest = { id: cue.id, order: entry.startOrder };
  }
  return latest?.id ?? null;
}

/** The program and next records of the snapshot. */
export function buildVideoProgramNext(model: EngineModel, now: number): { video_program: Json | null; video_next: Json | null } {
  const next = model.videoNext;
  const video_next: Json | null = next
    ? {
        cue_id: next.cueId,
        video_path: next.videoPath,
        readiness: next.readiness,
        transition_type: next.transitionType,
        transition_duration_ms: next.transitionDurationMs,
        ...(next.failureMessage ? { failure_message: next.failureMessage } : {}),
      }
    : null;
  let video_program: Json | null = null;
  const programId = videoProgramCueId(model);
  const cue = programId ? cueById(model, programId) : undefined;
  const entry = programId ? model.runtime.get(programId) : undefined;
  if (cue && entry && isLive(entry)) {
    const paused = entry.status === 'paused';
    video_program = {
      cue_id: cue.id,
      video_path: typeof cue.video_path === 'string' ? cue.video_path : '',
      position_ms: entry.phase === 'action' ? Math.round(phaseElapsedMs(entry, now)) : 0,
      is_paused: paused,
      audio_active: !paused && cue.video_muted !== true && entry.phase === 'action',
    };
  }
  return { video_program, video_next };
}
