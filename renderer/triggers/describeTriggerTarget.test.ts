/*
 * Table-driven checks of the description helpers: each case hands in a small record and compares
 * the whole printed line, separators included. The first block runs one target per row through
 * describeTriggerTarget, while the later blocks cover inbox items and monitor entries together
 * with the MIDI value and action helpers they share a vocabulary with. A change to any label, dash
 * or separator therefore shows up here as a failed string.
 */
import { describe, expect, it } from 'vitest';
import {
  describeFlowAction,
  describeInboxTrigger,
  describeMonitorResult,
  describeMonitorTrigger,
  describeRuntimeAction,
  describeTriggerTarget,
  formatMidiValueSummary,
} from './describeTriggerTarget';

describe('trigger descriptions', () => {
  it.each([
    [{ family: 'internal_cue', cue_id: 'c1' }, 'Cue · Intro'],
    [{ family: 'internal_cue', cue_id: '' }, 'Cue · —'],
    [{ family: 'midi', message_type: 'note_on', channel: 2, data1: 60 }, 'MIDI · Note On · Ch 2 · C4'],
    [{ family: 'midi', message_type: 'control_change', channel: 1, data1: 7 }, 'MIDI · Control Change · Ch 1 · 7'],
    [{ family: 'http', method: 'post', path: '' }, 'HTTP · POST —'],
    [{ family: 'runtime_variable', variable_id: 'abcdefgh-1234-5678-9012-abcdefabcdef', action: { action: 'set', value: { type: 'boolean', value: true } } }, 'Variable · abcdefgh → Set True'],
    [{ family: 'runtime_action', action: { action: 'string_set', value: { type: 'string', value: 'on' } } }, 'Runtime Action · Set "on"'],
    [{ family: 'flow_action', action: { type: 'arm_current' } }, 'Flow Action · Arm Selected Cue'],
    [{ family: 'actor_support' }, 'Unknown target'],
  ])('%j', (target, text) => {
    // Every row gets the same cue list. The padded name " Intro " must come out as "Intro", so the
    // name lookup is also held to trimming.
    expect(describeTriggerTarget(target, { cues: [{ id: 'c1', name: ' Intro ' }] })).toBe(text);
  });

  it('reads inbox items', () => {
    // The type comes from the first word of displayName and the number 7 from its last word, which
    // is then put in brackets behind the control name.
    expect(describeInboxTrigger({ protocol: 'midi', displayName: 'control_change 1 7', channel: 1, controlName: 'Mod Wheel', valueSummary: 'value 64' })).toBe(
      'MIDI · Control Change · Ch 1 · Mod Wheel (CC 7) · Value 64',
    );
    // Both sources of the note number are present and disagree: data1=60 in the payload wins over
    // the 61 in displayName, giving C4.
    expect(describeInboxTrigger({ protocol: 'midi', displayName: 'key 61', note: 'Note Off', payloadSummary: 'data1=60' })).toBe('MIDI · Note Off · C4');
    expect(describeInboxTrigger({ protocol: 'http', displayName: '/go', note: 'post' })).toBe('HTTP · POST · /go');
    expect(describeInboxTrigger({ protocol: 'ma3', displayName: 'x' })).toBe('MA3 · x');
    expect(formatMidiValueSummary('note_on', 'velocity/value 100')).toBe('Velocity 100');
    expect(formatMidiValueSummary('program_change', 'velocity/value 100')).toBe('');
    expect(formatMidiValueSummary('note_on', 'level 3')).toBe('level 3');
  });

  it('reads monitor entries', () => {
    // Channel 0 has to be printed, so a plain truthiness test on the channel would break this
    // case.
    expect(describeMonitorTrigger({ protocol: 'midi', address: 'note', channel: 0, data1: 7 })).toBe('note · Ch 0 · G-1');
    expect(describeMonitorResult({ protocol: 'osc', address: '', result: 'rate_limited', reason: 'R' })).toBe('Rate limited · R');
    // A result without a label is shown as it came, and the missing reason leaves no trailing
    // separator.
    expect(describeMonitorResult({ protocol: 'osc', address: '', result: 'dropped' })).toBe('dropped');
    expect(describeRuntimeAction(undefined)).toBe('—');
    expect(describeFlowAction({ type: 'continue_normally' })).toBe('Continue');
  });
});
