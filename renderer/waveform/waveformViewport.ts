// Mapping between media time and pixels inside a zoomed view. A view is empty when its end is
// not after its start.

/** While a view follows a moving playhead, the playhead stands this fraction in from the left. */
export const FOLLOW_ANCHOR_RATIO = 0.35;

export function clampTimeMs(timeMs: number, durationMs: number): number {
  if (!(durationMs > 0)) return Math.max(0, timeMs);
  return Math.min(durationMs, Math.max(0, timeMs));
}

export function timeMsToXInViewport(timeMs: number, viewStartMs: number, viewEndMs: number, width: number): number {
  if (!(viewEndMs > viewStartMs) || !(width > 0)) return 0;
  const clamped = Math.min(viewEndMs, Math.max(viewStartMs, timeMs));
  return ((clamped - viewStartMs) / (viewEndMs - viewStartMs)) * width;
}

export function xToTimeMsInViewport(x: number, viewStartMs: number, viewEndMs: number, width: number): number {
  if (!(viewEndMs > viewStartMs) || !(width > 0)) return viewStartMs;
  const clampedX = Math.min(width, Math.max(0, x));
  return viewStartMs + (clampedX / width) * (viewEndMs - viewStartMs);
}

export function isTimeMsInViewport(timeMs: number, viewStartMs: number, viewEndMs: number): boolean {
  if (!(viewEndMs > viewStartMs)) return false;
  return timeMs >= viewStartMs && timeMs <= viewEndMs;
}

/** Unclamped: negative before the view and above 1 after it, so off-view playheads can be told. */
export function timeMsToViewportRatio(timeMs: number, viewStartMs: number, viewEndMs: number): number {
  if (!(viewEndMs > viewStartMs)) return 0;
  return (timeMs - viewStartMs) / (viewEndMs - viewStartMs);
}
