// Small readings of the engine status panel and the audio meters.

/** Runtime statuses of a cue that is live; an audio cue in one of these gets a meter. */
export const ACTIVE_STATUSES: readonly string[] = ['running', 'fading_out', 'paused', 'pre_waiting', 'post_waiting'];

/** "Failed — <reason>", the reason cut at `maxLen` UTF-16 units with "…"; "Failed" without a reason. */
export function formatAudioBackendReason(reason: string | null | undefined, maxLen = 60): string {
  if (!reason || reason.trim() === '') return 'Failed';
  return reason.length <= maxLen ? `Failed — ${reason}` : `Failed — ${reason.slice(0, maxLen)}…`;
}
