// The Edit menu's requests (Undo, Redo, Copy Cues, Paste Cues) and the undo keys, joined to the
// main window's handlers. On the desktop shell the menu's own accelerator takes Ctrl/Cmd+Z before
// the page sees the key, so one press reaches one handler; the key rule here serves the combos
// the menu does not bind (Ctrl+Shift+Z off macOS) and pages without a menu.
import { useEffect, useRef } from 'react';
import type { QuorvaneBridge } from '../../../common/bridgeApi';
import { isActiveElementEditing } from '../../foundation/focusTargets';
import { isModalKeyboardOwned } from '../keyboard/keyboardOwnership';
import { hostBridge } from '../../engine-client/hostBridge';

export interface MenuRequestHandlers {
  handleUndo: () => unknown;
  handleRedo: () => unknown;
  handleCopyCues: () => unknown;
  handlePasteCues: () => unknown;
}

type TextCommand = 'undo' | 'redo';

/** The text field's own undo or redo, as its context menu would run it. */
function runTextCommand(command: TextCommand): void {
  (document as Document & { execCommand?: (name: string) => boolean }).execCommand?.(command);
}

export function isMacPlatform(platform: string | undefined = typeof navigator === 'undefined' ? undefined : navigator.platform): boolean {
  return (platform ?? '').toLowerCase().includes('mac');
}

/** An undo or redo request: the focused text field's own when one is being typed in, else the show's. */
export function routeHistoryRequest(command: TextCommand, mode: string, handlers: MenuRequestHandlers, textFieldEditing: () => boolean = () => isActiveElementEditing()): void {
  if (mode !== 'edit') return;
  if (textFieldEditing()) runTextCommand(command);
  else void (command === 'undo' ? handlers.handleUndo() : handlers.handleRedo());
}

/** Ctrl/Cmd+Z (Shift for redo) in edit mode, unless another handler or a modal dialog has the key. */
export function historyKeyOf(event: KeyboardEvent, mode: string, mac: boolean): TextCommand | null {
  if (event.defaultPrevented || isModalKeyboardOwned() || mode !== 'edit') return null;
  if (!(mac ? event.metaKey : event.ctrlKey)) return null;
  if (event.key !== 'z' && event.key !== 'Z') return null;
  return event.shiftKey ? 'redo' : 'undo';
}

export function useMenuRequests(options: { ready: boolean; mode: string; handlers: MenuRequestHandlers }) {
  const { ready, mode } = options;
  const handlersRef = useRef(options.handlers);
  handlersRef.current = options.handlers;

  useEffect(() => {
    if (!ready) return;
    const bridge = hostBridge();
    const handlers: MenuRequestHandlers = {
      handleUndo: () => handlersRef.current.handleUndo(),
      handleRedo: () => handlersRef.current.handleRedo(),
      handleCopyCues: () => handlersRef.current.handleCopyCues(),
      handlePasteCues: () => handlersRef.current.handlePasteCues(),
    };
    const removers: Array<() => void> = [];
    const subscribe = (operation: keyof QuorvaneBridge, run: () => void) => {
      const subscribeTo = bridge?.[operation] as ((callback: () => void) => () => void) | undefined;
      if (typeof subscribeTo === 'function') removers.push(subscribeTo.call(bridge, run));
    };
    subscribe('onUndoRequest', () => routeHistoryRequest('undo', mode, handlers));
    subscribe('onRedoRequest', () => routeHistoryRequest('redo', mode, handlers));
    subscribe('onCopyCuesRequest', () => void handlers.handleCopyCues());
    subscribe('onPasteCuesRequest', () => void handlers.handlePasteCues());
    const mac = isMacPlatform();
    const onKeyDown = (event: KeyboardEvent) => {
      const command = historyKeyOf(event, mode, mac);
      if (!command) return;
      event.preventDefault();
      routeHistoryRequest(command, mode, handlers);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      removers.forEach((remove) => remove());
    };
  }, [ready, mode]);
}
