/*
 * Checks the playhead's pure state functions with plain numbers for time and position, so no clock
 * or rendering is involved. Each case builds a state, optionally records a seek on it, and feeds
 * it engine positions at chosen times. States are never changed in place, which lets several cases
 * start from the same seeked state, and an ignored position is recognised by getting the identical
 * object back.
 */
import { describe, expect, it } from 'vitest';
import { advancePlayhead, initialPlayhead, recordSeek, takeEnginePosition, type WorkbenchPlayheadState } from './workbenchPlayhead';

/** Runs a script of engine positions against a playhead; each step is [now, engine position]. */
function replay(state: WorkbenchPlayheadState, steps: Array<[number, number]>): WorkbenchPlayheadState {
  return steps.reduce((current, [now, engineMs]) => takeEnginePosition(current, engineMs, now), state);
}

describe('the workbench playhead', () => {
  it('glides one millisecond per millisecond from its baseline', () => {
    expect(advancePlayhead(initialPlayhead(1000, 0), 250).valueMs).toBe(1250);
  });

  it.each([
    ['a drift of 150 ms is left alone', 1150, 1000],
    ['a drift of 151 ms resynchronises', 1151, 1151],
    ['an engine behind by 151 ms resynchronises', 849, 849],
  ])('%s', (_name, engineMs, expected) => {
    // Time stays at the baseline's 0, so the prediction is exactly 1000 and the drift is the
    // engine value's distance from it.
    expect(takeEnginePosition(initialPlayhead(1000, 0), engineMs, 0).valueMs).toBe(expected);
  });

  describe('a seek while the preview plays', () => {
    // The preview was at 2000 ms; the designer seeks forward to 10000 ms at t = 0.
    const seeked = recordSeek(initialPlayhead(2000, -500), 10_000, 0, 2000);

    it('jumps at once and holds the target while snapshots still show the old position', () => {
      expect(seeked.valueMs).toBe(10_000);
      // At 100 ms the seek predicts 10100 and the engine shows 2100, which is far outside the
      // tolerance but still within the maximum age, so the state is kept.
      const held = replay(seeked, [[100, 2100], [200, 2200]]);
      expect(held.handoff).not.toBeNull();
      expect(advancePlayhead(held, 200).valueMs).toBe(10_200);
    });

    it('ends when the engine lies within 200 ms of target + age, and takes its position', () => {
      // At age 100 the prediction is 10100, and 10301 misses it by 201. The next call at age 200
      // predicts 10200, and 10250 is only 50 away.
      const beyond = takeEnginePosition(seeked, 10_301, 100);
      expect(beyond.handoff).not.toBeNull();
      const agreed = takeEnginePosition(seeked, 10_250, 200);
      expect(agreed.handoff).toBeNull();
      expect(agreed.valueMs).toBe(10_250);
      expect(agreed.ignoreUntil).toBe(0);
    });

    it('after 500 ms without agreement resumes a forward seek at the larger position and ignores the engine for 100 ms', () => {
      const timedOut = takeEnginePosition(seeked, 2600, 501);
      expect(timedOut.handoff).toBeNull();
      expect(timedOut.valueMs).toBe(10_501);
      expect(timedOut.ignoreUntil).toBe(601);
      // The ignore window excludes its end: 550 is before 601 and returns the same object, while
      // at 601 the drift rule applies again and takes 2700.
      expect(takeEnginePosition(timedOut, 2650, 550)).toBe(timedOut);
      expect(takeEnginePosition(timedOut, 2700, 601).valueMs).toBe(2700);
    });

    it('resumes a backward seek at the smaller of the two positions', () => {
      // The target 5000 lies below the pre-seek 20000, so the seek counts as backward: at age 600
      // the smaller of 20600 and 5600 wins.
      const back = recordSeek(initialPlayhead(20_000, 0), 5000, 0, 20_000);
      expect(takeEnginePosition(back, 20_600, 600).valueMs).toBe(5600);
    });
  });

  it('a seek while paused ends by the time-out rule when playing resumes later, then the drift rule corrects it', () => {
    const paused = recordSeek(initialPlayhead(3000, 0), 8000, 0, 3000);
    // Playing resumes 2 s later; the first position the engine shows is the seek target.
    const resumed = takeEnginePosition(paused, 8000, 2000);
    // The age of 2000 ms puts the prediction at 10000, so 8000 is not plausible and the forward
    // rule picks the larger value. Positions are then ignored until 2100, when 8100 against a
    // predicted 10100 is corrected.
    expect(resumed.valueMs).toBe(10_000);
    expect(takeEnginePosition(resumed, 8050, 2050)).toBe(resumed);
    const corrected = takeEnginePosition(resumed, 8100, 2100);
    expect(corrected.valueMs).toBe(8100);
  });
});
