// Parameter readers used beside each handler. Each one throws -32602 naming the field,
// so a handler reads its inputs in a few lines and never sees a wrongly typed value.
import { invalidParams } from './EngineFault';
import type { Params } from '../types/MethodHandler';

export type { Params };

/**
 * Only the record's own fields count, so a name such as "constructor" is not found through the
 * prototype. A field set to null is present: the plain optional readers then refuse it, and the
 * nullable ones pass it on.
 */
export function has(params: Params, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(params, field) && params[field] !== undefined;
}

export function requireString(params: Params, field: string): string {
  const value = params[field];
  if (typeof value !== 'string') throw invalidParams(field, value === undefined ? 'is required' : 'must be a string');
  return value;
}

/**
 * Trimming serves only the test. The text is returned with its spaces, so " a " stays " a ".
 */
export function requireNonEmptyString(params: Params, field: string): string {
  const value = requireString(params, field);
  if (value.trim() === '') throw invalidParams(field, 'must not be empty');
  return value;
}

export function optionalString(params: Params, field: string): string | undefined {
  if (!has(params, field)) return undefined;
  return requireString(params, field);
}

/**
 * Undefined means the field was not sent and null that it was sent as null, so a handler can tell
 * the two apart.
 */
export function optionalNullableString(params: Params, field: string): string | null | undefined {
  if (!has(params, field)) return undefined;
  if (params[field] === null) return null;
  return requireString(params, field);
}

export function requireBoolean(params: Params, field: string): boolean {
  const value = params[field];
  if (typeof value !== 'boolean') throw invalidParams(field, value === undefined ? 'is required' : 'must be a boolean');
  return value;
}

export function optionalBoolean(params: Params, field: string): boolean | undefined {
  if (!has(params, field)) return undefined;
  return requireBoolean(params, field);
}

/**
 * NaN and the infinities are refused too. JSON text can produce an infinity, since `1e999` parses
 * to one.
 */
export function requireNumber(params: Params, field: string): number {
  const value = params[field];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw invalidParams(field, value === undefined ? 'is required' : 'must be a number');
  }
  return value;
}

/** A whole number of at least 0, and at most `max` when one is given. */
export function requireWholeNonNegative(params: Params, field: string, max?: number): number {
  // The checks run from type to sign to limit, and the first that fails names the problem. The
  // limit is inclusive: with a `max` of 10, 10 passes and 11 does not.
  const value = requireNumber(params, field);
  if (!Number.isInteger(value) || value < 0) throw invalidParams(field, 'must be a whole number of at least 0');
  if (max !== undefined && value > max) throw invalidParams(field, `must not be more than ${max}`);
  return value;
}

/** The longest time a cue may hold in any of its times (a wait, fade, duration or offset): one day. */
export const MAX_CUE_TIME_MS = 86_400_000;

/**
 * Both ends are allowed: 0 and 86400000 pass, while -1, 1.5 and 86400001 do not. Null is no cue
 * time, so a caller that lets a time be cleared must handle null before asking.
 */
export function isCueTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_CUE_TIME_MS;
}

/** Refuses `value` unless it is a cue time: whole milliseconds from 0 to a day. */
export function checkCueTime(field: string, value: unknown): void {
  // The value is passed apart from `field`, which serves only to name it in the error, so a nested
  // path can be given there.
  if (!isCueTime(value)) throw invalidParams(field, `must be a whole number of milliseconds from 0 to ${MAX_CUE_TIME_MS}`);
}

export function optionalNumber(params: Params, field: string): number | undefined {
  if (!has(params, field)) return undefined;
  return requireNumber(params, field);
}

export function optionalNullableNumber(params: Params, field: string): number | null | undefined {
  if (!has(params, field)) return undefined;
  if (params[field] === null) return null;
  return requireNumber(params, field);
}

/**
 * Null and lists are refused although `typeof` calls both objects. The record is returned as it
 * is, not copied.
 */
export function requireObject(params: Params, field: string): Params {
  const value = params[field];
  if (!isRecord(value)) throw invalidParams(field, value === undefined ? 'is required' : 'must be an object');
  return value;
}

export function requireArray(params: Params, field: string): unknown[] {
  const value = params[field];
  if (!Array.isArray(value)) throw invalidParams(field, value === undefined ? 'is required' : 'must be a list');
  return value;
}

/**
 * The first wrong item is named by its position, as in `ids[2]`. An empty list passes.
 */
export function requireStringArray(params: Params, field: string): string[] {
  const list = requireArray(params, field);
  list.forEach((item, index) => {
    if (typeof item !== 'string') throw invalidParams(`${field}[${index}]`, 'must be a string');
  });
  return list as string[];
}

/**
 * The comparison is exact, including case. The cast on return holds because the value was just
 * found in `allowed`.
 */
export function requireOneOf<T extends string>(params: Params, field: string, allowed: readonly T[]): T {
  const value = requireString(params, field);
  if (!(allowed as readonly string[]).includes(value)) {
    throw invalidParams(field, `must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
  }
  return value as T;
}

export function optionalOneOf<T extends string>(params: Params, field: string, allowed: readonly T[]): T | undefined {
  if (!has(params, field)) return undefined;
  return requireOneOf(params, field, allowed);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number from 1 to 65535. */
export function isValidPort(value: unknown): value is number {
  // Port 0 is refused, and so is a port written as text, such as "80".
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535;
}
