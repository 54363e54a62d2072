// The value rules of the cue editor form: equality, snapshots, the echo test and the seconds
// texts. Two cue states are "the same" exactly when their snapshot texts are identical, so a
// refresh that only touches bookkeeping fields is no change to the form.

export type CueRecord = { id: string; cue_type?: string; [field: string]: unknown };

/** Field names to whole new values; `trigger_assignments` may ride along (not a cue field). */
export type CuePatch = Record<string, unknown>;

export interface CueValidationItem {
  severity: 'error' | 'warning' | 'info' | 'ok' | string;
  message: string;
  source?: string;
}

export const DEFAULT_DEBOUNCE_MS = 150;

export const MS_FIELDS: readonly string[] = [
  'pre_wait_ms', 'duration_ms', 'post_wait_ms', 'start_offset_ms', 'fade_in_ms', 'fade_out_ms', 'fade_stop_ms',
  'video_default_transition_duration_ms',
];

export function isMsField(name: string): boolean {
  return MS_FIELDS.includes(name);
}

const SYSTEM_FIELDS = new Set(['id', 'created_at', 'updated_at']);
// The engine refreshes a cue's media readiness on its own; a change there is not an edit of the
// cue and must neither cancel a scheduled commit nor make the form think the cue changed elsewhere.
const SNAPSHOT_IGNORED_FIELDS = new Set([...SYSTEM_FIELDS, 'readiness']);

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return !(typeof a === 'number' && Number.isNaN(a));
  if (a === null || b === null) return false;
  if (typeof a !== typeof b) return false;
  if (typeof a !== 'object' || a === undefined) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((item, index) => valuesEqual(item, list[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const leftKeys = Object.keys(left).filter((key) => left[key] !== undefined);
  const rightKeys = Object.keys(right).filter((key) => right[key] !== undefined);
  if (leftKeys.length !== rightKeys.length) return false;
  return leftKeys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && valuesEqual(left[key], right[key]));
}

/**
 * The echo comparison: the incoming value matches what was sent when every part that was sent
 * came back equal. Records may carry more fields than were sent (the engine adds defaults to list
 * entries); lists must keep their length and order.
 */
export function deepMatchesExpected(incoming: unknown, expected: unknown): boolean {
  if (expected === undefined) return incoming === undefined;
  if (expected === null || typeof expected !== 'object') return valuesEqual(incoming, expected);
  if (incoming === null || typeof incoming !== 'object') return false;
  if (Array.isArray(expected)) {
    if (!Array.isArray(incoming) || incoming.length !== expected.length) return false;
    return expected.every((item, index) => deepMatchesExpected(incoming[index], item));
  }
  if (Array.isArray(incoming)) return false;
  const have = incoming as Record<string, unknown>;
  return Object.entries(expected as Record<string, unknown>).every(([key, value]) => value === undefined || deepMatchesExpected(have[key], value));
}

export function getCueValue(cue: CueRecord | null | undefined, name: string): unknown {
  if (!cue || !Object.prototype.hasOwnProperty.call(cue, name)) return undefined;
  return cue[name];
}

export function cueWithoutSystemFields(cue: CueRecord): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(cue)) if (!SYSTEM_FIELDS.has(key)) rest[key] = value;
  return rest;
}

export function snapshotCue(cue: CueRecord): string {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(cue)) if (!SNAPSHOT_IGNORED_FIELDS.has(key) && value !== undefined) rest[key] = value;
  try {
    return JSON.stringify(rest);
  } catch {
    return '';
  }
}

export function applyPatchToCue<T extends Record<string, unknown>>(cue: T, patch: CuePatch): T {
  return { ...cue, ...patch };
}

export function patchMatchesCue(baselineSnapshot: string, patch: CuePatch, incoming: CueRecord): boolean {
  let baseline: Record<string, unknown>;
  try {
    const read = JSON.parse(baselineSnapshot) as unknown;
    if (!read || typeof read !== 'object' || Array.isArray(read)) return false;
    baseline = read as Record<string, unknown>;
  } catch {
    return false;
  }
  const expected = applyPatchToCue(baseline, patch);
  const have = cueWithoutSystemFields(incoming);
  return Object.keys(patch).every((name) => !Object.prototype.hasOwnProperty.call(baseline, name) || deepMatchesExpected(have[name], expected[name]));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Seconds text to whole milliseconds, halves upward; nothing for an empty or unreadable text. */
export function parseSeconds(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || !DECIMAL.test(trimmed)) return undefined;
  const seconds = Number(trimmed);
  if (!Number.isFinite(seconds)) return undefined;
  // Scale through the decimal text so 0.0005 s is 0.5 ms exactly and rounds up to 1.
  const ms = Number(`${trimmed}e3`);
  return Math.floor((Number.isFinite(ms) ? ms : seconds * 1000) + 0.5);
}

/** Milliseconds as the form shows seconds: three decimals, trailing zeros and point removed. */
export function msToSeconds(ms: unknown): string {
  if (typeof ms !== 'number' || Number.isNaN(ms)) return '';
  const text = (ms / 1000).toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
