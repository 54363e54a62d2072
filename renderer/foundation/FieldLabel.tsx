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
