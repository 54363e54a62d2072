// The rules behind the runtime variables drawer: fresh values by type name, values made fit
// for a type, and the request the create form sends. The cue cards have rules of the same
// names that work on type records (an enum there starts at its first value); the two are kept
// apart on purpose.

import type { RuntimeValue, RuntimeVariableType } from '../../common/engineTypes';
import type { CreateRuntimeVariableRequest } from '../engine-client/engineCommandClient';

/** The value a fresh variable of this type holds; an enum made by a type change has no values yet. */
export function makeDefaultValue(typeName: string): RuntimeValue {
  switch (typeName) {
    case 'boolean':
      return { type: 'boolean', value: false };
    case 'number':
      return { type: 'number', value: 0 };
    case 'string':
      return { type: 'string', value: '' };
    case 'enum':
      return { type: 'enum', value: '' };
    default:
      return { type: 'string', value: '' };
  }
}

/** The raw value made fit for the type record. */
export function coerceValueToType(value: unknown, type: RuntimeVariableType): unknown {
  switch (type.type) {
    case 'boolean':
      return typeof value === 'boolean' ? value : false;
    case 'number':
      return typeof value === 'number' ? value : 0;
    case 'string':
      return typeof value === 'string' ? value : String(value);
    case 'enum': {
      const values = type.values ?? [];
      if (values.some((allowed) => allowed === value)) return String(value);
      return values[0] ?? '';
    }
    default:
      return value;
  }
}

/** Text read as a number: blank or unreadable text gives 0. */
export function readNumber(text: string): number {
  const n = Number(text.trim());
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/** A bound field's number, or null when it is blank or not a number. */
export function readBound(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/** "a, ,b,a" → ["a", "b", "a"]: pieces trimmed, blanks dropped, duplicates kept. */
export function parseEnumValues(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export interface CreateVariableForm {
  name: string;
  type: 'boolean' | 'number' | 'string' | 'enum';
  enumText: string;
  defaultText: string;
  defaultBool: boolean;
  description: string;
  persistence: string;
  resetPolicy: string;
  readOnly: boolean;
  minText: string;
  maxText: string;
}

export const EMPTY_CREATE_FORM: CreateVariableForm = {
  name: '',
  type: 'boolean',
  enumText: '',
  defaultText: '',
  defaultBool: false,
  description: '',
  persistence: 'persist',
  resetPolicy: 'manual',
  readOnly: false,
  minText: '',
  maxText: '',
};


/** What "Create" sends (the caller has already refused a blank or duplicate name). */
export function buildCreateRequest(form: CreateVariableForm): CreateRuntimeVariableRequest {
  const type: RuntimeVariableType = form.type === 'enum' ? { type: 'enum', values: parseEnumValues(form.enumText) } : { type: form.type };
  const isNumber = form.type === 'number';
  let value: boolean | number | string;
  switch (form.type) {
    case 'boolean':
      value = form.defaultBool;
      break;
    case 'number': {
      let n = readNumber(form.defaultText);
      // A minimum above the maximum yields the maximum.
      if (form.minText.trim() !== '') n = Math.max(n, readNumber(form.minText));
      if (form.maxText.trim() !== '') n = Math.min(n, readNumber(form.maxText));
      value = n;
      break;
    }
    case 'enum':
      value = form.defaultText !== '' ? form.defaultText : (type.values?.[0] ?? '');
      break;
    default:
      value = form.defaultText;
  }
  return {
    name: form.name.trim(),
    type,
    default_value: { type: form.type, value },
    description: form.description.trim() === '' ? null : form.description.trim(),
    persistence_policy: form.persistence,
    reset_policy: form.resetPolicy,
    read_only: form.readOnly,
    min_value: isNumber ? readBound(form.minText) : null,
    max_value: isNumber ? readBound(form.maxText) : null,
  };
}

/**
 * A card's type change. An enum needs its values first (the engine keeps no enum without
 * any), so it waits for them; it then starts at its first value.
 */
export function buildTypeChange(typeName: string, enumText = ''): { type: RuntimeVariableType; default_value: RuntimeValue } | null {
  if (typeName !== 'enum') return { type: { type: typeName }, default_value: makeDefaultValue(typeName) };
  const values = parseEnumValues(enumText);
  if (values.length === 0) return null;
  return { type: { type: 'enum', values }, default_value: { type: 'enum', value: values[0] } };
}

/** The default editor's committed value, by the variable's type. */
export function buildDefaultValue(type: RuntimeVariableType, edited: boolean | string): RuntimeValue {
  const raw = type.type === 'boolean' ? edited === true : type.type === 'number' ? readNumber(String(edited)) : String(edited);
  return { type: type.type, value: coerceValueToType(raw, type) as boolean | number | string };
}

/** The message of a refused request, for the place the edit was made. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}
