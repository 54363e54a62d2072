/*
 * Draws an on/off setting as a Switch beside its label, with a hint or error line below. The value
 * comes either from a field binding or from the plain checked and onChange props, and changes go
 * back the same way they came.
 */
import type { ReactNode } from 'react';
import type { FieldBinding } from './FieldBinding';
import { FieldHint, FieldLabel } from './FieldLabel';
import { fieldDisabled, fieldError, fieldRequired } from './resolveFieldInputs';
import { Switch } from './Switch';

export interface CheckboxFieldProps {
  label?: ReactNode;
  field?: FieldBinding;
  checked?: boolean;
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  hint?: ReactNode;
  error?: string | null;
  /**
   * Becomes the id of the switch, so an outside label can point at it.
   */
  htmlFor?: string;
  'data-testid'?: string;
}

export function CheckboxField({ label, field, checked, onChange, disabled, hint, error, htmlFor, 'data-testid': testId }: CheckboxFieldProps) {
  // A given field wins outright: checked is ignored even when the field's value is empty, and
  // onChange is not called. Boolean() turns a missing value into false, which keeps the switch
  // controlled from the first render.
  const on = field ? Boolean(field.value) : Boolean(checked);
  return (
    <div data-testid={testId ?? 'checkbox-field'} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Switch
          id={htmlFor}
          data-testid={`${testId ?? 'checkbox-field'}-switch`}
          checked={on}
          disabled={fieldDisabled(field, disabled)}
          onChange={(e) => (field ? field.onChange(e.target.checked) : onChange?.(e.target.checked))}
        />
        {/* Not tied to the switch on purpose: only the switch toggles. */}
        <FieldLabel required={fieldRequired(field)}>{label}</FieldLabel>
      </div>
      <FieldHint hint={hint} error={fieldError(field, error)} data-testid={testId} />
    </div>
  );
}
