import type { MappingSurface } from '../../common/engineTypes';
import type { CanvasSize } from '../../common/computeVisualPresentation';
import { clampSourceRegion } from './clampSourceRegion';
import { computeHomographyMatrix, formatMatrix3d, type Matrix3d } from './computeHomographyMatrix';
import { quadToPixels } from './quadToPixels';

export interface SurfaceLayout {
  /** The piece of the canvas the surface shows, in canvas pixels. */
  srcX: number;
  srcY: number;
  srcW: number;
  srcH: number;
  /** The warp about the piece's own top-left corner, as a style value. */
  transform: string;
  /** The same warp as numbers, for drawing the piece without the page's style. */
  matrix: Matrix3d;
  opacity: number;
}

/**
 * Where one surface's piece of the canvas goes. The piece keeps its place and is warped about its
 * own top-left corner, so its corners land on the quad's wherever the region lies.
 */
export function computeSurfaceLayout(surface: MappingSurface, canvasSize: CanvasSize): SurfaceLayout {
  const region = clampSourceRegion(surface.source_region);
  const { width: W, height: H } = canvasSize;
  const srcX = region.x * W;
  const srcY = region.y * H;
  const srcW = Math.max(1, region.width * W);
  const srcH = Math.max(1, region.height * H);
  const quad = quadToPixels(surface.destination_quad, canvasSize);
  const shift = (p: { x: number; y: number }) => ({ x: p.x - srcX, y: p.y - srcY });
  const matrix = computeHomographyMatrix(
    { x: 0, y: 0, width: srcW, height: srcH },
    { top_left: shift(quad.top_left), top_right: shift(quad.top_right), bottom_right: shift(quad.bottom_right), bottom_left: shift(quad.bottom_left) },
  );
  const opacity = typeof surface.opacity === 'number' && Number.isFinite(surface.opacity) ? Math.min(1, Math.max(0, surface.opacity)) : 1;
  return { srcX, srcY, srcW, srcH, transform: formatMatrix3d(matrix), matrix, opacity };
}
