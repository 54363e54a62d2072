/*
 * Configures the listeners that let MIDI, OSC and HTTP trigger the show, and runs the learning of
 * a control. A new configuration is checked in full, stored on the model, described in the status
 * and then handed to the listeners, if there are any. Learning goes from arming to armed to
 * captured, and a confirm turns the captured candidate into a stored control mapping. The learn
 * state lives on the model, and starting again or cancelling replaces it whole. Confirming is the
 * step that changes the project.
 */
import { invalidParams } from '../protocol/EngineFault';
import type { EngineModel, Json, TriggerInputConfig } from '../types/EngineModel';
import type { MethodTable } from '../types/MethodHandler';
import { has, isRecord, isValidPort, requireObject, type Params } from '../protocol/paramChecks';
import { refused } from '../protocol/EngineFault';
import { assertUnlocked, changeProject } from './History';
import { checkControlMapping, storeControlMapping } from './controlMappingChecks';
import { listMidiInputs, VIRTUAL_MIDI_INPUT_ID } from '../services/listeners/MidiInput';
import type { EngineEvent } from '../types/MethodHandler';
import { setOwnField } from '../model/setOwnField';

const LEARN_PROTOCOLS = ['midi', 'osc', 'http'] as const;

export const LOOPBACK = '127.0.0.1';

/**
 * All three sections are required, even for a listener that is switched off.
 */
function section(params: Params, name: 'osc' | 'midi' | 'http'): Params {
  const value = params[name];
  if (!isRecord(value)) throw invalidParams(name, value === undefined ? 'is required' : 'must be an object');
  return value;
}

function checkBoolean(record: Params, field: string, label: string): void {
  if (typeof record[field] !== 'boolean') throw invalidParams(label, 'must be true or false');
}

function checkPort(record: Params, label: string): void {
  if (!isValidPort(record.port)) throw invalidParams(label, 'must be a whole number from 1 to 65535');
}

function checkAddress(record: Params, label: string): void {
  // Only a missing address is let through, to be defaulted later; one that is present but blank is
  // refused.
  if (!has(record, 'bind_address')) return;
  const value = record.bind_address;
  if (typeof value !== 'string' || value.trim() === '') throw invalidParams(label, 'must be a non-empty address text');
}

/**
 * Checks a whole configuration before anything is applied, so a refused change leaves
 * the running listeners as they were. Listeners bind to loopback unless an address is
 * named; fields the engine does not know are kept as given.
 */
export function validateTriggerInputConfig(params: Params): TriggerInputConfig {
  const osc = section(params, 'osc');
  const midi = section(params, 'midi');
  const http = section(params, 'http');
  checkBoolean(osc, 'enabled', 'osc.enabled');
  checkPort(osc, 'osc.port');
  checkAddress(osc, 'osc.bind_address');
  checkBoolean(midi, 'enabled', 'midi.enabled');
  // A missing input id is refused here, because undefined is neither null nor a text; "no input"
  // has to be sent as null.
  if (midi.input_id !== null && typeof midi.input_id !== 'string') throw invalidParams('midi.input_id', 'must be a text or null');
  checkBoolean(http, 'enabled', 'http.enabled');
  checkPort(http, 'http.port');
  checkAddress(http, 'http.bind_address');
  if (has(params, 'runtime_execution_enabled') && typeof params.runtime_execution_enabled !== 'boolean') {
    throw invalidParams('runtime_execution_enabled', 'must be true or false');
  }
  // Both limits are optional, but one that is sent must be finite and above 0. Fractions pass, so
  // 0.5 is accepted.
  for (const field of ['max_triggers_per_second', 'trigger_queue_capacity']) {
    if (!has(params, field)) continue;
    const value = params[field];
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw invalidParams(field, 'must be a number above 0');
  }
  // A deep copy, so the stored configuration shares nothing with the caller's params. The checked
  // fields are written after the spread and so win over the copied ones, while unknown fields come
  // along with it.
  const copy = structuredClone(params) as Json;
  return {
    ...copy,
    osc: { ...(copy.osc as Json), bind_address: typeof osc.bind_address === 'string' ? osc.bind_address : LOOPBACK },
    midi: { ...(copy.midi as Json), input_id: (midi.input_id as string | null) ?? null },
    http: { ...(copy.http as Json), bind_address: typeof http.bind_address === 'string' ? http.bind_address : LOOPBACK },
    runtime_execution_enabled: typeof params.runtime_execution_enabled === 'boolean' ? params.runtime_execution_enabled : true,
    max_triggers_per_second: typeof params.max_triggers_per_second === 'number' ? params.max_triggers_per_second : 100,
    trigger_queue_capacity: typeof params.trigger_queue_capacity === 'number' ? params.trigger_queue_capacity : 256,
  } as TriggerInputConfig;
}

/**
 * Status without sockets: what is switched on. The one MIDI input of this machine is the
 * virtual input; any other named input is reported as missing. Whether a listener is
 * active is told by the listener itself once its socket is open.
 */
export function describeListeners(model: EngineModel, config: TriggerInputConfig): void {
  const status = model.triggerInputStatus;
  // Address and port are reported only while the listener is switched on; otherwise both are null.
  status.osc = { ...status.osc, enabled: config.osc.enabled, bound_address: config.osc.enabled ? config.osc.bind_address : null, bound_port: config.osc.enabled ? config.osc.port : null };
  status.http = { ...status.http, enabled: config.http.enabled, bound_address: config.http.enabled ? config.http.bind_address : null, bound_port: config.http.enabled ? config.http.port : null };
  // Having no input chosen is not an error, and neither is a missing device while MIDI is off.
  const missing = config.midi.enabled && config.midi.input_id !== null && config.midi.input_id !== VIRTUAL_MIDI_INPUT_ID;
  // The active flag and the bound device start over on each call. The error count does not: a
  // missing device raises it from 2 to 3, and otherwise it stays as it was.
  status.midi = {
    ...status.midi,
    enabled: config.midi.enabled,
    active: false,
    bound_device: null,
    bound_port: null,
    last_error: missing ? `MIDI input ${config.midi.input_id} is not available on this machine.` : null,
    error_count: missing ? Number(status.midi.error_count ?? 0) + 1 : status.midi.error_count ?? 0,
  };
}

const NOTE_TYPES: readonly unknown[] = ['note_on', 'note_off'];

/**
 * A key is learned by its press. A record that names the captured key as its note off (a window
 * that built it from the key's latest message, its release) binds to the press all the same.
 */
function bindCapturedPress(source: Params, captured: Json): void {
  // Leaves the record alone unless both sides are MIDI and the capture was a press, so controllers
  // and other protocols keep what they name.
  if (source.family !== 'midi' || captured.family !== 'midi' || captured.message_type !== 'note_on') return;
  // Channel and key must both match: a note off for key 60 becomes a note on if key 60 was
  // captured on the same channel, while one for key 61 is kept as sent.
  if (!NOTE_TYPES.includes(source.message_type) || source.channel !== captured.channel || source.data1 !== captured.data1) return;
  source.message_type = 'note_on';
}

export const triggerInputMethods: MethodTable = {
  'trigger_inputs.get_config': (ctx) => ({ result: structuredClone(ctx.model.triggerInputs) }),

  'trigger_inputs.set_config': (ctx, params) => {
    // Throws before the first assignment, which is what keeps the old configuration in force after
    // a refusal.
    const config = validateTriggerInputConfig(params);
    ctx.model.triggerInputs = config;
    describeListeners(ctx.model, config);
    // An engine without listeners still stores the configuration and reports it in the status.
    ctx.listeners?.apply(ctx.model, config);
    return { result: null, events: [{ type: 'output_configured' }] };
  },

  'trigger_inputs.list_midi_ports': () => ({ result: listMidiInputs() }),

  'trigger_inputs.learn.start': (ctx, params) => {
    assertUnlocked(ctx.model, 'learning a control');
    const protocol = params.protocol;
    if (typeof protocol !== 'string' || !(LEARN_PROTOCOLS as readonly string[]).includes(protocol)) {
      throw invalidParams('protocol', 'must be "midi", "osc" or "http"');
    }
    if (has(params, 'profile_id') && params.profile_id !== null && typeof params.profile_id !== 'string') throw invalidParams('profile_id', 'must be a string');
    // Replaces any earlier learn state, so a candidate captured before is dropped here.
    ctx.model.triggerLearn = { state: 'arming', protocol: protocol as (typeof LEARN_PROTOCOLS)[number], candidate: null };
    // The state passes to the listeners as "arming". Without them nothing else would move it on,
    // so it is set to "armed" directly.
    if (ctx.listeners) ctx.listeners.armLearn(ctx.model);
    else ctx.model.triggerLearn.state = 'armed';
    return { result: null, events: [{ type: 'output_configured' }] };
  },

  'trigger_inputs.learn.cancel': (ctx) => {
    // Needs no learn in progress; cancelling while idle gives the same idle state.
    ctx.model.triggerLearn = { state: 'idle', protocol: null, candidate: null };
    return { result: null, events: [{ type: 'output_configured' }] };
  },

  'trigger_inputs.learn.confirm': (ctx, params) => {
    assertUnlocked(ctx.model, 'changing control mappings');
    const learn = ctx.model.triggerLearn;
    // Both are tested, so the code below can rely on a candidate being there.
    if (learn.state !== 'captured' || !learn.candidate) throw refused('No control has been captured; start learning and move a control first.');
    // Cloned because the steps below write into the record, and the caller's params must stay as
    // they were.
    const mapping = structuredClone(requireObject(params, 'mapping')) as Json;
    // The record binds to the captured control wherever it names none itself.
    if (!isRecord(mapping.source)) setOwnField(mapping, 'source', structuredClone(learn.candidate.source));
    else if (isRecord(learn.candidate.source)) bindCapturedPress(mapping.source, learn.candidate.source);
    // A missing, empty or non-text control id is filled in from the capture; one the caller named
    // is kept.
    if (typeof mapping.logical_control_id !== 'string' || mapping.logical_control_id === '') {
      setOwnField(mapping, 'logical_control_id', learn.candidate.logical_control_id);
    }
    // Any id the caller sent is overwritten; the one in the reply is what storeControlMapping
    // returns.
    setOwnField(mapping, 'id', '');
    // Runs once the gaps are filled, so the mapping is judged as it will be stored. A refusal here
    // leaves the project and the capture untouched, and the confirm can be sent again.
    checkControlMapping(mapping);
    const events: EngineEvent[] = [];
    const id = changeProject(ctx, 'trigger_inputs.learn.confirm', events, (project) => storeControlMapping(project, mapping));
    // Learning ends only after the mapping is stored; if the change throws, the captured control
    // is still there.
    ctx.model.triggerLearn = { state: 'idle', protocol: null, candidate: null };
    events.push({ type: 'output_configured' });
    return { result: { id }, events };
  },
};
