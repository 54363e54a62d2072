// The marker keys of the workbench and the detached prep window: one letter adds a marker of a
// fixed category, name and colour at the current time.

export interface PrepMarkerShortcut {
  key: string;
  category: string;
  defaultName: string;
  color: string;
}

export const PREP_MARKER_SHORTCUTS: readonly PrepMarkerShortcut[] = [
  { key: 'm', category: 'note', defaultName: 'Marker', color: '#facc15' },
  { key: 'i', category: 'impact', defaultName: 'Impact', color: '#ef4444' },
  { key: 'l', category: 'lighting_hit', defaultName: 'Lighting Hit', color: '#f97316' },
  { key: 'v', category: 'video_hit', defaultName: 'Video Hit', color: '#ec4899' },
  { key: 'b', category: 'blackout', defaultName: 'Blackout', color: '#8b5cf6' },
];

export interface MarkerKeyPress {
  key: string;
  altKey?: boolean;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
}

/** The marker key pressed, or null; any modifier (Shift included) makes it an ordinary key. */
export function findPrepMarkerShortcut(press: MarkerKeyPress): PrepMarkerShortcut | null {
  if (press.altKey || press.metaKey || press.ctrlKey || press.shiftKey) return null;
  const key = press.key.toLowerCase();
  return PREP_MARKER_SHORTCUTS.find((shortcut) => shortcut.key === key) ?? null;
}
