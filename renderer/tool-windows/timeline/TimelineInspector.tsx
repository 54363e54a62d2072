/*
 * Edits the timing of one cue as text fields and, in a separate hook, holds which cues are
 * selected and which has the focus. Typing changes only the local form; Enter, or leaving a field
 * that was typed in, parses its text and sends the one changed value through update. The form is
 * refilled when another cue is shown, not when the same cue gets new times. A refused value or
 * update keeps the typed text in place and shows its message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Cue } from '../../../common/engineTypes';
import { engineCommandClient } from '../../engine-client/engineCommandClient';
import { useTheme } from '../../foundation/ThemeProvider';
import { formatMsAsTimecode } from '../../timecode/clockTime';
import { errorMessageOf, type TimingUpdater } from './timelineCommits';
import { cueEndMs, EMPTY_SELECTION, fieldValue, initialForm, parseTimingText, selectOne, TIMING_FIELDS, toggleSelection, type TimelineSelection, type TimingField, type TimingForm } from './timelineForm';

/**
 * Each action derives the next selection from the current one inside the state setter, so the
 * callbacks keep their identity and several calls in a row build on each other.
 */
export function useTimelineSelection() {
  const [selection, setSelection] = useState<TimelineSelection>(EMPTY_SELECTION);
  return {
    selectedIds: selection.selectedIds,
    focusId: selection.focusId,
    selectOne: useCallback((id: string) => setSelection((current) => selectOne(current, id)), []),
    toggle: useCallback((id: string) => setSelection((current) => toggleSelection(current, id)), []),
    clear: useCallback(() => setSelection(EMPTY_SELECTION), []),
  };
}

type Errors = Partial<Record<TimingField, string>>;

export interface TimelineInspectorProps {
  cue: Cue | null;
  showModeLocked: boolean;
  /** A refused drag or nudge of this cue, shown under the fields. */
  retimeError?: string | null;
  /**
   * Must reject to signal a refusal: commit treats a resolved promise as success and clears the
   * errors.
   */
  update?: TimingUpdater;
}

export function TimelineInspector({ cue, showModeLocked, retimeError = null, update = engineCommandClient.updateCueTiming }: TimelineInspectorProps) {
  const { semantic, tokens } = useTheme();
  const [form, setForm] = useState<TimingForm>(() => initialForm(cue));
  const [errors, setErrors] = useState<Errors>({});
  const [commitError, setCommitError] = useState<string | null>(null);
  // Which fields the user has typed in since focusing them: leaving a field commits only those.
  const edited = useRef(new Set<TimingField>());
  const cueId = cue?.id ?? null;
  const cueRef = useRef(cue);
  cueRef.current = cue;

  // Depends on the id alone. A new snapshot of the same cue must not overwrite text being typed,
  // whereas another cue must not inherit the last one's text, errors or edit marks.
  useEffect(() => {
    setForm(initialForm(cueRef.current));
    setErrors({});
    setCommitError(null);
    edited.current.clear();
  }, [cueId]);

  // Takes the text from the form and compares it with the latest cue from cueRef, so a field is
  // judged against the cue's present value and not the one it was filled with.
  const commit = async (field: TimingField) => {
    const current = cueRef.current;
    if (!current || showModeLocked) return;
    const parsed = parseTimingText(form[field]);
    // Text that does not parse is never sent; the message stays under the field and the text can
    // be corrected.
    if ('error' in parsed) {
      setErrors((previous) => ({ ...previous, [field]: parsed.error }));
      return;
    }
    // An unchanged value sends nothing but still clears the field's error. With a duration of
    // 10000, typing 10 parses to the same 10000 and stops here.
    if (parsed.ms === fieldValue(current, field)) {
      setErrors((previous) => ({ ...previous, [field]: undefined }));
      return;
    }
    try {
      // The request carries only this field, so the cue's other timings are not written back from
      // a form that may be out of date.
      await update(current.id, { [field]: parsed.ms });
      setErrors((previous) => ({ ...previous, [field]: undefined }));
      setCommitError(null);
    } catch (error) {
      const message = errorMessageOf(error);
      // The message is kept in both places: under the field it marks which entry was refused, and
      // commitError shows it below all the fields.
      setErrors((previous) => ({ ...previous, [field]: message }));
      setCommitError(message);
    }
  };

  const end = cueEndMs(cue);
  const disabled = showModeLocked || !cue;
  // A refusal from this form takes precedence over one from a drag or nudge, which shows again
  // once commitError is cleared.
  const shownCommitError = commitError ?? retimeError;

  return (
    <div data-testid="timeline-inspector" style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10, color: semantic.text.primary }}>
      <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.08em', textTransform: 'uppercase' }}>Timing</div>
      {showModeLocked ? (
        <div style={{ padding: '6px 8px', borderRadius: 6, fontSize: 12, background: `${tokens.accentWarning}22`, border: `1px solid ${tokens.accentWarning}`, color: tokens.accentWarning }}>
          Show Lock is active — timing edits are disabled.
        </div>
      ) : null}
      {!cue ? (
        <div style={{ fontSize: 12, color: semantic.text.muted }}>Select a cue to edit its timing.</div>
      ) : (
        <>
          <div style={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{cue.name}</div>
          {TIMING_FIELDS.map(({ field, label }) => (
            <label key={field} style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 11, color: semantic.text.secondary }}>
              {label}
              <input
                aria-label={label}
                data-testid={`timeline-field-${field}`}
                value={form[field]}
                disabled={disabled}
                onFocus={() => edited.current.delete(field)}
                onChange={(event) => {
                  // Read out first, so the state updater works with a fixed string and not with
                  // the event when React gets to run it.
                  const text = event.target.value;
                  edited.current.add(field);
                  setForm((previous) => ({ ...previous, [field]: text }));
                  setErrors((previous) => ({ ...previous, [field]: undefined }));
                  // Any typing withdraws the panel's message, even when the refused entry was in
                  // another field.
                  setCommitError(null);
                }}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    // The edit mark stays set after Enter, so leaving the field calls commit
                    // again; that second call sends nothing once the cue holds the typed value.
                    void commit(field);
                  } else if (event.key === 'Escape') {
                    // Without this the blur that follows would still count the field as typed in
                    // and commit it after the user had cancelled.
                    edited.current.delete(field);
                    setForm((previous) => ({ ...previous, [field]: cue ? formatMsAsTimecode(fieldValue(cue, field)) : '' }));
                    setErrors((previous) => ({ ...previous, [field]: undefined }));
                  }
                }}
                onBlur={() => {
                  // The mark is tested before it is removed, and it is removed whatever the
                  // commit's outcome, so a refused entry is not sent again by merely tabbing
                  // through the field.
                  if (edited.current.has(field)) void commit(field);
                  edited.current.delete(field);
                }}
                style={{
                  height: 26,
                  padding: '0 8px',
                  borderRadius: 6,
                  fontFamily: 'var(--qv-font-mono)',
                  fontSize: 12,
                  background: semantic.surface.inset,
                  color: semantic.text.primary,
                  border: `1px solid ${errors[field] ? semantic.status.danger : semantic.border.default}`,
                }}
              />
              {errors[field] ? <span style={{ color: semantic.status.danger, fontSize: 11 }}>{errors[field]}</span> : null}
            </label>
          ))}
          {end !== null ? (
            <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 8, borderTop: `1px solid ${semantic.border.subtle}`, fontSize: 12 }}>
              <span style={{ color: semantic.text.secondary }}>Cue End</span>
              <span data-testid="timeline-cue-end" style={{ fontFamily: 'var(--qv-font-mono)' }}>{formatMsAsTimecode(end)}</span>
            </div>
          ) : null}
          {shownCommitError ? <div data-testid="timeline-commit-error" style={{ color: semantic.status.danger, fontSize: 12 }}>{shownCommitError}</div> : null}
        </>
      )}
    </div>
  );
}
