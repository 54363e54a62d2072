/*
 * While a dialog is open, an effect remembers the element that had the focus, focuses one inside
 * the root and listens for Tab on the document until its cleanup runs. The focusable elements are
 * queried again at each Tab, so controls added or disabled since opening are taken into account.
 */
import { useEffect, type RefObject } from 'react';

// A modal dialog's hold on the keyboard focus: it places the focus when the dialog opens, keeps
// Tab and Shift+Tab inside it, and gives the focus back when it closes.

export const FOCUSABLE_SELECTOR = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function focusablesIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter((element) => !element.hasAttribute('disabled'));
}

export function useModalFocusTrap(open: boolean, rootRef: RefObject<HTMLElement | null>, restoreFocus = true): void {
  useEffect(() => {
    const root = rootRef.current;
    if (!open || !root) return undefined;
    const remembered = document.activeElement as HTMLElement | null;
    const first = root.querySelector<HTMLElement>('[data-autofocus="true"]') ?? focusablesIn(root)[0];
    first?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const current = rootRef.current;
      if (!current) return;
      const focusables = focusablesIn(current);
      if (focusables.length === 0) {
        // With nothing to focus inside, Tab is swallowed; otherwise the browser would move the
        // focus out of the dialog.
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      const head = focusables[0];
      const tail = focusables[focusables.length - 1];
      if (!active || active === document.body || !current.contains(active)) {
        event.preventDefault();
        (event.shiftKey ? tail : head).focus();
      } else if (!event.shiftKey && active === tail) {
        event.preventDefault();
        head.focus();
      } else if (event.shiftKey && active === head) {
        event.preventDefault();
        tail.focus();
      }
    };
    // The capture phase lets the trap see Tab even when a handler inside the dialog stops the
    // event from bubbling.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // The remembered element may have been removed or disabled while the dialog was open, and
      // then the focus is left alone.
      if (restoreFocus && remembered && remembered.isConnected && !remembered.hasAttribute('disabled') && typeof remembered.focus === 'function') remembered.focus();
    };
  }, [open, rootRef, restoreFocus]);
}
