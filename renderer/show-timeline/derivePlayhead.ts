import type { Cue, CueRuntime } from '../../common/engineTypes';
import { formatVideoTime } from '../timecode/clockTime';
import type { TimelineClip, TimelineModel, TimelinePlayheadState } from './timelineModelTypes';

export type PlayheadRuntime = Partial<Pick<CueRuntime, 'elapsed_ms' | 'phase' | 'status'>>;

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Where on the show's axis an active cue is now. The engine's elapsed time counts within the
 * current phase, so a paused cue is placed by the phase it was paused in; otherwise pausing after
 * the pre-wait would throw the playhead back by the pre-wait.
 */
export function computeActiveCueShowTimeMs(
  cue: Pick<Cue, 'pre_wait_ms' | 'duration_ms'>,
  clip: Pick<TimelineClip, 'startMs'>,
  runtime: PlayheadRuntime | null | undefined,
  status: string,
): number {
  const pre = num(cue.pre_wait_ms);
  const dur = num(cue.duration_ms);
  const elapsed = Math.max(0, num(runtime?.elapsed_ms));
  const base = clip.startMs - pre;
  switch (status) {
    case 'pre_waiting':
      return base + elapsed;
    case 'running':
      return base + pre + elapsed;
    case 'post_waiting':
      return base + pre + dur + elapsed;
    case 'fading_out':
      return base + pre + dur;
    case 'paused':
      if (runtime?.phase === 'action') return base + pre + elapsed;
      if (runtime?.phase === 'post_wait') return base + pre + dur + elapsed;
      return base + elapsed;
    default:
      return base;
  }
}

function findClip(timeline: TimelineModel, cueId: string): TimelineClip | undefined {
  for (const track of timeline.tracks) {
    const clip = track.clips.find((candidate) => candidate.cueId === cueId);
    if (clip) return clip;
  }
  return undefined;
}

/** The playhead follows the primary active cue (the first of the list); at 0 while nothing runs. */
export function derivePlayhead(
  activeCues: readonly { id: string; status: string }[],
  interpolated: ReadonlyMap<string, PlayheadRuntime>,
  cues: readonly Cue[],
  timeline: TimelineModel,
): TimelinePlayheadState | null {
  const primary = activeCues[0];
  if (primary) {
    const runtime = interpolated.get(primary.id);
    const cue = cues.find((candidate) => candidate.id === primary.id);
    const clip = findClip(timeline, primary.id);
    const timeMs = cue && clip ? computeActiveCueShowTimeMs(cue, clip, runtime, primary.status) : num(runtime?.elapsed_ms);
    return { timeMs, label: formatVideoTime(timeMs), isRunning: primary.status === 'running' || primary.status === 'fading_out' };
  }
  if (cues.length > 0) return { timeMs: 0, label: formatVideoTime(0), isRunning: false };
  return null;
}
