// Cue facts the Timeline tool window reads when it enriches its clips, and the view it opens on.
import type { Cue } from '../../common/engineTypes';

export const DEFAULT_VIEWPORT = { startMs: -1000, endMs: 61000 } as const;

type CueFacts = Pick<Cue, 'id' | 'cue_type'> & Partial<Record<'audio_loop' | 'video_loop' | 'duration_ms' | 'file_path' | 'video_path' | 'image_path', unknown>>;

export function cueIsLooped(cue: CueFacts): boolean {
  if (cue.cue_type === 'audio') return cue.audio_loop === true;
  if (cue.cue_type === 'video') return cue.video_loop === true;
  return false;
}

export function cueMediaDurationMs(cue: CueFacts): number | undefined {
  if (cue.cue_type !== 'audio' && cue.cue_type !== 'video' && cue.cue_type !== 'image') return undefined;
  return typeof cue.duration_ms === 'number' && cue.duration_ms > 0 ? cue.duration_ms : undefined;
}

/** One entry per id; of two cues with one id the later wins. */
export function buildCueMap<T extends Pick<Cue, 'id'>>(cues: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const cue of cues) map.set(cue.id, cue);
  return map;
}

export function cueFilePath(cue: CueFacts): string | undefined {
  const field = cue.cue_type === 'audio' ? 'file_path' : cue.cue_type === 'video' ? 'video_path' : cue.cue_type === 'image' ? 'image_path' : null;
  const value = field ? cue[field] : undefined;
  return typeof value === 'string' ? value : undefined;
}
