import { sessionOutcomeForCue, type CueSessionHistory } from '../../show-timeline/cueSessionHistory';

interface CueStatusSnapshot {
  paused_cue_ids?: readonly string[] | null;
  running_cue_ids?: readonly string[] | null;
  cue_runtime?: ReadonlyArray<{ cue_id: string; status: string }> | null;
  last_error_cue_id?: string | null;
  armed_cue_id?: string | null;
  last_completed_cue_id?: string | null;
  last_stopped_cue_id?: string | null;
}

/**
 * The status a cue line shows. Live engine state beats the snapshot's memory of the last error,
 * which beats arming and the last completion; the session history comes last.
 */
export function getCueStatus(cueId: string, state: CueStatusSnapshot | null | undefined, history?: CueSessionHistory | null): string {
  if (!state) return 'idle';
  if (state.paused_cue_ids?.includes(cueId)) return 'paused';
  if (state.running_cue_ids?.includes(cueId)) return 'running';
  const runtime = state.cue_runtime?.find((entry) => entry.cue_id === cueId);
  if (runtime) return runtime.status;
  if (state.last_error_cue_id === cueId) return 'error';
  if (state.armed_cue_id === cueId) return 'armed';
  if (state.last_completed_cue_id === cueId) return 'completed';
  if (state.last_stopped_cue_id === cueId) return 'stopped';
  return sessionOutcomeForCue(history, cueId) ?? 'idle';
}
