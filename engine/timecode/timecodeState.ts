// The snapshot's `timecode` record: the project's timecode settings, the internal generator, and
// the external source the clock chases (MTC or LTC from the virtual inputs) with their monitors.
import { showTimecodeOf } from '../model/showTimecodeClock';
import { cueChangesSince } from '../model/cueChanges';
import type { Cue, EngineModel, Json } from '../types/EngineModel';
import { generatorSnapshot } from './timecodeGenerator';
import { buildLtcInputStatus } from './ltcInput';
import { buildMtcSummary } from './mtcInput';
import { externalChase } from './timecodeChase';
import { frameToTimecode } from './timecodeFrames';
import { ltcTestOutputStatus } from './ltcTestOutput';

export { ltcTestOutputStatus };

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
 * read several times a second, so the list is worked out again only once cues changed: a change
 * that touched none (a variable's live value, on many a GO) keeps it.
 */
function cuesWithLtcOutput(model: EngineModel): Cue[] {
  const known = ltcCueLists.get(model);
  if (known && known.cues === model.project.cues) {
    if (known.revision === model.projectRevision) return known.list;
    const changes = cueChangesSince(model, known.revision);
    if (changes && changes.cueIds.size === 0 && !changes.order) {
      known.revision = model.projectRevision;
      return known.list;
    }
  }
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

/** Whether the project's preflight passes; the method layer hands it in (it owns the show checks and keeps their answer between changes). */
let preflightProbe: ((model: EngineModel) => boolean) | null = null;

export function setPreflightProbe(probe: ((model: EngineModel) => boolean) | null): void {
  preflightProbe = probe;
}

function preflightPassing(model: EngineModel): boolean {
  return preflightProbe ? preflightProbe(model) : true;
}

/** The first bus whose role is "ltc", if any. */
export function ltcBusOf(model: EngineModel): Json | null {
  return (model.project.audio_buses.find((bus) => (bus as Json).role === 'ltc') as Json | undefined) ?? null;
}

function channelLabel(map: unknown): string | null {
  if (!Array.isArray(map) || map.length === 0 || !map.every((c) => Number.isInteger(c) && c >= 0)) return null;
  return map.length === 1 ? `Channel ${map[0] + 1}` : `Channels ${map.map((c: number) => c + 1).join(', ')}`;
}

/**
 * What stands in the way of LTC output now. Test output: the policy allows it, a sound output is
 * open, and the preflight passes where the policy asks for it. The planned route: the policy allows
 * it, and the "ltc" bus has a device that is there and channels that lie on it.
 */
export function buildLtcOutputReadiness(model: EngineModel, policy: Json): Json {
  const status = model.audio.output?.status() ?? null;
  const outputOpen = status?.backend.state === 'ready';
  const requirePreflight = flag(policy, 'require_preflight_pass', true);
  const passing = preflightPassing(model);
  const testAllowed = flag(policy, 'test_output_allowed', false);
  const testChecks = [testAllowed, outputOpen, !requirePreflight || passing];

  const plannedAllowed = flag(policy, 'planned_output_allowed', false);
  const bus = ltcBusOf(model);
  const deviceName = bus ? (typeof bus.output_device_id === 'string' ? bus.output_device_id : status?.info.device_name ?? null) : null;
  const device = deviceName === null ? undefined : status?.devices.find((entry) => entry.name === deviceName);
  const deviceAvailable = bus !== null && outputOpen && (typeof bus.output_device_id === 'string' ? device !== undefined : true);
  const channels = bus ? channelLabel(bus.channel_map) : null;
  const channelCount = device?.channels ?? status?.info.channels ?? 0;
  const channelsFit = channels !== null && (bus!.channel_map as number[]).every((c) => channelCount === 0 || c < channelCount);
  const plannedChecks = [plannedAllowed, bus !== null, deviceAvailable, channelsFit];
  const failed = (checks: boolean[]) => checks.filter((ok) => !ok).length;
  return {
    test_output_allowed_by_policy: testAllowed,
    test_output_ready: failed(testChecks) === 0,
    test_output_issue_count: failed(testChecks),
    planned_output_allowed_by_policy: plannedAllowed,
    planned_output_ready: failed(plannedChecks) === 0,
    planned_output_issue_count: failed(plannedChecks),
    require_preflight_pass: requirePreflight,
    preflight_passing: passing,
    max_test_duration_ms: number(policy, 'max_test_duration_ms', 30000),
    ltc_bus_label: bus && typeof bus.name === 'string' ? bus.name : null,
    ltc_device_label: deviceName,
    ltc_channel_label: channels,
  };
}

/** While an external source is chased, it names the clock's position, source and lock. */
function chaseSnapshot(model: EngineModel, now: number): Json {
  const chase = externalChase(model, now);
  if (!chase) return {};
  const lock = chase.locked ? 'locked' : chase.frame === null ? 'waiting' : 'lost';
  const position: Json = chase.frame === null ? {} : { current_timecode: frameToTimecode(chase.frame, chase.rate) };
  return { source: chase.source, lock_state: lock, state: chase.locked ? 'running' : 'stopped', ...position };
}

export function buildTimecodeState(model: EngineModel, now = 0): Json {
  const config = model.project.timecode;
  const start = typeof config.start_timecode === 'string' ? config.start_timecode : '00:00:00:00';
  const ltcOutputPolicy = (config.ltc_output_policy as Json | undefined) ?? defaultLtcOutputPolicy();
  const readiness = buildLtcOutputReadiness(model, ltcOutputPolicy);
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
    ...chaseSnapshot(model, now),
    ltc_output_policy: ltcOutputPolicy,
    mtc: buildMtcSummary(model, now),
    ltc_input: buildLtcInputStatus(model, now),
    ltc_output_readiness: readiness,
    ltc_test_output: ltcTestOutputStatus(model, now),
    cue_ltc_runtime_status: {
      state: 'idle', state_label: 'Idle', active_cue_id: null, active_cue_name: null, route_mode: null, timing_mode: null,
      start_timecode_label: null, frame_rate_label: null, last_blocked_reason: null, runtime_implemented: false, hardware_validation_status: 'not_validated',
    },
    cue_ltc_playback_readiness: buildCueLtcPlaybackReadiness(ltcOutputPolicy, cuesWithLtcOutput(model), model.showLocked, readiness.preflight_passing === true),
  };
}
