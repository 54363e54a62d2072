// The one evaluator of cue conditions (start, continue and wait-until). A comparison of a
// variable the show no longer has is false, never an error: a condition must not stop a show.
import type { EngineModel, Json } from '../types/EngineModel';

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

function holds(model: EngineModel, comparison: unknown): boolean {
  if (!isRecord(comparison)) return false;
  const variable = model.project.runtime_variables.find((v) => v.id === comparison.variable_id);
  if (!variable) return false;
  const current = isRecord(variable.runtime_value) ? variable.runtime_value : null;
  const wanted = isRecord(comparison.value) ? comparison.value : null;
  if (!current || !wanted) return false;
  const same = current.type === wanted.type && current.value === wanted.value;
  switch (comparison.operator) {
    case 'eq':
      return same;
    case 'neq':
      return !same;
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      const a = current.value;
      const b = wanted.value;
      if (typeof a !== 'number' || typeof b !== 'number') return false;
      if (comparison.operator === 'gt') return a > b;
      if (comparison.operator === 'gte') return a >= b;
      if (comparison.operator === 'lt') return a < b;
      return a <= b;
    }
    default:
      return false;
  }
}

/** Whether a stored condition holds now; "and" of no comparisons holds, "or" of none does not. */
export function conditionHolds(model: EngineModel, condition: unknown): boolean {
  if (!isRecord(condition)) return true;
  const list = Array.isArray(condition.conditions) ? condition.conditions : [];
  if (condition.operator === 'or') return list.some((comparison) => holds(model, comparison));
  return list.every((comparison) => holds(model, comparison));
}

/** Whether a cue field holds a condition at all (null or absent: none). */
export function hasCondition(condition: unknown): boolean {
  return isRecord(condition);
}
