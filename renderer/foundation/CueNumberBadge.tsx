/*
 * Draws a cue's number in a badge coloured by its cue type. The type supplies the base style and
 * the size then overrides font size, padding and minimum width.
 */
import type { CSSProperties } from 'react';
import { getCueTypeStyle } from './cueTypeStyle';
import type { ThemeTokens } from './designTokens';
import { useTheme } from './ThemeProvider';

export type CueNumberBadgeSize = 'sm' | 'md' | 'lg';

export interface CueNumberBadgeProps {
  number: string;
  cueType?: string;
  /**
   * Any string is accepted here, so the size lookup has to cope with names it does not know.
   */
  size?: CueNumberBadgeSize | string;
  'data-testid'?: string;
}

/**
 * An unknown size yields an empty object, which leaves the type's own badge style as it is.
 */
export function cueNumberBadgeSizeStyle(size: string, tokens: ThemeTokens): CSSProperties {
  switch (size) {
    case 'sm':
      return { fontSize: tokens.fontSizeSm, padding: '2px 6px', minWidth: 28 };
    case 'md':
      return { fontSize: tokens.fontSizeBase, padding: '3px 8px', minWidth: 36 };
    case 'lg':
      return { fontSize: tokens.fontSizeLg, padding: '4px 10px', minWidth: 44 };
    default:
      return {};
  }
}

export function CueNumberBadge({ number, cueType = 'unknown', size = 'md', 'data-testid': testId }: CueNumberBadgeProps) {
  const { tokens } = useTheme();
  const style = { ...getCueTypeStyle(cueType, tokens).badgeStyle, ...cueNumberBadgeSizeStyle(size, tokens) };
  return (
    <span data-testid={testId ?? `cue-number-badge-${number}`} style={style}>
      {number}
    </span>
  );
}
