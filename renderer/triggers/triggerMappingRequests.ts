// The requests of the trigger authoring screens, in the camelCase the screens speak, and
// their engine form under snake_case keys.
import type { TriggerMapping } from '../../common/engineTypes';
import { cloneTriggerMapping } from './triggerMappingRecord';

export interface TriggerMappingSourceRef {
  markerId: string;
  mappingId: string;
}

/**
 * The ids locate the stored mapping, while mapping holds its whole new content.
 */
export interface TriggerMappingSaveRequest {
  cueId: string;
  markerId: string;
  mappingId: string;
  mapping: TriggerMapping;
  mode: string;
}

export interface CreateTriggerMappingRequest {
  cueId: string;
  markerId: string;
  family: string;
  mode: string;
}

export interface DeleteTriggerMappingRequest {
  cueId: string;
  markerId: string;
  mappingId: string;
  mode: string;
}

/**
 * Carries no mapping id, unlike the save and delete requests.
 */
export interface ConvertLegacyTriggerMappingRequest {
  cueId: string;
  markerId: string;
  mode: string;
}

/**
 * The mapping id comes from sourceRef, not from the draft's own id. The draft is copied, so edits
 * made after this call do not reach the request.
 */
export function buildTriggerMappingSavePayload(input: { cueId: string; sourceRef: TriggerMappingSourceRef; draft: TriggerMapping }): TriggerMappingSaveRequest {
  return {
    cueId: input.cueId,
    markerId: input.sourceRef.markerId,
    mappingId: input.sourceRef.mappingId,
    mapping: cloneTriggerMapping(input.draft),
    mode: 'replace_existing_mapping',
  };
}

/**
 * Only the outer keys are renamed; the mapping keeps its own keys. It is copied again, so the
 * payload shares no objects with the request.
 */
export function toTriggerMappingSaveIpcPayload(request: TriggerMappingSaveRequest) {
  return { cue_id: request.cueId, marker_id: request.markerId, mapping_id: request.mappingId, mapping: cloneTriggerMapping(request.mapping), mode: request.mode };
}

/**
 * Sends just the family, with no target content.
 */
export function toCreateTriggerMappingIpcPayload(request: CreateTriggerMappingRequest) {
  return { cue_id: request.cueId, marker_id: request.markerId, family: request.family, mode: request.mode };
}

export function toDeleteTriggerMappingIpcPayload(request: DeleteTriggerMappingRequest) {
  return { cue_id: request.cueId, marker_id: request.markerId, mapping_id: request.mappingId, mode: request.mode };
}

export function toConvertLegacyTriggerMappingIpcPayload(request: ConvertLegacyTriggerMappingRequest) {
  return { cue_id: request.cueId, marker_id: request.markerId, mode: request.mode };
}
