/**
 * The two tests every main-window hotkey handler asks first: does an open modal dialog own the
 * keyboard, and does the focused panel edit values (so its keys are its own).
 */
export const MODAL_DIALOG_SELECTOR = '[role="dialog"][aria-modal="true"]';

import { PANEL_PARTICIPATION_ATTRIBUTE, type PanelKeyboardParticipation } from '../../foundation/panelKeyboardParticipation';

export { PANEL_PARTICIPATION_ATTRIBUTE, type PanelKeyboardParticipation };
const PARTICIPATION_VALUES: readonly string[] = ['none', 'focusable', 'editable'];

/**
 * Scans the matches backwards, so with two dialogs open the one later in document order is
 * returned. Without a document the answer is null.
 */
export function getActiveModalDialog(doc: Document | null | undefined = typeof document === 'undefined' ? null : document): Element | null {
  if (!doc) return null;
  const dialogs = Array.from(doc.querySelectorAll(MODAL_DIALOG_SELECTOR));
  for (let index = dialogs.length - 1; index >= 0; index -= 1) {
    const dialog = dialogs[index] as HTMLElement;
    // A dialog kept in the DOM but hidden by its inline style does not count as open; the search
    // moves on to the one before it.
    if (dialog.style?.display === 'none' || dialog.style?.visibility === 'hidden') continue;
    if (dialog.getClientRects().length > 0 || dialog.isConnected) return dialog;
  }
  return null;
}

export function isModalKeyboardOwned(doc?: Document | null): boolean {
  // Omitting the argument means the global document, while an explicit null means there is none
  // and yields false.
  return getActiveModalDialog(doc === undefined ? (typeof document === 'undefined' ? null : document) : doc) !== null;
}

/**
 * Climbs from the element, or from a text node's parent, and the nearest recognised value wins: a
 * "none" inside an "editable" panel gives "none". An attribute with any other value is passed over
 * and the climb goes on.
 */
export function findPanelKeyboardParticipation(element: unknown): PanelKeyboardParticipation | null {
  if (typeof Node === 'undefined' || !(element instanceof Node)) return null;
  let node: Element | null = element instanceof Element ? element : element.parentElement;
  for (; node; node = node.parentElement) {
    const value = node.getAttribute(PANEL_PARTICIPATION_ATTRIBUTE);
    if (value !== null && PARTICIPATION_VALUES.includes(value)) return value as PanelKeyboardParticipation;
  }
  return null;
}

export function shouldIgnoreTransportHotkeyInPanel(_event: unknown, focused: unknown): boolean {
  return findPanelKeyboardParticipation(focused) === 'editable';
}
