// The pure rules of the prep draft: which areas differ from a baseline, what a commit writes and in
// which order, and how draft markers take the trigger mappings the engine last reported.
import type { BeatGrid, Marker, Phrase, PrepMetadata } from '../../common/engineTypes';
import { beatGridEqual } from '../beat-grid/beatGridEqual';
import { DEFAULT_MARKER_COLOR } from '../beat-grid/createMarker';
import { phrasesEqual } from '../beat-grid/createPhrase';
import { markersEqual } from '../beat-grid/markersEqual';
import { buildPrepMetadataCommitFields, prepMetadataEqual, type PrepBaseline } from './prepMetadata';

export interface PrepDirtyFlags {
  markers: boolean;
  metadata: boolean;
  beatGrid: boolean;
  phrases: boolean;
  any: boolean;
}

export type PrepCommitStatus = 'idle' | 'saving' | 'saved' | 'error';

export interface PrepDrafts {
  markers: Marker[];
  metadata: PrepMetadata;
  beatGrid: BeatGrid | null;
  phrases: Phrase[];
}

const sameMarker = (a: Marker, b: Marker) =>
  a.id === b.id &&
  a.name === b.name &&
  a.time_ms === b.time_ms &&
  (a.color ?? DEFAULT_MARKER_COLOR) === (b.color ?? DEFAULT_MARKER_COLOR) &&
  (a.trigger_enabled ?? false) === (b.trigger_enabled ?? false) &&
  (a.trigger_cue_id ?? null) === (b.trigger_cue_id ?? null) &&
  (a.category ?? 'none') === (b.category ?? 'none') &&
  (a.notes ?? '') === (b.notes ?? '') &&
  (a.time_mode ?? 'elapsed') === (b.time_mode ?? 'elapsed');

/**
 * The marker equality of the beat-grid room, answered without sorting when both lists agree pair
 * by pair in their own order, as every snapshot of an unchanged cue does: two lists equal element
 * by element are equal after the same stable sort. Anything else takes the full comparison.
 */
export function markerListsEqual(a: readonly Marker[], b: readonly Marker[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i] && !sameMarker(a[i], b[i])) return markersEqual(a, b);
  return true;
}

/** Area by area, whether `a` differs from `b`; the beat grid only counts when it is included. */
export function comparePrepAreas(a: PrepDrafts | PrepBaseline, b: PrepBaseline, includeBeatGrid: boolean): PrepDirtyFlags {
  const markers = !markerListsEqual(a.markers, b.markers);
  const metadata = !prepMetadataEqual(a.metadata, b.metadata);
  const beatGrid = includeBeatGrid && !beatGridEqual(a.beatGrid, b.beatGrid);
  const phrases = a.phrases !== b.phrases && !phrasesEqual(a.phrases, b.phrases);
  return { markers, metadata, beatGrid, phrases, any: markers || metadata || beatGrid || phrases };
}

/** The cue fields a commit writes: the dirty areas only, markers, metadata, beat grid, phrases. */
export function buildPrepCommitUpdates(drafts: PrepDrafts, dirty: PrepDirtyFlags, includeBeatGrid: boolean): Record<string, unknown> {
  const updates: Record<string, unknown> = {};
  if (dirty.markers) updates.markers = drafts.markers;
  if (dirty.metadata) Object.assign(updates, buildPrepMetadataCommitFields(drafts.metadata));
  if (includeBeatGrid && dirty.beatGrid) updates.beat_grid = drafts.beatGrid;
  if (dirty.phrases) updates.phrases = drafts.phrases;
  return updates;
}

/**
 * Mappings are edited through their own engine methods, never through the draft; a commit of the
 * draft's markers must carry what the engine holds now, not what it held when the draft was taken.
 * Returns the same list when no marker's mappings changed, so callers can skip a state update.
 */
export function rebaseMarkerMappings(markers: Marker[], cueMarkers: readonly Marker[] | null | undefined): Marker[] {
  if (!cueMarkers || cueMarkers.length === 0) return markers;
  const byId = new Map(cueMarkers.map((marker) => [marker.id, marker]));
  let changed = false;
  const next = markers.map((marker) => {
    const source = byId.get(marker.id);
    if (!source || source.trigger_mappings === marker.trigger_mappings) return marker;
    changed = true;
    const copy: Marker = { ...marker };
    if (source.trigger_mappings === undefined) delete copy.trigger_mappings;
    else copy.trigger_mappings = source.trigger_mappings;
    return copy;
  });
  return changed ? next : markers;
}
