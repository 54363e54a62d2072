/*
 * Drives the interpolation by hand-picked millisecond times, so no timer or real clock is
 * involved. One memory object is carried from frame to frame within a test, and the sequence of
 * samples and times given to it decides whether a baseline is kept, a clock is held back or an
 * earlier map is handed out again. Expected numbers follow from the default run: 1000 ms elapsed
 * and 9000 ms remaining.
 */
import { describe, expect, it } from 'vitest';
import type { CueRuntime } from '../../../common/engineTypes';
import { computeInterpolatedFrame, createInterpolationMemory, EMPTY_MAP, needsFrameLoop, runtimeChanged, updateBaseline } from './runtimeInterpolation';

const run = (fields: Partial<CueRuntime> = {}): CueRuntime => ({ cue_id: 'a', status: 'running', elapsed_ms: 1000, remaining_ms: 9000, ...fields });

/**
 * Keeps the order the functions need: the baseline is updated first, and its answer tells the
 * frame computation whether the limit on forward jumps applies.
 */
function frameAt(memory: ReturnType<typeof createInterpolationMemory>, state: { cue_runtime: CueRuntime[] } | null, now: number) {
  const fresh = updateBaseline(memory, state, now);
  return computeInterpolatedFrame(memory, now, fresh).interpolated;
}

describe('runtime interpolation', () => {
  it('a running cue advances with real time and stops 5 s after the last changed sample', () => {
    const memory = createInterpolationMemory();
    const state = { cue_runtime: [run()] };
    frameAt(memory, state, 0);
    let shown = 0;
    // The last step is t = 496, so the clock reads 1000 + 496 = 1496; a precision of -1 allows a
    // difference below 5.
    for (let t = 16; t <= 500; t += 16) shown = frameAt(memory, state, t).get('a')!.elapsed_ms;
    expect(shown).toBeCloseTo(1496, -1);
    // Each pass hands in a new state object with equal values, so the stamp stays at 0. Time is
    // then capped at 5000: 1000 + 5000 = 6000 elapsed and 9000 - 5000 = 4000 remaining.
    for (let t = 500; t <= 7000; t += 16) frameAt(memory, { cue_runtime: [run()] }, t);
    const late = frameAt(memory, state, 7000).get('a')!;
    expect(late.elapsed_ms).toBe(6000);
    expect(late.remaining_ms).toBe(4000);
  });

  it.each(['paused', 'fading_out'])('a %s cue shows the sampled times', (status) => {
    const memory = createInterpolationMemory();
    const state = { cue_runtime: [run({ status })] };
    frameAt(memory, state, 0);
    expect(frameAt(memory, state, 400).get('a')).toMatchObject({ elapsed_ms: 1000, remaining_ms: 9000 });
  });

  // A paused cue stands still too, yet its status is in the frame loop's set.
  it('a fading-out cue alone does not keep the frame loop running; a paused one does', () => {
    expect(needsFrameLoop([run({ status: 'fading_out' })])).toBe(false);
    expect(needsFrameLoop([run({ status: 'paused' })])).toBe(true);
  });

  it('a new sample ahead of the display jumps at once; frames on one baseline are limited', () => {
    const memory = createInterpolationMemory();
    frameAt(memory, { cue_runtime: [run()] }, 0);
    frameAt(memory, { cue_runtime: [run()] }, 100);
    // The display stood at 1100, so the limit would be 1100 + 1.5 × 16 + 50 = 1174; a fresh
    // baseline skips it.
    expect(frameAt(memory, { cue_runtime: [run({ elapsed_ms: 1400 })] }, 116).get('a')!.elapsed_ms).toBe(1400);
    // A frame long after the last one may move at most 1.5 × the gap + 50 ms.
    const stale = createInterpolationMemory();
    const state = { cue_runtime: [run()] };
    frameAt(stale, state, 0);
    // Plants a display that lags behind. At 200 the sample has advanced to 1200, but the limit is
    // 1000 + 75 + 50 = 1125, so 75 ms are cut.
    stale.frames.set('a', { elapsed: 1000, at: 150 });
    const shown = frameAt(stale, state, 200).get('a')!;
    expect(shown.elapsed_ms).toBe(1000 + 1.5 * 50 + 50);
    // The held-back 75 ms come off the remaining time as well.
    expect(shown.remaining_ms).toBe(9000 - 200 - 75);
  });

  it('a change of volume alone keeps the baseline and its volume', () => {
    const memory = createInterpolationMemory();
    frameAt(memory, { cue_runtime: [run({ current_volume: 0.5 })] }, 0);
    const next = frameAt(memory, { cue_runtime: [run({ current_volume: 0.9 })] }, 100).get('a')!;
    // Volume is not compared, so the second sample is no news: the frame is still made from the
    // first record and counts from stamp 0.
    expect(next.current_volume).toBe(0.5);
    expect(next.elapsed_ms).toBe(1100);
    expect(runtimeChanged([run({ current_volume: 0.5 })], [run({ current_volume: 0.9 })])).toBe(false);
    expect(runtimeChanged([run()], [run({ playhead_ms: 0 })])).toBe(false);
  });

  it('no state gives the one shared empty map', () => {
    // Null state drops the baseline, while an empty list becomes a baseline without entries; both
    // must end in the same shared object.
    expect(frameAt(createInterpolationMemory(), null, 0)).toBe(EMPTY_MAP);
    expect(frameAt(createInterpolationMemory(), { cue_runtime: [] }, 0)).toBe(EMPTY_MAP);
  });

  it('the playhead follows the displayed elapsed time', () => {
    const memory = createInterpolationMemory();
    frameAt(memory, { cue_runtime: [run({ playhead_ms: 30_000 })] }, 0);
    // 30,000 + 1250 - 1000: the playhead moves by what the display has gained over the sample.
    expect(frameAt(memory, { cue_runtime: [run({ playhead_ms: 30_000 })] }, 250).get('a')!.playhead_ms).toBe(30_250);
  });

  it('a frame whose times stand still is the map of the frame before; a moving one is new', () => {
    const memory = createInterpolationMemory();
    const stopped = { cue_runtime: [run({ status: 'stopped' })] };
    const first = frameAt(memory, stopped, 0);
    expect(frameAt(memory, stopped, 100)).toBe(first);
    const running = { cue_runtime: [run()] };
    const moving = frameAt(memory, running, 200);
    expect(moving).not.toBe(first);
    expect(frameAt(memory, running, 216)).not.toBe(moving);
  });

  it('a finished run beside a playing one keeps its value, frame after frame and snapshot after snapshot', () => {
    const memory = createInterpolationMemory();
    const finished = run({ cue_id: 'done', status: 'completed', elapsed_ms: 4000, remaining_ms: 0, playhead_ms: 4500 });
    const first = frameAt(memory, { cue_runtime: [finished, run()] }, 0);
    expect(first.get('done')).toEqual({ elapsed_ms: 4000, remaining_ms: 0, status: 'completed', current_volume: 1, playhead_ms: 4500 });
    // The same `finished` record is passed again on purpose: its value is cached by record
    // identity, so it outlives the new baseline that the other cue's 1200 brings.
    const later = frameAt(memory, { cue_runtime: [finished, run({ elapsed_ms: 1200 })] }, 200);
    expect(later.get('done')).toBe(first.get('done'));
    expect(later.get('a')!.elapsed_ms).toBe(1200);
  });
});
