/*
 * Tests the select menu through the DOM: what the trigger shows, where focus lands, and what is
 * reported to onChange. Most cases render a small stateful wrapper, open the menu from its
 * trigger, and send keys to whatever element has focus, as a real keyboard would. Items are found
 * by test ids built from their values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SelectMenu, type SelectMenuOption } from './SelectMenu';

const OPTIONS: SelectMenuOption[] = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Bravo', description: 'second' },
  { value: 'c', label: 'Charlie' },
];

/**
 * The menu is controlled, so something has to hold its value; this wrapper stores each choice and
 * passes it on to the test's callback. The extra button gives a focus target outside the menu.
 */
function Harness({ initial = 'b', onChange = () => {} }: { initial?: string; onChange?: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <SelectMenu
        value={value}
        options={OPTIONS}
        onChange={(v) => {
          onChange(v);
          setValue(v);
        }}
        aria-label="Letter"
      />
      <button data-testid="after">after</button>
    </>
  );
}

const trigger = () => screen.getByTestId('select-menu-trigger');
const item = (v: string) => screen.getByTestId(`select-menu-item-${v}`);
/**
 * Relies on the menu element being absent from the DOM while closed, not merely hidden.
 */
const isOpen = () => screen.queryByTestId('select-menu-menu') !== null;
/**
 * Returns what fireEvent returns: false when a handler called preventDefault, true otherwise. The
 * default target is read at each call, so it follows focus.
 */
const press = (key: string, target: Element = document.activeElement ?? document.body) => fireEvent.keyDown(target, { key });

describe('SelectMenu', () => {
  it('shows the chosen label, or the placeholder for a value no option has', () => {
    const { unmount } = render(<Harness />);
    expect(trigger().textContent).toContain('Bravo');
    unmount();
    // "zzz" matches none of the options, which leaves nothing selected.
    render(<Harness initial="zzz" />);
    expect(trigger().textContent).toContain('Select…');
  });

  it('opens on click focusing the chosen item, and on an unknown value focuses the first', () => {
    const { unmount } = render(<Harness />);
    fireEvent.click(trigger());
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(item('b'));
    expect(item('b').textContent).toContain('✓');
    unmount();
    render(<Harness initial="zzz" />);
    fireEvent.click(trigger());
    expect(document.activeElement).toBe(item('a'));
  });

  it.each(['Enter', ' ', 'ArrowDown', 'ArrowUp'])('opens from the trigger with %j', (key) => {
    render(<Harness />);
    trigger().focus();
    const notPrevented = press(key, trigger());
    // False here means the key's default was suppressed; otherwise the browser could scroll the
    // page or click the button as well.
    expect(notPrevented).toBe(false);
    expect(isOpen()).toBe(true);
  });

  it('moves with the arrows without wrapping, reaches the trigger from the first item, Home and End jump', () => {
    render(<Harness initial="a" />);
    fireEvent.click(trigger());
    expect(document.activeElement).toBe(item('a'));
    press('ArrowDown');
    expect(document.activeElement).toBe(item('b'));
    press('End');
    expect(document.activeElement).toBe(item('c'));
    // Already on the last item, so focus has to stay there instead of wrapping round to the first.
    press('ArrowDown');
    expect(document.activeElement).toBe(item('c'));
    press('Home');
    expect(document.activeElement).toBe(item('a'));
    // The trigger counts as the stop above the first item. A second ArrowUp stays on it with the
    // menu still open, and ArrowDown goes back into the list.
    press('ArrowUp');
    expect(document.activeElement).toBe(trigger());
    press('ArrowUp');
    expect(document.activeElement).toBe(trigger());
    expect(isOpen()).toBe(true);
    press('ArrowDown');
    expect(document.activeElement).toBe(item('a'));
  });

  it('takes its keys wherever focus is while open', () => {
    render(<Harness initial="a" />);
    fireEvent.click(trigger());
    // Puts focus outside both trigger and items, which shows that the listener sits on the window
    // and not on the menu.
    screen.getByTestId('after').focus();
    press('End', screen.getByTestId('after'));
    expect(document.activeElement).toBe(item('c'));
  });

  it('closes on Escape with focus back on the trigger, and on Tab without suppressing it', () => {
    render(<Harness />);
    fireEvent.click(trigger());
    expect(press('Escape')).toBe(false);
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe(trigger());
    fireEvent.click(trigger());
    // Tab closes the menu and puts focus on the trigger, but its default is left alone, so in a
    // browser focus then moves on from the trigger.
    expect(press('Tab')).toBe(true);
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe(trigger());
  });

  it('selecting another option reports it once; the chosen one closes without reporting', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    fireEvent.click(trigger());
    // "b" is the wrapper's starting value, so choosing it is no change and must not be reported.
    fireEvent.click(item('b'));
    expect(onChange).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
    fireEvent.click(trigger());
    fireEvent.click(item('c'));
    expect(onChange).toHaveBeenCalledWith('c');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe(trigger());
    expect(trigger().textContent).toContain('Charlie');
  });

  it('a click on the open trigger closes it; nothing opens while disabled, and the trigger says why', () => {
    const { unmount } = render(<Harness />);
    fireEvent.click(trigger());
    fireEvent.click(trigger());
    expect(isOpen()).toBe(false);
    // While enabled no reason is passed on, and the DOM reads a missing title as an empty string.
    expect(trigger().title).toBe('');
    unmount();
    render(<SelectMenu value="a" options={OPTIONS} onChange={() => {}} disabled disabledReason="Show Lock is active." />);
    fireEvent.click(trigger());
    press('ArrowDown', trigger());
    expect(isOpen()).toBe(false);
    expect(trigger().title).toBe('Show Lock is active.');
  });

  it('with groups, captions each group and numbers items across them', () => {
    render(
      <SelectMenu
        value="y"
        groups={[
          { label: 'First', options: [{ value: 'x', label: 'X' }] },
          { label: 'Second', options: [{ value: 'y', label: 'Y' }, { value: 'z', label: 'Z' }] },
        ]}
        onChange={() => {}}
        data-testid="grouped"
      />,
    );
    // The items are numbered x 0, y 1, z 2 across both groups. If numbering restarted in each
    // group, y would be 0 and z 1, and opening on index 1 would focus z instead of y.
    fireEvent.click(screen.getByTestId('grouped-trigger'));
    expect(screen.getByText('First')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByTestId('grouped-item-y'));
    press('ArrowDown');
    expect(document.activeElement).toBe(screen.getByTestId('grouped-item-z'));
    press('Home');
    expect(document.activeElement).toBe(screen.getByTestId('grouped-item-x'));
  });

  it('stops listening on the window once closed', () => {
    const remove = vi.spyOn(window, 'removeEventListener');
    render(<Harness />);
    fireEvent.click(trigger());
    press('Escape');
    // The third argument has to be true as well: removing a listener only works with the capture
    // flag it was added with.
    expect(remove).toHaveBeenCalledWith('keydown', expect.any(Function), true);
    // Puts the real method back so that later tests do not run against the spy.
    remove.mockRestore();
  });
});
