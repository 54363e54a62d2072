/*
 * Shows a cue's markers as compact rows that can be renamed, switched on or off as triggers, and
 * deleted. Three pure helpers each build the next list from the current one, and the component
 * passes their results through one gate, apply, which hands the list to the parent and then asks
 * for an immediate commit. The markers stay with the parent; the component itself holds just the
 * name being typed. A rename therefore reaches the parent when the edit ends, while a switch or
 * delete reaches it at once.
 */
import { useState } from 'react';
import type { Marker } from '../../common/engineTypes';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { Switch } from '../foundation/Switch';
import { useTheme } from '../foundation/ThemeProvider';
import { formatMsAsTimecode } from '../timecode/clockTime';

export interface CompactMarkerListProps {
  /**
   * Read-only because the list belongs to the parent: the helpers below return new arrays and copy
   * the marker they change.
   */
  markers: readonly Marker[];
  onMarkersChange: (markers: Marker[]) => void;
  /**
   * Called right after onMarkersChange when given; without it the parent receives the new list and
   * nothing more.
   */
  commitImmediate?: () => void;
  disabled?: boolean;
}

/** The list after a rename: a name blank after trimming changes nothing (null). */
export function renameMarker(markers: readonly Marker[], id: string, typed: string): Marker[] | null {
  // The trimmed text is what gets stored: "  Intro " becomes "Intro", while "   " becomes empty
  // and leaves the old name in place.
  const name = typed.trim();
  if (name === '') return null;
  return markers.map((marker) => (marker.id === id ? { ...marker, name } : marker));
}

/**
 * A trigger counts as on only when the field is exactly true, the same test the row's switch uses.
 * A marker without the field therefore shows as off and becomes true on the first toggle, then
 * false on the next.
 */
export function toggleMarkerTrigger(markers: readonly Marker[], id: string): Marker[] {
  return markers.map((marker) => (marker.id === id ? { ...marker, trigger_enabled: !(marker.trigger_enabled === true) } : marker));
}

/**
 * Returns a new list without the marker of this id. An unknown id yields a copy with the same
 * content, not null, so apply would still pass it on.
 */
export function deleteMarker(markers: readonly Marker[], id: string): Marker[] {
  return markers.filter((marker) => marker.id !== id);
}

export function CompactMarkerList({ markers, onMarkersChange, commitImmediate, disabled = false }: CompactMarkerListProps) {
  const { tokens: t } = useTheme();
  // The row being renamed and its unsaved text, or null when no row is. A single slot means one
  // rename at a time, and keeping the text here spares the parent a change for each keystroke.
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  // The common exit for edits. It stops them while the list is disabled and drops the null that a
  // blank rename returns. The change has to go out before the commit, so that the commit comes
  // after the new list has been handed over.
  const apply = (next: Marker[] | null) => {
    if (disabled || !next) return;
    onMarkersChange(next);
    commitImmediate?.();
  };
  // Runs on Enter and on blur. It renames within the markers of the current render, then closes
  // the input whether or not the name was accepted; if the list became disabled during the edit,
  // the typed text is dropped.
  const finishRename = () => {
    if (editing) apply(renameMarker(markers, editing.id, editing.text));
    setEditing(null);
  };
  // While disabled, the lock text replaces the usual tooltips; otherwise undefined lets each
  // control fall back to its own.
  const lockedTitle = disabled ? LOCKED_EDIT_TITLE : undefined;
  // This early return has to stay below the hooks, since React needs the same hooks to run whether
  // or not the list is empty.
  if (markers.length === 0) {
    return (
      <div data-testid="compact-marker-list-empty" style={{ textAlign: 'center', padding: t.space3, fontSize: t.fontSizeXs, color: t.textMuted, border: `1px dashed ${t.borderSubtle}`, borderRadius: t.radiusSm }}>
        No markers. Use Edit Audio to add and map triggers.
      </div>
    );
  }
  return (
    <div data-testid="compact-marker-list" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {markers.map((marker) => (
        <div key={marker.id} data-testid="compact-marker-row" style={{ display: 'flex', alignItems: 'center', gap: t.space2, minWidth: 0 }}>
          <span style={{ width: 8, height: 8, borderRadius: '50%', flexShrink: 0, background: marker.color || t.accentPrimary }} />
          {editing?.id === marker.id ? (
            <input
              autoFocus
              aria-label="Marker name"
              value={editing.text}
              disabled={disabled}
              title={lockedTitle}
              onChange={(event) => setEditing({ id: marker.id, text: event.target.value })}
              onBlur={finishRename}
              onKeyDown={(event) => {
                if (event.key === 'Enter') finishRename();
                // Escape closes the input without calling apply, so the typed text is not sent
                // from here.
                if (event.key === 'Escape') setEditing(null);
              }}
              style={{ flex: 1, minWidth: 0, fontSize: t.fontSizeSm }}
            />
          ) : (
            <button
              type="button"
              disabled={disabled}
              title={lockedTitle ?? 'Click to rename'}
              onClick={() => !disabled && setEditing({ id: marker.id, text: marker.name })}
              style={{ flex: 1, minWidth: 0, textAlign: 'left', background: 'none', border: 'none', padding: 0, color: t.textPrimary, fontSize: t.fontSizeSm, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', cursor: disabled ? 'not-allowed' : 'pointer' }}
            >
              {marker.name}
            </button>
          )}
          <span style={{ fontFamily: t.fontFamilyMono, fontSize: t.fontSizeXs, color: t.textMuted }}>{formatMsAsTimecode(marker.time_ms)}</span>
          <Switch checked={marker.trigger_enabled === true} disabled={disabled} title={lockedTitle ?? 'Trigger enabled'} aria-label="Trigger enabled" onChange={() => apply(toggleMarkerTrigger(markers, marker.id))} />
          <button type="button" disabled={disabled} title={lockedTitle} aria-label={`Delete marker ${marker.name}`} onClick={() => apply(deleteMarker(markers, marker.id))} style={{ background: 'none', border: 'none', color: t.accentDanger, cursor: disabled ? 'not-allowed' : 'pointer' }}>
            ×
          </button>
        </div>
      ))}
    </div>
  );
}
