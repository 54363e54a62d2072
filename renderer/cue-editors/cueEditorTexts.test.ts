/*
 * Pins the texts that the wait, memo, stop and call editors show, calling the builders directly
 * without rendering. One small cue list serves the target tests, and the stop cue under test is
 * itself in that list. This lets the cases cover self-targeting and targets that exist but are not
 * allowed.
 */
import { describe, expect, it } from 'vitest';
import { buildCallTargetView, buildStopTargetView, buildWaitReadout, callModeLine, memoLength } from './cueEditorTexts';
import { buildTargetCueOptions } from './TargetCueField';

const stop = { id: 's', name: 'Stop all', cue_type: 'stop' };
const cues = [stop, { id: 'g', name: 'Opening', cue_type: 'group' }, { id: 'i', name: 'Intro', cue_type: 'audio' }, { id: 'w', name: '', cue_type: 'wait' }, { id: 's2', name: 'Other stop', cue_type: 'stop' }];

describe('editor texts', () => {
  it('reads the wait duration', () => {
    expect(buildWaitReadout(0)).toMatchObject({ timecode: '00:00:00.000', pill: null });
    expect(buildWaitReadout(0).hint.startsWith('Completes instantly.')).toBe(true);
    expect(buildWaitReadout(2500)).toMatchObject({ timecode: '00:00:02.500', pill: '2.50s' });
  });

  // The limit itself is not yet long: 500 gives false and 501 gives true.
  it.each([[500, false], [501, true]])('counts a memo of %i characters', (length, long) => {
    expect(memoLength('x'.repeat(length))).toEqual({ text: `${length} characters`, long });
    expect(memoLength(null).text).toBe('0 characters');
  });

  // Each row holds the target id, the expected banners in order, and the selected label. Targeting
  // "s" gives two banners, since a cue is removed from its own valid targets and is therefore also
  // "not found". "s2" is in the list, yet is not found because stop cues are no valid stop target.
  it.each<[string | null, string[], string | null]>([
    [null, [], null],
    ['gone', ['⚠ Target cue not found'], null],
    ['s', ['⚠ Target cue not found', '⚠ Stop cue cannot target itself'], null],
    ['s2', ['⚠ Target cue not found'], null],
    ['g', ['⚠ Stopping a Group Cue stops all running children'], 'Opening (group)'],
    ['i', [], 'Intro (audio)'],
  ])('stop target %j', (target, banners, selected) => {
    const view = buildStopTargetView(stop, cues, target);
    expect(view.banners.map((banner) => banner.text)).toEqual(banners);
    expect(view.selected).toBe(selected);
    expect(view.line).toBe(target ? 'Stops the selected cue when fired' : 'Stops all running cues when fired');
  });

  it('call target and mode lines', () => {
    const call = { id: 'c', name: 'Call', cue_type: 'call' };
    expect(buildCallTargetView(call, [call, ...cues], null).banners.map((b) => b.text)).toEqual(['No target selected']);
    expect(buildCallTargetView(call, [call, ...cues], 'c').banners.map((b) => b.text)).toEqual(['⚠ Target cue not found', '⚠ Call cue cannot target itself']);
    expect(buildCallTargetView(call, [call, ...cues], 'i').calling).toBe('Intro (audio)');
    expect(callModeLine('other')).toBeNull();
  });

  // The option list leaves out only the cue itself, so "Other stop" is offered here although
  // buildStopTargetView does not accept it.
  it('lists every other cue as a target, unnamed ones as Untitled', () => {
    expect(buildTargetCueOptions(stop, cues).map((option) => option.label)).toEqual(['Opening (group)', 'Intro (audio)', 'Untitled (wait)', 'Other stop (stop)']);
  });
});
