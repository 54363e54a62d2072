/*
 * Pins how a multi-selection is reduced to shared values and how one typed text becomes a patch.
 * The cases follow the data: texts are formatted and parsed, cues are folded into a state, and
 * drafts made from that state are edited and turned into patches. The patch cases draw on two
 * states, one with common values and one with differing ones. Because the functions are pure, no
 * setup or teardown is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  authoritativeDrafts,
  buildPatchForField,
  computeBatchPropertyState,
  formatMsToSeconds,
  formatVolumePercent,
  parseSecondsToMs,
  parseVolumePercent,
  updateDraft,
  type BatchDrafts,
} from './batchPropertyModel';

/**
 * The fields are spread last, so a case can override the audio type as well as add values.
 */
const cue = (id: string, fields: Record<string, unknown> = {}) => ({ id, cue_type: 'audio', ...fields });

describe('seconds and percent texts', () => {
  // Three decimals are written and trailing zeros dropped, so 1500 goes through 1.500 to 1.5 and
  // 60000 keeps the zero of its 60.
  it.each([
    [1500, '1.5'], [2000, '2'], [0, '0'], [1234, '1.234'], [5, '0.005'], [60000, '60'], [-250, '-0.25'], [10500, '10.5'],
  ])('formats %d ms as %s', (ms, text) => expect(formatMsToSeconds(ms)).toBe(text));

  // Rounding goes to the nearest millisecond with halves upward: 0.0004 s gives 0 and 0.0005 s
  // gives 1. A negative time parses here; it is refused only when a patch is built.
  it.each([
    ['1.5', 1500], [' 2 ', 2000], ['0.0004', 0], ['-1', -1000], ['1.5004', 1500], ['0.0005', 1], ['1e1', 10000],
    ['abc', null], ['1,5', null], ['', null], ['  ', null], ['0x10', null], ['Infinity', null],
  ])('parses %j as %j ms', (text, ms) => expect(parseSecondsToMs(text)).toBe(ms));

  it.each([[1, '100'], [0.5, '50'], [0.333, '33'], [0.005, '1']])('formats volume %d as %s', (v, text) => expect(formatVolumePercent(v)).toBe(text));
  // Out-of-range percentages are clamped to 0 and 1, while unreadable text yields null.
  it.each([['50', 0.5], ['150', 1], ['-5', 0], ['12.5', 0.125], ['', null], ['x', null]])('parses volume %j as %j', (text, v) =>
    expect(parseVolumePercent(text)).toBe(v));
});

describe('computeBatchPropertyState', () => {
  it('counts absent values as their defaults and reads notes as text', () => {
    // Cue b has no pre-wait, which equals the explicit 0 of cue a, and its numeric notes count as
    // empty text.
    const state = computeBatchPropertyState(['a', 'b'], [cue('a', { pre_wait_ms: 0, notes: '' }), cue('b', { notes: 42 })]);
    expect(state).toMatchObject({ preWaitMs: 0, notes: '', continueMode: 'manual', volume: 1, audioFieldsSupported: true });
  });

  it('marks differing fields mixed, audio values included for a mixed-type selection', () => {
    // The video cue has no volume and so counts as 1 against 0.5. Notes differ by case alone,
    // which is enough to make them mixed.
    const state = computeBatchPropertyState(['a', 'v'], [cue('a', { volume: 0.5, notes: 'Intro' }), cue('v', { cue_type: 'video', notes: 'intro' })]);
    expect(state).toMatchObject({ volume: 'mixed', notes: 'mixed', preWaitMs: 0, audioFieldsSupported: false });
  });

  it('ignores ids without a cue; none left leaves every value absent', () => {
    // The unknown id is dropped before comparing, so it neither contributes a default 0 nor makes
    // the field mixed.
    expect(computeBatchPropertyState(['x', 'a'], [cue('a', { pre_wait_ms: 5 })]).preWaitMs).toBe(5);
    const empty = computeBatchPropertyState(['x'], [cue('a')]);
    expect(empty.preWaitMs).toBeUndefined();
    expect(empty.audioFieldsSupported).toBe(false);
  });

  it('takes notes reading exactly mixed for the marker', () => {
    expect(computeBatchPropertyState(['a', 'b'], [cue('a', { notes: 'mixed' }), cue('b', { notes: 'mixed' })]).notes).toBe('mixed');
  });
});

describe('buildPatchForField', () => {
  const common = computeBatchPropertyState(['a', 'b'], [cue('a', { pre_wait_ms: 1500, volume: 0.5 }), cue('b', { pre_wait_ms: 1500, volume: 0.5 })]);
  // Cue b leaves out volume and notes, so the defaults 1 and empty text differ from 0.2 and x.
  const mixed = computeBatchPropertyState(['a', 'b'], [cue('a', { pre_wait_ms: 1000, volume: 0.2, notes: 'x' }), cue('b', { pre_wait_ms: 2000 })]);
  // Follows the editor's path: drafts from the state, one text replaced, then the patch for that
  // field.
  const with_ = (state: typeof common, key: keyof BatchDrafts, text: string) => buildPatchForField(updateDraft(authoritativeDrafts(state), key, text), state, key);

  // A blank draft means different things by field: for a mixed time it cannot be parsed and is
  // invalid, while for mixed notes it equals the shown draft and changes nothing.
  it.each([
    ['common value retyped', common, 'preWaitMs', '1.500', { patch: null, invalid: false }],
    ['rounds to the common value', common, 'preWaitMs', '1.5004', { patch: null, invalid: false }],
    ['new value', common, 'preWaitMs', '2', { patch: { pre_wait_ms: 2000 }, invalid: false }],
    ['mixed, zero typed', mixed, 'preWaitMs', '0', { patch: { pre_wait_ms: 0 }, invalid: false }],
    ['mixed, untouched', mixed, 'preWaitMs', '', { patch: null, invalid: true }],
    ['negative time', common, 'postWaitMs', '-1', { patch: null, invalid: true }],
    ['not a number', common, 'fadeInMs', 'soon', { patch: null, invalid: true }],
    ['volume clamped up', common, 'volume', '250', { patch: { volume: 1 }, invalid: false }],
    ['volume clamped down', common, 'volume', '-10', { patch: { volume: 0 }, invalid: false }],
    ['volume unchanged', common, 'volume', '50', { patch: null, invalid: false }],
    ['mixed volume, 100', mixed, 'volume', '100', { patch: { volume: 1 }, invalid: false }],
    ['notes as typed', common, 'notes', ' two\nlines ', { patch: { notes: ' two\nlines ' }, invalid: false }],
    ['mixed notes left empty', mixed, 'notes', '', { patch: null, invalid: false }],
  ] as const)('%s', (_name, state, key, text, expected) => expect(with_(state, key, text)).toEqual(expected));

  it('compares against 0 when the state is absent', () => {
    // With nothing selected each value is undefined, so a typed 0 matches the default and yields
    // no patch.
    const absent = computeBatchPropertyState([], []);
    expect(with_(absent, 'preWaitMs', '0')).toEqual({ patch: null, invalid: false });
  });

  it('leaves the given drafts untouched', () => {
    const drafts = authoritativeDrafts(common);
    const next = updateDraft(drafts, 'notes', 'x');
    expect(drafts.notes).toBe('');
    expect(next.notes).toBe('x');
  });
});
