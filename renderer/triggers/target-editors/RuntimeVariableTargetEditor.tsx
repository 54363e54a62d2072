/*
 * Renders the form that sets, toggles or steps a runtime variable. The variable id and the action
 * are separate fields of the target, yet a set value must match the variable's type, so choosing a
 * variable while set is active also replaces the value. VariableValueControl picks its input from
 * the variable's declared type, and setValue puts the result back into the action. Every edit goes
 * through write to the updater and on to the host.
 */
import type { RuntimeValue, RuntimeVariable } from '../../../common/engineTypes';
import { describeTriggerTarget } from '../describeTriggerTarget';
import { RUNTIME_VARIABLE_TARGET_OPTIONS } from '../triggerTargetActionOptions';
import { updateRuntimeVariableTarget } from '../triggerTargetUpdaters';
import { EditorCheckbox, EditorColumn, EditorInput, EditorSelect, Field, MutedLine, readDecimal, type TargetEditorProps } from './targetEditorParts';
import { VariableSelect } from './VariableSelect';

export const ACTION_OPTIONS = RUNTIME_VARIABLE_TARGET_OPTIONS;

export interface RuntimeVariableTargetEditorProps extends TargetEditorProps {
  variables?: readonly RuntimeVariable[];
}

/**
 * value accompanies set, and delta accompanies increment and decrement; toggle needs neither. The
 * form relies on the action name to decide which of the two to show.
 */
type VariableAction = { action: string; value?: RuntimeValue; delta?: number };

/**
 * Gives the starting value for a set action, tagged with the type of the variable. It is used both
 * when set is chosen and when the variable changes under an active set.
 */
export function defaultValueForVariable(variable: RuntimeVariable | undefined): RuntimeValue {
  switch (variable?.type?.type) {
    case 'number':
      return { type: 'number', value: 0 };
    case 'string':
      return { type: 'string', value: '' };
    case 'enum':
      // An enum starts at its first permitted value: ['red', 'blue'] gives 'red'. An empty or
      // absent list gives an empty string.
      return { type: 'enum', value: variable.type.values?.[0] ?? '' };
    // Booleans land here together with an unknown variable, so a set action has a well-formed
    // value even before a variable is chosen.
    default:
      return { type: 'boolean', value: false };
  }
}

/**
 * Builds a new action from its name and discards the old value or delta, so decrement after an
 * increment of 5 starts again at 1. Any name other than toggle, increment or decrement yields a
 * set action.
 */
function actionFor(kind: string, variable: RuntimeVariable | undefined): VariableAction {
  if (kind === 'toggle') return { action: 'toggle' };
  if (kind === 'increment' || kind === 'decrement') return { action: kind, delta: 1 };
  return { action: 'set', value: defaultValueForVariable(variable) };
}

export function RuntimeVariableTargetEditor({ tokens: t, mapping, isEditable, showCopy = false, issues, onChange, variables = [] }: RuntimeVariableTargetEditorProps) {
  const target = mapping.target;
  if (!target || target.family !== 'runtime_variable') return null;
  const variableId = typeof target.variable_id === 'string' ? target.variable_id : '';
  const stored = target.action as VariableAction | undefined;
  // This fallback covers a missing or malformed action for display. It is the same record that
  // actionFor builds for set when no variable is known.
  const action: VariableAction = stored && typeof stored === 'object' ? stored : { action: 'set', value: { type: 'boolean', value: false } };
  const variable = variables.find((v) => v.id === variableId);
  const key = mapping.id;
  // Variable and action can travel in one patch. Sending them separately would build the second
  // target from the mapping as it was before the first edit.
  const write = (patch: { variable_id?: string; action?: VariableAction }) => onChange({ target: updateRuntimeVariableTarget(mapping, patch).target });
  const setValue = (value: RuntimeValue) => {
    // The check keeps a value from being attached to a toggle or step action. The value control is
    // shown only for set, so this holds even if the callback is used elsewhere.
    if (action.action === 'set') write({ action: { ...action, action: 'set', value } });
  };
  return (
    <EditorColumn t={t} family="runtime_variable">
      <VariableSelect
        t={t}
        id={`runtime-variable-${key}`}
        value={variableId}
        variables={variables}
        isEditable={isEditable}
        issues={issues}
        onChange={(id) => {
          // The new variable is looked up by id because the variable found during render is still
          // the previous one at this point.
          const next = variables.find((v) => v.id === id);
          // A set value is rebuilt for the new type, so moving from a number variable holding 42
          // to a string variable stores empty text. Toggle and step actions do not depend on the
          // type here and are kept, including a delta of 5.
          write({ variable_id: id, action: action.action === 'set' ? actionFor('set', next) : action });
        }}
      />
      <Field t={t} label="Action" htmlFor={`runtime-variable-action-${key}`}>
        <EditorSelect t={t} id={`runtime-variable-action-${key}`} value={action.action} entries={ACTION_OPTIONS} isEditable={isEditable} onChange={(kind) => write({ action: actionFor(kind, variable) })} />
      </Field>
      {action.action === 'set' && (
        <Field t={t} label="Value" htmlFor={`runtime-variable-value-${key}`}>
          <VariableValueControl t={t} id={`runtime-variable-value-${key}`} variable={variable} value={action.value} isEditable={isEditable} onChange={setValue} />
        </Field>
      )}
      {(action.action === 'increment' || action.action === 'decrement') && (
        <Field t={t} label="Delta" htmlFor={`runtime-variable-delta-${key}`}>
          <EditorInput t={t} id={`runtime-variable-delta-${key}`} type="number" value={typeof action.delta === 'number' ? action.delta : 0} isEditable={isEditable} onChange={(text) => write({ action: { action: action.action, delta: readDecimal(text) } })} />
        </Field>
      )}
      {showCopy && <MutedLine t={t}>{describeTriggerTarget(target, { variables })}</MutedLine>}
    </EditorColumn>
  );
}

/**
 * Chooses the input by the variable's declared type, not by the tag on the stored value. When the
 * two disagree the control shows a neutral value, and the stored one stays until an edit writes a
 * value with the right tag.
 */
function VariableValueControl({ t, id, variable, value, isEditable, onChange }: { t: TargetEditorProps['tokens']; id: string; variable: RuntimeVariable | undefined; value: RuntimeValue | undefined; isEditable: boolean; onChange: (value: RuntimeValue) => void }) {
  switch (variable?.type?.type) {
    case 'boolean': {
      // Both the tag and the value must match, so a stored string "true" appears as False. The
      // result is computed once so that the box and its text agree.
      const checked = value?.type === 'boolean' && value.value === true;
      return <EditorCheckbox t={t} id={id} checked={checked} isEditable={isEditable} text={checked ? 'True' : 'False'} onChange={(next) => onChange({ type: 'boolean', value: next })} />;
    }
    case 'number':
      // A value with another tag, or one that is not a number, is shown as 0 here, not as a blank
      // field.
      return <EditorInput t={t} id={id} type="number" value={value?.type === 'number' && typeof value.value === 'number' ? value.value : 0} isEditable={isEditable} onChange={(text) => onChange({ type: 'number', value: readDecimal(text) })} />;
    case 'string':
      return <EditorInput t={t} id={id} value={value?.type === 'string' && typeof value.value === 'string' ? value.value : ''} isEditable={isEditable} onChange={(text) => onChange({ type: 'string', value: text })} />;
    // The choices come from the variable itself, and a variable without a list offers none. A
    // value tagged with another type is shown as no selection.
    case 'enum':
      return (
        <EditorSelect
          t={t}
          id={id}
          value={value?.type === 'enum' && typeof value.value === 'string' ? value.value : ''}
          entries={(variable.type.values ?? []).map((v) => ({ value: v, label: v }))}
          isEditable={isEditable}
          onChange={(text) => onChange({ type: 'enum', value: text })}
        />
      );
    // Reached when no variable matches the stored id or its type has no case above. The stored
    // value is neither shown nor changed.
    default:
      return <MutedLine t={t}>Select a variable to edit its value.</MutedLine>;
  }
}
