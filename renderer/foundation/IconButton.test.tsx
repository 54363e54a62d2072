/*
 * Checks that the icon button hands its label, variant and reference on to the native button.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IconButton } from './IconButton';

describe('IconButton', () => {
  it('passes its label and reference to the button', () => {
    // The reference must reach the DOM element itself, since callers may need it for focus or as
    // an anchor.
    const ref = createRef<HTMLButtonElement>();
    render(<IconButton ref={ref} icon="×" variant="subtle" aria-label="Remove condition" title="Remove condition" />);
    const button = screen.getByRole('button', { name: 'Remove condition' });
    expect(ref.current).toBe(button);
    expect(button.textContent).toBe('×');
    expect(button.getAttribute('data-variant')).toBe('subtle');
  });
});
