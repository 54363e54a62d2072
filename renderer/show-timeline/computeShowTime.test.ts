/*
 * Sets up cue lists with a snapshot of what runs, is armed or has ended, and checks the show time
 * computed from them together with its spoken label. An answer is finite, infinite or unavailable,
 * and a finite one also says whether the time is counting down and, if it is held, why. The cases
 * go from plain chains through loops and missing durations to groups, whose children may run side
 * by side. The last block calls the computation repeatedly with new lists to check that a changed
 * record is noticed.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, CueRuntime } from '../../common/engineTypes';
import { testCue as cue } from '../testing/buildTestShow';
import { computeShowTime, type ShowTimeInput, type ShowTimeState } from './computeShowTime';
import { showTimeAccessibleLabel } from './showTimeAccessibleLabel';

const rt = (cue_id: string, status: string, remaining_ms: number): CueRuntime => ({ cue_id, status, elapsed_ms: 0, remaining_ms });

/**
 * The defaults describe a show in which nothing runs, is armed or has ended, so a case names just
 * what differs from that.
 */
function showTime(cues: Cue[], extra: Partial<ShowTimeInput> = {}): ShowTimeState {
  return computeShowTime({
    cues,
    cueRuntime: [],
    armedCueId: null,
    runningCueIds: [],
    pausedCueIds: [],
    pendingTakeNext: null,
    lastCompletedCueId: null,
    lastStoppedCueId: null,
    ...extra,
  });
}

/**
 * `toEqual` ignores properties that are undefined, so a result without a `holdReason` matches
 * whether the key is absent or undefined.
 */
const finite = (remainingMs: number, isAdvancing: boolean, holdReason?: string, confidence = 'authoritative') => ({ kind: 'finite', remainingMs, isAdvancing, holdReason, confidence });

describe('show time', () => {
  it('no cues: nothing left, not started', () => {
    const state = showTime([]);
    expect(state).toEqual(finite(0, false, 'not_started'));
    expect(showTimeAccessibleLabel(state)).toBe('Show time remaining 0 minutes 0 seconds, not started');
  });

  it('nothing run or armed: the whole show, not started', () => {
    const cues = [cue('a', { duration_ms: 10000, pre_wait_ms: 1000 }), cue('b', { duration_ms: 5000, continue_mode: 'auto_continue' })];
    // Pre-wait counts too: 1000 + 10000 + 5000 = 16000.
    expect(showTime(cues)).toEqual(finite(16000, false, 'not_started'));
  });

  describe('a running cue with 20 s left and a 2 s post-wait, then a 30 s cue', () => {
    // One after the other, the chain is 20000 left + 2000 post-wait + 30000 = 52000. With
    // auto_follow the second cue runs alongside the first, so the longer of 22000 and 30000
    // counts.
    const cues = (mode: string) => [cue('a', { duration_ms: 60000, post_wait_ms: 2000, continue_mode: mode }), cue('b', { duration_ms: 30000 })];
    it.each([
      ['manual', 52000],
      ['auto_continue', 52000],
      ['auto_follow', 30000],
    ])('%s: %i ms, advancing', (mode, ms) => {
      expect(showTime(cues(mode), { cueRuntime: [rt('a', 'running', 20000)], runningCueIds: ['a'] })).toEqual(finite(ms, true));
    });

    it('paused: held, derived', () => {
      // The amount is the same as when running; the pause changes the advancing flag, the reason
      // and the confidence.
      expect(showTime(cues('manual'), { cueRuntime: [rt('a', 'paused', 20000)], pausedCueIds: ['a'] })).toEqual(finite(52000, false, 'paused', 'derived'));
    });

    it('a pending take-next holds it for the operator', () => {
      expect(showTime(cues('manual'), { cueRuntime: [rt('a', 'running', 20000)], pendingTakeNext: 'b' })).toEqual(finite(52000, false, 'waiting_for_operator'));
    });

    it('the interpolated remaining time wins over the snapshot', () => {
      // 19000 interpolated + 2000 post-wait + 30000 = 51000, where the snapshot's 20000 would give
      // 52000.
      const state = showTime(cues('manual'), { cueRuntime: [rt('a', 'running', 20000)], interpolatedRemainingMs: new Map([['a', 19000]]) });
      expect(state).toMatchObject({ remainingMs: 51000 });
    });
  });

  it('a pre-waiting cue still has its run and post-wait ahead', () => {
    const cues = [cue('a', { pre_wait_ms: 3000, duration_ms: 10000, post_wait_ms: 1000 })];
    // What is left of the pre-wait replaces the authored 3000: 1500 + 10000 + 1000 = 12500.
    expect(showTime(cues, { cueRuntime: [rt('a', 'pre_waiting', 1500)] })).toMatchObject({ remainingMs: 12500 });
  });

  const loop = cue('loop', { name: 'Ambience', audio_loop: true });
  // A loop need not be running to count: in the second row it merely follows a cue with 500 ms
  // left.
  it.each([
    ['running', [loop, cue('b')], { cueRuntime: [rt('loop', 'running', 0)] }],
    ['ahead in the chain', [cue('a'), loop], { cueRuntime: [rt('a', 'running', 500)] }],
  ])('a looping cue %s makes it infinite', (_name, cues, extra) => {
    const state = showTime(cues, extra);
    expect(state).toEqual({ kind: 'infinite', causeCueId: 'loop', causeLabel: 'Ambience', confidence: 'authoritative' });
    expect(showTimeAccessibleLabel(state)).toBe('Show time infinite — infinite duration caused by Ambience');
  });

  it('an audio cue with a file and no duration ahead makes it unavailable', () => {
    // The length of a file played to its natural end is not known from the cue, so the total is
    // reported as unavailable instead of counting the song as 0.
    const state = showTime([cue('a'), cue('n', { name: 'Song', duration_ms: 0, file_path: '/m/song.wav' })]);
    expect(state).toEqual({ kind: 'unavailable', reason: 'Audio cue "Song" has no authored duration (natural-end playback)' });
    expect(showTimeAccessibleLabel(state)).toBe('Show time unavailable');
  });

  it('after a stop with nothing armed: nothing left, stopped', () => {
    // After the stop nothing is live or armed, so `b` is not counted although it comes later.
    // After the last cue completes the result is also 0, but with no hold reason.
    expect(showTime([cue('a'), cue('b')], { lastStoppedCueId: 'a' })).toEqual(finite(0, false, 'stopped'));
    expect(showTime([cue('a'), cue('b')], { lastCompletedCueId: 'b' })).toEqual(finite(0, false, undefined));
  });

  it('completed and the next armed: held at the manual gate', () => {
    // The completed `a` drops out and the rest counts from the armed cue: 7000 + 2000 = 9000. The
    // manual step from `a` to `b` supplies the reason.
    const state = showTime([cue('a', { duration_ms: 4000 }), cue('b', { duration_ms: 7000 }), cue('c', { duration_ms: 2000 })], { lastCompletedCueId: 'a', armedCueId: 'b' });
    expect(state).toEqual(finite(9000, false, 'manual_gate'));
    expect(showTimeAccessibleLabel(state)).toBe('Show time remaining 0 minutes 9 seconds, held at manual gate, waiting for GO');
  });

  it('a running scene group counts its longest live starter; an ended one counts for nothing', () => {
    const cues = [
      cue('g', { cue_type: 'group', group_mode: 'scene' }),
      cue('s1', { parent_id: 'g', duration_ms: 10000 }),
      cue('s2', { parent_id: 'g', duration_ms: 20000 }),
      cue('s3', { parent_id: 'g', duration_ms: 90000 }),
      cue('after', { duration_ms: 3000 }),
    ];
    // `s3` has no runtime entry while the group runs, so its 90000 is left out. The longer live
    // child decides: max(5000, 12000) + 3000 = 15000.
    const cueRuntime = [rt('g', 'running', 0), rt('s1', 'running', 5000), rt('s2', 'running', 12000)];
    expect(showTime(cues, { cueRuntime })).toEqual(finite(15000, true));
  });

  it('a sequential group: the looping child already stopped does not make a later running child infinite', () => {
    const cues = [cue('g', { cue_type: 'group' }), cue('l', { parent_id: 'g', audio_loop: true }), cue('r', { parent_id: 'g', duration_ms: 8000 }), cue('r2', { parent_id: 'g', duration_ms: 2000 }), cue('after', { duration_ms: 3000 })];
    // Counting begins at the running child: 4000 + 2000 + 3000 = 9000. The loop lies before it and
    // must not turn the answer infinite.
    expect(showTime(cues, { cueRuntime: [rt('r', 'running', 4000)], lastStoppedCueId: 'l' })).toEqual(finite(9000, true));
  });

  it('nothing runs, the second child armed after a looping one: its chain and what follows the group', () => {
    const cues = [cue('g', { cue_type: 'group' }), cue('l', { parent_id: 'g', audio_loop: true }), cue('r', { parent_id: 'g', duration_ms: 8000 }), cue('r2', { parent_id: 'g', duration_ms: 2000 }), cue('after', { duration_ms: 3000 })];
    // Starting from the armed child gives 8000 + 2000 + 3000 = 13000, and the loop before it is
    // passed over. Since nothing has run yet, the reason is still "not_started".
    expect(showTime(cues, { armedCueId: 'r' })).toEqual(finite(13000, false, 'not_started'));
  });

  it('an empty group counts 0 and keeps its own continue mode', () => {
    const cues = [cue('g', { cue_type: 'group', continue_mode: 'auto_follow' }), cue('b', { duration_ms: 3000 })];
    expect(showTime(cues)).toMatchObject({ remainingMs: 3000 });
  });

  // The longest starter is `a` with 1000 + 4000 = 5000, added to the group's own pre-wait. Either
  // 50000 entry would dominate the total if it were counted.
  it('a scene group lasts its own pre-wait and its longest starter; manual timers and nested groups do not start with it', () => {
    const cues = [
      cue('g', { cue_type: 'group', group_mode: 'scene', pre_wait_ms: 9999 }),
      cue('a', { parent_id: 'g', duration_ms: 4000, pre_wait_ms: 1000 }),
      cue('t', { parent_id: 'g', cue_type: 'timer', timer_start_mode: 'manual', duration_ms: 50000 }),
      cue('n', { parent_id: 'g', cue_type: 'group', duration_ms: 50000 }),
    ];
    expect(showTime(cues)).toMatchObject({ remainingMs: 9999 + 5000 });
  });

  it('a running parallel group ends with its longest live child and its own post-wait, then the show goes on', () => {
    const cues = [
      cue('g', { cue_type: 'group', group_mode: 'parallel', post_wait_ms: 500 }),
      cue('a', { parent_id: 'g', duration_ms: 3000 }),
      cue('b', { parent_id: 'g', duration_ms: 3000 }),
      cue('next', { cue_type: 'wait', duration_ms: 1500 }),
    ];
    const running = { cueRuntime: [rt('g', 'running', 0), rt('a', 'running', 1000), rt('b', 'running', 1200)], runningCueIds: ['g', 'a', 'b'] };
    // b's 1.2 s, the group's 0.5 s post-wait and the 1.5 s wait: children side by side, not one after the other.
    expect(showTime(cues, running)).toMatchObject({ kind: 'finite', remainingMs: 1200 + 500 + 1500 });
    // Idle, the authored lengths apply: the two children overlap and count once as 3000, followed
    // by 500 and 1500.
    expect(showTime(cues)).toMatchObject({ remainingMs: 3000 + 500 + 1500 });
  });

  // The label rounds to the nearest second: 125.4 s becomes 125, read as 2 minutes 5, and 59.5 s
  // becomes 60, which carries over into a whole minute.
  it.each([
    [125400, 'Show time remaining 2 minutes 5 seconds'],
    [59500, 'Show time remaining 1 minutes 0 seconds'],
  ])('%i ms reads %s', (remainingMs, label) => {
    expect(showTimeAccessibleLabel({ kind: 'finite', remainingMs, isAdvancing: true, confidence: 'authoritative' })).toBe(label);
  });

  it('an infinite cause without a name', () => {
    expect(showTimeAccessibleLabel({ kind: 'infinite', causeCueId: 'x', causeLabel: '', confidence: 'authoritative' })).toBe('Show time infinite');
  });
});

describe('show time over successive snapshots', () => {
  // The second call passes a new array holding the same records, the third replaces one record by
  // a copy with 7000 ms, and the last drops it. A result carried over from an earlier call would
  // show up as 15000 in place of 17000 or 10000.
  it('a new list with one changed record is read afresh; the same records give the same answer', () => {
    const a = cue('a', { duration_ms: 10000, continue_mode: 'auto_continue' });
    const b = cue('b', { duration_ms: 5000 });
    expect(showTime([a, b])).toEqual(finite(15000, false, 'not_started'));
    expect(showTime([a, b])).toEqual(finite(15000, false, 'not_started'));
    expect(showTime([a, { ...b, duration_ms: 7000 }])).toEqual(finite(17000, false, 'not_started'));
    expect(showTime([a])).toEqual(finite(10000, false, 'not_started'));
  });
});
