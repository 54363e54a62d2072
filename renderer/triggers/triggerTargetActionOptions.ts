// Action choices of the trigger target editors, value and label in menu order. The values are the
// engine's; the labels are these editors' own (the cue cards word the same actions differently).

export interface ActionChoice {
  value: string;
  label: string;
}

export const RUNTIME_VARIABLE_TARGET_OPTIONS: readonly ActionChoice[] = [
  { value: 'set', label: 'Set' },
  { value: 'toggle', label: 'Toggle' },
  { value: 'increment', label: 'Increment' },
  { value: 'decrement', label: 'Decrement' },
];

export const RUNTIME_ACTION_TARGET_OPTIONS: readonly ActionChoice[] = [
  { value: 'boolean_set_true', label: 'Set Boolean True' },
  { value: 'boolean_set_false', label: 'Set Boolean False' },
  { value: 'boolean_toggle', label: 'Toggle Boolean' },
  { value: 'number_set', label: 'Set Number' },
  { value: 'number_increment', label: 'Increment Number' },
  { value: 'number_decrement', label: 'Decrement Number' },
  { value: 'string_set', label: 'Set String' },
  { value: 'enum_set', label: 'Set Enum' },
  { value: 'reset_variable', label: 'Reset Variable' },
  { value: 'reset_all_variables', label: 'Reset All Variables' },
  { value: 'restore_authored_defaults', label: 'Restore Authored Defaults' },
];

export const FLOW_ACTION_TARGET_OPTIONS: readonly ActionChoice[] = [
  { value: 'continue_normally', label: 'Continue Normally' },
  { value: 'skip_next', label: 'Skip Next' },
  { value: 'jump_to_cue', label: 'Jump to Cue' },
  { value: 'jump_to_marker', label: 'Jump to Marker' },
  { value: 'abort_group', label: 'Abort Group' },
  { value: 'restart_group', label: 'Restart Group' },
  { value: 'restart_show', label: 'Restart Show' },
  { value: 'stop_show', label: 'Stop Show' },
];
