// The engine dispatches exactly the mappings the screens list, so both read one rule.
export { LEGACY_MAPPING_ID_PREFIX, resolveTriggerMappingsForMarker } from '../../common/resolveTriggerMappingsForMarker';
