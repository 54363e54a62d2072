// The records of the engine's state snapshot (`engine.get_state`) as they travel on the wire:
// snake_case field names, ids as text, times in milliseconds. The page mirrors these and the
// stand-in engine produces them, so both processes type them from this one module.
//
// Optional (`?`) marks a field that may be absent; `| null` marks one that is present and may be
// null. Screens give an absent field their own default, so readers must cope with both.

export type CueId = string;

export type CueType =
  | 'audio'
  | 'video'
  | 'image'
  | 'timer'
  | 'memo'
  | 'wait'
  | 'stop'
  | 'call'
  | 'group'
  | 'midi'
  | 'osc'
  | 'http';

export type ContinueMode = 'manual' | 'auto_continue' | 'auto_follow';

export type MediaReadiness = 'unloaded' | 'loading' | 'preview_ready' | 'ready' | 'failed' | 'missing';

export type GroupMode = 'sequential' | 'parallel' | 'scene';

/** One line of `cue_tree`, in display order. */
export interface CueTreeNode {
  cue_id: CueId;
  parent_id: CueId | null;
  depth: number;
  has_children: boolean;
  visible: boolean;
  collapsed: boolean;
}

export type CueRuntimeStatus =
  | 'pre_waiting'
  | 'running'
  | 'post_waiting'
  | 'fading_out'
  | 'paused'
  | 'condition_waiting'
  | 'completed'
  | 'stopped'
  | 'error'
  | 'locked'
  | 'idle'
  | 'armed';

/** Live state of one cue in `cue_runtime`; times are those of the current phase. */
export interface CueRuntime {
  cue_id: CueId;
  status: CueRuntimeStatus | string;
  elapsed_ms: number;
  remaining_ms: number;
  playhead_ms?: number;
  current_volume?: number;
  waiting_for_cue_id?: CueId | null;
  phase?: 'pre_wait' | 'action' | 'post_wait';
}

export type RuntimeVariableTypeName = 'boolean' | 'number' | 'string' | 'enum';

export interface RuntimeValue {
  type: RuntimeVariableTypeName | string;
  value: boolean | number | string | null;
}

export interface RuntimeVariableType {
  type: RuntimeVariableTypeName | string;
  values?: string[];
}

export interface RuntimeVariable {
  id: string;
  name: string;
  type: RuntimeVariableType;
  default_value?: RuntimeValue;
  runtime_value?: RuntimeValue;
  description?: string | null;
  persistence_policy?: 'persist' | 'ephemeral' | string;
  reset_policy?: 'manual' | 'stop' | 'panic' | 'stop_or_panic' | string;
  read_only?: boolean;
  min_value?: number | null;
  max_value?: number | null;
  is_at_default?: boolean;
  last_change_source?: string | null;
  last_changed_at_ms?: number;
}

export type ComparisonOperator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte';

export interface Comparison {
  variable_id: string;
  operator: ComparisonOperator | string;
  value: RuntimeValue;
}

export interface Condition {
  operator: 'and' | 'or' | string;
  conditions: Comparison[];
}

export type RuntimeActionName =
  | 'boolean_set_true'
  | 'boolean_set_false'
  | 'boolean_toggle'
  | 'number_set'
  | 'number_increment'
  | 'number_decrement'
  | 'string_set'
  | 'enum_set'
  | 'reset_variable'
  | 'reset_all_variables'
  | 'restore_authored_defaults';

export interface RuntimeAction {
  action: RuntimeActionName | string;
  variable_id?: string;
  value?: RuntimeValue;
  delta?: number;
}

export type FlowControlType =
  | 'continue_normally'
  | 'skip_next'
  | 'jump_to_cue'
  | 'jump_to_marker'
  | 'abort_group'
  | 'restart_group'
  | 'restart_show'
  | 'stop_show';

export interface FlowControl {
  type: FlowControlType | string;
  cue_id?: string;
  marker_id?: string;
}

export interface OscArgument {
  type: 'string' | 'int' | 'float' | 'bool' | string;
  value: string | number | boolean | null;
}

/** A trigger target, tagged by `family`; the other fields depend on the family. */
export interface TriggerTarget {
  family: string;
  [field: string]: unknown;
}

export interface TriggerMapping {
  id: string;
  enabled?: boolean;
  target?: TriggerTarget | null;
  retrigger_policy?: 'allow' | 'ignore_while_active' | 'restart' | 'queue_once' | string;
  delay_ms?: number;
  notes?: string;
}

export interface ControlSource {
  family: 'midi' | 'osc' | 'http' | string;
  [field: string]: unknown;
}

export interface ControlMapping {
  id: string;
  enabled?: boolean;
  source?: ControlSource;
  target?: TriggerTarget | null;
  control_mode?: string;
  continuous_transform?: {
    source_min: number;
    source_max: number;
    target_min: number;
    target_max: number;
    invert: boolean;
  };
  feedback_enabled?: boolean;
  feedback_mode?: string;
  logical_control_id?: string;
  notes?: string;
  retrigger_policy?: string;
  delay_ms?: number;
  [field: string]: unknown;
}

export interface Marker {
  id: string;
  name: string;
  time_ms: number;
  color?: string;
  category?: string;
  notes?: string;
  remarks?: string | null;
  time_mode?: 'elapsed' | 'remaining' | string;
  trigger_enabled?: boolean;
  trigger_cue_id?: string | null;
  trigger_mappings?: TriggerMapping[];
}

export interface BeatMarkerCorrection {
  marker_id: string;
  kind: 'added' | 'moved' | 'deleted' | 'restored' | string;
  beat_index?: number;
  original_time_ms?: number;
  corrected_time_ms?: number;
  status: 'active' | 'superseded' | 'needs_review' | string;
  created_at_ms?: number;
  updated_at_ms?: number;
  note?: string;
}

export interface BeatGrid {
  enabled: boolean;
  source: string;
  bpm: number;
  time_signature_numerator: number;
  time_signature_denominator: number;
  offset_ms: number;
  locked?: boolean;
  confidence?: number | null;
  model_version?: number;
  stability?: number | null;
  reliability?: string | null;
  analysis?: {
    bpm: number;
    first_beat_ms: number;
    offset_ms: number;
    confidence: number | null;
    stability: number | null;
    reliability: string | null;
    algorithm: string;
    analysis_version: number | string;
    cache_key?: string;
    media_fingerprint?: string;
    created_at_ms: number;
  } | null;
  correction?: {
    locked: boolean;
    manual_bpm?: number | null;
    manual_first_beat_ms?: number | null;
    manual_offset_ms?: number | null;
    notes?: string | null;
    marker_corrections: {
      corrections: BeatMarkerCorrection[];
      locked: boolean;
      base_grid_fingerprint: string | null;
      status: 'empty' | 'active' | 'locked' | 'needs_review' | string;
      model_version: number;
    };
  } | null;
}

export interface Phrase {
  id: string;
  name: string;
  start_time_ms: number;
  end_time_ms: number;
  category?: string;
  color?: string | null;
  remarks?: string | null;
}

export interface PrepMetadata {
  category: string;
  semantic_tags: string[];
  intensity: number;
  is_transition: boolean;
  is_critical: boolean;
  notes: string | null;
}

export interface TimecodeTrigger {
  enabled: boolean;
  timecode: string;
  policy: 'fire_once' | 'fire_every_pass' | string;
}

export interface TimecodeMetadata {
  enabled: boolean;
  start_timecode: string;
  end_timecode?: string;
  offset_ms?: number;
}

export interface LtcTimecodeValue {
  hours: number;
  minutes: number;
  seconds: number;
  frames: number;
  rate: string;
}

export interface CueLtcOutput {
  enabled: boolean;
  start_timecode: LtcTimecodeValue | null;
  frame_rate: string;
  route_mode: 'default_test_output' | 'planned_ltc_route' | string;
  timing_mode: string;
  duration_ms: number;
  label: string;
  hour_block: number | null;
}

export interface AudioChannelRoute {
  source_channel: number;
  destination_channel: number | null;
  source_label: string | null;
  gain_db: number;
  muted: boolean;
  mix?: {
    stereo_partner: number | null;
    pan: number;
    pan_right_channel: number | null;
    polarity_inverted: boolean;
  };
}

export interface ActorVoiceTrack {
  id: string;
  actor_id: string;
  actor_name: string;
  parent_cue_id: string;
  file_path: string;
  start_offset_ms: number;
  start_trim_ms: number;
  end_trim_ms: number;
  fade_in_ms: number;
  fade_out_ms: number;
  gain_db: number;
  mute: boolean;
  solo: boolean;
  mode: 'rehearsal_only' | 'manual' | 'show_enabled' | string;
  activation_policy: 'join_parent_time' | 'start_from_beginning' | string;
  audio_bus_id?: string | null;
  audio_channel_map?: AudioChannelRoute[] | null;
}

export interface VisualGeometry {
  fit_mode: 'fit' | 'fill' | 'stretch' | string;
  position_x: number;
  position_y: number;
  scale: number;
  rotation_degrees: number;
  crop: { top: number; right: number; bottom: number; left: number };
  opacity: number;
}

export interface VisualTransition {
  transition_type: string;
  duration_ms: number;
  easing: string;
}

/**
 * One entry of `cue_list.cues`. Every type's fields are optional here; which ones a cue holds
 * depends on `cue_type`. The engine keeps fields it does not know, hence the open index.
 */
export interface Cue {
  id: CueId;
  name: string;
  cue_type: CueType | string;
  parent_id?: CueId | null;
  notes?: string;
  continue_mode?: ContinueMode | string;
  pre_wait_ms?: number;
  post_wait_ms?: number;
  duration_ms?: number;
  readiness?: MediaReadiness | string;
  markers?: Marker[];
  created_at?: string | number;
  updated_at?: string | number;
  // Older prep fields, written beside `prep_metadata`.
  category?: string;
  semantic_tags?: string[];
  manual_intensity?: number;
  is_transition?: boolean;
  is_critical?: boolean;
  prep_metadata?: PrepMetadata | null;
  start_condition?: Condition | null;
  continue_condition?: Condition | null;
  wait_until_condition?: Condition | null;
  runtime_actions?: RuntimeAction[];
  flow_control?: FlowControl | null;
  timecode_trigger?: TimecodeTrigger | null;
  timecode_metadata?: TimecodeMetadata | null;
  ltc_output?: CueLtcOutput | null;
  /** Derived by the engine at snapshot time; never written. */
  logical_output_ids?: string[];
  audio_bus_ids?: string[];
  // audio
  file_path?: string;
  start_offset_ms?: number;
  fade_in_ms?: number;
  fade_out_ms?: number;
  fade_stop_ms?: number;
  fade_curve?: string;
  volume?: number;
  audio_loop?: boolean;
  audio_output_route?: 'master' | 'preview' | 'none' | string;
  audio_bus_id?: string | null;
  audio_channel_map?: AudioChannelRoute[] | null;
  actor_voice_tracks?: ActorVoiceTrack[];
  beat_grid?: BeatGrid | null;
  phrases?: Phrase[];
  // video and image
  video_path?: string;
  video_loop?: boolean;
  video_muted?: boolean;
  video_playback_mode?: 'autonomous' | 'stepped' | string;
  video_fit_mode?: string;
  video_default_transition_type?: 'cut' | 'dissolve' | string;
  video_default_transition_duration_ms?: number;
  image_path?: string;
  image_background?: 'black' | 'white' | 'transparent' | string;
  image_fit_mode?: string;
  visual_geometry?: VisualGeometry;
  visual_layer?: number;
  visual_enter_transition?: VisualTransition | null;
  visual_exit_transition?: VisualTransition | null;
  visual_output_target?: 'main' | 'none' | string;
  // timer
  timer_overlay_position?: string;
  timer_overlay_label?: string;
  timer_overlay_size?: 'small' | 'medium' | 'large' | string;
  timer_overlay_contrast?: 'normal' | 'strong' | string;
  timer_start_mode?: 'auto' | 'manual' | string;
  // memo
  memo_requires_ack?: boolean;
  memo_importance?: 'info' | 'important' | 'critical' | string;
  // stop and call
  target_cue_id?: CueId | null;
  call_target_cue_id?: CueId | null;
  call_mode?: 'fire_and_continue' | 'wait_for_completion' | string;
  // group
  group_mode?: GroupMode | string;
  collapsed?: boolean;
  // osc
  osc_target_profile_id?: string | null;
  osc_host?: string;
  osc_port?: number;
  osc_address?: string;
  osc_arguments?: OscArgument[];
  // midi
  midi_output_profile_id?: string | null;
  midi_output_id?: string | null;
  midi_output_name?: string | null;
  midi_message_type?: string;
  midi_channel?: number;
  midi_note?: number;
  midi_velocity?: number;
  midi_controller?: number;
  midi_value?: number;
  midi_program?: number;
  // http
  http_endpoint_profile_id?: string | null;
  http_url?: string;
  http_path?: string;
  http_method?: string;
  http_timeout_ms?: number;
  http_body?: string;
  http_headers?: Array<{ name: string; value: string }>;
  [field: string]: unknown;
}

export interface VersionInfo {
  app_version: string;
  engine_version: string;
  ipc_api_version: string;
  project_schema_version: string;
  cue_schema_version: string;
}

export interface AudioBackendStatus {
  state: 'ready' | string;
  reason?: string | null;
}

export interface AudioMeterChannel {
  peak: number;
  hold: number;
  energy: number;
}

export interface AudioMeterReading {
  channels: AudioMeterChannel[];
}

export interface ExternalCueHealth {
  cue_id: CueId;
  severity: 'ok' | 'warning' | 'error' | string;
  message: string;
  last_result?: unknown;
}

export interface RuntimeEvent {
  id: string;
  event_type: string;
  cue_id?: string | null;
  variable_id?: string | null;
  show_id?: string | null;
  detail?: string | null;
  result?: string | null;
  timestamp_ms: number;
  source?: string | null;
  correlation_id?: string | null;
  parent_event_id?: string | null;
  event_schema_version?: number;
  [field: string]: unknown;
}

export interface VideoSeekRequest {
  sequence: number;
  cue_id: CueId;
  time_ms: number;
}

export interface VideoState {
  looped: boolean;
  muted: boolean;
  playback_mode: string;
  paused: boolean;
  sync_pending: boolean;
  step_target_ms: number | null;
  seek_request: VideoSeekRequest | null;
  expected_media_time_ms: number | null;
  expected_media_time_sampled_at_ms: number | null;
}

export interface ProgramVisual {
  cue_id: CueId;
  cue_type: 'image' | 'video' | string;
  layer: number;
  start_order: number;
  /** null when the cue has no media file. */
  media_path: string | null;
  visual_geometry: VisualGeometry;
  transition: { kind: string; progress_permillage: number } | null;
  video_state?: VideoState | null;
}

export interface TimerOverlay {
  overlay_type: 'timer' | string;
  remaining_ms: number;
  finished: boolean;
  label: string;
  position: string;
  size: string;
  contrast: string;
  warning: boolean;
}

export interface ProgramOutput {
  display_mode: 'black' | 'image' | 'video' | 'test_pattern' | string;
  source_cue_id?: CueId | null;
  image_path?: string | null;
  image_fit_mode?: string | null;
  video_path?: string | null;
  video_fit_mode?: string | null;
  video_loop?: boolean;
  video_muted?: boolean;
  video_paused?: boolean;
  video_sync_pending?: boolean;
  video_playback_mode?: 'autonomous' | 'stepped' | string;
  video_step_target_ms?: number | null;
  video_seek_request?: VideoSeekRequest | null;
  video_expected_media_time_ms?: number | null;
  video_expected_media_time_sampled_at_ms?: number | null;
  visual_geometry?: VisualGeometry | null;
  background?: string;
  blacked_out?: boolean;
  safe_area_enabled?: boolean;
  overlays?: TimerOverlay[];
  visuals?: ProgramVisual[];
}

export interface LogicalOutput {
  id: string;
  name: string;
  enabled: boolean;
  canvas_size: [number, number] | null;
  [field: string]: unknown;
}

export interface QuadPoint {
  x: number;
  y: number;
}

export interface MappingSurface {
  id: string;
  name: string;
  enabled: boolean;
  source_region: { x: number; y: number; width: number; height: number };
  destination_quad: {
    top_left: QuadPoint;
    top_right: QuadPoint;
    bottom_right: QuadPoint;
    bottom_left: QuadPoint;
  };
  opacity: number;
}

export interface OutputMapping {
  logical_output_id: string;
  enabled: boolean;
  surfaces: MappingSurface[];
}

export interface CommissioningOutputState {
  active: boolean;
  pattern: string;
}

export interface VideoProgram {
  cue_id: CueId;
  video_path: string;
  position_ms: number;
  is_paused: boolean;
  audio_active: boolean;
}

export interface VideoNext {
  cue_id: CueId;
  video_path: string;
  readiness: MediaReadiness | string;
  transition_type: 'cut' | 'dissolve' | string;
  transition_duration_ms: number | null;
  failure_message?: string | null;
}

export interface AudioBus {
  id: string;
  name: string;
  muted: boolean;
  role?: 'main' | 'monitor' | 'ltc' | 'click' | 'aux' | 'recorder' | 'spare' | string;
  output_device_id?: string;
  channel_map?: number[];
  [field: string]: unknown;
}

export interface AudioBusBindingSettings {
  device_name_label: string | null;
  first_channel: number;
  channel_count: number;
  channel_map: number[] | null;
  delay_ms: number;
  enabled: boolean;
  required: boolean;
}

export interface AudioBusBinding {
  bus_id: string;
  status: 'resolved' | 'unbound' | string;
  reason?: string | null;
  device?: { name: string } | null;
  binding?: AudioBusBindingSettings;
  channel_map?: number[] | null;
}

export interface AudioOutputInfo {
  device_name: string;
  sample_rate: number;
  channels: number;
}

export interface OutputDeviceConfig {
  available: boolean;
  devices: Array<{ name: string; is_default: boolean; channels?: number }>;
  selected_device_name: string | null;
  default_device_name: string | null;
}

export interface ActorVoiceTrackRuntime {
  cue_id: CueId;
  track_id: string;
  status: 'running' | 'paused' | 'idle' | 'error' | string;
  error_message: string | null;
}

export interface OscTargetProfile {
  id: string;
  name: string;
  host: string;
  port: number;
  [field: string]: unknown;
}

export interface MidiOutputProfile {
  id: string;
  name: string;
  output_id: string;
  output_name: string | null;
}

export interface HttpEndpointProfile {
  id: string;
  name: string;
  base_url: string;
}

export interface OscStatus {
  enabled: boolean;
  target: string;
  host: string;
  port: number;
  packets_sent: number;
  last_send_ms: number;
  last_error: string | null;
}

export interface WebsocketStatus {
  enabled: boolean;
  target: string;
  host: string;
  port: number;
  connected_clients: number;
  packets_sent: number;
  bytes_sent: number;
  last_error: string | null;
}

export interface AdapterStatus {
  enabled: boolean;
  connected?: boolean;
  host: string;
  port: number | null;
  packets_sent: number;
  last_send_ms: number;
  last_error: string | null;
  last_semantic_event?: string | null;
  last_transport_event?: string | null;
  send_transport?: boolean;
  send_semantics?: boolean;
  send_intensity?: boolean;
  send_markers?: boolean;
  send_layer_controls?: boolean;
  last_intensity_value?: number | null;
}

export interface QlabStatus {
  enabled: boolean;
  connected: boolean;
  target: string;
  host: string;
}

export interface TriggerInputHealth {
  enabled: boolean;
  active: boolean;
  last_error: string | null;
  bound_address?: string | null;
  bound_port?: number | null;
  bound_device?: string | null;
  error_count: number;
}

export interface TriggerInputLearnState {
  state: 'idle' | 'arming' | 'armed' | 'captured' | string;
  candidate: Record<string, unknown> | null;
}

export interface CueLtcPlaybackPolicy {
  allow_cue_triggered_output: boolean;
  allow_cue_triggered_default_route: boolean;
  allow_cue_triggered_planned_route: boolean;
  require_hardware_validation_for_planned_route: boolean;
  max_cue_ltc_duration_ms: number;
  allow_one_active_ltc_cue: boolean;
  stop_previous_ltc_on_new_ltc_cue: boolean;
  block_cue_ltc_when_preflight_warnings: boolean;
  cue_ltc_requires_show_mode: boolean;
  safe_output_level_dbfs: number;
}

export interface LtcOutputPolicy {
  test_output_allowed: boolean;
  planned_output_allowed: boolean;
  require_preflight_pass: boolean;
  max_test_duration_ms: number;
  cue_ltc_playback_policy: CueLtcPlaybackPolicy;
}

export interface MtcSummary {
  enabled: boolean;
  state: string;
  device_configured: boolean;
  selected_device_label: string | null;
  last_timecode: string | null;
  frame_rate: string | null;
  quarter_frame_count: number;
  full_frame_count: number;
  invalid_message_count: number;
  lost_signal_count: number;
  last_message_at_ms: number | null;
  last_error: string | null;
  listener_active: boolean;
  device_discovery_available: boolean;
  manual_test_available: boolean;
}

export interface LtcInputConfig {
  enabled: boolean;
  device_fingerprint: string | null;
  device_name_label: string | null;
  channel: number;
}

export interface LtcInputStatus {
  state: string;
  capture_active: boolean;
  signal_present?: boolean;
  clipping?: boolean;
  level_dbfs?: number | null;
  configured_rate?: string | null;
  detected_rate?: string | null;
  received_timecode?: string | null;
  effective_timecode?: string | null;
  last_error: string | null;
  config: LtcInputConfig;
}

export interface LtcTestOutputStatus {
  active: boolean;
  route_label: string | null;
  started_timecode: string | null;
  frame_rate: string | null;
  duration_ms: number;
  remaining_ms: number;
}

export interface TimecodeState {
  mode: string;
  /** An engine state code ("fps_25" …); LTC codes ("fps25" …) are accepted wherever it is read. */
  rate: string;
  start_timecode: string;
  offset_ms: number;
  source?: 'none' | 'internal' | 'external_ltc' | 'external_mtc' | string;
  lock_state?: string;
  state: 'stopped' | 'running' | 'paused' | string;
  current_timecode: string;
  ltc_output_policy?: LtcOutputPolicy;
  mtc?: MtcSummary;
  ltc_input?: LtcInputStatus;
  ltc_output_readiness?: Record<string, unknown>;
  ltc_test_output?: LtcTestOutputStatus;
  cue_ltc_runtime_status?: Record<string, unknown>;
  cue_ltc_playback_readiness?: Record<string, unknown>;
}

export interface TimecodeRuntimePolicy {
  triggers_enabled: boolean;
  require_preflight_pass: boolean;
  allow_internal_clock: boolean;
  allow_external_ltc: boolean;
  allow_external_mtc: boolean;
}

export interface CueTimingSnapshot {
  cue_id: CueId;
  playhead_ms: number;
  sampled_at_ms: number;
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
  project_dirty: boolean;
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

// Request and result records of engine methods that several modules build or read.

export interface MediaReplacement {
  cue_id: CueId;
  field: 'file_path' | 'image_path' | 'video_path' | string;
  path: string;
}

export interface MediaRecoveryMatch {
  cue_id: CueId;
  field: 'file_path' | 'image_path' | 'video_path' | string;
  proposed_path?: string;
  confidence: string;
}

export interface MediaRecoveryPlan {
  matches: MediaRecoveryMatch[];
  ambiguous_count: number;
  missing_count: number;
}

export interface PreflightIssue {
  severity: 'error' | 'warning' | string;
  cue_id: CueId | null;
  code: string;
  title: string;
  message: string;
  condition_hash?: string;
}

export interface PreflightResult {
  errors: PreflightIssue[];
  warnings: PreflightIssue[];
}

export interface ValidationDiagnostic {
  severity: 'Error' | 'Warning' | 'Info' | string;
  category: string;
  message: string;
  cue_id: CueId | null;
  code?: string;
}

export interface LtcInputDevice {
  fingerprint: string;
  name: string;
  channels?: number;
}
