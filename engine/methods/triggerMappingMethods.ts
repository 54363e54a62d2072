// Trigger mappings on the markers of a cue, and the test of one stored mapping. The screens
// save drafts here, so a saved mapping is checked for the kinds of its fields only and kept
// as sent: an address without "/" or MIDI channel 20 stays, and the planning checks report
// it. Every change is one undo step named after its method.
import { randomUUID } from 'node:crypto';
import { invalidParams, refused } from '../protocol/EngineFault';
import type { Cue, Json } from '../types/EngineModel';
import { findCue } from '../model/createEngineModel';
import { assertUnlocked, changeProject } from './History';
import type { EngineEvent, HandlerContext, MethodTable } from '../types/MethodHandler';
import { has, isRecord, type Params } from '../protocol/paramChecks';
import { CREATABLE_TRIGGER_FAMILIES, createDefaultTriggerTargetForFamily, defaultRetriggerPolicyForFamily, RETRIGGER_POLICIES } from '../../common/triggerTargetDefaults';
import { dispatchTriggerMapping } from '../transport/dispatchTriggerMapping';
import { resolveTriggerMappingsForMarker } from '../../common/resolveTriggerMappingsForMarker';
import type { Marker } from '../../common/engineTypes';
import { advanceTransport, newCorrelationId, type TransportClock } from '../transport/Transport';

/** Snake case wins when a caller sends both spellings. */
function readId(params: Params, snake: string, camel: string): string {
  // The spelling is picked before the value is looked at. A snake case key that is present but
  // holds a number is refused, even if the camel case key holds a usable id.
  const field = has(params, snake) ? snake : camel;
  const value = params[field];
  // The error names the snake case field whichever spelling the caller used.
  if (typeof value !== 'string' || value === '') throw invalidParams(snake, value === undefined ? 'is required' : 'must be a non-empty string');
  return value;
}

/**
 * Mode is optional. When sent, it must match the method, so a request meant for one kind of change
 * cannot be carried out as another.
 */
function checkMode(params: Params, mode: string): void {
  if (has(params, 'mode') && params.mode !== mode) throw invalidParams('mode', `must be "${mode}"`);
}

/**
 * Searches the list it is handed, not the model, so that an edit works on the project given to its
 * changeProject callback.
 */
function requireCue(cues: Cue[], id: string): Cue {
  const cue = cues.find((c) => c.id === id);
  if (!cue) throw refused(`No cue with id ${id}.`, { cue_id: id });
  return cue;
}

/**
 * Returns the marker object itself, not a copy, which is how the change callbacks alter the cue.
 * Entries that are not objects are skipped, and a cue whose markers are not a list answers as if
 * the marker were unknown.
 */
function requireMarker(cue: Cue, id: string): Json {
  const marker = Array.isArray(cue.markers) ? (cue.markers as unknown[]).find((m): m is Json => isRecord(m) && m.id === id) : undefined;
  if (!marker) throw refused(`No marker with id ${id} on that cue.`, { marker_id: id });
  return marker;
}

/**
 * A missing or malformed list reads as empty. Otherwise this is the marker's own array, so callers
 * build a new one and assign it instead of changing this one in place.
 */
function mappingsOf(marker: Json): Json[] {
  return Array.isArray(marker.trigger_mappings) ? (marker.trigger_mappings as Json[]) : [];
}

/**
 * Gives the position of the first match, so a save or delete touches one entry even if an id
 * occurs twice.
 */
function requireMappingIndex(marker: Json, id: string): number {
  const index = mappingsOf(marker).findIndex((m) => isRecord(m) && m.id === id);
  if (index < 0) throw refused(`No trigger mapping with id ${id} on that marker.`, { mapping_id: id });
  return index;
}

/**
 * These names are checked whatever the family is: a midi target carrying a numeric address is
 * refused too.
 */
const TEXT_FIELDS = ['cue_id', 'profile_id', 'address', 'message_type', 'method', 'path', 'body', 'position', 'variable_id', 'track_id', 'parameter', 'target_id'];
const NUMBER_FIELDS = ['channel', 'data1', 'data2'];

/** Kinds only: every value that passes is stored exactly as sent. */
function checkMapping(mapping: unknown, mappingId: string): Json {
  // Checks run from top to bottom and the first one that fails throws, so a draft with several
  // wrong fields gets only the first of them named.
  if (!isRecord(mapping)) throw invalidParams('mapping', mapping === undefined ? 'is required' : 'must be an object');
  // The stored record is replaced whole, so a different id here would leave the mapping
  // unreachable under the id the caller knows.
  if (mapping.id !== mappingId) throw invalidParams('mapping.id', 'must equal mapping_id');
  if (has(mapping, 'enabled') && typeof mapping.enabled !== 'boolean') throw invalidParams('mapping.enabled', 'must be a boolean');
  if (has(mapping, 'notes') && mapping.notes !== null && typeof mapping.notes !== 'string') throw invalidParams('mapping.notes', 'must be a string');
  if (has(mapping, 'retrigger_policy') && !(RETRIGGER_POLICIES as readonly unknown[]).includes(mapping.retrigger_policy)) {
    throw invalidParams('mapping.retrigger_policy', `must be one of ${RETRIGGER_POLICIES.map((p) => `"${p}"`).join(', ')}`);
  }
  if (has(mapping, 'delay_ms')) {
    const delay = mapping.delay_ms;
    // Number.isInteger also turns away NaN and Infinity. So 0 and 250 pass, 1.5 and -1 do not, and
    // there is no upper limit.
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0) throw invalidParams('mapping.delay_ms', 'must be a whole number of at least 0');
  }
  const target = mapping.target;
  // A draft may have no target yet: when it is absent or null, all the checks below are skipped
  // and the mapping is stored.
  if (target !== undefined && target !== null) {
    if (!isRecord(target)) throw invalidParams('mapping.target', 'must be an object or null');
    // The family is not compared with the creatable ones. For example "actor_support", which
    // create refuses, is accepted in a saved draft.
    if (typeof target.family !== 'string' || target.family === '') throw invalidParams('mapping.target.family', 'must be a non-empty string');
    for (const field of TEXT_FIELDS) {
      if (has(target, field) && typeof target[field] !== 'string') throw invalidParams(`mapping.target.${field}`, 'must be a string');
    }
    for (const field of NUMBER_FIELDS) {
      // NaN and Infinity are refused because the JSON copy at the end would turn them into null. A
      // finite value passes whatever its range.
      if (has(target, field) && (typeof target[field] !== 'number' || !Number.isFinite(target[field]))) throw invalidParams(`mapping.target.${field}`, 'must be a number');
    }
    // Both shapes are in use: an internal_cue target holds the string "go", while a flow_action
    // target holds an object with a type.
    if (has(target, 'action') && target.action !== null && typeof target.action !== 'string' && !isRecord(target.action)) {
      throw invalidParams('mapping.target.action', 'must be a string or an object');
    }
    if (has(target, 'arguments')) {
      if (!Array.isArray(target.arguments)) throw invalidParams('mapping.target.arguments', 'must be a list');
      target.arguments.forEach((argument, index) => {
        // Only the presence of the value key is required, so an argument whose value is null
        // passes.
        if (!isRecord(argument) || typeof argument.type !== 'string' || !('value' in argument)) {
          throw invalidParams(`mapping.target.arguments[${index}]`, 'must be an object with type and value');
        }
      });
    }
  }
  // The round trip through JSON makes a deep copy, so the stored mapping shares no nested object
  // with the request parameters.
  return JSON.parse(JSON.stringify(mapping)) as Json;
}

/**
 * The common path of the four methods that change mappings. The ids are read first, then cue and
 * marker are looked up inside changeProject under the method's own name, and the events gathered
 * there go out with the result. The callbacks do their refusing before they assign anything, so a
 * refused change leaves the marker as it was; a new callback should keep that order.
 */
function edit(ctx: HandlerContext, command: string, params: Params, change: (cue: Cue, marker: Json) => unknown) {
  assertUnlocked(ctx.model, 'changing trigger mappings');
  const cueId = readId(params, 'cue_id', 'cueId');
  const markerId = readId(params, 'marker_id', 'markerId');
  const events: EngineEvent[] = [];
  const result = changeProject(ctx, command, events, (project) => {
    const cue = requireCue(project.cues, cueId);
    const marker = requireMarker(cue, markerId);
    const outcome = change(cue, marker);
    // Stamped only after the change went through, and taken from the context's wall clock so that
    // a test engine can control it.
    cue.updated_at = new Date(ctx.wallNow()).toISOString();
    return outcome;
  });
  return { result, events };
}

/**
 * The first four handlers check their parameters and then change the marker through edit. The test
 * handler takes its own path, because it sends a mapping out and stores nothing on the marker.
 */
export const triggerMappingMethods: MethodTable = {
  'trigger_mapping.create': (ctx, params) => {
    // edit checks the lock as well. Asking here first means that a locked show answers with the
    // lock, not with a complaint about the mode or family.
    assertUnlocked(ctx.model, 'changing trigger mappings');
    checkMode(params, 'append_new_mapping');
    const family = params.family;
    if (typeof family !== 'string' || !CREATABLE_TRIGGER_FAMILIES.includes(family)) {
      throw invalidParams('family', `must be one of ${CREATABLE_TRIGGER_FAMILIES.map((f) => `"${f}"`).join(', ')}`);
    }
    return edit(ctx, 'trigger_mapping.create', params, (_cue, marker) => {
      const mappingId = randomUUID();
      // The new record goes last and existing ones keep their order. On a marker without mappings
      // the spread adds nothing and the list starts with this one entry.
      marker.trigger_mappings = [
        ...mappingsOf(marker),
        { id: mappingId, enabled: true, target: createDefaultTriggerTargetForFamily(family), delay_ms: 0, notes: '', retrigger_policy: defaultRetriggerPolicyForFamily(family) },
      ];
      return { mapping_id: mappingId };
    });
  },

  'trigger_mapping.save': (ctx, params) => {
    assertUnlocked(ctx.model, 'changing trigger mappings');
    checkMode(params, 'replace_existing_mapping');
    const mappingId = readId(params, 'mapping_id', 'mappingId');
    // Checked before edit is entered, so a malformed draft never reaches changeProject.
    const mapping = checkMapping(params.mapping, mappingId);
    return edit(ctx, 'trigger_mapping.save', params, (_cue, marker) => {
      const index = requireMappingIndex(marker, mappingId);
      const list = [...mappingsOf(marker)];
      // The mapping keeps its place: replacing index 1 of three leaves entries 0 and 2 where they
      // were. Fields the draft omits are gone afterwards, since nothing is merged.
      list[index] = mapping;
      marker.trigger_mappings = list;
      return null;
    });
  },

  'trigger_mapping.delete': (ctx, params) => {
    checkMode(params, 'delete_existing_mapping');
    const mappingId = readId(params, 'mapping_id', 'mappingId');
    return edit(ctx, 'trigger_mapping.delete', params, (_cue, marker) => {
      const index = requireMappingIndex(marker, mappingId);
      // The legacy fields stay: with the list empty again, the marker fires its legacy cue.
      marker.trigger_mappings = mappingsOf(marker).filter((_, i) => i !== index);
      return null;
    });
  },

  'trigger_mapping.convert_legacy': (ctx, params) => {
    checkMode(params, 'convert_legacy_to_explicit');
    return edit(ctx, 'trigger_mapping.convert_legacy', params, (_cue, marker) => {
      // An empty list counts as no mappings, so a marker whose converted mapping was deleted can
      // be converted again.
      if (mappingsOf(marker).length > 0) throw refused('This marker already holds explicit trigger mappings.');
      if (typeof marker.trigger_cue_id !== 'string' || marker.trigger_cue_id === '') throw refused('This marker has no legacy trigger to convert.');
      // The legacy fields are read but not cleared. Anything other than true in trigger_enabled
      // gives a disabled mapping, so converting does not switch a trigger on.
      marker.trigger_mappings = [
        {
          id: randomUUID(),
          enabled: marker.trigger_enabled === true,
          target: { family: 'internal_cue', cue_id: marker.trigger_cue_id, action: 'go' },
          delay_ms: 0,
          notes: '',
          retrigger_policy: defaultRetriggerPolicyForFamily('internal_cue'),
        },
      ];
      return null;
    });
  },

  'trigger.test_output': (ctx, params) => {
    assertUnlocked(ctx.model, 'testing trigger outputs');
    const cueId = readId(params, 'cue_id', 'cueId');
    const markerId = readId(params, 'marker_id', 'markerId');
    const mappingId = readId(params, 'mapping_id', 'mappingId');
    const cue = findCue(ctx.model, cueId);
    if (!cue) throw refused(`No cue with id ${cueId}.`, { cue_id: cueId });
    const marker = requireMarker(cue, markerId);
    // A legacy marker is tested through the mapping its legacy fields stand for.
    const mapping = resolveTriggerMappingsForMarker(marker as unknown as Marker).find((m) => m.id === mappingId) as Json | undefined;
    if (!mapping) throw refused(`No trigger mapping with id ${mappingId} on that marker.`, { mapping_id: mappingId });
    // One time reading serves both the dispatch and the advance below, so they work at the same
    // instant. Both are given this clock, and its out list becomes the reply's events.
    const clock: TransportClock = { model: ctx.model, now: ctx.now(), wallNow: ctx.wallNow(), out: [] };
    const outcome = dispatchTriggerMapping(clock, mapping, {
      cueId: null,
      markerName: typeof marker.name === 'string' ? marker.name : '',
      link: null,
      at: clock.now,
      correlationId: newCorrelationId(),
    });
    // Runs before clock.out is returned, so events added by this step travel with the same reply.
    advanceTransport(clock);
    // Pending is looked at first, because the final outcome is not known yet in that case. A
    // failed dispatch is an ordinary result with status "failure", not a thrown error; only bad
    // ids, an unknown mapping or a locked show are refused.
    const status = outcome.pending ? 'pending' : outcome.success ? 'success' : 'failure';
    const message = outcome.pending ? 'Sent; the outcome follows when it is known.' : outcome.success ? 'Dispatched.' : (outcome.error ?? 'Dispatch failed.');
    return { result: { success: outcome.success, status, message, family: outcome.family }, events: clock.out };
  },
};
