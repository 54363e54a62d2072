/**
 * The one road by which a window re-reads the engine's snapshot. However many events, timers and
 * handlers ask, at most one `engine.get_state` is outstanding and at most one more is remembered
 * (later asks merge into it); the first failure that mentions "timed out" is retried once a second
 * later without touching the error strip. The main window shows other failures in its strip; a
 * window without one (no `onError`) only logs them and keeps its last snapshot.
 *
 * A read the operator is waiting on (`refreshStateAtOnce`, a GO's) does not queue like the others:
 * with a read on its way it goes out the moment that one's reply is in, before that reply is drawn,
 * and the asks that come while it is on its way wait, when `holdAfterUrgent` is given, until the
 * frame that draws it is painted, so that no other read's drawing lands between its reply and that
 * frame.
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
  /**
   * Once a read asked with `refreshStateAtOnce` is drawn, holds the reads asked meanwhile until it
   * calls `resume` (the main window: once the frame after the drawing is painted). Without it they
   * follow at once, as any queued read does.
   */
  holdAfterUrgent?: (resume: () => void) => void;
}

export const REFRESH_RETRY_DELAY_MS = 1000;

export interface StateRefresher {
  refreshState: (retryCount?: number) => Promise<void>;
  /**
   * A read the operator waits on: at once, or right behind the reply of the read on its way.
   * Settles once that read is drawn or has failed (or the window is going away).
   */
  refreshStateAtOnce: () => Promise<void>;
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
  /** An urgent read was asked while another was on its way. */
  let urgentQueued = false;
  /** Callers of the urgent read that is to leave once the read on its way is answered. */
  let urgentWaiters: Array<() => void> = [];
  const settleUrgentWaiters = (waiters: Array<() => void>) => {
    for (const settle of waiters) settle();
  };
  /** Asks are held until the frame that draws an urgent read is painted. */
  let holding = false;
  let disposed = false;

  const schedule = (retryCount: number, ms: number) => {
    setTimer(() => {
      if (!disposed) void refreshState(retryCount);
    }, ms);
  };

  function refreshState(retryCount = 0): Promise<void> {
    if (disposed) return Promise.resolve();
    if (inFlight || holding) {
      queued = true;
      return Promise.resolve();
    }
    return read(retryCount, false);
  }

  function refreshStateAtOnce(): Promise<void> {
    if (disposed) return Promise.resolve();
    if (inFlight) {
      urgentQueued = true;
      return new Promise<void>((settle) => urgentWaiters.push(settle));
    }
    return read(0, true);
  }

  const release = () => {
    holding = false;
    if (queued && !inFlight && !disposed) {
      queued = false;
      void read(0, false);
    }
  };

  /** Counts the reads started: a read whose reply is drawn while a later one is out leaves the flag to that one. */
  let reads = 0;

  async function read(retryCount: number, urgent: boolean): Promise<void> {
    const id = (reads += 1);
    inFlight = true;
    let failed = false;
    // The read the operator waits on leaves before this reply is drawn, not after.
    const sendUrgentRead = () => {
      if (!urgentQueued) return;
      urgentQueued = false;
      const waiters = urgentWaiters;
      urgentWaiters = [];
      if (disposed) return settleUrgentWaiters(waiters);
      void read(0, true).finally(() => settleUrgentWaiters(waiters));
    };
    try {
      const state = await options.fetchState();
      sendUrgentRead();
      if (!disposed) {
        const deliver = () => {
          options.onSnapshot(state);
          options.onError?.(null);
        };
        if (options.handOver) options.handOver(deliver);
        else deliver();
      }
    } catch (failure) {
      failed = true;
      sendUrgentRead();
      const text = failureText(failure);
      log.error(`${prefix} Failed to refresh state:`, text);
      if (retryCount === 0 && text.includes('timed out')) {
        if (logRetry) log.log(`${prefix} Retrying refreshState in 1s...`);
        schedule(1, REFRESH_RETRY_DELAY_MS);
      } else if (!disposed) {
        options.onError?.(text);
      }
    } finally {
      if (reads === id) inFlight = false;
      if (urgent && !failed && !disposed && options.holdAfterUrgent && !holding) {
        holding = true;
        options.holdAfterUrgent(release);
      } else if (queued && !inFlight && !holding) {
        queued = false;
        schedule(retryCount, 0);
      }
    }
  }

  return {
    refreshState,
    refreshStateAtOnce,
    dispose: () => {
      disposed = true;
      const waiters = urgentWaiters;
      urgentWaiters = [];
      settleUrgentWaiters(waiters);
    },
  };
}
