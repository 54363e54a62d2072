/*
 * Checks the rule functions behind the cue editors by direct calls, without rendering a component.
 * Table rows pair an input with its expected result, so a boundary or fallback is pinned by one
 * row. The rows cover how values are parsed, which values count as errors, and when a test message
 * may be sent. Most expectations turn on odd input: empty text, null, undefined, a stale profile
 * id or a value just outside its range.
 */
import { describe, expect, it } from 'vitest';
import { bindNumberField } from './bindNumberField';
import { canTestRequest, effectiveHttpUrl, isHeaderValidForTest, isHttpOrHttpsUrl } from './httpEditorRules';
import { inRange } from './inRange';
import { canTestSendMidi, buildMidiTestRequest } from './midiEditorRules';
import { OSC_VALIDATORS, nextArgumentForType, parseArgumentValue } from './oscEditorRules';
import { acceptsTimerDurationEntry, buildTimerReadout, buildWarningMarker, parseWarningValue } from './timerEditorRules';
import { nextGroupChildAddMode } from './GroupAuthoringContext';
import { formatGroupChildCount } from './GroupCueEditor';
import type { CueFieldBinding } from './form/useCueEditorForm';

describe('OSC rules', () => {
  it.each([
    ['int', { type: 'int', value: 0 }],
    ['float', { type: 'float', value: 0 }],
    ['bool', { type: 'bool', value: false }],
    ['string', { type: 'string', value: '' }],
    ['blob', { type: 'string', value: '' }],
  ])('nextArgumentForType(%s)', (type, expected) => expect(nextArgumentForType(type)).toEqual(expected));

  // Int parsing stops at the first character that is not part of a whole number, so '12.7' gives
  // 12 without rounding, and 'x1' gives 0. Strings keep their outer spaces.
  it.each<[string, string, unknown]>([
    ['int', '12.7', 12],
    ['int', '', 0],
    ['int', 'x1', 0],
    ['float', '0.25', 0.25],
    ['float', 'abc', 0],
    ['string', ' a b ', ' a b '],
  ])('parses %s from %j', (type, text, value) => expect(parseArgumentValue(type, text)).toBe(value));

  // Runs every rule of the field and drops the nulls, so the result lists messages in rule order
  // and one value can collect several.
  const messages = (field: keyof typeof OSC_VALIDATORS, value: unknown) => OSC_VALIDATORS[field].map((rule) => rule(value)).filter(Boolean);
  // A missing address fails the first two rules because they reject non-strings; the spaces rule
  // looks only at strings and stays silent.
  it.each<[unknown, string[]]>([
    [undefined, ['Address must start with /', 'Address is too short']],
    ['', ['Address must start with /', 'Address is too short']],
    ['/', ['Address is too short']],
    ['/a b', ['Address cannot contain spaces']],
    ['/go', []],
  ])('address %j lists %j', (value, expected) => expect(messages('osc_address', value)).toEqual(expected));

  // Null and blank text count as port 0 and fail the range. Undefined becomes NaN, which the rule
  // lets through, so a port that was never set reports nothing.
  it.each<[unknown, number]>([
    [0, 1],
    [null, 1],
    ['', 1],
    [65536, 1],
    [undefined, 0],
    [8000, 0],
  ])('port %j gives %i errors', (value, count) => expect(messages('osc_port', value)).toHaveLength(count));

  it('bindNumberField stores an emptied field as 0 and a number as it is', () => {
    const seen: unknown[] = [];
    // The binding starts with no value, so the last assertion also shows that value reads as 0
    // while displayValue stays empty.
    const binding = bindNumberField({ value: undefined, displayValue: '', onChange: (v) => seen.push(v), onBlur: () => undefined, onKeyDown: () => undefined, disabled: false, dirty: false, required: false } as CueFieldBinding);
    binding.onChange('');
    binding.onChange('42');
    binding.onChange(7);
    expect([binding.value, binding.displayValue, seen]).toEqual([0, '', [0, 42, 7]]);
  });
});

describe('MIDI rules', () => {
  // Numeric text and fractions are in range. Empty text and null must fail even though Number()
  // would turn both into 0, which lies inside 0 to 127.
  it.each<[unknown, boolean]>([
    [0, true],
    [127, true],
    [64.5, true],
    ['12', true],
    [128, false],
    [-1, false],
    ['', false],
    [null, false],
    [Number.NaN, false],
  ])('inRange(%j, 0, 127) is %s', (value, expected) => expect(inRange(value, 0, 127)).toBe(expected));

  // Only severity and source matter to the gate; the message is filler.
  const error = (source: string) => ({ severity: 'error' as const, message: 'x', source });
  // The Program Change row carries the same midi_note error that blocks Note On. The
  // external_change row shows that an error tied to no gating field leaves the test enabled.
  it.each<[string, Parameters<typeof canTestSendMidi>[0], boolean]>([
    ['no output', { disabled: false, outputId: '', messageType: 'note_on', items: [] }, false],
    ['an output', { disabled: false, outputId: 'o', messageType: 'note_on', items: [] }, true],
    ['a bad channel', { disabled: false, outputId: 'o', messageType: 'note_on', items: [error('midi_channel')] }, false],
    ['a bad note on Note On', { disabled: false, outputId: 'o', messageType: 'note_on', items: [error('midi_note')] }, false],
    ['a bad note left under Program Change', { disabled: false, outputId: 'o', messageType: 'program_change', items: [error('midi_note')] }, true],
    ['the stale state', { disabled: false, outputId: 'o', messageType: 'note_on', items: [error('external_change')] }, true],
    ['Show Lock', { disabled: true, outputId: 'o', messageType: 'note_on', items: [] }, false],
  ])('Test Send with %s: %s', (_name, options, expected) => expect(canTestSendMidi(options)).toBe(expected));

  // Channels count from 1, so an unset channel falls back to 1 while the data fields fall back to
  // 0.
  it('a cue without values asks channel 1 and zeros', () => {
    expect(buildMidiTestRequest('o', 'note_on', () => undefined, 'c')).toEqual({ output_id: 'o', message_type: 'note_on', channel: 1, note: 0, velocity: 0, controller: 0, value: 0, program: 0, cue_id: 'c' });
  });
});

describe('HTTP rules', () => {
  it.each<[unknown, boolean]>([
    ['http://127.0.0.1:8080/x', true],
    ['https://example.com', true],
    ['ftp://example.com', false],
    ['example.com/path', false],
    ['', false],
    [null, false],
  ])('isHttpOrHttpsUrl(%j) is %s', (text, expected) => expect(isHttpOrHttpsUrl(text)).toBe(expected));

  // The three base URLs end in one, two and no slashes, to pin how the join treats each.
  const profiles = [
    { id: 'one', name: 'One', base_url: 'http://desk/' },
    { id: 'two', name: 'Two', base_url: 'http://desk//' },
    { id: 'bare', name: 'Bare', base_url: 'http://desk' },
  ];
  it.each<[string, unknown, string]>([
    ['one', 'api', 'http://desk/api'],
    ['two', 'api', 'http://desk//api'],
    ['bare', '/api', 'http://desk/api'],
    ['bare', '', 'http://desk/'],
    ['gone', '/api', 'http://manual/x'],
    ['', '/api', 'http://manual/x'],
  ])('profile %j with path %j gives %s', (profileId, path, expected) => expect(effectiveHttpUrl({ profileId, profiles, url: 'http://manual/x', path })).toBe(expected));

  // A carriage return or line feed would end the header line, so 'X-B: 1' would read as a second
  // header. Spaces and colons are refused in the name but a space is fine in the value.
  it.each<[string, string, boolean]>([
    ['X-Show', 'Act 1', true],
    ['', 'v', false],
    ['X-A', 'v\nX-B: 1', false],
    ['X-A', 'v\rX-B: 1', false],
    ['X-A', 'a\0b', false],
    ['X A', 'v', false],
    ['X:A', 'v', false],
  ])('header %j: %j valid for a test: %s', (name, value, expected) => expect(isHeaderValidForTest({ name, value })).toBe(expected));

  it('Test Request needs a URL, a time-out in range, valid headers and no missing profile', () => {
    // Each later case changes one field of this passing set, so a false result can come only from
    // that field.
    const ok = { disabled: false, url: 'http://127.0.0.1/', timeoutMs: 5000, headers: [], profileMissing: false };
    expect(canTestRequest(ok)).toBe(true);
    expect(canTestRequest({ ...ok, timeoutMs: 50 })).toBe(false);
    expect(canTestRequest({ ...ok, timeoutMs: undefined })).toBe(false);
    expect(canTestRequest({ ...ok, headers: [{ name: '', value: '' }] })).toBe(false);
    expect(canTestRequest({ ...ok, profileMissing: true })).toBe(false);
    expect(canTestRequest({ ...ok, disabled: true })).toBe(false);
  });
});

describe('timer rules', () => {
  // Without a duration the badge is null rather than '0.00s'.
  it('reads the duration as "1:30" and "90.00s"; zero is instant', () => {
    expect(buildTimerReadout(90_000)).toEqual({ remaining: '1:30', badge: '90.00s', instant: false });
    expect(buildTimerReadout(undefined)).toEqual({ remaining: '0:00', badge: null, instant: true });
  });

  // ' -0' is refused although it equals zero, so the sign itself decides. Empty text is accepted,
  // which lets the field be cleared.
  it.each([
    ['-5', false],
    [' -0', false],
    ['5', true],
    ['', true],
  ])('accepts the duration entry %j: %s', (text, expected) => expect(acceptsTimerDurationEntry(text)).toBe(expected));

  // Two minutes are 120,000 ms, cut to 60,000 on a 60,000 ms timer; a duration of 0 sets no limit.
  it.each<[number, 'seconds' | 'minutes', number, number, string, number]>([
    [2, 'minutes', 60_000, 0, '2 min Warning', 60_000],
    [2, 'minutes', 0, 0, '2 min Warning', 120_000],
    [2, 'minutes', 600_000, 1, '2 min Warning 2', 120_000],
    [30, 'seconds', 600_000, 0, '30 sec Warning', 30_000],
    [2.5, 'minutes', 0, 0, '2.5 min Warning', 150_000],
  ])('a warning of %d %s on a %d ms timer with %d markers', (value, unit, durationMs, existing, name, timeMs) => {
    // The existing marker is named 'X', so the suffix in '2 min Warning 2' follows from the number
    // of markers, not from a name clash.
    const markers = Array.from({ length: existing }, (_, i) => ({ id: `m${i}`, name: 'X', time_ms: 0 }) as never);
    expect(buildWarningMarker({ value, unit, durationMs, markers })).toMatchObject({ name, time_ms: timeMs, color: '#ef4444', time_mode: 'remaining', trigger_enabled: true, trigger_cue_id: null, category: 'none', notes: '' });
  });

  // Empty text must read as null, not as the 0 that Number('') would give.
  it.each<[string, number | null]>([
    ['3', 3],
    ['2.5', 2.5],
    ['-1', null],
    ['abc', null],
    ['', null],
  ])('warning value %j reads as %j', (text, expected) => expect(parseWarningValue(text)).toBe(expected));
});

describe('group rules', () => {
  // A child of 'sub' does not add to the count of 'g', and exactly one child takes the singular.
  it('counts direct children only', () => {
    const cues = [{ parent_id: 'g' }, { parent_id: 'g' }, { parent_id: 'sub' }, { parent_id: null }];
    expect(formatGroupChildCount('g', cues)).toBe('2 children');
    expect(formatGroupChildCount('sub', cues)).toBe('1 child');
    expect(formatGroupChildCount('none', cues)).toBe('0 children');
  });

  it('toggles normal → add and continue → add and edit → normal', () => {
    expect([nextGroupChildAddMode('normal'), nextGroupChildAddMode('add_and_continue'), nextGroupChildAddMode('add_and_edit')]).toEqual(['add_and_continue', 'add_and_edit', 'normal']);
  });
});
