/*
 * Hands the current theme to the tree as one object: its name, the raw token set and the semantic
 * tree built from that set. The provider resolves the set and builds the tree in one step, so the
 * two can't disagree, and `useTheme` reads the nearest provider's object.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { buildSemanticTokens, type SemanticTokens } from './buildSemanticTokens';
import { darkTokens, lightTokens, type ThemeTokens } from './designTokens';

export type ThemeName = 'light' | 'dark';

export interface ThemeContextValue {
  theme: ThemeName;
  tokens: ThemeTokens;
  semantic: SemanticTokens;
}

/**
 * Built once at load and used wherever no provider stands above. The freeze covers these three
 * properties, not the objects they hold.
 */
const DEFAULT_THEME_VALUE: ThemeContextValue = Object.freeze({
  theme: 'light',
  tokens: lightTokens,
  semantic: buildSemanticTokens(lightTokens),
});

export const ThemeContext = createContext<ThemeContextValue>(DEFAULT_THEME_VALUE);

export interface ThemeProviderProps {
  theme: ThemeName;
  tokens?: ThemeTokens;
  children?: ReactNode;
}

/**
 * A given set wins whatever the name; otherwise a name other than 'dark' gets the light set.
 */
export function resolveThemeTokens(theme: ThemeName | string, explicit?: ThemeTokens): ThemeTokens {
  if (explicit) return explicit;
  return theme === 'dark' ? darkTokens : lightTokens;
}

/**
 * A set written inline in the caller's JSX is a new object on each render and defeats the memo, so
 * pass one that keeps its identity.
 */
export function ThemeProvider({ theme, tokens, children }: ThemeProviderProps) {
  // Rebuilt only when the theme or the identity of the given set changes, so consumers below
  // redraw only then.
  const value = useMemo<ThemeContextValue>(() => {
    const resolved = resolveThemeTokens(theme, tokens);
    return { theme, tokens: resolved, semantic: buildSemanticTokens(resolved) };
  }, [theme, tokens]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
