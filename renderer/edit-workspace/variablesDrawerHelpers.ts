// Tables and texts of the runtime variables drawer.

import type { RuntimeValue, RuntimeVariable } from '../../common/engineTypes';

export const VARIABLE_TYPE_LABELS: Readonly<Record<'boolean' | 'number' | 'string' | 'enum', string>> = {
  boolean: 'Boolean',
  number: 'Number',
  string: 'String',
  enum: 'Enum',
};

/** Sent as `persistence_policy`; new variables start at "persist". */
export const PERSISTENCE_OPTIONS: readonly string[] = ['persist', 'ephemeral'];

/** Sent as `reset_policy`; new variables start at "manual". */
export const RESET_POLICY_OPTIONS: readonly string[] = ['manual', 'stop', 'panic', 'stop_or_panic'];

/** "stop_or_panic" reads "Stop Or Panic". */
export function formatPolicyLabel(policy: string): string {
  return policy
    .split('_')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

export const DUPLICATE_VARIABLE_NAME_MESSAGE = 'A variable with this name already exists';

/** Booleans as true/false, numbers in their shortest form, texts as they stand. */
export function formatRuntimeValue(value: RuntimeValue | null | undefined): string {
  const raw = value?.value;
  return raw === null || raw === undefined ? '' : String(raw);
}

/** Local time of day of an epoch time; "—" for none or 0. */
export function formatTimestamp(ms: number | null | undefined): string {
  if (!ms) return '—';
  return new Date(ms).toLocaleTimeString();
}

const nameKey = (name: string) => name.trim().toLowerCase();

/** Whether another variable already bears the name, ignoring case and surrounding blanks. */
export function isDuplicateName(
  name: string,
  variables: ReadonlyArray<Pick<RuntimeVariable, 'id' | 'name'>>,
  excludeId?: string,
): boolean {
  const key = nameKey(name);
  if (key === '') return false;
  return variables.some((variable) => variable.id !== excludeId && nameKey(variable.name ?? '') === key);
}
