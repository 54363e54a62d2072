import { invalidParams } from '../protocol/EngineFault';
import type { EngineModel, Json, TriggerInputConfig } from '../types/EngineModel';
import type { MethodTable } from '../types/MethodHandler';
import { has, isRecord, isValidPort, type Params } from '../protocol/paramChecks';

export const LOOPBACK = '127.0.0.1';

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
  if (midi.input_id !== null && typeof midi.input_id !== 'string') throw invalidParams('midi.input_id', 'must be a text or null');
  checkBoolean(http, 'enabled', 'http.enabled');
  checkPort(http, 'http.port');
  checkAddress(http, 'http.bind_address');
  if (has(params, 'runtime_execution_enabled') && typeof params.runtime_execution_enabled !== 'boolean') {
    throw invalidParams('runtime_execution_enabled', 'must be true or false');
  }
  for (const field of ['max_triggers_per_second', 'trigger_queue_capacity']) {
    if (!has(params, field)) continue;
    const value = params[field];
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw invalidParams(field, 'must be a number above 0');
  }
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

/** Status without sockets: what is switched on, and MIDI is absent on this machine. */
export function describeListeners(model: EngineModel, config: TriggerInputConfig): void {
  const status = model.triggerInputStatus;
  status.osc = { ...status.osc, enabled: config.osc.enabled, bound_address: config.osc.enabled ? config.osc.bind_address : null, bound_port: config.osc.enabled ? config.osc.port : null };
  status.http = { ...status.http, enabled: config.http.enabled, bound_address: config.http.enabled ? config.http.bind_address : null, bound_port: config.http.enabled ? config.http.port : null };
  const midiWanted = config.midi.enabled && config.midi.input_id !== null;
  status.midi = {
    ...status.midi,
    enabled: config.midi.enabled,
    active: false,
    bound_device: null,
    last_error: midiWanted ? `MIDI input ${config.midi.input_id} is not available on this machine.` : null,
    error_count: midiWanted ? Number(status.midi.error_count ?? 0) + 1 : status.midi.error_count ?? 0,
  };
}

export const triggerInputMethods: MethodTable = {
  'trigger_inputs.get_config': (ctx) => ({ result: structuredClone(ctx.model.triggerInputs) }),

  'trigger_inputs.set_config': (ctx, params) => {
    const config = validateTriggerInputConfig(params);
    ctx.model.triggerInputs = config;
    describeListeners(ctx.model, config);
    ctx.listeners?.apply(ctx.model, config);
    return { result: null, events: [{ type: 'output_configured' }] };
  },

  'trigger_inputs.list_midi_ports': () => ({ result: [] }),
};
