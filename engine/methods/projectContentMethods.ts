// Project lists that the windows write whole (buses, OSC profiles) and the records they
// replace or merge one at a time (control mappings, variables). All are project content:
// undoable, saved with the show, and refused under Show Lock where editing is.
import { randomUUID } from 'node:crypto';
import { invalidParams, refused } from '../protocol/EngineFault';
import type { Json } from '../types/EngineModel';
import { withMasterBus } from '../model/createEngineModel';
import { assertUnlocked, changeProject } from './History';
import { rememberOscTargetNames } from '../services/sends/oscTargets';
import type { EngineEvent, HandlerContext, HandlerOutcome, MethodTable } from '../types/MethodHandler';
import {
  has,
  isRecord,
  optionalBoolean,
  optionalNullableNumber,
  optionalNullableString,
  optionalOneOf,
  requireArray,
  requireObject,
  requireString,
  type Params,
} from '../protocol/paramChecks';
import { setVariableValue, type VariableChange } from '../model/runtimeVariables';
import { mergeOwnFields, setOwnField } from '../model/setOwnField';
import { checkControlMapping, storeControlMapping } from './controlMappingChecks';

/**
 * The kinds of a bus's routing fields that were sent. Empty maps and repeated channels are stored
 * as sent: they are routing faults the screens count and show, not malformed requests.
 */
function checkAudioBusFields(bus: Record<string, unknown>, at: string): void {
  // `at` is the path of the bus in the request, such as `buses[0]`, and prefixes the field named
  // in the error.
  const map = bus.channel_map;
  if (has(bus, 'channel_map') && !(Array.isArray(map) && map.every((channel) => typeof channel === 'number' && Number.isInteger(channel) && channel >= 0))) {
    throw invalidParams(`${at}.channel_map`, 'must be a list of whole numbers from 0');
  }
  for (const key of ['role', 'name'] as const) if (has(bus, key) && typeof bus[key] !== 'string') throw invalidParams(`${at}.${key}`, 'must be text');
  // The output device may be null, which `role` and `name` may not.
  if (has(bus, 'output_device_id') && bus.output_device_id !== null && typeof bus.output_device_id !== 'string') {
    throw invalidParams(`${at}.output_device_id`, 'must be text or null');
  }
  if (has(bus, 'muted') && typeof bus.muted !== 'boolean') throw invalidParams(`${at}.muted`, 'must be true or false');
}

/**
 * `field` is the list's name in the request and `listName` its key in the project. The whole list
 * is replaced, so an OSC profile left out of the request is gone. The items are all checked before
 * `changeProject` runs, so one bad item refuses the request before any change begins.
 */
function replaceList(ctx: HandlerContext, params: Params, field: string, listName: 'audio_buses' | 'osc_target_profiles', command: string): HandlerOutcome {
  assertUnlocked(ctx.model, 'changing the project settings');
  const list = requireArray(params, field);
  list.forEach((item, i) => {
    if (!isRecord(item)) throw invalidParams(`${field}[${i}]`, 'must be an object');
    requireString(item, 'id');
    if (listName === 'audio_buses') checkAudioBusFields(item, `${field}[${i}]`);
  });
  const events: EngineEvent[] = [];
  // A mapping that names a target removed here reports it by the name it had.
  if (listName === 'osc_target_profiles') rememberOscTargetNames(ctx.model, ctx.model.project.osc_target_profiles);
  changeProject(ctx, command, events, (project) => {
    // The clone keeps the stored list apart from the request's objects.
    const copy = structuredClone(list) as Json[];
    // Cues without a bus of their own play on "master", so a bus list never loses it.
    project[listName] = listName === 'audio_buses' ? withMasterBus(copy, project.audio_buses.find((bus) => bus.id === 'master')) : copy;
  });
  return { result: null, events };
}

/**
 * Returns the stored object itself, not a copy, and refuses an unknown id.
 */
function requireMapping(list: Json[], id: string): Json {
  const mapping = list.find((m) => m.id === id);
  if (!mapping) throw refused(`No control mapping with id ${id}.`, { id });
  return mapping;
}

const VARIABLE_TYPES = ['boolean', 'number', 'string', 'enum'] as const;
const PERSISTENCE_POLICIES = ['persist', 'ephemeral'] as const;
const RESET_POLICIES = ['manual', 'stop', 'panic', 'stop_or_panic'] as const;

/**
 * The kinds of the plain variable fields that were sent (absent ones are not checked):
 * a flag stored as "true" or a bound stored as "5" would silently change what the
 * variable does.
 */
const VARIABLE_FIELDS = new Set(['name', 'type', 'default_value', 'description', 'persistence_policy', 'reset_policy', 'read_only', 'min_value', 'max_value']);

/**
 * Looks at kinds only. `type` and `default_value` are merely recognised as names here, since
 * checking them takes the whole variable, which is the work of `checkVariableDefinition`. That
 * check also catches a create that sends no name, which passes here.
 */
function checkVariableFieldKinds(params: Params, allowed: ReadonlySet<string> = VARIABLE_FIELDS): void {
  // A misspelt field would otherwise be kept beside the real one and silently do nothing.
  for (const key of Object.keys(params)) if (!allowed.has(key)) throw invalidParams(key, 'is not a field of a runtime variable');
  if (has(params, 'name')) requireString(params, 'name');
  optionalNullableString(params, 'description');
  optionalOneOf(params, 'persistence_policy', PERSISTENCE_POLICIES);
  optionalOneOf(params, 'reset_policy', RESET_POLICIES);
  optionalBoolean(params, 'read_only');
  optionalNullableNumber(params, 'min_value');
  optionalNullableNumber(params, 'max_value');
}

/**
 * Update has to say which variable it means. Create uses the set without `id`, so a caller who
 * tries to choose the id of a new variable is refused.
 */
const UPDATE_FIELDS = new Set([...VARIABLE_FIELDS, 'id']);

/**
 * A value carries its own type tag, which must equal the variable's, and its content must fit that
 * tag. For an enum with the values 'a' and 'b', { type: 'enum', value: 'b' } matches, while 'c' or
 * a value tagged 'string' doesn't. Bounds play no part here.
 */
function valueMatches(type: Json, value: unknown): boolean {
  if (!isRecord(value) || value.type !== type.type) return false;
  switch (type.type) {
    case 'boolean':
      return typeof value.value === 'boolean';
    case 'number':
      return typeof value.value === 'number' && Number.isFinite(value.value);
    case 'string':
      return typeof value.value === 'string';
    case 'enum':
      return typeof value.value === 'string' && Array.isArray(type.values) && type.values.includes(value.value);
    default:
      return false;
  }
}

/**
 * Brings a number within whichever bounds are set: with 0 and 10, 15 becomes 10 and -3 becomes 0.
 * A null bound is no limit, and values of other types come back unchanged. The order of the two
 * steps doesn't matter as long as min is not above max, which `checkVariableDefinition` enforces.
 */
function clampNumber(variable: Json, value: Json): Json {
  if (value.type !== 'number' || typeof value.value !== 'number') return value;
  let n = value.value;
  if (typeof variable.min_value === 'number') n = Math.max(variable.min_value, n);
  if (typeof variable.max_value === 'number') n = Math.min(variable.max_value, n);
  return { type: 'number', value: n };
}

/**
 * Checks the finished variable rather than the request, so that an update of one field is judged
 * together with the fields it leaves alone. For example, raising only `min_value` to 20 is refused
 * when the stored `max_value` is 10.
 */
function checkVariableDefinition(variable: Json, others: Json[]): void {
  if (typeof variable.name !== 'string' || variable.name.trim() === '') throw invalidParams('name', 'must not be empty');
  const key = variable.name.trim().toLowerCase();
  // Names are compared trimmed and without regard to case, so " Count" clashes with "count". The
  // id test lets a variable keep its own name, because on update `others` contains the variable
  // itself.
  if (others.some((v) => v.id !== variable.id && typeof v.name === 'string' && v.name.trim().toLowerCase() === key)) throw invalidParams('name', 'is already used by another variable');
  const type = variable.type;
  if (!isRecord(type) || !(VARIABLE_TYPES as readonly string[]).includes(type.type as string)) throw invalidParams('type', 'must be boolean, number, string or enum');
  // An enum without values is refused, since no default could ever match it.
  if (type.type === 'enum' && (!Array.isArray(type.values) || type.values.length === 0 || !type.values.every((v) => typeof v === 'string'))) {
    throw invalidParams('type.values', 'must list the enum values');
  }
  if (!valueMatches(type, variable.default_value)) throw invalidParams('default_value', 'does not match the variable type');
  const { min_value: min, max_value: max } = variable;
  if (typeof min === 'number' && typeof max === 'number' && min > max) throw invalidParams('min_value', 'must not be above max_value');
}

/**
 * Returns the stored object, so a caller that writes to it changes the project directly.
 */
function requireVariable(list: Json[], id: string): Json {
  const variable = list.find((v) => v.id === id);
  if (!variable) throw refused(`No runtime variable with id ${id}.`, { id });
  return variable;
}

/**
 * The shared last step of set, action and reset. The events of the value change come first and
 * `cue_timing_updated` closes the list. Callers must have checked and clamped the value already,
 * as nothing is checked here.
 */
function setValue(ctx: HandlerContext, variable: Json, value: Json, source: string, eventType: VariableChange['eventType']): EngineEvent[] {
  const events: EngineEvent[] = [];
  setVariableValue(ctx.model, variable, value, { source, eventType, wallNow: ctx.wallNow() }, events);
  events.push({ type: 'cue_timing_updated' });
  return events;
}

export const projectContentMethods: MethodTable = {
  'project.update_audio_buses': (ctx, params) => replaceList(ctx, params, 'buses', 'audio_buses', 'project.update_audio_buses'),

  'project.update_osc_target_profiles': (ctx, params) =>
    replaceList(ctx, params, 'profiles', 'osc_target_profiles', 'project.update_osc_target_profiles'),

  'control_mappings.create': (ctx, params) => {
    assertUnlocked(ctx.model, 'changing control mappings');
    const mapping = requireObject(params, 'mapping');
    checkControlMapping(mapping);
    const events: EngineEvent[] = [];
    // The callback returns the id of the stored mapping, and `changeProject` hands it on as its
    // own result.
    const id = changeProject(ctx, 'control_mappings.create', events, (project) => storeControlMapping(project, mapping));
    return { result: { id }, events };
  },

  'control_mappings.update': (ctx, params) => {
    assertUnlocked(ctx.model, 'changing control mappings');
    const id = requireString(params, 'id');
    const mapping = requireObject(params, 'mapping');
    // The mapping may repeat its id but not change it.
    if (has(mapping, 'id') && mapping.id !== id) throw invalidParams('mapping.id', 'must equal id');
    const events: EngineEvent[] = [];
    changeProject(ctx, 'control_mappings.update', events, (project) => {
      // Merge: the editor never sends every field (inbox approval's retrigger policy and
      // delay among them), and a missing one must not be lost.
      const stored = requireMapping(project.control_mappings, id);
      // Working on a clone leaves the stored mapping as it is until the merged one has passed its
      // check.
      const merged = structuredClone(stored);
      mergeOwnFields(merged, structuredClone(mapping));
      merged.id = id;
      // The check runs on the merged record, because what the editor sends may be incomplete by
      // itself.
      checkControlMapping(merged);
      // The mapping is replaced at its own index, so the list keeps its order.
      const index = project.control_mappings.indexOf(stored);
      project.control_mappings = project.control_mappings.map((m, i) => (i === index ? merged : m));
    });
    return { result: null, events };
  },

  'control_mappings.delete': (ctx, params) => {
    assertUnlocked(ctx.model, 'changing control mappings');
    const id = requireString(params, 'id');
    const events: EngineEvent[] = [];
    changeProject(ctx, 'control_mappings.delete', events, (project) => {
      // Without this an unknown id would filter nothing out and look like a successful delete.
      requireMapping(project.control_mappings, id);
      project.control_mappings = project.control_mappings.filter((m) => m.id !== id);
    });
    return { result: null, events };
  },

  'variable.create': (ctx, params) => {
    assertUnlocked(ctx.model, 'changing runtime variables');
    checkVariableFieldKinds(params);
    const variable: Json = {
      id: randomUUID(),
      name: params.name,
      type: params.type,
      default_value: params.default_value,
      description: params.description ?? null,
      persistence_policy: params.persistence_policy ?? 'ephemeral',
      reset_policy: params.reset_policy ?? 'manual',
      read_only: params.read_only ?? false,
      min_value: params.min_value ?? null,
      max_value: params.max_value ?? null,
    };
    // Runs before the change begins, so a refused definition never reaches the project. The new
    // variable is not in the list yet, so its name is compared with those of all existing ones.
    checkVariableDefinition(variable, ctx.model.project.runtime_variables);
    // These fields belong to the engine and can't be sent by a caller. A new variable starts out
    // at its default.
    Object.assign(variable, { runtime_value: variable.default_value, is_at_default: true, last_change_source: null, last_changed_at_ms: 0 });
    const events: EngineEvent[] = [];
    changeProject(ctx, 'variable.create', events, (project) => {
      project.runtime_variables.push(variable);
    });
    return { result: { id: variable.id }, events };
  },

  'variable.update': (ctx, params) => {
    assertUnlocked(ctx.model, 'changing runtime variables');
    const id = requireString(params, 'id');
    checkVariableFieldKinds(params, UPDATE_FIELDS);
    const events: EngineEvent[] = [];
    changeProject(ctx, 'variable.update', events, (project) => {
      const variable = requireVariable(project.runtime_variables, id);
      // Must be worked out before the loop overwrites `variable.type`. The comparison is of JSON
      // text, so changing an enum's values from ['a', 'b'] to ['a', 'b', 'c'] counts as a new
      // type, and so does a mere reordering.
      const typeChanged = 'type' in params && JSON.stringify(params.type) !== JSON.stringify(variable.type);
      for (const [key, value] of Object.entries(params)) {
        // `id` is in the request to find the variable, not to be written to it.
        if (key === 'id' || key === 'runtime_value' || key === 'is_at_default') continue;
        setOwnField(variable, key, value);
      }
      checkVariableDefinition(variable, project.runtime_variables);
      // A value held under the old type may mean nothing under the new one, so the variable falls
      // back to its default. A change of name or description alone keeps the current value.
      if (typeChanged || !valueMatches(variable.type as Json, variable.runtime_value)) {
        variable.runtime_value = variable.default_value;
        variable.is_at_default = true;
      }
    });
    return { result: null, events };
  },

  'variable.delete': (ctx, params) => {
    assertUnlocked(ctx.model, 'changing runtime variables');
    const id = requireString(params, 'id');
    const events: EngineEvent[] = [];
    changeProject(ctx, 'variable.delete', events, (project) => {
      requireVariable(project.runtime_variables, id);
      project.runtime_variables = project.runtime_variables.filter((v) => v.id !== id);
    });
    return { result: null, events };
  },

  'variable.set_runtime_value': (ctx, params) => {
    // Setting a value asks for no unlocked show and doesn't go through `changeProject`, unlike the
    // edits of a variable's definition above.
    const variable = requireVariable(ctx.model.project.runtime_variables, requireString(params, 'id'));
    const value = requireObject(params, 'value');
    // Comes before the read-only test, so a value of the wrong type is reported as a wrong
    // parameter even for a read-only variable.
    if (!valueMatches(variable.type as Json, value)) throw invalidParams('value', 'does not match the variable type');
    if (variable.read_only === true) throw refused(`The variable ${String(variable.name)} is read-only.`);
    const source = typeof params.source === 'string' ? params.source : 'operator';
    // An out-of-range number is not refused but brought to the nearest bound.
    return { result: null, events: setValue(ctx, variable, clampNumber(variable, value), source, 'variable_changed') };
  },

  'variable.apply_action': (ctx, params) => {
    const variable = requireVariable(ctx.model.project.runtime_variables, requireString(params, 'id'));
    const action = requireObject(params, 'action');
    // An action changes the value as a set would, so a read-only variable refuses it alike.
    if (variable.read_only === true) throw refused(`The variable ${String(variable.name)} is read-only.`);
    const source = typeof params.source === 'string' ? params.source : 'operator';
    const current = variable.runtime_value as Json;
    let next: Json;
    // An action is accepted only where it suits the type of the current value: toggle for a
    // boolean, increment and decrement for a number. String and enum variables have no action and
    // end in the refusal below.
    if (action.action === 'toggle' && current.type === 'boolean') {
      next = { type: 'boolean', value: !current.value };
    } else if ((action.action === 'increment' || action.action === 'decrement') && current.type === 'number') {
      // A missing or unusable delta counts as 1. A negative one is taken as sent, so an increment
      // by -2 lowers the value.
      const delta = typeof action.delta === 'number' && Number.isFinite(action.delta) ? action.delta : 1;
      // The result is clamped like a set: at 9 with a maximum of 10, an increment by 5 gives 10.
      next = clampNumber(variable, { type: 'number', value: (current.value as number) + (action.action === 'increment' ? delta : -delta) });
    } else {
      throw invalidParams('action', `cannot be applied to a ${String((variable.type as Json).type)} variable`);
    }
    return { result: null, events: setValue(ctx, variable, next, source, 'variable_changed') };
  },

  'variable.reset_to_default': (ctx, params) => {
    const variable = requireVariable(ctx.model.project.runtime_variables, requireString(params, 'id'));
    const source = typeof params.source === 'string' ? params.source : 'operator';
    // Reports 'variable_reset' rather than 'variable_changed', so listeners can tell a reset from
    // a set.
    return { result: null, events: setValue(ctx, variable, variable.default_value as Json, source, 'variable_reset') };
  },

  'variable.reset_all_to_default': (ctx, params) => {
    const source = typeof params.source === 'string' ? params.source : 'operator';
    const events: EngineEvent[] = [];
    for (const variable of ctx.model.project.runtime_variables) {
      // Each variable adds its own events, including a `cue_timing_updated`, so three variables
      // give at least three of those. A project without variables gives an empty list.
      events.push(...setValue(ctx, variable, variable.default_value as Json, source, 'variables_reset'));
    }
    return { result: null, events };
  },
};
