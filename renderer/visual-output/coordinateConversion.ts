import type { CanvasSize } from '../../common/computeVisualPresentation';

export type CoordinateMode = 'percent' | 'pixels';
export type CoordinateAxis = 'x' | 'y' | 'width' | 'height';

export interface CoordinateScale {
  shown: number;
  step: number;
  min: number;
  max: number;
  unit: string;
}

const keptTo = (value: number, decimals: number) => Number(value.toFixed(decimals));

const axisSize = (axis: CoordinateAxis, canvas: CanvasSize) => (axis === 'x' || axis === 'width' ? canvas.width : canvas.height);

/**
 * How a stored fraction reads in a field: percent of the canvas with one decimal, or canvas pixels
 * as whole numbers. Corner fields reach as far as the longer canvas side on either axis.
 */
export function describeCoordinate(fraction: number, axis: CoordinateAxis, mode: CoordinateMode, canvas: CanvasSize, field: 'corner' | 'region'): CoordinateScale {
  if (mode === 'percent') return { shown: keptTo(fraction * 100, 2), step: 0.1, min: 0, max: 100, unit: '%' };
  const size = axisSize(axis, canvas);
  const max = field === 'corner' ? Math.max(canvas.width, canvas.height) : Math.max(1, size);
  return { shown: keptTo(fraction * size, 1), step: 1, min: 0, max, unit: 'px' };
}

/** A shown value as a fraction of the canvas again. */
export function toFraction(shown: number, axis: CoordinateAxis, mode: CoordinateMode, canvas: CanvasSize): number {
  if (mode === 'percent') return shown / 100;
  const size = axisSize(axis, canvas);
  return size ? shown / size : 0;
}
