import { useEffect, useRef } from 'react';

// Overlays that close on Escape, in the order they opened. Only the topmost one takes the key,
// so Escape on a dialog above the Start Workspace closes that dialog and leaves the overlay. Every
// other Escape handler of the window (PANIC in show mode, stop in edit mode, dropping a
// multi-selection) stands back while any layer is open: one press closes one thing and does nothing else.
const layers: symbol[] = [];

/** Whether any overlay that closes on Escape is open now. */
export function hasOpenEscapeLayer(): boolean {
  return layers.length > 0;
}

/**
 * Whether an Escape press belongs to an open overlay rather than to the page's own Escape: a layer
 * is open, or a layer took the press already (it prevents the default; the layer may be gone by the
 * time a later listener of the same press runs, since closing can render between two listeners).
 */
export function isEscapeForOverlay(event: Pick<KeyboardEvent, 'defaultPrevented'>): boolean {
  return event.defaultPrevented || hasOpenEscapeLayer();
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

export interface EscapeToCloseOptions {
  /**
   * While this answers true (a field of the overlay has the focus and reverts or clears what is
   * typed there), Escape is left to the focused element instead of closing. The layer stays open,
   * so the key still reaches no other Escape handler of the page.
   */
  leaveWhile?: () => boolean;
}

/**
 * While `open` and topmost, Escape anywhere in the window is taken on its way down, before the
 * page's ordinary key handlers: its default is prevented, it goes no further, and `onClose` runs.
 */
export function useEscapeToClose(open: boolean, onClose: () => void, options: EscapeToCloseOptions = {}): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  const leaveWhile = useRef(options.leaveWhile);
  leaveWhile.current = options.leaveWhile;
  const isTop = useEscapeLayer(open);
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !isTop()) return;
      if (leaveWhile.current?.()) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [open, isTop]);
}
