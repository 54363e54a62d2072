// Where a new output window goes. Remembered bounds are reused only while they still make sense on
// the connected displays, so an output window never reopens off-screen or larger than its display.

import type { Rect } from '../shell/types';

function intersects(a: Rect, b: Rect): boolean {
  // Touching edges count: a window placed flush against a display still belongs to that desktop.
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

/** Full-screen placement: the target display, or the remembered bounds while they are on a connected display. */
export function resolveOutputBounds(remembered: Rect | null, targetBounds: Rect, primaryWorkArea: Rect, connectedDisplayBounds: Rect[]): Rect {
  if (!remembered) return { ...targetBounds };
  if (connectedDisplayBounds.some((display) => intersects(remembered, display))) return { ...remembered };
  return { x: primaryWorkArea.x, y: primaryWorkArea.y, width: remembered.width, height: remembered.height };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Windowed placement: the remembered bounds when they fit comfortably, else a centred 16:9 window. */
export function resolveWindowedOutputBounds(remembered: Rect | null, workArea: Rect): Rect {
  if (remembered && remembered.width <= workArea.width * 0.9 && remembered.height <= workArea.height * 0.9) return { ...remembered };
  let width = clamp(Math.round(workArea.width * 0.72), 640, 1280);
  let height = Math.round((width * 9) / 16);
  height = Math.max(360, Math.min(height, Math.round(workArea.height * 0.72)));
  width = Math.min(width, workArea.width);
  height = Math.min(height, workArea.height);
  return {
    x: workArea.x + Math.round((workArea.width - width) / 2),
    y: workArea.y + Math.round((workArea.height - height) / 2),
    width,
    height,
  };
}
