// Normalising and editing the runtime action rows of a cue.

import type { RuntimeAction, RuntimeVariable } from '../../common/engineTypes';
import { getVariableType } from './conditionOptions';
import { actionNeedsDelta, actionNeedsValue, actionNeedsVariable } from './runtimeActionOptions';

/** The cue card keeps a plain number or text in `value`. */
export type CueRuntimeAction = Omit<RuntimeAction, 'value'> & { value?: unknown };

/**
 * Matching is strict, so a number 1 does not match the listed '1'. An unlisted value falls back to
 * the first entry, and to '' when the enum has no values.
 */
function enumValueOrFirst(value: unknown, values: readonly string[] | undefined): string {
  const list = values ?? [];
  return list.some((allowed) => allowed === value) ? String(value) : list[0] ?? '';
}

/** The value a row starts with when its action or variable changes. */
function startingValue(action: string, variable: RuntimeVariable | undefined): unknown {
  if (action === 'number_set') return 0;
  if (action === 'enum_set') return variable?.type?.values?.[0] ?? '';
  return '';
}

/**
 * Rebuilds each row with just the fields its action uses: a 'number_increment' row on a known
 * variable that carries value 5 and no delta comes out with delta 1 and no value. A null list
 * gives an empty one.
 */
export function normalizeActions(stored: readonly CueRuntimeAction[] | null | undefined, variables: readonly RuntimeVariable[]): CueRuntimeAction[] {
  return (stored ?? []).map((action) => {
    if (!actionNeedsVariable(action.action)) return action;
    const variableId = action.variable_id ?? '';
    const variable = variables.find((v) => v.id === variableId);
    // A row pointing at a variable that is not in the list passes through whole, so its stored
    // value or delta is kept.
    if (!variable) return action;
    const next: CueRuntimeAction = { action: action.action, variable_id: variableId };
    switch (action.action) {
      case 'number_set':
        next.value = action.value ?? 0;
        break;
      case 'string_set':
        next.value = action.value ?? '';
        break;
      case 'enum_set':
        // With values ['a', 'b'], a stored 'c' becomes 'a', while a stored 'b' stays.
        next.value = enumValueOrFirst(action.value ?? variable.type?.values?.[0] ?? '', variable.type?.values);
        break;
      case 'number_increment':
      case 'number_decrement':
        // `??` replaces just null or undefined, so a stored delta of 0 survives.
        next.delta = action.delta ?? 1;
        break;
      default:
        break;
    }
    return next;
  });
}

/**
 * Without variables the new row has to be an action that needs none, hence 'reset_all_variables'.
 */
export function addAction(actions: readonly CueRuntimeAction[], variables: readonly RuntimeVariable[]): CueRuntimeAction[] {
  const first = variables[0];
  return [...actions, first ? { action: 'boolean_set_true', variable_id: first.id } : { action: 'reset_all_variables' }];
}

export function removeAction(actions: readonly CueRuntimeAction[], index: number): CueRuntimeAction[] {
  return actions.filter((_, i) => i !== index);
}

export interface ActionChange {
  action?: string;
  variable_id?: string;
  value?: unknown;
  delta?: number;
}

/**
 * A change of action or variable rebuilds the row and resets its input: 'number_set' with 7, moved
 * to another known variable, starts again at 0. Any value or delta sent in the same change is
 * ignored.
 */
export function updateAction(actions: readonly CueRuntimeAction[], index: number, change: ActionChange, variables: readonly RuntimeVariable[]): CueRuntimeAction[] {
  return actions.map((row, i) => {
    if (i !== index) return row;
    // Plain input edits keep the rest of the row. The `in` test lets an explicit undefined through
    // as a cleared input.
    if (change.action === undefined && change.variable_id === undefined) {
      if ('value' in change) return { ...row, value: change.value };
      if ('delta' in change) return { ...row, delta: change.delta };
      return row;
    }
    const action = change.action ?? row.action;
    let variableId = change.variable_id ?? row.variable_id ?? '';
    // Coming from an action without a variable, the id is '' and the first variable is taken; with
    // an empty list it stays ''.
    if (actionNeedsVariable(action) && variableId === '' && variables[0]) variableId = variables[0].id;
    const next: CueRuntimeAction = { action, variable_id: variableId };
    const variable = variables.find((v) => v.id === variableId);
    if (actionNeedsValue(action) && variable) next.value = startingValue(action, variable);
    if (actionNeedsDelta(action)) next.delta = 1;
    return next;
  });
}

/** Whether the row's value cell offers the enum's values. */
export function rowEnumValues(row: CueRuntimeAction, variables: readonly RuntimeVariable[]): readonly string[] | null {
  const type = getVariableType(variables, row.variable_id);
  // Null means the row is not an enum, whereas an enum lacking a value list gives an empty array.
  return type?.type === 'enum' ? type.values ?? [] : null;
}
