// Whether cues may start LTC output of their own, and what the engine's cue LTC runtime is doing:
// the engine's records when the snapshot carries them, else the policy's values and fixed defaults.
import type { Cue, EngineState } from '../../common/engineTypes';

type Snapshot = Pick<Partial<EngineState>, 'timecode'> | null | undefined;

export interface CueLtcPlaybackPolicyReadiness {
  allowCueTriggeredOutput: boolean;
  allowCueTriggeredDefaultRoute: boolean;
  allowCueTriggeredPlannedRoute: boolean;
  cueLtcRequiresShowMode: boolean;
  requireHardwareValidationForPlannedRoute: boolean;
  maxCueLtcDurationMs: number;
  blockedByPolicyCount: number;
  hardwareValidationStatus: string;
  runtimeImplemented: boolean;
}

export interface CueLtcRuntimeStatus {
  state: string;
  stateLabel: string;
  activeCueId: string | null;
  activeCueName: string | null;
  routeMode: string | null;
  timingMode: string | null;
  startTimecodeLabel: string | null;
  frameRateLabel: string | null;
  lastBlockedReason: string | null;
  runtimeImplemented: boolean;
  hardwareValidationStatus: string;
}

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
const count = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function buildCueLtcPlaybackPolicyReadiness(cues: readonly Pick<Cue, 'ltc_output'>[] | null | undefined, engineState: Snapshot): CueLtcPlaybackPolicyReadiness {
  const engine = engineState?.timecode?.cue_ltc_playback_readiness;
  if (isRecord(engine)) {
    return {
      allowCueTriggeredOutput: flag(engine.allow_cue_triggered_output, false),
      allowCueTriggeredDefaultRoute: flag(engine.allow_cue_triggered_default_route, false),
      allowCueTriggeredPlannedRoute: flag(engine.allow_cue_triggered_planned_route, false),
      cueLtcRequiresShowMode: flag(engine.cue_ltc_requires_show_mode, true),
      requireHardwareValidationForPlannedRoute: flag(engine.require_hardware_validation_for_planned_route, true),
      maxCueLtcDurationMs: count(engine.max_cue_ltc_duration_ms, 600000),
      blockedByPolicyCount: count(engine.blocked_by_policy_count, 0),
      hardwareValidationStatus: 'deferred',
      runtimeImplemented: flag(engine.runtime_implemented, false),
    };
  }
  const policy: Record<string, unknown> = isRecord(engineState?.timecode?.ltc_output_policy?.cue_ltc_playback_policy)
    ? (engineState!.timecode!.ltc_output_policy!.cue_ltc_playback_policy as unknown as Record<string, unknown>)
    : {};
  const allowOutput = flag(policy.allow_cue_triggered_output, false);
  const allowDefault = flag(policy.allow_cue_triggered_default_route, false);
  const allowPlanned = flag(policy.allow_cue_triggered_planned_route, false);
  const enabled = (cues ?? []).map((cue) => cue.ltc_output).filter((output) => output?.enabled === true);
  const planned = enabled.filter((output) => output?.route_mode === 'planned_ltc_route').length;
  const defaults = enabled.length - planned;
  return {
    allowCueTriggeredOutput: allowOutput,
    allowCueTriggeredDefaultRoute: allowDefault,
    allowCueTriggeredPlannedRoute: allowPlanned,
    cueLtcRequiresShowMode: flag(policy.cue_ltc_requires_show_mode, true),
    requireHardwareValidationForPlannedRoute: flag(policy.require_hardware_validation_for_planned_route, true),
    maxCueLtcDurationMs: count(policy.max_cue_ltc_duration_ms, 600000),
    blockedByPolicyCount: !allowOutput ? enabled.length : (allowDefault ? 0 : defaults) + (allowPlanned ? 0 : planned),
    hardwareValidationStatus: 'deferred',
    runtimeImplemented: false,
  };
}

export function buildCueLtcRuntimeStatus(engineState: Snapshot): CueLtcRuntimeStatus {
  const engine = engineState?.timecode?.cue_ltc_runtime_status;
  if (isRecord(engine)) {
    return {
      state: typeof engine.state === 'string' ? engine.state : 'idle',
      stateLabel: typeof engine.state_label === 'string' ? engine.state_label : 'Idle',
      activeCueId: textOrNull(engine.active_cue_id),
      activeCueName: textOrNull(engine.active_cue_name),
      routeMode: textOrNull(engine.route_mode),
      timingMode: textOrNull(engine.timing_mode),
      startTimecodeLabel: textOrNull(engine.start_timecode_label),
      frameRateLabel: textOrNull(engine.frame_rate_label),
      lastBlockedReason: textOrNull(engine.last_blocked_reason),
      runtimeImplemented: flag(engine.runtime_implemented, true),
      hardwareValidationStatus: typeof engine.hardware_validation_status === 'string' ? engine.hardware_validation_status : 'deferred',
    };
  }
  return {
    state: 'idle',
    stateLabel: 'Idle',
    activeCueId: null,
    activeCueName: null,
    routeMode: null,
    timingMode: null,
    startTimecodeLabel: null,
    frameRateLabel: null,
    lastBlockedReason: null,
    runtimeImplemented: true,
    hardwareValidationStatus: 'deferred',
  };
}
