import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ShowLockStatus } from './ShowLockStatus';

describe('ShowLockStatus', () => {
  it.each([
    [false, 'Unlocked'],
    [true, 'Locked'],
  ])('locked %s reads %s and asks for the change on click', (locked, text) => {
    const onToggle = vi.fn();
    render(<ShowLockStatus locked={locked} onToggle={onToggle} platform="linux" />);
    const button = screen.getByTitle('Lock/unlock show mode (Ctrl+L)');
    expect(button.textContent).toBe(text);
    // The sign before the word is drawn, not a character the machine's fonts may lack.
    expect(button.querySelector('svg')).not.toBeNull();
    fireEvent.click(button);
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The button shows the engine's state; it does not flip by itself.
    expect(button.textContent).toBe(text);
  });
});
