import type { CueFieldBinding } from './form/useCueEditorForm';

export interface StringFieldBinding {
  value: string;
  displayValue?: string;
  onChange(text: unknown): void;
  onBlur?(): void;
  onKeyDown?: CueFieldBinding['onKeyDown'];
  error?: string;
  disabled?: boolean;
  dirty?: boolean;
}

/** A form binding as a text control sees it: null or absent read as the empty text. */
export function bindStringField(binding: CueFieldBinding): StringFieldBinding {
  return {
    value: binding.value === null || binding.value === undefined ? '' : String(binding.value),
    displayValue: binding.displayValue,
    onChange: (text) => binding.onChange(text),
    onBlur: binding.onBlur,
    onKeyDown: binding.onKeyDown,
    error: binding.error,
    disabled: binding.disabled,
    dirty: binding.dirty,
  };
}
