/*
 * Draws a cue type as a small chip with its icon and short label, styled by `getCueTypeStyle` and
 * then adjusted for size.
 */
import { getCueTypeStyle } from './cueTypeStyle';
import { useTheme } from './ThemeProvider';

export interface CueTypeChipProps {
  cueType: string;
  size?: 'sm' | 'md';
  showLabel?: boolean;
  showIcon?: boolean;
  'data-testid'?: string;
}

export function CueTypeChip({ cueType, size = 'sm', showLabel = true, showIcon = true, 'data-testid': testId }: CueTypeChipProps) {
  const { tokens } = useTheme();
  const typeStyle = getCueTypeStyle(cueType, tokens);
  // Anything other than 'sm' gets the larger measures.
  const sizeStyle =
    size === 'sm'
      ? { gap: 3, padding: '1px 6px', fontSize: tokens.fontSizeXs }
      : { gap: 6, padding: '2px 8px', fontSize: tokens.fontSizeSm };
  // Later spreads win: the type's chip style may replace the font family, and the size has the
  // last word on gap, padding and font size.
  return (
    <span data-testid={testId ?? `cue-type-chip-${cueType}`} style={{ fontFamily: tokens.fontFamilyUI, ...typeStyle.chipStyle, ...sizeStyle }}>
      {showIcon && <span style={{ display: 'inline-flex', alignItems: 'center' }}>{typeStyle.icon}</span>}
      {showLabel && <span>{typeStyle.shortLabel}</span>}
    </span>
  );
}
