/*
 * Renders the message box in a DOM and checks what it shows, which button index each click or key
 * answers, and where the focus goes. Most cases go through renderBox, which places a button
 * outside the box so that focus leaving it would be noticed. The last case builds its own opener,
 * because it must hold the focus before the box is mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WindowMessageBox } from './WindowMessageBox';

/**
 * The default and cancel choices have different indexes, so mixing them up would show.
 */
const RECOVER = {
  type: 'warning' as const,
  title: 'Recover from Panic',
  message: 'Recover the show from PANIC?',
  detail: 'Outputs return to their levels.',
  buttons: ['Recover', 'Cancel'],
  defaultId: 0,
  cancelId: 1,
};

function renderBox(overrides: Partial<typeof RECOVER> = {}) {
  const onAnswer = vi.fn();
  const view = render(
    <div>
      <button data-testid="opener">Opener</button>
      <WindowMessageBox request={{ ...RECOVER, ...overrides }} onAnswer={onAnswer} />
    </div>,
  );
  return { onAnswer, ...view };
}

describe('WindowMessageBox', () => {
  it('shows the title, text and buttons in the order given, as a modal dialog', () => {
    renderBox();
    const dialog = screen.getByRole('dialog', { name: 'Recover from Panic' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText('Recover the show from PANIC?')).toBeTruthy();
    expect(screen.getByText('Outputs return to their levels.')).toBeTruthy();
    // "Opener" comes first because the query covers the whole page, not just the dialog.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Opener', 'Recover', 'Cancel']);
  });

  it.each([
    [0, 'Recover'],
    [1, 'Cancel'],
  ])('focuses the default button (default %i)', (defaultId, label) => {
    renderBox({ defaultId });
    expect(document.activeElement?.textContent).toBe(label);
  });

  it('answers the clicked button, Escape with the cancel choice, Enter outside a button with the default', () => {
    // Three buttons with default 0 and cancel 2 give the click, Escape and Enter three different
    // answers: 1, 2 and 0.
    const { onAnswer } = renderBox({ buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0, cancelId: 2 });
    fireEvent.click(screen.getByRole('button', { name: "Don't Save" }));
    expect(onAnswer).toHaveBeenLastCalledWith(1);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onAnswer).toHaveBeenLastCalledWith(2);
    // Fired on the message text, so the key reaches the box by bubbling and no button handles it.
    fireEvent.keyDown(screen.getByText('Recover the show from PANIC?'), { key: 'Enter' });
    expect(onAnswer).toHaveBeenLastCalledWith(0);
  });

  it('keeps Tab inside the box and the window keys away from the page', () => {
    const pageKeys = vi.fn();
    // Listens on window, the last stop for a bubbling key, so any key the box lets through is
    // counted.
    window.addEventListener('keydown', pageKeys);
    renderBox();
    const [recover, cancel] = [screen.getByRole('button', { name: 'Recover' }), screen.getByRole('button', { name: 'Cancel' })];
    // A simulated Tab does not move the focus by itself, so each change seen here is the box's own
    // doing, including the wrap from the last button to the first.
    fireEvent.keyDown(recover, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab' });
    expect(document.activeElement).toBe(recover);
    fireEvent.keyDown(recover, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: ' ', code: 'Space' });
    expect(pageKeys).not.toHaveBeenCalled();
    window.removeEventListener('keydown', pageKeys);
  });

  it('gives the focus back to where it was when it closes', () => {
    const onAnswer = vi.fn();
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const { unmount } = render(<WindowMessageBox request={RECOVER} onAnswer={onAnswer} />);
    // Without this check the final one would also pass if the box had never taken the focus.
    expect(document.activeElement).not.toBe(opener);
    unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
