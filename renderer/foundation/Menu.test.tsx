/*
 * Exercises the menu through a small harness with an anchor button, a button outside and two
 * items, one of them disabled. The tests cover the ways of closing, what an item does with and
 * without a surrounding menu, and the removal of the document listener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Menu, MenuItem } from './Menu';

/**
 * Holds the open state as a real caller would: the anchor toggles it and `onClose` clears it, so a
 * closed menu shows that `onClose` was called.
 */
function Harness({ onItem = () => {}, onDisabled = () => {} }: { onItem?: () => void; onDisabled?: () => void }) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement | null>(null);
  return (
    <div>
      <button ref={anchor} data-testid="anchor" onClick={() => setOpen((o) => !o)}>
        Open
      </button>
      <button data-testid="outside">Outside</button>
      <Menu open={open} onClose={() => setOpen(false)} anchorRef={anchor}>
        <MenuItem data-testid="item" onClick={onItem} description="What it does" shortcut="⌘X">
          Cut
        </MenuItem>
        <MenuItem data-testid="disabled" disabled onClick={onDisabled}>
          Nope
        </MenuItem>
      </Menu>
    </div>
  );
}

/**
 * Clicks the anchor, which toggles, so a second call closes the menu again.
 */
const openMenu = () => fireEvent.click(screen.getByTestId('anchor'));

describe('Menu', () => {
  it('renders nothing while closed and a menu role popup when open', () => {
    render(<Harness />);
    expect(screen.queryByRole('menu')).toBeNull();
    openMenu();
    expect(screen.getByRole('menu').getAttribute('data-testid')).toBe('menu-dropdown');
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
  });

  it('closes on a press outside, but not on a press on the anchor or inside', () => {
    render(<Harness />);
    openMenu();
    // Only the press is sent, with no click after it, so the anchor's own toggle stays out of the
    // picture.
    fireEvent.pointerDown(screen.getByTestId('anchor'));
    expect(screen.queryByRole('menu')).not.toBeNull();
    fireEvent.pointerDown(screen.getByTestId('item'));
    expect(screen.queryByRole('menu')).not.toBeNull();
    fireEvent.pointerDown(screen.getByTestId('outside'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes on Escape from inside and puts focus back on the anchor', () => {
    render(<Harness />);
    openMenu();
    const item = screen.getByTestId('item');
    // Focus moves into the menu first, so that its return to the anchor can be seen.
    item.focus();
    // `fireEvent` returns false when a handler prevented the event's default action.
    const escape = fireEvent.keyDown(item, { key: 'Escape' });
    expect(escape).toBe(false); // default suppressed
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(screen.getByTestId('anchor'));
  });

  it('an activated item runs its action and closes the menu; a disabled one does neither', () => {
    const onItem = vi.fn();
    const onDisabled = vi.fn();
    render(<Harness onItem={onItem} onDisabled={onDisabled} />);
    openMenu();
    fireEvent.click(screen.getByTestId('disabled'));
    expect(onDisabled).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).not.toBeNull();
    // The same open menu serves both halves: the disabled click must leave it open for this one.
    fireEvent.click(screen.getByTestId('item'));
    expect(onItem).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('items are out of the Tab order and show the description instead of the shortcut', () => {
    render(<Harness />);
    openMenu();
    // This item has both a description and a shortcut, and the description wins.
    const item = screen.getByTestId('item');
    expect(item.tabIndex).toBe(-1);
    expect(item.textContent).toContain('What it does');
    expect(item.textContent).not.toContain('⌘X');
  });

  it('an item outside any menu runs its action and closes nothing', () => {
    const onClick = vi.fn();
    render(<MenuItem onClick={onClick}>Alone</MenuItem>);
    // The native `click()` does not go through the testing library, so `act` is needed to flush
    // React's updates.
    act(() => screen.getByRole('menuitem').click());
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('removes its document listener when it closes', () => {
    const remove = vi.spyOn(document, 'removeEventListener');
    render(<Harness />);
    openMenu();
    // The second call closes the menu, and that must run the listener's cleanup.
    openMenu();
    expect(remove).toHaveBeenCalledWith('pointerdown', expect.any(Function));
    // Restores the real method so the spy does not reach later tests.
    remove.mockRestore();
  });
});
