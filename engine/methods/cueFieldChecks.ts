// The checks a cue's fields pass before a change is applied: kinds of the editors' fields, cue
// times and markers, a new parent, and the fields of a batch edit.
import { checkPrepFields } from './prepFields';
import { checkPrepMetadataFields } from './prepMetadataFields';
import { checkCueLogicFields } from './cueLogicFields';
import { invalidParams } from '../protocol/EngineFault';
import type { Cue, Project } from '../types/EngineModel';
import { isInSubtree } from '../model/CueTree';
import { checkMediaEditorFields } from './mediaEditorFields';
import { checkProtocolEditorFields } from './protocolEditorFields';
import { checkLtcOutputField } from './ltcOutputField';
import { CUE_TIME_FIELDS } from '../model/showNumbers';
import { checkCueTime, has, optionalNullableString, requireNumber, type Params } from '../protocol/paramChecks';
import { requireGroup } from './cueEdits';

const TIMING_FIELDS = ['pre_wait_ms', 'post_wait_ms', 'fade_in_ms', 'fade_out_ms'] as const;

/**
 * The two fields the cue list writes on any kind of cue: a name that is not text would break every
 * list and file reader, and the tree reads `collapsed` as a flag.
 */
function checkListFields(patch: Params): void {
  if (has(patch, 'name') && typeof patch.name !== 'string') throw invalidParams('name', 'must be a string');
  if (has(patch, 'collapsed') && typeof patch.collapsed !== 'boolean') throw invalidParams('collapsed', 'must be a boolean');
}

const EDITOR_TEXT_FIELDS = ['continue_mode', 'memo_importance', 'call_mode', 'notes'];
const EDITOR_CUE_REFERENCES = ['target_cue_id', 'call_target_cue_id'];

/** Refuses a time of the cue record (or patch) that is not null and not a cue time; `at` leads each field's name. */
export function checkCueTimes(record: Params, at = ''): void {
  for (const field of CUE_TIME_FIELDS) if (has(record, field) && record[field] !== null) checkCueTime(`${at}${field}`, record[field]);
}

export function checkMarkers(markers: unknown, at = ''): void {
  if (!Array.isArray(markers)) throw invalidParams(`${at}markers`, 'must be a list of markers');
  markers.forEach((marker: unknown, index: number) => {
    const field = `${at}markers[${index}]`;
    if (!marker || typeof marker !== 'object' || Array.isArray(marker)) throw invalidParams(field, 'must be a marker record');
    const record = marker as Record<string, unknown>;
    if (typeof record.id !== 'string') throw invalidParams(`${field}.id`, 'must be a string');
    checkCueTime(`${field}.time_ms`, record.time_ms);
  });
}

/**
 * The fields the cue editors write, checked for their kind only; every other value is stored as
 * sent. A cleared value (null) stays allowed, as the batch edit sends it.
 */
function checkEditorFields(patch: Params): void {
  checkCueTimes(patch);
  for (const field of EDITOR_TEXT_FIELDS) if (has(patch, field) && patch[field] !== null && typeof patch[field] !== 'string') throw invalidParams(field, 'must be a string');
  if (has(patch, 'memo_requires_ack') && typeof patch.memo_requires_ack !== 'boolean') throw invalidParams('memo_requires_ack', 'must be a boolean');
  for (const field of EDITOR_CUE_REFERENCES) {
    if (has(patch, field) && patch[field] !== null && typeof patch[field] !== 'string') throw invalidParams(field, 'must be a cue id or null');
  }
  if (has(patch, 'markers')) checkMarkers(patch.markers);
  checkPrepFields(patch);
  checkPrepMetadataFields(patch);
}

/** Every check a `cue.update` patch passes before it is applied, whichever way it is applied. */
export function checkUpdate(cue: Cue, patch: Params): void {
  if (has(patch, 'cue_type') && patch.cue_type !== cue.cue_type) throw invalidParams('cue_type', 'cannot change the type of an existing cue');
  checkListFields(patch);
  checkEditorFields(patch);
  checkMediaEditorFields(patch);
  checkProtocolEditorFields(patch);
  checkCueLogicFields(patch);
  checkLtcOutputField(patch);
}

export function checkParentChange(project: Project, cue: Cue, patch: Params): void {
  if (!has(patch, 'parent_id')) return;
  const parent = patch.parent_id;
  if (parent === null) return;
  if (typeof parent !== 'string') throw invalidParams('parent_id', 'must be a cue id or null');
  requireGroup(project, parent, 'parent_id');
  if (isInSubtree(project.cues, cue.id, parent)) throw invalidParams('parent_id', 'must not be the cue itself or one of its descendants');
}

export function checkTimingFields(patch: Params): void {
  for (const field of TIMING_FIELDS) if (has(patch, field) && patch[field] !== null) checkCueTime(field, patch[field]);
}

/**
 * The fields of a batch edit: times are whole milliseconds of at least 0, the volume a
 * gain from 0 to 1 and the notes text; null stays allowed (it clears the field).
 */
const CONTINUE_MODES: readonly unknown[] = ['manual', 'auto_continue', 'auto_follow'];

export function checkBatchFields(patch: Params): void {
  if (has(patch, 'continue_mode') && !CONTINUE_MODES.includes(patch.continue_mode)) throw invalidParams('continue_mode', 'must be one of manual, auto_continue, auto_follow');
  checkTimingFields(patch);
  if (has(patch, 'volume') && patch.volume !== null) {
    const volume = requireNumber(patch, 'volume');
    if (volume < 0 || volume > 1) throw invalidParams('volume', 'must be from 0 to 1');
  }
  optionalNullableString(patch, 'notes');
}
