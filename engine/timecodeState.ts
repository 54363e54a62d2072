// The snapshot's `timecode` record. The stand-in keeps the project's timecode settings and
// reports the generator stopped and every external source idle (no hardware here).
import type { EngineModel, Json } from './EngineModel';

/**
 * Builds a new object on each call, nested cue policy included, so editing one result cannot alter
 * the next. buildTimecodeState uses it only when the project stores no policy; a stored policy is
 * passed on as it is, and fields it lacks are not filled in from here.
 */
export function defaultLtcOutputPolicy(): Json {
  return {
    test_output_allowed: false,
    planned_output_allowed: false,
    require_preflight_pass: true,
    max_test_duration_ms: 30000,
    cue_ltc_playback_policy: {
      allow_cue_triggered_output: false,
      allow_cue_triggered_default_route: false,
      allow_cue_triggered_planned_route: false,
      require_hardware_validation_for_planned_route: true,
      max_cue_ltc_duration_ms: 600000,
      allow_one_active_ltc_cue: true,
      stop_previous_ltc_on_new_ltc_cue: true,
      block_cue_ltc_when_preflight_warnings: true,
      cue_ltc_requires_show_mode: true,
      safe_output_level_dbfs: -18,
    },
  };
}

/** LTC input as the card polls it: always with `state` and `config`. No capture devices here. */
export function buildLtcInputStatus(model: EngineModel): Json {
  // Only the boolean true counts as enabled. A missing value, or a truthy one such as 1, reads as
  // disabled.
  const enabled = model.ltcInputConfig.enabled === true;
  // The state and last_error both follow from that one flag, so an error state comes with its text
  // and a disabled state with null. The config is the model's own object, not a copy, so callers
  // should treat it as read-only.
  return {
    state: enabled ? 'error' : 'disabled',
    capture_active: false,
    signal_present: false,
    clipping: false,
    level_dbfs: null,
    configured_rate: 'fps25',
    detected_rate: null,
    received_timecode: null,
    effective_timecode: null,
    last_error: enabled ? 'No audio capture device is available on this machine.' : null,
    config: model.ltcInputConfig,
  };
}

/**
 * Reads the project's timecode settings and the LTC input config and writes nothing to the model.
 * All other fields are constants, so two calls with no change between them give equal records.
 */
export function buildTimecodeState(model: EngineModel): Json {
  const config = model.project.timecode;
  // A start that is missing or not a string becomes zero timecode; the form of a string is not
  // checked. With the generator stopped, the same value also serves as current_timecode below.
  const start = typeof config.start_timecode === 'string' ? config.start_timecode : '00:00:00:00';
  // The ?? fallbacks replace only null and undefined, so a stored offset of 0 or an empty string
  // is kept.
  return {
    mode: config.mode ?? 'disabled',
    rate: config.rate ?? 'fps_25',
    start_timecode: start,
    offset_ms: config.offset_ms ?? 0,
    source: 'none',
    lock_state: 'free_running',
    state: 'stopped',
    current_timecode: start,
    ltc_output_policy: config.ltc_output_policy ?? defaultLtcOutputPolicy(),
    mtc: {
      enabled: false, state: 'disabled', device_configured: false, selected_device_label: null, last_timecode: null,
      frame_rate: null, quarter_frame_count: 0, full_frame_count: 0, invalid_message_count: 0, lost_signal_count: 0,
      last_message_at_ms: null, last_error: null, listener_active: false, device_discovery_available: true, manual_test_available: true,
    },
    ltc_input: buildLtcInputStatus(model),
    ltc_output_readiness: {
      test_output_allowed_by_policy: false, test_output_ready: false, test_output_issue_count: 0, planned_output_allowed_by_policy: false,
      planned_output_ready: false, planned_output_issue_count: 0, require_preflight_pass: true, preflight_passing: true,
      max_test_duration_ms: 30000, ltc_bus_label: null, ltc_device_label: null, ltc_channel_label: null,
    },
    ltc_test_output: { active: false, route_label: null, started_timecode: null, frame_rate: null, duration_ms: 0, remaining_ms: 0 },
    cue_ltc_runtime_status: {
      state: 'idle', state_label: 'Idle', active_cue_id: null, active_cue_name: null, route_mode: null, timing_mode: null,
      start_timecode_label: null, frame_rate_label: null, last_blocked_reason: null, runtime_implemented: false, hardware_validation_status: 'not_validated',
    },
  };
}
