// The keys of the main window's prep workbench, decided in one place so the listener only acts.
// The workbench listens on the whole window; a key that a focused field, button or menu takes is
// left to it, and a key held down acts once until it is released.
import { isEditingTarget, isFocusInMenu, isInteractiveTarget } from '../foundation/focusTargets';
import { eventMatchesShortcutKey } from '../foundation/shortcutKeys';
import { findPrepMarkerShortcut, type PrepMarkerShortcut } from './prepMarkerShortcuts';

export type WorkbenchKeyAction =
  | { kind: 'space' }
  | { kind: 'stop' }
  | { kind: 'zoom-in' }
  | { kind: 'zoom-out' }
  | { kind: 'zoom-fit' }
  | { kind: 'pan-left' }
  | { kind: 'pan-right' }
  | { kind: 'home' }
  | { kind: 'end' }
  | { kind: 'marker'; shortcut: PrepMarkerShortcut };

export interface WorkbenchKeyEvent {
  key: string;
  code: string;
  repeat: boolean;
  defaultPrevented: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

export interface WorkbenchKeyDecision {
  action: WorkbenchKeyAction;
  /** The key joins the held set and acts again only after it was released. */
  held: boolean;
}

const REPEATING = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End']);

/** What a key press does in the workbench, or null when it is left alone. */
export function decideWorkbenchKey(event: WorkbenchKeyEvent, focused: Element | null, heldKeys: ReadonlySet<string>): WorkbenchKeyDecision | null {
  if (event.defaultPrevented) return null;
  if (event.repeat && !REPEATING.has(event.code)) return null;
  if (heldKeys.has(event.code)) return null;
  if (event.code === 'Space') {
    if (isInteractiveTarget(focused)) return null;
    return { action: { kind: 'space' }, held: true };
  }
  if (isEditingTarget(focused)) return null;
  // An open menu or list box uses the arrows, Home, End and letters itself.
  const root = focused?.ownerDocument ?? (typeof document === 'undefined' ? null : document);
  if (root && isFocusInMenu(root)) return null;
  if (eventMatchesShortcutKey(event, 'KeyS')) return { action: { kind: 'stop' }, held: true };
  const command = event.ctrlKey || event.metaKey;
  if (command && (event.key === '+' || event.key === '=' || event.code === 'Equal')) return { action: { kind: 'zoom-in' }, held: true };
  if (command && (event.key === '-' || event.code === 'Minus')) return { action: { kind: 'zoom-out' }, held: true };
  if (command && (event.key === '0' || event.code === 'Digit0')) return { action: { kind: 'zoom-fit' }, held: true };
  if (event.code === 'ArrowLeft') return { action: { kind: 'pan-left' }, held: false };
  if (event.code === 'ArrowRight') return { action: { kind: 'pan-right' }, held: false };
  if (event.code === 'Home') return { action: { kind: 'home' }, held: false };
  if (event.code === 'End') return { action: { kind: 'end' }, held: false };
  if (event.altKey || event.metaKey || event.ctrlKey || event.shiftKey) return null;
  const shortcut = findPrepMarkerShortcut(event);
  return shortcut ? { action: { kind: 'marker', shortcut }, held: true } : null;
}

/** Home: the same span from 0. End: the same span ending at the cue's end (or the span). */
export function viewHome(view: { viewStartMs: number; viewEndMs: number }) {
  const span = view.viewEndMs - view.viewStartMs;
  return { viewStartMs: 0, viewEndMs: span };
}

export function viewEnd(view: { viewStartMs: number; viewEndMs: number }, durationMs: number | null | undefined) {
  const span = view.viewEndMs - view.viewStartMs;
  const end = Math.max(span, durationMs ?? span);
  return { viewStartMs: end - span, viewEndMs: end };
}
