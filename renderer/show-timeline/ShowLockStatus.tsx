import { withAlpha } from '../foundation/withAlpha';
import { StableLabel } from '../foundation/StableLabel';
import { useTheme } from '../foundation/ThemeProvider';
import { LockIcon, UnlockIcon } from '../foundation/icons';
import { detectPlatform, formatShortcut, type Platform } from '../foundation/platformLabels';

const LOCK_LABELS = ['Locked', 'Unlocked'];

/** The toggle's hover text, its chord in the platform's own key names (Command on macOS, Ctrl elsewhere). */
export function showLockTitle(platform: Platform): string {
  return `Lock/unlock show mode (${formatShortcut({ meta: true, key: 'L' }, platform)})`;
}

export interface ShowLockStatusProps {
  locked: boolean;
  onToggle: () => void;
  /** Whose key names the hover text uses; the page's own platform when absent. */
  platform?: Platform;
}

/**
 * The show lock toggle. It shows the engine's lock state only: a click asks for the change, and
 * the button turns when the next snapshot reports it, so a refused request leaves it as it was.
 * Both states take the same width: the toolbar buttons beside it stay where the pointer expects them.
 */
export function ShowLockStatus({ locked, onToggle, platform }: ShowLockStatusProps) {
  const { tokens } = useTheme();
  const style = locked
    ? { color: tokens.accentWarning, background: withAlpha(tokens.accentWarning, 0x15 / 255), border: `1px solid ${tokens.accentWarning}` }
    : { color: tokens.textSecondary, background: tokens.bgRaised, border: `1px solid ${tokens.borderSubtle}` };
  return (
    <button
      type="button"
      title={showLockTitle(platform ?? detectPlatform())}
      onClick={onToggle}
      style={{
        ...style,
        display: 'inline-flex',
        alignItems: 'center',
        gap: tokens.space1,
        padding: `${tokens.space1}px ${tokens.space2}px`,
        borderRadius: tokens.radiusControl,
        fontSize: tokens.fontSizeXs,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {locked ? <LockIcon size="sm" /> : <UnlockIcon size="sm" />}
      <StableLabel current={locked ? 'Locked' : 'Unlocked'} alternatives={LOCK_LABELS} />
    </button>
  );
}
