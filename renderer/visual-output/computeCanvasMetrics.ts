import type { CanvasSize } from '../../common/computeVisualPresentation';
import { fitCanvasInViewport } from './fitCanvasInViewport';
import type { CanvasMetrics } from './MappingCanvasOverlay';

export type CanvasZoom = 'fit' | number;

/**
 * Where the canvas is drawn in the viewport: scaled to fit (with no upper limit) or at a fixed
 * zoom, centred whenever the viewport has been measured. None for a canvas without area.
 */
export function computeCanvasMetrics(viewport: { width: number; height: number }, canvasSize: CanvasSize, zoom: CanvasZoom): CanvasMetrics | null {
  if (!(canvasSize.width > 0) || !(canvasSize.height > 0)) return null;
  const fit = fitCanvasInViewport(viewport, canvasSize, { maxScale: Infinity });
  const scale = zoom === 'fit' ? (fit?.scale ?? 1) : zoom;
  const scaledW = canvasSize.width * scale;
  const scaledH = canvasSize.height * scale;
  return {
    scale,
    scaledW,
    scaledH,
    left: fit ? (viewport.width - scaledW) / 2 : 0,
    top: fit ? (viewport.height - scaledH) / 2 : 0,
  };
}
