/*
 * Checks the two pure helpers behind the live strip without rendering anything: the remaining-time
 * formatter and the function that chooses between running, armed and idle. The fixtures are
 * partial cues holding just the fields these helpers read, and they share one number map, so an
 * expected number such as '3' comes from that map and not from the cue.
 */
import { describe, expect, it } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { buildLiveStripModel, formatRemainingForCue } from './ShowModeLiveContextStrip';

const audio = { id: 'a', name: 'Intro', cue_type: 'audio' } as Cue;
const timer = { id: 't', name: 'Clock', cue_type: 'timer' } as Cue;
const active = (id: string, remaining_ms = 0) => ({ id, name: '', status: 'paused', remaining_ms, waiting_for_cue_id: null });
const numbers = new Map([['a', '3'], ['t', '4']]);

// The rows pin opposite rounding: a timer at 61.2 s shows 1:02, while audio at 61.8 s still shows
// 1:01.
describe('live context strip', () => {
  it.each([
    [timer, 61_200, '1:02'],
    [audio, 61_800, '1:01'],
    [audio, 3_725_000, '1:02:05'],
  ])('formats the remaining time of a %s cue', (cue, ms, text) => expect(formatRemainingForCue(cue, ms)).toBe(text));

  it('shows a paused only cue as running, with the interpolated time first', () => {
    // The active entry says 9000 ms and the interpolated one 5000 ms, so 0:05 proves which source
    // wins.
    expect(buildLiveStripModel([audio], [active('a', 9000)], new Map([['a', { elapsed_ms: 0, remaining_ms: 5000, status: 'paused' }]]), null, numbers)).toEqual({ kind: 'running', number: '3', name: 'Intro', remaining: '0:05' });
  });

  it.each([
    ['a missing first active cue falls back to the armed cue', [audio], [active('gone')], timer, { kind: 'armed', number: '4', name: 'Clock' }],
    ['nothing armed after the last cue', [audio], [], null, { kind: 'idle', label: 'End of show', emptyRundown: false }],
    ['an empty rundown', [], [], null, { kind: 'idle', label: 'Nothing running', emptyRundown: true }],
    ['a missing active cue and nothing armed', [audio], [active('gone')], null, { kind: 'idle', label: 'Nothing running', emptyRundown: false }],
  ] as const)('%s', (_name, cues, activeCues, armed, expected) => {
    expect(buildLiveStripModel(cues as unknown as Cue[], activeCues, new Map(), armed as Cue | null, numbers)).toEqual(expected);
  });
});
