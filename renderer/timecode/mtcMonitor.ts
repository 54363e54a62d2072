// The model behind every display of MTC input: the monitor record from the stored settings and
// the engine's MTC summary, the status view with its label and explanation, the age of the last
// message, the redacted summary the user copies for support, and the counts of the cues'
// timecode metadata. Pure, except the clipboard write.
//
// Ages compare the engine's `last_message_at_ms` with a "now" on the engine's clock: callers take
// it with `engineNowMs` (the snapshot's `engine_monotonic_ms` plus the window time since that
// snapshot arrived). Without one, the window's own monotonic clock is read.
import type { Cue, EngineState } from '../../common/engineTypes';
import type { MtcSummary } from '../../common/engine-types/timecode';
import { mtcStatusState, type TimecodeStatusState } from '../../common/mtcStatusState';
import { parseSmpteTimecode, timecodeFrameRateToValidatorRate, validateSmpteTimecode } from './smpteTimecode';
import type { MtcInputMode, TimecodeSettings } from './timecodeSettingsStore';

/**
 * Milliseconds. A message exactly this old is still fresh; staleness starts above it.
 */
export const MTC_STALE_THRESHOLD_MS = 1000;

/**
 * 'disabled' comes from the default record and 'manual_test' from the input mode; the others are
 * read from the engine's summary by `deviceStatus`. 'error' is an unavailable device for which the
 * engine gave a reason.
 */
export type MtcMonitorStatus = 'disabled' | 'manual_test' | 'device_unavailable' | 'waiting' | 'receiving' | 'stable' | 'lost' | 'invalid' | 'error';

/**
 * The settings and the engine's summary flattened into one record in which every field has a
 * value: null for a text or time the engine did not report, 0 for a missing count.
 * `autoTriggerActive` implies `externalChaseActive`, which in turn implies device mode.
 */
export interface MtcMonitorState {
  enabled: boolean;
  mode: MtcInputMode;
  status: MtcMonitorStatus;
  selectedDeviceLabel: string | null;
  lastTimecode: string | null;
  frameRate: string | null;
  quarterFrameCount: number;
  fullFrameCount: number;
  invalidMessageCount: number;
  lostSignalCount: number;
  /**
   * On the engine's clock, so it may only be compared with a now from `engineNowMs`, not with a
   * window time.
   */
  lastMessageAtMs: number | null;
  lastError: string | null;
  listenerActive: boolean;
  externalChaseActive: boolean;
  autoTriggerActive: boolean;
  deviceDiscoveryAvailable: boolean;
  manualTestAvailable: boolean;
}

/**
 * Frozen because it is shared. The fields are all plain values, so the shallow freeze covers the
 * whole record, and a caller that needs changes spreads it into a copy.
 */
export const DEFAULT_MTC_MONITOR_STATE: Readonly<MtcMonitorState> = Object.freeze({
  enabled: false,
  mode: 'off',
  status: 'disabled',
  selectedDeviceLabel: null,
  lastTimecode: null,
  frameRate: null,
  quarterFrameCount: 0,
  fullFrameCount: 0,
  invalidMessageCount: 0,
  lostSignalCount: 0,
  lastMessageAtMs: null,
  lastError: null,
  listenerActive: false,
  externalChaseActive: false,
  autoTriggerActive: false,
  deviceDiscoveryAvailable: true,
  manualTestAvailable: true,
});

export type { TimecodeStatusState };

/**
 * What a display needs, ready to print. An optional field is left out when there is nothing to
 * show, and `warning`, when present, repeats `detail`, so a display can pick out the states that
 * need attention.
 */
export interface TimecodeStatusView {
  state: TimecodeStatusState;
  label: string;
  detail?: string;
  timecodeLabel?: string;
  frameRateLabel?: string;
  lastReceivedLabel?: string;
  warning?: string;
  chaseEnabled: boolean;
  triggerEnabled: boolean;
}

/**
 * Unknown values are null here, not undefined, because `JSON.stringify` drops undefined properties
 * and the copied text would then lack those keys.
 */
export interface MtcClipboardSummary {
  monitoringMode: MtcInputMode;
  status: MtcMonitorStatus;
  statusState: TimecodeStatusState;
  statusLabel: string;
  lastTimecode: string | null;
  frameRate: string | null;
  quarterFrameCount: number;
  fullFrameCount: number;
  invalidMessageCount: number;
  lostSignalCount: number;
  listenerActive: boolean;
  lastError: string | null;
  selectedDeviceLabelRedacted: string | null;
  lastSeenAgeMs: number | null;
  stale: boolean;
  externalChaseActive: boolean;
  autoTriggerActive: boolean;
}

/**
 * Invalid starts are a subset of the enabled ones. `duplicateCount` is the number of start times
 * shared by two or more cues, not the number of cues sharing them.
 */
export interface TimecodeMetadataCounts {
  enabledCount: number;
  invalidCount: number;
  duplicateCount: number;
}

type SnapshotPart = Pick<Partial<EngineState>, 'timecode' | 'timecode_triggers_enabled' | 'timecode_runtime_policy'> | null | undefined;

/**
 * The two clocks have different origins: `performance.now()` counts from about the page's start,
 * `Date.now()` from 1970. A `receivedAtWindowMs` handed to `engineNowMs` must come from the same
 * clock as the now beside it.
 */
function windowNowMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** "Now" on the engine's clock: the snapshot's engine time plus the window time since it arrived. */
export function engineNowMs(engineMonotonicMs: number | null | undefined, receivedAtWindowMs: number, windowNow: number = windowNowMs()): number | undefined {
  // Undefined, not null, matters here: passed on as `nowMs`, it makes the functions below use
  // their default clock, which null would not do.
  if (typeof engineMonotonicMs !== 'number' || !Number.isFinite(engineMonotonicMs)) return undefined;
  // The elapsed part is held at 0 or more, so now never falls before the snapshot's own engine
  // time.
  return engineMonotonicMs + Math.max(0, windowNow - receivedAtWindowMs);
}

/**
 * NaN and the infinities take the fallback as well, so a counter in the record is always finite.
 */
const number = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * The binding is checked before the reported state, so a leftover 'receiving' from a device that
 * is no longer configured does not count. A state not listed here reads as unavailable.
 */
function deviceStatus(summary: Partial<MtcSummary> | undefined): MtcMonitorStatus {
  if (!summary || summary.device_configured !== true) return 'device_unavailable';
  switch (summary.state) {
    case 'waiting_for_signal':
      return 'waiting';
    case 'receiving':
    case 'stable':
    case 'lost':
    case 'invalid':
      return summary.state;
    case 'device_unavailable':
      // With a reason such as 'port taken' the status is 'error' and the view can show that text;
      // without one it is plain unavailability.
      return summary.last_error ? 'error' : 'device_unavailable';
    default:
      return 'device_unavailable';
  }
}

/**
 * Combines what the user selected with what the engine reports. The settings decide the mode, the
 * engine only the details within it, so a receiving engine still gives the default record when
 * another timecode mode is selected.
 */
export function computeMtcMonitorState(settings: TimecodeSettings, engineState: SnapshotPart): MtcMonitorState {
  const timecode = engineState?.timecode;
  const summary = timecode?.mtc as Partial<MtcSummary> | undefined;
  const mode: MtcInputMode = settings.mode === 'external_mtc' ? settings.mtcInputMode : 'off';
  if (mode === 'off') {
    // Discovery does not depend on monitoring being on, so this one field is still taken from the
    // engine; without a summary it counts as available.
    return { ...DEFAULT_MTC_MONITOR_STATE, deviceDiscoveryAvailable: summary?.device_discovery_available ?? true };
  }
  // The engine must be in MTC mode, actually take its time from MTC and be locked. Messages that
  // merely arrive do not count, nor does manual test input, whatever the engine reports.
  const externalChaseActive = mode === 'device' && timecode?.mode === 'external_mtc' && timecode?.source === 'external_mtc' && timecode?.lock_state === 'locked';
  // Builds on chase, then asks for both the trigger switch and the policy's permission for
  // external MTC. The strict `=== true` makes a missing value count as off.
  const autoTriggerActive = externalChaseActive && engineState?.timecode_triggers_enabled === true && engineState?.timecode_runtime_policy?.allow_external_mtc === true;
  // An explicit false from the engine is kept; only when the field is absent does a configured
  // device stand in for an active listener.
  const listener = typeof summary?.listener_active === 'boolean' ? summary.listener_active : summary?.device_configured === true;
  return {
    enabled: summary?.enabled === true,
    mode,
    status: mode === 'manual_test' ? 'manual_test' : deviceStatus(summary),
    selectedDeviceLabel: textOrNull(summary?.selected_device_label),
    lastTimecode: textOrNull(summary?.last_timecode),
    frameRate: textOrNull(summary?.frame_rate),
    quarterFrameCount: number(summary?.quarter_frame_count, 0),
    fullFrameCount: number(summary?.full_frame_count, 0),
    invalidMessageCount: number(summary?.invalid_message_count, 0),
    lostSignalCount: number(summary?.lost_signal_count, 0),
    lastMessageAtMs: typeof summary?.last_message_at_ms === 'number' ? summary.last_message_at_ms : null,
    lastError: textOrNull(summary?.last_error),
    listenerActive: listener,
    externalChaseActive,
    autoTriggerActive,
    deviceDiscoveryAvailable: summary?.device_discovery_available ?? true,
    manualTestAvailable: summary?.manual_test_available ?? true,
  };
}

/**
 * Null means no message time is known, which is different from an age of 0. A now slightly before
 * the message, as two clocks can give, is held at 0.
 */
export function lastSeenAgeMs(lastMessageAtMs: number | null | undefined, nowMs: number = windowNowMs()): number | null {
  if (typeof lastMessageAtMs !== 'number' || !Number.isFinite(lastMessageAtMs)) return null;
  return Math.max(0, nowMs - lastMessageAtMs);
}

export function isMtcStale(lastMessageAtMs: number | null | undefined, nowMs: number = windowNowMs()): boolean {
  const age = lastSeenAgeMs(lastMessageAtMs, nowMs);
  return age !== null && age > MTC_STALE_THRESHOLD_MS;
}

/**
 * The unit follows the size: below a second in milliseconds, below a minute in rounded seconds,
 * then whole minutes with the rest. 125,000 ms gives 2 minutes, and 125,000 − 120,000 leaves 5 s:
 * "2m 5s ago".
 */
export function formatLastSeenAge(ageMs: number | null | undefined): string | null {
  if (typeof ageMs !== 'number' || !Number.isFinite(ageMs)) return null;
  if (ageMs < 1000) return `${Math.round(ageMs)} ms ago`;
  if (ageMs < 60_000) return `${Math.round(ageMs / 1000)} s ago`;
  const minutes = Math.floor(ageMs / 60_000);
  return `${minutes}m ${Math.round((ageMs - minutes * 60_000) / 1000)}s ago`;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  disabled: 'MTC monitoring off',
  manual_test: 'MTC manual test input',
  device_unavailable: 'MTC device monitoring unavailable',
  waiting: 'MTC waiting for signal',
  receiving: 'MTC receiving',
  stable: 'MTC stable',
  lost: 'MTC signal lost',
  invalid: 'MTC invalid',
  error: 'MTC device error',
};

/**
 * The own-property check keeps inherited names such as 'toString' from being found in the table.
 * An unknown status is shown as it stands.
 */
export function mtcStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

/**
 * Settles the cases that need no device first: another mode, input off, manual test. All three
 * report chase and triggers as false. Only then does it turn the device status into text, with the
 * age and the two flags from the monitor record.
 */
export function computeTimecodeStatusView(settings: TimecodeSettings, engineState: SnapshotPart, nowMs: number = windowNowMs()): TimecodeStatusView {
  const off = { chaseEnabled: false, triggerEnabled: false };
  if (settings.mode !== 'external_mtc') {
    return { state: 'not_configured', label: mtcStatusLabel('disabled'), detail: 'Select External MTC input in Settings → Timecode to monitor MTC.', ...off };
  }
  const monitor = computeMtcMonitorState(settings, engineState);
  if (monitor.mode === 'off') return { state: 'not_configured', label: mtcStatusLabel('disabled'), detail: 'MTC input monitoring is off.', ...off };
  // Absent values leave the key out altogether, since the view types these as optional strings and
  // not as null.
  const labels = {
    ...(monitor.lastTimecode !== null ? { timecodeLabel: monitor.lastTimecode } : {}),
    ...(monitor.frameRate !== null ? { frameRateLabel: monitor.frameRate } : {}),
  };
  if (monitor.mode === 'manual_test') {
    return { state: 'diagnostic_only', label: mtcStatusLabel('manual_test'), detail: 'Manual test input updates the monitor only. No cues are fired.', ...labels, ...off };
  }
  const ageText = formatLastSeenAge(lastSeenAgeMs(monitor.lastMessageAtMs, nowMs));
  const device = {
    ...labels,
    ...(ageText !== null ? { lastReceivedLabel: ageText } : {}),
    chaseEnabled: monitor.externalChaseActive,
    triggerEnabled: monitor.autoTriggerActive,
  };
  const label = mtcStatusLabel(monitor.status);
  // Uses one text for both `detail` and `warning`, so the two cannot drift apart.
  const withWarning = (state: TimecodeStatusState, detail: string): TimecodeStatusView => ({ state, label, detail, warning: detail, ...device });
  switch (monitor.status) {
    case 'receiving':
    case 'stable':
      // The age is checked even though the engine says receiving, so a signal that went quiet
      // shows as stale. The label still comes from the status and stays "MTC receiving".
      if (isMtcStale(monitor.lastMessageAtMs, nowMs)) return withWarning('stale', `MTC messages have stopped. Last seen ${ageText ?? 'some time ago'}.`);
      return {
        state: 'receiving',
        label,
        detail: monitor.autoTriggerActive
          ? 'MTC is driving the show clock and armed timecode triggers are active.'
          : 'MTC is driving the show clock. Timecode-triggered cues are not armed.',
        ...device,
      };
    case 'lost':
      return withWarning('lost', 'MTC signal was lost. Check the MIDI input connection.');
    case 'invalid':
      return { state: 'invalid', label, detail: 'Invalid MTC messages were received.', ...device };
    case 'error':
    case 'device_unavailable':
      // The engine's own error text wins over the general sentence. Both statuses give the view
      // state 'error', while their labels differ.
      return withWarning('error', monitor.lastError ?? 'MTC device monitoring error.');
    case 'waiting':
      return { state: 'monitoring', label, detail: 'Waiting for MTC messages. The show clock remains frozen until lock.', ...device };
    default:
      return { state: 'not_configured', label, ...device };
  }
}

/** Only the part after the last slash or backslash, so no folder of this machine leaves it. */
export function redactLabel(label: string | null | undefined): string | null {
  if (typeof label !== 'string' || label === '') return null;
  // The later of the two separators decides, so both path styles work: '/dev/snd/midi/Port 1'
  // gives 'Port 1'. With neither present the cut is −1 and the slice from 0 keeps the whole label.
  const cut = Math.max(label.lastIndexOf('/'), label.lastIndexOf('\\'));
  const tail = label.slice(cut + 1);
  // A label that ends in a separator has nothing left after it and counts as no label.
  return tail === '' ? null : tail;
}

/**
 * `stale` and the age are taken from the same `nowMs`; the status state is then derived from that
 * `stale`, so the copied fields agree with each other.
 */
export function buildMtcClipboardSummary(monitor: MtcMonitorState, nowMs: number = windowNowMs()): MtcClipboardSummary {
  const stale = isMtcStale(monitor.lastMessageAtMs, nowMs);
  return {
    monitoringMode: monitor.mode,
    status: monitor.status,
    statusState: mtcStatusState(monitor.status, stale),
    statusLabel: mtcStatusLabel(monitor.status),
    lastTimecode: monitor.lastTimecode ?? null,
    frameRate: monitor.frameRate ?? null,
    quarterFrameCount: monitor.quarterFrameCount,
    fullFrameCount: monitor.fullFrameCount,
    invalidMessageCount: monitor.invalidMessageCount,
    lostSignalCount: monitor.lostSignalCount,
    listenerActive: monitor.listenerActive,
    lastError: monitor.lastError ?? null,
    selectedDeviceLabelRedacted: redactLabel(monitor.selectedDeviceLabel),
    lastSeenAgeMs: lastSeenAgeMs(monitor.lastMessageAtMs, nowMs),
    stale,
    externalChaseActive: monitor.externalChaseActive,
    autoTriggerActive: monitor.autoTriggerActive,
  };
}

interface ClipboardLike {
  writeText(text: string): Promise<void>;
}

/**
 * The clipboard is a parameter so that another writer can be passed in; by default it is the
 * browser's, where there is one. As the function is async, a missing clipboard or a refused write
 * reaches the caller as a rejected promise, which it has to handle. An omitted `nowMs` goes on as
 * undefined and selects the window clock.
 */
export async function copyMtcStateToClipboard(
  monitor: MtcMonitorState,
  nowMs?: number,
  clipboard: ClipboardLike | undefined = typeof navigator !== 'undefined' ? navigator.clipboard : undefined,
): Promise<void> {
  if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('Clipboard not available');
  await clipboard.writeText(JSON.stringify(buildMtcClipboardSummary(monitor, nowMs), null, 2));
}

/** The four fields as two-digit numbers joined by colons, so drop-frame and colon notation meet. */
export function normalizeStartKey(timecode: string): string {
  const trimmed = timecode.trim();
  const parts = parseSmpteTimecode(trimmed);
  // Text that does not parse is its own key, so it can only match the same text.
  if (!parts) return trimmed;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(parts.hours)}:${two(parts.minutes)}:${two(parts.seconds)}:${two(parts.frames)}`;
}

/**
 * One pass over the cues: disabled ones are skipped, enabled ones counted, and those with a valid
 * start grouped by normalized key. `rate` is first converted to the form the validator takes,
 * since which frame numbers are valid depends on it.
 */
export function computeTimecodeMetadataCounts(cues: readonly Pick<Cue, 'timecode_metadata'>[], rate: string): TimecodeMetadataCounts {
  const validatorRate = timecodeFrameRateToValidatorRate(rate);
  let enabledCount = 0;
  let invalidCount = 0;
  const holders = new Map<string, number>();
  for (const cue of cues) {
    const metadata = cue.timecode_metadata;
    if (!metadata || metadata.enabled !== true) continue;
    enabledCount += 1;
    // A start that is not a string is treated as blank and so counts as invalid.
    const start = typeof metadata.start_timecode === 'string' ? metadata.start_timecode.trim() : '';
    if (start === '' || validateSmpteTimecode(start, validatorRate) !== null) {
      invalidCount += 1;
      // Invalid starts never reach the map, so two blank cues do not count as a clash.
      continue;
    }
    const key = normalizeStartKey(start);
    holders.set(key, (holders.get(key) ?? 0) + 1);
  }
  let duplicateCount = 0;
  // Each key held more than once adds 1, whether two cues share it or ten.
  for (const count of holders.values()) if (count > 1) duplicateCount += 1;
  return { enabledCount, invalidCount, duplicateCount };
}
