/*
 * Draws a one-line text input inside the shared field frame, fed either by a field binding or by
 * plain props. Helpers settle text, disabled state and error from the two sources, and the settled
 * error goes to the frame, the input and its style alike, so that they agree.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import type { FieldBinding } from './FieldBinding';
import { FieldFrame } from './FieldLabel';
import { useKitInteractionStyles } from './kitInteractionStyles';
import { fieldDisabled, fieldError, fieldRequired, fieldText } from './resolveFieldInputs';
import { useFieldInputStyle } from './useFieldInputStyle';

export interface TextFieldProps {
  label?: ReactNode;
  /**
   * When given, its `onChange` replaces the prop of that name. Its `onBlur` and `onKeyDown`
   * replace theirs only if the binding has them; otherwise the props are called.
   */
  field?: FieldBinding;
  value?: string | number | null;
  onChange?: (text: string) => void;
  onBlur?: () => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  disabled?: boolean;
  readOnly?: boolean;
  hint?: ReactNode;
  error?: string | null;
  placeholder?: string;
  htmlFor?: string;
  'data-testid'?: string;
}

export function TextField({ label, field, value, onChange, onBlur, onKeyDown, disabled, readOnly, hint, error, placeholder, htmlFor, 'data-testid': testId }: TextFieldProps) {
  useKitInteractionStyles();
  const isDisabled = fieldDisabled(field, disabled);
  const errorText = fieldError(field, error);
  const inputStyle = useFieldInputStyle({ disabled: isDisabled, readOnly, error: errorText });
  // The frame and the input get the same id. Two fields given neither `htmlFor` nor a test id
  // would both be 'text-field', so set one of them wherever several stand together.
  const id = htmlFor ?? testId ?? 'text-field';
  return (
    <FieldFrame testId={testId ?? 'text-field'} controlId={id} label={label} required={fieldRequired(field)} hint={hint} error={errorText} hintTestId={testId}>
      <input
        id={id}
        type="text"
        className="qv-field-input"
        data-testid={`${testId ?? 'text-field'}-input`}
        value={fieldText(field, value)}
        disabled={isDisabled}
        readOnly={readOnly}
        placeholder={placeholder}
        aria-invalid={errorText ? true : undefined}
        onChange={(e) => (field ? field.onChange(e.target.value) : onChange?.(e.target.value))}
        onBlur={() => (field?.onBlur ? field.onBlur() : onBlur?.())}
        onKeyDown={(e) => (field?.onKeyDown ? field.onKeyDown(e) : onKeyDown?.(e))}
        style={inputStyle}
      />
    </FieldFrame>
  );
}
