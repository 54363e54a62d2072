import { COMMISSIONING_PATTERN_IDS, type CommissioningPatternId } from '../../common/engineTypes';

export type { CommissioningPatternId };

/** The commissioning patterns, in the order every list and picker shows them. */
export const COMMISSIONING_PATTERN_OPTIONS = COMMISSIONING_PATTERN_IDS;

const DISPLAY_NAMES: Record<CommissioningPatternId, string> = {
  alignment_grid: 'Alignment Grid',
  keystone_corners: 'Keystone / Corners',
  geometry_circles: 'Geometry / Circles',
  overscan_borders: 'Overscan / Borders',
  centre_crosshair: 'Centre / Crosshair',
  checkerboard: 'Checkerboard',
  focus: 'Focus',
  grayscale: 'Grayscale',
  colour_grid: 'Colour Grid',
  gradient: 'Gradient',
  moving_sweep: 'Moving Sweep',
};

/** The operator's name of a pattern; none for an id outside the list. */
export function patternDisplayName(pattern: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(DISPLAY_NAMES, pattern) ? DISPLAY_NAMES[pattern as CommissioningPatternId] : undefined;
}

/** The smaller canvas side, at least 1. */
export function safeMinDim(width: number, height: number): number {
  return Math.max(1, Math.min(width, height));
}

/** The unit stroke width: line weights scale with the smaller canvas side. */
export function strokeWidthForCanvas(width: number, height: number): number {
  return Math.max(1, Math.min(width, height) / 400);
}

/** The unit font size, never below 10 units. */
export function fontSizeForCanvas(width: number, height: number): number {
  return Math.max(10, Math.min(width, height) / 25);
}

/** "Main Output — 1920 × 1080". */
export function buildHeaderLabelText(outputName: string, width: number, height: number): string {
  return `${outputName} — ${String(width)} × ${String(height)}`;
}

/** Rows of the checkerboard: eight columns, rows as near square as whole cells allow, at least one. */
export function checkerboardRows(width: number, height: number): number {
  const rows = Math.floor((height / width) * 8 + 0.5);
  return rows > 0 ? rows : 1;
}

export const MOVING_SWEEP_PERIOD_MS = 5000;

/** The sweep bar's left edge and width: from wholly left of the canvas to wholly right of it every 5 s. */
export function movingSweepBar(width: number, animationTimeMs: number): { x: number; width: number } {
  const bar = 0.08 * width;
  const time = Number.isFinite(animationTimeMs) ? animationTimeMs : 0;
  const phase = (((time % MOVING_SWEEP_PERIOD_MS) + MOVING_SWEEP_PERIOD_MS) % MOVING_SWEEP_PERIOD_MS) / MOVING_SWEEP_PERIOD_MS;
  return { x: phase * (width + 2 * bar) - bar, width: bar };
}
