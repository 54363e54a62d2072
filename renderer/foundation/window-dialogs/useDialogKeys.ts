import { useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type RefObject } from 'react';
import { useEscapeLayer } from '../useEscapeToClose';
import { focusKindOf, nextFocusTarget, resolveDialogKey } from './dialogKeys';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The keys of one of the window's own dialogs. Escape is taken on its way down while this dialog is
 * the topmost overlay; every other key stays inside the dialog (the returned handler goes on its
 * outermost element), Tab wraps within it, and the focus goes back where it was when it closes.
 */
export function useDialogKeys(panel: RefObject<HTMLElement | null>, handlers: { onCancel: () => void; onDefault: () => void }) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const isTop = useEscapeLayer(true);

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !isTop()) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current.onCancel();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      if (before && before.isConnected) before.focus();
    };
  }, [isTop]);

  return (event: ReactKeyboardEvent) => {
    event.stopPropagation();
    if (!isTop()) return;
    const action = resolveDialogKey({ key: event.key, shiftKey: event.shiftKey, altKey: event.altKey, ctrlKey: event.ctrlKey, metaKey: event.metaKey, focus: focusKindOf(event.target instanceof Element ? event.target : null) });
    if (action === 'default') {
      event.preventDefault();
      latest.current.onDefault();
    } else if (action === 'focus-next' || action === 'focus-previous') {
      const items = panel.current ? Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)) : [];
      const target = nextFocusTarget(items, document.activeElement as HTMLElement | null, action === 'focus-previous');
      if (target) {
        event.preventDefault();
        target.focus();
      }
    }
  };
}
