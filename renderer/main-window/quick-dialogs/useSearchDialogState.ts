// The open state, query and highlighted row of the Go to Cue dialog and the command palette:
// a shortcut outside text fields opens one (with an empty query and the first row), Escape closes it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isActiveElementEditing } from '../../foundation/focusTargets';
import { useEscapeToClose } from '../../foundation/useEscapeToClose';

export interface SearchDialogState {
  isOpen: boolean;
  query: string;
  selectedIndex: number;
  open: () => void;
  close: () => void;
  setQuery: (query: string) => void;
  setSelectedIndex: (index: number) => void;
}

/** Ctrl/Cmd+G without Shift. */
export function isJumpToCueShortcut(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey'>): boolean {
  return (event.ctrlKey || event.metaKey) && !event.shiftKey && event.key === 'g';
}

/**
 * Ctrl/Cmd+Shift+P. With Shift held most systems report the upper-case letter, so either case
 * counts; only macOS reports the lower-case one.
 */
export function isCommandPaletteShortcut(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey'>): boolean {
  return (event.ctrlKey || event.metaKey) && event.shiftKey && event.key.toLowerCase() === 'p';
}

export function useSearchDialogState(opensOn: (event: KeyboardEvent) => boolean): SearchDialogState {
  const [isOpen, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [selectedIndex, setSelectedIndex] = useState(0);
  const open = useCallback(() => {
    setQuery('');
    setSelectedIndex(0);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const opensOnRef = useRef(opensOn);
  opensOnRef.current = opensOn;
  // Escape closes the dialog as the topmost overlay: an overlay opened before it stays open.
  useEscapeToClose(isOpen, close);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isActiveElementEditing() || !opensOnRef.current(event)) return;
      event.preventDefault();
      open();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [open, close]);

  return { isOpen, query, selectedIndex, open, close, setQuery, setSelectedIndex };
}

/** The Go to Cue dialog's state; its choice goes to `onJump`, which the dialog calls. */
export function useJumpToCue(onJump: (cueId: string) => void): SearchDialogState & { jump: (cueId: string) => void } {
  const state = useSearchDialogState(isJumpToCueShortcut);
  const latest = useRef(onJump);
  latest.current = onJump;
  const { close } = state;
  const jump = useCallback(
    (cueId: string) => {
      close();
      latest.current(cueId);
    },
    [close],
  );
  return { ...state, jump };
}

export function useCommandPalette(): SearchDialogState {
  return useSearchDialogState(isCommandPaletteShortcut);
}
