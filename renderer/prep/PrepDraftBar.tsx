// The detached prep window's draft bar: what is pending, and commit, reload and discard. It is
// shown only while the draft holds changes; a polite status region, so a screen reader hears the
// commit's outcome without losing its place.
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { prepCommitButtonLabel, prepPendingLabel } from './prepAuthoringWindowModel';
import type { PrepCommitStatus, PrepDirtyFlags } from './prepDraftRules';

export interface PrepDraftBarProps {
  cueName: string;
  dirty: PrepDirtyFlags;
  /** The cue changed outside this window under these edits, or left the show altogether. */
  externalChange: boolean;
  commitStatus: PrepCommitStatus;
  /** The cue is gone from the show: there is nothing to commit to. */
  commitBlocked?: boolean;
  onCommit: () => void;
  onReload: () => void;
  onDiscard: () => void;
}

export function PrepDraftBar({ cueName, dirty, externalChange, commitStatus, commitBlocked = false, onCommit, onReload, onDiscard }: PrepDraftBarProps) {
  const { tokens: t } = useTheme();
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="prep-draft-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '6px 12px',
        fontSize: t.fontSizeSm,
        color: t.textPrimary,
        background: t.bgPanel,
        borderLeft: `3px solid ${t.accentWarning}`,
        borderBottom: `1px solid ${t.borderSubtle}`,
      }}
    >
      {externalChange ? (
        <span data-testid="prep-draft-stale" style={{ color: t.accentDanger, fontWeight: 600 }}>
          <span aria-hidden="true">● </span>Cue changed outside this window
        </span>
      ) : null}
      <span data-testid="prep-draft-pending">
        {prepPendingLabel(dirty)} <span style={{ color: t.textMuted }}>— commit to the show</span>
      </span>
      <span style={{ flex: 1 }} />
      <Button
        size="sm"
        variant="primary"
        disabled={commitStatus === 'saving' || commitBlocked}
        aria-label={`Commit Prep changes to ${cueName}`}
        onClick={onCommit}
      >
        {prepCommitButtonLabel(commitStatus)}
      </Button>
      {externalChange ? (
        <Button size="sm" aria-label={`Reload latest cue state for ${cueName}`} onClick={onReload}>
          Reload Cue
        </Button>
      ) : null}
      <Button size="sm" variant="ghost" aria-label={`Discard Prep draft for ${cueName}`} onClick={onDiscard}>
        Discard Draft
      </Button>
    </div>
  );
}
