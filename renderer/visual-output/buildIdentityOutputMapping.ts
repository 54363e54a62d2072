import type { MappingPreview } from '../../common/bridgeApi';
import type { MappingSurface, OutputMapping } from '../../common/engineTypes';
import { normalizeOutputMapping } from './normalizeOutputMapping';

export const IDENTITY_SURFACE_ID = 'identity-output-surface';

/** The mapping that shows the whole canvas unwarped: one full-canvas surface. */
export function buildIdentityOutputMapping(logicalOutputId: string): OutputMapping {
  return {
    logical_output_id: logicalOutputId,
    enabled: true,
    surfaces: [
      {
        id: IDENTITY_SURFACE_ID,
        name: 'Identity Output',
        enabled: true,
        source_region: { x: 0, y: 0, width: 1, height: 1 },
        destination_quad: { top_left: { x: 0, y: 0 }, top_right: { x: 1, y: 0 }, bottom_right: { x: 1, y: 1 }, bottom_left: { x: 0, y: 1 } },
        opacity: 1,
      },
    ],
  };
}

/**
 * The mapping an output draws through: its stored one while that is switched on and has a surface
 * switched on, else the identity, so a mapping with nothing to show never blanks the audience screen.
 */
export function deriveEffectiveMapping(mapping: OutputMapping | null | undefined, logicalOutputId: string, preview?: MappingPreview | null): OutputMapping {
  const stored = normalizeOutputMapping(mapping);
  const base = stored && stored.enabled && stored.surfaces.some((surface) => surface.enabled) ? stored : buildIdentityOutputMapping(logicalOutputId);
  return applyMappingPreview(base, preview);
}

/**
 * A live corner drag laid over a mapping: the dragged surface takes the preview's quad as sent, not
 * clamped; nothing changes for an inactive preview or one whose surface the mapping lacks.
 */
export function applyMappingPreview(mapping: OutputMapping, preview: MappingPreview | null | undefined): OutputMapping {
  if (!preview || preview.active !== true || !mapping.surfaces.some((surface) => surface?.id === preview.surfaceId)) return mapping;
  return {
    ...mapping,
    surfaces: mapping.surfaces.map((surface) =>
      surface?.id === preview.surfaceId ? { ...surface, destination_quad: preview.destinationQuad as MappingSurface['destination_quad'] } : surface,
    ),
  };
}
