// Media readiness is the engine's own cue field: it is set in the same step as a media
// path changes (and when a project opens), never later behind the windows' backs.
import type { Cue } from '../../types/EngineModel';
import { MEDIA_FIELD_BY_TYPE, mediaKindOf, readMediaInfo, type MediaInfo } from './readMediaInfo';

export function mediaFieldOf(cue: Cue): string | null {
  return MEDIA_FIELD_BY_TYPE[cue.cue_type] ?? null;
}

function mediaInfoOf(cue: Cue, field: string): MediaInfo {
  return readMediaInfo(cue[field], mediaKindOf(cue.cue_type));
}

/**
 * Sets `readiness` from what was read of the file, and beside it `failure_message`, why the file
 * cannot be used, for as long as it is "failed"; answers whether either changed.
 */
export function applyReadiness(cue: Cue, info: MediaInfo): boolean {
  let changed = false;
  if (cue.readiness !== info.readiness) {
    cue.readiness = info.readiness;
    changed = true;
  }
  const reason = info.readiness === 'failed' && info.error ? info.error : null;
  if (reason === null && 'failure_message' in cue) {
    delete cue.failure_message;
    changed = true;
  } else if (reason !== null && cue.failure_message !== reason) {
    cue.failure_message = reason;
    changed = true;
  }
  return changed;
}

/** Sets `readiness` from the cue's media file; answers whether it changed. */
export function checkReadiness(cue: Cue): boolean {
  const field = mediaFieldOf(cue);
  if (!field) return false;
  return applyReadiness(cue, mediaInfoOf(cue, field));
}

/**
 * A show being opened: readiness follows each cue's file, and a video cue that has no length yet
 * takes its file's, as it would have when its file was set. (Video cues of shows made before the
 * engine measured video have 0, which would hold the picture for ever and draw the cue as
 * nothing.) An audio cue needs none: its 0 already means "to the end of the file". Answers
 * whether `readiness` changed.
 */
export function checkOpenedCueMedia(cue: Cue): boolean {
  const field = mediaFieldOf(cue);
  if (!field) return false;
  const info = mediaInfoOf(cue, field);
  const readinessChanged = applyReadiness(cue, info);
  const hasLength = typeof cue.duration_ms === 'number' && cue.duration_ms > 0;
  if (cue.cue_type === 'video' && !hasLength && info.readiness === 'ready' && info.durationMs !== null) cue.duration_ms = info.durationMs;
  return readinessChanged;
}

/** The cue types whose `duration_ms` is their file's length unless someone sets another. */
const LENGTH_FROM_FILE = new Set(['audio', 'video']);

export interface MediaPathChange {
  /** The media path the cue had before this change. */
  previousPath: unknown;
  /**
   * The new path names the same media found again (a relink of a moved file): the cue keeps a
   * length it has, which may be one the user trimmed, and only a cue without one takes the file's.
   */
  sameMedia?: boolean;
  /** The same change sets `duration_ms` itself, and what it sets stands. */
  durationGiven?: boolean;
}

/**
 * After a cue's media path was written: readiness follows the file at once, and an audio or video
 * cue that now names another file takes that file's length as its `duration_ms`, as a cue made from
 * a dropped file does (the old file's length means nothing for the new one). Choosing the same file
 * again counts as the same media. A file that is missing, cannot be read, or whose length cannot be
 * read leaves the duration as it was. Answers whether `readiness` changed.
 */
export function followMediaPath(cue: Cue, change: MediaPathChange): boolean {
  const field = mediaFieldOf(cue);
  if (!field) return false;
  const info = mediaInfoOf(cue, field);
  const readinessChanged = applyReadiness(cue, info);
  if (change.durationGiven || !LENGTH_FROM_FILE.has(cue.cue_type)) return readinessChanged;
  if (info.readiness !== 'ready' || info.durationMs === null) return readinessChanged;
  const sameMedia = change.sameMedia === true || cue[field] === change.previousPath;
  const hasLength = typeof cue.duration_ms === 'number' && cue.duration_ms > 0;
  if (!sameMedia || !hasLength) cue.duration_ms = info.durationMs;
  return readinessChanged;
}
