// Everything the engine holds in memory, as it starts: the open project (saved, undoable),
// the runtime (playback, outputs, panic; never saved) and the machine settings (listeners,
// stop fade; never saved in a project). Its records are in types/EngineModel.ts.
import { randomUUID } from 'node:crypto';
import type { AudioServices, Cue, EngineModel, Json, Project, TriggerInputConfig, LoopbackInput } from '../types/EngineModel';

export { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { DEFAULT_COMMISSIONING_PATTERN } from '../../common/engineTypes';
import { createTimecodeGenerator } from './timecodeGeneratorState';
import { cueIn } from './CueTree';
/**
 * Used when emptyProject is called without a name; an empty string passed in is kept as it is.
 */
export const DEFAULT_PROJECT_NAME = 'Untitled Show';
export const MAX_RUNTIME_EVENTS = 1000;

/**
 * Builds new objects on each call, so the counters of one model never show up in another. Of the
 * four, websocket alone starts enabled, while ma3 and resolume have no host or port yet. For osc
 * and websocket, `target` repeats `host` and `port` as one text, so a change to a default must be
 * made in both places.
 */
export function defaultOutboundStatus(): EngineModel['outbound'] {
  return {
    osc: { enabled: false, target: '127.0.0.1:53000', host: '127.0.0.1', port: 53000, packets_sent: 0, last_send_ms: 0, last_error: null },
    websocket: { enabled: true, target: '127.0.0.1:53010', host: '127.0.0.1', port: 53010, connected_clients: 0, packets_sent: 0, bytes_sent: 0, last_error: null },
    ma3: {
      enabled: false, connected: false, host: '', port: null, packets_sent: 0, last_send_ms: 0, last_error: null,
      last_semantic_event: null, last_transport_event: null, send_transport: true, send_semantics: true, send_intensity: true, send_markers: true,
    },
    resolume: {
      enabled: false, host: '', port: null, packets_sent: 0, last_send_ms: 0, last_error: null, last_semantic_event: null,
      last_transport_event: null, last_intensity_value: null, send_transport: true, send_semantics: true, send_intensity: true, send_layer_controls: true,
    },
  };
}

/**
 * The shared id is what marks this as the main output: withMainOutputFirst looks for it, and the
 * model's output records start under the same key.
 */
export function defaultLogicalOutput(): Json {
  return { id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: [1920, 1080] };
}

export function defaultMasterBus(): Json {
  // The id has to stay "master", since withMasterBus looks for that exact text and would otherwise
  // put another bus in front.
  return { id: 'master', name: 'Master', muted: false, role: 'main' };
}

/**
 * The main output always exists and always comes first. A list without it gets
 * `previous` (the record held before) or a fresh default in front.
 */
export function withMainOutputFirst(list: Json[], previous?: Json): Json[] {
  // The list passed in is not changed. With the main output already first the same array comes
  // back; in the other cases a new one does.
  const mainIndex = list.findIndex((output) => output.id === DEFAULT_OUTPUT_ID);
  if (mainIndex === 0) return list;
  // `previous` goes in as it is, without a look at its id, so the caller must hand in a record
  // that carries the main output's id.
  if (mainIndex < 0) return [previous ?? defaultLogicalOutput(), ...list];
  // Moves the main output forward and keeps the others in order: [a, main, b] has it at 1 and
  // becomes [main, a, b].
  return [list[mainIndex], ...list.slice(0, mainIndex), ...list.slice(mainIndex + 1)];
}

/** A cue without `audio_bus_id` plays on "master", so that bus always exists. */
export function withMasterBus(list: Json[], previous?: Json): Json[] {
  // Unlike the main output, the master bus may stand anywhere, so a list that has it is returned
  // as it is. Only a missing one is put in front.
  if (list.some((bus) => bus.id === 'master')) return list;
  return [previous ?? defaultMasterBus(), ...list];
}

export function defaultTimecodeConfig(): Json {
  return { mode: 'disabled', rate: 'fps_25', start_timecode: '00:00:00:00', offset_ms: 0 };
}

/**
 * Triggers and all three clock permissions start off, and the preflight requirement starts on.
 * This record is part of the project; the model's own `timecodeTriggersEnabled` is a separate flag
 * and starts true.
 */
export function defaultTimecodePolicy(): Json {
  return {
    triggers_enabled: false,
    require_preflight_pass: true,
    allow_internal_clock: false,
    allow_external_ltc: false,
    allow_external_mtc: false,
  };
}

/**
 * Already holds a master bus and the main output, so withMasterBus and withMainOutputFirst would
 * return these lists unchanged. Every list and record is made new for each call, so editing one
 * project cannot alter the next empty one.
 */
export function emptyProject(name: string = DEFAULT_PROJECT_NAME): Project {
  return {
    name,
    cues: [],
    audio_buses: [defaultMasterBus()],
    osc_target_profiles: [],
    midi_output_profiles: [],
    http_endpoint_profiles: [],
    logical_outputs: [defaultLogicalOutput()],
    output_mappings: [],
    control_mappings: [],
    runtime_variables: [],
    timecode: defaultTimecodeConfig(),
    timecode_runtime_policy: defaultTimecodePolicy(),
    selected_cue_id: null,
    extra: {},
  };
}

/**
 * All three inputs start disabled, and the osc and http addresses are loopback ones, reachable
 * from this machine alone until the settings change.
 */
export function defaultTriggerInputConfig(): TriggerInputConfig {
  return {
    osc: { enabled: false, bind_address: '127.0.0.1', port: 9000 },
    midi: { enabled: false, input_id: null },
    http: { enabled: false, port: 8080, bind_address: '127.0.0.1' },
    runtime_execution_enabled: true,
    max_triggers_per_second: 100,
    trigger_queue_capacity: 256,
  };
}

/**
 * A function and not a shared constant: the model calls it once each for osc, midi and http, and
 * one object for all three would mix their errors and bindings.
 */
export function idleListenerStatus(): Json {
  return { enabled: false, active: false, last_error: null, error_count: 0, bound_address: null, bound_port: null, bound_device: null };
}

/**
 * `audio` is handed in: the sound services read the model, so they are made above it and the
 * model only carries them.
 */
/** An input with no port behind it: opening it reports that it is not there. */
export function unavailableInput(port: number): LoopbackInput {
  // `open` reports through the status callback before it returns and never calls the data
  // callback. The two close calls have nothing to undo, so a caller can treat this input like a
  // real one. The port is only carried along; nothing here listens on it.
  return {
    port,
    open: (_name, _onData, onStatus) => onStatus('This input is not available in this engine.'),
    close: () => undefined,
    closeAll: () => undefined,
  };
}

/**
 * Builds the whole starting state and starts nothing: `audio` is stored as given, and no listener
 * is opened. Maps, sets, lists and records are created per call, so two models share only what the
 * caller passes to both.
 */
export function createEngineModel(options: {
  dataDir: string;
  buildStamp?: Json | null;
  audio: AudioServices;
  loopbackInputs?: EngineModel['loopbackInputs'];
}): EngineModel {
  // The `outputs` and `commissioning` maps begin with an entry for the main output, the one output
  // the empty project has, so they match that project before syncOutputRecords is first called.
  // The session and the project get separate random ids.
  return {
    sessionId: randomUUID(),
    dataDir: options.dataDir,
    buildStamp: options.buildStamp ?? null,
    project: emptyProject(),
    projectPath: null,
    projectDirty: false,
    projectRevision: 0,
    projectIdentity: randomUUID(),
    undoStack: [],
    redoStack: [],
    historyCount: 0,
    showLocked: false,
    runtime: new Map(),
    startCounter: 0,
    videoSeekSequences: new Map(),
    armedCueId: null,
    lastStartedCueId: null,
    lastCompletedCueId: null,
    lastStoppedCueId: null,
    lastErrorCueId: null,
    lastErrorMessage: null,
    panicState: null,
    pendingTakeNext: null,
    videoNext: null,
    videoProgramCueId: null,
    stopFadeMs: 0,
    outputs: new Map([[DEFAULT_OUTPUT_ID, { blacked_out: false, safe_area_enabled: false }]]),
    commissioning: new Map([[DEFAULT_OUTPUT_ID, { active: false, pattern: DEFAULT_COMMISSIONING_PATTERN }]]),
    runtimeEvents: [],
    runtimeEventCounter: 0,
    mediaLoadedReported: new Set(),
    mediaErrorsReported: new Set(),
    triggerInputs: defaultTriggerInputConfig(),
    triggerInputStatus: { osc: idleListenerStatus(), midi: idleListenerStatus(), http: idleListenerStatus() },
    triggerLearn: { state: 'idle', protocol: null, candidate: null },
    recovery: { available: false, projectName: null, timestamp: null, originalPath: null },
    searchRoots: [],
    outbound: defaultOutboundStatus(),
    actorVoiceRuntime: [],
    selectedAudioDevice: null,
    audioBindings: new Map(),
    ltcInputConfig: { enabled: false, device_fingerprint: null, device_name_label: null, channel: 0 },
    preview: { cueId: null, status: 'stopped', anchorMs: 0, anchorAt: 0, cursorCueId: null, cursorMs: null },
    audio: options.audio,
    ltcTestOutput: null,
    timecodeGenerator: createTimecodeGenerator(),
    timecodeTriggersEnabled: true,
    loopbackInputs: options.loopbackInputs ?? { midi: unavailableInput(21929), ltc: unavailableInput(21930) },
  };
}

/**
 * Reads the list from the model at each call, so it follows when the project is replaced. The
 * answer is the record in the list, not a copy, so changing it changes the project.
 */
export function findCue(model: EngineModel, id: string): Cue | undefined {
  return cueIn(model.project.cues, id);
}

/** Keeps per-output runtime records in step with the project's logical outputs. */
export function syncOutputRecords(model: EngineModel): void {
  // Adds records that are missing and leaves existing ones alone, so repeated calls change nothing
  // more. For a project with the main output and a new one, just the new one gets entries.
  for (const output of model.project.logical_outputs) {
    const id = typeof output.id === 'string' ? output.id : null;
    // Skips an output whose id is not text or is empty, as there is no usable key to file its
    // records under.
    if (!id) continue;
    // Without this check a blackout in force would be lifted whenever the outputs are synced.
    if (!model.outputs.has(id)) model.outputs.set(id, { blacked_out: false, safe_area_enabled: false });
    // Checked apart from `outputs`, so an id present in one map still gets its entry in the other,
    // and a running pattern is not reset.
    if (!model.commissioning.has(id)) model.commissioning.set(id, { active: false, pattern: DEFAULT_COMMISSIONING_PATTERN });
  }
}
