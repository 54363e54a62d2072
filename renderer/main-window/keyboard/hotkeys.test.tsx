/*
 * Sends key events to the show-mode and edit-mode hotkey hooks and checks which mocked handlers
 * they reach. Small harness components install the hooks beside a set of focusable elements,
 * because the outcome depends on where the focus is as well as on the key. Events go either to the
 * window or to a focused element, from which they bubble up. Some cases add a menu, a list box, a
 * modal dialog or a claim on the editor transport, each of which changes who gets the key.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computeShowModeActionContract } from '../../edit-workspace/showModeActionContract';
import { Menu } from '../../foundation/Menu';
import { acquireEditorTransportOwnership, EDIT_AUDITION_OWNER } from './editorTransportOwnership';
import { useEditModeHotkeys, type EditModeHotkeyHandlers } from './useEditModeHotkeys';
import { useEditModeTransportHotkeys } from './useEditModeTransportHotkeys';
import { useShowModeHotkeys, type ShowModeHotkeyHandlers } from './useShowModeHotkeys';

// Unmounting runs the effect clean-ups of the hooks, so a harness from one test does not answer
// keys sent to the shared window in the next.
afterEach(cleanup);

/**
 * One element for each kind of focus the hotkeys tell apart: a button in a focusable panel, a
 * button in a panel that edits values, a text input and a select.
 */
function Panels() {
  return (
    <div>
      <div data-panel-keyboard-participation="focusable">
        <button data-testid="focusable-button">Card</button>
      </div>
      <div data-panel-keyboard-participation="editable">
        <button data-testid="editable-button">Variable</button>
      </div>
      <input data-testid="field" />
      <select data-testid="select">
        <option>a</option>
      </select>
    </div>
  );
}

/**
 * Fresh mocks on each call, so call counts start at zero in each test.
 */
function showHandlers() {
  return {
    onTransportAction: vi.fn(),
    onArmNext: vi.fn(),
    onArmPrevious: vi.fn(),
    onExpand: vi.fn(),
    onCollapse: vi.fn(),
    onToggleLock: vi.fn(),
    onOutputBlackoutToggle: vi.fn(),
    onOutputTestPattern: vi.fn(),
    onOutputWindowToggle: vi.fn(),
    onToggleShortcutHelp: vi.fn(),
  };
}

function renderShow(options: { panicActive?: boolean; showModeLocked?: boolean; shortcutHelpOpen?: boolean; modal?: boolean } = {}) {
  const handlers = showHandlers();
  // The contract gets the same panic and lock flags as the hook options below, so the two agree
  // about the state of the show.
  const contract = computeShowModeActionContract({ ready: true, cuesCount: 3, armedCueExists: true, panicActive: options.panicActive, showModeLocked: options.showModeLocked });
  function Harness() {
    useShowModeHotkeys(handlers as ShowModeHotkeyHandlers, {
      mode: 'show',
      enabled: true,
      showModeLocked: options.showModeLocked ?? false,
      panicActive: options.panicActive ?? false,
      contract,
      shortcutHelpOpen: options.shortcutHelpOpen ?? false,
    });
    return (
      <>
        <Panels />
        {options.modal && <div role="dialog" aria-modal="true" data-testid="modal" />}
      </>
    );
  }
  const view = render(<Harness />);
  return { handlers, view };
}

const space = { key: ' ', code: 'Space' };
const escape = { key: 'Escape', code: 'Escape' };

/** An open menu with the focus left on the anchor that opened it, as after a click. */
function renderOpenMenu() {
  // Rendered as a tree of its own beside the hotkey harness; the two meet through the document and
  // the window, where both see the same key events.
  function MenuHarness() {
    const anchor = useRef<HTMLButtonElement | null>(null);
    const [open, setOpen] = useState(true);
    return (
      <>
        <button ref={anchor} data-testid="anchor" onClick={() => setOpen(true)}>
          Open
        </button>
        <Menu open={open} onClose={() => setOpen(false)} anchorRef={anchor}>
          <button>Item</button>
        </Menu>
      </>
    );
  }
  const menu = render(<MenuHarness />);
  act(() => menu.getByTestId('anchor').focus());
  return menu;
}

describe('show-mode hotkeys', () => {
  it('held Space fires GO once; a release and a new press fire again', () => {
    const { handlers } = renderShow();
    fireEvent.keyDown(window, space);
    fireEvent.keyDown(window, { ...space, repeat: true });
    // This press has no repeat flag, so a count of 1 also needs the key to be remembered as held
    // until its key-up.
    fireEvent.keyDown(window, space);
    expect(handlers.onTransportAction).toHaveBeenCalledTimes(1);
    expect(handlers.onTransportAction).toHaveBeenCalledWith('go');
    fireEvent.keyUp(window, space);
    fireEvent.keyDown(window, space);
    expect(handlers.onTransportAction).toHaveBeenCalledTimes(2);
  });

  it('a lost key-up is forgotten when the window loses focus', () => {
    const { handlers } = renderShow();
    fireEvent.keyDown(window, space);
    // No key-up is sent here; the blur alone has to clear the held key for the second press to
    // count.
    fireEvent.blur(window);
    fireEvent.keyDown(window, space);
    expect(handlers.onTransportAction).toHaveBeenCalledTimes(2);
  });

  it.each(['focusable-button', 'field', 'select', 'editable-button'])('Escape from %s is PANIC unless a field has focus', (testId) => {
    const { handlers, view } = renderShow();
    const target = view.getByTestId(testId);
    target.focus();
    fireEvent.keyDown(target, escape);
    // Both buttons give PANIC, even the one in the panel that edits values, while the input and
    // the select keep Escape to themselves.
    const expectPanic = testId === 'focusable-button' || testId === 'editable-button';
    expect(handlers.onTransportAction.mock.calls).toEqual(expectPanic ? [['panic']] : []);
  });

  it('a panel that edits values keeps every other key to itself', () => {
    const { handlers, view } = renderShow();
    const target = view.getByTestId('editable-button');
    target.focus();
    // The same button let Escape through in the test above; Space stays with the panel.
    fireEvent.keyDown(target, space);
    expect(handlers.onTransportAction).not.toHaveBeenCalled();
  });

  it('Escape that closes a menu is the menu\'s: the menu closes, PANIC does not fire; the next Escape is PANIC', () => {
    const { handlers } = renderShow();
    const menu = renderOpenMenu();
    // The focus is on the anchor and not inside the menu, so the open menu has to claim this
    // Escape without holding the focus.
    fireEvent.keyDown(menu.getByTestId('anchor'), escape);
    expect(menu.queryByTestId('menu-dropdown')).toBeNull();
    expect(handlers.onTransportAction).not.toHaveBeenCalled();
    fireEvent.keyDown(menu.getByTestId('anchor'), escape);
    // Comparing the full call list proves that the two presses together gave exactly one PANIC.
    expect(handlers.onTransportAction.mock.calls).toEqual([['panic']]);
  });

  it('Escape with the focus in a list box is not PANIC', () => {
    const { handlers } = renderShow();
    const list = render(
      <div role="listbox">
        <button data-testid="option">A</button>
      </div>,
    );
    list.getByTestId('option').focus();
    fireEvent.keyDown(list.getByTestId('option'), escape);
    expect(handlers.onTransportAction).not.toHaveBeenCalled();
  });

  it('Escape under a modal dialog does nothing', () => {
    // The dialog is an empty element with role="dialog" and aria-modal="true"; it never takes the
    // focus, so its presence in the document is enough to silence both keys.
    const { handlers } = renderShow({ modal: true });
    fireEvent.keyDown(window, escape);
    fireEvent.keyDown(window, space);
    expect(handlers.onTransportAction).not.toHaveBeenCalled();
  });

  it('Space in a text field types and is left alone', () => {
    const { handlers, view } = renderShow();
    const field = view.getByTestId('field');
    field.focus();
    // The event is built by hand so that defaultPrevented can be read afterwards. It must be
    // cancelable, as otherwise the flag would stay false whatever the hotkeys did.
    const event = new KeyboardEvent('keydown', { ...space, bubbles: true, cancelable: true });
    field.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(handlers.onTransportAction).not.toHaveBeenCalled();
  });

  it('during a panic the live controls do nothing and are not consumed; Escape and Ctrl+L still work', () => {
    const { handlers } = renderShow({ panicActive: true });
    for (const key of [space, { key: 'Enter', code: 'Enter' }, { key: 'ArrowDown', code: 'ArrowDown' }, { key: 's', code: 'KeyS' }, { key: 'b', code: 'KeyB' }]) {
      const event = new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true });
      window.dispatchEvent(event);
      // An unprevented default shows that the key was left alone, which the handler counts alone
      // would not reveal.
      expect(event.defaultPrevented).toBe(false);
    }
    expect(handlers.onTransportAction).not.toHaveBeenCalled();
    expect(handlers.onArmNext).not.toHaveBeenCalled();
    // Escape and Ctrl+L are sent while panicActive is still true, so neither waits for the panic
    // to end.
    fireEvent.keyDown(window, escape);
    fireEvent.keyDown(window, { key: 'l', code: 'KeyL', ctrlKey: true });
    expect(handlers.onTransportAction).toHaveBeenCalledWith('panic');
    expect(handlers.onToggleLock).toHaveBeenCalledTimes(1);
  });

  it('under Show Lock the side arrows do nothing, O reaches its refusing handler, and Space still asks for GO', () => {
    const { handlers } = renderShow({ showModeLocked: true });
    fireEvent.keyDown(window, { key: 'o', code: 'KeyO' });
    fireEvent.keyDown(window, { key: 'ArrowRight', code: 'ArrowRight' });
    fireEvent.keyDown(window, { key: 'ArrowLeft', code: 'ArrowLeft' });
    fireEvent.keyDown(window, space);
    // The hook passes O on in spite of the lock, which leaves the refusal to the handler; the side
    // arrows are stopped before any handler.
    expect(handlers.onOutputWindowToggle).toHaveBeenCalledTimes(1);
    expect(handlers.onExpand).not.toHaveBeenCalled();
    expect(handlers.onCollapse).not.toHaveBeenCalled();
    expect(handlers.onTransportAction).toHaveBeenCalledWith('go');
  });

  it('Escape with the shortcut help open closes it instead of panicking', () => {
    const { handlers } = renderShow({ shortcutHelpOpen: true });
    fireEvent.keyDown(window, escape);
    // Escape goes to the same toggle that opens the help, and that one call takes the place of
    // PANIC.
    expect(handlers.onToggleShortcutHelp).toHaveBeenCalledTimes(1);
    expect(handlers.onTransportAction).not.toHaveBeenCalled();
  });

  it('A without a memo and L without Ctrl do nothing; arrows arm through the contract', () => {
    const { handlers } = renderShow();
    fireEvent.keyDown(window, { key: 'a', code: 'KeyA' });
    fireEvent.keyDown(window, { key: 'l', code: 'KeyL' });
    expect(handlers.onTransportAction).not.toHaveBeenCalled();
    expect(handlers.onToggleLock).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'ArrowDown', code: 'ArrowDown' });
    // ArrowDown arrives as the transport action 'forward', not as a call to onArmNext.
    expect(handlers.onTransportAction).toHaveBeenCalledWith('forward');
  });
});

/**
 * The cast to never switches off the check of the names against the handler type, so a handler
 * added to EditModeHotkeyHandlers must be added to this list by hand or it will be undefined here.
 */
function editHandlers(): Record<keyof EditModeHotkeyHandlers, ReturnType<typeof vi.fn>> {
  const names = ['onCreateAudio', 'onCreateImage', 'onCreateVideo', 'onCreateWait', 'onCreateGroup', 'onCreateCall', 'onCreateMemo', 'onCreateMidi', 'onCreateHttp', 'onCreateStop', 'onCreateOsc', 'onDuplicate', 'onIndent', 'onOutdent', 'onSelectAll', 'onCopy', 'onCut', 'onPaste', 'onUndo', 'onRedo'];
  return Object.fromEntries(names.map((name) => [name, vi.fn()])) as never;
}

/**
 * Both edit hooks are installed together, as they listen for some of the same keys: S with Alt
 * creates a stop cue, and S alone belongs to the transport. hasActiveStopTarget says whether
 * something is playing that Escape could stop.
 */
function renderEdit(hasActiveStopTarget = false) {
  const handlers = editHandlers();
  const transport = { onAuditionPlayPause: vi.fn(), onTransportAction: vi.fn(), onAuditionStop: vi.fn() };
  function Harness() {
    useEditModeHotkeys(handlers as unknown as EditModeHotkeyHandlers, { enabled: true });
    useEditModeTransportHotkeys(transport, { mode: 'edit', enabled: true, hasActiveStopTarget });
    return (
      <>
        <Panels />
        <input data-testid="name" data-auto-focused="true" />
      </>
    );
  }
  const view = render(<Harness />);
  return { handlers, transport, view };
}

describe('edit-mode hotkeys', () => {
  it('holding Alt+A creates one audio cue; Alt+S creates a stop cue and stops nothing', () => {
    const { handlers, transport } = renderEdit();
    // With Alt held, some keyboard layouts report a composed character as the key, so 'å' can be
    // matched to A only through the code.
    fireEvent.keyDown(window, { key: 'å', code: 'KeyA', altKey: true });
    // A second key-down without a key-up stands for holding the key, and must not create a second
    // cue.
    fireEvent.keyDown(window, { key: 'å', code: 'KeyA', altKey: true });
    fireEvent.keyUp(window, { key: 'å', code: 'KeyA', altKey: true });
    fireEvent.keyDown(window, { key: 'ß', code: 'KeyS', altKey: true });
    expect(handlers.onCreateAudio).toHaveBeenCalledTimes(1);
    expect(handlers.onCreateStop).toHaveBeenCalledTimes(1);
    expect(transport.onTransportAction).not.toHaveBeenCalled();
  });

  it('Ctrl+Shift+A, C, X and V are not the edit keys; Ctrl+Shift+D duplicates', () => {
    const { handlers } = renderEdit();
    // slice(3) cuts the "Key" prefix, so 'KeyA' is sent with the key 'A', as Shift would give.
    for (const code of ['KeyA', 'KeyC', 'KeyX', 'KeyV']) fireEvent.keyDown(window, { key: code.slice(3), code, ctrlKey: true, shiftKey: true });
    fireEvent.keyDown(window, { key: 'D', code: 'KeyD', ctrlKey: true, shiftKey: true });
    expect(handlers.onSelectAll).not.toHaveBeenCalled();
    expect(handlers.onCopy).not.toHaveBeenCalled();
    expect(handlers.onCut).not.toHaveBeenCalled();
    expect(handlers.onPaste).not.toHaveBeenCalled();
    expect(handlers.onDuplicate).toHaveBeenCalledTimes(1);
  });

  it('Space on a focused button is the button\'s; Space in the new cue\'s name leaves the field and auditions', () => {
    const { transport, view } = renderEdit();
    const button = view.getByTestId('focusable-button');
    button.focus();
    fireEvent.keyDown(button, space);
    expect(transport.onAuditionPlayPause).not.toHaveBeenCalled();
    const name = view.getByTestId('name');
    name.focus();
    // This input carries data-auto-focused="true", which sets it apart from the plain text field,
    // where Space would type.
    fireEvent.keyDown(name, space);
    expect(transport.onAuditionPlayPause).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(name);
  });

  it('Enter on a focused button is left to the button; elsewhere it asks for take next', () => {
    const { transport, view } = renderEdit();
    const button = view.getByTestId('focusable-button');
    button.focus();
    const event = new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    // The button has to lose the focus first, since Enter is left to a focused button.
    button.blur();
    // The numeric keypad's Enter has another code but the same key, and counts as Enter too.
    fireEvent.keyDown(window, { key: 'Enter', code: 'NumpadEnter' });
    expect(transport.onTransportAction).toHaveBeenCalledWith('takeNext');
  });

  it('Escape in a text field reaches the field when nothing plays, and stops when something does', () => {
    const quiet = renderEdit(false);
    const field = quiet.view.getByTestId('field');
    field.focus();
    fireEvent.keyDown(field, escape);
    expect(quiet.transport.onTransportAction).not.toHaveBeenCalled();
    // The first harness has to go before the second is rendered: its hooks would still hear the
    // keys, and the queries search the whole body, where 'field' would then be found twice.
    cleanup();
    const busy = renderEdit(true);
    const busyField = busy.view.getByTestId('field');
    busyField.focus();
    fireEvent.keyDown(busyField, escape);
    expect(busy.transport.onTransportAction).toHaveBeenCalledWith('stop');
  });

  it('Escape that closes a menu stops nothing, also with something playing; the next Escape stops', () => {
    const { transport } = renderEdit(true);
    const menu = renderOpenMenu();
    fireEvent.keyDown(menu.getByTestId('anchor'), escape);
    expect(menu.queryByTestId('menu-dropdown')).toBeNull();
    expect(transport.onTransportAction).not.toHaveBeenCalled();
    // The key-up ends the first press, so the Escape that follows is a new one and not a held key.
    fireEvent.keyUp(menu.getByTestId('anchor'), escape);
    fireEvent.keyDown(menu.getByTestId('anchor'), escape);
    expect(transport.onTransportAction.mock.calls).toEqual([['stop']]);
  });

  it('while an audio editor claims the transport, Space and S are its own; P still pauses', () => {
    const { transport } = renderEdit();
    // Called without an owner, this claims the keys for SELF_BINDING_OWNER, the editor that
    // handles Space and S itself.
    const release = acquireEditorTransportOwnership();
    try {
      fireEvent.keyDown(window, space);
      fireEvent.keyDown(window, { key: 's', code: 'KeyS' });
      fireEvent.keyDown(window, { key: 'p', code: 'KeyP' });
      expect(transport.onAuditionPlayPause).not.toHaveBeenCalled();
      // The full call list holds 'pause' alone, so S did not reach the transport as a stop.
      expect(transport.onTransportAction.mock.calls).toEqual([['pause']]);
    } finally {
      // The claims are counted at module level and outlive the unmounting of a harness, so a
      // failed assertion must not leave one behind for later tests.
      release();
    }
  });

  it('while the edit audition owns the transport, S stops the audition', () => {
    const { transport } = renderEdit();
    // Under this owner S is not given up but redirected: it calls onAuditionStop in place of the
    // transport action.
    const release = acquireEditorTransportOwnership(EDIT_AUDITION_OWNER);
    try {
      fireEvent.keyDown(window, { key: 's', code: 'KeyS' });
      expect(transport.onAuditionStop).toHaveBeenCalledTimes(1);
      expect(transport.onTransportAction).not.toHaveBeenCalled();
    } finally {
      release();
      // A second release is ignored, because each claim remembers that it was released and lowers
      // the count once.
      release();
    }
  });
});
