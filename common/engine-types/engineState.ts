// The whole state snapshot (`engine.get_state`) and the version record it carries.

import type { CueId } from './cueIdentity';
import type { RuntimeVariable } from './runtimeVariables';
import type { ControlMapping, TriggerInputHealth, TriggerInputLearnState } from './triggers';
import type { TimecodeState, TimecodeRuntimePolicy } from './timecode';
import type { AudioBackendStatus, AudioMeterReading, AudioBus, AudioBusBinding, AudioOutputInfo, OutputDeviceConfig, ActorVoiceTrackRuntime } from './audio';
import type { ProgramOutput, LogicalOutput, OutputMapping, CommissioningOutputState, VideoProgram, VideoNext } from './outputs';
import type { OscTargetProfile, MidiOutputProfile, HttpEndpointProfile, OscStatus, WebsocketStatus, AdapterStatus, QlabStatus } from './protocolProfiles';
import type { CueTreeNode, CueRuntime, Cue, ExternalCueHealth, CueTimingSnapshot } from './cues';
import type { RuntimeEvent } from './diagnostics';

export interface VersionInfo {
  app_version: string;
  engine_version: string;
  ipc_api_version: string;
  project_schema_version: string;
  cue_schema_version: string;
}

export interface LoadWarning {
  cue_id: CueId;
  /** The cue field, as in the cue record: "pre_wait_ms", "beat_grid.bpm". */
  field: string;
  message: string;
}

export interface EngineState {
  session_id: string;
  engine_status: string;
  version_info: VersionInfo;
  build_stamp: Record<string, unknown> | null;
  media_ffmpeg_enabled: boolean;
  video_audio_path: 'ffmpeg' | 'legacy' | string;
  audio_backend_name: string;
  audio_backend_status: AudioBackendStatus;
  current_project_name: string;
  current_project_path: string | null;
  /** Changes with every project opened, made or restored (also by another window). */
  project_identity?: string;
  project_dirty: boolean;
  /** Values of the open project's file that could not be kept and were put right when it was opened. */
  load_warnings?: LoadWarning[];
  autosave_enabled: boolean;
  autosave_path: string | null;
  history_count: number;
  can_undo: boolean;
  can_redo: boolean;
  show_mode_locked: boolean;
  selected_cue_id: CueId | null;
  cue_list: { cues: Cue[] };
  cue_tree: CueTreeNode[];
  cue_runtime: CueRuntime[];
  armed_cue_id: CueId | null;
  running_cue_ids: CueId[];
  paused_cue_ids: CueId[];
  last_started_cue_id: CueId | null;
  last_completed_cue_id: CueId | null;
  last_stopped_cue_id: CueId | null;
  last_error_cue_id: CueId | null;
  last_error_message: string | null;
  /** A non-empty text while PANIC is in force, null otherwise. */
  panic_state: string | null;
  /** The cue a sequential take-next will start, or null. */
  pending_take_next: CueId | null;
  engine_monotonic_ms: number;
  /** Changes whenever any other member changes; equal revisions mean equal snapshots. */
  snapshot_revision: number;
  cue_timing_snapshots: CueTimingSnapshot[];
  cue_energy: Record<CueId, number>;
  audio_meters: Record<CueId, AudioMeterReading>;
  external_cue_health: ExternalCueHealth[];
  runtime_events: RuntimeEvent[];
  preview_cue_id: CueId | null;
  preview_status: 'stopped' | 'playing' | 'paused' | 'fading_out' | string;
  preview_playhead_ms: number;
  preview_cursor_cue_id: CueId | null;
  preview_cursor_ms: number | null;
  /** Keyed by logical output id; the main output's entry is always present. */
  program_output: Record<string, ProgramOutput>;
  logical_outputs: LogicalOutput[];
  output_mappings: OutputMapping[];
  commissioning_output: Record<string, CommissioningOutputState>;
  video_program: VideoProgram | null;
  video_next: VideoNext | null;
  video_transition: { failure_message: string | null };
  audio_buses: AudioBus[];
  audio_bindings: AudioBusBinding[];
  audio_output_info: AudioOutputInfo;
  output_device_config: OutputDeviceConfig;
  actor_voice_track_runtime: ActorVoiceTrackRuntime[];
  osc_target_profiles: OscTargetProfile[];
  midi_output_profiles: MidiOutputProfile[];
  http_endpoint_profiles: HttpEndpointProfile[];
  osc_status: OscStatus;
  websocket_status: WebsocketStatus;
  ma3_status: AdapterStatus;
  resolume_status: AdapterStatus;
  qlab_status: QlabStatus;
  control_mappings: ControlMapping[];
  trigger_input_status: { osc: TriggerInputHealth; midi: TriggerInputHealth; http: TriggerInputHealth };
  trigger_input_learn_state: TriggerInputLearnState;
  runtime_variables: RuntimeVariable[];
  timecode: TimecodeState;
  timecode_runtime_policy: TimecodeRuntimePolicy;
  timecode_triggers_enabled: boolean;
}
