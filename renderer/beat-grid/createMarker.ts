/*
 * Builds marker records, filling each omitted option with a default, an id or a suggested name.
 * The name depends on the existing markers passed in, so without them the plain base name is used.
 */
import type { Marker } from '../../common/engineTypes';
import { getTimelineMarkerCategoryLabel } from './timelineMarkerCategories';

export { getTimelineMarkerCategoryLabel };

export const DEFAULT_MARKER_COLOR = '#3b82f6';

/** "Marker", then "Marker 2", "Marker 3" … filling gaps, counting only markers of the same category. */
export function suggestMarkerName(category = 'none', existingMarkers: readonly Pick<Marker, 'name' | 'category'>[] = []): string {
  const base = category === 'note' ? 'Note' : category === 'none' ? 'Marker' : getTimelineMarkerCategoryLabel(category);
  // Names in other categories are left out, so the same name can occur once per category.
  const taken = new Set(existingMarkers.filter((marker) => marker.category === category).map((marker) => marker.name));
  if (!taken.has(base)) return base;
  let n = 2;
  while (taken.has(`${base} ${n}`)) n += 1;
  return `${base} ${n}`;
}

export function generateMarkerId(): string {
  // The cast admits undefined because some runtimes lack crypto, and browsers offer randomUUID
  // only in secure contexts. The fallback joins the time with random base-36 characters.
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `m-${Date.now()}-${Math.random().toString(36).slice(2, 9)}`;
}

export interface CreateMarkerOptions {
  timeMs: number;
  id?: string;
  name?: string;
  category?: string;
  color?: string;
  triggerEnabled?: boolean;
  triggerCueId?: string | null;
  notes?: string;
  timeMode?: 'elapsed' | 'remaining' | string;
  existingMarkers?: readonly Pick<Marker, 'name' | 'category'>[];
}

/**
 * Defaults apply only to null or undefined, so an empty name or colour is kept as given. Times
 * round halves up and stop at 0, with no upper limit: 1499.5 becomes 1500.
 */
export function createMarker(options: CreateMarkerOptions): Marker {
  const category = options.category ?? 'none';
  return {
    id: options.id ?? generateMarkerId(),
    name: options.name ?? suggestMarkerName(category, options.existingMarkers),
    time_ms: Math.max(0, Math.floor(options.timeMs + 0.5)),
    color: options.color ?? DEFAULT_MARKER_COLOR,
    category,
    notes: options.notes ?? '',
    time_mode: options.timeMode ?? 'elapsed',
    trigger_enabled: options.triggerEnabled ?? false,
    trigger_cue_id: options.triggerCueId ?? null,
  };
}
