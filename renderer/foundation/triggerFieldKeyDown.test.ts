import { describe, expect, it, vi } from 'vitest';
import type { FieldBinding } from './FieldBinding';
import { triggerFieldKeyDown } from './triggerFieldKeyDown';

describe('triggerFieldKeyDown', () => {
  it('does nothing without a binding or without a key handler', () => {
    expect(() => triggerFieldKeyDown(undefined, 'Enter')).not.toThrow();
    expect(() => triggerFieldKeyDown({ value: 1, onChange: () => {} }, 'Escape')).not.toThrow();
  });

  it('hands the key to the binding once, with harmless event operations', () => {
    const onKeyDown = vi.fn();
    const field: FieldBinding = { value: 1, onChange: () => {}, onKeyDown };
    triggerFieldKeyDown(field, 'Enter');
    expect(onKeyDown).toHaveBeenCalledTimes(1);
    // The event is a plain object, so the two methods a handler may call have to be present on it.
    const event = onKeyDown.mock.calls[0][0];
    expect(event.key).toBe('Enter');
    expect(() => {
      event.preventDefault();
      event.stopPropagation();
    }).not.toThrow();
  });
});
