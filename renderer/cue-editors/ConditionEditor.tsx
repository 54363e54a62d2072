// The comparison rows of a condition, shared by the Conditions and Wait Until cards.
import type { CSSProperties } from 'react';
import type { Comparison, Condition, RuntimeVariable } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { Input } from '../foundation/Input';
import { useTheme } from '../foundation/ThemeProvider';
import { addAtomic, removeAtomic, updateAtomic } from './conditionModel';
import { OPERATOR_LABELS, getVariableTypeObject, operatorsForType, type ComparisonOperator } from './conditionOptions';
import { IconButton } from '../foundation/IconButton';
import { Select } from '../foundation/Select';
import { VariablePicker } from './VariablePicker';
import { readNumber } from '../edit-workspace/variablesDrawerModel';

/**
 * The texts that differ between the two cards using the editor. logicLabel serves both as the
 * visible label and as the select's accessible name, and removeLabel as both tooltip and
 * accessible name of the remove button.
 */
export interface ConditionWording {
  logicLabel: string;
  andLabel: string;
  orLabel: string;
  removeLabel: string;
  addLabel: string;
}

/**
 * The default wording, used when a caller of ConditionEditor passes none.
 */
export const CONDITION_EDITOR_WORDING: ConditionWording = {
  logicLabel: 'Match logic',
  andLabel: 'All of these (AND)',
  orLabel: 'Any of these (OR)',
  removeLabel: 'Remove condition',
  addLabel: '+ Add Condition',
};

export const WAIT_UNTIL_WORDING: ConditionWording = {
  logicLabel: 'Logic:',
  andLabel: 'AND',
  orLabel: 'OR',
  removeLabel: 'Remove comparison',
  addLabel: '+ Add Comparison',
};

/**
 * The box style for hints and empty states, also used by other logic cards. It reads the theme
 * through a hook, so it must be called at the top level of a component, not inside a condition or
 * loop.
 */
export function useMutedBox(): CSSProperties {
  const { tokens } = useTheme();
  return { fontSize: tokens.fontSizeXs, color: tokens.textMuted, background: tokens.bgBase, borderRadius: tokens.radiusSm, padding: '6px 8px' };
}

export interface ConditionEditorProps {
  /**
   * The editor is controlled: the rows show this value, and an edit appears only once the parent
   * passes back what onChange received.
   */
  condition: Condition;
  variables: readonly RuntimeVariable[];
  disabled?: boolean;
  /**
   * Receives the whole next condition, not just the row that changed.
   */
  onChange: (condition: Condition) => void;
  wording?: ConditionWording;
  /** Shown instead of the rows when there are none (the Wait Until card's hint). */
  emptyText?: string;
}

/**
 * One comparison of the condition. The row gets the full condition and its own index because an
 * edit or a removal has to produce a complete new condition, with the other rows carried along.
 */
function ComparisonRow({ comparison, index, condition, variables, disabled, onChange, removeLabel }: { comparison: Comparison; index: number; condition: Condition; variables: readonly RuntimeVariable[]; disabled: boolean; onChange: (c: Condition) => void; removeLabel: string }) {
  const { tokens } = useTheme();
  // The declared type of the row's variable decides both the operators offered and the kind of
  // value input. It can be missing, for instance when the variable is no longer in the list.
  const type = getVariableTypeObject(variables, comparison.variable_id);
  // With no known type, equality is the one operator that is offered.
  const operators: readonly ComparisonOperator[] = type ? operatorsForType(type.type) : ['eq'];
  // Every edit in the row goes through updateAtomic, which also gets the variables, so a changed
  // variable_id can be judged against the types in the list.
  const update = (change: Partial<Comparison>) => onChange(updateAtomic(condition, index, change, variables));
  let valueCell;
  // Only a stored value of exactly true ticks the box; a missing value, or the text "true", shows
  // as unticked. Each branch writes the value together with its type tag, so the two stay in step.
  if (type?.type === 'boolean') {
    valueCell = (
      <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: tokens.fontSizeXs, color: tokens.textPrimary, opacity: disabled ? 0.5 : 1 }}>
        <input type="checkbox" aria-label="True" disabled={disabled} checked={comparison.value?.value === true} onChange={(event) => update({ value: { type: 'boolean', value: event.target.checked } })} />
        True
      </label>
    );
  } else if (type?.type === 'enum') {
    // The choices are the values the variable declares. A type without a list gives an empty
    // select instead of a crash.
    valueCell = (
      <Select controlSize="sm" aria-label="Value" disabled={disabled} value={String(comparison.value?.value ?? '')} onChange={(event) => update({ value: { type: 'enum', value: event.target.value } })}>
        {(type.values ?? []).map((value) => (
          <option key={value} value={value}>
            {value}
          </option>
        ))}
      </Select>
    );
  } else if (type?.type === 'number') {
    // The input reports text, so readNumber converts it before it is stored under the number tag.
    // A missing value is displayed as 0, but that 0 is not written until the user edits the field.
    valueCell = <Input size="sm" type="number" aria-label="Value" disabled={disabled} value={String(comparison.value?.value ?? 0)} onChange={(event) => update({ value: { type: 'number', value: readNumber(event.target.value) } })} style={{ width: 80 }} />;
  } else {
    // Covers text variables and also rows whose variable type is unknown, so the stored value
    // stays visible and editable as text.
    valueCell = <Input size="sm" aria-label="Value" disabled={disabled} value={String(comparison.value?.value ?? '')} onChange={(event) => update({ value: { type: 'string', value: event.target.value } })} style={{ width: 100 }} />;
  }
  // A select can only show a value it has an option for, so a stored operator outside the offered
  // list is added first under its raw name. With an unknown variable the list is just eq, for
  // example, and any other stored operator appears above it instead of the select seeming to say
  // eq.
  return (
    <div data-testid="comparison-row" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <VariablePicker variableId={comparison.variable_id} variables={variables} disabled={disabled} onChange={(variableId) => update({ variable_id: variableId })} />
      <Select controlSize="sm" aria-label="Operator" disabled={disabled} value={String(comparison.operator)} onChange={(event) => update({ operator: event.target.value })}>
        {operators.includes(comparison.operator as ComparisonOperator) ? null : <option value={String(comparison.operator)}>{String(comparison.operator)}</option>}
        {operators.map((operator) => (
          <option key={operator} value={operator}>
            {OPERATOR_LABELS[operator]}
          </option>
        ))}
      </Select>
      {valueCell}
      <IconButton icon="×" variant="subtle" size="sm" aria-label={removeLabel} title={removeLabel} disabled={disabled} onClick={() => onChange(removeAtomic(condition, index))} />
    </div>
  );
}

/** Edits a whole condition; it keeps nothing itself. */
export function ConditionEditor({ condition, variables, disabled = false, onChange, wording = CONDITION_EDITOR_WORDING, emptyText }: ConditionEditorProps) {
  const { tokens } = useTheme();
  const muted = useMutedBox();
  // Any operator other than "or" is displayed as AND, and changing it copies the condition so the
  // comparisons are kept. Rows are keyed by position, so after a removal the later rows move up
  // one key; ComparisonRow keeps no state of its own that could end up on the wrong comparison.
  // Adding needs at least one variable to compare, hence the disabled button when the list is
  // empty.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: tokens.fontSizeXs, color: tokens.textMuted }}>
        {wording.logicLabel}
        <Select controlSize="sm" aria-label={wording.logicLabel} disabled={disabled} value={condition.operator === 'or' ? 'or' : 'and'} onChange={(event) => onChange({ ...condition, operator: event.target.value })}>
          <option value="and">{wording.andLabel}</option>
          <option value="or">{wording.orLabel}</option>
        </Select>
      </label>
      {condition.conditions.length === 0 && emptyText ? <div style={muted}>{emptyText}</div> : null}
      {condition.conditions.map((comparison, index) => (
        <ComparisonRow key={index} comparison={comparison} index={index} condition={condition} variables={variables} disabled={disabled} onChange={onChange} removeLabel={wording.removeLabel} />
      ))}
      <div>
        <Button size="xs" variant="neutral" disabled={disabled || variables.length === 0} onClick={() => onChange(addAtomic(condition, variables))}>
          {wording.addLabel}
        </Button>
      </div>
    </div>
  );
}
