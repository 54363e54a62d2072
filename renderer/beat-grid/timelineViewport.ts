// The visible window of an audio timeline and its pure operations: fit, zoom and pan steps,
// zoom by a factor around an anchor, the range text, and what a wheel event asks for.

export interface ViewportRange {
  viewStartMs: number;
  viewEndMs: number;
}

export const ZOOM_STEP_FACTOR = 1.5;
export const MIN_ZOOM_SPAN_MS = 1000;
export const MIN_ZOOM_SPAN_MS_DETAILED = 10;
export const PAN_STEP_FACTOR = 0.25;
export const WHEEL_ZOOM_SENSITIVITY = 0.008;
export const WHEEL_PAN_SENSITIVITY = 1;

/**
 * A zoom factor above 1 widens the view and one below 1 narrows it. A negative deltaMs moves the
 * view towards the start.
 */
export type WaveformWheelIntent = { kind: 'zoom'; factor: number; pointerTimeMs: number } | { kind: 'pan'; deltaMs: number } | { kind: 'none' };

export interface WheelLike {
  deltaX: number;
  deltaY: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
}

/**
 * Slides a window back into 0..durationMs and keeps its span where the media is long enough. The
 * span is taken before either edge moves, because both branches need the original length. For
 * example, -10000..50000 on 60000 ms becomes 0..60000.
 */
function keepInside(start: number, end: number, durationMs: number): ViewportRange {
  const span = end - start;
  if (start < 0) {
    start = 0;
    end = Math.min(span, durationMs);
  }
  if (end > durationMs) {
    end = durationMs;
    start = Math.max(0, durationMs - span);
  }
  return { viewStartMs: start, viewEndMs: end };
}

export function fitViewport(durationMs: number): ViewportRange {
  return { viewStartMs: 0, viewEndMs: durationMs };
}

export function zoomInViewport(viewStartMs: number, viewEndMs: number, durationMs: number): ViewportRange {
  const span = Math.max((viewEndMs - viewStartMs) / ZOOM_STEP_FACTOR, MIN_ZOOM_SPAN_MS);
  // The clamp changes the centre only when the middle of the view lies outside the media.
  const centre = Math.min(durationMs, Math.max(0, (viewStartMs + viewEndMs) / 2));
  return keepInside(centre - span / 2, centre + span / 2, durationMs);
}

export function zoomOutViewport(viewStartMs: number, viewEndMs: number, durationMs: number): ViewportRange {
  // The cap stops the span at the media length; keepInside then shifts the window if the centre is
  // too close to an edge.
  const span = Math.min((viewEndMs - viewStartMs) * ZOOM_STEP_FACTOR, durationMs);
  const centre = (viewStartMs + viewEndMs) / 2;
  return keepInside(centre - span / 2, centre + span / 2, durationMs);
}

export function panLeftViewport(viewStartMs: number, viewEndMs: number, durationMs: number): ViewportRange {
  const span = viewEndMs - viewStartMs;
  // The start is clamped first and the end follows from it, so the span survives at the left edge:
  // 1000..11000 would step back by 2500, stops at 0 and gives 0..10000.
  const start = Math.max(0, viewStartMs - span * PAN_STEP_FACTOR);
  return { viewStartMs: start, viewEndMs: Math.min(start + span, durationMs) };
}

export function panRightViewport(viewStartMs: number, viewEndMs: number, durationMs: number): ViewportRange {
  const span = viewEndMs - viewStartMs;
  // The mirror of the left step: the end is clamped first and the start is measured back from it.
  const end = Math.min(durationMs, viewEndMs + span * PAN_STEP_FACTOR);
  return { viewStartMs: Math.max(0, end - span), viewEndMs: end };
}

export function zoomViewportByFactor(viewStartMs: number, viewEndMs: number, durationMs: number, factor: number, anchorTimeMs: number, minSpanMs?: number): ViewportRange {
  const span = viewEndMs - viewStartMs;
  // The ratio below divides by the span, so an empty or reversed view shows the whole media
  // instead.
  if (span <= 0 || durationMs <= 0) return fitViewport(Math.max(0, durationMs));
  const smallest = minSpanMs ?? MIN_ZOOM_SPAN_MS;
  // The floor comes after the duration cap, so on very short media the new span can exceed the
  // media; keepInside cuts it back.
  const next = Math.max(Math.min(span * factor, durationMs), smallest);
  const anchor = Math.min(viewEndMs, Math.max(viewStartMs, anchorTimeMs));
  // The anchor keeps its relative place in the view. Halving 40000..50000 around 45000 gives ratio
  // 0.5 and a start of 45000 - 0.5 * 5000 = 42500.
  const ratio = (anchor - viewStartMs) / span;
  const start = anchor - ratio * next;
  return keepInside(start, start + next, durationMs);
}

const clockText = (ms: number) => {
  // Rounds to whole seconds before splitting off the minutes, so 59600 ms reads 1:00 and not 0:60.
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/** "0:00 — 1:35". */
export function formatViewportRange(viewStartMs: number, viewEndMs: number): string {
  return `${clockText(viewStartMs)} \u2014 ${clockText(viewEndMs)}`;
}

export function resolveWaveformWheelIntent(event: WheelLike, viewStartMs: number, viewEndMs: number, widthPx: number, pointerX: number): WaveformWheelIntent {
  const span = viewEndMs - viewStartMs;
  // Keeps both divisions by the width finite when the element has no width yet.
  const width = Math.max(1, widthPx);
  if (event.metaKey || event.ctrlKey) {
    // The time under the pointer, held to the view as the waveform's own pixel mapping does.
    const x = Math.min(width, Math.max(0, pointerX));
    const pointerTimeMs = span > 0 ? viewStartMs + (x / width) * span : viewStartMs;
    // The exponential makes opposite scrolls cancel out: delta 100 gives about 2.2255, delta -100
    // about 0.4493, and their product is 1.
    return { kind: 'zoom', factor: Math.exp(event.deltaY * WHEEL_ZOOM_SENSITIVITY), pointerTimeMs };
  }
  const msPerPx = span / width;
  // A sideways move wins once it exceeds half the vertical one. The minus sign sends a positive
  // delta towards the start of the media.
  if (Math.abs(event.deltaX) > Math.abs(event.deltaY) / 2) return { kind: 'pan', deltaMs: -event.deltaX * msPerPx * WHEEL_PAN_SENSITIVITY };
  if (event.shiftKey && event.deltaY !== 0) return { kind: 'pan', deltaMs: -event.deltaY * msPerPx * WHEEL_PAN_SENSITIVITY };
  return { kind: 'none' };
}

/**
 * Null tells the caller that the view stays as it is, so it must be handled apart from a range.
 */
export function applyWaveformWheelIntent(viewStartMs: number, viewEndMs: number, durationMs: number, intent: WaveformWheelIntent, minSpanMs?: number): ViewportRange | null {
  if (intent.kind === 'none') return null;
  if (intent.kind === 'zoom') return zoomViewportByFactor(viewStartMs, viewEndMs, durationMs, intent.factor, intent.pointerTimeMs, minSpanMs);
  const span = viewEndMs - viewStartMs;
  let start = viewStartMs + intent.deltaMs;
  let end = viewEndMs + intent.deltaMs;
  // Both edges are reset from the span, so 1000..3000 moved by -5000 gives 0..2000. The end check
  // comes second, so a span longer than the media finishes as 0..durationMs.
  if (start < 0) [start, end] = [0, span];
  if (end > durationMs) [start, end] = [Math.max(0, durationMs - span), durationMs];
  return { viewStartMs: start, viewEndMs: end };
}
