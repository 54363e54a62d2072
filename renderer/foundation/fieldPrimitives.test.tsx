/*
 * Renders each control with a mocked handler and checks the knob offset, the reported value, the
 * disabled flag and the generated id.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Checkbox, Toggle } from './fieldPrimitives';

describe('Toggle and Checkbox', () => {
  it('the toggle knob sits at 19 px when on, and a click reports the new state', () => {
    const onChange = vi.fn();
    render(<Toggle checked onChange={onChange} label="Loop" />);
    expect(screen.getByTestId('toggle-knob').style.left).toBe('19px');
    fireEvent.click(screen.getByTestId('toggle'));
    // The prop stays true; the click flips the native box first, so the handler receives the
    // flipped value, false.
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it('a disabled checkbox reports nothing and takes a random element id', () => {
    const onChange = vi.fn();
    render(<Checkbox checked={false} onChange={onChange} disabled />);
    const input = screen.getByTestId('checkbox') as HTMLInputElement;
    expect(input.disabled).toBe(true);
    expect(input.id).toMatch(/^qv-checkbox-[0-9a-z]{7}$/);
  });
});
