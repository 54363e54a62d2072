import { useEffect, useRef } from 'react';
import { isEditingTarget } from '../../foundation/focusTargets';
import { installWindowKeyHandling } from './installWindowKeyHandling';
import { isModalKeyboardOwned } from './keyboardOwnership';

export interface SelectionKeyHandlers {
  moveFocus: (direction: 'up' | 'down', extend?: boolean) => void;
  clearMultiSelection: () => void;
  selectedCount: () => number;
}

/**
 * Outside show mode the arrows move the selection's focus (Shift extends), one move per press,
 * and Escape with several cues selected narrows the selection to one and goes no further.
 */
export function createSelectionKeyHandling(handlers: () => SelectionKeyHandlers, getMode: () => string) {
  const held = new Set<string>();
  return {
    onKeyDown(event: KeyboardEvent) {
      if (getMode() === 'show' || isModalKeyboardOwned()) return;
      if ((event.code === 'ArrowUp' || event.code === 'ArrowDown') && !event.defaultPrevented) {
        if (isEditingTarget(typeof document === 'undefined' ? null : document.activeElement)) return;
        event.preventDefault();
        if (event.repeat || held.has(event.code)) return;
        held.add(event.code);
        handlers().moveFocus(event.code === 'ArrowUp' ? 'up' : 'down', event.shiftKey);
        return;
      }
      // Escape may already have stopped playback in the capture phase; it still narrows the selection.
      if (event.code === 'Escape' && handlers().selectedCount() > 1) {
        handlers().clearMultiSelection();
        event.stopImmediatePropagation();
      }
    },
    onKeyUp(event: KeyboardEvent) {
      held.delete(event.code);
    },
    reset: () => held.clear(),
  };
}

export function useSelectionKeys(mode: string, handlers: SelectionKeyHandlers): void {
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  const modeRef = useRef(mode);
  modeRef.current = mode;
  useEffect(() => {
    const handling = createSelectionKeyHandling(
      () => handlersRef.current,
      () => modeRef.current,
    );
    return installWindowKeyHandling(handling);
  }, []);
}
