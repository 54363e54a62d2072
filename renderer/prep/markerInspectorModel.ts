// The marker inspector's rules: remarks stored twice, the M:SS.mmm time text and its reading, the
// action chips of a marker's trigger mappings, and the one way an edit builds the new list.
import type { Marker, TriggerMapping } from '../../common/engineTypes';
import { clampMarkerTime } from '../beat-grid/clampMarkerTime';
import { formatCompactTime, parseTimecodeToMs } from '../timecode/clockTime';
import { mappingTargetLabel } from './mappingTargetLabel';

export const formatMarkerTime = formatCompactTime;

export function getMarkerRemarks(marker: Pick<Marker, 'remarks' | 'notes'>): string {
  const text = marker.remarks !== undefined && marker.remarks !== null ? marker.remarks : marker.notes !== undefined && marker.notes !== null ? marker.notes : '';
  return text.trim();
}

export function setMarkerRemarks(text: string): Pick<Marker, 'remarks' | 'notes'> {
  const trimmed = text.trim();
  return { remarks: trimmed, notes: trimmed };
}

/** The typed time as whole milliseconds within the cue, or null when the text says no time. */
export function readMarkerTimeText(text: string, durationMs: number): number | null {
  const parsed = parseTimecodeToMs(text);
  if (parsed === null || !Number.isFinite(parsed)) return null;
  return clampMarkerTime(parsed, durationMs);
}

/** The list with the marker of this id replaced by a copy carrying the patch; order kept. */
export function patchMarkerInList(markers: readonly Marker[], id: string, patch: Partial<Marker>): Marker[] {
  return markers.map((marker) => (marker.id === id ? { ...marker, ...patch } : marker));
}

export function mappingTargetFamily(mapping: TriggerMapping): string {
  return mapping.target?.family ?? 'none';
}

export interface TimelineMarkerAction {
  id: string;
  markerId: string;
  order: number;
  enabled: boolean;
  label: string;
  family: string;
  payload: TriggerMapping;
}

export function triggerMappingsToTimelineActions(markerId: string, mappings: readonly TriggerMapping[] | null | undefined): TimelineMarkerAction[] {
  return (mappings ?? []).map((mapping, order) => ({
    id: mapping.id,
    markerId,
    order,
    enabled: mapping.enabled !== false,
    label: mappingTargetLabel(mapping),
    family: mappingTargetFamily(mapping),
    payload: mapping,
  }));
}
