// The snapshot's `timecode` record. The stand-in keeps the project's timecode settings and
// reports the generator stopped and every external source idle (no hardware here).
import { showTimecodeOf } from '../model/showTimecodeClock';
import type { Cue, EngineModel, Json } from '../types/EngineModel';
import { generatorSnapshot } from './timecodeGenerator';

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
  const enabled = model.ltcInputConfig.enabled === true;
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

const PLAYBACK_STATUS_LABELS = {
  policy_disabled: 'Policy disabled',
  blocked_by_policy: 'Blocked by policy',
  blocked_by_hardware_validation: 'Blocked by hardware validation',
  configured_runtime_not_implemented: 'Configured for future playback, runtime not implemented',
  ready: 'Ready',
} as const;

function flag(record: Json, key: string, fallback: boolean): boolean {
  return typeof record[key] === 'boolean' ? (record[key] as boolean) : fallback;
}

function number(record: Json, key: string, fallback: number): number {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The engine's summary of cue-triggered LTC playback: what the policy allows, how the
 * cues' enabled LTC assignments fare under it, and the first thing that blocks them.
 * Routed LTC hardware has never been validated here, so the planned route is always
 * blocked; and this engine does not play cue-triggered LTC at all, so a show whose
 * assignments pass every rule is reported as configured, never as ready to play.
 */
const ltcCueLists = new WeakMap<EngineModel, { revision: number; cues: readonly Cue[]; list: Cue[] }>();

/**
 * The cues that carry an LTC assignment, the only ones playback readiness counts. The snapshot is
 * read several times a second, so the list is worked out once per project revision, not per read.
 */
function cuesWithLtcOutput(model: EngineModel): Cue[] {
  const known = ltcCueLists.get(model);
  if (known && known.revision === model.projectRevision && known.cues === model.project.cues) return known.list;
  const list = model.project.cues.filter((cue) => typeof cue.ltc_output === 'object' && cue.ltc_output !== null);
  ltcCueLists.set(model, { revision: model.projectRevision, cues: model.project.cues, list });
  return list;
}

export function buildCueLtcPlaybackReadiness(ltcOutputPolicy: Json, cues: Cue[], showLocked: boolean, preflightPassing: boolean): Json {
  const raw = ltcOutputPolicy.cue_ltc_playback_policy;
  const policy: Json = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Json) : {};
  const allowOutput = flag(policy, 'allow_cue_triggered_output', false);
  const allowDefault = flag(policy, 'allow_cue_triggered_default_route', false);
  const allowPlanned = flag(policy, 'allow_cue_triggered_planned_route', false);
  const requiresShowMode = flag(policy, 'cue_ltc_requires_show_mode', true);
  const blockOnPreflight = flag(policy, 'block_cue_ltc_when_preflight_warnings', true);

  let enabled = 0;
  let planned = 0;
  let missingFields = 0;
  for (const cue of cues) {
    const assignment = cue.ltc_output;
    if (typeof assignment !== 'object' || assignment === null || (assignment as Json).enabled !== true) continue;
    const record = assignment as Json;
    enabled += 1;
    if (record.route_mode === 'planned_ltc_route') planned += 1;
    if (isMissing(record.start_timecode) || isMissing(record.frame_rate) || (record.timing_mode === 'fixed_duration' && isMissing(record.duration_ms))) {
      missingFields += 1;
    }
  }
  const defaultRoute = enabled - planned;

  let status: keyof typeof PLAYBACK_STATUS_LABELS;
  let topBlocker: string | null;
  let severity: 'info' | 'warning' | 'blocked';
  if (!allowOutput) {
    [status, topBlocker, severity] = ['policy_disabled', 'Cue-triggered LTC playback policy is disabled.', 'info'];
  } else if (planned > 0) {
    [status, topBlocker, severity] = ['blocked_by_hardware_validation', 'Planned-route cue-triggered LTC playback is blocked while routed hardware validation is deferred.', 'blocked'];
  } else if (defaultRoute > 0 && !allowDefault) {
    [status, topBlocker, severity] = ['blocked_by_policy', 'Default-route cue-triggered LTC playback is not allowed by policy.', 'blocked'];
  } else if (requiresShowMode && !showLocked) {
    [status, topBlocker, severity] = ['blocked_by_policy', 'Cue-triggered LTC playback requires Show Lock.', 'blocked'];
  } else if (blockOnPreflight && !preflightPassing) {
    [status, topBlocker, severity] = ['blocked_by_policy', 'Cue-triggered LTC playback is blocked because preflight has warnings.', 'blocked'];
  } else if (enabled > 0) {
    [status, topBlocker, severity] = ['configured_runtime_not_implemented', 'Cue-triggered LTC playback is not available in this engine.', 'warning'];
  } else {
    [status, topBlocker, severity] = ['ready', null, 'info'];
  }

  return {
    status,
    status_label: PLAYBACK_STATUS_LABELS[status],
    top_blocker: topBlocker,
    severity,
    allow_cue_triggered_output: allowOutput,
    allow_cue_triggered_default_route: allowDefault,
    allow_cue_triggered_planned_route: allowPlanned,
    require_hardware_validation_for_planned_route: flag(policy, 'require_hardware_validation_for_planned_route', true),
    max_cue_ltc_duration_ms: number(policy, 'max_cue_ltc_duration_ms', 600000),
    allow_one_active_ltc_cue: flag(policy, 'allow_one_active_ltc_cue', true),
    stop_previous_ltc_on_new_ltc_cue: flag(policy, 'stop_previous_ltc_on_new_ltc_cue', true),
    block_cue_ltc_when_preflight_warnings: blockOnPreflight,
    cue_ltc_requires_show_mode: requiresShowMode,
    safe_output_level_dbfs: number(policy, 'safe_output_level_dbfs', -18),
    runtime_implemented: false,
    enabled_assignment_count: enabled,
    blocked_by_policy_count: !allowOutput ? enabled : (allowDefault ? 0 : defaultRoute) + (allowPlanned ? 0 : planned),
    blocked_by_hardware_count: allowOutput && allowPlanned ? planned : 0,
    blocked_by_missing_fields_count: missingFields,
  };
}

/** The LTC test output at an engine time: active with its remaining time while it runs. */
export function ltcTestOutputStatus(model: EngineModel, now: number): Json {
  const run = model.ltcTestOutput;
  const remaining = run ? Math.max(0, run.durationMs - (now - run.startedAt)) : 0;
  if (!run || remaining === 0) {
    return { active: false, route_label: null, started_timecode: null, frame_rate: null, duration_ms: 0, remaining_ms: 0 };
  }
  return {
    active: true,
    route_label: run.routeLabel,
    started_timecode: run.startedTimecode,
    frame_rate: run.frameRate,
    duration_ms: run.durationMs,
    remaining_ms: Math.round(remaining),
  };
}

export function buildTimecodeState(model: EngineModel, now = 0): Json {
  const config = model.project.timecode;
  const start = typeof config.start_timecode === 'string' ? config.start_timecode : '00:00:00:00';
  const ltcOutputPolicy = (config.ltc_output_policy as Json | undefined) ?? defaultLtcOutputPolicy();
  // Preflight is not run against the LTC path here; the readiness record says it passes.
  const preflightPassing = true;
  return {
    mode: config.mode ?? 'disabled',
    rate: config.rate ?? 'fps_25',
    start_timecode: start,
    offset_ms: config.offset_ms ?? 0,
    source: 'none',
    lock_state: 'free_running',
    state: 'stopped',
    current_timecode: showTimecodeOf(model) ?? start,
    ...generatorSnapshot(model, now),
    ltc_output_policy: ltcOutputPolicy,
    mtc: {
      enabled: false, state: 'disabled', device_configured: false, selected_device_label: null, last_timecode: null,
      frame_rate: null, quarter_frame_count: 0, full_frame_count: 0, invalid_message_count: 0, lost_signal_count: 0,
      last_message_at_ms: null, last_error: null, listener_active: false, device_discovery_available: true, manual_test_available: true,
    },
    ltc_input: buildLtcInputStatus(model),
    ltc_output_readiness: {
      test_output_allowed_by_policy: false, test_output_ready: false, test_output_issue_count: 0, planned_output_allowed_by_policy: false,
      planned_output_ready: false, planned_output_issue_count: 0, require_preflight_pass: true, preflight_passing: preflightPassing,
      max_test_duration_ms: 30000, ltc_bus_label: null, ltc_device_label: null, ltc_channel_label: null,
    },
    ltc_test_output: ltcTestOutputStatus(model, now),
    cue_ltc_runtime_status: {
      state: 'idle', state_label: 'Idle', active_cue_id: null, active_cue_name: null, route_mode: null, timing_mode: null,
      start_timecode_label: null, frame_rate_label: null, last_blocked_reason: null, runtime_implemented: false, hardware_validation_status: 'not_validated',
    },
    cue_ltc_playback_readiness: buildCueLtcPlaybackReadiness(ltcOutputPolicy, cuesWithLtcOutput(model), model.showLocked, preflightPassing),
  };
}
