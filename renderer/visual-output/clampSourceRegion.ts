import type { MappingSurface } from '../../common/engineTypes';
import type { Quad } from './computeHomographyMatrix';

export type SourceRegion = MappingSurface['source_region'];

const unit = (value: number) => Math.min(1, Math.max(0, value));

/** A region kept inside the canvas: its corner first, then its size from that held corner. */
export function clampSourceRegion(region: SourceRegion): SourceRegion {
  const x = unit(region.x);
  const y = unit(region.y);
  return {
    x,
    y,
    width: Math.min(1 - x, Math.max(0, region.width)),
    height: Math.min(1 - y, Math.max(0, region.height)),
  };
}

const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? unit(value) : 0);

/** A quad kept inside the canvas; a corner coordinate that is not a number at all lands on 0. */
export function clampDestinationQuad(quad: Quad): Quad {
  const point = (p: { x: number; y: number } | undefined) => ({ x: coordinate(p?.x), y: coordinate(p?.y) });
  return {
    top_left: point(quad.top_left),
    top_right: point(quad.top_right),
    bottom_right: point(quad.bottom_right),
    bottom_left: point(quad.bottom_left),
  };
}
