import type { FieldBinding } from './FieldBinding';

// Which of a binding and the plain properties a kit field takes each input from.

export function fieldText(field: FieldBinding | undefined, value: string | number | null | undefined): string {
  if (field) return field.value === undefined || field.value === null ? '' : String(field.value);
  return value === undefined || value === null ? '' : String(value);
}

export function numberFieldText(field: FieldBinding | undefined, value: string | number | null | undefined): string {
  if (value !== undefined && value !== null) return String(value);
  if (field?.displayValue !== undefined) return field.displayValue;
  if (field && field.value !== undefined && field.value !== null) return String(field.value);
  return '';
}

export function fieldDisabled(field: FieldBinding | undefined, disabled: boolean | undefined): boolean {
  return Boolean(field?.disabled ?? disabled ?? false);
}

export function fieldError(field: FieldBinding | undefined, error: string | null | undefined): string {
  return (field ? field.error : error) || '';
}

/** Only a binding can mark a field required. */
export function fieldRequired(field: FieldBinding | undefined): boolean {
  return Boolean(field?.required);
}
