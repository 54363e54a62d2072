// A marker's remarks are kept twice, in `remarks` and in `notes`, so readers of either see one
// note. A present `remarks` wins, even an empty or null one: it was written last.
import type { Marker } from '../../common/engineTypes';

export function getMarkerRemarks(marker: Pick<Marker, 'remarks' | 'notes'>): string {
  if ('remarks' in marker && marker.remarks !== undefined) return (marker.remarks ?? '').trim();
  if (typeof marker.notes === 'string') return marker.notes.trim();
  return '';
}

export function setMarkerRemarks(text: string): { remarks: string; notes: string } {
  const trimmed = text.trim();
  return { remarks: trimmed, notes: trimmed };
}
