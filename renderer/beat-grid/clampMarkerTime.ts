/** A marker time as whole milliseconds, at least 0 and, when a duration above 0 is known, at most it. */
export function clampMarkerTime(ms: number, durationMs?: number | null): number {
  const rounded = Math.max(0, Math.round(ms));
  return typeof durationMs === 'number' && durationMs > 0 ? Math.min(rounded, durationMs) : rounded;
}
