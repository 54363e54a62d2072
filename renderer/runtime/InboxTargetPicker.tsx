/*
 * Draws a controlled form: the mode, cue, marker and action shown come in as props, and each pick
 * goes out through a callback, with no copy kept here. The mode decides which selects appear, and
 * the chosen cue decides which markers are offered. Because those choices depend on each other,
 * changing the mode or the cue also reports a fitting marker, and changing the mode may report a
 * new action. The parent has to store these values and pass them back for the form to change.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Cue } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import type { InboxTargetMode } from './inboxApproval';
import { actionsOfMode, formatTime, markersOf, TARGET_MODE_OPTIONS } from './inboxTargetSelection';

/**
 * Passed on so that importers of the picker can take the time format from here as well.
 */
export { formatTime };

export interface InboxTargetPickerProps {
  cues: readonly Cue[];
  targetMode: InboxTargetMode;
  selectedCueId: string | null;
  selectedMarkerId: string | null;
  /**
   * Holds a value even in modes that offer no actions; the Action select is simply not drawn then.
   */
  globalAction: string;
  onSelectTargetMode: (mode: InboxTargetMode) => void;
  onSelectCueId: (cueId: string | null) => void;
  onSelectMarkerId: (markerId: string | null) => void;
  onSelectGlobalAction: (action: string) => void;
  disabled?: boolean;
}

/**
 * The label element wraps its control, so a click on the caption focuses the select without an id
 * to tie them together.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  const { semantic: s } = useTheme();
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <span style={{ fontSize: 11, color: s.text.muted }}>{label}</span>
      {children}
    </label>
  );
}

/** The form beside an inbox item that says what its mapping is to fire; it only reports the operator's picks. */
export function InboxTargetPicker(props: InboxTargetPickerProps) {
  const { semantic: s } = useTheme();
  const { cues, targetMode, selectedCueId, disabled = false } = props;
  const select: CSSProperties = { width: '100%', padding: '4px 6px', background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius };
  // An id that matches none of the cues gives undefined, and the select then shows its empty
  // placeholder option instead of a value it does not have.
  const heldCue = selectedCueId ? cues.find((cue) => cue.id === selectedCueId) : undefined;
  // Null means that no cue is held, and an empty list means that the held cue has no markers. The
  // two must stay apart: the warning about missing markers is drawn for the empty list, not while
  // the operator still has to choose a cue.
  const markers = heldCue ? markersOf(cues, heldCue.id) ?? [] : null;
  const actions = actionsOfMode(targetMode);

  // Reports up to three values in one go. Entering marker mode with a cue held picks that cue's
  // first marker; leaving it, or having no marker to pick, reports null so that no marker id
  // outlives its mode.
  function pickMode(mode: InboxTargetMode) {
    props.onSelectTargetMode(mode);
    props.onSelectMarkerId(mode === 'marker' ? markersOf(cues, selectedCueId)?.[0]?.id ?? null : null);
    // Uses the new mode's actions, since the targetMode prop still holds the old one during this
    // call. An action that the new mode also offers is kept, otherwise the first offered one is
    // reported. A mode without actions leaves the value alone.
    const offered = actionsOfMode(mode);
    if (offered.length > 0 && !offered.some((option) => option.value === props.globalAction)) props.onSelectGlobalAction(offered[0].value);
  }

  // A marker belongs to one cue, so a new cue must replace the marker too. The lookup uses the
  // cueId argument because selectedCueId still names the previous cue until the parent renders
  // again.
  function pickCue(cueId: string | null) {
    props.onSelectCueId(cueId);
    props.onSelectMarkerId(targetMode === 'marker' ? markersOf(cues, cueId)?.[0]?.id ?? null : null);
  }

  return (
    <div data-testid="inbox-target-picker" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Field label="Target">
        <select aria-label="Target" style={select} value={targetMode} disabled={disabled} onChange={(event) => pickMode(event.target.value as InboxTargetMode)}>
          {TARGET_MODE_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </Field>
      {actions.length > 0 && (
        <Field label="Action">
          <select aria-label="Action" style={select} value={props.globalAction} disabled={disabled} onChange={(event) => props.onSelectGlobalAction(event.target.value)}>
            {actions.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </Field>
      )}
      {(targetMode === 'cue' || targetMode === 'marker') && (
        <Field label="Target cue">
          <select aria-label="Target cue" style={select} value={heldCue ? heldCue.id : ''} disabled={disabled} onChange={(event) => pickCue(event.target.value || null)}>
            <option value="">— Select a cue —</option>
            {cues.map((cue) => (
              <option key={cue.id} value={cue.id}>
                {`${cue.name || 'Untitled'} (${String(cue.cue_type)})`}
              </option>
            ))}
          </select>
        </Field>
      )}
      {targetMode === 'marker' && markers && markers.length > 0 && (
        <Field label="Marker">
          <select
            aria-label="Marker"
            style={select}
            value={markers.some((marker) => marker.id === props.selectedMarkerId) ? (props.selectedMarkerId as string) : markers[0].id}
            disabled={disabled}
            onChange={(event) => props.onSelectMarkerId(event.target.value)}
          >
            {markers.map((marker) => (
              <option key={marker.id} value={marker.id}>
                {`${marker.name || 'Marker'} @ ${formatTime(marker.time_ms)}`}
              </option>
            ))}
          </select>
        </Field>
      )}
      {targetMode === 'marker' && markers && markers.length === 0 && (
        <div role="note" style={{ fontSize: 12, color: s.status.warning }}>
          This cue has no markers. Add a marker or choose Cue as the target.
        </div>
      )}
    </div>
  );
}
