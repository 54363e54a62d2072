import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AddCueMenu, nextMenuIndex } from './AddCueMenu';

describe('Add cue menu', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 11, 11],
    ['ArrowUp', 0, 0],
    ['ArrowUp', -1, 0],
    ['ArrowDown', -1, 0],
    ['Home', 7, 0],
    ['End', 2, 11],
    ['a', 3, null],
  ])('%s from %i goes to %s', (key, from, to) => {
    expect(nextMenuIndex(key, from, 12)).toBe(to);
  });

  it('opens on the first type, moves with the keys, creates and gives focus back to the button', () => {
    const onCreate = vi.fn();
    render(<AddCueMenu onCreate={onCreate} />);
    const trigger = screen.getByRole('button', { name: 'Add cue' });
    fireEvent.click(trigger);
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(screen.getByTestId('add-cue-menu-audio'));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(screen.getByTestId('add-cue-menu-video'));
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(document.activeElement).toBe(screen.getByTestId('add-cue-menu-http'));
    fireEvent.click(screen.getByTestId('add-cue-menu-wait'));
    expect(onCreate).toHaveBeenCalledWith('wait');
    expect(screen.queryByTestId('add-cue-menu-dropdown')).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });

  it('Escape closes it with the focus back on the button', () => {
    render(<AddCueMenu onCreate={vi.fn()} />);
    const trigger = screen.getByRole('button', { name: 'Add cue' });
    fireEvent.click(trigger);
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(screen.queryByTestId('add-cue-menu-dropdown')).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });

  it('with a group selected lists each type twice; inside the group it creates inside', () => {
    const onCreate = vi.fn();
    render(<AddCueMenu onCreate={onCreate} selectedIsGroup />);
    fireEvent.click(screen.getByRole('button', { name: 'Add cue' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(24);
    expect(screen.getByText('Add inside Group')).toBeTruthy();
    fireEvent.click(screen.getByTestId('add-cue-menu-inside-memo'));
    expect(onCreate).toHaveBeenCalledWith('memo', true);
  });

  it('is disabled under Show Lock and never opens', () => {
    render(<AddCueMenu onCreate={vi.fn()} showModeLocked />);
    const trigger = screen.getByRole('button', { name: 'Add cue' }) as HTMLButtonElement;
    expect(trigger.disabled).toBe(true);
    fireEvent.click(trigger);
    expect(screen.queryByTestId('add-cue-menu-dropdown')).toBeNull();
  });
});
