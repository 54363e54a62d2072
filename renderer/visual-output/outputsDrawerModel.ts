import type { CommissioningOutputState, ProgramOutput } from '../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { getFilenameOrPath } from '../show-timeline/timelineCueLabels';
import { hostBridge } from '../engine-client/hostBridge';

export type OutputModeVariant = 'neutral' | 'success' | 'warning' | 'live';

type ModeInput = Pick<ProgramOutput, 'display_mode' | 'blacked_out'> | null | undefined;

function mode(programOutput: ModeInput, commissioningActive: boolean): { label: string; variant: OutputModeVariant } {
  if (commissioningActive) return { label: 'COMMISSIONING', variant: 'warning' };
  if (!programOutput) return { label: 'BLACK', variant: 'neutral' };
  if (programOutput.blacked_out === true) return { label: 'BLACKOUT', variant: 'neutral' };
  const displayMode = programOutput.display_mode;
  if (typeof displayMode !== 'string' || displayMode === 'black') return { label: 'BLACK', variant: 'neutral' };
  if (displayMode === 'image') return { label: 'IMAGE', variant: 'success' };
  if (displayMode === 'video') return { label: 'VIDEO', variant: 'live' };
  return { label: displayMode.toUpperCase(), variant: 'neutral' };
}

/** The drawer's badge text for what the main output shows. */
export function outputModeLabel(programOutput: ModeInput, commissioningActive = false): string {
  return mode(programOutput, commissioningActive).label;
}

/** The drawer's badge tint for what the main output shows. */
export function outputModeVariant(programOutput: ModeInput, commissioningActive = false): OutputModeVariant {
  return mode(programOutput, commissioningActive).variant;
}

/** The file name of a path, or none for an empty or absent one. */
export function getFilename(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || path === '') return null;
  return getFilenameOrPath(path);
}

/** The name of the file the main output shows, for image and video modes. */
export function sourceFileName(programOutput: Pick<ProgramOutput, 'display_mode' | 'image_path' | 'video_path'> | null | undefined): string | null {
  if (programOutput?.display_mode === 'image') return getFilename(programOutput.image_path);
  if (programOutput?.display_mode === 'video') return getFilename(programOutput.video_path);
  return null;
}

export interface DrawerWindowStatus {
  isOpen: boolean;
  isFullscreen: boolean;
  displayLabel?: string | null;
  error?: string | null;
}

export function windowStateText(status: DrawerWindowStatus | null | undefined): string {
  const base = status?.isOpen ? (status.isFullscreen ? 'Fullscreen' : 'Windowed') : 'Closed — output unavailable';
  return status?.displayLabel ? `${base} · ${status.displayLabel}` : base;
}

/** The main output's commissioning entry, when it is on. */
export function mainCommissioning(commissioning: unknown): { active: boolean; pattern: string | null } {
  const entry = typeof commissioning === 'object' && commissioning !== null ? (commissioning as Record<string, CommissioningOutputState | undefined>)[DEFAULT_OUTPUT_ID] : undefined;
  const active = entry?.active === true;
  return { active, pattern: active && typeof entry?.pattern === 'string' && entry.pattern !== '' ? entry.pattern : null };
}

export type ProtocolName = 'OSC' | 'WebSocket' | 'MA3' | 'Resolume';
export type ProtocolHealth = 'healthy' | 'error' | 'disabled';

export interface ProtocolRow {
  name: ProtocolName;
  enabled: boolean;
  health: ProtocolHealth;
  /** "Healthy", the error text or "Disabled". */
  statusText: string;
}

type ProtocolStatus = { enabled?: unknown; last_error?: unknown } | null | undefined;

const PROTOCOL_FIELDS: ReadonlyArray<[ProtocolName, string]> = [
  ['OSC', 'osc_status'],
  ['WebSocket', 'websocket_status'],
  ['MA3', 'ma3_status'],
  ['Resolume', 'resolume_status'],
];

export function protocolRow(name: ProtocolName, status: ProtocolStatus): ProtocolRow {
  const enabled = status?.enabled === true;
  if (!enabled) return { name, enabled, health: 'disabled', statusText: 'Disabled' };
  if (typeof status?.last_error === 'string' && status.last_error !== '') return { name, enabled, health: 'error', statusText: status.last_error };
  return { name, enabled, health: 'healthy', statusText: 'Healthy' };
}

/** The four outbound protocols, in drawer order, from the engine's status fields. */
export function deriveProtocolRows(engineState: Record<string, unknown> | null | undefined): ProtocolRow[] {
  return PROTOCOL_FIELDS.map(([name, field]) => protocolRow(name, engineState?.[field] as ProtocolStatus));
}

const PROTOCOL_METHODS: Readonly<Record<string, string>> = { OSC: 'osc.configure', WebSocket: 'websocket.configure', MA3: 'ma3.configure' };

export function protocolConfigureMethod(name: string): string {
  return PROTOCOL_METHODS[name] ?? 'resolume.configure';
}

export type EngineCall = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

const bridgeEngineCall: EngineCall = (method, params) => {
  const call = hostBridge()?.engineCall;
  if (typeof call !== 'function') return Promise.reject(new Error('The engine bridge is not available in this environment.'));
  return call(method, params);
};

/**
 * Switches one protocol on or off: only `enabled` is sent, so the engine keeps its host, port and
 * other settings. The next snapshot shows the outcome; a refusal is handed back to the caller.
 */
export function handleProtocolToggle(name: string, enabled: boolean, call: EngineCall = bridgeEngineCall): Promise<unknown> {
  return Promise.resolve().then(() => call(protocolConfigureMethod(name), { enabled: !enabled }));
}

export const SHOW_LOCK_POLICY_NOTE =
  'Blackout, Test Pattern and Safe Area stay available under Show Lock. Output window setup and protocol toggles are blocked while Show Lock is active.';
