// The rows of the cue stack table lay out from class rules in cueRows.css; what those rules take from
// the theme (colours, sizes, fonts) and from the column layouts arrives as custom properties set
// once on the table. A mounted row then carries only its own values inline (height, indent,
// surface), so mounting one sets few styles and styles of equal rows are shared by the page.
import type { CSSProperties } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';
import { EDIT_GRID_COLUMNS, EDIT_NUMBER_CELL_PADDING_RIGHT, editRowNumberColour } from './editRowLayout';
import { showModeTokens } from '../foundation/showModeTokens';
import { TRIGGER_CHIP_COLOURS } from './showModeCueStyle';
import { SHOW_GRID_COLUMNS, SHOW_NUMBER_CELL_PADDING_RIGHT, showRowColours, type ShowRowPalette } from './showRowLayout';

const px = (value: number | string): string => (typeof value === 'number' ? `${value}px` : value);

const SHOW_PALETTES: readonly ShowRowPalette[] = ['error', 'live', 'armed', 'selected', 'rest'];

/** What the show rows take: the same for every theme (the show palette is the page's own). */
function showRowVariables(): Record<string, string> {
  const t = showModeTokens;
  const variables: Record<string, string> = {
    '--qv-sr-grid': SHOW_GRID_COLUMNS,
    '--qv-sr-number-pad': px(SHOW_NUMBER_CELL_PADDING_RIGHT),
    '--qv-sr-text': t.textShowPrimary,
    '--qv-sr-secondary': t.textShowSecondary,
    '--qv-sr-muted': t.textShowMuted,
    '--qv-sr-border': t.borderShow,
    '--qv-sr-track': t.bgShowTrack,
    '--qv-sr-active': t.bgShowActive,
    '--qv-sr-name-error': t.showAccentRed,
    '--qv-sr-group-name-error': t.showRedText,
    '--qv-sr-warning-text': t.showAccentRed,
    '--qv-sr-warning-bg': t.showErrorBg,
    '--qv-sr-warning-border': t.showRedBorder,
    '--qv-sr-memo-text': t.showAmberText,
    '--qv-sr-memo-bg': t.showWarningBg,
    '--qv-sr-memo-border': t.showAmberBorder,
  };
  for (const palette of SHOW_PALETTES) {
    const colours = showRowColours(palette);
    variables[`--qv-sr-${palette}-number`] = colours.number;
    variables[`--qv-sr-${palette}-border`] = colours.border;
    variables[`--qv-sr-${palette}-time`] = colours.time;
  }
  for (const [severity, colours] of Object.entries(TRIGGER_CHIP_COLOURS)) {
    variables[`--qv-sr-trigger-${severity}-text`] = colours.text;
    variables[`--qv-sr-trigger-${severity}-bg`] = colours.background;
    variables[`--qv-sr-trigger-${severity}-border`] = colours.border;
  }
  return variables;
}

const SHOW_ROW_VARIABLES = showRowVariables();

/** The custom properties the row classes read, for one theme's tokens. */
export function buildCueRowVariables(tokens: ThemeTokens): CSSProperties {
  const t = tokens as unknown as Record<string, unknown>;
  const variables: Record<string, string> = {
    '--qv-er-grid': EDIT_GRID_COLUMNS,
    '--qv-er-number-pad': px(EDIT_NUMBER_CELL_PADDING_RIGHT),
    '--qv-er-text': tokens.textPrimary,
    '--qv-er-secondary': tokens.textSecondary,
    '--qv-er-tertiary': tokens.textTertiary,
    '--qv-er-muted': tokens.textMuted,
    '--qv-er-error': tokens.statusError,
    '--qv-er-border': tokens.borderSubtle,
    '--qv-er-accent': tokens.accentPrimary,
    '--qv-er-warning': tokens.accentWarning,
    '--qv-er-type': (t.textEditType as string | undefined) ?? tokens.textSecondary,
    '--qv-er-number': editRowNumberColour(t, false),
    '--qv-er-number-selected': editRowNumberColour(t, true),
    '--qv-er-mono': tokens.fontFamilyMono,
    '--qv-er-xs': px(tokens.fontSizeXs),
    '--qv-er-sm': px(tokens.fontSizeSm),
    '--qv-er-base': px(tokens.fontSizeBase),
    '--qv-er-lg': px(tokens.fontSizeLg),
    '--qv-er-radius': px(tokens.radiusSm),
    '--qv-er-space1': px(tokens.space1),
    '--qv-er-space3': px(tokens.space3),
    ...SHOW_ROW_VARIABLES,
  };
  return variables as CSSProperties;
}
