// The records of everything the engine holds in memory: the open project (saved, undoable),
// the runtime (playback, outputs, panic; never saved), the machine settings (listeners, stop
// fade; never saved in a project) and the sound and timecode services the model carries.
// Types only: every layer of the engine imports them, and they import nothing of the engine.
import type { CueRuntimeStatus, EngineEvent } from '../../common/engineTypes';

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
  /** A stepped video's current mark; unset until a step moves it past the first one. */
  stepTargetMs?: number;
  /** A dissolve a take gave this run: its picture fades in over the outgoing one for this long. */
  takeDissolveMs?: number;
  /** The seek the windows are asked to make once, when this run restarted a showing video. */
  videoSeekRequest?: { sequence: number; cue_id: string; time_ms: number };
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

export interface TriggerLearnState {
  state: 'idle' | 'arming' | 'armed' | 'captured';
  protocol: 'midi' | 'osc' | 'http' | null;
  /** The inbox fields of the captured input, with the `source` record a mapping binds to. */
  candidate: Json | null;
}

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
  /** Per video cue, the sequence of the last seek asked of the windows; it only rises. */
  videoSeekSequences: Map<string, number>;
  armedCueId: string | null;
  lastStartedCueId: string | null;
  lastCompletedCueId: string | null;
  lastStoppedCueId: string | null;
  lastErrorCueId: string | null;
  lastErrorMessage: string | null;
  panicState: string | null;
  /** A sequential take-next waiting for the replaced cues to finish fading. */
  pendingTakeNext: { cueId: string; waitIds: string[]; correlationId: string } | null;
  /** The video source prepared as next by `video.prepare_next`, until it is taken or cleared. */
  videoNext: VideoNextSource | null;
  /** The video cue `video.take` put on program; shown while that cue plays. */
  videoProgramCueId: string | null;
  stopFadeMs: number;

  outputs: Map<string, OutputRuntime>;
  commissioning: Map<string, { active: boolean; pattern: string }>;

  runtimeEvents: Json[];
  runtimeEventCounter: number;
  mediaLoadedReported: Set<string>;
  mediaErrorsReported: Set<string>;

  triggerInputs: TriggerInputConfig;
  triggerInputStatus: Record<'osc' | 'midi' | 'http', Json>;
  /** Learn mode of the trigger inputs; never saved. */
  triggerLearn: TriggerLearnState;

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
  /** Waveforms and the sound output (engine/services/audio); never saved. */
  audio: AudioServices;
  /** The LTC test output: real LTC samples played as a voice of the sound output, and sent to the loopback. */
  ltcTestOutput: LtcTestOutputRun | null;
  /** The internal timecode generator (runtime, never saved). */
  timecodeGenerator: TimecodeGenerator;
  /** The operator's switch for timecode triggers (runtime, never saved). */
  timecodeTriggersEnabled: boolean;
  /** The loopback ports of the virtual MIDI and LTC inputs (services/listeners). */
  loopbackInputs: { midi: LoopbackInput; ltc: LoopbackInput };
}

/** A loopback UDP port the engine reads datagrams from; several named readers may share it. */
export interface LoopbackInput {
  readonly port: number;
  /**
   * Adds (or replaces) the reader `name` until it is closed; `onStatus` gets null once the port is
   * bound, or the reason it cannot be (the reader is then closed).
   */
  open(name: string, onData: (data: Uint8Array, sender: string) => void, onStatus: (error: string | null) => void): void;
  close(name: string): void;
  closeAll(): void;
}

export interface LtcTestOutputRun {
  /** Engine time of the start. */
  startedAt: number;
  durationMs: number;
  startedTimecode: string;
  frameRate: string;
  routeLabel: string;
  /** Output channels (from 0) that carry the signal; null for the current/default output. */
  channels: number[] | null;
  /** A generator of the signal from its first sample at a sample rate: each call gives the next samples. */
  signal: (sampleRate: number) => (count: number) => Float32Array;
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

/** What the engine tells its client unasked: one of the events both ends know, by its `type`. */
export type { EngineEvent };

// The sound side the model carries (made by services/audio).
export interface AudioServices {
  waveforms: WaveformService;
  /** Tempo and first-beat analyses under way, one of each per cue. */
  beatAnalysis: BeatAnalysisService;
  output: AudioOutput | null;
  /** Project revision whose audio files were last announced (see `announceAudioFiles`). */
  announcedRevision: number;
  announcedProject: unknown;
}

export interface AudioDevice {
  name: string;
  is_default: boolean;
  channels: number;
  /** The sink id the sound library knows the device by; '' for the default. */
  sinkId: string;
}

export interface AudioOutputStatus {
  backend: { state: string; reason: string };
  /** Whether opening again later may succeed (set on a failed output). */
  retry?: boolean;
  info: { device_name: string | null; sample_rate: number; channels: number };
  devices: AudioDevice[];
  defaultDeviceName: string | null;
  /** The sound system the output plays through ("JACK", "PulseAudio", "ALSA"); absent without one. */
  backendName?: string;
}

export interface AudioOutput {
  /**
   * Brings the voices in line with the show at engine time `now`. A `periodic` sync (the tick's)
   * may find nothing changed since the last one and return at once.
   */
  sync(model: EngineModel, now: number, periodic?: boolean): void;
  meters(wallMs: number): { audio_meters: Json; cue_energy: Json };
  status(): AudioOutputStatus;
  /** Opens the named device (null: the default); throws when there is no such device. */
  setDevice(name: string | null): void;
  takeEvents(): EngineEvent[];
  activeVoices(): number;
  /** How many cues near the playhead have their first samples ready ahead of GO. */
  decodedHeads(): number;
  /** Milliseconds the LTC test voice has played on the sound clock; null while none plays. */
  ltcTestElapsedMs(): number | null;
  close(): void;
}

export type WaveformAnswer =
  | { status: 'ready'; file_path: string; buckets: WaveformResult['buckets']; peaks: number[]; thumbnail_peaks: number[]; duration_ms: number }
  | { status: 'loading'; file_path: string }
  | { status: 'failed'; file_path: string; error: string };

export interface BeatAnalysisRequest {
  cueId: string;
  filePath: string;
}

export interface BeatAnalysisService {
  /** Starts a tempo analysis; a running one of the same cue is replaced without a closing event. */
  analyze(request: BeatAnalysisRequest & { referenceBpm: number | null; referenceSource: string | null }): void;
  /** Starts a first-beat search at the given tempo. */
  suggestFirstBeat(request: BeatAnalysisRequest & { bpm: number }): void;
  /** Stops the cue's tempo analysis; false when none runs. */
  cancelAnalysis(cueId: string): boolean;
  cancelFirstBeat(cueId: string): boolean;
  takeEvents(): EngineEvent[];
  idle(): Promise<void>;
}

export interface WaveformService {
  get(filePath: string): WaveformAnswer;
  cancel(filePath: string): void;
  /** Announces the probe of a readable audio file once per file version. */
  announce(filePath: string): void;
  /**
   * Keeps a tempo finding with the file's analysis and gives the whole analysis held for the
   * file with it, or null while no levels are held for the current version of the file.
   */
  noteBeatGrid(filePath: string, beatGrid: Record<string, unknown>): Record<string, unknown> | null;
  /** The same for the tempo (`beat_grid`) or first-beat (`first_beat`) finding. */
  noteFinding(filePath: string, field: 'beat_grid' | 'first_beat', value: Record<string, unknown>): Record<string, unknown> | null;
  takeEvents(): EngineEvent[];
  /** Resolves once no work is under way (for tests and shutdown). */
  idle(): Promise<void>;
  diagnostics(): { entries: number; bytes: number; analysisEntries: number; analysisBytes: number; running: number };
  close(): void;
}

export interface WaveformResult {
  file_path: string;
  duration_ms: number;
  buckets: Record<string, number>[];
  peaks: number[];
  thumbnail_peaks: number[];
  analysis: Record<string, unknown>;
  estimatedBytes: number;
}

// The internal timecode generator's record, kept in the model (runtime, never saved).
export type GeneratorState = 'stopped' | 'running' | 'paused';

export interface TimecodeGenerator {
  state: GeneratorState;
  /** Engine time at which the current running stretch began (meaningful while running). */
  runningSince: number;
  /** Elapsed milliseconds from the start timecode before the current running stretch. */
  heldElapsedMs: number;
  /** The last frame (from the start of the day) that triggers were checked up to. */
  checkedFrame: number | null;
  /** Cues with a "fire_once" trigger that fired in this pass of the clock. */
  firedOnce: Set<string>;
}

export interface VideoNextSource {
  cueId: string;
  videoPath: string;
  readiness: string;
  failureMessage: string | null;
  transitionType: 'cut' | 'dissolve';
  transitionDurationMs: number | null;
}
