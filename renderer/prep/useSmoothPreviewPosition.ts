// A playhead that the engine reports only with each snapshot, advanced on every animation frame
// from the last position taken. The engine's value is taken again only once the prediction has
// drifted past the tolerance, so small poll jitter never makes the playhead step backwards.
import { useCallback, useEffect, useRef, useState } from 'react';
import { advancePlayhead, initialPlayhead, takeEnginePosition, type WorkbenchPlayheadState } from './workbenchPlayhead';

export { SMOOTH_PREVIEW_DRIFT_RESYNC_MS } from './workbenchPlayhead';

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

/** The workbench's playhead rules without its seek hand-off: a baseline, advanced per frame, taken again past the drift tolerance. */
export function useSmoothPreviewPosition(
  engineMs: number,
  moving: boolean,
  clock: SmoothPreviewClock = browserClock,
): { displayMs: number; syncTo: (ms: number) => void } {
  const clockRef = useRef(clock);
  clockRef.current = clock;
  const playhead = useRef<WorkbenchPlayheadState | null>(null);
  if (playhead.current === null) playhead.current = initialPlayhead(engineMs, clock.now());
  const [displayMs, setDisplayMs] = useState(engineMs);

  const show = useCallback((next: WorkbenchPlayheadState) => {
    playhead.current = next;
    setDisplayMs(next.valueMs);
  }, []);
  const take = useCallback((ms: number) => show(initialPlayhead(ms, clockRef.current.now())), [show]);

  useEffect(() => {
    if (!moving) {
      take(engineMs);
      return;
    }
    const next = takeEnginePosition(playhead.current!, engineMs, clockRef.current.now());
    if (next !== playhead.current) show(next);
  }, [engineMs, moving, take, show]);

  useEffect(() => {
    if (!moving) return;
    const frames = clockRef.current;
    let handle = 0;
    const tick = () => {
      show(advancePlayhead(playhead.current!, frames.now()));
      handle = frames.requestFrame(tick);
    };
    handle = frames.requestFrame(tick);
    return () => frames.cancelFrame(handle);
  }, [moving, show]);

  return { displayMs, syncTo: take };
}
