import type { MappingSurface, QuadPoint } from '../../common/engineTypes';
import type { Quad } from './computeHomographyMatrix';

export type SourceRegion = MappingSurface['source_region'];

/** A quad corner as the handles and fields name it. */
export type CornerKey = 'TL' | 'TR' | 'BR' | 'BL';

/** The corner order of handles and corner fields: clockwise from the top left. */
export const CORNER_LABELS: readonly CornerKey[] = Object.freeze(['TL', 'TR', 'BR', 'BL']);

export const CORNER_DISPLAY_LABELS: Readonly<Record<CornerKey, string>> = Object.freeze({
  TL: 'Top Left',
  TR: 'Top Right',
  BR: 'Bottom Right',
  BL: 'Bottom Left',
});

const QUAD_FIELDS: Readonly<Record<CornerKey, keyof Quad>> = Object.freeze({
  TL: 'top_left',
  TR: 'top_right',
  BR: 'bottom_right',
  BL: 'bottom_left',
});

/** The quad field a corner key names. */
export function cornerKeyToQuadField(corner: CornerKey): keyof Quad {
  return QUAD_FIELDS[corner];
}

/** The inspector's name for the same rule. */
export const cornerKeyToField = cornerKeyToQuadField;

/** A copy of the quad with one corner replaced. */
export function setCorner(quad: Quad, corner: CornerKey, point: QuadPoint): Quad {
  return { ...quad, [cornerKeyToQuadField(corner)]: { x: point.x, y: point.y } };
}

/** Exact comparison of all eight coordinates: a drag that ends where it began changed nothing. */
export function quadEqual(a: Quad, b: Quad): boolean {
  return CORNER_LABELS.every((corner) => {
    const field = cornerKeyToQuadField(corner);
    return a[field].x === b[field].x && a[field].y === b[field].y;
  });
}

export function regionsEqual(a: SourceRegion, b: SourceRegion): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** The whole canvas, corner for corner. */
export const DEFAULT_QUAD: Readonly<Quad> = Object.freeze({
  top_left: { x: 0, y: 0 },
  top_right: { x: 1, y: 0 },
  bottom_right: { x: 1, y: 1 },
  bottom_left: { x: 0, y: 1 },
});

export const DEFAULT_SOURCE_REGION: Readonly<SourceRegion> = Object.freeze({ x: 0, y: 0, width: 1, height: 1 });

export const SOURCE_REGION_PRESETS: readonly { label: string; region: SourceRegion }[] = Object.freeze([
  { label: 'Full Canvas', region: { x: 0, y: 0, width: 1, height: 1 } },
  { label: 'Left Half', region: { x: 0, y: 0, width: 0.5, height: 1 } },
  { label: 'Right Half', region: { x: 0.5, y: 0, width: 0.5, height: 1 } },
  { label: 'Top Half', region: { x: 0, y: 0, width: 1, height: 0.5 } },
  { label: 'Bottom Half', region: { x: 0, y: 0.5, width: 1, height: 0.5 } },
]);

/** The label of the first preset the region equals exactly, if any. */
export function matchingPresetLabel(region: SourceRegion): string | undefined {
  return SOURCE_REGION_PRESETS.find((preset) => regionsEqual(preset.region, region))?.label;
}
