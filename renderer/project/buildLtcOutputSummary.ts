// What the project says about LTC output, for the readiness summary and the diagnostics: taken from
// the engine's readiness record when the snapshot carries one, else worked out from the snapshot's
// LTC output policy and its first audio bus whose role is "ltc".
import type { AudioBus, EngineState } from '../../common/engineTypes';

export interface LtcOutputSummaryRecord {
  testOutputAllowed: boolean;
  plannedOutputAllowed: boolean;
  plannedOutputReady: boolean;
  ltcBusName: string | null;
  ltcBusChannelLabel: string | null;
  ltcBusDeviceLabel: string | null;
  requirePreflightPass: boolean;
  maxTestDurationMs: number;
  testOutputIssueCount: number;
  plannedOutputIssueCount: number;
  plannedOutputAllowedByPolicy: boolean;
}

type Snapshot = Pick<Partial<EngineState>, 'timecode' | 'audio_buses' | 'output_device_config'> | null | undefined;

const text = (value: unknown) => (typeof value === 'string' ? value : null);
const whole = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function channelMapLabel(map: unknown): string | null {
  if (!Array.isArray(map) || map.length === 0) return null;
  return map.length === 1 ? `Channel ${Number(map[0]) + 1}` : `Channels ${map.map((c) => Number(c) + 1).join(', ')}`;
}

export function buildLtcOutputSummary(engineState: Snapshot): LtcOutputSummaryRecord {
  const timecode = engineState?.timecode;
  const readiness = timecode?.ltc_output_readiness as Record<string, unknown> | undefined;
  if (readiness) {
    return {
      testOutputAllowed: readiness.test_output_allowed_by_policy === true,
      plannedOutputAllowed: readiness.planned_output_allowed_by_policy === true,
      plannedOutputReady: readiness.planned_output_ready === true,
      ltcBusName: text(readiness.ltc_bus_label),
      ltcBusChannelLabel: text(readiness.ltc_channel_label),
      ltcBusDeviceLabel: text(readiness.ltc_device_label),
      requirePreflightPass: readiness.require_preflight_pass !== false,
      maxTestDurationMs: whole(readiness.max_test_duration_ms, 30000),
      testOutputIssueCount: whole(readiness.test_output_issue_count, 0),
      plannedOutputIssueCount: whole(readiness.planned_output_issue_count, 0),
      plannedOutputAllowedByPolicy: readiness.planned_output_allowed_by_policy === true,
    };
  }
  const policy = timecode?.ltc_output_policy;
  const testAllowed = policy?.test_output_allowed === true;
  const plannedAllowed = policy?.planned_output_allowed === true;
  const buses: AudioBus[] = engineState?.audio_buses ?? [];
  const bus = buses.find((entry) => entry.role === 'ltc') ?? null;
  const devices = engineState?.output_device_config?.devices ?? [];
  const device = bus?.output_device_id ? devices.find((entry) => entry.name === bus.output_device_id) : undefined;
  const map = Array.isArray(bus?.channel_map) ? bus!.channel_map! : [];
  const channel = map.length === 1 ? map[0] : null;
  const withinDevice = channel !== null && (typeof device?.channels !== 'number' || channel < device.channels);
  const sharedWithMain =
    channel !== null &&
    buses.some((other) => other !== bus && (other.role ?? 'main') === 'main' && other.output_device_id === bus?.output_device_id && Array.isArray(other.channel_map) && other.channel_map.includes(channel));
  const plannedReady = plannedAllowed && bus !== null && device !== undefined && withinDevice && !sharedWithMain;
  return {
    testOutputAllowed: testAllowed,
    plannedOutputAllowed: plannedAllowed,
    plannedOutputReady: plannedReady,
    ltcBusName: bus?.name ?? null,
    ltcBusChannelLabel: bus ? channelMapLabel(bus.channel_map) : null,
    ltcBusDeviceLabel: bus ? (bus.output_device_id ? (device ? bus.output_device_id : `${bus.output_device_id} (unavailable)`) : 'Not assigned') : null,
    requirePreflightPass: policy?.require_preflight_pass !== false,
    maxTestDurationMs: whole(policy?.max_test_duration_ms, 30000),
    testOutputIssueCount: testAllowed ? 0 : 1,
    plannedOutputIssueCount: plannedReady ? 0 : 1,
    plannedOutputAllowedByPolicy: plannedAllowed,
  };
}
