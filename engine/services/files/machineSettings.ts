// Settings of this machine that outlive a run of the engine but belong to no show: the outbound
// adapters (global OSC sender, live feed, console and media-server adapters), the chosen audio
// output device and the audio bus bindings. One JSON file in the engine's data folder, written
// whole and atomically; a missing or unreadable file means defaults.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { AudioOutput, EngineModel, Json } from '../../types/EngineModel';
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

const wholeAtLeast0 = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A stored bus binding as `audio.bindings.set` would have made it; null when it is not one. */
function readBinding(value: unknown): Json | null {
  if (!isRecord(value) || typeof value.device_name_label !== 'string') return null;
  if (!wholeAtLeast0(value.first_channel) || !wholeAtLeast0(value.channel_count)) return null;
  const map = value.channel_map ?? null;
  if (map !== null && (!Array.isArray(map) || !map.every((c) => Number.isInteger(c)))) return null;
  const delay = value.delay_ms ?? 0;
  if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0) return null;
  return {
    device_name_label: value.device_name_label,
    first_channel: value.first_channel,
    channel_count: value.channel_count,
    channel_map: map,
    delay_ms: delay,
    enabled: value.enabled !== false,
    required: value.required !== false,
  };
}

/** Puts the stored settings into the model; a value of the wrong kind keeps the default. */
export function loadMachineSettings(model: EngineModel): void {
  const file = readFile(model);
  // Bindings are kept by bus id; one whose bus the open show lacks waits for a show that has it.
  const audio = file.audio;
  if (isRecord(audio) && isRecord(audio.bindings)) {
    for (const [busId, stored] of Object.entries(audio.bindings)) {
      const binding = readBinding(stored);
      if (binding) model.audioBindings.set(busId, binding);
    }
  }
  const stored = file.adapters;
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

/** The output device chosen in an earlier run, or null for the system default. */
export function storedAudioDevice(model: Pick<EngineModel, 'dataDir'>): string | null {
  const audio = readFile(model).audio;
  return isRecord(audio) && typeof audio.output_device === 'string' && audio.output_device !== '' ? audio.output_device : null;
}

/**
 * Selects the stored output device once the sound output is open. A device this machine no
 * longer lists stays unselected, and the log says so; the stored choice is kept for a later run.
 */
export function restoreAudioDevice(model: EngineModel, output: AudioOutput, log: (text: string) => void): void {
  const name = storedAudioDevice(model);
  if (name === null || model.selectedAudioDevice !== null) return;
  if (!output.status().devices.some((device) => device.name === name)) {
    log(`[kestrune] The audio device ${name} chosen earlier is not listed on this machine now; playing on the default device.`);
    return;
  }
  try {
    output.setDevice(name);
    model.selectedAudioDevice = name;
  } catch (error) {
    log(`[kestrune] The audio device ${name} chosen earlier could not be selected: ${(error as Error).message}`);
  }
}

/**
 * Writes this machine's settings as they are now, keeping whatever else the file holds. Unless
 * `deviceChosen` (the operator picked a device, the default included), an earlier device choice
 * that could not be selected in this run is kept for the next.
 */
export function saveMachineSettings(model: EngineModel, log?: (text: string) => void, { deviceChosen = false }: { deviceChosen?: boolean } = {}): void {
  const file = readFile(model);
  const adapters: Json = {};
  for (const key of ADAPTERS) {
    const entry: Json = {};
    for (const field of KEPT[key]) entry[field] = model.outbound[key][field] ?? null;
    adapters[key] = entry;
  }
  // The model holds every binding it loaded, those of buses the open show lacks included.
  const bindings: Json = {};
  for (const [busId, binding] of model.audioBindings) bindings[busId] = binding;
  const earlier = isRecord(file.audio) && typeof file.audio.output_device === 'string' ? file.audio.output_device : null;
  const audio: Json = { output_device: deviceChosen ? model.selectedAudioDevice : model.selectedAudioDevice ?? earlier, bindings };
  try {
    fs.mkdirSync(model.dataDir, { recursive: true });
    writeFileAtomic(settingsPath(model), `${JSON.stringify({ ...file, adapters, audio }, null, 2)}\n`);
  } catch (error) {
    // The setting holds for this run; only its keeping failed.
    log?.(`[kestrune] Could not keep the machine settings: ${(error as Error).message}`);
  }
}
