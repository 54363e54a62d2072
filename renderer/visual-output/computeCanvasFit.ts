import type { CanvasSize } from '../../common/computeVisualPresentation';
import { fitCanvasInViewport } from './fitCanvasInViewport';

export interface CanvasFit {
  scale: number;
  offsetX: number;
  offsetY: number;
}

/**
 * How a canvas is shown in an area: whole, as large as fits without changing its aspect ratio,
 * centred; what is left of the area stays the frame's own black. The mapping editor's fit with
 * no upper limit, so both places place a canvas by the same rule.
 */
export function computeCanvasFit(area: { width: number; height: number }, canvas: CanvasSize): CanvasFit {
  const fit = fitCanvasInViewport(area, canvas, { maxScale: Infinity });
  return fit ? { scale: fit.scale, offsetX: fit.left, offsetY: fit.top } : { scale: 0, offsetX: 0, offsetY: 0 };
}
