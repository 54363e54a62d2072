// Media readiness is the engine's own cue field: it is set in the same step as a media
// path changes (and when a project opens), never later behind the windows' backs.
import type { Cue } from '../../types/EngineModel';
import { MEDIA_FIELD_BY_TYPE, readMediaInfo } from './readMediaInfo';

export function mediaFieldOf(cue: Cue): string | null {
  return MEDIA_FIELD_BY_TYPE[cue.cue_type] ?? null;
}

/** Sets `readiness` from the cue's media file; answers whether it changed. */
export function checkReadiness(cue: Cue): boolean {
  const field = mediaFieldOf(cue);
  if (!field) return false;
  const readiness = readMediaInfo(cue[field], cue.cue_type === 'audio' ? 'audio' : 'any').readiness;
  if (cue.readiness === readiness) return false;
  cue.readiness = readiness;
  return true;
}
