import { useEffect, useRef } from 'react';

// Overlays that close on Escape, in the order they opened. Only the topmost one takes the key,
// so Escape on a dialog above the Start Workspace closes that dialog and leaves the overlay.
const layers: symbol[] = [];

/** Whether any overlay that closes on Escape is open now. */
export function hasOpenEscapeLayer(): boolean {
  return layers.length > 0;
}

/** While `open`, this overlay is a layer; the answer tells whether it is the topmost one. */
export function useEscapeLayer(open: boolean): () => boolean {
  const id = useRef(Symbol('escape layer'));
  useEffect(() => {
    if (!open) return;
    const own = id.current;
    layers.push(own);
    return () => {
      const at = layers.lastIndexOf(own);
      if (at >= 0) layers.splice(at, 1);
    };
  }, [open]);
  const isTop = useRef(() => layers[layers.length - 1] === id.current);
  return isTop.current;
}

/**
 * While `open` and topmost, Escape anywhere in the window is taken on its way down, before the
 * page's ordinary key handlers: its default is prevented, it goes no further, and `onClose` runs.
 */
export function useEscapeToClose(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  const isTop = useEscapeLayer(open);
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !isTop()) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [open, isTop]);
}
