import type { FieldBinding } from './FieldBinding';

/**
 * Replays Enter or Escape on a field binding from a composite field. The target is whatever has
 * focus now, so the binding's Escape handling (which blurs its current target) takes focus off
 * the field itself.
 */
export function triggerFieldKeyDown(field: FieldBinding | null | undefined, key: string): void {
  if (!field || typeof field.onKeyDown !== 'function') return;
  field.onKeyDown({
    key,
    preventDefault: () => {},
    stopPropagation: () => {},
    currentTarget: typeof document === 'undefined' ? null : document.activeElement,
  });
}
