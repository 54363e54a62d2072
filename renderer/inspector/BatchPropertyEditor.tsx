// Sets the shared fields of a multi-selection on every selected cue at once. Each text field
// commits 300 ms after its last change (or at once on Enter or leaving it); the drafts follow the
// engine's values whenever those change, so a poll that changes nothing leaves the typing alone.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { BATCH_EDIT_FIELDS, type Cue } from '../../common/engineTypes';
import type { FieldBinding, FieldKeyEvent } from '../foundation/FieldBinding';
import { NumberField } from '../foundation/NumberField';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { useTheme } from '../foundation/ThemeProvider';
import { ContinuationModeField } from '../cue-editors/ContinuationFields';
import { SecondsField } from '../cue-editors/SecondsField';
import { TextAreaField } from '../cue-editors/TextAreaField';
import {
  BATCH_STATE_KEYS,
  authoritativeDraftForField,
  authoritativeDrafts,
  buildPatchForField,
  computeBatchPropertyState,
  isBatchValueMixed,
  updateDraft,
  type BatchDraftKey,
  type BatchDrafts,
  type BatchPatch,
  type BatchPropertyState,
} from './batchPropertyModel';
import { FieldHeader } from './FieldHeader';

/**
 * The wait starts over with every change to the same field, so changes at 0, 100 and 250 ms lead
 * to one commit, at 550 ms.
 */
export const DEBOUNCE_MS = 300;

export interface BatchPropertyEditorProps {
  selectedCueIds: readonly string[];
  focusCueId?: string | null;
  cues: readonly Cue[];
  /**
   * When set, every field is disabled and `apply` drops patches as well, which covers a timer that
   * was already running when the lock came on.
   */
  showModeLocked?: boolean;
  /**
   * A returned promise is not awaited. The fields learn of the outcome only through new `cues`.
   */
  onApplyProperties: (patch: BatchPatch) => Promise<unknown> | void;
}

/**
 * Derived from `BATCH_EDIT_FIELDS`, so the banner check and the follow key cover the same set of
 * fields.
 */
const STATE_KEYS = BATCH_EDIT_FIELDS.map((field) => BATCH_STATE_KEYS[field]);

/**
 * One mixed field is enough for true; the banner in the editor depends on it.
 */
export function hasMixedBatchValue(state: BatchPropertyState): boolean {
  return STATE_KEYS.some((key) => isBatchValueMixed(state[key]));
}

/** A key for what the drafts follow: the ids and the seven values, compared by content. */
function followKey(ids: readonly string[], state: BatchPropertyState): string {
  // The order of the ids counts: `["a","b"]` and `["b","a"]` give different keys, so a reordered
  // selection resets the drafts too. Fresh arrays with equal content give the same string, which
  // is what makes a poll harmless.
  return JSON.stringify([ids, STATE_KEYS.map((key) => state[key] ?? null)]);
}

/**
 * Typing goes through `change` into the drafts and starts a timer; `commit` turns the draft into a
 * patch and `apply` hands it to the host. The result comes back as new `cues`, which alter the
 * state and the key, and the effect on the key then refills the drafts.
 */
export function BatchPropertyEditor({ selectedCueIds, cues, showModeLocked = false, onApplyProperties }: BatchPropertyEditorProps) {
  const { tokens: t } = useTheme();
  // Recomputed whenever the host passes a new array, even one with equal content. The key below
  // decides whether that matters to the drafts.
  const state = useMemo(() => computeBatchPropertyState(selectedCueIds, cues as never), [selectedCueIds, cues]);
  const key = followKey(selectedCueIds, state);
  // The initializer runs on the first render only; later engine values arrive through the effect
  // on `key`.
  const [drafts, setDraftsState] = useState<BatchDrafts>(() => authoritativeDrafts(state));
  // Commits read these, never a copy captured when their timer was set.
  const draftsRef = useRef(drafts);
  const stateRef = useRef(state);
  // Assigned during render, so a timer set several renders ago still compares its draft with the
  // current engine values.
  stateRef.current = state;
  const lockedRef = useRef(showModeLocked);
  lockedRef.current = showModeLocked;
  const applyRef = useRef(onApplyProperties);
  applyRef.current = onApplyProperties;
  // One timer per field, so typing in one field neither delays nor cancels the commit of another.
  const timers = useRef(new Map<BatchDraftKey, ReturnType<typeof setTimeout>>());

  // The ref is written before the React state because a commit can follow in the same event,
  // before any new render. Writing a draft by `setDraftsState` alone would leave `commit` reading
  // the old text.
  const setDrafts = useCallback((next: BatchDrafts) => {
    draftsRef.current = next;
    setDraftsState(next);
  }, []);

  // Starts at the first render's key, so the effect's first run returns early: the drafts already
  // hold those values.
  const followed = useRef(key);
  useEffect(() => {
    if (followed.current === key) return;
    followed.current = key;
    // All drafts are replaced together, not just the one whose value changed.
    setDrafts(authoritativeDrafts(stateRef.current));
  }, [key, setDrafts]);

  // Closing the editor drops what was still waiting: nothing is committed on the way out.
  useEffect(() => {
    // The map is created once and never replaced, so the cleanup sees timers that were added long
    // after this effect ran.
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Harmless when the field has no timer, which lets the other steps call it without asking first.
  const cancel = useCallback((field: BatchDraftKey) => {
    const timer = timers.current.get(field);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(field);
  }, []);

  const apply = useCallback((patch: BatchPatch) => {
    // The lock is read at the moment of sending, not when the change was typed.
    if (lockedRef.current) return;
    void applyRef.current(patch);
  }, []);

  const commit = useCallback(
    (field: BatchDraftKey) => {
      // Must come first: after Enter at 100 ms the timer due at 300 ms would otherwise commit the
      // same field a second time.
      cancel(field);
      const { patch, invalid } = buildPatchForField(draftsRef.current, stateRef.current, field);
      // Text that gives no valid value is replaced by the engine's value and nothing is sent. With
      // neither `invalid` nor a patch, the draft stays as it is.
      if (invalid) {
        setDrafts(updateDraft(draftsRef.current, field, authoritativeDraftForField(stateRef.current, field)));
        return;
      }
      if (patch) apply(patch);
    },
    [apply, cancel, setDrafts],
  );

  const change = useCallback(
    (field: BatchDraftKey, text: string) => {
      setDrafts(updateDraft(draftsRef.current, field, text));
      cancel(field);
      timers.current.set(
        field,
        setTimeout(() => {
          // The timer has fired, so its entry goes before `commit` runs.
          timers.current.delete(field);
          commit(field);
        }, DEBOUNCE_MS),
      );
    },
    [cancel, commit, setDrafts],
  );

  const revert = useCallback(
    (field: BatchDraftKey) => {
      // Without this the pending timer would still fire after Escape. A patch that has already
      // gone out is not taken back.
      cancel(field);
      setDrafts(updateDraft(draftsRef.current, field, authoritativeDraftForField(stateRef.current, field)));
    },
    [cancel, setDrafts],
  );

  // Joins a text field to the steps above. Leaving the field commits it, so a value does not
  // depend on the timer to be sent.
  const binding = (field: BatchDraftKey): FieldBinding<string> => ({
    value: drafts[field],
    displayValue: drafts[field],
    disabled: showModeLocked,
    // A null or undefined text becomes the empty string, so the drafts hold strings throughout.
    onChange: (text) => change(field, String(text ?? '')),
    onBlur: () => commit(field),
    onKeyDown: (event: FieldKeyEvent | KeyboardEvent<HTMLElement>) => {
      if (event.key === 'Enter') commit(field);
      else if (event.key === 'Escape') revert(field);
    },
  });

  // Enter in the notes commits whatever modifier is held, and never adds a line break.
  const notesKeyCapture = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter') return;
    // This runs in the capture phase, before the text area's own handlers. Preventing the default
    // stops the line break, and stopping propagation keeps the field below from handling the same
    // key.
    event.preventDefault();
    event.stopPropagation();
    commit('notes');
  };

  // The same field key picks the draft, the engine value for the mixed mark and the test ids, so
  // one argument is enough to keep a row consistent.
  const secondsRow = (label: string, field: BatchDraftKey) => {
    const mixed = isBatchValueMixed(state[field]);
    return (
      <div data-testid={`batch-field-${field}`}>
        <SecondsField label={<FieldHeader label={label} mixed={mixed} />} field={binding(field)} placeholder={mixed ? 'Mixed' : undefined} data-testid={`batch-${field}`} />
      </div>
    );
  };

  const modeMixed = isBatchValueMixed(state.continueMode);
  const notesMixed = isBatchValueMixed(state.notes);
  const volumeMixed = isBatchValueMixed(state.volume);
  return (
    <div data-testid="batch-property-editor" style={{ display: 'flex', flexDirection: 'column', gap: t.space3 }}>
      {hasMixedBatchValue(state) ? (
        <QuorvaneCallout tone="info" data-testid="batch-mixed-banner">
          <strong>Mixed values.</strong> Changing a field will set the same value for all {selectedCueIds.length} selected cues.
        </QuorvaneCallout>
      ) : null}
      <div data-testid="batch-field-continueMode">
        <ContinuationModeField
          label={<FieldHeader label="Continue Mode" mixed={modeMixed} />}
          data-testid="batch-continue-mode"
          field={{
            value: modeMixed || state.continueMode === undefined ? 'manual' : state.continueMode,
            disabled: showModeLocked,
            // The mode has no draft and no timer, since a choice is complete as soon as it is
            // made. It still passes through `apply` and so obeys the lock.
            onChange: (value) => {
              const shown = modeMixed || state.continueMode === undefined ? 'manual' : state.continueMode;
              if (typeof value !== 'string' || value === '' || value === shown) return;
              apply({ continue_mode: value });
            },
          }}
        />
      </div>
      <div data-testid="batch-field-notes" onKeyDownCapture={notesKeyCapture}>
        <TextAreaField
          label={<FieldHeader label="Notes" mixed={notesMixed} />}
          rows={3}
          data-testid="batch-notes"
          value={drafts.notes}
          disabled={showModeLocked}
          placeholder={notesMixed ? 'Mixed values' : 'Notes'}
          onChange={(text) => change('notes', text)}
          onBlur={() => commit('notes')}
          onRevert={() => revert('notes')}
        />
      </div>
      {secondsRow('Pre Wait', 'preWaitMs')}
      {secondsRow('Post Wait', 'postWaitMs')}
      {state.audioFieldsSupported ? (
        <>
          <div data-testid="batch-field-volume">
            <NumberField
              label={<FieldHeader label="Volume (%)" mixed={volumeMixed} />}
              field={binding('volume')}
              min={0}
              max={100}
              step={1}
              largeStep={10}
              fineStep={1}
              placeholder={volumeMixed ? 'Mixed' : undefined}
              data-testid="batch-volume"
            />
          </div>
          {secondsRow('Fade In', 'fadeInMs')}
          {secondsRow('Fade Out', 'fadeOutMs')}
        </>
      ) : null}
    </div>
  );
}
