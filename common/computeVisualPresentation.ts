// Where a visual sits on its output's canvas. Two readings of a stored geometry exist on purpose:
// the renderer's (`normalizeVisualGeometry`) clamps what cannot be drawn, while the editor's
// (`normalizeGeometry`) keeps what was stored so an out-of-range value is shown as it stands.
// Everything is in canvas pixels from the top-left corner, y downwards.

import type { VisualGeometry } from './engineTypes';
import { DEFAULT_VISUAL_GEOMETRY } from './defaultProgramOutput';

export interface CanvasSize {
  width: number;
  height: number;
}

export const FALLBACK_CANVAS_SIZE: Readonly<CanvasSize> = Object.freeze({ width: 1920, height: 1080 });

export { DEFAULT_VISUAL_GEOMETRY };

export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

export function isFinitePositive(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0;
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const present = (value: unknown) => value !== undefined && value !== null;

type GeometryInput = Partial<Omit<VisualGeometry, 'crop'>> & { crop?: Partial<VisualGeometry['crop']> | null };

export function resolveCanvasSize(canvas?: { width?: unknown; height?: unknown } | null): CanvasSize {
  if (canvas && isFinitePositive(canvas.width) && isFinitePositive(canvas.height)) {
    return { width: canvas.width, height: canvas.height };
  }
  return { ...FALLBACK_CANVAS_SIZE };
}

/** The renderer's reading: the editor's, then opposite crops held to the whole and opacity to 0..1. */
export function normalizeVisualGeometry(geometry?: GeometryInput | null): VisualGeometry {
  if (!present(geometry)) return DEFAULT_VISUAL_GEOMETRY as VisualGeometry;
  const g = normalizeGeometry(geometry);
  const left = clamp(g.crop.left, 0, 1);
  const top = clamp(g.crop.top, 0, 1);
  return {
    ...g,
    crop: { top, right: Math.min(clamp(g.crop.right, 0, 1), 1 - left), bottom: Math.min(clamp(g.crop.bottom, 0, 1), 1 - top), left },
    opacity: clamp(g.opacity, 0, 1),
  };
}

/** The editor's reading: defaults for what is missing or not a number, nothing clamped. */
export function normalizeGeometry(value?: GeometryInput | null): VisualGeometry {
  if (!present(value)) return DEFAULT_VISUAL_GEOMETRY as VisualGeometry;
  const g = value as GeometryInput;
  const crop = g.crop ?? {};
  const side = (n: unknown) => (isFiniteNumber(n) ? n : 0);
  return {
    fit_mode: typeof g.fit_mode === 'string' ? g.fit_mode : 'fit',
    position_x: isFiniteNumber(g.position_x) ? g.position_x : 0.5,
    position_y: isFiniteNumber(g.position_y) ? g.position_y : 0.5,
    scale: isFinitePositive(g.scale) ? g.scale : 1,
    rotation_degrees: isFiniteNumber(g.rotation_degrees) ? g.rotation_degrees : 0,
    crop: { top: side(crop.top), right: side(crop.right), bottom: side(crop.bottom), left: side(crop.left) },
    opacity: isFiniteNumber(g.opacity) ? g.opacity : 1,
  };
}

export interface VisualPresentation {
  /** The picture's frame on the canvas; it rotates about its centre, clips, and carries the opacity. */
  wrapperStyle: { left: number; top: number; width: number; height: number; rotationDegrees: number; opacity: number };
  /** The whole uncropped picture inside the frame, moved left and up by its cropped-off parts. */
  innerStyle: { marginLeft: number; marginTop: number; width: number; height: number };
  opacity: number;
  canvasSize: CanvasSize;
  sourceDimensions: CanvasSize;
}

export function computeVisualPresentation(
  geometry: GeometryInput | null | undefined,
  source: { width?: unknown; height?: unknown } | null | undefined,
  canvas?: { width?: unknown; height?: unknown } | null,
  transitionOpacityOverride?: number,
): VisualPresentation {
  const g = normalizeVisualGeometry(geometry);
  const c = resolveCanvasSize(canvas);
  const srcW = isFinitePositive(source?.width) ? source.width : c.width;
  const srcH = isFinitePositive(source?.height) ? source.height : c.height;
  const croppedW = Math.max(1, srcW * (1 - g.crop.left - g.crop.right));
  const croppedH = Math.max(1, srcH * (1 - g.crop.top - g.crop.bottom));
  let fx: number;
  let fy: number;
  if (g.fit_mode === 'stretch') {
    fx = c.width / croppedW;
    fy = c.height / croppedH;
  } else {
    const rx = c.width / croppedW;
    const ry = c.height / croppedH;
    let k = g.fit_mode === 'fill' ? Math.max(rx, ry) : Math.min(rx, ry);
    if (!isFinitePositive(k)) k = 1;
    fx = fy = k;
  }
  const sx = fx * g.scale;
  const sy = fy * g.scale;
  const width = croppedW * sx;
  const height = croppedH * sy;
  const factor = isFiniteNumber(transitionOpacityOverride) ? transitionOpacityOverride : 1;
  const opacity = clamp(g.opacity * factor, 0, 1);
  return {
    wrapperStyle: {
      left: g.position_x * c.width - width / 2,
      top: g.position_y * c.height - height / 2,
      width,
      height,
      rotationDegrees: g.rotation_degrees,
      opacity,
    },
    innerStyle: {
      marginLeft: 0 - g.crop.left * srcW * sx,
      marginTop: 0 - g.crop.top * srcH * sy,
      width: srcW * sx,
      height: srcH * sy,
    },
    opacity,
    canvasSize: c,
    sourceDimensions: { width: srcW, height: srcH },
  };
}

const FIT_MODE_BY_PROGRAM_VALUE: Readonly<Record<string, string>> = { contain: 'fit', cover: 'fill', stretch: 'stretch' };

export function imageFitModeToVisualFitMode(mode?: string | null): string {
  return (typeof mode === 'string' && Object.prototype.hasOwnProperty.call(FIT_MODE_BY_PROGRAM_VALUE, mode) ? FIT_MODE_BY_PROGRAM_VALUE[mode] : undefined) ?? 'fit';
}

export function visualGeometryFromFitMode(mode?: string | null): VisualGeometry {
  return { ...DEFAULT_VISUAL_GEOMETRY, fit_mode: imageFitModeToVisualFitMode(mode) } as VisualGeometry;
}

/** Rounds half away from zero at `digits` decimals, then drops trailing zeros. */
export function formatGeometryValue(value: number, digits = 2): string {
  if (!Number.isFinite(value)) return '0';
  const factor = 10 ** digits;
  const scaled = Math.abs(value) * factor;
  // A tiny nudge so values such as 0.125 (stored as 0.12499…) round as written.
  const rounded = (Math.sign(value) * Math.round(scaled + 1e-9)) / factor;
  const text = rounded.toFixed(digits).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

export function formatGeometrySummary(geometry?: GeometryInput | null): string {
  const g = normalizeVisualGeometry(geometry);
  const mode = g.fit_mode.length > 0 ? g.fit_mode[0]!.toUpperCase() + g.fit_mode.slice(1) : g.fit_mode;
  return `${mode} · ${formatGeometryValue(g.position_x)} / ${formatGeometryValue(g.position_y)} · ${Math.floor(g.opacity * 100 + 0.5)}%`;
}
