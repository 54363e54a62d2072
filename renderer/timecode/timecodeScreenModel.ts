// The pure rules behind the timecode screens: the section's status text and gate choice, the
// offset and policy field readings, the LTC input labels, the LTC test output's derived values and
// status line, the simulation card's count line and the generator controls' enabled states.
import type { EngineState, LtcInputConfig, LtcInputStatus, LtcTestOutputStatus } from '../../common/engineTypes';
import { timecodeFrameRateToDisplay, timecodeFrameRateToValidatorRate } from './smpteTimecode';
import type { LtcOutputPolicy, TimecodeMode, TimecodeRuntimeGate, TimecodeSettings } from './timecodeSettingsStore';

export const MODE_OPTIONS: ReadonlyArray<{ value: TimecodeMode; label: string }> = [
  { value: 'disabled', label: 'Disabled' },
  { value: 'internal', label: 'Internal clock' },
  { value: 'external_ltc', label: 'External LTC input' },
  { value: 'external_mtc', label: 'External MTC input' },
];

export function countEnabledMetadataCues(engineState: Pick<Partial<EngineState>, 'cue_list'> | null | undefined): number {
  const cues = engineState?.cue_list?.cues ?? [];
  return cues.filter((cue) => cue.timecode_metadata?.enabled === true).length;
}

export function buildTimecodeStatusText(mode: string, frameRate: string, metadataCues: number): string {
  const parts: string[] = [];
  if (mode === 'disabled') parts.push('Not available in this version');
  else if (mode === 'internal') parts.push('Foundation only');
  else parts.push(MODE_OPTIONS.find((option) => option.value === mode)?.label ?? mode, timecodeFrameRateToDisplay(frameRate));
  if (metadataCues > 0) parts.push(`${metadataCues} ${metadataCues === 1 ? 'cue' : 'cues'} with metadata`);
  return parts.join(' · ');
}

/** The engine's timecode configuration as one text, to notice when it changes. */
export function projectConfigurationKey(engineState: Pick<Partial<EngineState>, 'timecode' | 'timecode_runtime_policy'> | null | undefined): string {
  const timecode = engineState?.timecode;
  return JSON.stringify([
    timecode?.mode ?? null,
    timecode?.rate ?? null,
    timecode?.start_timecode ?? null,
    timecode?.offset_ms ?? null,
    engineState?.timecode_runtime_policy ?? null,
    timecode?.ltc_output_policy ?? null,
  ]);
}

/** Checking permits the selected source alone and withdraws the other two; unchecking withdraws all three. */
export function permitSelectedSource(gate: TimecodeRuntimeGate, mode: string, checked: boolean): TimecodeRuntimeGate {
  return {
    ...gate,
    enabled: checked,
    allowInternalClock: checked && mode === 'internal',
    allowExternalLtc: checked && mode === 'external_ltc',
    allowExternalMtc: checked && mode === 'external_mtc',
  };
}

/**
 * Why a field of the timecode foundation takes no change just now, for its hover text; none while
 * it takes one. A control that says nothing while it refuses a click looks broken, and the next
 * key the user presses (Escape, to close what seemed to open) would go elsewhere.
 */
export function timecodeFieldRefusal(field: 'mode' | 'frame rate' | 'start timecode' | 'offset', state: { locked: boolean; mode: string }): string | null {
  if (state.locked) return `Show Lock is active. Unlock to change the ${field}.`;
  if (field !== 'mode' && state.mode === 'disabled') return `Timecode is off. Choose a mode to set the ${field}.`;
  if (field === 'start timecode' && state.mode !== 'internal') return 'Only the internal generator starts from a start timecode.';
  return null;
}

export const OFFSET_MESSAGE = 'Offset must be a whole number of milliseconds.';

/** The offset field's text as whole milliseconds; null when it is no whole number within ±(2^53 − 1). */
export function readOffsetDraft(text: string): number | null {
  const trimmed = text.trim();
  const value = trimmed === '' ? 0 : Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const readNumber = (text: string) => {
  const value = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(value) ? value : 0;
};

export function readTestDurationField(text: string): number {
  return clamp(readNumber(text), 1, 300) * 1000;
}

export function readCueDurationField(text: string): number {
  return clamp(readNumber(text), 1, 3600) * 1000;
}

export function readSafeLevelField(text: string): number {
  return clamp(readNumber(text), -60, 0);
}

export const secondsShown = (ms: number) => Math.floor(ms / 1000 + 0.5);

export function withPolicyField(policy: LtcOutputPolicy, field: keyof Omit<LtcOutputPolicy, 'cue_ltc_playback_policy'>, value: unknown): LtcOutputPolicy {
  return { ...policy, [field]: value };
}

export function withCuePolicyField(policy: LtcOutputPolicy, field: keyof LtcOutputPolicy['cue_ltc_playback_policy'], value: unknown): LtcOutputPolicy {
  return { ...policy, cue_ltc_playback_policy: { ...policy.cue_ltc_playback_policy, [field]: value } };
}

export function gateStatusText(settings: TimecodeSettings, gateEnabled: boolean): string {
  if (gateEnabled) return 'Runtime gate enabled';
  if (settings.mode === 'external_mtc') return 'MTC input selected';
  if (settings.mode === 'external_ltc') return 'LTC input selected';
  return 'Runtime gate disabled';
}

// LTC input.

export const EMPTY_LTC_BINDING: Readonly<LtcInputConfig> = Object.freeze({ enabled: false, device_fingerprint: null, device_name_label: null, channel: 0 });

export function ltcStateLabel(state: string | null | undefined): string {
  return (state || 'disabled').replace(/_/g, ' ').toUpperCase();
}

const hasDevice = (binding: Pick<LtcInputConfig, 'device_fingerprint'> | null | undefined) => typeof binding?.device_fingerprint === 'string' && binding.device_fingerprint !== '';

/**
 * The decoder line: its state, except that capture switched on before any input is chosen reads
 * "NO DEVICE" (the engine reports that as an error, but nothing has failed yet), and what the
 * line's colour means: "locked", "fault" (a rate mismatch or a real error) or "idle".
 */
export function ltcDecoderPresentation(state: string | null | undefined, binding: Pick<LtcInputConfig, 'device_fingerprint'> | null | undefined): { label: string; tone: 'locked' | 'fault' | 'idle' } {
  if (state === 'error' && !hasDevice(binding)) return { label: 'NO DEVICE', tone: 'idle' };
  const tone = state === 'locked' ? 'locked' : state === 'frame_rate_mismatch' || state === 'error' ? 'fault' : 'idle';
  return { label: ltcStateLabel(state), tone };
}

export const LTC_METER_FLOOR_DB = -60;

/** How full the signal bar is, 0 to 1: empty without a signal, else the level from -60 dBFS (empty) to 0 (full). */
export function ltcSignalBarFill(status: Pick<LtcInputStatus, 'signal_present' | 'level_dbfs'> | null | undefined): number {
  if (status?.signal_present !== true || typeof status.level_dbfs !== 'number' || !Number.isFinite(status.level_dbfs)) return 0;
  const level = Math.max(LTC_METER_FLOOR_DB, Math.min(0, status.level_dbfs));
  return (level - LTC_METER_FLOOR_DB) / -LTC_METER_FLOOR_DB;
}

const LTC_RATE_LABELS: Readonly<Record<string, string>> = {
  fps24: '24 fps',
  fps25: '25 fps',
  fps30: '30 fps',
  fps2997_drop: '29.97 DF',
  fps2997_non_drop: '29.97 NDF',
};

export function ltcRateLabel(rate: string | null | undefined): string {
  if (!rate) return 'Unknown';
  return Object.prototype.hasOwnProperty.call(LTC_RATE_LABELS, rate) ? LTC_RATE_LABELS[rate] : rate;
}

/** An answer of `ltc.input.status` that the card takes: one with both a state and a binding. */
export function isUsableLtcStatus(answer: unknown): answer is LtcInputStatus {
  if (!answer || typeof answer !== 'object') return false;
  const record = answer as Partial<LtcInputStatus>;
  return typeof record.state === 'string' && record.state !== '' && !!record.config && typeof record.config === 'object';
}

// LTC test output.

export const LTC_TEST_START_TIMECODE = '01:00:00:00';
export const LTC_TEST_LEVEL_DBFS = -18;

export interface LtcReadinessFlags {
  policyAllows: boolean;
  ready: boolean;
  plannedAllowed: boolean;
  plannedReady: boolean;
  maxTestDurationMs: number;
  plannedRouteLabel: string;
}

export function readLtcReadiness(engineState: Pick<Partial<EngineState>, 'timecode'> | null | undefined): LtcReadinessFlags {
  const record = engineState?.timecode?.ltc_output_readiness as Record<string, unknown> | undefined;
  const flag = (key: string) => record?.[key] === true;
  const text = (key: string) => (typeof record?.[key] === 'string' && record[key] !== '' ? (record[key] as string) : null);
  const bus = text('ltc_bus_label');
  const device = text('ltc_device_label');
  const channel = text('ltc_channel_label');
  return {
    policyAllows: flag('test_output_allowed_by_policy'),
    ready: flag('test_output_ready'),
    plannedAllowed: flag('planned_output_allowed_by_policy'),
    plannedReady: flag('planned_output_ready'),
    maxTestDurationMs: typeof record?.max_test_duration_ms === 'number' ? record.max_test_duration_ms : 30000,
    plannedRouteLabel: bus && device && channel ? `${bus} on ${device} (${channel})` : 'Planned LTC route',
  };
}

export function ltcTestLength(flags: LtcReadinessFlags): number {
  return Math.min(flags.maxTestDurationMs, 5000);
}

export interface LtcStartContext {
  flags: LtcReadinessFlags;
  showModeLocked: boolean;
  acknowledged: boolean;
  pending: boolean;
  active: boolean;
  usePlannedRoute: boolean;
}

export function isLtcStartBlocked(context: LtcStartContext): boolean {
  const { flags } = context;
  if (context.showModeLocked || !context.acknowledged || context.pending || context.active) return true;
  if (context.usePlannedRoute) return !(flags.policyAllows && flags.plannedAllowed && flags.plannedReady);
  return !(flags.policyAllows && flags.ready);
}

export function ltcBlockingNotice(flags: LtcReadinessFlags, usePlannedRoute: boolean): string | null {
  if (!flags.policyAllows) return 'Test output is disabled by project policy.';
  if (!usePlannedRoute && !flags.ready) return 'Test output is not ready. Check preflight and readiness summary.';
  if (usePlannedRoute && !(flags.plannedAllowed && flags.plannedReady)) return 'Planned-route output is not ready. Check the LTC bus assignment and readiness summary.';
  return null;
}

const halfUpSeconds = (ms: number) => Math.floor(ms / 1000 + 0.5);

export function buildLtcTestStatusLine(active: boolean, status: Partial<LtcTestOutputStatus> | null | undefined): string {
  let line = active ? 'Active' : 'Inactive';
  line += ` · ${status?.route_label || 'Current/default output'}`;
  if (status?.started_timecode) line += ` · ${status.started_timecode}`;
  if (status?.frame_rate) line += ` · ${status.frame_rate}`;
  if (typeof status?.duration_ms === 'number' && status.duration_ms !== 0) line += ` · ${halfUpSeconds(status.duration_ms)} s`;
  if (typeof status?.remaining_ms === 'number' && active) line += ` · ${Math.max(0, halfUpSeconds(status.remaining_ms))} s remaining`;
  return line;
}

export function ltcTestRequest(frameRate: string, flags: LtcReadinessFlags, usePlannedRoute: boolean) {
  return {
    start_timecode: LTC_TEST_START_TIMECODE,
    frame_rate: timecodeFrameRateToValidatorRate(frameRate),
    duration_ms: ltcTestLength(flags),
    level_dbfs: LTC_TEST_LEVEL_DBFS,
    use_planned_route: usePlannedRoute,
  };
}

// Simulation card.

export function simulationFaultLine(invalidCount: number, emptyStartCount: number): string | null {
  if (invalidCount <= 0 && emptyStartCount <= 0) return null;
  let line = '';
  if (invalidCount > 0) line += `${invalidCount} invalid `;
  if (emptyStartCount > 0) line += `${emptyStartCount} missing start `;
  line += 'metadata cue';
  if (invalidCount + emptyStartCount !== 1) line += 's';
  return line;
}

// Generator controls.

export const RATE_OPTIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '24', label: '24 fps' },
  { value: '25', label: '25 fps' },
  { value: '29.97df', label: '29.97 DF' },
  { value: '29.97ndf', label: '29.97 NDF' },
  { value: '30', label: '30 fps' },
];

const ENGINE_RATE_TO_OPTION: Readonly<Record<string, string>> = {
  fps_24: '24',
  fps_25: '25',
  fps_2997_drop: '29.97df',
  fps_2997_non_drop: '29.97ndf',
  fps_30: '30',
};

export function rateOptionFromEngine(rate: string | null | undefined): string {
  return (rate && ENGINE_RATE_TO_OPTION[rate]) || '25';
}

export interface GeneratorControlStates {
  start: boolean;
  pause: boolean;
  resume: boolean;
  stop: boolean;
  reset: boolean;
  configure: boolean;
}

export function generatorControlStates(state: string | null | undefined): GeneratorControlStates {
  const current = state || 'stopped';
  return {
    start: current === 'stopped',
    pause: current === 'running',
    resume: current === 'paused',
    stop: current === 'running' || current === 'paused',
    reset: current !== 'running',
    configure: current === 'stopped',
  };
}

/**
 * What the timecode panel says while PANIC is in force: the engine fires no timecode trigger until
 * the show is recovered, and a clock that runs on keeps running. None outside a panic.
 */
export function timecodePanicNote(panicActive: boolean, clockState: string | null | undefined): string | null {
  if (!panicActive) return null;
  return clockState === 'running'
    ? 'PANIC: the clock keeps running, but no cue fires from timecode until the show is recovered.'
    : 'PANIC: no cue fires from timecode until the show is recovered.';
}
