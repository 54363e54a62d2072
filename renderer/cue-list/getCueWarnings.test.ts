/*
 * Checks the warnings gathered for a cue and the wording derived from its continue mode. The first
 * group covers each warning source alone and then their combined order; the second runs the same
 * cue through the label, severity and gate functions, so that they agree on how a mode is read.
 */
import { describe, expect, it } from 'vitest';
import { getCueWarnings, getMissingProfileWarning, readinessWarning } from './getCueWarnings';
import {
  CONTINUE_MODE_DESCRIPTIONS,
  getCompactTriggerSummary,
  getContinueModeLabel,
  getManualGateLabel,
  getTriggerLabel,
  getTriggerSeverity,
  getTriggerSummary,
  isManualGate,
  normalizeContinueMode,
} from './continueMode';

describe('cue warnings', () => {
  // "toString" exists on every plain object by inheritance, so this row fails if the lookup stops
  // asking for own keys only.
  it.each([
    ['missing', 'Missing media'],
    ['failed', 'Media failed'],
    ['unloaded', 'Media not loaded'],
    ['loading', 'Media loading'],
    ['ready', null],
    [undefined, null],
    ['toString', null],
  ])('readiness %s', (readiness, expected) => {
    expect(readinessWarning(readiness)).toBe(expected);
  });

  it('orders readiness, profile and health warnings', () => {
    // This cue triggers all three sources at once. The empty profile list matters: it was given,
    // so it proves "gone" missing.
    const cue = { id: 'c', cue_type: 'osc', readiness: 'missing', osc_target_profile_id: 'gone' };
    expect(getCueWarnings(cue, [{ cue_id: 'c', severity: 'warning', message: 'Slow reply' }], { oscTargetProfiles: [] })).toEqual([
      'Missing media',
      'Missing OSC profile',
      'Slow reply',
    ]);
  });

  // Each row fails a different condition: severity, message text, or the cue id.
  it.each([
    ['an ok entry', [{ cue_id: 'c', severity: 'ok', message: 'fine' }]],
    ['an error without message', [{ cue_id: 'c', severity: 'error', message: '' }]],
    ['another cue', [{ cue_id: 'x', severity: 'error', message: 'boom' }]],
  ])('adds nothing for %s', (_name, entries) => {
    expect(getCueWarnings({ id: 'c', cue_type: 'audio', readiness: 'ready' }, entries)).toEqual([]);
  });

  // A profile can only be called missing when the list of its own family was passed. The MIDI cue
  // stays silent beside an empty OSC list, while the HTTP cue warns because its own list is there
  // and empty.
  it('judges each family only by its own given list', () => {
    const osc = { id: 'c', cue_type: 'osc', osc_target_profile_id: 'gone' };
    expect(getMissingProfileWarning(osc, {})).toBeNull();
    expect(getMissingProfileWarning(osc, undefined)).toBeNull();
    expect(getMissingProfileWarning({ id: 'c', cue_type: 'midi', midi_output_profile_id: 'gone' }, { oscTargetProfiles: [] })).toBeNull();
    expect(getMissingProfileWarning({ id: 'c', cue_type: 'http', http_endpoint_profile_id: 'gone' }, { httpEndpointProfiles: [] })).toBe('Missing HTTP profile');
    expect(getMissingProfileWarning({ id: 'c', cue_type: 'midi', midi_output_profile_id: 'p' }, { midiOutputProfiles: [{ id: 'p', name: 'P' }] })).toBeNull();
  });
});

describe('continue modes', () => {
  // An unknown mode such as "auto" and an absent one both behave as manual. Manual has a summary
  // but no label, so the label functions return undefined there.
  it.each([
    ['manual', 'Manual', undefined, 'neutral', true],
    ['auto_continue', 'Auto-Continue', 'Auto-Continue', 'warning', false],
    ['auto_follow', 'Auto-Follow', 'Auto-Follow', 'info', false],
    ['auto', 'Manual', undefined, 'neutral', true],
    [undefined, 'Manual', undefined, 'neutral', true],
  ])('%s', (continue_mode, summary, label, severity, gate) => {
    const cue = { continue_mode };
    expect(getTriggerSummary(cue)).toBe(summary);
    expect(getTriggerLabel(cue)).toBe(label);
    expect(getCompactTriggerSummary(cue)).toBe(label);
    expect(getTriggerSeverity(cue)).toBe(severity);
    expect(isManualGate(cue)).toBe(gate);
    expect(getManualGateLabel(cue)).toBe(gate ? 'Manual gate' : undefined);
  });

  // The label function takes the raw mode, while normalising takes a cue; its result is a key that
  // the description table holds.
  it('describes the normalised mode', () => {
    expect(getContinueModeLabel('x')).toBe('Manual');
    expect(CONTINUE_MODE_DESCRIPTIONS[normalizeContinueMode({ continue_mode: 'auto_follow' })]).toBe('Start the currently armed cue when this cue completes');
  });
});
