// Show variables, the conditions that read them and the actions that change them.

export type RuntimeVariableTypeName = 'boolean' | 'number' | 'string' | 'enum';

export interface RuntimeValue {
  type: RuntimeVariableTypeName | string;
  value: boolean | number | string | null;
}

export interface RuntimeVariableType {
  type: RuntimeVariableTypeName | string;
  /**
   * Optional even when `type` is 'enum', so a reader must cope with an enum that brings no list.
   */
  values?: string[];
}

export interface RuntimeVariable {
  id: string;
  name: string;
  type: RuntimeVariableType;
  /**
   * Held apart from `runtime_value`, so a change to the running value need not lose the default.
   */
  default_value?: RuntimeValue;
  runtime_value?: RuntimeValue;
  description?: string | null;
  persistence_policy?: 'persist' | 'ephemeral' | string;
  reset_policy?: 'manual' | 'stop' | 'panic' | 'stop_or_panic' | string;
  read_only?: boolean;
  min_value?: number | null;
  max_value?: number | null;
  /**
   * Absent is not the same as false: it says nothing about whether the value is at its default.
   */
  is_at_default?: boolean;
  last_change_source?: string | null;
  last_changed_at_ms?: number;
}

export type ComparisonOperator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte';

export interface Comparison {
  variable_id: string;
  operator: ComparisonOperator | string;
  value: RuntimeValue;
}

/**
 * One operator joins the whole list, and the list holds comparisons, not further conditions, so
 * "(a and b) or c" does not fit in one record.
 */
export interface Condition {
  operator: 'and' | 'or' | string;
  conditions: Comparison[];
}

export type RuntimeActionName =
  | 'boolean_set_true'
  | 'boolean_set_false'
  | 'boolean_toggle'
  | 'number_set'
  | 'number_increment'
  | 'number_decrement'
  | 'string_set'
  | 'enum_set'
  | 'reset_variable'
  | 'reset_all_variables'
  | 'restore_authored_defaults';

/**
 * The operands are not tied to the action: 'number_set' compiles without a `value`, so whoever
 * runs an action must check what it needs.
 */
export interface RuntimeAction {
  action: RuntimeActionName | string;
  variable_id?: string;
  value?: RuntimeValue;
  delta?: number;
}

export type FlowControlType =
  | 'continue_normally'
  | 'skip_next'
  | 'jump_to_cue'
  | 'jump_to_marker'
  | 'abort_group'
  | 'restart_group'
  | 'restart_show'
  | 'stop_show';

/**
 * The targets are optional for every type, so 'jump_to_cue' without a `cue_id` still compiles.
 */
export interface FlowControl {
  type: FlowControlType | string;
  cue_id?: string;
  marker_id?: string;
}
