/*
 * Checks in tables how a drift maps to no action, a rate change, a seek or a skip, and how times
 * fold into a loop period. Rows sit on both sides of the limits at 50, 500 and 5000 ms, so moving
 * a threshold or its inclusiveness breaks a named case.
 */
import { describe, expect, it } from 'vitest';
import { computeSoftPlaybackRate, decideVideoDriftAction, loopedSeekTargetMs, wrapSignedDeltaMs } from './decideVideoDriftAction';

describe('decideVideoDriftAction', () => {
  // No rate is passed here, so the default of 1 applies. At 50 ms the fixed trim gives 0.97, while
  // 50.5 ms uses the proportional rule, 1 − 50.5 / 2500 = 0.9798.
  it.each([
    [50, false, { kind: 'soft', playbackRate: 0.97 }],
    [-50, false, { kind: 'soft', playbackRate: 1.03 }],
    [50.5, false, { kind: 'soft', playbackRate: 0.9798 }],
    [100, false, { kind: 'soft', playbackRate: 0.96 }],
    [-100, false, { kind: 'soft', playbackRate: 1.04 }],
    [500, false, { kind: 'soft', playbackRate: 0.9 }],
    [501, false, { kind: 'seek', targetMs: 7000 }],
    [-3000, false, { kind: 'seek', targetMs: 7000 }],
    [5000, false, { kind: 'seek', targetMs: 7000 }],
    [5001, false, { kind: 'skip' }],
    [-5001, true, { kind: 'skip' }],
    [60, true, { kind: 'seek', targetMs: 7000 }],
    [40, true, { kind: 'none' }],
  ])('drift %s ms (stepped %s)', (driftMs, stepped, expected) => {
    const action = decideVideoDriftAction({ driftMs, expectedMs: 7000, stepped });
    // Proportional rates are floating-point results, so they are compared to 10 digits; the other
    // actions must match exactly.
    if (expected.kind === 'soft') {
      expect(action.kind).toBe('soft');
      expect((action as { playbackRate: number }).playbackRate).toBeCloseTo((expected as { playbackRate: number }).playbackRate, 10);
    } else {
      expect(action).toEqual(expected);
    }
  });

  // Inside ±50 ms nothing is seeked: a steady drift is trimmed at 3 % until it is nearly gone.
  it.each([
    [-30, 1, 1.03],
    [30, 1, 0.97],
    [-4.5, 1, 1.03],
    [-4, 1, 1],
    [4, 1, 1],
    [-2, 1.03, 1.03],
    [2, 0.97, 0.97],
    [-1, 1.03, 1],
    [0.5, 1.03, 1],
    // A trim that overshot turns the other way only once the drift is worth it.
    [3, 1.03, 1],
    [-6, 0.97, 1.03],
  ])('a drift of %s ms at rate %s plays at %s', (driftMs, playbackRate, rate) => {
    // The current rate decides inside 4 ms: −2 at 1.03 continues a running trim, whereas 2 ms
    // would not start one.
    const action = decideVideoDriftAction({ driftMs, expectedMs: 7000, stepped: false, playbackRate });
    expect(action).toEqual(rate === 1 ? { kind: 'none' } : { kind: 'soft', playbackRate: rate });
  });

  it('never trims stepped playback, which must stop on its marks', () => {
    expect(decideVideoDriftAction({ driftMs: -40, expectedMs: 7000, stepped: true, playbackRate: 1 })).toEqual({ kind: 'none' });
  });

  // 250 ms lands exactly on the lower limit; −4000 would give 2.6 and is held at 1.1.
  it.each([
    [250, 0.9],
    [-250, 1.1],
    [-4000, 1.1],
    [0, 1],
  ])('soft rate for %s ms is %s', (drift, rate) => {
    expect(computeSoftPlaybackRate(drift)).toBeCloseTo(rate, 10);
  });
});

describe('loop folding', () => {
  // The range is half-open, so a delta of +5000 in a 10 s loop becomes −5000. A period that is
  // zero or not finite leaves the delta untouched.
  it.each([
    // A looping 10 s video just past its loop point while the engine is just before it.
    [100 - 9950, 10_000, 150],
    [2000 - 25_000, 10_000, -3000],
    [5000, 10_000, -5000],
    [4999, 10_000, 4999],
    [-5000, 10_000, -5000],
    [1234, Number.NaN, 1234],
    [1234, 0, 1234],
    [1234, Infinity, 1234],
  ])('wrapSignedDeltaMs(%s, %s) = %s', (delta, period, expected) => {
    expect(wrapSignedDeltaMs(delta, period)).toBe(expected);
  });

  // A negative time counts back from the loop's end, and a time equal to the period is its start,
  // 0.
  it.each([
    [25_000, 10_000, 5000],
    [-2000, 10_000, 8000],
    [10_000, 10_000, 0],
    [25_000, Number.NaN, 25_000],
    [25_000, -1, 25_000],
  ])('loopedSeekTargetMs(%s, %s) = %s', (expected, period, target) => {
    expect(loopedSeekTargetMs(expected, period)).toBe(target);
  });
});
