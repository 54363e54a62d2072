/*
 * Wraps a numeric input in a labelled frame with hint, error and required marker. It works in two
 * ways: given a `field` binding, text, edits, blur and the Enter and Escape keys go through that
 * binding, otherwise the plain `value`, `onChange` and `onBlur` props are used.
 */
import type { ReactNode } from 'react';
import type { FieldBinding } from './FieldBinding';
import { FieldFrame } from './FieldLabel';
import { NumericInput } from './NumericInput';
import { fieldDisabled, fieldError, fieldRequired, numberFieldText } from './resolveFieldInputs';
import { useTheme } from './ThemeProvider';
import { triggerFieldKeyDown } from './triggerFieldKeyDown';

export interface NumberFieldProps {
  label?: ReactNode;
  field?: FieldBinding;
  value?: string | number | null;
  /**
   * Ignored when `field` is given. It receives the raw text, not a parsed number.
   */
  onChange?: (text: string) => void;
  /**
   * Also used when a binding is given that has no `onBlur` of its own.
   */
  onBlur?: () => void;
  disabled?: boolean;
  readOnly?: boolean;
  hint?: ReactNode;
  error?: string | null;
  placeholder?: string;
  htmlFor?: string;
  min?: number;
  max?: number;
  step?: number;
  /**
   * Step taken with Shift held, and `fineStep` is the one for Alt. With both keys held the large
   * step applies.
   */
  largeStep?: number;
  fineStep?: number;
  'data-testid'?: string;
}

export function NumberField({
  label,
  field,
  value,
  onChange,
  onBlur,
  disabled,
  readOnly,
  hint,
  error,
  placeholder,
  htmlFor,
  min,
  max,
  step = 0.1,
  largeStep = 5,
  fineStep = 0.01,
  'data-testid': testId,
}: NumberFieldProps) {
  const { tokens: t } = useTheme();
  const errorText = fieldError(field, error);
  // The frame gets the same id as the input, so label and control stay paired. Fields on one page
  // need distinct `htmlFor` or test ids, since the last fallback is a fixed string.
  const id = htmlFor ?? testId ?? 'number-field';
  return (
    <FieldFrame testId={testId ?? 'number-field'} controlId={id} label={label} required={fieldRequired(field)} hint={hint} error={errorText} hintTestId={testId}>
      <NumericInput
        id={id}
        data-testid={`${testId ?? 'number-field'}-input`}
        value={numberFieldText(field, value)}
        onChange={(text) => (field ? field.onChange(text) : onChange?.(text))}
        onCommit={() => (field?.onBlur ? field.onBlur() : onBlur?.())}
        // With a binding Enter commits at once and Escape reverts; without one both do nothing
        // beyond what the input itself does (the edits already went out through onChange).
        onCommitImmediate={() => triggerFieldKeyDown(field, 'Enter')}
        onRevert={() => triggerFieldKeyDown(field, 'Escape')}
        min={min}
        max={max}
        step={step}
        largeStep={largeStep}
        fineStep={fineStep}
        disabled={fieldDisabled(field, disabled)}
        readOnly={readOnly}
        placeholder={placeholder}
        style={{ width: '100%', ...(errorText ? { borderColor: t.statusError } : {}) }}
      />
    </FieldFrame>
  );
}
