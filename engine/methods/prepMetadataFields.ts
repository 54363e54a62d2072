// The prepared description of a cue in a patch: the `prep_metadata` record and the older top-level
// fields that carry the same values. Only their kinds are checked; they are stored as sent.
import { invalidParams } from '../protocol/EngineFault';
import { has, isRecord, type Params } from '../protocol/paramChecks';

/**
 * `field` is the full path reported to the caller, so the same helper serves a record's field and
 * a top-level one.
 */
function checkText(field: string, value: unknown): void {
  if (typeof value !== 'string') throw invalidParams(field, 'must be a string');
}

/**
 * An empty list passes. A wrong entry is named by its index: for ['a', 2] the error points at
 * `semantic_tags[1]`.
 */
function checkTags(field: string, value: unknown): void {
  if (!Array.isArray(value)) throw invalidParams(field, 'must be a list of strings');
  value.forEach((tag, index) => {
    if (typeof tag !== 'string') throw invalidParams(`${field}[${index}]`, 'must be a string');
  });
}

/**
 * Both ends are allowed, so 0, 0.25 and 1 pass while -0.1 and 1.5 don't. NaN compares false with
 * both bounds and is caught by the finite test instead.
 */
function checkFraction(field: string, value: unknown): void {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) throw invalidParams(field, 'must be a number from 0 to 1');
}

function checkFlag(field: string, value: unknown): void {
  if (typeof value !== 'boolean') throw invalidParams(field, 'must be a boolean');
}

function checkPrepMetadata(value: unknown): void {
  if (!isRecord(value)) throw invalidParams('prep_metadata', 'must be a prep metadata record');
  if (has(value, 'category')) checkText('prep_metadata.category', value.category);
  if (has(value, 'semantic_tags')) checkTags('prep_metadata.semantic_tags', value.semantic_tags);
  if (has(value, 'intensity')) checkFraction('prep_metadata.intensity', value.intensity);
  if (has(value, 'is_transition')) checkFlag('prep_metadata.is_transition', value.is_transition);
  if (has(value, 'is_critical')) checkFlag('prep_metadata.is_critical', value.is_critical);
  // Null is let through for `notes` alone; for the other fields of the record it is a wrong kind.
  if (has(value, 'notes') && value.notes !== null) checkText('prep_metadata.notes', value.notes);
}

/**
 * Checks only what the patch carries and stops at the first wrong value. The record and the
 * top-level fields are checked independently and never compared, so a patch may send an
 * `intensity` of 0.2 beside a `manual_intensity` of 0.8.
 */
export function checkPrepMetadataFields(patch: Params): void {
  if (has(patch, 'prep_metadata')) checkPrepMetadata(patch.prep_metadata);
  if (has(patch, 'category')) checkText('category', patch.category);
  if (has(patch, 'semantic_tags')) checkTags('semantic_tags', patch.semantic_tags);
  if (has(patch, 'manual_intensity')) checkFraction('manual_intensity', patch.manual_intensity);
  if (has(patch, 'is_transition')) checkFlag('is_transition', patch.is_transition);
  if (has(patch, 'is_critical')) checkFlag('is_critical', patch.is_critical);
}
