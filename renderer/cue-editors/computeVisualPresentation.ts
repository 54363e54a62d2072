// Where a visual sits on its output's canvas: the layer box (position, size, rotation, opacity) and
// the placement of the picture inside it, from the cue's visual geometry. Everything is in canvas
// pixels from the top-left corner, y downwards.

import type { VisualGeometry } from '../../common/engineTypes';
import { DEFAULT_VISUAL_GEOMETRY } from '../../common/defaultProgramOutput';

export interface CanvasSize {
  width: number;
  height: number;
}

export const FALLBACK_CANVAS_SIZE: Readonly<CanvasSize> = Object.freeze({ width: 1920, height: 1080 });

export { DEFAULT_VISUAL_GEOMETRY };

const isFinitePositive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const clamp01 = (value: unknown): number => (isFiniteNumber(value) ? Math.min(1, Math.max(0, value)) : 0);

export function resolveCanvasSize(canvas: { width?: unknown; height?: unknown } | null | undefined): CanvasSize {
  if (canvas && isFinitePositive(canvas.width) && isFinitePositive(canvas.height)) {
    return { width: canvas.width, height: canvas.height };
  }
  return { ...FALLBACK_CANVAS_SIZE };
}

export interface VisualPresentation {
  /** The layer box: top-left corner and size in canvas pixels; it rotates about its centre and clips. */
  box: { x: number; y: number; width: number; height: number; rotationDegrees: number };
  /** The whole scaled picture inside the box, moved left and up by its cropped-off parts. */
  media: { x: number; y: number; width: number; height: number };
  opacity: number;
  canvasSize: CanvasSize;
  sourceSize: CanvasSize;
}

/** A geometry made safe to draw: stored values are not trusted to be in range. */
function normalizeGeometry(geometry: Partial<VisualGeometry> | null | undefined) {
  const g = geometry ?? DEFAULT_VISUAL_GEOMETRY;
  const crop = g.crop ?? DEFAULT_VISUAL_GEOMETRY.crop;
  const left = clamp01(crop.left);
  const top = clamp01(crop.top);
  return {
    fitMode: typeof g.fit_mode === 'string' && g.fit_mode !== '' ? g.fit_mode : 'fit',
    positionX: isFiniteNumber(g.position_x) ? g.position_x : 0.5,
    positionY: isFiniteNumber(g.position_y) ? g.position_y : 0.5,
    scale: isFinitePositive(g.scale) ? g.scale : 1,
    rotation: isFiniteNumber(g.rotation_degrees) ? g.rotation_degrees : 0,
    crop: { left, top, right: Math.min(clamp01(crop.right), 1 - left), bottom: Math.min(clamp01(crop.bottom), 1 - top) },
    opacity: isFiniteNumber(g.opacity) ? clamp01(g.opacity) : 1,
  };
}

export function computeVisualPresentation(
  geometry: Partial<VisualGeometry> | null | undefined,
  sourceSize: { width?: unknown; height?: unknown } | null | undefined,
  canvasSize: { width?: unknown; height?: unknown } | null | undefined,
  opacityFactor = 1,
): VisualPresentation {
  const g = normalizeGeometry(geometry);
  const canvas = resolveCanvasSize(canvasSize);
  const source =
    sourceSize && isFinitePositive(sourceSize.width) && isFinitePositive(sourceSize.height)
      ? { width: sourceSize.width, height: sourceSize.height }
      : { ...canvas };

  const croppedWidth = Math.max(1, source.width * (1 - g.crop.left - g.crop.right));
  const croppedHeight = Math.max(1, source.height * (1 - g.crop.top - g.crop.bottom));
  const ratioX = canvas.width / croppedWidth;
  const ratioY = canvas.height / croppedHeight;
  let scaleX: number;
  let scaleY: number;
  if (g.fitMode === 'stretch') {
    scaleX = ratioX;
    scaleY = ratioY;
  } else {
    scaleX = scaleY = g.fitMode === 'fill' ? Math.max(ratioX, ratioY) : Math.min(ratioX, ratioY);
  }
  scaleX *= g.scale;
  scaleY *= g.scale;

  const width = croppedWidth * scaleX;
  const height = croppedHeight * scaleY;
  const opacity = clamp01(g.opacity * (isFiniteNumber(opacityFactor) ? opacityFactor : 1));
  return {
    box: {
      x: g.positionX * canvas.width - width / 2,
      y: g.positionY * canvas.height - height / 2,
      width,
      height,
      rotationDegrees: g.rotation,
    },
    media: {
      x: 0 - g.crop.left * source.width * scaleX,
      y: 0 - g.crop.top * source.height * scaleY,
      width: source.width * scaleX,
      height: source.height * scaleY,
    },
    opacity,
    canvasSize: canvas,
    sourceSize: source,
  };
}
