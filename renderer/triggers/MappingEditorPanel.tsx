// The editor column of the Control Mapping window: for what the window has selected it explains,
// or shows the form that creates a control mapping from a discovered source, edits a stored
// project mapping, or confirms a control captured by learning. It writes only on Save or Delete.
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { ControlMapping, Cue, EngineState } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { darkTokens } from '../foundation/designTokens';
import { showModeTokens as S } from '../foundation/showModeTokens';
import { describeTriggerTarget } from './describeTriggerTarget';
import {
  assembleControlMapping,
  CONTINUOUS_PARAMETER_OPTIONS,
  CONTROL_MODE_OPTIONS,
  editingTargetFromMapping,
  FLOW_ACTION_OPTIONS,
  inferControlMode,
  INTERNAL_CUE_ACTION_OPTIONS,
  isTargetRepresentable,
  newEditingTarget,
  parseLogicalControlId,
  targetFamilyFromTarget,
  TARGET_FAMILY_OPTIONS,
  type ControlSource,
  type ControlTargetFamily,
  type EditingTarget,
  type Option,
} from './controlMappingRecord';
import type { MappingListEntry } from './controlMappingSources';

/**
 * Set by the panel before any engine call is made, so seeing this text means nothing was sent.
 */
export const SHOW_LOCKED_ERROR = 'Show is locked — mapping authoring is disabled.';
/**
 * Stands for every refusal of assembleControlMapping; the panel doesn't tell the user which field
 * was missing.
 */
export const INCOMPLETE_TARGET_ERROR = 'Target is incomplete. Select a valid cue, parameter and target identifier.';

/** The engine operations the panel sends; the window's client by default. */
export type MappingEditorClient = Pick<typeof engineCommandClient, 'createControlMapping' | 'updateControlMapping' | 'deleteControlMapping' | 'confirmTriggerInputLearn'>;

/**
 * Both selections may be set at once, and choosePanelView decides which one counts. The callbacks
 * run after the engine call has resolved; on a failure neither runs and the selection stays as it
 * is.
 */
export interface MappingEditorPanelProps {
  engineState: EngineState | null;
  selectedSource: ControlSource | null;
  selectedMapping: MappingListEntry | null;
  learnMode: boolean;
  onSaved: () => void;
  onDeleted: () => void;
  client?: MappingEditorClient;
}

/**
 * `family` and `editing` belong together: the select shows `family`, while the target fields
 * follow `editing.family`. Change them in one step, as the panel's family handler does, or the
 * form shows the fields of one family under the name of another.
 */
interface FormState {
  controlMode: string;
  enabled: boolean;
  feedbackEnabled: boolean;
  family: ControlTargetFamily;
  editing: EditingTarget;
  notes: string;
}

/** The form's values after a reset (a new selection, or a stored mapping that changed). */
export function resetForm(source: ControlSource | null, mappingSelected: boolean, stored: ControlMapping | null): FormState {
  // A new mapping starts from what the source looks like: an inferred mode of 'continuous' gives
  // the family 'continuous_parameter', and any other mode gives 'flow_action'. A selected mapping
  // takes precedence, so with both selected the stored values fill the form.
  if (source && !mappingSelected) {
    const mode = inferControlMode(source);
    const family: ControlTargetFamily = mode === 'continuous' ? 'continuous_parameter' : 'flow_action';
    return { controlMode: mode, enabled: true, feedbackEnabled: false, family, editing: newEditingTarget(family), notes: '' };
  }
  // The two flags treat a missing value in opposite ways: a record without `enabled` counts as
  // enabled, one without `feedback_enabled` as having feedback off. A mode or note that isn't text
  // is replaced, the mode by one inferred from the source and the note by an empty string.
  if (stored) {
    return {
      controlMode: typeof stored.control_mode === 'string' ? stored.control_mode : inferControlMode(source),
      enabled: stored.enabled !== false,
      feedbackEnabled: stored.feedback_enabled === true,
      family: targetFamilyFromTarget(stored.target),
      editing: editingTargetFromMapping(stored),
      notes: typeof stored.notes === 'string' ? stored.notes : '',
    };
  }
  // Reached with nothing selected and for a mapping without a stored record. No form is shown for
  // either, but the state must hold a complete value all the same.
  return { controlMode: 'momentary', enabled: true, feedbackEnabled: false, family: 'flow_action', editing: newEditingTarget('flow_action'), notes: '' };
}

/**
 * One variant for each thing the panel can show. Data a view needs travels in its variant, so the
 * read-only view can rely on a stored record being there without another null test.
 */
export type PanelView =
  | { kind: 'learn_explanation' }
  | { kind: 'form'; mode: 'New Mapping' | 'Edit Mapping' | 'Confirm Learn'; logicalId: string | null; canDelete: boolean }
  | { kind: 'read_only'; stored: ControlMapping }
  | { kind: 'marker_mapping' }
  | { kind: 'no_identity' }
  | { kind: 'nothing' };

/**
 * The order of the tests is the order of priority: learn mode, then a selected mapping, then a
 * selected source. With a mapping and a source both selected outside learn mode, the mapping is
 * edited.
 */
export function choosePanelView(source: ControlSource | null, mapping: MappingListEntry | null, stored: ControlMapping | null, learnMode: boolean): PanelView {
  // Null covers a missing source as well as one without a logical control identity, which is why
  // the branches below also look at `source`.
  const logical = parseLogicalControlId(source);
  if (learnMode) {
    // While learning, the form waits for a source that can be identified; until then the
    // explanation stays, even if a mapping is selected. For the same reason Confirm Learn offers
    // no delete.
    if (!source || logical === null) return { kind: 'learn_explanation' };
    return { kind: 'form', mode: 'Confirm Learn', logicalId: logical, canDelete: false };
  }
  if (mapping) {
    // No stored record means the entry isn't project level or its id isn't among the snapshot's
    // control mappings; there is nothing here to edit in either case.
    if (!stored) return { kind: 'marker_mapping' };
    // A target the form cannot hold would be saved as something else: show it, never rewrite it.
    if (!isTargetRepresentable(stored.target)) return { kind: 'read_only', stored };
    // With a source selected as well, its logical id is shown in place of the stored one; the
    // stored id is used when the source gives none.
    return { kind: 'form', mode: 'Edit Mapping', logicalId: logical ?? stored.logical_control_id ?? null, canDelete: true };
  }
  if (source) {
    // A control without a logical identity gets an explanation, not a form, so no new mapping can
    // be started for it from here.
    if (logical === null) return { kind: 'no_identity' };
    return { kind: 'form', mode: 'New Mapping', logicalId: logical, canDelete: false };
  }
  return { kind: 'nothing' };
}

const label: CSSProperties = { fontSize: 11, color: S.textShowMuted, textTransform: 'uppercase', letterSpacing: 0.4 };
const control: CSSProperties = {
  background: S.bgShowInput,
  color: S.textShowPrimary,
  border: `1px solid ${S.borderShow}`,
  borderRadius: 4,
  padding: '5px 8px',
  fontSize: 13,
  fontFamily: 'inherit',
  width: '100%',
  boxSizing: 'border-box',
};

/**
 * The value should match one of the options. Callers with an optional choice therefore add an
 * entry with the value '' as their placeholder.
 */
export function LabeledSelect(props: { label: string; value: string; onChange: (value: string) => void; options: readonly Option[]; disabled?: boolean }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={label}>{props.label}</span>
      <select aria-label={props.label} style={control} value={props.value} disabled={props.disabled} onChange={(event) => props.onChange(event.target.value)}>
        {props.options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

export function LabeledInput(props: { label: string; value: string; onChange: (value: string) => void; disabled?: boolean }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={label}>{props.label}</span>
      <input aria-label={props.label} style={control} value={props.value} disabled={props.disabled} onChange={(event) => props.onChange(event.target.value)} />
    </label>
  );
}

/**
 * The number a typed text stands for: 0 for an empty entry, null while it does not read as a
 * number yet ("-", "1e"), so the field keeps the text without committing it.
 */
export function readTypedNumber(text: string): number | null {
  // Number() turns blank text into 0 by itself; the test states that rule openly. Other examples:
  // " 2.5 " gives 2.5, while "1e" and "-" give NaN and so null.
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  // Infinity is refused as well as NaN: "1e999" overflows to Infinity and comes back as null, so
  // an endless range limit can't reach the form.
  return Number.isFinite(value) ? value : null;
}

/**
 * Keeps the typed text beside the number, because the number can't hold a half-finished entry.
 * Typing "1.5" passes through "1.", which already reads as 1; bound to the number alone, the field
 * would drop the point and 1.5 could not be typed.
 */
export function LabeledNumberInput(props: { label: string; value: number; onChange: (value: number) => void; disabled?: boolean }) {
  const [text, setText] = useState(String(props.value));
  // A value changed from outside (a reset) shows as it is; the user's own entry stays as typed.
  useEffect(() => {
    // Compared as numbers, not as text. With "1." in the field and a value of 1 the text stays; if
    // a reset brings 5, the two differ and the field shows "5".
    setText((current) => (readTypedNumber(current) === props.value ? current : String(props.value)));
  }, [props.value]);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1 }}>
      <span style={label}>{props.label}</span>
      <input
        aria-label={props.label}
        style={control}
        inputMode="decimal"
        value={text}
        disabled={props.disabled}
        onChange={(event) => {
          // The text is stored first and in every case, so the field follows the keyboard even
          // when the entry is not a number yet and the form keeps its last one.
          setText(event.target.value);
          const value = readTypedNumber(event.target.value);
          // Typing "-0" reads as negative zero, which equals 0, so the test passes on a plain 0.
          // An emptied field commits 0 too, yet stays empty on screen, as its text also reads as
          // 0.
          if (value !== null) props.onChange(value === 0 ? 0 : value);
        }}
      />
    </label>
  );
}

/**
 * Long values may break at any character, so an identifier without spaces wraps instead of
 * widening the editor column.
 */
export function DetailRow(props: { label: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 8, fontSize: 12 }}>
      <span style={{ color: S.textShowMuted, minWidth: 80 }}>{props.label}</span>
      <span style={{ color: S.textShowPrimary, overflowWrap: 'anywhere' }}>{props.value}</span>
    </div>
  );
}

function Check(props: { label: string; checked: boolean; onChange: (checked: boolean) => void; disabled?: boolean }) {
  return (
    <label style={{ display: 'flex', gap: 6, alignItems: 'center', fontSize: 13, color: S.textShowSecondary }}>
      <input type="checkbox" checked={props.checked} disabled={props.disabled} onChange={(event) => props.onChange(event.target.checked)} />
      {props.label}
    </label>
  );
}

/**
 * The placeholder comes first with the value '', which is the value of a target not chosen yet. An
 * unnamed cue of type "audio" would read "Untitled (audio)"; the id, not the label, is what gets
 * stored, so equal names do no harm.
 */
function cueOptions(cues: readonly Cue[], placeholder: string): Option[] {
  return [{ value: '', label: placeholder }, ...cues.map((cue) => ({ value: cue.id, label: `${cue.name || 'Untitled'} (${cue.cue_type})` }))];
}

/**
 * Holds no state: each change builds a whole new `editing` object and hands it up. The branches
 * test `editing.family`, because that test also tells the compiler which fields the object has.
 */
export function TargetEditor(props: {
  family: ControlTargetFamily;
  editing: EditingTarget;
  onChange: (editing: EditingTarget) => void;
  cues: readonly Cue[];
  buses: ReadonlyArray<{ id: string; name: string }>;
  disabled: boolean;
}) {
  const { editing, onChange, disabled } = props;
  if (editing.family === 'flow_action') {
    return <LabeledSelect label="Action" value={editing.action} options={FLOW_ACTION_OPTIONS} disabled={disabled} onChange={(action) => onChange({ family: 'flow_action', action })} />;
  }
  // The spread keeps the other field, so picking an action doesn't lose the chosen cue and the
  // reverse.
  if (editing.family === 'internal_cue') {
    return (
      <>
        <LabeledSelect label="Target Cue" value={editing.cueId} options={cueOptions(props.cues, '— Select cue —')} disabled={disabled} onChange={(cueId) => onChange({ ...editing, cueId })} />
        <LabeledSelect label="Action" value={editing.action} options={INTERNAL_CUE_ACTION_OPTIONS} disabled={disabled} onChange={(action) => onChange({ ...editing, action })} />
      </>
    );
  }
  // The parameter decides how the target is named: 'bus_gain' offers the audio buses, 'cue_gain'
  // the cues, and any other parameter takes a typed id. A bus without a name is listed by its id.
  const targetField =
    editing.parameter === 'bus_gain' ? (
      <LabeledSelect
        label="Target"
        value={editing.targetId}
        options={[{ value: '', label: '— Select target —' }, ...props.buses.map((bus) => ({ value: bus.id, label: bus.name || bus.id }))]}
        disabled={disabled}
        onChange={(targetId) => onChange({ ...editing, targetId })}
      />
    ) : editing.parameter === 'cue_gain' ? (
      <LabeledSelect label="Target" value={editing.targetId} options={cueOptions(props.cues, '— Select target —')} disabled={disabled} onChange={(targetId) => onChange({ ...editing, targetId })} />
    ) : (
      <LabeledInput label="Target ID" value={editing.targetId} disabled={disabled} onChange={(targetId) => onChange({ ...editing, targetId })} />
    );
  // Choosing another parameter also empties the target id. The id of a bus means nothing as a cue,
  // and keeping it would leave a value that the new list can't show.
  return (
    <>
      <LabeledSelect label="Parameter" value={editing.parameter} options={CONTINUOUS_PARAMETER_OPTIONS} disabled={disabled} onChange={(parameter) => onChange({ ...editing, parameter, targetId: '' })} />
      {targetField}
      <div style={{ display: 'flex', gap: 8 }}>
        <LabeledNumberInput label="Source Min" value={editing.sourceMin} disabled={disabled} onChange={(sourceMin) => onChange({ ...editing, sourceMin })} />
        <LabeledNumberInput label="Source Max" value={editing.sourceMax} disabled={disabled} onChange={(sourceMax) => onChange({ ...editing, sourceMax })} />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <LabeledNumberInput label="Target Min" value={editing.targetMin} disabled={disabled} onChange={(targetMin) => onChange({ ...editing, targetMin })} />
        <LabeledNumberInput label="Target Max" value={editing.targetMax} disabled={disabled} onChange={(targetMax) => onChange({ ...editing, targetMax })} />
      </div>
      <Check label="Invert" checked={editing.invert} disabled={disabled} onChange={(invert) => onChange({ ...editing, invert })} />
    </>
  );
}

/**
 * Primary wins over danger for the background and the border, danger wins for the text colour. The
 * delete button, button(false, true), thus gets a transparent background with red text and a red
 * border.
 */
const button = (primary: boolean, danger = false): CSSProperties => ({
  background: primary ? S.showAccentPurple : 'transparent',
  color: danger ? S.showRedText : primary ? '#ffffff' : S.textShowSecondary,
  border: `1px solid ${primary ? S.showAccentPurple : danger ? S.showRedBorder : S.borderShow}`,
  borderRadius: 4,
  padding: '6px 14px',
  fontSize: 13,
  fontWeight: 600,
  cursor: 'pointer',
  fontFamily: 'inherit',
});

/**
 * Purely a view of the panel's form state. Simple fields send a patch with just their own value,
 * while the family has its own callback, because changing it must also replace the target fields.
 */
export function EditorForm(props: {
  modeLabel: 'New Mapping' | 'Edit Mapping' | 'Confirm Learn';
  source: ControlSource | null;
  logicalId: string | null;
  form: FormState;
  onFormChange: (patch: Partial<FormState>) => void;
  onFamilyChange: (family: ControlTargetFamily) => void;
  cues: readonly Cue[];
  buses: ReadonlyArray<{ id: string; name: string }>;
  error: string | null;
  /**
   * Disables the inputs and both buttons during a call, so the values on screen stay those that
   * were sent and a second press can't send them again.
   */
  saving: boolean;
  onSave: () => void;
  /**
   * Leaving this out is how the delete button is hidden; the panel passes it when the chosen view
   * allows deletion.
   */
  onDelete?: () => void;
  deleteConfirm?: boolean;
}) {
  const { form, saving, source } = props;
  // Confirm Learn shares the "Save Mapping" label with Edit Mapping; only a new mapping says
  // "Create Mapping".
  const saveLabel = saving ? 'Saving…' : props.modeLabel === 'New Mapping' ? 'Create Mapping' : 'Save Mapping';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, color: S.textShowPrimary }}>{props.modeLabel.toUpperCase()}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <DetailRow label="Source" value={source ? source.displayName : '—'} />
        <DetailRow label="Protocol" value={source ? source.protocol.toUpperCase() : 'Unknown'} />
        {props.logicalId ? <DetailRow label="Logical ID" value={props.logicalId} /> : null}
        <DetailRow label="Last value" value={source?.lastValue ?? '—'} />
      </div>
      <LabeledSelect label="Control Mode" value={form.controlMode} options={CONTROL_MODE_OPTIONS} disabled={saving} onChange={(controlMode) => props.onFormChange({ controlMode })} />
      <LabeledSelect label="Target Family" value={form.family} options={TARGET_FAMILY_OPTIONS} disabled={saving} onChange={(family) => props.onFamilyChange(family as ControlTargetFamily)} />
      <TargetEditor family={form.family} editing={form.editing} onChange={(editing) => props.onFormChange({ editing })} cues={props.cues} buses={props.buses} disabled={saving} />
      <Check label="Enabled" checked={form.enabled} disabled={saving} onChange={(enabled) => props.onFormChange({ enabled })} />
      <Check label="LED / Controller Feedback" checked={form.feedbackEnabled} disabled={saving} onChange={(feedbackEnabled) => props.onFormChange({ feedbackEnabled })} />
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={label}>Notes</span>
        <textarea aria-label="Notes" rows={2} style={{ ...control, resize: 'vertical' }} value={form.notes} disabled={saving} onChange={(event) => props.onFormChange({ notes: event.target.value })} />
      </label>
      {props.error ? <div style={{ color: S.showRedText, fontSize: 12 }}>{props.error}</div> : null}
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" style={button(true)} disabled={saving} onClick={props.onSave}>
          {saveLabel}
        </button>
        {props.onDelete ? (
          <button type="button" style={button(false, true)} disabled={saving} onClick={props.onDelete} title={props.deleteConfirm ? 'Click again to delete this mapping' : undefined}>
            {props.deleteConfirm ? 'Confirm Delete' : 'Delete'}
          </button>
        ) : null}
      </div>
    </div>
  );
}

function Explanation(props: { lines: [string, string?]; heading?: string }) {
  return (
    <div style={{ color: S.textShowSecondary, fontSize: 13, display: 'flex', flexDirection: 'column', gap: 6 }}>
      {props.heading ? <div style={{ fontWeight: 700, color: S.textShowPrimary }}>{props.heading}</div> : null}
      <div>{props.lines[0]}</div>
      {props.lines[1] ? <div style={{ fontSize: 11, color: S.textShowMuted }}>{props.lines[1]}</div> : null}
    </div>
  );
}

export function MappingEditorPanel(props: MappingEditorPanelProps) {
  const client = props.client ?? engineCommandClient;
  const { engineState, selectedSource, selectedMapping, learnMode } = props;
  // The list entry is a summary, so the full record is looked up by id in the snapshot. It is null
  // for an entry that isn't project level and for a record that has gone from the snapshot, and
  // saving and deleting both depend on it.
  const stored = useMemo(
    () => (selectedMapping?.isProjectLevel ? ((engineState?.control_mappings ?? []).find((m) => m.id === selectedMapping.mappingId) ?? null) : null),
    [engineState, selectedMapping],
  );
  // A new snapshot can bring a new object with the same content. Comparing the serialised text
  // instead of the object keeps unsaved edits through such snapshots, while a real change to the
  // record resets the form.
  const storedText = stored ? JSON.stringify(stored) : '';
  // Built in an initialiser so that the first render already shows the right values, before the
  // effect below has run.
  const [form, setForm] = useState<FormState>(() => resetForm(selectedSource, selectedMapping !== null, stored));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [deleteConfirm, setDeleteConfirm] = useState(false);

  // The error and the armed delete are dropped along with the old values. Otherwise, a first press
  // of Delete on one mapping would let a single press remove the next one selected.
  useEffect(() => {
    setError(null);
    setDeleteConfirm(false);
    setForm(resetForm(selectedSource, selectedMapping !== null, stored));
    // Reset by the selections' keys and the stored record's content only.
  }, [selectedSource?.key, selectedMapping?.key, storedText]);

  // Computed on each render and not stored, so the view can't lag behind the selection or the
  // learn state.
  const view = choosePanelView(selectedSource, selectedMapping, stored, learnMode);
  const cues: Cue[] = engineState?.cue_list?.cues ?? [];
  const buses = engineState?.audio_buses ?? [];
  // Nothing but an explicit true locks the panel; a missing snapshot or flag counts as unlocked.
  // The lock is tested when Save or Delete is pressed, so a locked show can still be looked at
  // here.
  const locked = engineState?.show_mode_locked === true;

  // Checks run from cheap to final: the lock, then whether the form makes a complete mapping, then
  // the engine call. After a failure at any step the entries stay in the form, so the user can
  // correct them and press Save again.
  async function handleSave(): Promise<void> {
    setError(null);
    if (locked) {
      setError(SHOW_LOCKED_ERROR);
      return;
    }
    // The stored record goes in along with the form and the selected source, as the assembled
    // mapping is built from all three; for a new mapping it is null.
    const assembled = assembleControlMapping({ ...form, selectedSource, storedMapping: stored });
    if (!assembled.ok) {
      setError(INCOMPLETE_TARGET_ERROR);
      return;
    }
    setSaving(true);
    try {
      // Follows the same priority as choosePanelView, and the two must stay in step. During
      // learning with an identified source the form reads Confirm Learn, so the save has to
      // confirm the learn even when a stored mapping is selected as well; testing `stored` first
      // would send an update instead.
      if (learnMode && selectedSource && parseLogicalControlId(selectedSource) !== null) await client.confirmTriggerInputLearn(assembled.mapping);
      else if (stored) await client.updateControlMapping(stored.id, assembled.mapping);
      else await client.createControlMapping(assembled.mapping);
      // Inside the try, so it runs after the engine has accepted the mapping and is skipped when
      // the call rejects.
      props.onSaved();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs on success and on failure; without it a rejected save would leave the form disabled.
      setSaving(false);
    }
  }

  // Deleting takes two presses: the first arms the button, the second sends the call. The
  // read-only view and the form share this function and its armed state.
  async function handleDelete(): Promise<void> {
    setError(null);
    if (locked) {
      setError(SHOW_LOCKED_ERROR);
      return;
    }
    // Keeps the function harmless when the record has gone from the snapshot, and tells the
    // compiler that `stored.id` below exists.
    if (!stored) return;
    if (!deleteConfirm) {
      setDeleteConfirm(true);
      return;
    }
    // Disarmed before the call goes out, so after a failed delete the button reads "Delete" again
    // and needs two new presses.
    setDeleteConfirm(false);
    setSaving(true);
    try {
      await client.deleteControlMapping(stored.id);
      // The window clears its mapping selection here, which changes the selected key and so resets
      // the form through the effect above.
      props.onDeleted();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setSaving(false);
    }
  }

  // Gives every view the same labelled section and spacing; the cases below supply just the
  // content.
  const frame = (content: ReactNode) => (
    <section aria-label="Mapping editor" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, fontFamily: darkTokens.fontFamilyUI }}>
      {content}
    </section>
  );

  // Each case returns, and the switch covers every kind in PanelView. A kind added there needs a
  // case here as well.
  switch (view.kind) {
    case 'learn_explanation':
      return frame(<Explanation heading="Learn Mode" lines={['Move or press a control to capture it. No show actions will fire.', 'Active sensing, MIDI clock and reflected feedback are ignored.']} />);
    case 'marker_mapping':
      return frame(<Explanation lines={['This mapping cannot be edited in the Control Mapping window. Legacy cue/marker mappings are edited on the cue timeline.']} />);
    case 'no_identity':
      return frame(<Explanation lines={['This source has no stable logical control identity.', 'Use Learn to capture a recognized hardware control, or select an existing mapping to edit.']} />);
    case 'nothing':
      return frame(<Explanation lines={['Select a source or mapping to edit its details, or enable Learn to capture a new control.']} />);
    // Shows the record without any save control, so a target the form can't express stays
    // unaltered. Delete is still offered, since it needs nothing but the record's id.
    case 'read_only':
      return frame(
        <>
          <div style={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, color: S.textShowPrimary }}>MAPPING</div>
          <DetailRow label="Target" value={describeTriggerTarget(view.stored.target, { cues })} />
          <DetailRow label="Logical ID" value={view.stored.logical_control_id ?? '—'} />
          <Explanation lines={['This mapping’s target cannot be edited in the Control Mapping window, so it is shown read-only.', 'It stays as it is stored; delete it here or change it where it was made.']} />
          {error ? <div style={{ color: S.showRedText, fontSize: 12 }}>{error}</div> : null}
          <div>
            <button type="button" style={button(false, true)} disabled={saving} onClick={() => void handleDelete()}>
              {deleteConfirm ? 'Confirm Delete' : 'Delete'}
            </button>
          </div>
        </>,
      );
    // Form changes go through updater functions, so two patches made before the next render both
    // survive. Changing the family replaces `editing` with fresh defaults: going from
    // 'internal_cue' to 'flow_action' and back loses the chosen cue.
    case 'form':
      return frame(
        <EditorForm
          modeLabel={view.mode}
          source={selectedSource}
          logicalId={view.logicalId}
          form={form}
          onFormChange={(patch) => setForm((current) => ({ ...current, ...patch }))}
          onFamilyChange={(family) => setForm((current) => ({ ...current, family, editing: newEditingTarget(family) }))}
          cues={cues}
          buses={buses}
          error={error}
          saving={saving}
          onSave={() => void handleSave()}
          onDelete={view.canDelete ? () => void handleDelete() : undefined}
          deleteConfirm={deleteConfirm}
        />,
      );
  }
}
