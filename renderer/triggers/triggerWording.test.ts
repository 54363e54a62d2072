import { describe, expect, it } from 'vitest';
import type { Marker } from '../../common/engineTypes';
import {
  abbreviateTriggerId,
  describeMonitorTarget,
  dispatchStatusVariant,
  findCueName,
  formatHttpMethod,
  formatMidiType,
  hasOnlyDisabledTriggerMappings,
  hasTriggerBadge,
  httpMethodLabel,
  joinDetails,
  midiNoteName,
  present,
  valueLabel,
} from './triggerWording';

const marker = (fields: Partial<Marker>): Marker => ({ id: 'm1', name: 'M', time_ms: 0, ...fields });

describe('trigger wording helpers', () => {
  it('keeps 16-character ids whole and cuts longer ones to 8', () => {
    expect(abbreviateTriggerId('a'.repeat(16))).toBe('a'.repeat(16));
    expect(abbreviateTriggerId('abcdefgh-ijklmnop')).toBe('abcdefgh');
  });

  it('joins present, non-blank details and gives nothing when none is left', () => {
    expect(joinDetails('  ')).toBeUndefined();
    expect(joinDetails(undefined, 'Disabled.', '', 'Delay 250 ms.')).toBe('Disabled. Delay 250 ms.');
  });

  it('leaves detail out of a presentation without one', () => {
    expect(present('osc', 'OSC /go', 'Trigger: OSC /go', ['x'], 'authoritative')).not.toHaveProperty('detail');
  });

  it.each([
    [formatHttpMethod, 'POST', 'Post'],
    [formatHttpMethod, 'OPTIONS', 'OPTIONS'],
    [httpMethodLabel, 'options', 'OPTIONS'],
    [formatMidiType, 'note_on', 'NoteOn'],
    [formatMidiType, 'pitch_bend', 'pitch_bend'],
  ])('%o(%s) is %s', (format, input, output) => {
    expect(format(input)).toBe(output);
  });

  it.each([
    [60, 'C4'],
    [61, 'C#4'],
    [0, 'C-1'],
    [127, 'G9'],
    [128, '—'],
    [-1, '—'],
    [Number.NaN, '—'],
    ['60', '—'],
  ])('midiNoteName(%j) is %s', (note, name) => {
    expect(midiNoteName(note)).toBe(name);
  });

  it('finds trimmed names and nothing for blanks', () => {
    const cues = [{ id: 'a', name: '  Intro ' }, { id: 'b', name: '   ' }];
    expect(findCueName('a', cues)).toBe('Intro');
    expect(findCueName('b', cues)).toBeUndefined();
    expect(findCueName('', cues)).toBeUndefined();
    expect(findCueName('a', undefined)).toBeUndefined();
  });

  it('names a cue from the list it is given: a renamed cue in the next snapshot, the first of a repeated id', () => {
    const before = [{ id: 'a', name: 'Intro' }, { id: 'a', name: 'Copy' }];
    const after = [{ id: 'a', name: 'Overture' }];
    expect(findCueName('a', before)).toBe('Intro');
    expect(findCueName('a', after)).toBe('Overture');
    expect(findCueName('a', before)).toBe('Intro');
  });

  it('labels values', () => {
    expect(valueLabel({ type: 'boolean', value: false })).toBe('False');
    expect(valueLabel({ type: 'number', value: 2.5 })).toBe('2.5');
    expect(valueLabel(undefined)).toBe('—');
  });
});

describe('hasOnlyDisabledTriggerMappings', () => {
  it.each([
    ['no markers', [], false],
    ['only disabled mappings', [marker({ trigger_mappings: [{ id: 'x', enabled: false }, { id: 'y', enabled: false }] })], true],
    ['a mapping without enabled counts as enabled', [marker({ trigger_mappings: [{ id: 'x', enabled: false }, { id: 'y' }] })], false],
    ['a legacy trigger counts as enabled', [marker({ trigger_enabled: true, trigger_cue_id: 'c2' })], false],
    ['a legacy trigger without a cue is none', [marker({ trigger_enabled: true, trigger_cue_id: '' })], false],
  ])('%s', (_name, markers, expected) => {
    expect(hasOnlyDisabledTriggerMappings({ markers })).toBe(expected);
  });
});

describe('badges and monitor', () => {
  it('shows a trigger badge except for manual and not applicable', () => {
    expect(hasTriggerBadge({ category: 'manual' })).toBe(false);
    expect(hasTriggerBadge({ category: 'not_applicable' })).toBe(false);
    expect(hasTriggerBadge({ category: 'osc' })).toBe(true);
  });

  it('describes a monitor target by label, then ids, then a dash', () => {
    expect(describeMonitorTarget({ target_label: 'Cue · Intro', matched_mapping_ids: ['x'] })).toBe('Cue · Intro');
    expect(describeMonitorTarget({ matched_mapping_ids: ['abcdefghijklmnopq', 'short'] })).toBe('abcdefgh, short');
    expect(describeMonitorTarget({ matched_mapping_ids: [] })).toBe('—');
  });

  it.each([
    [{ status: 'success' }, 'success'],
    [{ status: 'failure' }, 'danger'],
    [{ status: 'blocked' }, 'warning'],
    [{ status: 'unsupported' }, 'warning'],
    [{ status: 'odd' }, 'neutral'],
    [null, 'neutral'],
  ])('dispatch %j is %s', (dispatch, variant) => {
    expect(dispatchStatusVariant(dispatch)).toBe(variant);
  });
});
