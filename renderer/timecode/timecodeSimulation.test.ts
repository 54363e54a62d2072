/*
 * These tests drive a simulation store with a hand-moved clock and settings given in code, so no
 * display, stored settings or real time take part. The first group enables a store, starts it,
 * advances the fake time and reads the state back, since frames are counted only after a start.
 * The second group needs no store: it hands states and cue lists straight to the two computing
 * functions. Except where a test names another rate, the expected frames rest on 25 frames per
 * second, so ten seconds is frame 250.
 */
import { describe, expect, it } from 'vitest';
import {
  computeTimecodeSimulationReadinessWarnings,
  computeTimecodeSimulationResult,
  createTimecodeSimulationStore,
  DEFAULT_TIMECODE_SIMULATION_STATE,
  type SimulationClock,
  type SimulationCue,
  type TimecodeSimulationState,
} from './timecodeSimulation';
import { createDefaultTimecodeSettings, type TimecodeSettings } from './timecodeSettingsStore';

/**
 * Stands in for the display: requested callbacks wait in a map under growing handles until
 * `advance` runs them. Time moves only through `advance`, which makes the frame counts below
 * exact.
 */
function fakeClock() {
  let now = 0;
  let next = 1;
  const frames = new Map<number, () => void>();
  const clock: SimulationClock = {
    now: () => now,
    requestFrame: (callback) => {
      frames.set(next, callback);
      return next++;
    },
    cancelFrame: (handle) => void frames.delete(handle),
  };
  /** Moves time on and runs the frame callbacks due, as the display would. */
  const advance = (ms: number, step = 16) => {
    for (let t = 0; t < ms; t += step) {
      // The last step is cut short so that the total is exactly `ms`: 1000 ms in steps of 16 is 62
      // full steps (992 ms) and one of 8.
      now += Math.min(step, ms - t);
      // The due callbacks are copied and the map emptied before they run, because a tick requests
      // its next frame from inside its callback. That request must wait for the next step, not be
      // cleared or run in this one.
      const due = [...frames.entries()];
      frames.clear();
      for (const [, callback] of due) callback();
    }
  };
  return { clock, advance, pending: () => frames.size };
}

const settings = (patch: Partial<TimecodeSettings> = {}): TimecodeSettings => ({ ...createDefaultTimecodeSettings(), ...patch });

/**
 * The settings are rebuilt from `patch` at each load, so `enable`, which loads them again, finds
 * the same start and rate as the store's creation did.
 */
function storeWith(patch: Partial<TimecodeSettings> = {}) {
  const fake = fakeClock();
  const store = createTimecodeSimulationStore({ clock: fake.clock, loadSettings: () => settings(patch) });
  return { store, ...fake, state: () => store.getSnapshot().state };
}

const cue = (id: string, start: string, enabled = true): SimulationCue => ({ id, name: id.toUpperCase(), timecode_metadata: { enabled, start_timecode: start } });

describe('the simulation clock', () => {
  it('starts from the stored start, counts by elapsed time, and pauses, stops and jumps to start', () => {
    const { store, advance, state } = storeWith({ startTimecode: '01:00:00:00' });
    // One hour at 25 frames per second is 3600 * 25 = 90,000 frames.
    expect(state()).toMatchObject({ startFrame: 90_000, currentFrame: 90_000 });
    store.enable();
    store.start();
    advance(1000);
    expect(state()).toMatchObject({ running: true, currentFrame: 90_025 });
    store.pause();
    // Time that passes during a pause must not count: the next start goes on from 90,025, so one
    // more second gives 90,050 and not 90,062 or so.
    advance(500);
    expect(state()).toMatchObject({ running: false, currentFrame: 90_025 });
    store.start();
    advance(1000);
    expect(state().currentFrame).toBe(90_050);
    store.stop();
    expect(state()).toMatchObject({ running: false, currentFrame: 90_000 });
  });

  it('gives frame 0 for a start that does not convert', () => {
    expect(storeWith({ startTimecode: '10:05' }).state()).toMatchObject({ startFrame: 0, currentFrame: 0 });
  });

  // At speed 2, 1000 ms count as 2000 ms, which is 50 frames. At 29.97 drop-frame one second is
  // about 29.97 frames and gives 30, while a minute is about 1798.2 and gives 1798, so the count
  // follows the true rate and not 30 per second.
  it.each([
    ['25', 2, 1000, 50],
    ['29.97_drop', 1, 1000, 30],
    ['29.97_drop', 1, 60_000, 1798],
  ] as const)('at %s and speed %d counts %d ms as %d frames', (frameRate, rate, ms, frames) => {
    const { store, advance, state } = storeWith({ frameRate });
    store.enable();
    store.setPlaybackRate(rate);
    store.start();
    // Long runs take steps of a second, 60 callbacks for a minute. The result does not suffer, as
    // frames come from elapsed time and not from the number of callbacks.
    advance(ms, ms > 5000 ? 1000 : 16);
    expect(state().currentFrame).toBe(frames);
  });

  it('changes speed while running without a jump or lost frames', () => {
    const { store, advance, state } = storeWith();
    store.enable();
    store.start();
    advance(1000);
    store.setPlaybackRate(2);
    expect(state()).toMatchObject({ running: true, currentFrame: 25, playbackRate: 2 });
    advance(1000);
    // The first second gave 25 frames and the second one, at double speed, 50 more.
    expect(state().currentFrame).toBe(75);
  });

  it('tells subscribers only when the frame moves', () => {
    const { store, advance } = storeWith();
    store.enable();
    let calls = 0;
    store.subscribe(() => (calls += 1));
    store.start();
    // Starting notifies too, because `running` changes, so the calls are counted from after it.
    const afterStart = calls;
    advance(40, 4); // ten display frames, one timecode frame
    expect(calls - afterStart).toBe(1);
  });

  it('jumps to the next trigger of its own cue list, and does nothing without one', () => {
    const { store, advance, state, pending } = storeWith();
    store.enable();
    store.setCues([cue('a', '00:00:10:00')]);
    store.start();
    advance(100);
    store.jumpToNextTrigger();
    // Ten seconds is frame 250. The jump also halts the clock, so it has to be started again
    // below.
    expect(state()).toMatchObject({ running: false, currentFrame: 250 });
    store.start();
    advance(100);
    store.jumpToNextTrigger();
    // The clock is now past the only trigger, so the jump leaves it running, with a single frame
    // request outstanding.
    expect(state().running).toBe(true);
    expect(pending()).toBe(1);
  });
});

describe('matching cues against the simulated frame', () => {
  const enabledAt = (frame: number): TimecodeSimulationState => ({ ...DEFAULT_TIMECODE_SIMULATION_STATE, enabled: true, currentFrame: frame });
  const cues = [cue('a', '00:00:10:00'), cue('b', '00:00:05:00'), cue('c', '00:00:10:00')];

  it('sorts cues into passed, upcoming and next, with shared starts grouped', () => {
    const result = computeTimecodeSimulationResult(enabledAt(200), cues);
    expect(result.passedMatches.map((m) => m.timecode)).toEqual(['00:00:05:00']);
    expect(result.upcomingMatches.map((m) => m.cueId)).toEqual(['a', 'c']);
    // Cues a and c share frame 250; the one earlier in the list becomes the next match.
    expect(result.nextMatch?.cueId).toBe('a');
    expect(result.duplicateGroups).toEqual([{ timecode: '00:00:10:00', frame: 250, cueIds: ['a', 'c'] }]);
    const exact = computeTimecodeSimulationResult(enabledAt(250), cues);
    expect(exact.exactMatches.map((m) => m.cueId)).toEqual(['a', 'c']);
    // A cue on the current frame is exact and no longer upcoming, so nothing is left to be next.
    expect(exact.nextMatch).toBeNull();
  });

  it('counts empty and invalid starts apart, and matches the short forms with nothing', () => {
    // A blank start counts as empty, and frame 25 is invalid at a rate whose frames run from 0 to
    // 24. '10:05' passes validation but has no frame number, so it counts as enabled only. The
    // disabled cue d is not counted at all.
    const result = computeTimecodeSimulationResult(enabledAt(0), [cue('a', ' '), cue('b', '00:00:01:25'), cue('c', '10:05'), cue('d', '00:00:01:00', false)]);
    expect(result).toMatchObject({ enabledCount: 3, emptyStartCount: 1, invalidCount: 1, upcomingMatches: [] });
  });

  it('is inactive while disabled, still showing the timecode, with semicolons at drop-frame', () => {
    const result = computeTimecodeSimulationResult({ ...DEFAULT_TIMECODE_SIMULATION_STATE, currentFrame: 1800, frameRate: '29.97_drop' }, cues);
    // Drop-frame numbering skips ;00 and ;01 at the start of minute one, so frame 1800 reads
    // 00:01:00;02.
    expect(result).toMatchObject({ active: false, currentTimecode: '00:01:00;02', enabledCount: 0, upcomingMatches: [] });
  });

  it('warns about missing, invalid and unused metadata', () => {
    expect(computeTimecodeSimulationReadinessWarnings([], settings())).toEqual(['No cue timecode metadata is enabled. Add metadata to use simulation.']);
    expect(computeTimecodeSimulationReadinessWarnings([cue('a', '00:00:01:25'), cue('b', '00:00:02:25'), cue('c', '')], settings({ mode: 'disabled' }))).toEqual([
      '2 cue timecode metadata start value is invalid for the selected frame rate.',
      '1 cue timecode metadata is missing a start timecode.',
      'Global timecode is disabled. Metadata is authored but will not be used at runtime.',
    ]);
  });
});
