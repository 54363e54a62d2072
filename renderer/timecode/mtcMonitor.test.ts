/*
 * Checks the MTC monitor model from stored settings plus an engine snapshot to the status view,
 * the ages, the clipboard summary and the cue metadata counts. Small builders make the settings
 * and snapshots, and each case overrides only the fields it is about. Time is passed in as a
 * number throughout, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMtcClipboardSummary,
  computeMtcMonitorState,
  computeTimecodeMetadataCounts,
  computeTimecodeStatusView,
  copyMtcStateToClipboard,
  engineNowMs,
  formatLastSeenAge,
  isMtcStale,
  lastSeenAgeMs,
  normalizeStartKey,
  redactLabel,
} from './mtcMonitor';
import { createDefaultTimecodeSettings, type TimecodeSettings } from './timecodeSettingsStore';

/**
 * Starts from the default settings, so a case names only what it changes.
 */
const settings = (patch: Partial<TimecodeSettings> = {}): TimecodeSettings => ({ ...createDefaultTimecodeSettings(), ...patch });
const mtcDevice = settings({ mode: 'external_mtc', mtcInputMode: 'device' });

/**
 * `extra` lands beside `timecode` at the top level, where the trigger switch and the runtime
 * policy live; the third argument overrides fields inside `timecode`. The base is free-running
 * with no source, so chase stays off unless a case sets both the source and the lock. `mtc` comes
 * last and may be undefined, which stands for an engine without a summary.
 */
function snapshot(mtc: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}, timecode: Record<string, unknown> = {}): any {
  return { timecode: { mode: 'external_mtc', source: 'none', lock_state: 'free_running', ...timecode, mtc }, ...extra };
}

/**
 * The last message is at 10,000 ms on the engine's clock, so a now of 10,100 in the cases below
 * means an age of 100 ms.
 */
const receiving = { device_configured: true, state: 'receiving', last_message_at_ms: 10_000, last_timecode: '01:00:00:00', frame_rate: '25', listener_active: true };

describe('MTC monitor record and status view', () => {
  it('is the default record while another mode is selected, pointing to the settings', () => {
    const view = computeTimecodeStatusView(settings({ mode: 'internal' }), snapshot(receiving), 10_100);
    expect(computeMtcMonitorState(settings({ mode: 'internal' }), snapshot(receiving))).toMatchObject({ mode: 'off', status: 'disabled' });
    expect(view).toEqual({ state: 'not_configured', label: 'MTC monitoring off', detail: 'Select External MTC input in Settings → Timecode to monitor MTC.', chaseEnabled: false, triggerEnabled: false });
    // MTC is the selected mode here but its input mode is left at the default, which gives the
    // second "off" text instead of the pointer to the settings.
    expect(computeTimecodeStatusView(settings({ mode: 'external_mtc' }), snapshot(receiving)).detail).toBe('MTC input monitoring is off.');
  });

  it('keeps manual test input diagnostic, whatever the engine chases', () => {
    // Everything chase and triggers ask of the engine is present, so the manual input mode alone
    // is what keeps both false.
    const state = snapshot(receiving, { timecode_triggers_enabled: true, timecode_runtime_policy: { allow_external_mtc: true } }, { source: 'external_mtc', lock_state: 'locked' });
    const manual = settings({ mode: 'external_mtc', mtcInputMode: 'manual_test' });
    expect(computeMtcMonitorState(manual, state)).toMatchObject({ status: 'manual_test', externalChaseActive: false });
    expect(computeTimecodeStatusView(manual, state, 10_100)).toMatchObject({ state: 'diagnostic_only', label: 'MTC manual test input', timecodeLabel: '01:00:00:00', chaseEnabled: false, triggerEnabled: false });
  });

  // The unopened port differs from the unbound device by its `last_error`, which turns the monitor
  // status into 'error' and becomes the text shown. The view's state is 'error' for both, so the
  // label is what tells them apart.
  it.each([
    ['no engine summary', undefined, 'device_unavailable', 'error', 'MTC device monitoring unavailable', 'MTC device monitoring error.'],
    ['an unbound device', { device_configured: false }, 'device_unavailable', 'error', 'MTC device monitoring unavailable', 'MTC device monitoring error.'],
    ['a port that could not be opened', { device_configured: true, state: 'device_unavailable', last_error: 'port taken' }, 'error', 'error', 'MTC device error', 'port taken'],
    ['a lost signal', { device_configured: true, state: 'lost', last_message_at_ms: 1000 }, 'lost', 'lost', 'MTC signal lost', 'MTC signal was lost. Check the MIDI input connection.'],
  ])('device input with %s', (_name, mtc, status, state, label, warning) => {
    expect(computeMtcMonitorState(mtcDevice, snapshot(mtc)).status).toBe(status);
    expect(computeTimecodeStatusView(mtcDevice, snapshot(mtc), 5000)).toMatchObject({ state, label, detail: warning, warning });
  });

  it('is stale only past 1000 ms, keeping the receiving label', () => {
    // The age is exactly 1000 ms, which is still fresh because the comparison is strictly greater.
    // One millisecond more makes it stale, although 1001 ms also rounds to "1 s ago".
    expect(computeTimecodeStatusView(mtcDevice, snapshot(receiving), 11_000)).toMatchObject({ state: 'receiving', label: 'MTC receiving', lastReceivedLabel: '1 s ago' });
    const stale = computeTimecodeStatusView(mtcDevice, snapshot(receiving), 11_001);
    expect(stale).toMatchObject({ state: 'stale', label: 'MTC receiving', detail: 'MTC messages have stopped. Last seen 1 s ago.' });
    // Without a time of the last message there is no age, and no age is never stale, however late
    // now is.
    expect(computeTimecodeStatusView(mtcDevice, snapshot({ ...receiving, last_message_at_ms: null }), 99_999).state).toBe('receiving');
  });

  it('arms triggers only with the switch and the MTC permission', () => {
    const locked = { source: 'external_mtc', lock_state: 'locked' };
    const armed = snapshot(receiving, { timecode_triggers_enabled: true, timecode_runtime_policy: { allow_external_mtc: true } }, locked);
    expect(computeTimecodeStatusView(mtcDevice, armed, 10_100)).toMatchObject({ chaseEnabled: true, triggerEnabled: true, detail: 'MTC is driving the show clock and armed timecode triggers are active.' });
    // The same snapshot with only the MTC permission withdrawn: chase stays on and triggers go
    // off.
    const unpermitted = snapshot(receiving, { timecode_triggers_enabled: true, timecode_runtime_policy: { allow_external_mtc: false } }, locked);
    expect(computeTimecodeStatusView(mtcDevice, unpermitted, 10_100)).toMatchObject({ chaseEnabled: true, triggerEnabled: false });
  });
});

describe('ages', () => {
  // 4400 ms rounds to 4 s; 125,000 ms is two whole minutes (120,000) and 5 s left over.
  it.each([
    [250, '250 ms ago'],
    [4400, '4 s ago'],
    [125_000, '2m 5s ago'],
  ])('%d ms reads %s', (age, text) => expect(formatLastSeenAge(age)).toBe(text));

  it('never goes below zero, and needs a finite time', () => {
    expect(lastSeenAgeMs(2000, 1000)).toBe(0);
    expect(lastSeenAgeMs(null, 1000)).toBeNull();
    expect(lastSeenAgeMs(Number.NaN, 1000)).toBeNull();
    expect(isMtcStale(null, 1e9)).toBe(false);
  });

  it('takes now on the engine clock from the snapshot and the window time since it arrived', () => {
    // 1250 − 1000 = 250 ms have passed in the window, added to the engine's 50,000.
    expect(engineNowMs(50_000, 1000, 1250)).toBe(50_250);
    expect(engineNowMs(undefined, 1000, 1250)).toBeUndefined();
  });
});

describe('clipboard summary', () => {
  it('lists the seventeen keys in order with nulls and the last path part of the port', async () => {
    const monitor = computeMtcMonitorState(mtcDevice, snapshot({ ...receiving, selected_device_label: '/dev/snd/midi/Port 1' }));
    const summary = buildMtcClipboardSummary(monitor, 12_000);
    // `toEqual` on the key list fails on a changed order as well as on an added or missing key.
    expect(Object.keys(summary)).toEqual([
      'monitoringMode', 'status', 'statusState', 'statusLabel', 'lastTimecode', 'frameRate', 'quarterFrameCount', 'fullFrameCount',
      'invalidMessageCount', 'lostSignalCount', 'listenerActive', 'lastError', 'selectedDeviceLabelRedacted', 'lastSeenAgeMs', 'stale',
      'externalChaseActive', 'autoTriggerActive',
    ]);
    // Now is 12,000 and the last message 10,000, so the age is 2000 ms and past the threshold.
    expect(summary).toMatchObject({ statusState: 'stale', selectedDeviceLabelRedacted: 'Port 1', lastError: null, lastSeenAgeMs: 2000, stale: true });
    let written = '';
    await copyMtcStateToClipboard(monitor, 12_000, { writeText: async (text) => void (written = text) });
    expect(written).toBe(JSON.stringify(summary, null, 2));
    await expect(copyMtcStateToClipboard(monitor, 0, undefined)).rejects.toThrow('Clipboard not available');
  });

  it('redacts folder paths of either kind', () => {
    expect(redactLabel('C:\\Drivers\\Loop MIDI')).toBe('Loop MIDI');
    expect(redactLabel('')).toBeNull();
    expect(redactLabel(null)).toBeNull();
  });
});

describe('metadata counts', () => {
  const cue = (start: string, enabled = true) => ({ timecode_metadata: { enabled, start_timecode: start } });
  it('counts enabled, invalid and clashing starts at 29.97 drop-frame', () => {
    // The semicolon and the colon form give the same key, so the two cues clash on one start time.
    expect(computeTimecodeMetadataCounts([cue('01:00:00:00'), cue('01:00:00;00')], '29.97_drop')).toEqual({ enabledCount: 2, invalidCount: 0, duplicateCount: 1 });
    // Three cues on one time still count as 1: clashing times are counted, not cues.
    expect(computeTimecodeMetadataCounts([cue('00:00:10:00'), cue('00:00:10:00'), cue('00:00:10:00')], '29.97_drop').duplicateCount).toBe(1);
    // A blank start is enabled and invalid at once, while the disabled cue enters no count.
    expect(computeTimecodeMetadataCounts([cue('  '), cue('00:00:01:00', false)], '29.97_drop')).toEqual({ enabledCount: 1, invalidCount: 1, duplicateCount: 0 });
    // A two-field text is not filled up to four fields, so it does not clash with the full form.
    expect(computeTimecodeMetadataCounts([cue('10:05'), cue('00:00:10:05')], '29.97_drop').duplicateCount).toBe(0);
    expect(normalizeStartKey(' 1:2:3;4 ')).toBe('01:02:03:04');
  });
});
