// The runtime actions a cue can run when it starts, with the inputs each one needs. These labels
// are the cue card's own; the trigger target editors word the same actions differently.

import type { RuntimeActionName } from '../../common/engineTypes';

export interface RuntimeActionOption {
  value: RuntimeActionName;
  label: string;
  needsVariable: boolean;
  needsValue: boolean;
  needsDelta: boolean;
}

const row = (value: RuntimeActionName, label: string, variable: boolean, val: boolean, delta: boolean) => ({
  value,
  label,
  needsVariable: variable,
  needsValue: val,
  needsDelta: delta,
});

export const ACTION_OPTIONS: readonly RuntimeActionOption[] = [
  row('boolean_set_true', 'Set True', true, false, false),
  row('boolean_set_false', 'Set False', true, false, false),
  row('boolean_toggle', 'Toggle', true, false, false),
  row('number_set', 'Set Number', true, true, false),
  row('number_increment', 'Increment', true, false, true),
  row('number_decrement', 'Decrement', true, false, true),
  row('string_set', 'Set String', true, true, false),
  row('enum_set', 'Set Enum', true, true, false),
  row('reset_variable', 'Reset Variable', true, false, false),
  row('reset_all_variables', 'Reset All Variables', false, false, false),
  row('restore_authored_defaults', 'Restore Authored Defaults', false, false, false),
];

const optionFor = (action: string) => ACTION_OPTIONS.find((option) => option.value === action);

export const actionNeedsVariable = (action: string): boolean => optionFor(action)?.needsVariable ?? false;
export const actionNeedsValue = (action: string): boolean => optionFor(action)?.needsValue ?? false;
export const actionNeedsDelta = (action: string): boolean => optionFor(action)?.needsDelta ?? false;
