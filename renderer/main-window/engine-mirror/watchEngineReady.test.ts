/*
 * Runs the ready watch on a hand-driven timer and with promises the test settles itself, so each
 * poll and each answer happens at a chosen point. The cases cover overlapping polls, a failed
 * question and an answer that comes after the stop.
 */
import { describe, expect, it } from 'vitest';
import { watchEngineReady, type ReadyWatchTimers } from './watchEngineReady';

function manualTimers() {
  let tick: (() => void) | null = null;
  const timers: ReadyWatchTimers = {
    // Holds a single callback; clearing sets it to null, which is how running() tells that the
    // watch has stopped.
    setInterval: (run) => (tick = run),
    clearInterval: () => (tick = null),
  };
  return { timers, tick: () => tick?.(), running: () => tick !== null };
}
/**
 * A zero timeout fires after the pending promise callbacks, so the watch has handled the answer
 * and may ask again.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watchEngineReady', () => {
  it('asks until the host says ready, one question at a time, then reports it once and stops', async () => {
    const clock = manualTimers();
    const answers = [false, true];
    let asked = 0;
    let pending: ((value: boolean) => void) | null = null;
    let ready = 0;
    watchEngineReady(
      () => {
        asked += 1;
        return new Promise<boolean>((resolve) => (pending = resolve));
      },
      () => (ready += 1),
      1000,
      clock.timers,
    );
    clock.tick();
    // The first question is still open, so this tick asks nothing and the count stays at 1.
    clock.tick();
    expect(asked).toBe(1);
    pending!(answers[0]);
    await settle();
    clock.tick();
    expect(asked).toBe(2);
    pending!(answers[1]);
    await settle();
    expect(ready).toBe(1);
    expect(clock.running()).toBe(false);
  });

  it('drops an answer that arrives after it was stopped, and survives a failed question', async () => {
    const clock = manualTimers();
    let ready = 0;
    let fail = true;
    let pending: ((value: boolean) => void) | null = null;
    const stop = watchEngineReady(
      () => (fail ? Promise.reject(new Error('No reply from the host')) : new Promise<boolean>((resolve) => (pending = resolve))),
      () => (ready += 1),
      1000,
      clock.timers,
    );
    clock.tick();
    await settle();
    fail = false;
    // This tick can ask again because the rejection also ended the earlier question; otherwise
    // pending would still be null below.
    clock.tick();
    stop();
    pending!(true);
    await settle();
    expect(ready).toBe(0);
  });
});
