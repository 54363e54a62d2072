import type { CanvasSize } from '../cue-editors/computeVisualPresentation';
import type { Quad } from './computeHomographyMatrix';

/** A quad in canvas fractions as canvas pixels. */
export function quadToPixels(quad: Quad, canvasSize: CanvasSize): Quad {
  const point = (p: { x: number; y: number }) => ({ x: p.x * canvasSize.width, y: p.y * canvasSize.height });
  return {
    top_left: point(quad.top_left),
    top_right: point(quad.top_right),
    bottom_right: point(quad.bottom_right),
    bottom_left: point(quad.bottom_left),
  };
}
