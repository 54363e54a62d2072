// Everything the engine holds in memory: the open project (saved, undoable), the
// runtime (playback, outputs, panic; never saved) and the machine settings (listeners,
// stop fade; never saved in a project).
import { randomUUID } from 'node:crypto';
import type { CueRuntimeStatus } from '../../common/engineTypes';
import { createAudioServices, type AudioServices } from '../services/audio/AudioServices';

export { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { createTimecodeGenerator, type TimecodeGenerator } from '../model/timecodeGeneratorState';
export const DEFAULT_PROJECT_NAME = 'Untitled Show';
export const MAX_RUNTIME_EVENTS = 1000;

export type Cue = Record<string, unknown> & { id: string; cue_type: string };
export type Json = Record<string, unknown>;

/** The saved content of a show. Unknown top-level members of a loaded file are kept in `extra`. */
export interface Project {
  name: string;
  cues: Cue[];
  audio_buses: Json[];
  osc_target_profiles: Json[];
  midi_output_profiles: Json[];
  http_endpoint_profiles: Json[];
  logical_outputs: Json[];
  output_mappings: Json[];
  control_mappings: Json[];
  runtime_variables: Json[];
  timecode: Json;
  timecode_runtime_policy: Json;
  selected_cue_id: string | null;
  extra: Json;
}

/** The states a cue's runtime entry takes in this engine ("locked" is never produced here). */
export type CueStatus = Exclude<CueRuntimeStatus, 'locked'>;

export type Phase = 'pre_wait' | 'action' | 'post_wait';

/**
 * One link of a firing chain: a cue that started at `at`, and the start that led to it in
 * that same moment (null when nothing did). A start that finds its own cue further up the
 * chain would start itself again without end.
 */
export interface StartLink {
  cueId: string;
  parent: StartLink | null;
  at: number;
}

/** Live state of one fired cue. Times are on the engine's monotonic clock. */
export interface RuntimeEntry {
  cueId: string;
  status: CueStatus;
  phase: Phase;
  phaseStartedAt: number;
  /** Length of the current phase; null runs until something ends it (loop, held memo, group). */
  phaseLengthMs: number | null;
  /** Set while paused: the clock value when it paused and the status it paused in. */
  pausedAt: number | null;
  statusBeforePause: CueStatus | null;
  /** Frozen phase times once the entry is no longer advancing (finished or fading). */
  frozenElapsedMs: number | null;
  fadeStartedAt: number | null;
  fadeMs: number;
  startOrder: number;
  correlationId: string;
  waitingForCueId: string | null;
  /** Where this run sits in the chain of starts that produced it. */
  link: StartLink;
}

export interface OutputRuntime {
  blacked_out: boolean;
  safe_area_enabled: boolean;
}

export interface TriggerInputConfig extends Json {
  osc: Json & { enabled: boolean; bind_address: string; port: number };
  midi: Json & { enabled: boolean; input_id: string | null };
  http: Json & { enabled: boolean; port: number; bind_address?: string };
  runtime_execution_enabled: boolean;
  max_triggers_per_second: number;
  trigger_queue_capacity: number;
}

/**
 * A project as the undo history holds it: every cue as its own JSON text, so a text that
 * did not change between two snapshots is one string shared by both, and everything else
 * but the name as one more text. The name and path stay out: they follow saving, not edits.
 */
export interface ProjectSnapshot {
  cues: string[];
  rest: string;
}

/**
 * The cues of one edit as they are on the other side of it: each touched cue as JSON text (null
 * where it is not in the list there), and the list splices that lead there, applied in order
 * (`insert` names touched cues).
 */
export interface CueStep {
  texts: Map<string, string | null>;
  splices: Array<{ at: number; remove: number; insert: string[] }>;
}

/**
 * One step of history: the command and the project on the other side of it, as a whole
 * snapshot or, for an edit that named the cues it touched, as the step over just those cues.
 */
export type HistoryEntry = { command: string; snapshot: ProjectSnapshot; step?: undefined } | { command: string; step: CueStep; snapshot?: undefined };

export interface EngineModel {
  sessionId: string;
  dataDir: string;
  buildStamp: Json | null;
  project: Project;
  projectPath: string | null;
  projectDirty: boolean;
  /** Bumped on every change of project content; the snapshot cache keys on it. */
  projectRevision: number;
  /**
   * A fresh id for every project opened, made or restored: two shows with the same name and no
   * file are still two projects, and a window can tell that another window replaced its show.
   */
  projectIdentity: string;
  undoStack: HistoryEntry[];
  redoStack: HistoryEntry[];
  historyCount: number;
  showLocked: boolean;

  runtime: Map<string, RuntimeEntry>;
  startCounter: number;
  armedCueId: string | null;
  lastStartedCueId: string | null;
  lastCompletedCueId: string | null;
  lastStoppedCueId: string | null;
  lastErrorCueId: string | null;
  lastErrorMessage: string | null;
  panicState: string | null;
  /** A sequential take-next waiting for the replaced cues to finish fading. */
  pendingTakeNext: { cueId: string; waitIds: string[]; correlationId: string } | null;
  stopFadeMs: number;

  outputs: Map<string, OutputRuntime>;
  commissioning: Map<string, { active: boolean; pattern: string }>;

  runtimeEvents: Json[];
  runtimeEventCounter: number;
  mediaLoadedReported: Set<string>;
  mediaErrorsReported: Set<string>;

  triggerInputs: TriggerInputConfig;
  triggerInputStatus: Record<'osc' | 'midi' | 'http', Json>;

  recovery: { available: boolean; projectName: string | null; timestamp: string | null; originalPath: string | null };
  /** Machine-level media search folders. */
  searchRoots: string[];

  /** Outbound adapters, as reported in the snapshot's `*_status` records. */
  outbound: Record<'osc' | 'websocket' | 'ma3' | 'resolume', Json>;
  actorVoiceRuntime: Json[];
  selectedAudioDevice: string | null;
  audioBindings: Map<string, Json>;
  ltcInputConfig: Json;
  preview: PreviewState;
  /** Waveforms and the sound output (engine/audio); never saved. */
  audio: AudioServices;
  /** A simulated LTC test output: it runs for its duration on the engine clock, then ends. */
  ltcTestOutput: LtcTestOutputRun | null;
  /** The internal timecode generator (runtime, never saved). */
  timecodeGenerator: TimecodeGenerator;
  /** The operator's switch for timecode triggers (runtime, never saved). */
  timecodeTriggersEnabled: boolean;
}

export interface LtcTestOutputRun {
  startedAt: number;
  durationMs: number;
  startedTimecode: string;
  frameRate: string;
  routeLabel: string;
}

/** The audition: one cue at a time, its playhead measured on the engine clock. */
export interface PreviewState {
  cueId: string | null;
  /** "fading_out" once the audition's closing fade has begun at the end of the media. */
  status: 'stopped' | 'playing' | 'paused' | 'fading_out';
  /** Playhead at `anchorAt`; while playing it advances from there. */
  anchorMs: number;
  anchorAt: number;
  cursorCueId: string | null;
  cursorMs: number | null;
}

export function defaultOutboundStatus(): EngineModel['outbound'] {
  return {
    osc: { enabled: false, target: '127.0.0.1:53000', host: '127.0.0.1', port: 53000, packets_sent: 0, last_send_ms: 0, last_error: null },
    websocket: { enabled: false, target: '127.0.0.1:53010', host: '127.0.0.1', port: 53010, connected_clients: 0, packets_sent: 0, bytes_sent: 0, last_error: null },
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

export function defaultLogicalOutput(): Json {
  return { id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: [1920, 1080] };
}

export function defaultMasterBus(): Json {
  return { id: 'master', name: 'Master', muted: false, role: 'main' };
}

/**
 * The main output always exists and always comes first. A list without it gets
 * `previous` (the record held before) or a fresh default in front.
 */
export function withMainOutputFirst(list: Json[], previous?: Json): Json[] {
  const mainIndex = list.findIndex((output) => output.id === DEFAULT_OUTPUT_ID);
  if (mainIndex === 0) return list;
  if (mainIndex < 0) return [previous ?? defaultLogicalOutput(), ...list];
  return [list[mainIndex], ...list.slice(0, mainIndex), ...list.slice(mainIndex + 1)];
}

/** A cue without `audio_bus_id` plays on "master", so that bus always exists. */
export function withMasterBus(list: Json[], previous?: Json): Json[] {
  if (list.some((bus) => bus.id === 'master')) return list;
  return [previous ?? defaultMasterBus(), ...list];
}

export function defaultTimecodeConfig(): Json {
  return { mode: 'disabled', rate: 'fps_25', start_timecode: '00:00:00:00', offset_ms: 0 };
}

export function defaultTimecodePolicy(): Json {
  return {
    triggers_enabled: false,
    require_preflight_pass: true,
    allow_internal_clock: false,
    allow_external_ltc: false,
    allow_external_mtc: false,
  };
}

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

export function idleListenerStatus(): Json {
  return { enabled: false, active: false, last_error: null, error_count: 0, bound_address: null, bound_port: null, bound_device: null };
}

export function createEngineModel(options: { dataDir: string; buildStamp?: Json | null }): EngineModel {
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
    armedCueId: null,
    lastStartedCueId: null,
    lastCompletedCueId: null,
    lastStoppedCueId: null,
    lastErrorCueId: null,
    lastErrorMessage: null,
    panicState: null,
    pendingTakeNext: null,
    stopFadeMs: 0,
    outputs: new Map([[DEFAULT_OUTPUT_ID, { blacked_out: false, safe_area_enabled: false }]]),
    commissioning: new Map([[DEFAULT_OUTPUT_ID, { active: false, pattern: 'alignment_grid' }]]),
    runtimeEvents: [],
    runtimeEventCounter: 0,
    mediaLoadedReported: new Set(),
    mediaErrorsReported: new Set(),
    triggerInputs: defaultTriggerInputConfig(),
    triggerInputStatus: { osc: idleListenerStatus(), midi: idleListenerStatus(), http: idleListenerStatus() },
    recovery: { available: false, projectName: null, timestamp: null, originalPath: null },
    searchRoots: [],
    outbound: defaultOutboundStatus(),
    actorVoiceRuntime: [],
    selectedAudioDevice: null,
    audioBindings: new Map(),
    ltcInputConfig: { enabled: false, device_fingerprint: null, device_name_label: null, channel: 0 },
    preview: { cueId: null, status: 'stopped', anchorMs: 0, anchorAt: 0, cursorCueId: null, cursorMs: null },
    audio: createAudioServices(),
    ltcTestOutput: null,
    timecodeGenerator: createTimecodeGenerator(),
    timecodeTriggersEnabled: true,
  };
}

export function findCue(model: EngineModel, id: string): Cue | undefined {
  return model.project.cues.find((cue) => cue.id === id);
}

/** Keeps per-output runtime records in step with the project's logical outputs. */
export function syncOutputRecords(model: EngineModel): void {
  for (const output of model.project.logical_outputs) {
    const id = typeof output.id === 'string' ? output.id : null;
    if (!id) continue;
    if (!model.outputs.has(id)) model.outputs.set(id, { blacked_out: false, safe_area_enabled: false });
    if (!model.commissioning.has(id)) model.commissioning.set(id, { active: false, pattern: 'alignment_grid' });
  }
}
