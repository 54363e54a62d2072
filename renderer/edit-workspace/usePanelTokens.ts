/*
 * Builds one flat set of colours, spacing, font and corner values for panels from two sources. The
 * hook reads the current theme through `useTheme`, gathers the sizes once, then adds colours for
 * the requested variant, so callers read the same field names in either host.
 */
import { useMemo } from 'react';
import { showModeTokens } from '../foundation/showModeTokens';
import { useTheme } from '../foundation/ThemeProvider';

export interface PanelTokens {
  textMuted: string;
  textSecondary: string;
  textPrimary: string;
  accentSuccess: string;
  accentWarning: string;
  accentDanger: string;
  bgRaised: string;
  borderSubtle: string;
  space1: number;
  space2: number;
  space3: number;
  fontSizeXs: number;
  fontSizeSm: number;
  fontFamilyMono: string;
  radiusSm: number;
}

/** The mixer's colours by host: the edit theme, or the show-mode palette; sizes always from the theme. */
export function usePanelTokens(variant: 'edit' | 'show' = 'edit'): PanelTokens {
  const { tokens } = useTheme();
  // The same object comes back until `tokens` or `variant` changes, so a consumer can list it as a
  // hook dependency without rerunning on each render.
  return useMemo(() => {
    const shared = {
      space1: tokens.space1,
      space2: tokens.space2,
      space3: tokens.space3,
      fontSizeXs: tokens.fontSizeXs,
      fontSizeSm: tokens.fontSizeSm,
      fontFamilyMono: tokens.fontFamilyMono,
      radiusSm: tokens.radiusSm,
    };
    // Only the colours differ here: `accentWarning`, for example, becomes `showAccentAmber`, while
    // `space1` still comes from the theme.
    if (variant === 'show') {
      return {
        ...shared,
        textMuted: showModeTokens.textShowMuted,
        textSecondary: showModeTokens.textShowSecondary,
        textPrimary: showModeTokens.textShowPrimary,
        accentSuccess: showModeTokens.showAccentGreen,
        accentWarning: showModeTokens.showAccentAmber,
        accentDanger: showModeTokens.showAccentRed,
        bgRaised: showModeTokens.bgShowRaised,
        borderSubtle: showModeTokens.borderShow,
      };
    }
    return {
      ...shared,
      textMuted: tokens.textMuted,
      textSecondary: tokens.textSecondary,
      textPrimary: tokens.textPrimary,
      accentSuccess: tokens.accentSuccess,
      accentWarning: tokens.accentWarning,
      accentDanger: tokens.accentDanger,
      bgRaised: tokens.bgRaised,
      borderSubtle: tokens.borderSubtle,
    };
  }, [tokens, variant]);
}
