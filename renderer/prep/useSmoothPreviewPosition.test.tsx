/*
 * Drives the hook through a hand-cranked clock, so each expected position is exact arithmetic
 * rather than real timing. A test mounts the hook with an engine value and a moving flag, then
 * alternates between advancing the clock, which runs waiting frames, and rerendering, which
 * delivers a new engine value. The clock and the hook's baseline share one time line, so the order
 * of those two steps decides what the prediction is when an engine value arrives.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSmoothPreviewPosition, type SmoothPreviewClock } from './useSmoothPreviewPosition';

function fakeFrameClock() {
  let time = 1000;
  let next = 1;
  const pending = new Map<number, () => void>();
  const clock: SmoothPreviewClock = {
    now: () => time,
    requestFrame: (callback) => {
      const handle = next++;
      pending.set(handle, callback);
      return handle;
    },
    cancelFrame: (handle) => void pending.delete(handle),
  };
  /** Moves the clock on and runs the frame callbacks that were waiting. */
  const advance = (ms: number) => {
    time += ms;
    // The callbacks are copied out and the map emptied before any runs, because each frame
    // callback requests the next frame. Clearing afterwards would delete that new request and end
    // the loop after one step.
    const due = [...pending.values()];
    pending.clear();
    act(() => due.forEach((callback) => callback()));
  };
  return { clock, advance, pendingCount: () => pending.size };
}

function setup(engineMs: number, moving: boolean) {
  const frames = fakeFrameClock();
  const hook = renderHook((props: { engineMs: number; moving: boolean }) => useSmoothPreviewPosition(props.engineMs, props.moving, frames.clock), {
    initialProps: { engineMs, moving },
  });
  return { ...frames, ...hook };
}

describe('useSmoothPreviewPosition', () => {
  it('follows every engine value while stopped and runs no frame loop', () => {
    const { result, rerender, pendingCount } = setup(500, false);
    expect(result.current.displayMs).toBe(500);
    rerender({ engineMs: 700, moving: false });
    expect(result.current.displayMs).toBe(700);
    expect(pendingCount()).toBe(0);
  });

  it('advances per frame while moving, ignores drift up to 150 ms and resyncs beyond it', () => {
    const { result, rerender, advance } = setup(0, true);
    advance(100);
    expect(result.current.displayMs).toBe(100);
    // Predicted 100; 250 is 150 away: kept.
    rerender({ engineMs: 250, moving: true });
    // Runs a frame without moving time. Had 250 become the baseline, this frame would show 250, so
    // 100 proves that the old baseline is still in use.
    advance(0);
    expect(result.current.displayMs).toBe(100);
    // Predicted 100; 251 is 151 away: taken.
    rerender({ engineMs: 251, moving: true });
    expect(result.current.displayMs).toBe(251);
    advance(16);
    expect(result.current.displayMs).toBe(267);
  });

  it('syncTo moves the shown position at once; a stale snapshot pulls it back, the next one forward', () => {
    const { result, rerender, advance } = setup(1000, true);
    act(() => result.current.syncTo(5000));
    expect(result.current.displayMs).toBe(5000);
    advance(50);
    expect(result.current.displayMs).toBe(5050);
    // The prediction stands at 5050, so 1100 is 3950 away and is taken; 5060 is then 3960 from the
    // new baseline and is taken too.
    rerender({ engineMs: 1100, moving: true });
    expect(result.current.displayMs).toBe(1100);
    rerender({ engineMs: 5060, moving: true });
    expect(result.current.displayMs).toBe(5060);
  });

  it('a pause puts the position on the engine value even when the prediction ran ahead, and stops the loop', () => {
    const { result, rerender, advance, pendingCount } = setup(0, true);
    advance(400);
    expect(result.current.displayMs).toBe(400);
    // The drift is only 80 ms, which would be ignored while moving; the stopped branch takes the
    // engine value without a tolerance.
    rerender({ engineMs: 320, moving: false });
    expect(result.current.displayMs).toBe(320);
    expect(pendingCount()).toBe(0);
  });

  it('after a long stop, starting to move takes the engine value', () => {
    const { result, rerender, advance } = setup(2000, false);
    // No frame is waiting while stopped, so only time passes. The old baseline now predicts 3000,
    // and the drift of 1000 makes the start take 2000 afresh.
    advance(1000);
    rerender({ engineMs: 2000, moving: true });
    expect(result.current.displayMs).toBe(2000);
    advance(10);
    expect(result.current.displayMs).toBe(2010);
  });
});
