/*
 * Checks that Select passes its ref through to the native select element, and that disabling it
 * affects both the element's disabled state, which blocks input, and its cursor, which the user
 * sees.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Select } from '../foundation/Select';

describe('cue card controls', () => {
  it('Select forwards its reference and shows a disabled state', () => {
    const ref = createRef<HTMLSelectElement>();
    render(
      <Select ref={ref} controlSize="sm" disabled aria-label="Operator" value="eq" onChange={() => undefined}>
        <option value="eq">==</option>
      </Select>,
    );
    const select = screen.getByRole('combobox', { name: 'Operator' });
    expect(ref.current).toBe(select);
    expect((select as HTMLSelectElement).disabled).toBe(true);
    expect(select.style.cursor).toBe('not-allowed');
  });
});
