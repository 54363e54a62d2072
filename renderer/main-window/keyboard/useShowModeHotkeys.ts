import { useEffect, useRef } from 'react';
import type { ShowModeActionContract } from '../../edit-workspace/showModeActionContract';
import { isEditingTarget, isFocusInMenu } from '../../foundation/focusTargets';
import { hasOpenEscapeLayer } from '../../foundation/useEscapeToClose';
import { eventMatchesShortcutKey, eventShortcutId } from '../../foundation/shortcutKeys';
import { installWindowKeyHandling } from './installWindowKeyHandling';
import { isModalKeyboardOwned, shouldIgnoreTransportHotkeyInPanel } from './keyboardOwnership';
import { resolveShowModeTransportShortcut } from './resolveShowModeTransportShortcut';

export interface ShowModeHotkeyHandlers {
  onTransportAction: (actionId: string) => void;
  onArmNext: () => void;
  onArmPrevious: () => void;
  onExpand: () => void;
  onCollapse: () => void;
  onToggleLock: () => void;
  onOutputBlackoutToggle?: () => void;
  onOutputTestPattern?: () => void;
  onOutputWindowToggle?: () => void;
  onToggleShortcutHelp?: () => void;
}

export interface ShowModeHotkeyOptions {
  mode: string;
  enabled: boolean;
  showModeLocked: boolean;
  panicActive: boolean;
  contract?: ShowModeActionContract;
  shortcutHelpOpen: boolean;
  canGo?: boolean;
  canNextStep?: boolean;
  canTakeNext?: boolean;
  pendingMemoAckCue?: unknown;
}

const LIVE_CODES = new Set(['Space', 'Enter', 'NumpadEnter', 'ArrowUp', 'ArrowDown']);
const LIVE_LETTERS = ['KeyS', 'KeyP', 'KeyR', 'KeyB', 'KeyT', 'KeyA', 'KeyN'];
const matches = (event: KeyboardEvent, key: string) => eventMatchesShortcutKey(event, key);

/**
 * The show-mode key handling, apart from the window so that tests drive it with plain events.
 * Handlers and options are read at each key. A held key acts once: its hold id stays in the set
 * until its key-up or a loss of window focus.
 */
export function createShowModeKeyHandling(getHandlers: () => ShowModeHotkeyHandlers, getOptions: () => ShowModeHotkeyOptions) {
  const held = new Set<string>();

  function handle(event: KeyboardEvent, handlers: ShowModeHotkeyHandlers, options: ShowModeHotkeyOptions): boolean {
    const ctrlOrCmd = event.ctrlKey || event.metaKey;
    if (event.key === '?' && !ctrlOrCmd && !event.altKey && handlers.onToggleShortcutHelp) {
      handlers.onToggleShortcutHelp();
      return true;
    }
    if (event.code === 'Escape' && options.shortcutHelpOpen && handlers.onToggleShortcutHelp) {
      handlers.onToggleShortcutHelp();
      return true;
    }
    if (options.contract) {
      const resolution = resolveShowModeTransportShortcut(event, options.contract);
      if (resolution.actionId && resolution.action && resolution.action.exists && resolution.action.discoverable) {
        handlers.onTransportAction(resolution.actionId);
        return true;
      }
    } else {
      const fallback = fallbackAction(event, options);
      if (fallback) {
        handlers.onTransportAction(fallback);
        return true;
      }
    }
    if (matches(event, 'KeyL')) {
      if (!ctrlOrCmd) return false;
      handlers.onToggleLock();
      return true;
    }
    if (event.code === 'ArrowDown') return run(handlers.onArmNext);
    if (event.code === 'ArrowUp') return run(handlers.onArmPrevious);
    if (matches(event, 'KeyB')) return run(handlers.onOutputBlackoutToggle ?? handlers.onArmPrevious);
    if (matches(event, 'KeyT')) return run(handlers.onOutputTestPattern);
    if (matches(event, 'KeyO')) return run(handlers.onOutputWindowToggle);
    if (event.code === 'ArrowRight') return run(handlers.onExpand);
    if (event.code === 'ArrowLeft') return run(handlers.onCollapse);
    return false;
  }

  function onKeyDown(event: KeyboardEvent): void {
    const options = getOptions();
    if (event.defaultPrevented || options.mode !== 'show' || !options.enabled) return;
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    const isPanicKey = event.code === 'Escape';
    if (isModalKeyboardOwned() || isEditingTarget(focused)) return;
    // An Escape meant to close something is never also PANIC: while a menu, list or popover is
    // open (it takes the key itself as a rule) or the focus is inside one, the key is left alone.
    if (isPanicKey && (hasOpenEscapeLayer() || isFocusInMenu())) return;
    // An editable panel keeps its keys, but Escape stays PANIC wherever focus is not in a text field.
    if (!isPanicKey && shouldIgnoreTransportHotkeyInPanel(event, focused)) return;
    const panicActive = options.panicActive || options.contract?.context.panicActive === true;
    const isLockToggle = (event.ctrlKey || event.metaKey) && matches(event, 'KeyL');
    const isLive = LIVE_CODES.has(event.code) || LIVE_LETTERS.some((key) => matches(event, key));
    if (panicActive && isLive) return;
    // O still reaches its handler under Show Lock, which refuses and tells the operator why.
    const isOutputWindowKey = matches(event, 'KeyO') && !(event.ctrlKey || event.metaKey || event.altKey);
    if (options.showModeLocked && !isPanicKey && !isLockToggle && !isLive && !isOutputWindowKey) return;
    const holdId = eventShortcutId(event);
    if (held.has(holdId)) {
      if (isLive || isPanicKey || isLockToggle) event.preventDefault();
      return;
    }
    if (handle(event, getHandlers(), options)) {
      held.add(holdId);
      event.preventDefault();
    }
  }

  return {
    onKeyDown,
    onKeyUp: (event: KeyboardEvent) => {
      held.delete(eventShortcutId(event));
    },
    reset: () => held.clear(),
  };
}

function run(handler: (() => void) | undefined): boolean {
  if (!handler) return false;
  handler();
  return true;
}

function fallbackAction(event: KeyboardEvent, options: ShowModeHotkeyOptions): string | null {
  if (event.code === 'Space') return options.canGo === false ? null : 'go';
  if (matches(event, 'KeyS')) return 'stop';
  if (matches(event, 'KeyP')) return 'pause';
  if (matches(event, 'KeyR')) return 'resume';
  if (matches(event, 'KeyN')) return options.canNextStep ? 'nextStep' : null;
  if (event.code === 'Enter' || event.code === 'NumpadEnter') return options.canTakeNext ? 'takeNext' : null;
  if (matches(event, 'KeyA')) return options.pendingMemoAckCue ? 'ackMemo' : null;
  if (event.code === 'Escape') return 'panic';
  return null;
}

/** Installs the show-mode keys on the window while the mode is "show" and the hook is enabled. */
export function useShowModeHotkeys(handlers: ShowModeHotkeyHandlers, options: ShowModeHotkeyOptions): void {
  const handlersRef = useRef(handlers);
  const optionsRef = useRef(options);
  handlersRef.current = handlers;
  optionsRef.current = options;
  const active = options.mode === 'show' && options.enabled;
  useEffect(() => {
    if (!active) return;
    const handling = createShowModeKeyHandling(
      () => handlersRef.current,
      () => optionsRef.current,
    );
    return installWindowKeyHandling(handling);
  }, [active, options.showModeLocked]);
}
