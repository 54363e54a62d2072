// The "MARKER EDITS" block of the Grid tab: add, delete, restore, reset and lock single-beat
// corrections at the cursor. Each change leaves as a whole new grid through `onChange`.
import { useState, type CSSProperties } from 'react';
import type { BeatGrid } from '../../common/engineTypes';
import type { ThemeTokens } from '../foundation/designTokens';
import { askToConfirm, type ConfirmAsk } from '../foundation/window-dialogs/askToConfirm';
import { addBeatMarkerAtTime, deleteNearestBeatMarkerAtTime, resetBeatMarkerCorrections, restoreNearestDeletedBeatMarkerAtTime, setBeatMarkerCorrectionsLocked, type BeatMarkerEditResult } from './beatMarkerEdits';
import { buildBeatMarkerEditModel } from './buildBeatMarkerEditModel';
import { normalizeBeatMarkerCorrectionSet } from './normalizeBeatGrid';

export interface BeatMarkerEditControlsProps {
  grid: BeatGrid;
  /**
   * Null or missing means there is no cursor; 0 is a valid position at the start of the media.
   */
  cursorTimeMs?: number | null;
  durationMs: number;
  showLock?: boolean;
  /**
   * Called only when an edit really changed the grid, with the complete grid that replaces the
   * current one.
   */
  onChange: (grid: BeatGrid) => void;
  tokens: ThemeTokens;
  /**
   * Replaceable question for the reset; its answer is awaited, and a falsy one cancels.
   */
  confirm?: ConfirmAsk;
}

/**
 * Keeps no copy of the grid. Each button passes the current grid to an edit function and sends the
 * result through take, and the new state shows once the host hands the changed grid back. Which
 * buttons are enabled, their titles, the notices and the help text come from the model, so those
 * rules belong there and not in the markup.
 */
export function BeatMarkerEditControls({ grid, cursorTimeMs, durationMs, showLock = false, onChange, tokens, confirm = askToConfirm }: BeatMarkerEditControlsProps) {
  // Message of the latest edit, shown below the buttons; null until a first edit has been tried.
  const [last, setLast] = useState<{ message: string; kind: 'success' | 'info' } | null>(null);
  // Rebuilt on each render, so the button states follow the cursor and the grid without any state
  // to keep in step.
  const model = buildBeatMarkerEditModel(grid, cursorTimeMs, durationMs, showLock);
  // Turns a missing cursor into null. The click handlers compare with null instead of testing for
  // truth, so that an edit at 0 ms still works.
  const cursor = typeof cursorTimeMs === 'number' ? cursorTimeMs : null;
  // Common end of the edits. An edit that changed nothing, such as one that found no marker to act
  // on, does not reach the host, but its message is still shown in the muted info colour.
  const take = (result: BeatMarkerEditResult) => {
    if (result.changed) onChange(result.grid);
    setLast({ message: result.message, kind: result.changed ? 'success' : 'info' });
  };
  const button = (variant: 'accent' | 'plain' | 'danger'): CSSProperties => ({
    padding: '3px 8px',
    fontSize: 11,
    borderRadius: 5,
    cursor: 'pointer',
    border: `1px solid ${variant === 'accent' ? tokens.accentPrimary : variant === 'danger' ? tokens.accentDanger : tokens.borderDefault}`,
    color: variant === 'accent' ? tokens.accentPrimary : variant === 'danger' ? tokens.accentDanger : tokens.textPrimary,
    background: 'transparent',
  });
  // Spread after the button style so that its cursor replaces the pointer; the disabled attribute
  // is what blocks the click.
  const disabledLook = (enabled: boolean): CSSProperties => (enabled ? {} : { opacity: 0.5, cursor: 'not-allowed' });
  return (
    <div data-testid="beat-marker-edit-controls" style={{ display: 'flex', flexDirection: 'column', gap: 6, borderTop: `1px solid ${tokens.borderSubtle}`, paddingTop: 8 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11 }}>
        <span style={{ color: tokens.textMuted, fontWeight: 700 }}>MARKER EDITS</span>
        {model.header.summary && (
          <span data-testid="marker-edits-summary" style={{ color: model.header.needsReview ? tokens.accentDanger : tokens.textPrimary }}>
            {`${model.header.needsReview ? 'Needs review — ' : ''}${model.header.summary}`}
          </span>
        )}
      </div>
      {model.notices.map((notice) => (
        <div key={notice.text} style={{ fontSize: 11, color: notice.tone === 'danger' ? tokens.accentDanger : tokens.accentWarning }}>
          {notice.text}
        </div>
      ))}
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <button type="button" disabled={!model.add.enabled} title={model.add.title} style={{ ...button('accent'), ...disabledLook(model.add.enabled) }} onClick={() => cursor !== null && take(addBeatMarkerAtTime(grid, cursor, durationMs))}>
          Add at cursor
        </button>
        <button type="button" disabled={!model.remove.enabled} title={model.remove.title} style={{ ...button('plain'), ...disabledLook(model.remove.enabled) }} onClick={() => cursor !== null && take(deleteNearestBeatMarkerAtTime(grid, cursor, durationMs))}>
          Delete nearest
        </button>
        <button type="button" disabled={!model.restore.enabled} title={model.restore.title} style={{ ...button('plain'), ...disabledLook(model.restore.enabled) }} onClick={() => cursor !== null && take(restoreNearestDeletedBeatMarkerAtTime(grid, cursor, durationMs))}>
          Restore nearest
        </button>
        <button
          type="button"
          disabled={!model.reset.enabled}
          title={model.reset.title}
          style={{ ...button('danger'), ...disabledLook(model.reset.enabled) }}
          onClick={async () => {
            // Asked first because the reset drops all marker edits at once. Declining returns
            // before take, so neither the grid nor the last message changes.
            if (!(await confirm('Reset all marker edits? This keeps BPM and first-beat corrections unchanged.'))) return;
            take(resetBeatMarkerCorrections(grid));
          }}
        >
          Reset marker edits
        </button>
        <button
          type="button"
          disabled={!model.lock.enabled}
          title={model.lock.label}
          style={{ ...button('plain'), ...disabledLook(model.lock.enabled) }}
          onClick={() => {
            // The new lock value is the opposite of the one read from the normalized corrections,
            // which also covers a grid without any correction record. Unlike the other buttons, a
            // lock call that changes nothing leaves the previous message standing.
            const result = setBeatMarkerCorrectionsLocked(grid, !normalizeBeatMarkerCorrectionSet(grid.correction?.marker_corrections).locked);
            if (result.changed) take(result);
          }}
        >
          {model.lock.label}
        </button>
      </div>
      {last && <div style={{ fontSize: 11, color: last.kind === 'success' ? tokens.accentSuccess : tokens.textMuted }}>{last.message}</div>}
      {model.help !== null && <div style={{ fontSize: 11, color: tokens.textMuted, minHeight: 14 }}>{model.help}</div>}
    </div>
  );
}
