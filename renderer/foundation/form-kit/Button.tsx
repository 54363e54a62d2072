/*
 * Builds a button's inline style from a flat token set and a variant and size name, then renders a
 * native button with it. The style is layered: base values, size, variant, disabled look and
 * finally the caller's own style, each overriding the one before. Names outside the known lists
 * are accepted and add nothing.
 */
import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import type { ThemeTokens } from '../designTokens';

export type FormButtonVariant = 'neutral' | 'primary' | 'danger' | 'ghost' | 'subtle' | 'compact-solid' | 'compact-outline';
export type FormButtonSize = 'xs' | 'sm' | 'md';

export interface FormButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  tokens: ThemeTokens;
  variant?: FormButtonVariant | string;
  size?: FormButtonSize | string;
  'data-testid'?: string;
}

function sizeStyle(size: string, t: ThemeTokens): CSSProperties {
  switch (size) {
    case 'xs':
      return { padding: '2px 8px', fontSize: t.fontSizeXs };
    case 'sm':
      return { padding: '4px 10px', fontSize: t.fontSizeSm };
    case 'md':
      return { padding: '8px 14px', fontSize: t.fontSizeBase };
    default:
      return {};
  }
}

function variantStyle(variant: string, t: ThemeTokens): CSSProperties {
  switch (variant) {
    case 'neutral':
      return { background: t.bgRaised, color: t.textSecondary, border: `1px solid ${t.borderSubtle}` };
    case 'primary':
      // The two digits appended are a hex alpha: 14 is 20/255, about 8%, and 40 is 64/255, about
      // 25%. This works only while the accent token is a six-digit hex colour.
      return {
        background: `${t.accentPrimary}14`,
        color: t.accentPrimary,
        fontWeight: 600,
        border: `1px solid ${t.accentPrimary}40`,
      };
    case 'danger':
      return { background: `${t.accentDanger}15`, color: t.accentDanger, border: `1px solid ${t.accentDanger}40` };
    case 'ghost':
      return { background: 'transparent', color: t.textSecondary, border: `1px solid ${t.borderSubtle}` };
    case 'subtle':
      return { background: 'transparent', color: t.textMuted, border: '1px solid transparent' };
    case 'compact-solid':
      // The compact metrics include padding and font size, and variants are applied after sizes,
      // so the size prop has no effect on compact buttons. The constant is declared further down,
      // which works because it is read only when the function is called.
      return { ...COMPACT_METRICS, color: '#ffffff', background: t.accentPrimary, border: `1px solid ${t.accentPrimary}` };
    case 'compact-outline':
      return { ...COMPACT_METRICS, color: t.textPrimary, background: 'transparent', border: `1px solid ${t.borderDefault}` };
    default:
      return {};
  }
}

// The analysis panels' small buttons: one size whatever the set's type scale, and the
// browser's own line height.
const COMPACT_METRICS: CSSProperties = { padding: '4px 10px', borderRadius: 6, fontWeight: 600, fontSize: 12, lineHeight: 'normal' };

/**
 * Compact variants swap their fill and border as well; the others keep the variant's background
 * and border and only fade.
 */
function disabledStyle(variant: string, t: ThemeTokens): CSSProperties {
  if (variant === 'compact-solid' || variant === 'compact-outline') {
    return { color: t.textMuted, background: t.borderSubtle, border: `1px solid ${t.borderSubtle}`, opacity: 0.6, cursor: 'not-allowed' };
  }
  return { opacity: 0.5, cursor: 'not-allowed', color: t.textMuted };
}

/** The lighter form-kit button: handed the flat set, no hover or focus styling of its own. */
export function buildFormButtonStyle(variant: string, size: string, disabled: boolean, t: ThemeTokens): CSSProperties {
  // The order of the spreads is the precedence. A disabled button must come last so that its
  // cursor and text colour replace the earlier ones.
  return {
    borderRadius: t.radiusSm,
    lineHeight: 1.4,
    cursor: 'pointer',
    ...sizeStyle(size, t),
    ...variantStyle(variant, t),
    ...(disabled ? disabledStyle(variant, t) : {}),
  };
}

/**
 * The type defaults to "button" because a native button inside a form would otherwise submit it.
 * The tokens are taken out of the props so they do not reach the DOM element.
 */
export function Button({ tokens, variant = 'neutral', size = 'sm', disabled, style, type = 'button', children, ...rest }: FormButtonProps) {
  return (
    <button
      type={type}
      disabled={disabled}
      style={{ ...buildFormButtonStyle(variant, size, Boolean(disabled), tokens), ...style }}
      {...rest}
    >
      {children}
    </button>
  );
}
