import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface ElementSize {
  width: number;
  height: number;
}

/** Reported until the element has been measured once. */
export const DEFAULT_SIZE: ElementSize = Object.freeze({ width: 0, height: 0 });

function measure(element: Element): ElementSize {
  const rect = element.getBoundingClientRect();
  return { width: Math.max(0, rect.width), height: Math.max(0, rect.height) };
}

export function useElementSize<T extends Element = HTMLElement>(): { ref: (element: T | null) => void; size: ElementSize } {
  const [size, setSize] = useState<ElementSize>(DEFAULT_SIZE);
  const elementRef = useRef<T | null>(null);
  const observerRef = useRef<ResizeObserver | null>(null);

  const stopWatching = useCallback(() => {
    observerRef.current?.disconnect();
    observerRef.current = null;
  }, []);

  const ref = useCallback(
    (element: T | null) => {
      stopWatching();
      elementRef.current = element;
      // A detached element keeps its last size on purpose.
      if (!element) return;
      setSize(measure(element));
      if (typeof ResizeObserver === 'undefined') return;
      // The observer runs after layout and before paint. A plain update would render in a later
      // task, so the frame would show what depends on the size (a fitted canvas over its pane)
      // at the old size for at least one frame, and for as long as the page is busy; rendering
      // it here puts it in the same frame, and the browser lays the page out again before painting.
      const observer = new ResizeObserver(() => {
        const observed = elementRef.current;
        if (!observed) return;
        const next = measure(observed);
        flushSync(() => setSize((current) => (current.width === next.width && current.height === next.height ? current : next)));
      });
      observer.observe(element);
      observerRef.current = observer;
    },
    [stopWatching],
  );

  useEffect(() => stopWatching, [stopWatching]);

  return { ref, size };
}
