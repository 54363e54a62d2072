/*
 * Drives the prep window's refresher through a harness in which the test decides when a fetch
 * settles and when a timer fires. A request goes out through the fake fetch, its answer is settled
 * by hand, a flush lets the promise callbacks run, and the queued timers then show which follow-up
 * or retry was planned. Each case builds its own harness, so counts and queues start empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPrepAuthoringRefresher, PREP_REFRESH_RETRY_DELAY_MS } from './prepAuthoringWindowRefresh';

/** An engine whose get_state answers are settled by hand, and a timer queue run by hand. */
function harness() {
  const pending: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const fetchState = vi.fn(
    () =>
      new Promise((resolve, reject) => {
        inFlight += 1;
        // Keeps the highest overlap ever reached, since the current count is back at zero once the
        // answers are settled.
        maxInFlight = Math.max(maxInFlight, inFlight);
        pending.push({
          resolve: (v) => {
            inFlight -= 1;
            resolve(v);
          },
          reject: (e) => {
            inFlight -= 1;
            reject(e);
          },
        });
      }),
  );
  const timers: Array<{ callback: () => void; ms: number }> = [];
  const snapshots: unknown[] = [];
  const log = { error: vi.fn() };
  const refresher = createPrepAuthoringRefresher({
    fetchState,
    onSnapshot: (s) => snapshots.push(s),
    // Stores the callback instead of scheduling it, so a case can check the delay without waiting
    // for it.
    setTimer: (callback, ms) => timers.push({ callback, ms }),
    log,
  });
  // A real zero-delay timeout fires after the pending promise callbacks have run.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const runTimers = async () => {
    // splice empties the queue before the callbacks run, so a timer they set stays queued for the
    // next check.
    for (const timer of timers.splice(0)) timer.callback();
    await flush();
  };
  // maxInFlight is handed out as a function because a plain number would be fixed at its value
  // here, zero.
  return { refresher, fetchState, pending, timers, snapshots, log, flush, runTimers, maxInFlight: () => maxInFlight };
}

describe('the prep window refresh queue', () => {
  it('keeps one get_state in flight, remembers one more and merges the rest into it', async () => {
    const h = harness();
    void h.refresher.refreshState();
    for (let i = 0; i < 5; i += 1) void h.refresher.refreshState();
    expect(h.fetchState).toHaveBeenCalledTimes(1);
    h.pending[0].resolve({ n: 1 });
    await h.flush();
    expect(h.snapshots).toEqual([{ n: 1 }]);
    // The five extra calls left one follow-up, and it goes through the timer with a delay of 0
    // rather than fetching directly.
    expect(h.timers.map((t) => t.ms)).toEqual([0]);
    await h.runTimers();
    expect(h.fetchState).toHaveBeenCalledTimes(2);
    h.pending[1].resolve({ n: 2 });
    await h.flush();
    expect(h.timers).toEqual([]);
    expect(h.maxInFlight()).toBe(1);
  });

  it('retries the first timed-out failure once after a second, and not the retry', async () => {
    const h = harness();
    void h.refresher.refreshState();
    h.pending[0].reject(new Error('Request engine.get_state timed out after 5000ms'));
    await h.flush();
    expect(h.log.error).toHaveBeenCalledWith('[prep-authoring] Failed to refresh state:', 'Request engine.get_state timed out after 5000ms');
    expect(h.timers.map((t) => t.ms)).toEqual([PREP_REFRESH_RETRY_DELAY_MS]);
    await h.runTimers();
    expect(h.fetchState).toHaveBeenCalledTimes(2);
    h.pending[1].reject(new Error('Request engine.get_state timed out after 5000ms'));
    await h.flush();
    // The retry failed with the same time-out text, yet no further timer is queued, so a busy
    // engine is not asked in a loop.
    expect(h.timers).toEqual([]);
    expect(h.snapshots).toEqual([]);
  });

  it('does not retry other failures and keeps serving later requests', async () => {
    const h = harness();
    void h.refresher.refreshState();
    h.pending[0].reject(new Error('engine gone'));
    await h.flush();
    expect(h.timers).toEqual([]);
    void h.refresher.refreshState();
    // The failed request must have given up its place, or this call would only be remembered and
    // the count would stay at 1.
    expect(h.fetchState).toHaveBeenCalledTimes(2);
  });

  it('drops answers and follow-ups once disposed', async () => {
    const h = harness();
    void h.refresher.refreshState();
    // This second call would normally become the follow-up, so the final count of 1 shows that
    // disposal cancels it too.
    void h.refresher.refreshState();
    h.refresher.dispose();
    h.pending[0].resolve({ late: true });
    await h.flush();
    await h.runTimers();
    expect(h.snapshots).toEqual([]);
    expect(h.fetchState).toHaveBeenCalledTimes(1);
  });
});
