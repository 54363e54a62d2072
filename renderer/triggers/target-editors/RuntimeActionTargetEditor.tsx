/*
 * Renders the form for a mapping that runs an action on runtime variables. The stored action
 * record decides which fields appear: a variable picker unless the action is global, then a value
 * or a delta where the action takes one. Choosing another action or variable rebuilds the record
 * from defaults, whereas editing a value or delta copies the current record and replaces that one
 * field. Either way the complete record goes through the updater, and the host receives the new
 * target.
 */
import type { RuntimeAction, RuntimeVariable } from '../../../common/engineTypes';
import { describeTriggerTarget } from '../describeTriggerTarget';
import { RUNTIME_ACTION_TARGET_OPTIONS } from '../triggerTargetActionOptions';
import { updateRuntimeActionTarget } from '../triggerTargetUpdaters';
import { EditorColumn, EditorInput, EditorSelect, Field, MutedLine, readDecimal, type TargetEditorProps } from './targetEditorParts';
import { VariableSelect } from './VariableSelect';

export const ACTION_OPTIONS = RUNTIME_ACTION_TARGET_OPTIONS;

/**
 * These actions address no single variable, so the picker is hidden for them. The list must agree
 * with the cases in defaultActionForType that return a record without variable_id.
 */
const GLOBAL_ACTIONS = ['reset_all_variables', 'restore_authored_defaults'];

/** The record that choosing an action writes; unknown actions build "boolean_set_true". */
export function defaultActionForType(type: string, variableId: string): RuntimeAction {
  // Each case returns a fresh record in which only the variable id survives. Going from number_set
  // with 42 to number_increment gives a delta of 1, and the 42 is gone.
  switch (type) {
    case 'boolean_set_false':
    case 'boolean_toggle':
    case 'reset_variable':
      return { action: type, variable_id: variableId };
    case 'number_set':
      // The value carries its own type tag next to the action name. The value fields write the
      // same tag on edit, so the two must stay in step.
      return { action: type, variable_id: variableId, value: { type: 'number', value: 0 } };
    case 'number_increment':
    case 'number_decrement':
      // New records start at 1 so that the action has an effect at once. A stored record without a
      // numeric delta is shown as 0 instead.
      return { action: type, variable_id: variableId, delta: 1 };
    case 'string_set':
      return { action: type, variable_id: variableId, value: { type: 'string', value: '' } };
    case 'enum_set':
      // Only the variable's id is known here, not its permitted values, so an enum starts empty
      // and the user has to pick one.
      return { action: type, variable_id: variableId, value: { type: 'enum', value: '' } };
    case 'reset_all_variables':
    case 'restore_authored_defaults':
      // The variable id is dropped as well. After switching to a global action and back, the id
      // reads as empty and the variable must be chosen again.
      return { action: type };
    default:
      return { action: 'boolean_set_true', variable_id: variableId };
  }
}

export interface RuntimeActionTargetEditorProps extends TargetEditorProps {
  variables?: readonly RuntimeVariable[];
}

/**
 * Turns the stored value into text for the string and enum fields. Testing for null and undefined,
 * not for falsiness, keeps 0 as "0" and false as "false"; a missing value object gives an empty
 * string.
 */
function valueText(action: RuntimeAction): string {
  const value = action.value?.value;
  return value === undefined || value === null ? '' : String(value);
}

export function RuntimeActionTargetEditor({ tokens: t, mapping, isEditable, showCopy = false, issues, onChange, variables = [] }: RuntimeActionTargetEditorProps) {
  const target = mapping.target;
  if (!target || target.family !== 'runtime_action') return null;
  const stored = target.action as RuntimeAction | undefined;
  const action: RuntimeAction = stored && typeof stored === 'object' ? stored : { action: 'boolean_set_true', variable_id: '' };
  const variableId = typeof action.variable_id === 'string' ? action.variable_id : '';
  // Needed for enum_set, where a found enum variable offers its values as a list. If the id
  // matches nothing, or the variable has another type, a free text field is used instead.
  const variable = variables.find((v) => v.id === variableId);
  const key = mapping.id;
  // Expects the whole action record, not a patch, so callers that change one field spread the
  // current action first. Choosing another variable calls it with a default record, which resets
  // an edited delta of 5 to 1.
  const write = (next: RuntimeAction) => onChange({ target: updateRuntimeActionTarget(mapping, { action: next }).target });
  const needsVariable = !GLOBAL_ACTIONS.includes(action.action);
  return (
    <EditorColumn t={t} family="runtime_action">
      <Field t={t} label="Action" htmlFor={`runtime-action-${key}`}>
        <EditorSelect t={t} id={`runtime-action-${key}`} value={action.action} entries={ACTION_OPTIONS} isEditable={isEditable} onChange={(type) => write(defaultActionForType(type, variableId))} />
      </Field>
      {needsVariable && (
        <VariableSelect t={t} id={`runtime-action-variable-${key}`} value={variableId} variables={variables} isEditable={isEditable} issues={issues} onChange={(id) => write(defaultActionForType(action.action, id))} />
      )}
      {action.action === 'number_set' && (
        <Field t={t} label="Value" htmlFor={`runtime-action-value-${key}`}>
          <EditorInput t={t} id={`runtime-action-value-${key}`} type="number" value={typeof action.value?.value === 'number' ? action.value.value : 0} isEditable={isEditable} onChange={(text) => write({ ...action, value: { type: 'number', value: readDecimal(text) } })} />
        </Field>
      )}
      {(action.action === 'number_increment' || action.action === 'number_decrement') && (
        <Field t={t} label="Delta" htmlFor={`runtime-action-delta-${key}`}>
          <EditorInput t={t} id={`runtime-action-delta-${key}`} type="number" value={typeof action.delta === 'number' ? action.delta : 0} isEditable={isEditable} onChange={(text) => write({ ...action, delta: readDecimal(text) })} />
        </Field>
      )}
      {action.action === 'string_set' && (
        <Field t={t} label="Value" htmlFor={`runtime-action-value-${key}`}>
          <EditorInput t={t} id={`runtime-action-value-${key}`} value={valueText(action)} isEditable={isEditable} onChange={(text) => write({ ...action, value: { type: 'string', value: text } })} />
        </Field>
      )}
      {action.action === 'enum_set' && (
        <Field t={t} label="Value" htmlFor={`runtime-action-value-${key}`}>
          {variable?.type?.type === 'enum' ? (
            <EditorSelect
              t={t}
              id={`runtime-action-value-${key}`}
              value={valueText(action)}
              entries={(variable.type.values ?? []).map((v) => ({ value: v, label: v }))}
              isEditable={isEditable}
              onChange={(text) => write({ ...action, value: { type: 'enum', value: text } })}
            />
          ) : (
            <EditorInput t={t} id={`runtime-action-value-${key}`} value={valueText(action)} isEditable={isEditable} onChange={(text) => write({ ...action, value: { type: 'enum', value: text } })} />
          )}
        </Field>
      )}
      {showCopy && <MutedLine t={t}>{describeTriggerTarget(target, { variables })}</MutedLine>}
    </EditorColumn>
  );
}
