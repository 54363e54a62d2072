import { useEffect, useRef, useState } from 'react';
import { advanceTimer, createSmoothTimerState, receiveTimerValue, type SmoothTimerState } from './smoothTimerTime';

const monotonicNow = () => performance.now();

/**
 * The milliseconds to show for a timer whose engine value arrives with each snapshot. Between
 * values it counts down on its own, redrawing on animation frames only while it counts.
 */
export function useSmoothTimerTime(remainingMs: number, finished = false, now: () => number = monotonicNow): number {
  const stateRef = useRef<SmoothTimerState>(createSmoothTimerState());
  const [displayed, setDisplayed] = useState(() => {
    stateRef.current = receiveTimerValue(stateRef.current, remainingMs, finished, now());
    return stateRef.current.displayedMs;
  });
  const firstRef = useRef(true);

  useEffect(() => {
    if (firstRef.current) {
      firstRef.current = false;
    } else {
      stateRef.current = receiveTimerValue(stateRef.current, remainingMs, finished, now());
      setDisplayed(stateRef.current.displayedMs);
    }
    if (!stateRef.current.counting) return;
    let frame = 0;
    const tick = () => {
      stateRef.current = advanceTimer(stateRef.current, now());
      setDisplayed(stateRef.current.displayedMs);
      if (stateRef.current.counting) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
    // The clock is fixed for the life of the overlay.
  }, [remainingMs, finished]);

  return displayed;
}
