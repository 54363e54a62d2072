// The "Variables" drawer: authors the show's runtime variables. It keeps no copy of them:
// every change is one engine request and the list shows the next snapshot. A refused request
// shows the engine's message where the edit was made, and what was typed stays.
import { useMemo, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { EngineState, RuntimeVariable } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { Button } from '../foundation/Button';
import { EmptyState } from '../foundation/EmptyState';
import { Input } from '../foundation/Input';
import { Select } from '../foundation/Select';
import { useTheme } from '../foundation/ThemeProvider';
import {
  DUPLICATE_VARIABLE_NAME_MESSAGE,
  PERSISTENCE_OPTIONS,
  RESET_POLICY_OPTIONS,
  VARIABLE_TYPE_LABELS,
  formatPolicyLabel,
  formatRuntimeValue,
  formatTimestamp,
  isDuplicateName,
} from './variablesDrawerHelpers';
import {
  EMPTY_CREATE_FORM,
  buildCreateRequest,
  buildDefaultValue,
  buildTypeChange,
  errorText,
  readBound,
  type CreateVariableForm,
} from './variablesDrawerModel';

/**
 * A missing or null state is drawn as an unlocked drawer without variables.
 */
export interface VariablesDrawerContentProps {
  engineState?: EngineState | null;
}

/**
 * The key order of the label table is the order of the type options. The cast is needed because
 * Object.keys is typed as plain strings.
 */
const TYPE_NAMES = Object.keys(VARIABLE_TYPE_LABELS) as Array<keyof typeof VARIABLE_TYPE_LABELS>;
/**
 * Built once when the module loads and shared by the create form and the cards; the elements hold
 * no state, so sharing them is harmless.
 */
const TYPE_OPTIONS = TYPE_NAMES.map((name) => (
  <option key={name} value={name}>
    {VARIABLE_TYPE_LABELS[name]}
  </option>
));
const LOCKED_TITLE = 'Show Lock active';
/**
 * One constant array, so that the memo below sees the same value on every render without
 * variables; a fresh [] would rerun the sort each time.
 */
const NO_VARIABLES: RuntimeVariable[] = [];

/**
 * Styles shared by the drawer, its cards and the small controls, derived from the theme tokens on
 * each call.
 */
function useStyles() {
  const { tokens } = useTheme();
  // Changes the look and nothing else; a control must also be given its disabled attribute to
  // refuse input.
  const lockable = (locked: boolean): CSSProperties => (locked ? { opacity: 0.5, cursor: 'not-allowed' } : {});
  return {
    tokens,
    lockable,
    label: { fontSize: tokens.fontSizeXs, color: tokens.textMuted, display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 } as CSSProperties,
    error: { fontSize: tokens.fontSizeXs, color: tokens.accentDanger } as CSSProperties,
    card: { border: `1px solid ${tokens.borderSoft}`, borderRadius: tokens.radiusSm, padding: 10, display: 'flex', flexDirection: 'column', gap: 8, background: tokens.bgRaised } as CSSProperties,
  };
}

/**
 * The label element wraps the control, so a click on the text reaches the control without matching
 * ids. Where the control also has an aria-label, that one gives its accessible name, not the
 * wrapped text.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  const { label: style } = useStyles();
  return (
    <label style={style}>
      {label}
      {children}
    </label>
  );
}

/**
 * Fully controlled: the tick follows the checked prop, not the click. On a variable card it
 * therefore moves when a snapshot brings the new value, and stays put if the request is refused.
 */
function Checkbox({ label, checked, disabled, onChange, testId }: { label: string; checked: boolean; disabled?: boolean; onChange: (checked: boolean) => void; testId?: string }) {
  const { tokens, lockable } = useStyles();
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: tokens.fontSizeSm, color: tokens.textPrimary, ...lockable(Boolean(disabled)) }}>
      <input type="checkbox" data-testid={testId} checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
      {label}
    </label>
  );
}

/**
 * The option values are the raw policy names that go into the form; formatting touches the visible
 * text alone.
 */
function PolicySelect({ label, options, value, onChange }: { label: string; options: readonly string[]; value: string; onChange: (value: string) => void }) {
  return (
    <Field label={label}>
      <Select controlSize="sm" aria-label={label} value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => (
          <option key={option} value={option}>
            {formatPolicyLabel(option)}
          </option>
        ))}
      </Select>
    </Field>
  );
}

export function VariablesDrawerContent({ engineState }: VariablesDrawerContentProps) {
  const raw = engineState?.runtime_variables ?? NO_VARIABLES;
  // Sorts a copy, because sort works in place and would otherwise reorder the array inside the
  // engine state. A missing name is compared as an empty string, so it does not break the sort.
  const variables = useMemo(() => [...raw].sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? ''))), [raw]);
  // The strict comparison makes an absent flag count as unlocked.
  const locked = engineState?.show_mode_locked === true;
  const { tokens, lockable, card } = useStyles();
  const [formShown, setFormShown] = useState(false);
  const [form, setForm] = useState<CreateVariableForm>(EMPTY_CREATE_FORM);
  const [createError, setCreateError] = useState<string | null>(null);
  // Recomputed on each render and not stored, so the message also appears when a snapshot brings
  // in a variable with the name being typed. The raw list will do, since order does not matter for
  // this test.
  const nameError = isDuplicateName(form.name, raw) ? DUPLICATE_VARIABLE_NAME_MESSAGE : null;

  // Runs after a successful create and for the form's own Cancel. The header toggle just hides the
  // form, so text typed before that toggle is there again when the form reopens.
  const resetCreateForm = () => {
    setForm(EMPTY_CREATE_FORM);
    setCreateError(null);
    setFormShown(false);
  };
  // Sends the form as one create request. The new variable is not added here; its card appears
  // with the snapshot that contains it.
  const handleCreate = async () => {
    const trimmed = form.name.trim();
    // Repeats the name checks of the Create button against the current list. No id is passed to
    // the duplicate test, because a new variable has no entry of its own to exempt.
    if (trimmed === '' || isDuplicateName(trimmed, raw)) return;
    // Removes the message of an earlier refusal, so it is not shown while the new attempt is under
    // way.
    setCreateError(null);
    try {
      await engineCommandClient.createRuntimeVariable(buildCreateRequest(form));
      // Reached only once the request has succeeded; a rejection jumps past it, which is what
      // keeps the typed values in the form.
      resetCreateForm();
    } catch (error) {
      setCreateError(errorText(error));
    }
  };

  // Comes after the hooks, whose number and order must be the same on every render; a new hook has
  // to go above this return. The formShown test lets the first variable be created, since the list
  // is still empty then.
  if (variables.length === 0 && !formShown) {
    return (
      <EmptyState
        data-testid="variables-empty"
        title="No runtime variables"
        subtitle="Create variables to drive cue conditions and runtime state."
        action={
          <Button size="sm" variant="primary" disabled={locked} style={lockable(locked)} onClick={() => setFormShown(true)}>
            Create Variable
          </Button>
        }
      />
    );
  }

  // Changes one form field and leaves the others. The update builds on the current form, not the
  // one of this render, so two changes in the same turn do not undo each other. The type parameter
  // ties the value to the key it is stored under.
  const set = <K extends keyof CreateVariableForm>(key: K, value: CreateVariableForm[K]) => setForm((current) => ({ ...current, [key]: value }));
  // Blank names, duplicates and the lock block the button; other mistakes are left to the engine,
  // whose refusal is shown beside it.
  const createDisabled = form.name.trim() === '' || nameError !== null || locked;

  // Picking another type in the form clears the default text and tick, since they belonged to the
  // old type, but keeps the enum text and bounds. Cards are keyed by variable id, so a rename that
  // moves a card in the sorted list does not throw away what is being edited in it.
  return (
    <div data-testid="variables-drawer" style={{ display: 'flex', flexDirection: 'column', gap: 12, fontFamily: 'inherit' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ fontWeight: 700, fontSize: tokens.fontSizeSm, color: tokens.textPrimary }}>Runtime Variables</div>
        <Button size="xs" variant="neutral" disabled={locked} style={lockable(locked)} onClick={() => setFormShown((shown) => !shown)}>
          {formShown ? 'Cancel' : 'Create Variable'}
        </Button>
      </div>

      {formShown ? (
        <div data-testid="variable-create-form" style={{ ...card, display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))' }}>
          <Field label="Name">
            <Input size="sm" placeholder="variable_name" value={form.name} onChange={(event) => set('name', event.target.value)} aria-label="Name" />
            {nameError ? <span style={{ fontSize: tokens.fontSizeXs, color: tokens.accentDanger }}>{nameError}</span> : null}
          </Field>
          <Field label="Type">
            <Select
              controlSize="sm"
              aria-label="Type"
              value={form.type}
              onChange={(event) => setForm((current) => ({ ...current, type: event.target.value as CreateVariableForm['type'], defaultText: '', defaultBool: false }))}
            >
              {TYPE_OPTIONS}
            </Select>
          </Field>
          {form.type === 'enum' ? (
            <Field label="Enum values (comma-separated)">
              <Input size="sm" placeholder="value1, value2, value3" value={form.enumText} onChange={(event) => set('enumText', event.target.value)} aria-label="Enum values (comma-separated)" />
            </Field>
          ) : null}
          <Field label="Default value">
            {form.type === 'boolean' ? (
              <Checkbox label="True" checked={form.defaultBool} onChange={(checked) => set('defaultBool', checked)} testId="variable-create-default-bool" />
            ) : (
              <Input size="sm" placeholder={form.type === 'number' ? '0' : 'default value'} value={form.defaultText} onChange={(event) => set('defaultText', event.target.value)} aria-label="Default value" />
            )}
          </Field>
          <PolicySelect label="Persistence" options={PERSISTENCE_OPTIONS} value={form.persistence} onChange={(value) => set('persistence', value)} />
          <PolicySelect label="Reset policy" options={RESET_POLICY_OPTIONS} value={form.resetPolicy} onChange={(value) => set('resetPolicy', value)} />
          <Checkbox label="Read-only at runtime" checked={form.readOnly} disabled={locked} onChange={(checked) => set('readOnly', checked)} />
          {form.type === 'number' ? (
            <div style={{ display: 'flex', gap: 8 }}>
              <Field label="Min (optional)">
                <Input size="sm" type="number" placeholder="-∞" style={{ width: '100%' }} disabled={locked} value={form.minText} onChange={(event) => set('minText', event.target.value)} aria-label="Min (optional)" />
              </Field>
              <Field label="Max (optional)">
                <Input size="sm" type="number" placeholder="∞" style={{ width: '100%' }} disabled={locked} value={form.maxText} onChange={(event) => set('maxText', event.target.value)} aria-label="Max (optional)" />
              </Field>
            </div>
          ) : null}
          <Field label="Description (optional)">
            <Input size="sm" placeholder="Used for..." value={form.description} onChange={(event) => set('description', event.target.value)} aria-label="Description (optional)" />
          </Field>
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end', gridColumn: '1 / -1' }}>
            <Button size="xs" variant="neutral" onClick={resetCreateForm}>
              Cancel
            </Button>
            <Button size="xs" variant="primary" disabled={createDisabled} style={createDisabled ? { opacity: 0.5 } : undefined} onClick={() => void handleCreate()}>
              Create
            </Button>
            {createError ? (
              <span role="alert" style={{ fontSize: tokens.fontSizeXs, color: tokens.accentDanger }}>
                {createError}
              </span>
            ) : null}
          </div>
        </div>
      ) : null}

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: 8 }}>
        {variables.map((variable) => (
          <VariableCard key={variable.id} variable={variable} variables={raw} locked={locked} />
        ))}
      </div>

      {variables.length > 0 ? (
        <div>
          <Button size="xs" variant="neutral" onClick={() => void engineCommandClient.resetAllRuntimeVariablesToDefault('operator').catch(() => undefined)}>
            Reset All to Default
          </Button>
        </div>
      ) : null}
    </div>
  );
}

interface VariableCardProps {
  variable: RuntimeVariable;
  /**
   * The full list, this card's variable included, needed to test a new name for duplicates.
   */
  variables: readonly RuntimeVariable[];
  locked: boolean;
}

/**
 * Shows one variable and edits it in place. Name, default value and enum values each have a draft
 * that is null while closed; opening fills it, a successful request or Escape empties it, and a
 * refusal leaves it open. Values outside an open draft are drawn from the variable prop, apart
 * from the two bounds, which have text of their own.
 */
function VariableCard({ variable, variables, locked }: VariableCardProps) {
  const { tokens, lockable, card, error: errorStyle } = useStyles();
  // Null shows the name as a button; a string, even an empty one, shows the field.
  const [renaming, setRenaming] = useState<string | null>(null);
  const [renameError, setRenameError] = useState<string | null>(null);
  // A boolean while a boolean default is edited, otherwise text; buildDefaultValue turns either
  // into an engine value for the current type.
  const [defaultEdit, setDefaultEdit] = useState<boolean | string | null>(null);
  // Set while the card waits for the values of a new enum. The variable still has its old type
  // during that time.
  const [enumValuesText, setEnumValuesText] = useState<string | null>(null);
  // Compares with null and undefined instead of testing for truth, so a bound of 0 becomes '0' and
  // not an empty field.
  const [minText, setMinText] = useState(variable.min_value === null || variable.min_value === undefined ? '' : String(variable.min_value));
  const [maxText, setMaxText] = useState(variable.max_value === null || variable.max_value === undefined ? '' : String(variable.max_value));
  // Shared by the requests of this card, resets and deletion included, so a later refusal replaces
  // an earlier one.
  const [cardError, setCardError] = useState<string | null>(null);
  // A variable without a type is treated as a string, so the type checks below need no null test.
  const type = variable.type ?? { type: 'string' };

  /** One request; its refusal stays on the card until the next attempt. */
  const send = async (updates: Record<string, unknown>): Promise<boolean> => {
    // Cleared before the request, so a message on the card belongs to the latest edit sent from
    // here.
    setCardError(null);
    try {
      // The updates hold just the changed fields, for example { name: 'scene' }; the id goes
      // separately.
      await engineCommandClient.updateRuntimeVariable(variable.id, updates);
      return true;
    } catch (error) {
      setCardError(errorText(error));
      // Refusals end here as false and not as a rejection, so callers can start a request without
      // a catch of their own, and close their editor on true.
      return false;
    }
  };

  // Ends a rename, from Enter or from leaving the field. The outcome is one of three: a duplicate
  // keeps the field open with a message, an empty or unchanged name closes it without a request,
  // and a new name is sent.
  const handleRename = async () => {
    // A closed editor has no draft to send, which also lets the code below treat the value as a
    // string.
    if (renaming === null) return;
    const trimmed = renaming.trim();
    // Passing the variable's own id leaves it out of the comparison; otherwise changing 'Scene' to
    // 'scene' would be refused as a duplicate of itself.
    if (isDuplicateName(trimmed, variables, variable.id)) {
      setRenameError(DUPLICATE_VARIABLE_NAME_MESSAGE);
      return;
    }
    // The comparison uses the trimmed text, so ' Scene ' typed over 'Scene' sends nothing.
    if (trimmed === '' || trimmed === variable.name) {
      setRenaming(null);
      setRenameError(null);
      return;
    }
    // The field closes after the engine has accepted the name. On a refusal it stays open with the
    // typed text, and the reason is shown at the foot of the card.
    if (await send({ name: trimmed })) {
      setRenaming(null);
      setRenameError(null);
    }
  };
  const commitDefault = async () => {
    // Tests for null and not for falsy, since false and the empty string are real drafts: an
    // unticked boolean default must still be sent.
    if (defaultEdit === null) return;
    // The draft is converted for the variable's current type, and the editor closes if the request
    // succeeds.
    if (await send({ default_value: buildDefaultValue(type, defaultEdit) })) setDefaultEdit(null);
  };
  // Other types are sent at once, but an enum needs its list of values first, so choosing it just
  // opens the field for them.
  const handleTypeChange = (typeName: string) => {
    if (typeName === 'enum') {
      // The empty string opens the field; null would keep it closed.
      setEnumValuesText('');
      return;
    }
    // Picking another type while the enum field is open gives up the half-made enum.
    setEnumValuesText(null);
    const change = buildTypeChange(typeName);
    // When there is no change to send, nothing happens and the select goes on showing the
    // variable's own type.
    if (change) void send(change);
  };
  // Second half of a switch to enum. 'Intro, Finale' becomes the values ['Intro', 'Finale'] with
  // 'Intro' as default, sent as one update. If the text yields no change, or the engine refuses
  // it, the field stays open.
  const commitEnumValues = async () => {
    if (enumValuesText === null) return;
    const change = buildTypeChange('enum', enumValuesText);
    if (change && (await send(change))) setEnumValuesText(null);
  };
  // Builds the key handler the text editors and the boolean default share: Enter commits, Escape
  // drops the draft, other keys pass through. The editors also commit on blur, so leaving one by
  // mouse keeps the edit.
  const onKey = (commit: () => void, cancel: () => void) => (event: KeyboardEvent) => {
    if (event.key === 'Enter') commit();
    if (event.key === 'Escape') cancel();
  };

  // The type select shows 'enum' while the values field is open, ahead of the stored type. The
  // bounds and the enum default commit on blur and have no key handler. Reset stays enabled under
  // Show Lock, unlike Delete and the other editing controls, because it restores a value without
  // changing the variable's definition.
  return (
    <div data-testid="variable-card" data-variable-name={variable.name} style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {renaming !== null ? (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Input
              size="sm"
              autoFocus
              aria-label="Variable name"
              value={renaming}
              onChange={(event) => {
                // Keeps the text exactly as typed, spaces included; trimming waits for the commit,
                // so a space can be typed in the middle of a name.
                setRenaming(event.target.value);
                // Tested on each keystroke, so the message comes and goes with the text and does
                // not wait for Enter.
                setRenameError(isDuplicateName(event.target.value, variables, variable.id) ? DUPLICATE_VARIABLE_NAME_MESSAGE : null);
              }}
              onBlur={() => void handleRename()}
              onKeyDown={onKey(() => void handleRename(), () => {
                // Escape drops the draft and its message without a request; the card shows the
                // stored name again.
                setRenaming(null);
                setRenameError(null);
              })}
            />
            {renameError ? <span style={errorStyle}>{renameError}</span> : null}
          </div>
        ) : (
          <button
            type="button"
            title={locked ? LOCKED_TITLE : 'Click to rename'}
            disabled={locked}
            onClick={() => setRenaming(variable.name)}
            style={{ flex: 1, textAlign: 'left', background: 'none', border: 'none', padding: 0, font: 'inherit', fontWeight: 700, fontSize: tokens.fontSizeSm, color: tokens.textPrimary, cursor: 'pointer', ...lockable(locked) }}
          >
            {variable.name}
          </button>
        )}
        <Button size="xs" variant="neutral" title="Reset to default" onClick={() => void engineCommandClient.resetRuntimeVariableToDefault(variable.id, 'operator').catch((error) => setCardError(errorText(error)))}>
          Reset
        </Button>
        <Button
          size="xs"
          variant="danger"
          title={locked ? LOCKED_TITLE : 'Delete variable'}
          disabled={locked}
          style={lockable(locked)}
          onClick={() => void engineCommandClient.deleteRuntimeVariable(variable.id).catch((error) => setCardError(errorText(error)))}
        >
          Delete
        </Button>
      </div>
      {variable.description ? <div style={{ fontSize: tokens.fontSizeXs, color: tokens.textMuted }}>{variable.description}</div> : null}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <Field label="Type">
          <Select controlSize="sm" aria-label="Type" disabled={locked} value={enumValuesText !== null ? 'enum' : type.type} onChange={(event) => handleTypeChange(event.target.value)}>
            {TYPE_OPTIONS}
          </Select>
        </Field>
        <Field label="Default value">
          {defaultEdit === null ? (
            <button
              type="button"
              title={locked ? LOCKED_TITLE : 'Click to edit default'}
              disabled={locked}
              onClick={() => setDefaultEdit(type.type === 'boolean' ? variable.default_value?.value === true : String(variable.default_value?.value ?? ''))}
              style={{ textAlign: 'left', background: tokens.bgInset, border: `1px solid ${tokens.borderSoft}`, borderRadius: tokens.radiusSm, padding: '3px 6px', font: 'inherit', fontSize: tokens.fontSizeSm, color: tokens.textPrimary, minHeight: 24, cursor: 'pointer', ...lockable(locked) }}
            >
              {formatRuntimeValue(variable.default_value)}
            </button>
          ) : type.type === 'boolean' ? (
            <label style={{ display: 'flex', alignItems: 'center', gap: 6, color: tokens.textPrimary }}>
              <input
                type="checkbox"
                autoFocus
                checked={defaultEdit === true}
                onChange={(event) => setDefaultEdit(event.target.checked)}
                onBlur={() => void commitDefault()}
                onKeyDown={onKey(() => void commitDefault(), () => setDefaultEdit(null))}
              />
              True
            </label>
          ) : type.type === 'enum' ? (
            <Select controlSize="sm" autoFocus aria-label="Default value" value={String(defaultEdit)} onChange={(event) => setDefaultEdit(event.target.value)} onBlur={() => void commitDefault()}>
              {(type.values ?? []).map((value) => (
                <option key={value} value={value}>
                  {value}
                </option>
              ))}
            </Select>
          ) : (
            <Input
              size="sm"
              autoFocus
              aria-label="Default value"
              value={String(defaultEdit)}
              onChange={(event) => setDefaultEdit(event.target.value)}
              onBlur={() => void commitDefault()}
              onKeyDown={onKey(() => void commitDefault(), () => setDefaultEdit(null))}
            />
          )}
        </Field>
      </div>
      {enumValuesText !== null ? (
        <Field label="Enum values (comma-separated)">
          <Input
            size="sm"
            autoFocus
            placeholder="value1, value2, value3"
            aria-label="Enum values (comma-separated)"
            value={enumValuesText}
            onChange={(event) => setEnumValuesText(event.target.value)}
            onBlur={() => void commitEnumValues()}
            onKeyDown={onKey(() => void commitEnumValues(), () => setEnumValuesText(null))}
          />
        </Field>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ fontSize: tokens.fontSizeXs, color: tokens.textMuted }}>Runtime value</span>
        <div data-testid="variable-runtime-value" style={{ flex: 1, fontFamily: tokens.fontFamilyMono, fontSize: tokens.fontSizeSm, color: tokens.textPrimary, background: tokens.bgInset, borderRadius: tokens.radiusSm, padding: '3px 6px' }}>
          {formatRuntimeValue(variable.runtime_value)}
        </div>
        {variable.read_only ? <span style={{ fontSize: tokens.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', color: tokens.textMuted }}>Read-only</span> : null}
        <span data-testid="variable-default-badge" style={{ fontSize: tokens.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', color: variable.is_at_default ? tokens.statusOk : tokens.accentWarning }}>
          {variable.is_at_default ? 'Default' : 'Modified'}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: tokens.fontSizeXs, color: tokens.textMuted }}>
        <span>Persistence: {variable.persistence_policy}</span>
        <span>Reset: {String(variable.reset_policy ?? '').replaceAll('_', ' ')}</span>
      </div>
      <Checkbox label="Read-only at runtime" checked={variable.read_only === true} disabled={locked} onChange={(checked) => void send({ read_only: checked })} />
      {type.type === 'number' ? (
        <div style={{ display: 'flex', gap: 8 }}>
          <Field label="Min (optional)">
            <Input size="sm" type="number" placeholder="-∞" style={{ width: '100%' }} disabled={locked} aria-label="Min (optional)" value={minText} onChange={(event) => setMinText(event.target.value)} onBlur={() => void send({ min_value: readBound(minText) })} />
          </Field>
          <Field label="Max (optional)">
            <Input size="sm" type="number" placeholder="∞" style={{ width: '100%' }} disabled={locked} aria-label="Max (optional)" value={maxText} onChange={(event) => setMaxText(event.target.value)} onBlur={() => void send({ max_value: readBound(maxText) })} />
          </Field>
        </div>
      ) : null}
      <div style={{ fontSize: tokens.fontSizeXs, color: tokens.textMuted }}>
        Last change: {variable.last_change_source ?? ''} at {formatTimestamp(variable.last_changed_at_ms)}
      </div>
      {cardError ? (
        <div role="alert" style={errorStyle}>
          {cardError}
        </div>
      ) : null}
    </div>
  );
}
