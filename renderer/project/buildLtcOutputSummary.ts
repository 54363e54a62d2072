// Whether LTC output may and can run: the engine's own readiness record when the snapshot carries
// one, else worked out here from the snapshot's LTC output policy and its first audio bus whose
// role is "ltc". Read by the timecode settings' readiness lines and by the diagnostics export.
import type { AudioBus, EngineState } from '../../common/engineTypes';
import type { LtcRoutingNeighbours } from './diagnosticsNeighbours';

export interface LtcOutputSummaryRecord {
  testOutputAllowed: boolean;
  plannedOutputAllowed: boolean;
  requirePreflightPass: boolean;
  maxTestDurationMs: number;
  testOutputIssueCount: number;
  plannedOutputIssueCount: number;
  plannedOutputAllowedByPolicy: boolean;
  plannedOutputReady: boolean;
  ltcBusName: string | null;
  ltcBusChannelLabel: string | null;
  ltcBusDeviceLabel: string | null;
}

type Snapshot = Pick<Partial<EngineState>, 'timecode' | 'audio_buses' | 'output_device_config'> | null | undefined;

/**
 * Used when the snapshot has no policy record. Both outputs are refused, so an empty snapshot
 * gives two planned issues: one for the policy and one for the missing bus.
 */
export const DEFAULT_LTC_OUTPUT_POLICY = Object.freeze({ test_output_allowed: false, planned_output_allowed: false, require_preflight_pass: true, max_test_duration_ms: 30000 });

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function buildLtcOutputSummary(engineState: Snapshot, routing: LtcRoutingNeighbours): LtcOutputSummaryRecord {
  const timecode = engineState?.timecode;
  const readiness = timecode?.ltc_output_readiness;
  // The engine's record wins outright: policy, buses and devices are not consulted, and the issue
  // counts are the engine's own.
  if (isRecord(readiness)) {
    return {
      testOutputAllowed: readiness.test_output_allowed_by_policy as boolean,
      plannedOutputAllowed: readiness.planned_output_allowed_by_policy as boolean,
      requirePreflightPass: readiness.require_preflight_pass as boolean,
      maxTestDurationMs: readiness.max_test_duration_ms as number,
      testOutputIssueCount: readiness.test_output_issue_count as number,
      plannedOutputIssueCount: readiness.planned_output_issue_count as number,
      plannedOutputAllowedByPolicy: readiness.planned_output_allowed_by_policy as boolean,
      plannedOutputReady: readiness.planned_output_ready as boolean,
      ltcBusName: textOrNull(readiness.ltc_bus_label),
      ltcBusChannelLabel: textOrNull(readiness.ltc_channel_label),
      ltcBusDeviceLabel: textOrNull(readiness.ltc_device_label),
    };
  }
  // The defaults replace a missing policy as a whole; they are not merged into one that is there.
  const policy = isRecord(timecode?.ltc_output_policy) ? timecode!.ltc_output_policy! : DEFAULT_LTC_OUTPUT_POLICY;
  const buses: readonly AudioBus[] = Array.isArray(engineState?.audio_buses) ? engineState!.audio_buses! : [];
  const devices = Array.isArray(engineState?.output_device_config?.devices) ? engineState!.output_device_config!.devices : [];
  const bus = buses.find((entry) => entry?.role === 'ltc') ?? null;
  // Readiness is the absence of issues, so each check below only adds to this count. The most it
  // can reach is 3: policy, route and collision.
  let plannedIssues = policy.planned_output_allowed ? 0 : 1;
  let deviceStatus: ReturnType<LtcRoutingNeighbours['getAssignedDeviceStatus']> | null = null;
  if (!bus) plannedIssues += 1;
  else {
    const map = Array.isArray(bus.channel_map) ? bus.channel_map : [];
    deviceStatus = routing.getAssignedDeviceStatus(bus, devices);
    const device = devices.find((entry) => entry.name === bus.output_device_id);
    // The route adds at most one issue, however many of its conditions fail: exactly one channel
    // must be mapped, on a device reported as available.
    if (map.length === 0 || map.length > 1 || deviceStatus.status !== 'available') plannedIssues += 1;
    else if (typeof device?.channels === 'number' && !(map[0] < device.channels)) plannedIssues += 1;
    // A collision needs a named device and a single channel. Without the device test, two buses
    // with no device assigned would compare as equal.
    if (bus.output_device_id && map.length === 1) {
      const channel = map[0];
      // A bus without a role is a main bus.
      const collides = buses.some((other) => other !== bus && (other.role ?? 'main') === 'main' && other.output_device_id === bus.output_device_id && Array.isArray(other.channel_map) && other.channel_map.includes(channel));
      // Counted apart from the route: a main bus on the same device mapped to [2, 3] blocks an LTC
      // bus on [3] even though that route is otherwise available.
      if (collides) plannedIssues += 1;
    }
  }
  return {
    testOutputAllowed: policy.test_output_allowed,
    plannedOutputAllowed: policy.planned_output_allowed,
    requirePreflightPass: policy.require_preflight_pass,
    maxTestDurationMs: policy.max_test_duration_ms,
    testOutputIssueCount: policy.test_output_allowed ? 0 : 1,
    plannedOutputIssueCount: plannedIssues,
    plannedOutputAllowedByPolicy: policy.planned_output_allowed,
    plannedOutputReady: plannedIssues === 0,
    ltcBusName: bus ? bus.name : null,
    ltcBusChannelLabel: bus ? routing.formatChannelMapLabel(bus.channel_map) : null,
    ltcBusDeviceLabel: deviceStatus ? deviceStatus.label : null,
  };
}
