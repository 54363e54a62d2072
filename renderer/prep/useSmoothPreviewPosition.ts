// A playhead that the engine reports only with each snapshot, advanced on every animation frame
// from the last position taken. The engine's value is taken again only once the prediction has
// drifted past the tolerance, so small poll jitter never makes the playhead step backwards.
import { useCallback, useEffect, useRef, useState } from 'react';

export const SMOOTH_PREVIEW_DRIFT_RESYNC_MS = 150;

export interface SmoothPreviewClock {
  now: () => number;
  requestFrame: (callback: () => void) => number;
  cancelFrame: (handle: number) => void;
}

const browserClock: SmoothPreviewClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

export function useSmoothPreviewPosition(
  engineMs: number,
  moving: boolean,
  clock: SmoothPreviewClock = browserClock,
): { displayMs: number; syncTo: (ms: number) => void } {
  const clockRef = useRef(clock);
  clockRef.current = clock;
  const baseline = useRef<{ ms: number; at: number } | null>(null);
  if (baseline.current === null) baseline.current = { ms: engineMs, at: clock.now() };
  const [displayMs, setDisplayMs] = useState(engineMs);

  const take = useCallback((ms: number) => {
    baseline.current = { ms, at: clockRef.current.now() };
    setDisplayMs(ms);
  }, []);

  useEffect(() => {
    const held = baseline.current!;
    if (!moving) {
      take(engineMs);
      return;
    }
    const predicted = held.ms + (clockRef.current.now() - held.at);
    if (Math.abs(predicted - engineMs) > SMOOTH_PREVIEW_DRIFT_RESYNC_MS) take(engineMs);
  }, [engineMs, moving, take]);

  useEffect(() => {
    if (!moving) return;
    const frames = clockRef.current;
    let handle = 0;
    const tick = () => {
      const held = baseline.current!;
      setDisplayMs(held.ms + (frames.now() - held.at));
      handle = frames.requestFrame(tick);
    };
    handle = frames.requestFrame(tick);
    return () => frames.cancelFrame(handle);
  }, [moving]);

  return { displayMs, syncTo: take };
}
