// The keyboard model of an open select menu, as a pure decision so the component only applies it.

export type SelectMenuFocus = { kind: 'trigger' } | { kind: 'item'; index: number } | { kind: 'elsewhere' };

export type SelectMenuKeyAction =
  | { type: 'focusItem'; index: number; preventDefault: true }
  | { type: 'focusTrigger'; preventDefault: true }
  | { type: 'close'; preventDefault: boolean }
  | { type: 'none'; preventDefault: boolean };

export function resolveSelectMenuKey(key: string, focus: SelectMenuFocus, itemCount: number): SelectMenuKeyAction {
  const last = itemCount - 1;
  switch (key) {
    case 'ArrowDown':
      if (focus.kind === 'item') return { type: 'focusItem', index: Math.min(focus.index + 1, last), preventDefault: true };
      if (focus.kind === 'trigger' && itemCount > 0) return { type: 'focusItem', index: 0, preventDefault: true };
      return { type: 'none', preventDefault: true };
    case 'ArrowUp':
      if (focus.kind === 'item') {
        return focus.index <= 0
          ? { type: 'focusTrigger', preventDefault: true }
          : { type: 'focusItem', index: focus.index - 1, preventDefault: true };
      }
      return { type: 'none', preventDefault: true };
    case 'Home':
      return itemCount > 0 ? { type: 'focusItem', index: 0, preventDefault: true } : { type: 'none', preventDefault: true };
    case 'End':
      return itemCount > 0 ? { type: 'focusItem', index: last, preventDefault: true } : { type: 'none', preventDefault: true };
    case 'Escape':
      return { type: 'close', preventDefault: true };
    case 'Tab':
      // Not suppressed: focus returns to the trigger and Tab moves on from there as usual.
      return { type: 'close', preventDefault: false };
    default:
      return { type: 'none', preventDefault: false };
  }
}
