// This computer's trigger listener settings as the settings dialog reads and writes them, and the
// engine calls behind them. The record is the engine's; the host keeps a copy on this machine.

import { thisMachineName, thisMachineTitle, type Platform } from '../foundation/platformLabels';
import { hostBridge } from '../engine-client/hostBridge';

export interface TriggerInputConfig {
  osc: { enabled: boolean; bind_address: string; port: number; [key: string]: unknown };
  midi: { enabled: boolean; input_id: string | null; [key: string]: unknown };
  http: { enabled: boolean; port: number; bind_address?: string; [key: string]: unknown };
  runtime_execution_enabled: boolean;
  max_triggers_per_second: number;
  trigger_queue_capacity: number;
  [key: string]: unknown;
}

export interface TriggerInputHealth {
  enabled?: boolean;
  active?: boolean;
  last_error?: string | null;
  bound_address?: string | null;
  bound_port?: number | null;
  bound_device?: string | null;
  error_count?: number;
}

export interface MidiInputPort {
  id: string;
  name: string;
}

export const LOOPBACK_ADDRESS = '127.0.0.1';
export const ALL_INTERFACES = '0.0.0.0';
export const PORT_ERROR = 'Port must be a whole number from 1 to 65535.';
export const SAVE_FAILED_TEXT = 'External-control settings were applied but could not be saved on this computer.';

/** The defaults: every listener off, bound to this computer only until the operator opens it to the network. */
export function makeDefaultTriggerInputConfig(): TriggerInputConfig {
  return {
    osc: { enabled: false, bind_address: LOOPBACK_ADDRESS, port: 9000 },
    midi: { enabled: false, input_id: null },
    http: { enabled: false, port: 8080 },
    runtime_execution_enabled: true,
    max_triggers_per_second: 100,
    trigger_queue_capacity: 256,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The engine's record over the defaults, part by part, so a field it leaves out takes its default. */
export function mergeTriggerInputConfig(reported: unknown): TriggerInputConfig {
  const defaults = makeDefaultTriggerInputConfig();
  if (!isRecord(reported)) return defaults;
  return {
    ...defaults,
    ...reported,
    osc: { ...defaults.osc, ...(isRecord(reported.osc) ? reported.osc : {}) },
    midi: { ...defaults.midi, ...(isRecord(reported.midi) ? reported.midi : {}) },
    http: { ...defaults.http, ...(isRecord(reported.http) ? reported.http : {}) },
  } as TriggerInputConfig;
}

type EngineCall = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

function bridgeEngineCall(): EngineCall {
  const bridge = hostBridge();
  if (!bridge?.engineCall) return () => Promise.reject(new Error('The engine is not connected.'));
  return (method, params) => bridge.engineCall(method, params);
}

export function getTriggerInputConfig(call: EngineCall = bridgeEngineCall()): Promise<unknown> {
  return call('trigger_inputs.get_config');
}

/** Sends exactly the six fields the engine takes. */
export function setTriggerInputConfig(config: TriggerInputConfig, call: EngineCall = bridgeEngineCall()): Promise<unknown> {
  return call('trigger_inputs.set_config', {
    osc: { ...config.osc },
    midi: { ...config.midi },
    http: { ...config.http },
    runtime_execution_enabled: config.runtime_execution_enabled,
    max_triggers_per_second: config.max_triggers_per_second,
    trigger_queue_capacity: config.trigger_queue_capacity,
  });
}

export async function listMidiInputPorts(call: EngineCall = bridgeEngineCall()): Promise<MidiInputPort[]> {
  const answer = await call('trigger_inputs.list_midi_ports');
  if (!Array.isArray(answer)) return [];
  return answer.filter((pair): pair is [string, string] => Array.isArray(pair) && typeof pair[0] === 'string').map(([id, name]) => ({ id, name: typeof name === 'string' ? name : id }));
}

/** A typed port as a number: digits only, empty reads 0; null when it is no port. */
export function readPortText(text: string): number | null {
  const value = text === '' ? 0 : Number(text);
  return Number.isInteger(value) && value >= 1 && value <= 65535 ? value : null;
}

export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

export function healthLabel(health: TriggerInputHealth): { label: string; tone: 'success' | 'danger' | 'muted'; filled: boolean } {
  if (health.active) return { label: 'Active', tone: 'success', filled: true };
  if (health.enabled && health.last_error) return { label: 'Error', tone: 'danger', filled: false };
  if (health.enabled) return { label: 'Starting…', tone: 'muted', filled: false };
  return { label: 'Disabled', tone: 'muted', filled: false };
}

export function healthDetail(health: TriggerInputHealth): string {
  const parts: string[] = [];
  const hasPort = health.bound_port !== undefined && health.bound_port !== null;
  if (health.bound_address && hasPort) parts.push(`${health.bound_address === ALL_INTERFACES ? 'all interfaces' : health.bound_address}:${health.bound_port}`);
  else if (hasPort) parts.push(`port ${health.bound_port}`);
  if (health.bound_device) parts.push(health.bound_device);
  if (health.last_error) parts.push(health.last_error);
  return parts.join(' · ');
}

export const failureMessage = (failure: unknown, fallback: string) => (failure instanceof Error && failure.message ? failure.message : typeof failure === 'string' && failure ? failure : fallback);

/**
 * The OSC "Listen on" row's choices, naming this machine as its platform does, and its helper,
 * which says what the chosen address lets in.
 */
export function oscListenTexts(platform: Platform, bindAddress: string = ALL_INTERFACES): { helper: string; allInterfaces: string; loopback: string } {
  const name = thisMachineName(platform);
  const helper =
    bindAddress === LOOPBACK_ADDRESS
      ? `Only applications on ${name} can send OSC here; other machines on the LAN cannot reach it`
      : bindAddress === ALL_INTERFACES
        ? `All interfaces accepts OSC from ${name} and other machines on the LAN`
        : `Accepts OSC sent to ${bindAddress} only`;
  return {
    helper,
    allInterfaces: `All interfaces (LAN + ${name})`,
    loopback: `${thisMachineTitle(platform)} only (loopback)`,
  };
}
