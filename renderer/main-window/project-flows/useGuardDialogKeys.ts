import { useEffect } from 'react';
import { eventMatchesShortcutKey } from '../../foundation/shortcutKeys';
import { useEscapeLayer } from '../../foundation/useEscapeToClose';

// The window's transport and list keys: while a guard dialog is up they must reach only the
// dialog (the focused button still answers Enter and Space).
const SHIELDED_KEYS = ['Space', 'Enter', 'KeyS', 'KeyP', 'KeyR', 'KeyG', 'KeyT', 'KeyN', 'KeyA', 'ArrowUp', 'ArrowDown'];

/** Installs the dialog's capture-phase key listener while `open`. */
export function useGuardDialogKeys(open: boolean, saving: boolean, onCancel: () => void): void {
  const isTop = useEscapeLayer(open);
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (saving) return;
      if (event.key === 'Escape' && isTop()) {
        event.preventDefault();
        event.stopPropagation();
        onCancel();
        return;
      }
      if (SHIELDED_KEYS.some((code) => eventMatchesShortcutKey(event, code))) event.stopPropagation();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [open, saving, onCancel, isTop]);
}
