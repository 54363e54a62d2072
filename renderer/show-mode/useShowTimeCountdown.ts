import { useEffect, useRef, useState } from 'react';
import type { ShowTimeState } from '../show-timeline/computeShowTime';
import { RESYNC_TOLERANCE_MS } from './deriveShowModeScreen';

const monotonic = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

interface Anchor {
  value: number;
  at: number;
}

/** The anchor step of the countdown: keeps the anchor unless the state jumps or holds. */
export function stepCountdownAnchor(anchor: Anchor | null, state: ShowTimeState, now: number): { anchor: Anchor | null; shown: number | null } {
  if (state.kind !== 'finite') return { anchor: null, shown: null };
  const current = anchor ? Math.max(0, anchor.value - (now - anchor.at)) : null;
  if (!state.isAdvancing || current === null || Math.abs(current - state.remainingMs) > RESYNC_TOLERANCE_MS) {
    return { anchor: { value: state.remainingMs, at: now }, shown: state.remainingMs };
  }
  return { anchor, shown: current };
}

/**
 * The show time counted down smoothly between snapshots: small differences from the engine's
 * remaining time are absorbed, and only jumps over the tolerance move the display.
 */
export function useShowTimeCountdown(state: ShowTimeState, now: () => number = monotonic): number | null {
  const anchorRef = useRef<Anchor | null>(null);
  const [shown, setShown] = useState<number | null>(state.kind === 'finite' ? state.remainingMs : null);
  useEffect(() => {
    const step = stepCountdownAnchor(anchorRef.current, state, now());
    anchorRef.current = step.anchor;
    setShown(step.shown);
    if (state.kind !== 'finite' || !state.isAdvancing) return;
    let frame = 0;
    const tick = () => {
      const anchor = anchorRef.current;
      const value = anchor ? Math.max(0, anchor.value - (now() - anchor.at)) : null;
      if (value !== null) setShown(value);
      // Run out, the count shows 0 until the state moves (which starts it again): asking for
      // frames meanwhile would only keep the page drawing frames that show nothing new.
      if (value !== 0) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
    // The state is compared by content: it is rebuilt on every interpolation frame.
  }, [JSON.stringify(state)]);
  return shown;
}
