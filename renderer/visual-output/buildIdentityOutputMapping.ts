import type { OutputMapping } from '../../common/engineTypes';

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
export function deriveEffectiveMapping(mapping: OutputMapping | null | undefined, logicalOutputId: string): OutputMapping {
  if (mapping && mapping.enabled === true && Array.isArray(mapping.surfaces) && mapping.surfaces.some((surface) => surface?.enabled === true)) {
    return mapping;
  }
  return buildIdentityOutputMapping(logicalOutputId);
}
