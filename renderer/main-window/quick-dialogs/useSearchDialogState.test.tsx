/*
 * Checks the two dialog shortcuts first as plain predicates, then through the mounted hooks with
 * real key events. The hooks listen on the window, so events are fired there or on a field whose
 * events bubble up to it. State is read from result.current after each step, because every render
 * returns a new object.
 */
import { act, fireEvent, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { isCommandPaletteShortcut, isJumpToCueShortcut, useCommandPalette, useJumpToCue } from './useSearchDialogState';

describe('Go to Cue and command palette states', () => {
  // Each row gives the key event, then whether it opens Go to Cue and whether it opens the
  // palette; no row opens both.
  it.each([
    [{ key: 'g', ctrlKey: true, metaKey: false, shiftKey: false }, true, false],
    [{ key: 'g', ctrlKey: false, metaKey: true, shiftKey: false }, true, false],
    [{ key: 'G', ctrlKey: true, metaKey: false, shiftKey: true }, false, false],
    [{ key: 'P', ctrlKey: true, metaKey: false, shiftKey: true }, false, true],
    [{ key: 'p', ctrlKey: false, metaKey: true, shiftKey: true }, false, true],
    [{ key: 'p', ctrlKey: true, metaKey: false, shiftKey: false }, false, false],
  ])('%j: jump %s, palette %s', (event, jump, palette) => {
    expect(isJumpToCueShortcut(event)).toBe(jump);
    expect(isCommandPaletteShortcut(event)).toBe(palette);
  });

  it('opens with an empty query, closes on Escape, and ignores the key in a text field', () => {
    const { result } = renderHook(() => useCommandPalette());
    // Leaves text behind while the dialog is closed, so the empty query below proves that opening
    // resets it.
    act(() => result.current.setQuery('old'));
    fireEvent.keyDown(window, { key: 'P', ctrlKey: true, shiftKey: true });
    expect(result.current).toMatchObject({ isOpen: true, query: '', selectedIndex: 0 });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(result.current.isOpen).toBe(false);
    const field = document.createElement('input');
    document.body.append(field);
    // The hook asks which element has focus, not where the event came from, so the field must be
    // in the document and focused first.
    field.focus();
    fireEvent.keyDown(field, { key: 'P', ctrlKey: true, shiftKey: true });
    expect(result.current.isOpen).toBe(false);
    // Left in place, the focused field would also block the shortcut in the next test.
    field.remove();
  });

  it('a jump closes the dialog and hands the cue on', () => {
    const onJump = vi.fn();
    const { result } = renderHook(() => useJumpToCue(onJump));
    fireEvent.keyDown(window, { key: 'g', ctrlKey: true });
    act(() => result.current.jump('cue-7'));
    expect(onJump).toHaveBeenCalledWith('cue-7');
    expect(result.current.isOpen).toBe(false);
  });
});
