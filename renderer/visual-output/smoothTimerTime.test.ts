/*
 * Checks the smoothing that lets a timer's display run on between received values, and the text
 * made from the remaining time. The smoothing tests pass a state from call to call:
 * `receiveTimerValue` takes in a value, `advanceTimer` moves the display to a given time. Times
 * are plain numbers in milliseconds that must be handed on in rising order, as each test does.
 */
import { describe, expect, it } from 'vitest';
import { formatTimerRemaining } from '../timecode/clockTime';
import { advanceTimer, createSmoothTimerState, receiveTimerValue, type SmoothTimerState } from './smoothTimerTime';

/**
 * Puts `finished` last with a default, so most calls read as value, then time.
 */
const receive = (state: SmoothTimerState, value: number, now: number, finished = false) => receiveTimerValue(state, value, finished, now);

describe('timer smoothing', () => {
  it('shows a small fall unchanged and does not count; a full second starts the count-down', () => {
    let state = receive(createSmoothTimerState(), 10_000, 0);
    state = receive(state, 9_970, 100);
    expect(state).toMatchObject({ displayedMs: 9_970, counting: false });
    state = receive(state, 8_970, 200);
    expect(state.counting).toBe(true);
    // 100 ms after the value 8,970 the display has run on by the same 100 ms.
    expect(advanceTimer(state, 300).displayedMs).toBe(8_870);
  });

  it('never goes back up with values every 500 ms of a running timer (it used to snap back after 400 ms)', () => {
    let state = receive(createSmoothTimerState(), 12_000, 0);
    const shown: number[] = [];
    for (let t = 0; t <= 12_000; t += 16) {
      if (t % 500 === 0 && t > 0) state = receive(state, Math.max(0, 12_000 - t), t);
      state = advanceTimer(state, t);
      shown.push(state.displayedMs);
    }
    // Equal neighbours pass: the display may hold, but not rise.
    for (let i = 1; i < shown.length; i += 1) expect(shown[i]).toBeLessThanOrEqual(shown[i - 1]);
    expect(shown.at(-1)).toBe(0);
  });

  it('stops on its own 400 ms after the last value, where it had got to', () => {
    let state = receive(createSmoothTimerState(), 5_000, 0);
    state = receive(state, 4_000, 1_000);
    state = advanceTimer(state, 1_300);
    expect(state.displayedMs).toBe(3_700);
    state = advanceTimer(state, 1_450);
    // 1,450 is 450 ms after the value received at 1,000, past the limit of 400; at 1,300 it was
    // still counting.
    expect(state.counting).toBe(false);
    // Compared with the state's own figure, so what matters is that the display no longer moves.
    expect(advanceTimer(state, 3_000).displayedMs).toBe(state.displayedMs);
  });

  it('shows a reset to a higher value at once and holds it', () => {
    let state = receive(createSmoothTimerState(), 5_000, 0);
    state = receive(state, 4_000, 1_000);
    state = receive(state, 30_000, 1_100);
    expect(state).toMatchObject({ displayedMs: 30_000, counting: false });
  });

  it('shows zero once finished, whatever the remaining time says', () => {
    const state = receive(receive(createSmoothTimerState(), 5_000, 0), 800, 10, true);
    expect(state).toMatchObject({ displayedMs: 0, counting: false });
  });

  it('stops counting at zero', () => {
    let state = receive(createSmoothTimerState(), 1_000, 0);
    state = receive(state, 200, 100);
    state = advanceTimer(state, 350);
    // 250 ms after the value 200 the count would be at -50; it is held at 0.
    expect(state).toMatchObject({ displayedMs: 0, counting: false });
  });

  it.each([
    [61_000, '1:01'],
    [60_001, '1:01'],
    [59_999, '1:00'],
    [500, '0:01'],
    [0, '0:00'],
    [3_600_000, '60:00'],
  ])('%i ms reads %s', (ms, text) => {
    // Part seconds round up, so 60,001 ms reads as 61 seconds and 0:00 appears at zero itself.
    // Minutes run past 59 without an hour field.
    expect(formatTimerRemaining(ms)).toBe(text);
  });
});
