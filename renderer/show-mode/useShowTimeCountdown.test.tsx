/*
 * Tests the countdown hook with a hand-moved clock and a hand-run frame queue, so each expected
 * value is exact. The queue's length shows whether the hook has asked for another frame.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ShowTimeState } from '../show-timeline/computeShowTime';
import { useShowTimeCountdown } from './useShowTimeCountdown';

// Frames are run by hand, on a clock the test moves.
let frames: Array<() => void> = [];
let clock = 0;
beforeEach(() => {
  frames = [];
  clock = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => vi.unstubAllGlobals());

function runFrame(advanceMs: number) {
  clock += advanceMs;
  // The queue is swapped out first, so frames requested by these callbacks wait for the next run.
  const due = frames;
  frames = [];
  act(() => due.forEach((callback) => callback()));
}

const advancing = (remainingMs: number): ShowTimeState => ({ kind: 'finite', remainingMs, isAdvancing: true, confidence: 'authoritative' });

it('counts down on each frame and asks for no more frames once it shows 0, until the state moves', () => {
  const { result, rerender } = renderHook(({ state }) => useShowTimeCountdown(state, () => clock), { initialProps: { state: advancing(40) } });
  runFrame(16);
  expect(result.current).toBe(24);
  expect(frames).toHaveLength(1);
  // The clock is now at 46, and 40 - 46 is clamped to 0, which ends the requests.
  runFrame(30);
  expect(result.current).toBe(0);
  expect(frames).toHaveLength(0);
  rerender({ state: advancing(500) });
  expect(result.current).toBe(500);
  // The new state anchored 500 at clock 46; at 146, 400 remains.
  runFrame(100);
  expect(result.current).toBe(400);
  expect(frames).toHaveLength(1);
});
