import { inNextTask } from './inNextTask';

/** Calls `run` in the first task after the browser has painted its next frame. */
export function whenNextFramePainted(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => inNextTask(run));
}

/**
 * Calls `run` once: after the next frame is painted, or after `maxMs` when no frame comes first (a
 * minimised window paints none).
 */
export function whenNextFramePaintedOrSoon(run: () => void, maxMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, maxMs);
  whenNextFramePainted(once);
}
