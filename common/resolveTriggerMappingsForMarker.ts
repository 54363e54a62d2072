import type { Marker, TriggerMapping } from './engineTypes';

export const LEGACY_MAPPING_ID_PREFIX = 'legacy:';

/**
 * The mappings a marker fires: its explicit list when it holds one, else the single internal-cue
 * GO that older projects stored in `trigger_enabled`/`trigger_cue_id`, synthesised on every read
 * and never stored.
 */
export function resolveTriggerMappingsForMarker(marker: Marker): TriggerMapping[] {
  if (marker.trigger_mappings && marker.trigger_mappings.length > 0) return marker.trigger_mappings;
  if (marker.trigger_enabled === true && typeof marker.trigger_cue_id === 'string' && marker.trigger_cue_id !== '') {
    return [
      {
        id: `${LEGACY_MAPPING_ID_PREFIX}${marker.id}`,
        enabled: true,
        target: { family: 'internal_cue', cue_id: marker.trigger_cue_id, action: 'go' },
        delay_ms: 0,
        notes: 'Synthesized from legacy trigger fields',
      },
    ];
  }
  return [];
}
