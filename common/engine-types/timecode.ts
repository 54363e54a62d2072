// Timecode: cue triggers and metadata, LTC output and input, MTC, and the engine's timecode state.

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
  /**
   * Means a length of time only together with `rate`: frame 12 is 480 ms into the second at 25
   * frames per second, but 400 ms at 30.
   */
  frames: number;
  rate: string;
}

export interface CueLtcOutput {
  enabled: boolean;
  start_timecode: LtcTimecodeValue | null;
  /**
   * Stands beside the `rate` inside `start_timecode`; the type does not make the two agree, and
   * this one is there even when the start is null.
   */
  frame_rate: string;
  route_mode: 'default_test_output' | 'planned_ltc_route' | string;
  timing_mode: string;
  duration_ms: number;
  label: string;
  hour_block: number | null;
}

/**
 * No field is optional, so code that builds a policy must state every permission and limit itself.
 */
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
  /**
   * On the dBFS scale 0 is full scale and quieter levels are negative: -20 is a tenth of full
   * amplitude.
   */
  safe_output_level_dbfs: number;
}

export interface LtcOutputPolicy {
  test_output_allowed: boolean;
  planned_output_allowed: boolean;
  require_preflight_pass: boolean;
  max_test_duration_ms: number;
  cue_ltc_playback_policy: CueLtcPlaybackPolicy;
}

/** The states of the engine's MTC input, as `MtcSummary.state` sends them. */
export const MTC_INPUT_STATES = ['disabled', 'waiting_for_signal', 'receiving', 'stable', 'lost', 'invalid', 'device_unavailable'] as const;

/**
 * Derived from the list above, so a state added there joins the type by itself; this relies on the
 * list's `as const`, without which the type would widen to `string`.
 */
export type MtcInputState = (typeof MTC_INPUT_STATES)[number];

export interface MtcSummary {
  enabled: boolean;
  /** One of `MTC_INPUT_STATES`; typed as text, as a snapshot is read before it is checked. */
  state: string;
  device_configured: boolean;
  selected_device_label: string | null;
  last_timecode: string | null;
  frame_rate: string | null;
  /**
   * MTC sends four quarter-frame messages per frame and needs eight for a whole timecode, so at 25
   * frames per second this grows by about 100 a second.
   */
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
  /**
   * 0 is a real reading, full scale, so test for null or absence and not for truth.
   */
  level_dbfs?: number | null;
  configured_rate?: string | null;
  detected_rate?: string | null;
  received_timecode?: string | null;
  /**
   * Carries `offset_ms`, which `received_timecode` is kept apart from; with an offset of 0 the two
   * agree.
   */
  effective_timecode?: string | null;
  /** The project offset the effective timecode carries. */
  offset_ms?: number;
  last_error: string | null;
  /**
   * The configuration travels with the status, so one read can compare its `enabled` with
   * `capture_active`.
   */
  config: LtcInputConfig;
}

export interface LtcTestOutputStatus {
  active: boolean;
  route_label: string | null;
  started_timecode: string | null;
  frame_rate: string | null;
  duration_ms: number;
  /**
   * With a `duration_ms` of 10000 and 4000 here, 6000 ms have played.
   */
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
  /**
   * A loose record whose values are `unknown`: each one must be checked before use.
   */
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

export interface LtcInputDevice {
  /**
   * Text like `LtcInputConfig.device_fingerprint`, which may be null; nothing in the type makes
   * `name` unique, so do not use the name as a key.
   */
  fingerprint: string;
  name: string;
  channels?: number;
}
