/*
 * Stacks a small upper-case label over a one-line value, which is cut with an ellipsis when it is
 * too long.
 */
import { useTheme } from '../foundation/ThemeProvider';

export interface MediaFieldProps {
  label: string;
  /**
   * Null and undefined show as a dash; an empty string is kept and leaves the line blank.
   */
  value?: string | null;
}

export function MediaField({ label, value }: MediaFieldProps) {
  const { tokens: t } = useTheme();
  return (
    <div data-testid={`media-field-${label}`} style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <span style={{ fontSize: t.fontSizeXs, textTransform: 'uppercase', letterSpacing: 0.5, color: t.textMuted }}>{label}</span>
      <span style={{ fontSize: t.fontSizeSm, color: t.textPrimary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value ?? '—'}</span>
    </div>
  );
}
