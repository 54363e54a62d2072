import type { Cue } from '../../common/engineTypes';
import { getGroupEffectiveDuration } from '../beat-grid/getGroupEffectiveDuration';

export const MIN_CLIP_DURATION_MS = 1000;
export const DEFAULT_MANUAL_DURATION_MS = 5000;
/** How far an indefinite clip reaches past its latest marker, so the marker is not on its edge. */
const MARKER_TAIL_MS = 500;

type LayoutCue = Pick<Cue, 'id' | 'cue_type'> & Partial<Cue>;

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The cue's type as the rules below compare it. */
const typeOf = (cue: LayoutCue): string => String(cue.cue_type).toLowerCase();

/** A cue that has no end of its own: it plays until someone stops it. */
export function isIndefiniteCue(cue: LayoutCue): boolean {
  return indefiniteOfType(typeOf(cue), cue);
}

function indefiniteOfType(type: string, cue: LayoutCue): boolean {
  switch (type) {
    case 'audio':
      return cue.audio_loop === true;
    case 'video':
      return num(cue.duration_ms) === 0 || cue.video_loop === true;
    case 'image':
      return num(cue.duration_ms) === 0;
    default:
      return false;
  }
}

/** Long enough to read, and to reach past the latest marker. */
export function computeFallbackDurationMs(cue: LayoutCue): number {
  let latest = -Infinity;
  for (const marker of cue.markers ?? []) latest = Math.max(latest, num(marker.time_ms));
  return latest === -Infinity ? DEFAULT_MANUAL_DURATION_MS : Math.max(DEFAULT_MANUAL_DURATION_MS, latest + MARKER_TAIL_MS);
}

/** Where the clip's media starts inside its file: the start offset of audio and video, else 0. */
export function mediaStartOf(cue: LayoutCue): number {
  return mediaStartOfType(typeOf(cue), cue);
}

function mediaStartOfType(type: string, cue: LayoutCue): number {
  return type === 'audio' || type === 'video' ? Math.max(0, num(cue.start_offset_ms)) : 0;
}

/**
 * How much of the time axis a cue's clip takes. A group takes its children's time by its own mode
 * (a scene group as long as its longest child), so folding it in the list moves nothing after it.
 */
export function getLayoutDurationMs(cue: LayoutCue, cues: readonly LayoutCue[]): number {
  // The type is read once: a large show asks this of thousands of cues.
  const type = typeOf(cue);
  if (type === 'group') {
    const effective = getGroupEffectiveDuration({ ...cue, cue_type: 'group' }, cues);
    return effective > 0 ? effective : MIN_CLIP_DURATION_MS;
  }
  if (indefiniteOfType(type, cue)) return computeFallbackDurationMs(cue);
  const duration = num(cue.duration_ms);
  if ((type === 'audio' || type === 'video') && duration > 0) return Math.max(MIN_CLIP_DURATION_MS, duration - mediaStartOfType(type, cue));
  return Math.max(MIN_CLIP_DURATION_MS, duration);
}
