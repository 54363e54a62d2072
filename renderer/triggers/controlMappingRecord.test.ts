/*
 * Pins down how a detected control and the choices in the editing window become a control mapping
 * record. The first group covers the parts read from a control: its trigger source, message type,
 * logical id, mode and fallback key. The second covers the way from a stored target to an editing
 * target and back. The last puts both together through assembleControlMapping() and checks which
 * fields are sent, kept or left out. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  assembleControlMapping,
  buildFallbackKey,
  buildTriggerSourceFromControlSource,
  buildTriggerTarget,
  editingTargetFromMapping,
  inferControlMode,
  isTargetRepresentable,
  midiMessageTypeFromString,
  newEditingTarget,
  parseLogicalControlId,
  parseNoteData1,
  type ControlSource,
} from './controlMappingRecord';

/**
 * A MIDI control without channel, data1 or address; each case adds the fields it is about.
 */
const source = (over: Partial<ControlSource>): ControlSource => ({ key: 'k', protocol: 'midi', displayName: 'Pad', lastSeenAt: 0, mapped: false, ...over });

describe('control sources as mapping sources', () => {
  // The zeros in the first row guard against a falsy test, which would reject channel 0 or data1 0
  // as missing. Controls that cannot form a source give null, not a partial record.
  it.each([
    ['MIDI with channel 0 and data1 0', source({ channel: 0, data1: 0, messageType: 'control_change' }), { family: 'midi', profile_id: '', message_type: 'control_change', channel: 0, data1: 0, data2: 0 }],
    ['MIDI without data1', source({ channel: 1 }), null],
    ['OSC', source({ protocol: 'osc', address: '/go', profileId: 'p' }), { family: 'osc', profile_id: 'p', address: '/go', arguments: [] }],
    ['OSC without an address', source({ protocol: 'osc' }), null],
    ['HTTP always as post with an empty body', source({ protocol: 'http', address: '/hook' }), { family: 'http', profile_id: '', method: 'post', path: '/hook', body: '' }],
    ['another protocol', source({ protocol: 'dmx', address: '/x' }), null],
  ])('%s', (_name, given, expected) => {
    expect(buildTriggerSourceFromControlSource(given)).toEqual(expected);
  });

  // An upper-case name is accepted, and an unknown or missing one falls back to note_on.
  it.each([
    ['NOTE_OFF', 'note_off'],
    ['aftertouch', 'note_on'],
    [undefined, 'note_on'],
  ])('reads the message type %s as %s', (given, expected) => expect(midiMessageTypeFromString(given)).toBe(expected));

  // What follows the protocol is kept whole, colons included, and a key without the logical prefix
  // has no logical id.
  it.each([
    ['logical:osc:/a:b', '/a:b'],
    ['logical:midi:deck:fader-1', 'deck:fader-1'],
    ['midi:ch1:60', null],
  ])('the key %s holds the logical id %s', (key, expected) => expect(parseLogicalControlId({ key })).toBe(expected));

  // "Encoder" counts in the display name but not in the key, while "fader" in the key is enough by
  // itself.
  it.each([
    ['Deck Encoder 3', 'k', 'continuous'],
    ['Pad', 'logical:midi:fader-2', 'continuous'],
    ['Pad', 'logical:midi:encoder-2', 'momentary'],
  ])('infers the mode of %s (%s) as %s', (displayName, key, expected) => expect(inferControlMode({ displayName, key })).toBe(expected));

  it('builds fallback keys and reads note numbers', () => {
    // A data1 of 0 still makes a full key; leaving it out gives "unknown" even though the channel
    // is given.
    expect(buildFallbackKey('midi', 1, 0)).toBe('midi:ch1:0');
    expect(buildFallbackKey('midi', 1)).toBe('midi:unknown');
    expect(buildFallbackKey('osc', undefined, undefined, '/x')).toBe('osc:/x');
    expect(parseNoteData1('C-1 (60)')).toBe(1);
    expect(parseNoteData1('none')).toBeNull();
  });
});

describe('editing targets', () => {
  // An OSC target cannot be edited here, so it opens as the default flow action rather than
  // failing. The continuous defaults map 0–1 onto 0–1 without inversion.
  it('opens a mapping of another family as GO, and a continuous target without transform with the defaults', () => {
    expect(editingTargetFromMapping({ id: 'a', target: { family: 'osc', address: '/x' } })).toEqual({ family: 'flow_action', action: 'go_show' });
    expect(editingTargetFromMapping({ id: 'a', target: { family: 'continuous_parameter', parameter: 'pan', target_id: 'c1' } })).toEqual({
      family: 'continuous_parameter', parameter: 'pan', targetId: 'c1', sourceMin: 0, sourceMax: 1, targetMin: 0, targetMax: 1, invert: false,
    });
  });

  // Trimming decides whether an id is empty but does not change the one sent: " c1" keeps its
  // space.
  it.each([
    ['a cue action with a blank cue', { family: 'internal_cue', cueId: '  ', action: 'go' } as const, null],
    ['a continuous target id of spaces', { ...newEditingTarget('continuous_parameter'), targetId: '  ' }, null],
    ['a cue action keeps its id untrimmed', { family: 'internal_cue', cueId: ' c1', action: 'stop' } as const, { family: 'internal_cue', cue_id: ' c1', action: 'stop' }],
    ['a flow action', { family: 'flow_action', action: 'take_next' } as const, { family: 'flow_action', action: { type: 'take_next' } }],
  ])('%s', (_name, editing, expected) => expect(buildTriggerTarget(editing)).toEqual(expected));

  it('can represent only the three families, and flow actions the window offers', () => {
    expect(isTargetRepresentable({ family: 'flow_action', action: { type: 'go_show' } })).toBe(true);
    // The family alone is not enough: a jump to a marker is a flow action too, but the editor
    // offers no way to express it.
    expect(isTargetRepresentable({ family: 'flow_action', action: { type: 'jump_to_marker', cue_id: 'c', marker_id: 'm' } })).toBe(false);
    expect(isTargetRepresentable({ family: 'osc', address: '/x' })).toBe(false);
  });
});

describe('the record sent', () => {
  // Shared form values; a case overrides what it tests and adds its own editing target.
  const base = { enabled: true, controlMode: 'momentary', feedbackEnabled: false, notes: '' };

  it('sends no transform for a flow action, no notes field for empty notes, and the source of the selected control', () => {
    // There is no stored mapping, so the id is empty. The logical id shows that the prefix is
    // removed once: "logical:osc:osc:/go" becomes "osc:/go".
    const result = assembleControlMapping({ ...base, editing: newEditingTarget('flow_action'), selectedSource: source({ key: 'logical:osc:osc:/go', protocol: 'osc', address: '/go' }) });
    expect(result).toEqual({
      ok: true,
      mapping: {
        id: '', enabled: true, target: { family: 'flow_action', action: { type: 'go_show' } },
        source: { family: 'osc', profile_id: '', address: '/go', arguments: [] },
        control_mode: 'momentary', continuous_transform: null, feedback_enabled: false, feedback_mode: 'none', logical_control_id: 'osc:/go',
      },
    });
    // Needed beside toEqual, which treats a key holding undefined as equal to a missing key.
    expect(Object.keys((result as { mapping: object }).mapping)).not.toContain('notes');
  });

  // The stored mapping carries a retrigger policy and a delay on purpose, so that copying it
  // wholesale would fail the test. toMatchObject ignores extra keys, hence the separate key
  // checks.
  it('keeps the stored source and logical id when no source is selected, and never carries retrigger policy or delay', () => {
    const stored = { id: 'm1', target: { family: 'flow_action', action: { type: 'stop_show' } }, source: { family: 'midi', channel: 2, data1: 9 }, logical_control_id: 'midi:ch2:note:9', retrigger_policy: 'restart', delay_ms: 50 };
    const result = assembleControlMapping({ ...base, feedbackEnabled: true, notes: 'n', editing: newEditingTarget('flow_action'), storedMapping: stored });
    expect(result.ok && result.mapping).toMatchObject({ id: 'm1', source: stored.source, logical_control_id: 'midi:ch2:note:9', feedback_mode: 'automatic', notes: 'n' });
    expect(result.ok && Object.keys(result.mapping)).not.toContain('retrigger_policy');
    expect(result.ok && Object.keys(result.mapping)).not.toContain('delay_ms');
  });

  it('leaves the source out for a MIDI control without data1, and stops on an incomplete target', () => {
    // A channel without data1 yields no source, and the record then lacks the field instead of
    // holding null.
    const result = assembleControlMapping({ ...base, editing: newEditingTarget('flow_action'), selectedSource: source({ key: 'logical:midi:x', channel: 1 }) });
    expect(result.ok && 'source' in result.mapping).toBe(false);
    // A new cue target has no cue chosen yet, so an error code comes back and no mapping is built.
    expect(assembleControlMapping({ ...base, editing: newEditingTarget('internal_cue') })).toEqual({ ok: false, error: 'incomplete_target' });
  });
});
