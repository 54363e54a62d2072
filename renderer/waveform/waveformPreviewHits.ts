// Where the waveform preview's grab points stand and which one a pointer x reaches: the start
// marker, the two fade handles and the cue markers.
import { clampTimeMs, timeMsToXInViewport, xToTimeMsInViewport } from './waveformViewport';

export const MARKER_HIT_RADIUS = 8;
export const FADE_HIT_RADIUS = 10;
export const SCRUB_THRESHOLD_PX = 3;

export interface PreviewGeometry {
  viewStartMs: number;
  viewEndMs: number;
  width: number;
  durationMs: number;
  startOffsetMs: number;
  fadeInMs: number;
  fadeOutMs: number;
}

export const pinnedX = (g: PreviewGeometry, t: number) => timeMsToXInViewport(t, g.viewStartMs, g.viewEndMs, g.width);

export const freeX = (g: PreviewGeometry, t: number) =>
  g.viewEndMs > g.viewStartMs ? (g.width * (t - g.viewStartMs)) / (g.viewEndMs - g.viewStartMs) : 0;

export const startMarkerX = (g: PreviewGeometry) => pinnedX(g, g.startOffsetMs);
export const fadeInHandleX = (g: PreviewGeometry) => pinnedX(g, Math.min(g.startOffsetMs + g.fadeInMs, g.durationMs));
export const fadeOutHandleX = (g: PreviewGeometry) => pinnedX(g, Math.max(g.durationMs - g.fadeOutMs, g.startOffsetMs));

/** The time under x, whole milliseconds within 0..duration (only raised to 0 without a duration). */
export function clampedTimeAtX(g: PreviewGeometry, x: number): number {
  return clampTimeMs(Math.round(xToTimeMsInViewport(x, g.viewStartMs, g.viewEndMs, g.width)), g.durationMs);
}

export type FadeSide = 'in' | 'out';

/** The fade handle within reach of x, fade-in first; a handle counts only with its callback and a fade above 0. */
export function hitFadeHandle(g: PreviewGeometry, x: number, can: { fadeIn: boolean; fadeOut: boolean }): FadeSide | null {
  if (!(g.durationMs > 0)) return null;
  if (can.fadeIn && g.fadeInMs > 0 && Math.abs(x - fadeInHandleX(g)) <= FADE_HIT_RADIUS) return 'in';
  if (can.fadeOut && g.fadeOutMs > 0 && Math.abs(x - fadeOutHandleX(g)) <= FADE_HIT_RADIUS) return 'out';
  return null;
}

export function hitStartMarker(g: PreviewGeometry, x: number): boolean {
  return Math.abs(x - startMarkerX(g)) <= MARKER_HIT_RADIUS;
}

/** The first marker in list order whose free x lies within reach. */
export function hitMarker<M extends { id: string; time_ms: number }>(g: PreviewGeometry, markers: readonly M[] | undefined, x: number): M | null {
  if (!markers || !(g.durationMs > 0)) return null;
  for (const marker of markers) if (Math.abs(freeX(g, marker.time_ms) - x) <= MARKER_HIT_RADIUS) return marker;
  return null;
}

/** The new fade length for a pointer at x: the view mapping only, kept within 0..(duration − offset). */
export function fadeLengthAtX(g: PreviewGeometry, side: FadeSide, x: number): number {
  const t = xToTimeMsInViewport(x, g.viewStartMs, g.viewEndMs, g.width);
  const room = Math.max(0, g.durationMs - g.startOffsetMs);
  const raw = side === 'in' ? t - g.startOffsetMs : g.durationMs - t;
  return Math.round(Math.min(room, Math.max(0, raw)));
}
