import { forwardRef, useState, type ButtonHTMLAttributes, type CSSProperties, type FocusEvent, type PointerEvent } from 'react';
import type { SemanticTokens } from './buildSemanticTokens';
import type { ThemeTokens } from './designTokens';
import { buttonLookClass, buttonLookFollowsPointer, buttonLookStyle, isButtonLook } from './buttonLooks';
import { buttonPalette } from './buttonPalette';
import { focusRingParts, useKitInteractionStyles } from './kitInteractionStyles';
import { useTheme } from './ThemeProvider';

export type ButtonVariant =
  | 'neutral'
  | 'primary'
  | 'success'
  | 'danger'
  | 'warning'
  | 'ghost'
  | 'subtle'
  | 'form-action'
  | 'show-panel'
  | 'show-raised'
  | 'show-tab'
  | 'show-tab-active'
  | 'show-chip'
  | 'show-chip-active'
  | 'show-segment'
  | 'show-segment-active'
  | 'show-toolbar'
  | 'show-toolbar-highlighted'
  | 'show-floating'
  | 'form-neutral'
  | 'form-primary'
  | 'form-danger'
  | 'form-ghost'
  | 'form-subtle'
  | 'form-compact-solid'
  | 'form-compact-outline'
  | 'toolbar'
  | 'toolbar-primary'
  | 'toolbar-danger'
  | 'toolbar-ghost';
export { buttonPalette, type ButtonPalette } from './buttonPalette';

export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant | string;
  size?: ButtonSize | string;
  height?: ButtonSize | string;
  fullHeight?: boolean;
  iconOnly?: boolean;
  uppercase?: boolean;
  /**
   * The flat set a plain form look (`form-…`) draws from, where the caller shows an overlay set
   * of its own mode; the theme's set when not given.
   */
  tokens?: ThemeTokens;
  'data-testid'?: string;
}

export function buttonHeightPx(heightClass: string, s: SemanticTokens): number {
  switch (heightClass) {
    case 'xs':
      return s.control.height.sm;
    case 'sm':
      return s.control.height.md;
    case 'md':
    case 'lg':
      return s.control.height.lg;
    default:
      return s.control.height.md;
  }
}

export interface ButtonLookInput {
  variant: string;
  size: string;
  height?: string;
  fullHeight: boolean;
  iconOnly: boolean;
  uppercase: boolean;
  disabled: boolean;
}

/** The themed button's own style, before the caller's style is laid over it. */
export function buildButtonStyle(input: ButtonLookInput, s: SemanticTokens): CSSProperties {
  const px = buttonHeightPx(input.height ?? input.size, s);
  const sidePadding = input.iconOnly
    ? Math.round(px / 3)
    : input.size === 'xs'
      ? s.spacing[2]
      : input.size === 'sm'
        ? s.spacing[3]
        : s.spacing[4];
  const palette = buttonPalette(input.variant, s);
  const ring = focusRingParts(s.control.focusRing);
  return {
    ...(input.fullHeight ? { height: '100%' } : { height: px, minHeight: px }),
    padding: `0 ${sidePadding}px`,
    fontSize: input.size === 'xs' || input.size === 'sm' ? s.typography.size.sm : s.typography.size.base,
    fontFamily: s.typography.ui,
    fontWeight: 600,
    letterSpacing: input.uppercase ? 0.5 : 0.2,
    textTransform: input.uppercase ? 'uppercase' : undefined,
    whiteSpace: 'nowrap',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.spacing[1],
    borderRadius: s.control.radius,
    border: `1px solid ${palette.border}`,
    background: palette.background,
    color: palette.color,
    boxShadow: palette.shadow,
    boxSizing: 'border-box',
    cursor: input.disabled ? 'not-allowed' : 'pointer',
    opacity: input.disabled ? s.state.disabledOpacity : 1,
    transition: s.transition.fast,
    ['--qv-button-ring-width' as string]: ring.width,
    ['--qv-button-ring-color' as string]: ring.color,
    ['--qv-button-ring-offset' as string]: `${s.control.focusRingOffset}px`,
  };
}

/**
 * The kit's button: a themed variant, or one of the flat looks of buttonLooks. Its reference
 * reaches the native button, so menus can anchor to it. For a flat look drawn from the pointer
 * and the focus it keeps whether the pointer is over it or held down on it and whether it holds
 * the focus, and draws the look from that; the caller's own handlers for those events still run.
 */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  {
    variant = 'neutral',
    size = 'sm',
    height,
    fullHeight = false,
    iconOnly = false,
    uppercase = false,
    disabled,
    style,
    type = 'button',
    className,
    children,
    onPointerEnter,
    onPointerLeave,
    onPointerDown,
    onPointerUp,
    onFocus,
    onBlur,
    tokens,
    ...rest
  },
  ref,
) {
  useKitInteractionStyles();
  const theme = useTheme();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const flat = isButtonLook(variant);
  const lookTheme = tokens && tokens !== theme.tokens ? { ...theme, tokens } : theme;
  const look = flat ? buttonLookStyle(variant, { disabled: Boolean(disabled), hovered, pressed, focused, size }, lookTheme) : null;
  const own =
    look ??
    buildButtonStyle({ variant, size, height, fullHeight, iconOnly, uppercase, disabled: Boolean(disabled) }, theme.semantic);
  // A flat look carries no kit class but its own (the toolbar's), so the themed button's hover,
  // press and focus rules leave it alone.
  const kitClass = flat ? buttonLookClass(variant) : 'qv-button';
  const classes = [kitClass, className].filter(Boolean).join(' ') || undefined;
  const tracking = buttonLookFollowsPointer(variant)
    ? {
        onPointerEnter: (event: PointerEvent<HTMLButtonElement>) => {
          setHovered(true);
          onPointerEnter?.(event);
        },
        onPointerLeave: (event: PointerEvent<HTMLButtonElement>) => {
          setHovered(false);
          setPressed(false);
          onPointerLeave?.(event);
        },
        onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
          setPressed(true);
          onPointerDown?.(event);
        },
        onPointerUp: (event: PointerEvent<HTMLButtonElement>) => {
          setPressed(false);
          onPointerUp?.(event);
        },
        onFocus: (event: FocusEvent<HTMLButtonElement>) => {
          setFocused(true);
          onFocus?.(event);
        },
        onBlur: (event: FocusEvent<HTMLButtonElement>) => {
          setFocused(false);
          onBlur?.(event);
        },
      }
    : { onPointerEnter, onPointerLeave, onPointerDown, onPointerUp, onFocus, onBlur };
  return (
    <button
      ref={ref}
      type={type}
      disabled={disabled}
      className={classes}
      data-variant={variant}
      style={{ ...own, ...style }}
      {...tracking}
      {...rest}
    >
      {children}
    </button>
  );
});
