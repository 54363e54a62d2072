/**
 * How the detached prep window re-reads the engine's snapshot. However many events, timers and
 * transport requests ask, at most one `engine.get_state` is outstanding and at most one more is
 * remembered; asks made while one is remembered merge into it. The first failure that mentions
 * "timed out" is tried once more a second later. Failures are only logged: the window keeps
 * showing the last snapshot it had.
 */
export interface PrepAuthoringRefresherOptions<State> {
  fetchState: () => Promise<State>;
  onSnapshot: (state: State) => void;
  setTimer?: (callback: () => void, ms: number) => unknown;
  log?: Pick<Console, 'error'>;
}

export const PREP_REFRESH_RETRY_DELAY_MS = 1000;

export interface PrepAuthoringRefresher {
  refreshState: (retryCount?: number) => Promise<void>;
  /** Drops answers and scheduled follow-ups from now on (the window is going away). */
  dispose: () => void;
}

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export function createPrepAuthoringRefresher<State>(options: PrepAuthoringRefresherOptions<State>): PrepAuthoringRefresher {
  const setTimer = options.setTimer ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const log = options.log ?? console;
  let inFlight = false;
  let queued = false;
  let disposed = false;

  const schedule = (retryCount: number, ms: number) => {
    setTimer(() => {
      if (!disposed) void refreshState(retryCount);
    }, ms);
  };

  async function refreshState(retryCount = 0): Promise<void> {
    if (disposed) return;
    if (inFlight) {
      queued = true;
      return;
    }
    inFlight = true;
    try {
      const state = await options.fetchState();
      if (!disposed) options.onSnapshot(state);
    } catch (failure) {
      const text = failureText(failure);
      log.error('[prep-authoring] Failed to refresh state:', text);
      if (retryCount === 0 && text.includes('timed out')) schedule(1, PREP_REFRESH_RETRY_DELAY_MS);
    } finally {
      inFlight = false;
      if (queued) {
        queued = false;
        schedule(retryCount, 0);
      }
    }
  }

  return {
    refreshState,
    dispose: () => {
      disposed = true;
    },
  };
}
