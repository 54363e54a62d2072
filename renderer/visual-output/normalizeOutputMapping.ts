// A stored mapping as the screens may draw it. The engine checks every surface it is sent, but a
// project file written by hand or by another tool reaches the snapshot unchecked: a corner that is
// null, a region of text, a list that is not one. Everything that reads surfaces to draw or edit
// them takes them through here first, so a damaged field shows as its repaired value and never
// throws half-way through a frame.
import type { MappingSurface, OutputMapping } from '../../common/engineTypes';
import { clampDestinationQuad, clampSourceRegion, type SourceRegion } from './clampSourceRegion';
import type { Quad } from './computeHomographyMatrix';
import { DEFAULT_SOURCE_REGION } from './mappingCorners';

type Loose = Record<string, unknown>;
const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
const finiteOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** The region held inside the canvas; a coordinate that is not a number takes the full canvas's. */
function normalizeRegion(input: unknown): SourceRegion {
  const region = isRecord(input) ? input : {};
  return clampSourceRegion({
    x: finiteOr(region.x, DEFAULT_SOURCE_REGION.x),
    y: finiteOr(region.y, DEFAULT_SOURCE_REGION.y),
    width: finiteOr(region.width, DEFAULT_SOURCE_REGION.width),
    height: finiteOr(region.height, DEFAULT_SOURCE_REGION.height),
  });
}

function normalizeQuad(input: unknown): Quad {
  const quad = isRecord(input) ? input : {};
  const corner = (value: unknown) => (isRecord(value) ? (value as { x: number; y: number }) : undefined);
  return clampDestinationQuad({
    top_left: corner(quad.top_left),
    top_right: corner(quad.top_right),
    bottom_right: corner(quad.bottom_right),
    bottom_left: corner(quad.bottom_left),
  } as Quad);
}

/** One surface with every field present and in range; `index` names a surface stored without an id. */
export function normalizeMappingSurface(input: unknown, index = 0): MappingSurface {
  const surface = isRecord(input) ? input : {};
  const opacity = surface.opacity;
  return {
    id: typeof surface.id === 'string' && surface.id !== '' ? surface.id : `surface-${index + 1}`,
    name: typeof surface.name === 'string' ? surface.name : '',
    enabled: surface.enabled === true,
    source_region: normalizeRegion(surface.source_region),
    destination_quad: normalizeQuad(surface.destination_quad),
    opacity: typeof opacity === 'number' && Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1,
  };
}

/** The mapping with its surfaces normalised; none for anything that is not a mapping record. */
export function normalizeOutputMapping(input: unknown): OutputMapping | null {
  if (!isRecord(input)) return null;
  const surfaces = Array.isArray(input.surfaces) ? input.surfaces.filter(isRecord).map(normalizeMappingSurface) : [];
  return {
    logical_output_id: typeof input.logical_output_id === 'string' ? input.logical_output_id : '',
    enabled: input.enabled === true,
    surfaces,
  };
}
