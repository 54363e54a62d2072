/*
 * Renders a controlled number field whose text belongs to the parent. Typing goes straight out
 * through onChange as the raw string, so an empty or half-typed value reaches the parent unparsed
 * and unclamped. Key presses pass through one handler that deals with Enter and Escape itself and
 * leaves the rest to the shared stepping hook. Leaving the field runs onCommit, whichever way
 * focus was lost.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import type { ThemeTokens } from './designTokens';
import { useKitInteractionStyles } from './kitInteractionStyles';
import { useTheme } from './ThemeProvider';
import { useNumericStepping } from './useNumericStepping';

export interface NumericInputProps {
  value: string;
  onChange: (text: string) => void;
  tokens?: ThemeTokens;
  onCommit?: () => void;
  /**
   * Takes the place of onCommit when Enter is pressed; blur still uses onCommit.
   */
  onCommitImmediate?: () => void;
  onRevert?: () => void;
  min?: number;
  max?: number;
  step?: number;
  largeStep?: number;
  fineStep?: number;
  readOnly?: boolean;
  disabled?: boolean;
  id?: string;
  tabIndex?: number;
  placeholder?: string;
  title?: string;
  inputStyle?: CSSProperties;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A bare number input with arrow stepping, Enter to commit, Escape to revert, blur to commit. */
export function NumericInput({
  value,
  onChange,
  tokens: given,
  onCommit,
  onCommitImmediate,
  onRevert,
  min = 0,
  max,
  step = 0.1,
  largeStep = 5,
  fineStep = 0.01,
  readOnly,
  disabled,
  id,
  tabIndex,
  placeholder,
  title,
  inputStyle,
  style,
  'data-testid': testId,
}: NumericInputProps) {
  useKitInteractionStyles();
  const theme = useTheme();
  // Tokens passed in win over the theme's. The theme hook is called either way, which keeps the
  // hook order fixed.
  const t = given ?? theme.tokens;
  const stepKeys = useNumericStepping(step, largeStep, fineStep);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      // One callback runs, not both: onCommitImmediate if given, else onCommit, else nothing.
      // Focus stays in the field, so a later blur still runs onCommit.
      (onCommitImmediate ?? onCommit)?.();
      return;
    }
    if (event.key === 'Escape') {
      event.preventDefault();
      // Kept from handlers further out, so a surrounding dialog does not close on it.
      event.stopPropagation();
      // onRevert comes before the blur because blurring fires onBlur, which calls onCommit.
      onRevert?.();
      event.currentTarget.blur();
      return;
    }
    stepKeys(event);
  };

  return (
    <input
      type="number"
      className="qv-numeric-input"
      id={id}
      tabIndex={tabIndex}
      placeholder={placeholder}
      title={title}
      data-testid={testId}
      value={value}
      min={min}
      max={max}
      step={step}
      readOnly={readOnly}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onKeyDown}
      onBlur={() => onCommit?.()}
      style={{
        boxSizing: 'border-box',
        fontFamily: t.fontFamilyMono,
        background: t.bgRaised,
        color: readOnly ? t.textDisabled : t.textPrimary,
        border: `1px solid ${t.borderSubtle}`,
        borderRadius: t.radiusSm,
        padding: `${t.space1}px ${t.space2}px`,
        fontSize: t.fontSizeSm,
        outline: 'none',
        // A disabled field looks it, like the kit's text input.
        ...(disabled ? { opacity: t.disabledOpacity, cursor: 'not-allowed' } : {}),
        ...inputStyle,
        ...style,
      }}
    />
  );
}
