/*
 * Drives playback from the keyboard in edit mode. Ordinary keys are handled in the bubble phase,
 * where an editor's claim on the transport is looked at before the normal key table applies;
 * Escape is handled separately in the capture phase. Both paths share one held-key set, so a press
 * acts once until its key-up or a reset. Handlers and options are read through functions at each
 * event, so the installed listeners see current values.
 */
import { useEffect, useRef } from 'react';
import { isEditingTarget, isFocusInMenu, isInteractiveTarget } from '../../foundation/focusTargets';
import { isEscapeForOverlay } from '../../foundation/useEscapeToClose';
import { eventMatchesShortcutKey, eventShortcutId } from '../../foundation/shortcutKeys';
import { isEditorTransportOwned, isEditorTransportOwnedBy, SELF_BINDING_OWNER } from './editorTransportOwnership';
import { installWindowKeyHandling } from './installWindowKeyHandling';
import { isModalKeyboardOwned } from './keyboardOwnership';

export interface EditModeTransportHandlers {
  onAuditionPlayPause: () => void;
  onTransportAction: (actionId: string) => void;
  onAuditionStop?: () => void;
}

export interface EditModeTransportOptions {
  mode: string;
  enabled: boolean;
  hasActiveStopTarget: boolean;
}

/**
 * A null action id stands for audition play/pause, which has its own handler instead of going
 * through the transport action.
 */
const TRANSPORT_KEYS: ReadonlyArray<[string, string | null]> = [
  ['Space', null],
  ['KeyS', 'stop'],
  ['KeyP', 'pause'],
  ['KeyR', 'resume'],
  ['Enter', 'takeNext'],
];

const focusedElement = () => (typeof document === 'undefined' ? null : document.activeElement);

/**
 * A field carrying this mark gives up Space: it is blurred and playback toggles, where another
 * focused field would keep the key for typing.
 */
function isAutoFocusedNameField(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.dataset.autoFocused === 'true';
}

/**
 * Space, S, P, R and Enter in edit mode, and Escape as "stop" from the capture phase. While an
 * audio editor claims the transport, it keeps Space and S; the edit audition claim turns S into
 * stopping the audition.
 */
export function createEditModeTransportKeyHandling(
  getHandlers: () => EditModeTransportHandlers,
  getOptions: () => EditModeTransportOptions,
) {
  const held = new Set<string>();
  const active = () => {
    const options = getOptions();
    return options.mode === 'edit' && options.enabled;
  };

  function onKeyDown(event: KeyboardEvent): void {
    if (event.defaultPrevented || !active() || isModalKeyboardOwned()) return;
    const entry = TRANSPORT_KEYS.find(([key]) => eventMatchesShortcutKey(event, key));
    if (!entry) return;
    const [key, actionId] = entry;
    const focused = focusedElement();
    const holdId = eventShortcutId(event);
    const handlers = getHandlers();

    // Only Space and S are affected by a claim. P, R and Enter continue to the ordinary rules
    // below even while an editor owns the transport.
    if (isEditorTransportOwned() && (key === 'Space' || key === 'KeyS')) {
      // For this owner the event is left untouched, neither held nor cancelled, so other listeners
      // can still act on it.
      if (isEditorTransportOwnedBy(SELF_BINDING_OWNER)) return;
      if (held.has(holdId)) {
        event.preventDefault();
        return;
      }
      if (key === 'Space') {
        if (isAutoFocusedNameField(focused)) focused.blur();
        else if (isInteractiveTarget(focused) || isEditingTarget(focused)) return;
        handlers.onAuditionPlayPause();
      } else {
        if (event.altKey || isEditingTarget(focused)) return;
        handlers.onAuditionStop?.();
      }
      held.add(holdId);
      event.preventDefault();
      return;
    }

    if (key === 'Space') {
      if (isAutoFocusedNameField(focused)) focused.blur();
      else if (isInteractiveTarget(focused)) return;
    } else if (key === 'Enter') {
      // A focused button, link or field keeps its Enter: edit mode has no take-next action, so
      // taking the key would only swallow the press.
      if (isInteractiveTarget(focused)) return;
    } else if (event.altKey || isEditingTarget(focused)) {
      return;
    }
    if (held.has(holdId)) {
      // Repeats do nothing but are still cancelled; otherwise holding Space could scroll the page.
      event.preventDefault();
      return;
    }
    if (actionId === null) handlers.onAuditionPlayPause();
    else handlers.onTransportAction(actionId);
    held.add(holdId);
    event.preventDefault();
  }

  // Running in the capture phase puts this ahead of handlers on the focused element. Cancelling
  // the event also makes later handlers that check defaultPrevented skip it.
  function onEscapeCapture(event: KeyboardEvent): void {
    if (!active() || event.code !== 'Escape' || isModalKeyboardOwned()) return;
    // An Escape that closes a menu, a panel or a sheet is that overlay's alone: it stops nothing.
    if (isEscapeForOverlay(event) || isFocusInMenu()) return;
    if (held.has('Escape')) {
      event.preventDefault();
      return;
    }
    // In a text field Escape stops playback only when there is something to stop; otherwise the
    // field keeps the key.
    if (isEditingTarget(focusedElement()) && !getOptions().hasActiveStopTarget) return;
    held.add('Escape');
    getHandlers().onTransportAction('stop');
    event.preventDefault();
  }

  return {
    onKeyDown,
    onEscapeCapture,
    onKeyUp: (event: KeyboardEvent) => {
      held.delete(eventShortcutId(event));
    },
    reset: () => held.clear(),
  };
}

export function useEditModeTransportHotkeys(handlers: EditModeTransportHandlers, options: EditModeTransportOptions): void {
  const handlersRef = useRef(handlers);
  const optionsRef = useRef(options);
  handlersRef.current = handlers;
  optionsRef.current = options;
  const active = options.mode === 'edit' && options.enabled;
  useEffect(() => {
    if (!active) return;
    const handling = createEditModeTransportKeyHandling(
      () => handlersRef.current,
      () => optionsRef.current,
    );
    return installWindowKeyHandling({ ...handling, onKeyDownCapture: handling.onEscapeCapture });
  }, [active, options.hasActiveStopTarget]);
}
