// A cue as it is stored, its line in the cue tree and its live runtime state.

import type { CueId, CueType, ContinueMode, MediaReadiness, GroupMode } from './cueIdentity';
import type { Condition, RuntimeAction, FlowControl } from './runtimeVariables';
import type { Marker, BeatGrid, Phrase, PrepMetadata } from './prep';
import type { TimecodeTrigger, TimecodeMetadata, CueLtcOutput } from './timecode';
import type { AudioChannelRoute, ActorVoiceTrack } from './audio';
import type { VisualGeometry, VisualTransition } from './outputs';
import type { OscArgument } from './protocolProfiles';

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
  /** Why the media file cannot be used, while `readiness` is "failed" (the engine's). */
  failure_message?: string;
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

export interface ExternalCueHealth {
  cue_id: CueId;
  severity: 'ok' | 'warning' | 'error' | string;
  message: string;
  last_result?: unknown;
}

export interface CueTimingSnapshot {
  cue_id: CueId;
  playhead_ms: number;
  sampled_at_ms: number;
}
