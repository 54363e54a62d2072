// The preview transport's button: small bold capitals, colours by variant, a soft shadow that
// deepens under the pointer and flattens when pressed.
import { useState, type ButtonHTMLAttributes, type CSSProperties, type ReactNode } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';
import { useTheme } from '../foundation/ThemeProvider';

export interface PreviewTransportButtonColors {
  color: string;
  background: string;
  border: string;
}

export function previewTransportPalette(variant: string, t: ThemeTokens): PreviewTransportButtonColors {
  switch (variant) {
    case 'go':
      return { color: t.textInverse, background: t.accentSuccess, border: t.accentSuccess };
    case 'primary':
      return { color: t.textInverse, background: t.accentPrimary, border: t.accentPrimary };
    case 'danger':
    case 'panic':
      return { color: t.textInverse, background: t.accentDanger, border: t.accentDanger };
    case 'pause':
      return { color: t.textInverse, background: t.accentWarning, border: t.accentWarning };
    default:
      return { color: t.textSecondary, background: t.bgRaised, border: t.borderSubtle };
  }
}

export interface PreviewTransportButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style'> {
  variant?: string;
  children?: ReactNode;
  fullHeight?: boolean;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function PreviewTransportButton({ variant = 'neutral', children, fullHeight = false, disabled, style, ...rest }: PreviewTransportButtonProps) {
  const { tokens: t, theme } = useTheme();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const colors = previewTransportPalette(variant, t);
  const strength = theme === 'light' ? 0.12 : 0.35;
  const shadow = pressed
    ? `0 1px 1px rgba(0,0,0,${strength})`
    : hovered && !disabled
      ? `0 3px 8px rgba(0,0,0,${strength * 1.5})`
      : `0 1px 3px rgba(0,0,0,${strength})`;
  return (
    <button
      type="button"
      {...rest}
      disabled={disabled}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        setPressed(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 40,
        height: fullHeight ? '100%' : undefined,
        padding: '0 12px',
        fontFamily: 'inherit',
        fontSize: t.fontSizeXs,
        fontWeight: 700,
        textTransform: 'uppercase',
        letterSpacing: 0.5,
        color: colors.color,
        background: colors.background,
        border: `1px solid ${colors.border}`,
        borderRadius: t.radiusControl,
        boxShadow: focused ? `${shadow}, ${t.focusRing}` : shadow,
        cursor: disabled ? 'not-allowed' : 'pointer',
        opacity: disabled ? t.disabledOpacity : 1,
        filter: hovered && !disabled ? `brightness(${variant === 'go' ? 1.05 : 1.08})` : undefined,
        transform: pressed && !disabled ? 'translateY(1px)' : undefined,
        outline: 'none',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
