import { useEffect, useRef } from 'react';

/**
 * While `open`, Escape anywhere in the window is taken on its way down, before the page's
 * ordinary key handlers: its default is prevented, it goes no further, and `onClose` runs.
 */
export function useEscapeToClose(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      latest.current();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [open]);
}
