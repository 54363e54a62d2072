import { startTransition, useEffect, useRef, useState } from 'react';
import { whenNextFramePainted } from '../foundation/whenNextFramePainted';

/**
 * `value` as of the last frame painted: a change reaches the caller in a render of its own right
 * after the browser has drawn the frame that follows it, so that frame shows the rest of the
 * screen's change without this part's layout and paint. Changes that come before then are taken in
 * together, as the latest; none waits longer than that one frame.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState<{ value: T }>(() => ({ value }));
  const latest = useRef(value);
  latest.current = value;
  const waiting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (Object.is(value, shown.value) || waiting.current) return;
    waiting.current = true;
    whenNextFramePainted(() => {
      waiting.current = false;
      if (mounted.current) startTransition(() => setShown({ value: latest.current }));
    });
  }, [value, shown]);
  return shown.value;
}
