import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

/** The minimal key event a field binding's key handler reads. */
export interface FieldKeyEvent {
  key: string;
  preventDefault(): void;
  stopPropagation(): void;
  currentTarget: EventTarget | null;
}

/**
 * What a kit field reads of the record the cue editor form hands it for one cue field. The form
 * builds these; the kit only consumes them.
 */
export interface FieldBinding<T = unknown> {
  value: T;
  /** The value as the field shows it (seconds for times, a whole percentage for volume). */
  displayValue?: string;
  onChange(value: unknown): void;
  onBlur?(): void;
  onKeyDown?(event: FieldKeyEvent | ReactKeyboardEvent<HTMLElement>): void;
  error?: string;
  disabled?: boolean;
  required?: boolean;
}
