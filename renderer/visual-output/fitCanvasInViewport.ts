import type { CanvasSize } from '../../common/computeVisualPresentation';

export interface CanvasFit {
  scale: number;
  scaledWidth: number;
  scaledHeight: number;
  left: number;
  top: number;
}

/**
 * The canvas as large as the viewport allows without changing its aspect ratio, but not beyond
 * `maxScale`, centred. None while either box has no area (the viewport before it is measured).
 */
export function fitCanvasInViewport(
  viewport: { width: number; height: number },
  canvas: CanvasSize,
  options: { maxScale?: number } = {},
): CanvasFit | null {
  if (!(viewport.width > 0) || !(viewport.height > 0) || !(canvas.width > 0) || !(canvas.height > 0)) return null;
  const maxScale = options.maxScale ?? 1;
  const scale = Math.min(maxScale, viewport.width / canvas.width, viewport.height / canvas.height);
  const scaledWidth = canvas.width * scale;
  const scaledHeight = canvas.height * scale;
  return { scale, scaledWidth, scaledHeight, left: (viewport.width - scaledWidth) / 2, top: (viewport.height - scaledHeight) / 2 };
}
