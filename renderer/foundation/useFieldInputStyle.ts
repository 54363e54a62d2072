/*
 * Builds the inline style of a text field from the theme tokens and its state flags. The builder
 * is a pure function; the hook supplies the current theme and caches the result.
 */
import { useMemo, type CSSProperties } from 'react';
import type { ThemeTokens } from './designTokens';
import { useTheme } from './ThemeProvider';

export interface FieldInputFlags {
  disabled?: boolean;
  readOnly?: boolean;
  /**
   * Judged by truthiness: an empty string counts as no error.
   */
  error?: string | null | boolean;
}

export function buildFieldInputStyle(t: ThemeTokens, { disabled, readOnly, error }: FieldInputFlags): CSSProperties {
  return {
    width: '100%',
    boxSizing: 'border-box',
    padding: `${t.space1}px ${t.space2}px`,
    border: `1px solid ${error ? t.statusError : t.borderSubtle}`,
    borderRadius: t.radiusSm,
    fontSize: t.fontSizeSm,
    fontFamily: t.fontFamilyUI,
    background: t.bgBase,
    color: disabled || readOnly ? t.textDisabled : t.textPrimary,
    outline: 'none',
    transition: t.transitionBase,
  };
}

/** The look shared by the kit's text inputs and selects. */
export function useFieldInputStyle(flags: FieldInputFlags): CSSProperties {
  const { tokens } = useTheme();
  // Unpacked so the cache depends on the values; a flags object created anew on each render would
  // defeat it.
  const { disabled, readOnly, error } = flags;
  return useMemo(() => buildFieldInputStyle(tokens, { disabled, readOnly, error }), [tokens, disabled, readOnly, error]);
}
