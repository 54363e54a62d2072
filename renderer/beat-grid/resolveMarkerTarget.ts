// The older single-cue trigger of a marker: which cue it starts and how that reads.
import type { Cue, Marker } from '../../common/engineTypes';
import { isMarkerTargetMissing } from './isMarkerTargetMissing';

type TriggerFields = Pick<Marker, 'trigger_enabled' | 'trigger_cue_id'>;
type CueFields = Pick<Cue, 'id' | 'name' | 'cue_type'>;

export function resolveMarkerTarget(marker: TriggerFields, allCues: readonly CueFields[]): { name: string | null; type: string | null; exists: boolean } {
  // An empty id counts as no target, just like a disabled trigger. The null name tells this case
  // from a target that is set but not found, as `exists` is false for both.
  if (marker.trigger_enabled !== true || !marker.trigger_cue_id) return { name: null, type: null, exists: false };
  const cue = allCues.find((candidate) => candidate.id === marker.trigger_cue_id);
  if (!cue) return { name: 'Missing target', type: null, exists: false };
  return { name: cue.name, type: cue.cue_type, exists: true };
}

export function formatMarkerTarget(marker: TriggerFields, allCues: readonly CueFields[]): string | null {
  if (marker.trigger_enabled !== true || !marker.trigger_cue_id) return null;
  // Tested before resolving, so that a missing cue reads as a warning and not as an arrow to
  // "Missing target".
  if (isMarkerTargetMissing(marker, allCues)) return '\u26a0 Target not resolved';
  const target = resolveMarkerTarget(marker, allCues);
  // A cue "Intro" of type "audio" reads "→ Intro (audio)"; an empty type drops the brackets.
  return target.type ? `\u2192 ${target.name} (${target.type})` : `\u2192 ${target.name}`;
}
