// The eight colours new markers take, in the order they are handed out. The show timeline draws
// only these, so anything else is drawn as the first.

export const MARKER_COLORS: readonly string[] = [
  '#3b82f6', // blue
  '#22c55e', // green
  '#facc15', // yellow
  '#f97316', // orange
  '#ec4899', // pink
  '#8b5cf6', // purple
  '#ef4444', // red
  '#06b6d4', // cyan
];

/** Callers pass the number of markers the cue already has, so colours cycle blue, green, yellow … */
export function getDefaultMarkerColor(index: number): string {
  const count = MARKER_COLORS.length;
  return MARKER_COLORS[((Math.trunc(index) % count) + count) % count];
}

/** Exact match only: a palette colour in capitals is not a palette text. */
export function normalizeMarkerColor(color: string | null | undefined): string {
  return typeof color === 'string' && MARKER_COLORS.includes(color) ? color : MARKER_COLORS[0];
}
