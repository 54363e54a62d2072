/**
 * The one road by which a window re-reads the engine's snapshot. However many events, timers and
 * handlers ask, at most one `engine.get_state` is outstanding and at most one more is remembered
 * (later asks merge into it); the first failure that mentions "timed out" is retried once a second
 * later without touching the error strip. The main window shows other failures in its strip; a
 * window without one (no `onError`) only logs them and keeps its last snapshot.
 */
export interface StateRefresherOptions<State> {
  fetchState: () => Promise<State>;
  onSnapshot: (state: State) => void;
  /** The refresh error strip: the failure text, or null after a success. */
  onError?: (text: string | null) => void;
  setTimer?: (callback: () => void, ms: number) => unknown;
  log?: Pick<Console, 'error' | 'log'>;
  /** Starts the log lines, "[ui]" unless given. */
  logPrefix?: string;
  /** Whether the retry after a time-out is logged too (the main window's habit). */
  logRetry?: boolean;
  /**
   * Runs the hand-over of a snapshot read (`onSnapshot`, then the error strip's clearing) as one
   * step; at once unless given (a window draws both in one render, in the task that brought them).
   */
  handOver?: (deliver: () => void) => void;
}

export const REFRESH_RETRY_DELAY_MS = 1000;

export interface StateRefresher {
  refreshState: (retryCount?: number) => Promise<void>;
  /** Stops scheduled follow-ups from starting (the window is going away). */
  dispose: () => void;
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

export function createStateRefresher<State>(options: StateRefresherOptions<State>): StateRefresher {
  const setTimer = options.setTimer ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const log = options.log ?? console;
  const prefix = options.logPrefix ?? '[ui]';
  const logRetry = options.logRetry ?? true;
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
      if (!disposed) {
        const deliver = () => {
          options.onSnapshot(state);
          options.onError?.(null);
        };
        if (options.handOver) options.handOver(deliver);
        else deliver();
      }
    } catch (failure) {
      const text = failureText(failure);
      log.error(`${prefix} Failed to refresh state:`, text);
      if (retryCount === 0 && text.includes('timed out')) {
        if (logRetry) log.log(`${prefix} Retrying refreshState in 1s...`);
        schedule(1, REFRESH_RETRY_DELAY_MS);
      } else if (!disposed) {
        options.onError?.(text);
      }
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
