// Values, coercion and normalisation of the comparisons in a cue's conditions, by the variable's
// type record (an enum starts at its first value). The variables drawer has rules of the same
// names by type name; the two are kept apart on purpose.

import type { Comparison, Condition, RuntimeValue, RuntimeVariable, RuntimeVariableType } from '../../common/engineTypes';
import { getVariableTypeObject, operatorsForType } from './conditionOptions';

export function makeDefaultValue(type: RuntimeVariableType | null | undefined): RuntimeValue {
  switch (type?.type) {
    case 'boolean':
      return { type: 'boolean', value: false };
    case 'number':
      return { type: 'number', value: 0 };
    case 'enum':
      return { type: 'enum', value: type.values?.[0] ?? '' };
    default:
      return { type: 'string', value: '' };
  }
}

export function coerceValueToType(value: RuntimeValue | null | undefined, type: RuntimeVariableType | null | undefined): RuntimeValue {
  const raw = value?.value;
  switch (type?.type) {
    case 'boolean':
      return { type: 'boolean', value: value?.type === 'boolean' ? raw === true : false };
    case 'number':
      return { type: 'number', value: value?.type === 'number' && typeof raw === 'number' ? raw : 0 };
    case 'string':
      return { type: 'string', value: value?.type === 'string' ? String(raw ?? '') : String(raw ?? '') };
    case 'enum': {
      // Compared without conversion: the number 5 does not match the text "5".
      const values = type.values ?? [];
      return { type: 'enum', value: values.some((allowed) => allowed === raw) ? String(raw) : values[0] ?? '' };
    }
    default:
      return value ?? { type: 'string', value: '' };
  }
}

/** The comparison made fit for its variable; one of an unknown variable stays as it is. */
function fitComparison(comparison: Comparison, variables: readonly RuntimeVariable[]): Comparison {
  const type = getVariableTypeObject(variables, comparison.variable_id);
  if (!type) return comparison;
  const offered = operatorsForType(type.type);
  return {
    variable_id: comparison.variable_id,
    operator: offered.includes(comparison.operator as never) ? comparison.operator : offered[0] ?? comparison.operator,
    value: coerceValueToType(comparison.value, type),
  };
}

export function normalizeCondition(stored: Partial<Condition> | null | undefined, variables: readonly RuntimeVariable[]): Condition {
  return {
    operator: stored?.operator ?? 'and',
    conditions: (stored?.conditions ?? []).map((comparison) => fitComparison(comparison, variables)),
  };
}

export function addAtomic(condition: Condition, variables: readonly RuntimeVariable[]): Condition {
  const first = variables[0];
  if (!first) return condition;
  return {
    ...condition,
    conditions: [...condition.conditions, { variable_id: first.id, operator: operatorsForType(first.type?.type)[0] ?? 'eq', value: makeDefaultValue(first.type) }],
  };
}

export function removeAtomic(condition: Condition, index: number): Condition {
  return { ...condition, conditions: condition.conditions.filter((_, i) => i !== index) };
}

export function updateAtomic(condition: Condition, index: number, change: Partial<Comparison>, variables: readonly RuntimeVariable[]): Condition {
  return {
    ...condition,
    conditions: condition.conditions.map((comparison, i) => (i === index ? fitComparison({ ...comparison, ...change }, variables) : comparison)),
  };
}

/** Content equality, blind to key order. */
export function sameContent(a: unknown, b: unknown): boolean {
  return stableText(a) === stableText(b);
}

export function stableText(value: unknown): string {
  return JSON.stringify(value ?? null, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))) : v,
  );
}

/** What the cards compare to decide that the variables changed under a draft: ids and types. */
export function variableShapeKey(variables: readonly RuntimeVariable[]): string {
  return stableText(variables.map((variable) => [variable.id, variable.type ?? null]));
}
