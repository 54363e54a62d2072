// The machine's trigger-input listener settings (OSC, MIDI and HTTP). They belong to this computer,
// not to the show, so the host keeps the last settings the engine accepted in a small file and
// hands them to the engine again every time it reports ready.

import fs from 'node:fs';
import path from 'node:path';
import type { EngineEventRecord } from '../../common/bridgeApi';
import { writeFileWhole } from '../file-writes/writeFileWhole';

export const FILE_NAME = 'trigger-input-config.json';
export const FILE_VERSION = 1;
export const SET_CONFIG_METHOD = 'trigger_inputs.set_config';
export const SAVE_FAILED_MESSAGE = 'External-control settings were applied but could not be saved on this computer.';
export const RESTORE_FAILED_PREFIX = 'External-control listeners could not be restored: ';

/** The settings as `trigger_inputs.set_config` takes them; members the host does not check ride along. */
export interface TriggerInputConfig {
  osc: { enabled: boolean; bind_address: string; port: number; [key: string]: unknown };
  midi: { enabled: boolean; input_id: string | null; [key: string]: unknown };
  http: { enabled: boolean; port: number; bind_address?: string; [key: string]: unknown };
  runtime_execution_enabled?: boolean;
  max_triggers_per_second?: number;
  trigger_queue_capacity?: number;
  [key: string]: unknown;
}

export type RestoreOutcome = { restored: true } | { restored: false; error?: string };

/** The one engine operation the restore needs; the engine client fits it. */
export interface TriggerInputEngine {
  call(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

type Logger = Pick<Console, 'error'>;

export function triggerInputConfigPath(storageDir: string): string {
  return path.join(storageDir, FILE_NAME);
}

export function validPort(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What is wrong with listener settings sent from a window, naming the field; null when they can be forwarded. */
export function triggerInputConfigProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'Trigger input settings must be an object';
  const { osc, midi, http } = value;
  if (!isRecord(osc)) return 'osc must be an object';
  if (typeof osc.enabled !== 'boolean') return 'osc.enabled must be true or false';
  if (typeof osc.bind_address !== 'string') return 'osc.bind_address must be text';
  if (!validPort(osc.port)) return 'osc.port must be a whole number from 1 to 65535';
  if (!isRecord(midi)) return 'midi must be an object';
  if (typeof midi.enabled !== 'boolean') return 'midi.enabled must be true or false';
  if (midi.input_id !== null && typeof midi.input_id !== 'string') return 'midi.input_id must be text or null';
  if (!isRecord(http)) return 'http must be an object';
  if (typeof http.enabled !== 'boolean') return 'http.enabled must be true or false';
  if (!validPort(http.port)) return 'http.port must be a whole number from 1 to 65535';
  if (http.bind_address !== undefined && typeof http.bind_address !== 'string') return 'http.bind_address must be text';
  return null;
}

export function validateStoredTriggerInputConfig(value: unknown): TriggerInputConfig | null {
  if (!isRecord(value)) return null;
  const { osc, midi, http } = value;
  if (!isRecord(osc) || typeof osc.enabled !== 'boolean' || typeof osc.bind_address !== 'string' || !validPort(osc.port)) return null;
  if (!isRecord(midi) || typeof midi.enabled !== 'boolean' || !('input_id' in midi)) return null;
  if (midi.input_id !== null && typeof midi.input_id !== 'string') return null;
  if (!isRecord(http) || typeof http.enabled !== 'boolean' || !validPort(http.port)) return null;
  return value as TriggerInputConfig;
}

/** The stored settings, or null when the file is missing, unreadable, of another version or invalid. */
export function loadTriggerInputConfig(storageDir: string, logger: Logger = console): TriggerInputConfig | null {
  const file = triggerInputConfigPath(storageDir);
  let stored: unknown;
  try {
    if (!fs.existsSync(file)) return null;
    stored = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (failure) {
    logger.error('[main] failed to load trigger input configuration:', failure);
    return null;
  }
  if (!isRecord(stored) || stored.version !== FILE_VERSION) return null;
  return validateStoredTriggerInputConfig(stored.config);
}

/** Stores the settings; answers false, writing nothing, when they are invalid or cannot be written. */
export function saveTriggerInputConfig(storageDir: string, value: unknown, logger: Logger = console): boolean {
  const config = validateStoredTriggerInputConfig(value);
  if (!config) return false;
  const file = triggerInputConfigPath(storageDir);
  try {
    fs.mkdirSync(storageDir, { recursive: true });
    // Written beside the real file and renamed over it, so a reader sees the old file or the new one whole.
    writeFileWhole(file, JSON.stringify({ version: FILE_VERSION, config }, null, 2));
    return true;
  } catch (failure) {
    logger.error('[main] failed to save trigger input configuration:', failure);
    return false;
  }
}

/**
 * Gives the engine the stored settings again. The request line is written before this function
 * returns, so the caller can announce the engine as ready right after calling it and the windows'
 * first requests still follow the restore on the engine's input. Never rejects.
 */
export function restoreTriggerInputConfig(
  engine: TriggerInputEngine,
  storageDir: string,
  logger: Logger = console,
): Promise<RestoreOutcome> {
  const config = loadTriggerInputConfig(storageDir, logger);
  if (!config) return Promise.resolve({ restored: false });
  let request: Promise<unknown>;
  try {
    request = engine.call(SET_CONFIG_METHOD, config);
  } catch (failure) {
    request = Promise.reject(failure);
  }
  return request.then(
    (): RestoreOutcome => ({ restored: true }),
    (failure: unknown): RestoreOutcome => ({
      restored: false,
      error: failure instanceof Error ? failure.message : String(failure),
    }),
  );
}

/** The notice every window receives once the restore has settled. */
export function restoreOutcomeEvent(outcome: RestoreOutcome): EngineEventRecord {
  if (!outcome.restored && outcome.error !== undefined) {
    return { type: 'trigger_input_restore_failed', message: `${RESTORE_FAILED_PREFIX}${outcome.error}` };
  }
  return { type: 'trigger_input_restore_complete', restored: outcome.restored };
}
