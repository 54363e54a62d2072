import { useCallback, useEffect, useRef, useState } from 'react';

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
      const observer = new ResizeObserver(() => {
        if (elementRef.current) setSize(measure(elementRef.current));
      });
      observer.observe(element);
      observerRef.current = observer;
    },
    [stopWatching],
  );

  useEffect(() => stopWatching, [stopWatching]);

  return { ref, size };
}
