import type { CanvasSize } from '../../common/computeVisualPresentation';
import type { Quad } from './computeHomographyMatrix';

// A live drag's quad arrives as sent, not normalised: a corner or coordinate that is missing or not
// a number lands on 0 rather than stopping the frame.
const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A quad in canvas fractions as canvas pixels. */
export function quadToPixels(quad: Quad, canvasSize: CanvasSize): Quad {
  const point = (p: { x: number; y: number } | null | undefined) => ({ x: coordinate(p?.x) * canvasSize.width, y: coordinate(p?.y) * canvasSize.height });
  return {
    top_left: point(quad?.top_left),
    top_right: point(quad?.top_right),
    bottom_right: point(quad?.bottom_right),
    bottom_left: point(quad?.bottom_left),
  };
}
