/*
 * Pins the texts, paddings and surface names that the edit row helpers return. The tables feed one
 * helper at a time and compare exact results, and several rows set competing conditions at once to
 * fix which of them wins.
 */
import { describe, expect, it } from 'vitest';
import { EDIT_GRID_INDENT_STEP, EDIT_INDENT_STEP, EDIT_GRID_OUTER_PADDING_X, EDIT_ROW_PADDING_X, editRowPaddingLeft, editRowSurface, formatDuration, formatWait } from './editRowLayout';

describe('edit row texts', () => {
  // Part seconds are dropped, not rounded: 1500 ms reads 0:01. Minutes gain a leading zero only
  // once hours show, as in 3725 s, which is 1 h 2 min 5 s.
  it.each([
    [undefined, '—'],
    [0, '—'],
    [-5, '—'],
    [1500, '0:01'],
    [62_000, '1:02'],
    [3_725_000, '1:02:05'],
  ])('duration %s reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    ['auto_follow', 1500, 'AUTO', 'auto'],
    ['manual', 1500, '0:01', 'time'],
    ['auto_continue', 1500, '0:01', 'time'],
    ['auto_continue', 0, 'MANUAL', 'manual'],
    ['manual', undefined, 'MANUAL', 'manual'],
  ] as const)('%s with a pre-wait of %s reads %s', (mode, preWait, text, variant) => {
    expect(formatWait({ cue: { continue_mode: mode, pre_wait_ms: preWait } })).toEqual({ text, variant });
  });

  it('names the timecode trigger of a cue the clock starts, over its pre-wait and continue mode', () => {
    const cue = { continue_mode: 'auto_follow', pre_wait_ms: 1500, timecode_trigger: { enabled: true, timecode: '00:00:05:00', policy: 'fire_once' } } as const;
    expect(formatWait({ cue })).toEqual({ text: 'TC 00:00:05:00', variant: 'timecode', title: 'Starts from timecode: TC 00:00:05:00 · Fire once (set in the project file)' });
    // Switching off the trigger alone brings back the continue mode's text, and auto_follow still
    // outranks the 1500 ms pre-wait.
    expect(formatWait({ cue: { ...cue, timecode_trigger: { ...cue.timecode_trigger, enabled: false } } }).text).toBe('AUTO');
  });

  it('one inset and one indent step under both names; depth 2 starts 40 px in', () => {
    expect(EDIT_ROW_PADDING_X).toBe(EDIT_GRID_OUTER_PADDING_X);
    expect(EDIT_INDENT_STEP).toBe(EDIT_GRID_INDENT_STEP);
    expect(editRowPaddingLeft(2)).toBe(40);
  });

  const base = { status: 'idle', warningLabels: [] as string[], isSelected: false, isMultiSelected: false, isPrimarySelected: false, dropBefore: false, dropAfter: false };
  // Error outranks selection, and selection outranks a drop mark. A warning label is enough for
  // the error surface even while the status is idle.
  it.each([
    [{ ...base, warningLabels: ['Media missing'] }, 'error'],
    [{ ...base, status: 'error', isSelected: true }, 'error'],
    [{ ...base, isSelected: true, dropAfter: true }, 'selected'],
    [{ ...base, isMultiSelected: true }, 'multiSelected'],
    [{ ...base, dropBefore: true }, 'dropTarget'],
    [base, 'rest'],
  ])('surface of %j is %s', (item, surface) => {
    expect(editRowSurface(item)).toBe(surface);
  });
});
