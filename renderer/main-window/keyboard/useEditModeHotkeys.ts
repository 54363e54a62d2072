/*
 * Maps key presses in edit mode to cue-building handlers and lets each press act once. A key-down
 * passes the focus and dialog checks, then the held-key set, then the rule lookup, and only a key
 * with a rule is held and kept from the browser. Key-up frees the key again. The hook installs
 * this handling while enabled and feeds it the latest handlers through a ref.
 */
import { useEffect, useRef } from 'react';
import { isEditingTarget } from '../../foundation/focusTargets';
import { eventMatchesShortcutKey, eventShortcutId } from '../../foundation/shortcutKeys';
import { installWindowKeyHandling } from './installWindowKeyHandling';
import { isModalKeyboardOwned } from './keyboardOwnership';

export interface EditModeHotkeyHandlers {
  onCreateAudio: () => void;
  onCreateImage: () => void;
  onCreateVideo: () => void;
  onCreateWait: () => void;
  onCreateGroup: () => void;
  onCreateCall: () => void;
  onCreateMemo: () => void;
  onCreateMidi: () => void;
  onCreateHttp: () => void;
  onCreateStop: () => void;
  onCreateOsc: () => void;
  onDuplicate: () => void;
  onIndent: () => void;
  onOutdent: () => void;
  onSelectAll?: () => void;
  onCopy?: () => void;
  onCut?: () => void;
  onPaste?: () => void;
  onUndo?: () => void;
  onRedo?: () => void;
}

/**
 * These codes act only with Alt held and without Shift, Ctrl or Cmd. The list also decides which
 * repeated keys are kept from the browser.
 */
export const CUE_CREATION_SHORTCUTS: ReadonlyArray<[string, keyof EditModeHotkeyHandlers]> = [
  ['KeyA', 'onCreateAudio'],
  ['KeyP', 'onCreateImage'],
  ['KeyV', 'onCreateVideo'],
  ['KeyW', 'onCreateWait'],
  ['KeyG', 'onCreateGroup'],
  ['KeyC', 'onCreateCall'],
  ['KeyM', 'onCreateMemo'],
  ['KeyI', 'onCreateMidi'],
  ['KeyH', 'onCreateHttp'],
  ['KeyS', 'onCreateStop'],
  ['KeyO', 'onCreateOsc'],
];

type Rule = { handler: keyof EditModeHotkeyHandlers } | null;

/**
 * Ctrl or Cmd is settled first and never falls through: Ctrl+Tab returns null instead of
 * indenting. Ctrl+Shift+Z reaches redo, whereas Ctrl+Shift+C matches nothing because the clipboard
 * keys require Shift to be up.
 */
function ruleFor(event: KeyboardEvent): Rule {
  const ctrlOrCmd = event.ctrlKey || event.metaKey;
  const is = (key: string) => eventMatchesShortcutKey(event, key);
  if (ctrlOrCmd) {
    if (is('KeyD')) return { handler: 'onDuplicate' };
    if (!event.shiftKey) {
      if (is('KeyA')) return { handler: 'onSelectAll' };
      if (is('KeyC')) return { handler: 'onCopy' };
      if (is('KeyX')) return { handler: 'onCut' };
      if (is('KeyV')) return { handler: 'onPaste' };
    }
    if (is('KeyZ')) return { handler: event.shiftKey ? 'onRedo' : 'onUndo' };
    if (is('KeyY')) return { handler: 'onRedo' };
    return null;
  }
  if (event.altKey && !event.shiftKey) {
    for (const [key, handler] of CUE_CREATION_SHORTCUTS) if (is(key)) return { handler };
  }
  if (event.code === 'Tab' && !event.altKey && !event.shiftKey) return { handler: 'onIndent' };
  if (event.code === 'Tab' && event.shiftKey) return { handler: 'onOutdent' };
  return null;
}

/** The cue-list building keys of edit mode (creation, clipboard, undo, indent), each once per press. */
export function createEditModeKeyHandling(getHandlers: () => EditModeHotkeyHandlers, isEnabled: () => boolean) {
  const held = new Set<string>();
  return {
    onKeyDown(event: KeyboardEvent) {
      if (!isEnabled() || event.defaultPrevented) return;
      if (isEditingTarget(typeof document === 'undefined' ? null : document.activeElement) || isModalKeyboardOwned()) return;
      const holdId = eventShortcutId(event);
      if (held.has(holdId)) {
        const isCreation = CUE_CREATION_SHORTCUTS.some(([key]) => eventMatchesShortcutKey(event, key));
        // A repeat runs no handler, but Tab must still be cancelled here or holding it would start
        // moving the focus after the first indent.
        if (isCreation || event.code === 'Tab') event.preventDefault();
        return;
      }
      const rule = ruleFor(event);
      if (!rule) return;
      // Clipboard, undo and redo handlers may be absent; the key is then still held and its
      // browser default cancelled.
      const handler = getHandlers()[rule.handler] as (() => void) | undefined;
      handler?.();
      held.add(holdId);
      event.preventDefault();
    },
    onKeyUp(event: KeyboardEvent) {
      held.delete(eventShortcutId(event));
    },
    reset: () => held.clear(),
  };
}

export function useEditModeHotkeys(handlers: EditModeHotkeyHandlers, options: { enabled: boolean }): void {
  // The ref lets the listeners stay installed across renders. Reinstalling them for each new
  // handlers object would run the reset and forget which keys are down.
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  useEffect(() => {
    if (!options.enabled) return;
    const handling = createEditModeKeyHandling(
      () => handlersRef.current,
      () => true,
    );
    return installWindowKeyHandling(handling);
  }, [options.enabled]);
}
