// The keys of the window's own message boxes and file choosers, as the kit's modal dialogs take
// them: Escape gives the cancel choice, Enter the default one unless a button has the focus (a
// focused button answers Enter and Space itself), and Tab keeps the focus inside the dialog.

export type DialogKeyAction = 'cancel' | 'default' | 'focus-next' | 'focus-previous' | 'none';

export interface DialogKeyInput {
  key: string;
  shiftKey: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  /** What has the focus: a button, a text field, a list (which reads its own keys) or anything else. */
  focus: 'button' | 'text' | 'list' | 'other';
}

export function resolveDialogKey(input: DialogKeyInput): DialogKeyAction {
  if (input.altKey || input.ctrlKey || input.metaKey) return 'none';
  if (input.key === 'Escape') return 'cancel';
  if (input.key === 'Tab') return input.shiftKey ? 'focus-previous' : 'focus-next';
  if (input.key === 'Enter' && (input.focus === 'text' || input.focus === 'other')) return 'default';
  return 'none';
}

/** The focused element's kind, for `resolveDialogKey`. */
export function focusKindOf(element: Element | null): DialogKeyInput['focus'] {
  if (!element) return 'other';
  const tag = element.tagName.toLowerCase();
  if (tag === 'button') return 'button';
  if (tag === 'input' || tag === 'textarea' || tag === 'select') return 'text';
  const role = element.getAttribute('role');
  if (role === 'listbox' || role === 'option') return 'list';
  if (role === 'button') return 'button';
  return 'other';
}

/** The element Tab (or Shift+Tab) moves to inside the dialog, wrapping at either end. */
export function nextFocusTarget<T>(items: T[], current: T | null, backwards: boolean): T | null {
  if (items.length === 0) return null;
  const at = current === null ? -1 : items.indexOf(current);
  if (at < 0) return backwards ? items[items.length - 1] : items[0];
  return items[(at + (backwards ? items.length - 1 : 1)) % items.length];
}
