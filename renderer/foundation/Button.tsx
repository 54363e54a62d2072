import { forwardRef, type ButtonHTMLAttributes, type CSSProperties } from 'react';
import type { SemanticTokens } from './buildSemanticTokens';
import { buttonLookStyle } from './buttonLooks';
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
  | 'show-floating';
export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant | string;
  size?: ButtonSize | string;
  height?: ButtonSize | string;
  fullHeight?: boolean;
  iconOnly?: boolean;
  uppercase?: boolean;
  'data-testid'?: string;
}

export interface ButtonPalette {
  color: string;
  background: string;
  border: string;
  shadow: string;
}

export function buttonPalette(variant: string, s: SemanticTokens): ButtonPalette {
  switch (variant) {
    case 'primary':
      return { color: s.surface.canvas, background: s.brand.orange, border: s.brand.orange, shadow: s.shadow.sm };
    case 'success':
      return { color: s.surface.canvas, background: s.status.success, border: s.status.success, shadow: s.shadow.sm };
    case 'warning':
      return { color: s.surface.canvas, background: s.status.warning, border: s.status.warning, shadow: s.shadow.sm };
    case 'danger':
      return { color: s.text.inverse, background: s.status.danger, border: s.status.danger, shadow: s.shadow.sm };
    case 'ghost':
      return { color: s.text.secondary, background: 'transparent', border: 'transparent', shadow: 'none' };
    case 'subtle':
      return { color: s.text.muted, background: 'transparent', border: 'transparent', shadow: 'none' };
    default:
      return { color: s.text.secondary, background: s.surface.raised, border: s.border.subtle, shadow: s.shadow.sm };
  }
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

/** The kit's themed button. Its reference reaches the native button, so menus can anchor to it. */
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
    ...rest
  },
  ref,
) {
  useKitInteractionStyles();
  const { semantic } = useTheme();
  const look = buttonLookStyle(variant, { disabled: Boolean(disabled) }, semantic);
  const own =
    look ??
    buildButtonStyle({ variant, size, height, fullHeight, iconOnly, uppercase, disabled: Boolean(disabled) }, semantic);
  // A flat look carries no kit class, so the kit's hover, press and focus rules leave it alone.
  const kitClass = look ? undefined : 'qv-button';
  const classes = [kitClass, className].filter(Boolean).join(' ') || undefined;
  return (
    <button
      ref={ref}
      type={type}
      disabled={disabled}
      className={classes}
      data-variant={variant}
      style={{ ...own, ...style }}
      {...rest}
    >
      {children}
    </button>
  );
});
