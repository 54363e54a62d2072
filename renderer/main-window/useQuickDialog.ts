// The open state of the main window's two quick dialogs (Go to Cue and the command palette) and
// their opening keys, which stand down while the focus is in a text field.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isActiveElementEditing } from '../foundation/focusTargets';

export interface QuickDialogState {
  isOpen: boolean;
  query: string;
  selectedIndex: number;
  open: () => void;
  close: () => void;
  setQuery: (query: string) => void;
  setSelectedIndex: (index: number) => void;
}

export function useQuickDialog(opensOn: (event: KeyboardEvent) => boolean, enabled: boolean): QuickDialogState {
  const [isOpen, setIsOpen] = useState(false);
  const [query, setQueryState] = useState('');
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The key listener reads the open state through this reference, so opening and closing do not
  // re-register it.
  const openRef = useRef(isOpen);
  openRef.current = isOpen;
  // Callers may pass a new predicate on each render; the listener picks it up here without a new
  // subscription.
  const opensOnRef = useRef(opensOn);
  opensOnRef.current = opensOn;

  // Each opening starts from an empty query and the first entry, also when the dialog is already
  // open.
  const open = useCallback(() => {
    setQueryState('');
    setSelectedIndex(0);
    setIsOpen(true);
  }, []);
  const close = useCallback(() => setIsOpen(false), []);
  // An index chosen for the old query does not carry over to the new one.
  const setQuery = useCallback((next: string) => {
    setQueryState(next);
    setSelectedIndex(0);
  }, []);

  useEffect(() => {
    // While disabled there is no listener at all, but an open dialog stays open and the returned
    // open and close still work.
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // The check stands before both branches, so Escape too is left alone while a text field has
      // focus.
      if (isActiveElementEditing()) return;
      if (opensOnRef.current(event)) {
        // Keeps the browser's own action for the same keys from running as well.
        event.preventDefault();
        open();
      } else if (event.key === 'Escape' && openRef.current) {
        close();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [enabled, open, close]);

  return { isOpen, query, selectedIndex, open, close, setQuery, setSelectedIndex };
}

const ctrlOrCmd = (event: KeyboardEvent) => event.ctrlKey || event.metaKey;

/** Ctrl/Cmd+G without Shift. */
export const isJumpToCueKey = (event: KeyboardEvent) => ctrlOrCmd(event) && !event.shiftKey && !event.altKey && (event.code === 'KeyG' || event.key.toLowerCase() === 'g');

/** Ctrl/Cmd+Shift+P, the letter in either case. */
export const isCommandPaletteKey = (event: KeyboardEvent) => ctrlOrCmd(event) && event.shiftKey && (event.code === 'KeyP' || event.key.toLowerCase() === 'p');

export function useJumpToCue(enabled = true): QuickDialogState {
  return useQuickDialog(isJumpToCueKey, enabled);
}

export function useCommandPalette(enabled = true): QuickDialogState {
  return useQuickDialog(isCommandPaletteKey, enabled);
}
