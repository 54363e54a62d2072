/*
 * Adapts a form binding for a numeric input: a stored value that is not a number reads as 0, typed
 * text is converted before it reaches the form, and the remaining members are handed over as they
 * are.
 */
import type { CueFieldBinding } from './form/useCueEditorForm';

export interface NumberFieldBinding {
  value: number;
  displayValue: string;
  onChange(next: unknown): void;
  onBlur(): void;
  onKeyDown: CueFieldBinding['onKeyDown'];
  error?: string;
  disabled: boolean;
  dirty: boolean;
}

/** A form binding as the numeric field sees it: an emptied field stores 0, a number passes unchanged. */
export function bindNumberField(binding: CueFieldBinding): NumberFieldBinding {
  const value = typeof binding.value === 'number' ? binding.value : 0;
  return {
    value,
    displayValue: binding.displayValue,
    onChange: (next) => {
      // Null, undefined and blank text store 0, while other text goes through Number, so " 12 "
      // stores 12.
      if (typeof next === 'number') binding.onChange(next);
      else binding.onChange(String(next ?? '').trim() === '' ? 0 : Number(next));
    },
    onBlur: binding.onBlur,
    onKeyDown: binding.onKeyDown,
    error: binding.error,
    disabled: binding.disabled,
    dirty: binding.dirty,
  };
}
