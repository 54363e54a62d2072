// The record of a control mapping, checked before it is stored: a known target family, a
// source of one of the three input kinds with fields of their kind, one of the four control
// modes, and numbers for the continuous transform. A refused record names its field.
import { invalidParams } from '../protocol/EngineFault';
import { randomUUID } from 'node:crypto';
import type { Json, Project } from '../types/EngineModel';
import { has, isRecord } from '../protocol/paramChecks';
import { CREATABLE_TRIGGER_FAMILIES, RETRIGGER_POLICIES } from '../../common/triggerTargetDefaults';

/**
 * Spreading the creatable families means a family added to that shared list is accepted here too,
 * with no edit in this file. The two extra names are added only here. The same list feeds both the
 * check and the text of the refusal, so they cannot drift apart.
 */
export const CONTROL_TARGET_FAMILIES: readonly string[] = [...CREATABLE_TRIGGER_FAMILIES, 'continuous_parameter', 'actor_support'];
export const CONTROL_MODES = ['momentary', 'toggle', 'continuous', 'relative_encoder'] as const;
export const SOURCE_MIDI_MESSAGE_TYPES = ['note_on', 'note_off', 'control_change', 'program_change', 'pitch_bend'] as const;

/**
 * Quotes each value so the refusal shows exactly what to send: ['midi', 'osc'] becomes: must be
 * one of "midi", "osc".
 */
function oneOf(values: readonly string[]): string {
  return `must be one of ${values.map((v) => `"${v}"`).join(', ')}`;
}

/**
 * Both bounds are inclusive. A missing field reads as undefined and is refused, so callers test an
 * optional field with has first. Number.isInteger also turns away NaN, infinities and fractions,
 * and a numeric text such as "60" is never converted. The label is passed separately because the
 * fault must carry the full path, not just the field name.
 */
function wholeIn(record: Json, field: string, label: string, min: number, max: number): void {
  const value = record[field];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalidParams(label, `must be a whole number from ${min} to ${max}`);
  }
}

/**
 * Which fields are looked at depends on family alone, and fields belonging to another family pass
 * unread. The first wrong field throws, so the order of the tests decides which one is named.
 */
function checkSource(source: unknown): void {
  if (!isRecord(source)) throw invalidParams('mapping.source', 'must be an object');
  if (has(source, 'profile_id') && source.profile_id !== null && typeof source.profile_id !== 'string') {
    throw invalidParams('mapping.source.profile_id', 'must be a string');
  }
  switch (source.family) {
    case 'midi':
      // The cast widens the tuple so that includes accepts a value of unknown type; without it the
      // compiler would allow only the listed literals.
      if (!(SOURCE_MIDI_MESSAGE_TYPES as readonly unknown[]).includes(source.message_type)) {
        throw invalidParams('mapping.source.message_type', oneOf(SOURCE_MIDI_MESSAGE_TYPES));
      }
      // Channels are counted from 1, while MIDI status bytes count from 0, so a status of 0xb0
      // belongs to channel 1 here.
      wholeIn(source, 'channel', 'mapping.source.channel', 1, 16);
      wholeIn(source, 'data1', 'mapping.source.data1', 0, 127);
      // Unlike data1, data2 may be left out, and its range is wider: 16383 passes and 16384 is
      // refused.
      if (has(source, 'data2')) wholeIn(source, 'data2', 'mapping.source.data2', 0, 16383);
      return;
    case 'osc':
      // The typeof test has to come first: calling startsWith on a number would raise a plain
      // TypeError instead of a fault naming the field.
      if (typeof source.address !== 'string' || !source.address.startsWith('/')) throw invalidParams('mapping.source.address', 'must be an OSC address starting with "/"');
      if (has(source, 'arguments') && !Array.isArray(source.arguments)) throw invalidParams('mapping.source.arguments', 'must be a list');
      return;
    case 'http':
      // Trimming serves only the emptiness test. The value is not changed or compared with a list
      // of HTTP verbs.
      if (typeof source.method !== 'string' || source.method.trim() === '') throw invalidParams('mapping.source.method', 'must be a non-empty string');
      if (typeof source.path !== 'string' || !source.path.startsWith('/')) throw invalidParams('mapping.source.path', 'must be a path starting with "/"');
      if (has(source, 'body') && typeof source.body !== 'string') throw invalidParams('mapping.source.body', 'must be a string');
      return;
    default:
      throw invalidParams('mapping.source.family', oneOf(['midi', 'osc', 'http']));
  }
}

function checkTransform(transform: unknown): void {
  if (transform === null) return;
  if (!isRecord(transform)) throw invalidParams('mapping.continuous_transform', 'must be an object or null');
  // Each bound is optional by itself. Number.isFinite is needed besides typeof because NaN and the
  // infinities are numbers to typeof.
  for (const field of ['source_min', 'source_max', 'target_min', 'target_max']) {
    const value = transform[field];
    if (has(transform, field) && (typeof value !== 'number' || !Number.isFinite(value))) {
      throw invalidParams(`mapping.continuous_transform.${field}`, 'must be a number');
    }
  }
  if (has(transform, 'invert') && typeof transform.invert !== 'boolean') throw invalidParams('mapping.continuous_transform.invert', 'must be true or false');
}

/** Checks a whole record as it would be stored; throws -32602 naming the first wrong field. */
export function checkControlMapping(mapping: Json): void {
  // Nothing is filled in, converted or removed here, and unknown fields pass without complaint.
  // Apart from target, a part is checked only when it is present, so a partial update has to be
  // merged before it comes here.
  if (has(mapping, 'id') && typeof mapping.id !== 'string') throw invalidParams('mapping.id', 'must be a string');
  if (has(mapping, 'enabled') && typeof mapping.enabled !== 'boolean') throw invalidParams('mapping.enabled', 'must be true or false');
  const target = mapping.target;
  if (!isRecord(target)) throw invalidParams('mapping.target', target === undefined || target === null ? 'is required' : 'must be an object');
  if (typeof target.family !== 'string' || !CONTROL_TARGET_FAMILIES.includes(target.family)) {
    throw invalidParams('mapping.target.family', oneOf(CONTROL_TARGET_FAMILIES));
  }
  // A null source counts as no source, so a mapping can pass before an input has been bound to it.
  if (has(mapping, 'source') && mapping.source !== null) checkSource(mapping.source);
  if (has(mapping, 'control_mode') && !(CONTROL_MODES as readonly unknown[]).includes(mapping.control_mode)) {
    throw invalidParams('mapping.control_mode', oneOf(CONTROL_MODES));
  }
  if (has(mapping, 'continuous_transform')) checkTransform(mapping.continuous_transform);
  if (has(mapping, 'feedback_enabled') && typeof mapping.feedback_enabled !== 'boolean') throw invalidParams('mapping.feedback_enabled', 'must be true or false');
  if (has(mapping, 'feedback_mode') && typeof mapping.feedback_mode !== 'string') throw invalidParams('mapping.feedback_mode', 'must be a string');
  if (has(mapping, 'logical_control_id') && mapping.logical_control_id !== null && typeof mapping.logical_control_id !== 'string') {
    throw invalidParams('mapping.logical_control_id', 'must be a string or null');
  }
  if (has(mapping, 'notes') && mapping.notes !== null && typeof mapping.notes !== 'string') throw invalidParams('mapping.notes', 'must be a string');
  if (has(mapping, 'retrigger_policy') && !(RETRIGGER_POLICIES as readonly unknown[]).includes(mapping.retrigger_policy)) {
    throw invalidParams('mapping.retrigger_policy', oneOf(RETRIGGER_POLICIES));
  }
  if (has(mapping, 'delay_ms')) {
    const delay = mapping.delay_ms;
    // Zero is allowed and there is no upper limit: 250 passes, while 12.5 and -1 are refused.
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0) throw invalidParams('mapping.delay_ms', 'must be a whole number of at least 0');
  }
}

/** Appends a checked record; an empty id gets a new one, a given one is kept when free. */
export function storeControlMapping(project: Project, mapping: Json): string {
  // The field checks are not repeated here, so checkControlMapping has to run first.
  const given = typeof mapping.id === 'string' && mapping.id !== '' ? mapping.id : randomUUID();
  // The test for a used id comes before the push, so a refusal leaves the list as it was.
  if (project.control_mappings.some((m) => m.id === given)) throw invalidParams('mapping.id', 'is already used');
  // The clone keeps later changes to the caller's object out of the project. The id must follow
  // the spread, or an empty id from the record would overwrite the new one.
  project.control_mappings.push({ ...structuredClone(mapping), id: given });
  return given;
}
