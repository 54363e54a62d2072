/** The longest time the countdown runs on its own after the last value received. */
export const STALE_UPDATE_THRESHOLD_MS = 400;
/** A new value must be this much lower than the last one, or more, to count as a running timer. */
export const RUNNING_DECREASE_THRESHOLD_MS = 50;

/** The overlay's own countdown between the engine's values. */
export interface SmoothTimerState {
  displayedMs: number;
  counting: boolean;
  lastValueMs: number | null;
  receivedAtMs: number;
  baselineMs: number;
  baselineAtMs: number;
}

export function createSmoothTimerState(): SmoothTimerState {
  return { displayedMs: 0, counting: false, lastValueMs: null, receivedAtMs: 0, baselineMs: 0, baselineAtMs: 0 };
}

const finiteOrZero = (value: number) => (Number.isFinite(value) ? value : 0);

/**
 * Takes in one value from the engine. A fall of more than 50 ms counts as a running timer and
 * starts the count-down from it; a rise or a smaller fall is shown as it is and stays still. While
 * it is running, a value that lies just above what the count-down already shows (it arrived later
 * than its own time) does not move the display back up: the count goes on from the lower of the two.
 */
export function receiveTimerValue(state: SmoothTimerState, valueMs: number, finished: boolean, nowMs: number): SmoothTimerState {
  const value = finiteOrZero(valueMs);
  if (finished) return { ...state, displayedMs: 0, counting: false, lastValueMs: 0, receivedAtMs: nowMs };
  if (state.lastValueMs !== null && value === state.lastValueMs) return { ...state, receivedAtMs: nowMs };
  const running = state.lastValueMs !== null && value < state.lastValueMs - RUNNING_DECREASE_THRESHOLD_MS;
  if (!running) return { ...state, displayedMs: value, counting: false, lastValueMs: value, receivedAtMs: nowMs };
  const wasRunningDown = state.displayedMs < state.lastValueMs!;
  const start = wasRunningDown && value > state.displayedMs && value - state.displayedMs <= STALE_UPDATE_THRESHOLD_MS ? state.displayedMs : value;
  return { displayedMs: start, counting: start > 0, lastValueMs: value, receivedAtMs: nowMs, baselineMs: start, baselineAtMs: nowMs };
}

/**
 * One animation frame of the count-down. It runs in real time from the baseline, stops at zero, and
 * stops where it is once no value has come for 400 ms: it never jumps back up to the last value, so
 * a countdown fed every 500 ms only ever goes down.
 */
export function advanceTimer(state: SmoothTimerState, nowMs: number): SmoothTimerState {
  if (!state.counting) return state;
  if (nowMs - state.receivedAtMs > STALE_UPDATE_THRESHOLD_MS) return { ...state, counting: false };
  const displayed = Math.max(0, state.baselineMs - (nowMs - state.baselineAtMs));
  return { ...state, displayedMs: displayed, counting: displayed > 0 };
}
