/*
 * Builds the inline style of a tab from its variant, its state and the theme tokens. The shared
 * base already covers idle and disabled tabs; only an active, enabled tab gets the accent on top.
 */
import type { CSSProperties } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';

export type TabVariant = 'underline' | 'pill';

export interface TabLookInput {
  isActive: boolean;
  isDisabled?: boolean;
  accent: string;
  tokens: ThemeTokens;
  category?: string;
}

/** The look of one bottom tab. */
export function tabStyle(variant: TabVariant | string, { isActive, isDisabled = false, accent, tokens }: TabLookInput): CSSProperties {
  const base: CSSProperties = {
    height: tokens.controlHeightMd,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 12px',
    fontSize: tokens.fontSizeXs,
    fontFamily: tokens.fontFamilyUI,
    textTransform: 'uppercase',
    letterSpacing: 0.4,
    fontWeight: isActive ? 700 : 600,
    border: 'none',
    background: 'transparent',
    whiteSpace: 'nowrap',
    flexShrink: 0,
    cursor: isDisabled ? 'not-allowed' : 'pointer',
    color: isDisabled ? tokens.textDisabled : tokens.textSecondary,
  };
  // Disabled wins over active: such a tab keeps weight 700 but gets no accent.
  if (!isActive || isDisabled) return base;
  if (variant === 'pill') return { ...base, background: accent, color: tokens.textInverse, borderRadius: tokens.radiusPill };
  // Every variant other than 'pill' ends here. The inset shadow draws the 2px line without adding
  // to the tab's height.
  return { ...base, color: accent, boxShadow: `inset 0 -2px 0 ${accent}` };
}
