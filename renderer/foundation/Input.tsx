/*
 * Wraps the native input with the theme's look, two heights and a disabled appearance, and passes
 * all other attributes through.
 */
import { forwardRef, type InputHTMLAttributes } from 'react';
import { useKitInteractionStyles } from './kitInteractionStyles';
import { useTheme } from './ThemeProvider';

/**
 * The native `size` attribute is a number of characters, so it is left out to free the name for
 * the kit's heights.
 */
export interface InputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'size'> {
  size?: 'sm' | 'md';
  'data-testid'?: string;
}

/** The kit's one-line text input; its reference reaches the native input. */
export const Input = forwardRef<HTMLInputElement, InputProps>(function Input(
  { size = 'md', disabled, style, className, ...rest },
  ref,
) {
  useKitInteractionStyles();
  const { semantic: s } = useTheme();
  const height = size === 'sm' ? s.control.height.sm : s.control.height.md;
  // The caller's `style` is spread last and can override any default. `disabled`, `style` and
  // `className` are taken out of `rest`, so spreading it afterwards cannot undo the merged values.
  return (
    <input
      ref={ref}
      disabled={disabled}
      className={className ? `qv-input ${className}` : 'qv-input'}
      style={{
        height,
        boxSizing: 'border-box',
        padding: `0 ${s.spacing[2]}px`,
        fontSize: s.typography.size.sm,
        fontFamily: s.typography.ui,
        color: s.text.primary,
        background: s.surface.canvas,
        border: `1px solid ${s.border.subtle}`,
        borderRadius: s.control.radius,
        outline: 'none',
        opacity: disabled ? s.state.disabledOpacity : 1,
        cursor: disabled ? 'not-allowed' : 'text',
        ...style,
      }}
      {...rest}
    />
  );
});
