import type { CSSProperties } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { getShowModeCueTypeStyle } from './showModeCueStyle';

const BADGE_STYLE: CSSProperties = Object.freeze({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 3,
  minWidth: 36,
  padding: '1px 5px',
  borderRadius: 'var(--qv-radius-sm)',
  border: '1px solid var(--qv-border-subtle)',
  background: 'var(--qv-bg-active)',
  color: 'var(--qv-text-secondary)',
  fontSize: 10,
  fontWeight: 800,
  textTransform: 'uppercase',
  whiteSpace: 'nowrap',
  lineHeight: 1.4,
});
const ICON_STYLE: CSSProperties = Object.freeze({ display: 'inline-flex', width: 12, height: 12 });

/** The cue's type as a small neutral badge: colour is left to the cue's state. */
export function CueTypeBadge({ cueType }: { cueType: string | null | undefined }) {
  const { tokens } = useTheme();
  const style = getShowModeCueTypeStyle(cueType, tokens);
  return (
    <span
      data-testid="cue-type-badge"
      title={style.label}
      style={BADGE_STYLE}
    >
      <span aria-hidden="true" style={ICON_STYLE}>
        {style.icon}
      </span>
      {style.shortLabel}
    </span>
  );
}
