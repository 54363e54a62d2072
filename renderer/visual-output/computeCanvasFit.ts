import type { CanvasSize } from '../cue-editors/computeVisualPresentation';

export interface CanvasFit {
  scale: number;
  offsetX: number;
  offsetY: number;
}

/**
 * How a canvas is shown in an area: whole, as large as fits without changing its aspect ratio,
 * centred; what is left of the area stays the frame's own black.
 */
export function computeCanvasFit(area: { width: number; height: number }, canvas: CanvasSize): CanvasFit {
  if (!(area.width > 0) || !(area.height > 0) || !(canvas.width > 0) || !(canvas.height > 0)) {
    return { scale: 0, offsetX: 0, offsetY: 0 };
  }
  const scale = Math.min(area.width / canvas.width, area.height / canvas.height);
  return {
    scale,
    offsetX: (area.width - canvas.width * scale) / 2,
    offsetY: (area.height - canvas.height * scale) / 2,
  };
}
