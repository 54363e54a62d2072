// Comparing and ordering marker lists. Trigger mappings and remarks are saved through their own
// engine methods, so a change to them alone leaves a working copy clean.
import type { Marker } from '../../common/engineTypes';
import { DEFAULT_MARKER_COLOR } from './createMarker';

/** A new list by time; markers at one time keep their order. */
export function sortMarkersByTime<T extends Pick<Marker, 'time_ms'>>(markers: readonly T[]): T[] {
  return markers.slice().sort((a, b) => a.time_ms - b.time_ms);
}

export function markersEqual(a: readonly Marker[], b: readonly Marker[]): boolean {
  if (a.length !== b.length) return false;
  const reduce = (list: readonly Marker[]) =>
    JSON.stringify(
      sortMarkersByTime(list).map((m) => [m.id, m.name, m.time_ms, m.color ?? DEFAULT_MARKER_COLOR, m.trigger_enabled ?? false, m.trigger_cue_id ?? null, m.category ?? 'none', m.notes ?? '', m.time_mode ?? 'elapsed']),
    );
  return reduce(a) === reduce(b);
}
