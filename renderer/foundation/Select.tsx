/*
 * Wraps the native select element with themed styling and otherwise leaves its behaviour alone.
 * The ref reaches the select element itself, and attributes not handled here pass straight through
 * to it.
 */
import { forwardRef, type CSSProperties, type SelectHTMLAttributes } from 'react';
import type { SemanticTokens } from './buildSemanticTokens';
import { useTheme } from './ThemeProvider';

export type SelectControlSize = 'sm' | 'md';

export interface SelectProps extends SelectHTMLAttributes<HTMLSelectElement> {
  controlSize?: SelectControlSize | string;
  'data-testid'?: string;
}

export function buildSelectStyle(controlSize: string, disabled: boolean, s: SemanticTokens): CSSProperties {
  // Every size other than "sm" gets the medium height.
  const height = controlSize === 'sm' ? s.control.height.sm : s.control.height.md;
  return {
    height,
    minHeight: height,
    fontSize: s.typography.size.sm,
    fontFamily: s.typography.ui,
    background: s.surface.canvas,
    color: s.text.primary,
    border: `1px solid ${s.border.subtle}`,
    borderRadius: s.control.radius,
    boxSizing: 'border-box',
    cursor: disabled ? 'not-allowed' : 'pointer',
    opacity: disabled ? s.state.disabledOpacity : 1,
  };
}

/** The themed single-choice drop-down of the cue cards; its options are its children. */
export const Select = forwardRef<HTMLSelectElement, SelectProps>(function Select(
  { controlSize = 'md', disabled, style, children, ...rest },
  ref,
) {
  // The style prop is taken out of the rest and merged over the built style. Left in the rest, it
  // would replace the whole themed style, because the rest is spread last. Pulling out controlSize
  // keeps it from reaching the DOM element as an unknown attribute.
  const { semantic } = useTheme();
  return (
    <select ref={ref} disabled={disabled} style={{ ...buildSelectStyle(controlSize, Boolean(disabled), semantic), ...style }} {...rest}>
      {children}
    </select>
  );
});
