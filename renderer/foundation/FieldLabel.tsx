import type { ReactNode } from 'react';
import { useTheme } from './ThemeProvider';

export interface FieldLabelProps {
  htmlFor?: string;
  required?: boolean;
  children?: ReactNode;
}

export function FieldLabel({ htmlFor, required = false, children }: FieldLabelProps) {
  const { tokens: t } = useTheme();
  return (
    <label
      htmlFor={htmlFor}
      style={{
        display: 'block',
        fontSize: t.fontSizeXs,
        fontWeight: 600,
        fontFamily: t.fontFamilyUI,
        color: t.textMuted,
        letterSpacing: 0.3,
        textTransform: 'uppercase',
      }}
    >
      {children}
      {required && (
        <span data-testid="field-required-indicator" aria-hidden="true" style={{ marginLeft: 2, color: t.statusError }}>
          *
        </span>
      )}
    </label>
  );
}

export interface FieldHintProps {
  hint?: ReactNode;
  error?: string | null;
  'data-testid'?: string;
}

/** The error when there is one, else the hint, else nothing. */
export function FieldHint({ hint, error, 'data-testid': testId }: FieldHintProps) {
  const { tokens: t } = useTheme();
  if (error) {
    return (
      <div data-testid={testId ? `${testId}-error` : 'field-error'} style={{ fontSize: t.fontSizeXs, color: t.statusError, fontWeight: 500 }}>
        {error}
      </div>
    );
  }
  if (hint !== undefined && hint !== null && hint !== '') {
    return (
      <div data-testid={testId ? `${testId}-hint` : 'field-hint'} style={{ fontSize: t.fontSizeXs, color: t.textTertiary }}>
        {hint}
      </div>
    );
  }
  return null;
}

export interface FieldFrameProps {
  /** The field's test id; also the root of its parts' ids. */
  testId: string;
  /** The control's element id, which the label points at. */
  controlId: string;
  label?: ReactNode;
  required?: boolean;
  hint?: ReactNode;
  error?: string | null;
  /** The test id handed to the hint and error (absent: their plain ids). */
  hintTestId?: string;
  children: ReactNode;
}

/** The column every kit field draws: its label, its control, then its error or hint. */
export function FieldFrame({ testId, controlId, label, required, hint, error, hintTestId, children }: FieldFrameProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {label !== undefined && label !== null && (
        <FieldLabel htmlFor={controlId} required={required}>
          {label}
        </FieldLabel>
      )}
      {children}
      <FieldHint hint={hint} error={error} data-testid={hintTestId} />
    </div>
  );
}
