/*
 * Pins the rules behind the timecode screens as plain function calls, without drawing a component.
 * The cases cover three kinds of work: typed text turned into stored values, engine status turned
 * into labels and bar levels, and modes or locks turned into permitted controls and refusal
 * messages. Texts are compared exactly, so a change of wording must be made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLtcTestStatusLine,
  buildTimecodeStatusText,
  generatorControlStates,
  isUsableLtcStatus,
  ltcRateLabel,
  ltcDecoderPresentation,
  ltcSignalBarFill,
  ltcStateLabel,
  permitSelectedSource,
  rateOptionFromEngine,
  readCueDurationField,
  readOffsetDraft,
  readSafeLevelField,
  readTestDurationField,
  secondsShown,
  simulationFaultLine,
  timecodeFieldRefusal,
  timecodePanicNote,
} from './timecodeScreenModel';
import { DEFAULT_TIMECODE_RUNTIME_GATE } from './timecodeSettingsStore';

describe('timecode section rules', () => {
  // A disabled mode replaces the whole line, and the internal mode names no rate. The cue part is
  // left out at zero and is singular at one.
  it.each([
    ['disabled', '25', 0, 'Not available in this version'],
    ['internal', '25', 1, 'Foundation only · 1 cue with metadata'],
    ['external_mtc', '29.97_drop', 0, 'External MTC input · 29.97 fps drop-frame'],
    ['external_ltc', '25', 2, 'External LTC input · 25 fps · 2 cues with metadata'],
  ])('status of %s at %s with %d metadata cues', (mode, rate, count, text) => {
    expect(buildTimecodeStatusText(mode, rate, count)).toBe(text);
  });

  it('permits the selected source alone and withdraws all three when unticked', () => {
    // The gate starts with the internal clock allowed, which shows that choosing another source
    // replaces the earlier permission instead of adding to it. confirmedAt must survive the
    // change.
    const gate = { ...DEFAULT_TIMECODE_RUNTIME_GATE, allowInternalClock: true, confirmedAt: 'then' };
    expect(permitSelectedSource(gate, 'external_ltc', true)).toMatchObject({ enabled: true, allowInternalClock: false, allowExternalLtc: true, allowExternalMtc: false, confirmedAt: 'then', requirePreflightPass: true });
    expect(permitSelectedSource(gate, 'external_ltc', false)).toMatchObject({ enabled: false, allowInternalClock: false, allowExternalLtc: false, allowExternalMtc: false });
  });

  // Empty text counts as 0, while null marks text that is not a usable whole number. The last case
  // is 2 to the power 53, one above the largest safe integer.
  it.each([
    ['', 0],
    ['250', 250],
    ['-86400001', -86400001],
    ['1.5', null],
    ['abc', null],
    ['9007199254740992', null],
  ])('reads the offset %j as %j', (text, value) => expect(readOffsetDraft(text)).toBe(value));

  it('clamps the policy fields as they are typed', () => {
    // The field is typed in seconds and stored in milliseconds, held between 1000 and 300000:
    // empty text gives the minimum, 301 seconds the maximum, and 2.5 becomes 2500.
    expect([readTestDurationField(''), readTestDurationField('301'), readTestDurationField('2.5')]).toEqual([1000, 300000, 2500]);
    // Display rounds to whole seconds, so 2500 ms shows as 3 although the stored value keeps the
    // half.
    expect(secondsShown(2500)).toBe(3);
    // 5000 seconds is cut to 3600000 ms. The safe level stops at -60, keeps its fraction and reads
    // empty text as 0.
    expect([readCueDurationField('5000'), readSafeLevelField(''), readSafeLevelField('-61'), readSafeLevelField('-12.3')]).toEqual([3600000, 0, -60, -12.3]);
  });
});

describe('the LTC decoder line and signal bar', () => {
  const chosen = { device_fingerprint: 'kestrune-virtual-ltc-in' };
  // An error counts as a fault only once a device is chosen; without one the same state reads NO
  // DEVICE and stays idle. A rate mismatch is a fault as well, whereas a missing signal is idle.
  it.each([
    ['error before any device is chosen', 'error', { device_fingerprint: null }, 'NO DEVICE', 'idle'],
    ['error with a device chosen', 'error', chosen, 'ERROR', 'fault'],
    ['no signal with a device', 'no_signal', chosen, 'NO SIGNAL', 'idle'],
    ['locked', 'locked', chosen, 'LOCKED', 'locked'],
    ['a rate mismatch', 'frame_rate_mismatch', chosen, 'FRAME RATE MISMATCH', 'fault'],
    ['capture off', 'disabled', { device_fingerprint: null }, 'DISABLED', 'idle'],
  ] as const)('%s', (_name, state, binding, label, tone) => {
    expect(ltcDecoderPresentation(state, binding)).toEqual({ label, tone });
  });

  // The bar maps -60 to 0 dBFS onto 0 to 1, so -30 gives (-30 + 60) / 60 = 0.5, and levels outside
  // that range are clamped. An absent signal gives 0 even when a level of -6 is reported.
  it.each([
    [{ signal_present: false, level_dbfs: -6 }, 0],
    [{ signal_present: false, level_dbfs: null }, 0],
    [{ signal_present: true, level_dbfs: null }, 0],
    [{ signal_present: true, level_dbfs: -60 }, 0],
    [{ signal_present: true, level_dbfs: -30 }, 0.5],
    [{ signal_present: true, level_dbfs: 3 }, 1],
    [{ signal_present: true, level_dbfs: -90 }, 0],
  ])('fills the signal bar for %j to %d', (status, fill) => {
    expect(ltcSignalBarFill(status)).toBe(fill);
  });
});

describe('LTC labels and the test status line', () => {
  it('writes decoder states and rates', () => {
    expect([ltcStateLabel('frame_rate_mismatch'), ltcStateLabel(undefined)]).toEqual(['FRAME RATE MISMATCH', 'DISABLED']);
    // An unlisted code is shown as it came, so a new engine rate stays visible; only a missing one
    // reads Unknown.
    expect([ltcRateLabel('fps2997_drop'), ltcRateLabel('fps25'), ltcRateLabel('fps99'), ltcRateLabel(null)]).toEqual(['29.97 DF', '25 fps', 'fps99', 'Unknown']);
    // Both state and config must be present, so a partial status is not usable.
    expect([isUsableLtcStatus({ state: 'locked' }), isUsableLtcStatus({ config: {} }), isUsableLtcStatus({ state: 'locked', config: {} })]).toEqual([false, false, true]);
  });

  // Missing fields drop out of the line, except the route, which falls back to a default text. A
  // zero duration is left out too, but an active test still shows its remaining time: 2500 ms
  // rounds to 3 s and -20 is raised to 0. An inactive line shows no remaining time.
  it.each([
    [true, { route_label: 'Main', started_timecode: '01:00:00:00', frame_rate: '25', duration_ms: 5000, remaining_ms: 2500 }, 'Active · Main · 01:00:00:00 · 25 · 5 s · 3 s remaining'],
    [true, { duration_ms: 0, remaining_ms: -20 }, 'Active · Current/default output · 0 s remaining'],
    [false, { route_label: null, duration_ms: 0, remaining_ms: 0 }, 'Inactive · Current/default output'],
    [false, null, 'Inactive · Current/default output'],
  ])('reads %s %j as %s', (active, status, line) => expect(buildLtcTestStatusLine(active, status)).toBe(line));
});

describe('simulation and generator rules', () => {
  it.each([
    [1, 0, '1 invalid metadata cue'],
    [0, 2, '2 missing start metadata cues'],
    [1, 1, '1 invalid 1 missing start metadata cues'],
    [0, 0, null],
  ])('%d invalid and %d empty read %j', (invalid, empty, line) => expect(simulationFaultLine(invalid, empty)).toBe(line));

  it('enables the generator controls by state and reads the engine rate', () => {
    expect(generatorControlStates('paused')).toEqual({ start: false, pause: false, resume: true, stop: true, reset: true, configure: false });
    // An unknown state leaves only reset enabled, so the operator still has a way out.
    expect(generatorControlStates('sideways')).toEqual({ start: false, pause: false, resume: false, stop: false, reset: true, configure: false });
    expect([rateOptionFromEngine('fps_2997_drop'), rateOptionFromEngine('fps25'), rateOptionFromEngine(undefined)]).toEqual(['29.97df', '25', '25']);
  });
});

describe('the timecode panel under PANIC', () => {
  // The clock state matters only during PANIC: a running clock adds that it keeps running, while a
  // stopped or unknown one gets the shorter text.
  it.each([
    [false, 'running', null],
    [true, 'running', 'PANIC: the clock keeps running, but no cue fires from timecode until the show is recovered.'],
    [true, 'stopped', 'PANIC: no cue fires from timecode until the show is recovered.'],
    [true, undefined, 'PANIC: no cue fires from timecode until the show is recovered.'],
  ])('panic %s with the clock %s', (panic, state, note) => {
    expect(timecodePanicNote(panic, state)).toBe(note);
  });
});

describe('why a timecode field takes no change', () => {
  // Show Lock comes before the mode rules: a locked offset names the lock even though the mode is
  // disabled. The mode field itself stays open while timecode is off, since choosing a mode is
  // what turns it on.
  it.each<[Parameters<typeof timecodeFieldRefusal>[0], boolean, string, string | null]>([
    ['mode', true, 'internal', 'Show Lock is active. Unlock to change the mode.'],
    ['mode', false, 'disabled', null],
    ['frame rate', false, 'disabled', 'Timecode is off. Choose a mode to set the frame rate.'],
    ['frame rate', false, 'external_mtc', null],
    ['start timecode', false, 'external_ltc', 'Only the internal generator starts from a start timecode.'],
    ['start timecode', false, 'internal', null],
    ['offset', true, 'disabled', 'Show Lock is active. Unlock to change the offset.'],
  ])('%s, locked %s, mode %s', (field, locked, mode, expected) => {
    expect(timecodeFieldRefusal(field, { locked, mode })).toBe(expected);
  });
});
