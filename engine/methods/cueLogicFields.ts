// The shapes of a cue's logic fields, checked on `cue.update` before anything is stored. A
// variable or cue these name need not exist (the cards send back what they read), but a
// condition the evaluator cannot read would silently never hold, so its shape is refused.
import { invalidParams } from '../protocol/EngineFault';
import { has, isRecord, type Params } from '../protocol/paramChecks';

const COMPARISON_OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte'];
const VALUE_TYPES = ['boolean', 'number', 'string', 'enum'];
export const RUNTIME_ACTIONS = [
  'boolean_set_true',
  'boolean_set_false',
  'boolean_toggle',
  'number_set',
  'number_increment',
  'number_decrement',
  'string_set',
  'enum_set',
  'reset_variable',
  'reset_all_variables',
  'restore_authored_defaults',
];
export const FLOW_TYPES = ['continue_normally', 'skip_next', 'jump_to_cue', 'jump_to_marker', 'abort_group', 'restart_group', 'restart_show', 'stop_show'];

/**
 * Expects a type already found in `VALUE_TYPES`, because anything but boolean and number, enum
 * included, falls through to the text test. Nothing is converted: "5" does not fit number, and
 * neither do NaN or Infinity.
 */
function valueFitsType(type: unknown, value: unknown): boolean {
  if (type === 'boolean') return typeof value === 'boolean';
  if (type === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === 'string';
}

/**
 * Null passes, as it stands for no condition. An empty list of comparisons passes too, since the
 * loop then has nothing to refuse.
 */
function checkCondition(field: string, condition: unknown): void {
  if (condition === null) return;
  if (!isRecord(condition)) throw invalidParams(field, 'must be a condition or null');
  if (condition.operator !== 'and' && condition.operator !== 'or') throw invalidParams(`${field}.operator`, 'must be "and" or "or"');
  if (!Array.isArray(condition.conditions)) throw invalidParams(`${field}.conditions`, 'must be a list of comparisons');
  condition.conditions.forEach((comparison: unknown, index: number) => {
    // The path grows with the depth of the check, so a bad type in the second comparison is
    // reported as `start_condition.conditions[1].value.type`.
    const at = `${field}.conditions[${index}]`;
    if (!isRecord(comparison)) throw invalidParams(at, 'must be a comparison');
    if (typeof comparison.variable_id !== 'string') throw invalidParams(`${at}.variable_id`, 'must be a string');
    // The cast only satisfies the type checker. An operator that is not text is simply not found
    // in the list and is refused here.
    if (!COMPARISON_OPERATORS.includes(comparison.operator as string)) throw invalidParams(`${at}.operator`, `must be one of ${COMPARISON_OPERATORS.join(', ')}`);
    const value = comparison.value;
    if (!isRecord(value)) throw invalidParams(`${at}.value`, 'must be a typed value');
    if (!VALUE_TYPES.includes(value.type as string)) throw invalidParams(`${at}.value.type`, `must be one of ${VALUE_TYPES.join(', ')}`);
    if (!valueFitsType(value.type, value.value)) throw invalidParams(`${at}.value.value`, `must be a ${value.type === 'enum' ? 'string' : String(value.type)}`);
  });
}

/**
 * Unlike a condition or the flow, the action list may not be null; an empty list is the way to
 * send no actions.
 */
function checkActions(actions: unknown): void {
  if (!Array.isArray(actions)) throw invalidParams('runtime_actions', 'must be a list of runtime actions');
  actions.forEach((action: unknown, index: number) => {
    const at = `runtime_actions[${index}]`;
    if (!isRecord(action)) throw invalidParams(at, 'must be a runtime action');
    if (!RUNTIME_ACTIONS.includes(action.action as string)) throw invalidParams(`${at}.action`, `must be one of ${RUNTIME_ACTIONS.join(', ')}`);
    // The three keys below are optional, and each is checked only when the action carries it. A
    // null counts as carried and is refused.
    if (has(action, 'variable_id') && typeof action.variable_id !== 'string') throw invalidParams(`${at}.variable_id`, 'must be a string');
    if (has(action, 'value') && typeof action.value !== 'string' && !(typeof action.value === 'number' && Number.isFinite(action.value))) {
      throw invalidParams(`${at}.value`, 'must be a number or a string');
    }
    if (has(action, 'delta') && !(typeof action.delta === 'number' && Number.isFinite(action.delta))) throw invalidParams(`${at}.delta`, 'must be a finite number');
  });
}

function checkFlow(flow: unknown): void {
  if (flow === null) return;
  if (!isRecord(flow)) throw invalidParams('flow_control', 'must be a flow control record or null');
  if (!FLOW_TYPES.includes(flow.type as string)) throw invalidParams('flow_control.type', `must be one of ${FLOW_TYPES.join(', ')}`);
  // Neither key is demanded by any flow type here, not even by the two jumps; a key that is
  // present must be text, so null is refused.
  for (const key of ['cue_id', 'marker_id']) {
    if (has(flow, key) && typeof flow[key] !== 'string') throw invalidParams(`flow_control.${key}`, 'must be a string');
  }
}

/** Refuses a logic field of the wrong shape, naming its path. */
export function checkCueLogicFields(patch: Params): void {
  // A field the patch leaves out is not looked at, while one sent as null reaches its check, which
  // decides whether null is allowed.
  for (const field of ['start_condition', 'continue_condition', 'wait_until_condition']) {
    if (has(patch, field)) checkCondition(field, patch[field]);
  }
  if (has(patch, 'runtime_actions')) checkActions(patch.runtime_actions);
  if (has(patch, 'flow_control')) checkFlow(patch.flow_control);
}
