import { useEffect, useState } from 'react';

/**
 * Milliseconds since `active` last turned on, renewed every animation frame; 0 while off. Only the
 * moving sweep turns it on, so the still patterns never run frames.
 */
export function useCommissioningClock(active: boolean, now: () => number = () => performance.now()): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    setElapsed(0);
    if (!active) return;
    const start = now();
    let request = requestAnimationFrame(function tick() {
      setElapsed(now() - start);
      request = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(request);
    // The clock restarts only when it is switched on again.
  }, [active]);
  return active ? elapsed : 0;
}
