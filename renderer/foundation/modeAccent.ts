/*
 * Lists the modes on offer and picks a mode's accent from the given theme; modeAccent also accepts
 * prep, which MODES leaves out, and returns undefined for unknown keys.
 */
import type { ThemeTokens } from './designTokens';

export interface ModeEntry {
  key: string;
  label: string;
}

/** The modes the top bar's switch offers, in order. */
export const MODES: readonly ModeEntry[] = Object.freeze([
  Object.freeze({ key: 'edit', label: 'EDIT' }),
  Object.freeze({ key: 'show', label: 'SHOW' }),
]);

export function modeAccent(mode: string, tokens: ThemeTokens): string | undefined {
  switch (mode) {
    case 'edit':
      return tokens.accentEdit;
    case 'prep':
      return tokens.accentPrep;
    case 'show':
      return tokens.accentShow;
    default:
      return undefined;
  }
}
