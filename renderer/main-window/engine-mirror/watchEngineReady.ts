// While the window waits for the engine, it asks the host now and then whether the engine is ready.
// The ready notice alone is not enough: the page subscribes and asks once as it mounts, and a
// notice that reaches the page before it listens, or one the way to the page lost while its
// document changed, would otherwise leave it on the starting screen with the engine long ready.

export const READY_RECHECK_MS = 1000;

export interface ReadyWatchTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

const realTimers: ReadyWatchTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
};

/**
 * Asks `isReady` every `intervalMs`, one question at a time, until it answers true; then calls
 * `onReady` once. Returns the function that stops the watch (an answer arriving later is dropped).
 */
export function watchEngineReady(isReady: () => Promise<boolean>, onReady: () => void, intervalMs = READY_RECHECK_MS, timers: ReadyWatchTimers = realTimers): () => void {
  let live = true;
  let asking = false;
  const timer = timers.setInterval(() => {
    if (asking) return;
    asking = true;
    isReady()
      .then((ready) => {
        if (!live || ready !== true) return;
        stop();
        onReady();
      })
      .catch(() => undefined)
      .finally(() => {
        asking = false;
      });
  }, intervalMs);
  function stop() {
    if (!live) return;
    live = false;
    timers.clearInterval(timer);
  }
  return stop;
}
