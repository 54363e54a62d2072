import type { Cue, Marker } from '../../common/engineTypes';

/** A flagged marker whose legacy target cue is no longer in the show. */
export function isMarkerTargetMissing(marker: Pick<Marker, 'trigger_enabled' | 'trigger_cue_id'>, allCues: ReadonlyArray<Pick<Cue, 'id'>>): boolean {
  if (marker.trigger_enabled !== true) return false;
  if (typeof marker.trigger_cue_id !== 'string' || marker.trigger_cue_id === '') return false;
  return !allCues.some((cue) => cue.id === marker.trigger_cue_id);
}
