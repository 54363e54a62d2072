// Changes of runtime variables asked for by the show itself (a mapping's variable or runtime
// action). Each answers an error sentence, or null once the value is set; a variable that is
// missing, read-only or of another type is refused, never coerced.
import type { EngineModel, Json } from '../types/EngineModel';
import type { EngineEvent } from '../types/MethodHandler';
import { setVariableValue, type VariableChange } from './runtimeVariables';

/**
 * The type name sits one level down, in `variable.type.type`. Anything else reads as '', which
 * equals none of the type names the actions ask for, so such a variable is refused wherever a type
 * is required.
 */
function typeOf(variable: Json): string {
  const type = variable.type as Json | undefined;
  return typeof type?.type === 'string' ? type.type : '';
}

function currentValue(variable: Json): unknown {
  // Undefined when the variable has no runtime value yet. The callers give that a meaning: a
  // toggle takes whatever is not `true` as off, and a step counts from 0.
  return (variable.runtime_value as Json | undefined)?.value;
}

function findVariable(model: EngineModel, id: unknown): Json | undefined {
  return typeof id === 'string' && id !== '' ? model.project.runtime_variables.find((v) => v.id === id) : undefined;
}

/**
 * A missing bound is infinite and so has no effect. The upper bound is applied last, so it wins if
 * the two cross: with min 10 and max 5, a value of 7 is first raised to 10 and then cut to 5.
 */
function clampToRange(variable: Json, value: number): number {
  const min = typeof variable.min_value === 'number' ? variable.min_value : -Infinity;
  const max = typeof variable.max_value === 'number' ? variable.max_value : Infinity;
  return Math.min(max, Math.max(min, value));
}

/**
 * Either a variable with its complete new value record, or the sentence that refuses the change.
 * Working out a step writes nothing, so a refused one leaves the variable as it was.
 */
type Step = { variable: Json; value: Json } | { error: string };

/**
 * `compute` runs only once the variable is found, writable and of the wanted type, so it need not
 * check these itself. A string from it is taken as a refusal, which is why a text value must come
 * back wrapped in a record. An empty `wantType` accepts every type.
 */
function stepFor(model: EngineModel, variableId: unknown, wantType: string, compute: (variable: Json) => Json | string): Step {
  if (typeof variableId !== 'string' || variableId === '') return { error: 'No runtime variable selected' };
  const variable = findVariable(model, variableId);
  if (!variable) return { error: 'Runtime variable not found' };
  if (variable.read_only === true) return { error: `Runtime variable ${String(variable.name ?? variableId)} is read-only` };
  if (wantType !== '' && typeOf(variable) !== wantType) return { error: `Runtime variable ${String(variable.name ?? variableId)} is not of type ${wantType}` };
  const value = compute(variable);
  return typeof value === 'string' ? { error: value } : { variable, value };
}

function apply(model: EngineModel, step: Step, change: VariableChange, out: EngineEvent[]): string | null {
  if ('error' in step) return step.error;
  setVariableValue(model, step.variable, step.value, change, out);
  return null;
}

/**
 * The delta is checked inside the returned function, so a missing or read-only variable is
 * reported before a bad step. With a value of 95, a max of 100 and a delta of 10, an increment
 * reaches 105 and is stored as 100, while a decrement stores 85.
 */
function numberDelta(delta: unknown, sign: 1 | -1) {
  return (variable: Json): Json | string => {
    if (typeof delta !== 'number' || !Number.isFinite(delta)) return 'The step is not a number';
    const now = typeof currentValue(variable) === 'number' ? (currentValue(variable) as number) : 0;
    return { type: 'number', value: clampToRange(variable, now + sign * delta) };
  };
}

/**
 * Numbers are clamped to the variable's range, while an enum value outside its list is refused.
 * Type names other than number, boolean and enum take any text.
 */
function typedValue(value: unknown, type: string) {
  return (variable: Json): Json | string => {
    // The value may come bare or in its typed record: 5 and `{ type: 'number', value: 5 }` both
    // give 5. Only one level is unwrapped.
    const raw = typeof value === 'object' && value !== null && 'value' in value ? (value as Json).value : value;
    if (type === 'number') return typeof raw === 'number' && Number.isFinite(raw) ? { type, value: clampToRange(variable, raw) } : 'The value is not a number';
    if (type === 'boolean') return typeof raw === 'boolean' ? { type, value: raw } : 'The value is not true or false';
    if (typeof raw !== 'string') return 'The value is not a text';
    if (type === 'enum') {
      // An enum without a list of values refuses every text.
      const values = ((variable.type as Json).values as unknown[] | undefined) ?? [];
      if (!values.includes(raw)) return `${raw} is not one of the variable's values`;
    }
    return { type, value: raw };
  };
}

/** A runtime variable target's action: "set", "toggle", "increment" or "decrement". */
export function applyVariableAction(model: EngineModel, variableId: unknown, action: unknown, change: VariableChange, out: EngineEvent[]): string | null {
  const record = typeof action === 'object' && action !== null ? (action as Json) : null;
  switch (record?.action) {
    case 'set': {
      // The expected type is the variable's own, so `stepFor` gets '' and leaves the type check to
      // `typedValue`. If the variable is not found, '' is passed there too, but `stepFor` answers
      // with its error before that function is called.
      const variable = findVariable(model, variableId);
      return apply(model, stepFor(model, variableId, '', typedValue(record.value, variable ? typeOf(variable) : '')), change, out);
    }
    case 'toggle':
      return apply(model, stepFor(model, variableId, 'boolean', (v) => ({ type: 'boolean', value: currentValue(v) !== true })), change, out);
    case 'increment':
      return apply(model, stepFor(model, variableId, 'number', numberDelta(record.delta, 1)), change, out);
    case 'decrement':
      return apply(model, stepFor(model, variableId, 'number', numberDelta(record.delta, -1)), change, out);
    default:
      // An action that is no record, or has no name, ends here as well; trimming then drops the
      // space left after the sentence.
      return `Unknown variable action ${String(record?.action ?? '')}`.trim();
  }
}

/** One of the eleven runtime actions. */
export function applyRuntimeAction(model: EngineModel, action: unknown, change: VariableChange, out: EngineEvent[]): string | null {
  const record = typeof action === 'object' && action !== null ? (action as Json) : null;
  const id = record?.variable_id;
  const bool = (compute: (v: Json) => boolean) => apply(model, stepFor(model, id, 'boolean', (v) => ({ type: 'boolean', value: compute(v) })), change, out);
  switch (record?.action) {
    case 'boolean_set_true':
      return bool(() => true);
    case 'boolean_set_false':
      return bool(() => false);
    case 'boolean_toggle':
      return bool((v) => currentValue(v) !== true);
    case 'number_set':
      // The action itself fixes the type here, unlike "set" above, so a variable of another type
      // is refused before the value is looked at.
      return apply(model, stepFor(model, id, 'number', typedValue(record.value, 'number')), change, out);
    case 'number_increment':
      return apply(model, stepFor(model, id, 'number', numberDelta(record.delta, 1)), change, out);
    case 'number_decrement':
      return apply(model, stepFor(model, id, 'number', numberDelta(record.delta, -1)), change, out);
    case 'string_set':
      return apply(model, stepFor(model, id, 'string', typedValue(record.value, 'string')), change, out);
    case 'enum_set':
      return apply(model, stepFor(model, id, 'enum', typedValue(record.value, 'enum')), change, out);
    case 'reset_variable':
      // The default is cloned so that the runtime value and the authored default never share a
      // record; otherwise a later change inside one would show in the other. Without a default the
      // value becomes null under the variable's own type. `eventType` comes after the spread so
      // that it replaces the caller's.
      return apply(model, stepFor(model, id, '', (v) => structuredClone((v.default_value as Json | undefined) ?? { type: typeOf(v), value: null })), { ...change, eventType: 'variable_reset' }, out);
    case 'reset_all_variables':
    case 'restore_authored_defaults': {
      for (const variable of model.project.runtime_variables) {
        // A variable already at its default is skipped, so `setVariableValue` is not called for
        // it. The comparison is of JSON text, so the same members in another order count as
        // different and the default is set again.
        if (JSON.stringify(variable.runtime_value) === JSON.stringify(variable.default_value)) continue;
        setVariableValue(model, variable, structuredClone((variable.default_value as Json | undefined) ?? { type: typeOf(variable), value: null }), { ...change, eventType: 'variables_reset' }, out);
      }
      return null;
    }
    default:
      return `Unknown runtime action ${String(record?.action ?? '')}`.trim();
  }
}
