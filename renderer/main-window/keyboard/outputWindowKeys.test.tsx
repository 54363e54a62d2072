/*
 * Checks that key events replayed from the output window go through the same show-mode handling as
 * local key presses. Each test installs real key handling on the window with mock handlers, then
 * replays keys that are dispatched at the focused element and bubble up to those listeners. The
 * teardown has to run between tests because they share one window and document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OutputWindowKey } from '../../../common/bridgeApi';
import { installWindowKeyHandling } from './installWindowKeyHandling';
import { replayOutputWindowKey } from './outputWindowKeys';
import { createShowModeKeyHandling, type ShowModeHotkeyHandlers } from './useShowModeHotkeys';

/**
 * The repeat flag stays false, so a doubled keydown can only be recognised by the missing keyup
 * between the two.
 */
const key = (type: OutputWindowKey['type'], code: string, name: string): OutputWindowKey => ({
  type, code, key: name, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, repeat: false,
});

let uninstall: (() => void) | null = null;
// Runs after a failing test too; listeners left on the window would answer the next test's keys as
// well.
afterEach(() => {
  uninstall?.();
  uninstall = null;
  document.body.innerHTML = '';
});

function showMode() {
  const handlers = { onTransportAction: vi.fn(), onArmNext: vi.fn(), onArmPrevious: vi.fn(), onExpand: vi.fn(), onCollapse: vi.fn(), onToggleLock: vi.fn() } satisfies ShowModeHotkeyHandlers;
  const handling = createShowModeKeyHandling(
    () => handlers,
    () => ({ mode: 'show', enabled: true, showModeLocked: false, panicActive: false, shortcutHelpOpen: false }),
  );
  uninstall = installWindowKeyHandling(handling);
  return handlers;
}

describe('a key of the output window, replayed in the main window', () => {
  it('meets the show-mode keys as a key pressed here: Space is GO once per press, S is STOP, Escape is PANIC', () => {
    const handlers = showMode();
    replayOutputWindowKey(key('keydown', 'Space', ' '));
    // Second keydown without a keyup: it must add no action, so the five Space events give two
    // "go" entries.
    replayOutputWindowKey(key('keydown', 'Space', ' '));
    replayOutputWindowKey(key('keyup', 'Space', ' '));
    replayOutputWindowKey(key('keydown', 'Space', ' '));
    replayOutputWindowKey(key('keyup', 'Space', ' '));
    replayOutputWindowKey(key('keydown', 'KeyS', 's'));
    replayOutputWindowKey(key('keydown', 'Escape', 'Escape'));
    expect(handlers.onTransportAction.mock.calls.map(([action]) => action)).toEqual(['go', 'go', 'stop', 'panic']);
  });

  it('is the text field’s while one has the focus here, as a key typed into it would be', () => {
    const handlers = showMode();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    replayOutputWindowKey(key('keydown', 'Space', ' '));
    expect(handlers.onTransportAction).not.toHaveBeenCalled();
  });
});
