// Settings of this machine that outlive a run of the engine but belong to no show: the outbound
// adapters (global OSC sender, live feed, console and media-server adapters). One JSON file in the
// engine's data folder, written whole and atomically; a missing or unreadable file means defaults.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { EngineModel, Json } from '../../types/EngineModel';
import { writeFileAtomic } from './writeFileAtomic';

export const MACHINE_SETTINGS_FILE = 'machine-settings.json';

type AdapterKey = keyof EngineModel['outbound'];
const ADAPTERS: readonly AdapterKey[] = ['osc', 'websocket', 'ma3', 'resolume'];
/** What is kept of each adapter: its settings, never its counters or last events. */
const KEPT: Readonly<Record<AdapterKey, readonly string[]>> = {
  osc: ['enabled', 'host', 'port'],
  websocket: ['enabled', 'host', 'port'],
  ma3: ['enabled', 'host', 'port', 'send_transport', 'send_semantics', 'send_intensity', 'send_markers'],
  resolume: ['enabled', 'host', 'port', 'send_transport', 'send_semantics', 'send_intensity', 'send_layer_controls'],
};

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const validPort = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535;

function settingsPath(model: Pick<EngineModel, 'dataDir'>): string {
  return path.join(model.dataDir, MACHINE_SETTINGS_FILE);
}

function readFile(model: Pick<EngineModel, 'dataDir'>): Json {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(settingsPath(model), 'utf8'));
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Puts the stored adapter settings into the model; a value of the wrong kind keeps the default. */
export function loadMachineSettings(model: EngineModel): void {
  const stored = readFile(model).adapters;
  if (!isRecord(stored)) return;
  for (const key of ADAPTERS) {
    const saved = stored[key];
    if (!isRecord(saved)) continue;
    const status = model.outbound[key];
    for (const field of KEPT[key]) {
      const value = saved[field];
      if (field === 'host' ? typeof value === 'string' : field === 'port' ? validPort(value) : typeof value === 'boolean') status[field] = value;
    }
    if ('target' in status) status.target = `${status.host}:${status.port}`;
    if ('connected' in status) status.connected = status.enabled === true && status.host !== '' && validPort(status.port);
  }
}

/** Writes the adapters' settings as they are now, keeping whatever else the file holds. */
export function saveMachineSettings(model: EngineModel, log?: (text: string) => void): void {
  const file = readFile(model);
  const adapters: Json = {};
  for (const key of ADAPTERS) {
    const entry: Json = {};
    for (const field of KEPT[key]) entry[field] = model.outbound[key][field] ?? null;
    adapters[key] = entry;
  }
  try {
    fs.mkdirSync(model.dataDir, { recursive: true });
    writeFileAtomic(settingsPath(model), `${JSON.stringify({ ...file, adapters }, null, 2)}\n`);
  } catch (error) {
    // The setting holds for this run; only its keeping failed.
    log?.(`[kestrune] Could not keep the machine settings: ${(error as Error).message}`);
  }
}
