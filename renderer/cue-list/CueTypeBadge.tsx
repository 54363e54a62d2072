import { useTheme } from '../foundation/ThemeProvider';
import { rowIconHost } from './rowIcons';
import { getShowModeCueTypeStyle } from './showModeCueStyle';

/** The cue's type as a small neutral badge: colour is left to the cue's state; the badge draws its icon as its first box. */
export function CueTypeBadge({ cueType }: { cueType: string | null | undefined }) {
  const { tokens } = useTheme();
  const style = getShowModeCueTypeStyle(cueType, tokens);
  return (
    <span data-testid="cue-type-badge" title={style.label} className={`qv-sr-type-badge ${rowIconHost(style.icon)}`}>
      {style.shortLabel}
    </span>
  );
}
