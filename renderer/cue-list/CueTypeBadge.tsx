import { useTheme } from '../foundation/ThemeProvider';
import { rowIconHost } from './rowIcons';
import { getShowModeCueTypeStyle } from './showModeCueStyle';

/** The cue's type as a small neutral badge: colour is left to the cue's state. */
export function CueTypeBadge({ cueType }: { cueType: string | null | undefined }) {
  const { tokens } = useTheme();
  const style = getShowModeCueTypeStyle(cueType, tokens);
  return (
    <span data-testid="cue-type-badge" title={style.label} className="qv-sr-type-badge">
      <span aria-hidden="true" className={`qv-sr-type-icon ${rowIconHost(style.icon)}`} />
      {style.shortLabel}
    </span>
  );
}
