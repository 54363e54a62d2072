// Operator, logic and value wording of the condition cards (start, continue and wait-until).
// The wait-until card reads the same tables and rules as the conditions card.

import type { Condition, RuntimeValue, RuntimeVariable, RuntimeVariableType } from '../../common/engineTypes';

export type ComparisonOperator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte';

/** Operators a variable type offers, in menu order; the first is the fallback for one that does not fit. */
export const OPERATORS_FOR_TYPE: Readonly<Record<'boolean' | 'string' | 'enum' | 'number', readonly ComparisonOperator[]>> = {
  boolean: ['eq', 'neq'],
  string: ['eq', 'neq'],
  enum: ['eq', 'neq'],
  number: ['eq', 'neq', 'gt', 'gte', 'lt', 'lte'],
};

export const OPERATOR_LABELS: Readonly<Record<ComparisonOperator, string>> = {
  eq: '==',
  neq: '!=',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

export const OPERATOR_PHRASES: Readonly<Record<ComparisonOperator, string>> = {
  eq: 'is',
  neq: 'is not',
  gt: 'is greater than',
  gte: 'is at least',
  lt: 'is less than',
  lte: 'is at most',
};

export const LOGIC_LABELS: Readonly<Record<'and' | 'or', string>> = {
  and: 'All of these',
  or: 'Any of these',
};

/** The operators offered for a type; none for a type outside the four. */
export function operatorsForType(type: string | undefined): readonly ComparisonOperator[] {
  return type !== undefined && Object.prototype.hasOwnProperty.call(OPERATORS_FOR_TYPE, type)
    ? OPERATORS_FOR_TYPE[type as keyof typeof OPERATORS_FOR_TYPE]
    : [];
}

/** The `type` record of the first variable with that id, or null. */
export function getVariableTypeObject(
  variables: readonly RuntimeVariable[] | null | undefined,
  variableId: string | null | undefined,
): RuntimeVariableType | null {
  return variables?.find((variable) => variable.id === variableId)?.type ?? null;
}

/** The same rule under the name the runtime-actions and wait-until cards use. */
export const getVariableType = getVariableTypeObject;

export function formatValuePhrase(value: RuntimeValue | null | undefined): string {
  switch (value?.type) {
    case 'boolean':
      return value.value === true ? 'On' : 'Off';
    case 'number':
    case 'enum':
      return String(value.value);
    default:
      return `"${value?.value ?? ''}"`;
  }
}

/** "Level is at least 3 and Scene is Intro." — the empty text for a condition without comparisons. */
export function buildConditionSentence(
  condition: Condition | null | undefined,
  variables: readonly RuntimeVariable[] | null | undefined,
): string {
  const comparisons = condition?.conditions ?? [];
  if (comparisons.length === 0) return '';
  const parts = comparisons.map((comparison) => {
    const name = variables?.find((variable) => variable.id === comparison.variable_id)?.name ?? 'Unknown variable';
    const phrase = OPERATOR_PHRASES[comparison.operator as ComparisonOperator] ?? 'is';
    return `${name} ${phrase} ${formatValuePhrase(comparison.value)}`;
  });
  return `${parts.join(condition?.operator === 'or' ? ' or ' : ' and ')}.`;
}
