/*
 * Pins the readiness badge as a table: each row pairs an input with the label, tone, state name
 * and warning flag it must give. Small builders supply settings, cues, simulations and engine
 * snapshots that hold little more than a row needs. Several rows make two conditions true at once,
 * and these fix which one wins. A single parametrised test runs the whole table.
 */
import { describe, expect, it } from 'vitest';
import { computeTimecodeShowStatus, type TimecodeShowStatusInput } from './timecodeShowStatus';
import { createDefaultTimecodeSettings, type TimecodeSettings } from './timecodeSettingsStore';

/**
 * The gate has its own parameter because it is spread last: a `runtimeGate` inside `patch` would
 * be replaced by the defaults plus `gate`.
 */
const settings = (patch: Partial<TimecodeSettings> = {}, gate: Partial<TimecodeSettings['runtimeGate']> = {}): TimecodeSettings => {
  const base = createDefaultTimecodeSettings();
  return { ...base, ...patch, runtimeGate: { ...base.runtimeGate, ...gate } };
};
/**
 * Metadata counts as activation but is not a trigger, so PANIC has nothing to hold for such a cue.
 * Two cues built with the same start are counted as duplicates.
 */
const meta = (start: string) => ({ timecode_metadata: { enabled: true, start_timecode: start } });
/**
 * Has no metadata, which shows that an enabled trigger is enough by itself for activation and for
 * the PANIC hold.
 */
const trigger = { timecode_trigger: { enabled: true, timecode: '00:00:01:00', policy: 'fire_once' } };
/**
 * Active and without findings, which alone gives 'Simulation Running'; a row patches in the one
 * finding it is about.
 */
const sim = (patch: Record<string, unknown> = {}) => ({ active: true, exactMatches: [], nextMatch: null, duplicateGroups: [], invalidCount: 0, emptyStartCount: 0, ...patch }) as any;
/**
 * Without `ltcState` the LTC input is left undefined, and the status then reads it as 'disabled'.
 */
const engine = (mtc?: Record<string, unknown>, ltcState?: string) => ({ timecode: { mtc, ltc_input: ltcState ? { state: ltcState } : undefined } }) as any;
/**
 * The 'device' choice matters: with the input off or in manual test, the status is decided before
 * the engine's MTC state is looked at.
 */
const mtcDevice = settings({ mode: 'external_mtc', mtcInputMode: 'device' });

/**
 * The columns after the input are label, tone, readiness state and warning flag. In the first
 * PANIC row the cues also share a start, so the hold must win over the metadata warning; with
 * metadata only, the badge stays armed. MTC age is `nowMs` minus the last message time: 2500 -
 * 1000 = 1500 ms is stale, 1500 - 1000 = 500 ms is not, and a null time is not stale even at 1e9.
 */
const cases: Array<[string, TimecodeShowStatusInput, string, string, string, boolean]> = [
  ['nothing at all', { settings: settings() }, 'Timecode Off', 'neutral', 'disabled', false],
  ['metadata while timecode is off', { settings: settings(), cues: [meta('00:00:01:00')] }, 'TC Warnings', 'warning', 'warnings', true],
  ['internal with metadata, gate off', { settings: settings({ mode: 'internal' }), cues: [meta('00:00:01:00')] }, 'Runtime Gate Off', 'warning', 'runtime_gate_disabled', false],
  ['internal with metadata, gate on', { settings: settings({ mode: 'internal' }, { enabled: true, allowInternalClock: true }), cues: [meta('00:00:01:00')] }, 'Runtime Armed', 'info', 'runtime_gate_armed', false],
  ['internal with a cue trigger only', { settings: settings({ mode: 'internal' }), cues: [trigger] }, 'Runtime Gate Off', 'warning', 'runtime_gate_disabled', false],
  ['a cue trigger under PANIC, gate on', { settings: settings({ mode: 'internal' }, { enabled: true, allowInternalClock: true }), cues: [trigger, meta('00:00:01:00'), meta('00:00:01:00')], panicActive: true }, 'TC Held · PANIC', 'danger', 'panic_holds_triggers', false],
  ['metadata only under PANIC', { settings: settings({ mode: 'internal' }, { enabled: true, allowInternalClock: true }), cues: [meta('00:00:01:00')], panicActive: true }, 'Runtime Armed', 'info', 'runtime_gate_armed', false],
  ['internal without activation', { settings: settings({ mode: 'internal' }, { enabled: true, allowInternalClock: true }) }, 'Internal TC Configured', 'info', 'internal_configured', false],
  ['two cues sharing a start', { settings: settings({ mode: 'internal' }), cues: [meta('00:00:01:00'), meta('00:00:01:00')] }, 'TC Warnings', 'warning', 'warnings', true],
  ['a simulation over shared starts', { settings: settings({ mode: 'internal' }), cues: [meta('00:00:01:00'), meta('00:00:01:00')], simulation: sim() }, 'Simulation Running', 'info', 'simulation_running', false],
  ['a simulation on a cue start', { settings: settings(), simulation: sim({ exactMatches: [{}] }) }, 'Would Trigger', 'info', 'simulation_would_trigger', false],
  ['a simulation with an empty start', { settings: settings(), simulation: sim({ emptyStartCount: 1 }) }, 'Simulation Warnings', 'warning', 'simulation_warnings', true],
  ['MTC input off', { settings: settings({ mode: 'external_mtc' }) }, 'MTC Monitor Off', 'neutral', 'mtc_input_off', false],
  ['MTC manual test', { settings: settings({ mode: 'external_mtc', mtcInputMode: 'manual_test' }) }, 'MTC Manual Test', 'info', 'mtc_input_manual_test', false],
  ['stable MTC 1500 ms old', { settings: mtcDevice, engineState: engine({ state: 'stable', last_message_at_ms: 1000 }), nowMs: 2500 }, 'MTC Stale', 'warning', 'mtc_input_stale', true],
  ['stable MTC 500 ms old', { settings: mtcDevice, engineState: engine({ state: 'stable', last_message_at_ms: 1000 }), nowMs: 1500 }, 'MTC Receiving', 'info', 'mtc_input_receiving', false],
  ['receiving MTC without a time', { settings: mtcDevice, engineState: engine({ state: 'receiving', last_message_at_ms: null }), nowMs: 1e9 }, 'MTC Receiving', 'info', 'mtc_input_receiving', false],
  ['lost MTC', { settings: mtcDevice, engineState: engine({ state: 'lost' }) }, 'MTC Signal Lost', 'danger', 'mtc_input_lost', false],
  ['invalid MTC', { settings: mtcDevice, engineState: engine({ state: 'invalid' }) }, 'MTC Invalid', 'warning', 'mtc_input_invalid', true],
  ['an unavailable MTC device', { settings: mtcDevice, engineState: engine({ state: 'device_unavailable' }) }, 'MTC Device Unavailable', 'warning', 'mtc_input_device_unavailable', true],
  ['MTC waiting', { settings: mtcDevice, engineState: engine({ state: 'waiting_for_signal' }) }, 'MTC Waiting', 'warning', 'mtc_input_waiting', false],
  ['no MTC summary', { settings: mtcDevice, engineState: engine(undefined) }, 'MTC Input Planned', 'warning', 'mtc_input_planned', false],
  ['LTC at the wrong rate', { settings: settings({ mode: 'external_ltc' }), engineState: engine(undefined, 'frame_rate_mismatch') }, 'LTC FRAME RATE MISMATCH', 'warning', 'ltc_input_not_locked', true],
  ['no LTC input state', { settings: settings({ mode: 'external_ltc' }), engineState: engine() }, 'LTC DISABLED', 'warning', 'ltc_input_not_locked', true],
  ['locked LTC', { settings: settings({ mode: 'external_ltc' }), engineState: engine(undefined, 'locked') }, 'LTC LOCKED', 'info', 'ltc_input_locked', false],
];

describe('timecode show readiness', () => {
  // Vitest spreads each tuple over the parameters, so their order must match the columns of
  // `cases`; the row's name becomes the test title.
  it.each(cases)('%s', (_name, input, label, tone, readinessState, hasWarnings) => {
    // All four fields are compared because tone and flag are independent: 'MTC Waiting' has the
    // warning tone with the flag false, while 'MTC Invalid' has both.
    expect(computeTimecodeShowStatus(input)).toEqual({ label, tone, readinessState, hasWarnings });
  });
});
