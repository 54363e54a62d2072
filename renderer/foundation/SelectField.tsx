/*
 * Renders a labelled drop-down that works either bound to a form field or driven by plain value
 * and onChange props. Shared helpers combine the binding with the props into one disabled flag,
 * error and text, and these feed both the select and the frame around it.
 */
import type { ReactNode } from 'react';
import type { FieldBinding } from './FieldBinding';
import { FieldFrame } from './FieldLabel';
import { useKitInteractionStyles } from './kitInteractionStyles';
import { fieldDisabled, fieldError, fieldRequired, fieldText } from './resolveFieldInputs';
import { useFieldInputStyle } from './useFieldInputStyle';

export interface SelectFieldOption {
  value: string;
  label: string;
}

export interface SelectFieldProps {
  label?: ReactNode;
  /**
   * When given, changes go to this binding and the onChange prop is not called.
   */
  field?: FieldBinding;
  value?: string | null;
  onChange?: (value: string) => void;
  options: SelectFieldOption[];
  disabled?: boolean;
  hint?: ReactNode;
  error?: string | null;
  /**
   * Becomes a disabled first option with an empty value: it shows while the field's text is empty,
   * but a user cannot pick it.
   */
  placeholder?: string;
  htmlFor?: string;
  'data-testid'?: string;
}

export function SelectField({ label, field, value, onChange, options, disabled, hint, error, placeholder, htmlFor, 'data-testid': testId }: SelectFieldProps) {
  useKitInteractionStyles();
  const isDisabled = fieldDisabled(field, disabled);
  const errorText = fieldError(field, error);
  const style = useFieldInputStyle({ disabled: isDisabled, error: errorText });
  // Ties the label to the select. Without htmlFor or a test id it falls back to a fixed id, so a
  // page with several of these fields needs one of the two on each.
  const id = htmlFor ?? testId ?? 'select-field';
  return (
    <FieldFrame testId={testId ?? 'select-field'} controlId={id} label={label} required={fieldRequired(field)} hint={hint} error={errorText} hintTestId={testId}>
      <select
        id={id}
        className="qv-field-input"
        data-testid={`${testId ?? 'select-field'}-select`}
        value={fieldText(field, value)}
        disabled={isDisabled}
        onChange={(e) => (field ? field.onChange(e.target.value) : onChange?.(e.target.value))}
        style={style}
      >
        {placeholder !== undefined && (
          <option value="" disabled>
            {placeholder}
          </option>
        )}
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}
