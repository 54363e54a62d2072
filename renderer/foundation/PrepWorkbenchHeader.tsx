/*
 * Draws the strip above the audio editing workbench: the cue being edited, the state of its draft,
 * and the buttons that act on it. The component holds no state; the parent supplies the cue and
 * both flags, and clicks go back through callbacks. Without a cue it shrinks to a plain title, and
 * the badges and right-hand buttons disappear. The two flags combine: a stale draft shows one
 * badge, not two, and cannot be committed.
 */
import { formatDuration } from './formatDuration';
import { CueNumberBadge } from './CueNumberBadge';
import { CueTypeChip } from './CueTypeChip';
import { getCueTypeStyle } from './cueTypeStyle';
import { Badge } from './Badge';
import { useTheme } from './ThemeProvider';
import { ToolbarButton } from './ToolbarButton';

/** The cue fields the header reads. */
export interface PrepHeaderCue {
  cue_type?: string;
  name?: string;
  /**
   * Null, undefined and an empty string are treated alike: no file name or duration is shown.
   */
  file_path?: string | null;
  /**
   * A missing duration is formatted as 0, and it appears only next to a file name.
   */
  duration_ms?: number | null;
}

export interface PrepWorkbenchHeaderProps {
  cue: PrepHeaderCue | null;
  /**
   * Null shows a dash in the number badge.
   */
  cueNumber: string | null;
  dirty?: boolean;
  /**
   * Outranks dirty in the badges: "Stale" replaces "Draft". While it is set Commit is disabled,
   * but Discard stays usable, so a stale draft can still be dropped.
   */
  externalChangeStale?: boolean;
  onCommit: () => void;
  onDiscard: () => void;
  /**
   * An optional callback doubles as a switch: its button is drawn only when the callback is given.
   * This one also needs a cue, while onBackToEdit shows its button even without one.
   */
  onOpenDetached?: () => void;
  onBackToEdit?: () => void;
}

/**
 * Splits on both slash kinds, so paths from either family of systems work: "C:\audio\rain.wav" and
 * "/audio/rain.wav" both give "rain.wav". A path without separators comes back whole, and one
 * ending in a separator gives an empty string.
 */
export function mediaFileName(filePath: string): string {
  const parts = filePath.split(/[\\/]/);
  return parts[parts.length - 1] ?? filePath;
}

export function PrepWorkbenchHeader({ cue, cueNumber, dirty = false, externalChangeStale = false, onCommit, onDiscard, onOpenDetached, onBackToEdit }: PrepWorkbenchHeaderProps) {
  const { tokens: t } = useTheme();
  // Colours the 4px bar at the left edge. That bar is positioned absolutely and takes no room in
  // the row, which is why the left padding below is 4 larger than the right.
  const accent = cue ? getCueTypeStyle(cue.cue_type, t).accent : t.textMuted;
  const fileName = cue?.file_path ? mediaFileName(cue.file_path) : null;
  return (
    <div
      data-testid="prep-workbench-header"
      style={{
        position: 'relative',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: t.space3,
        padding: `${t.space1}px ${t.space3}px ${t.space1}px ${t.space3 + 4}px`,
        background: t.bgPanel,
        borderBottom: `1px solid ${t.borderSubtle}`,
        boxSizing: 'border-box',
      }}
    >
      <span aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, background: accent }} />
      {onBackToEdit && (
        <ToolbarButton variant="ghost" size="sm" onClick={onBackToEdit} data-testid="prep-back-to-edit">
          ← Back to Edit
        </ToolbarButton>
      )}
      {!cue ? (
        <span style={{ color: t.textMuted, fontWeight: 700, textTransform: 'uppercase', fontSize: t.fontSizeXs, letterSpacing: 0.6 }}>Edit Audio</span>
      ) : (
        <>
          <CueNumberBadge number={cueNumber ?? '—'} cueType={cue.cue_type} size="md" />
          <div style={{ display: 'flex', alignItems: 'center', gap: t.space2, minWidth: 0, flex: 1 }}>
            <span style={{ fontSize: t.fontSizeXs, fontWeight: 800, textTransform: 'uppercase', color: t.accentPrep, letterSpacing: 0.6 }}>Edit Audio</span>
            <CueTypeChip cueType={cue.cue_type ?? 'unknown'} size="sm" />
            <span
              title={cue.name}
              style={{ fontSize: t.fontSizeLg, fontWeight: 700, color: t.textPrimary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
            >
              {cue.name}
            </span>
            {fileName !== null && (
              <span
                data-testid="prep-header-file"
                title={fileName}
                style={{ color: t.textMuted, fontSize: t.fontSizeSm, maxWidth: 260, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {fileName} · {formatDuration(cue.duration_ms ?? 0)}
              </span>
            )}
          </div>
        </>
      )}
      {cue && (
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: t.space2 }}>
        {externalChangeStale && (
          <Badge look="status" tone="danger" size="sm" dot data-testid="prep-stale-badge">
            Stale
          </Badge>
        )}
        {dirty && !externalChangeStale && (
          <Badge look="status" tone="warning" size="sm" dot data-testid="prep-draft-badge">
            Draft
          </Badge>
        )}
        {onOpenDetached && (
          <ToolbarButton size="sm" onClick={onOpenDetached} data-testid="prep-open-detached">
            Open Detached
          </ToolbarButton>
        )}
        {dirty && (
          <>
            <ToolbarButton variant="ghost" size="sm" onClick={onDiscard} data-testid="prep-discard">
              Discard
            </ToolbarButton>
            <ToolbarButton variant="primary" size="sm" onClick={onCommit} disabled={externalChangeStale} data-testid="prep-commit">
              Commit
            </ToolbarButton>
          </>
        )}
      </div>
      )}
    </div>
  );
}
