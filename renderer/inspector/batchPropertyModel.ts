// The shared fields of a multi-selection: the common value of each field over the selected cues,
// the marker for differing values, the text drafts the batch editor shows and the one-field patch
// a draft yields. Pure, so the editor can call it on every snapshot.
import type { BatchEditField, BatchEditPatch, Cue } from '../../common/engineTypes';

/**
 * Stands in the state where a value would be, so a reader must test for it before using a field as
 * a number or text.
 */
export const MIXED = 'mixed' as const;
export type Mixed = typeof MIXED;

/**
 * The value is undefined both for differing cues and for an empty selection; the two flags tell
 * these apart.
 */
export interface BatchFieldResult<T> {
  value: T | undefined;
  isMixed: boolean;
  isUnsupported: boolean;
}

/**
 * A missing field means that no selected cue was found, not that the cues lack the value, since
 * absent cue values are replaced by defaults first.
 */
export interface BatchPropertyState {
  continueMode?: string | Mixed;
  notes?: string | Mixed;
  preWaitMs?: number | Mixed;
  postWaitMs?: number | Mixed;
  volume?: number | Mixed;
  fadeInMs?: number | Mixed;
  fadeOutMs?: number | Mixed;
  audioFieldsSupported: boolean;
}

export type BatchDraftKey = 'notes' | 'preWaitMs' | 'postWaitMs' | 'volume' | 'fadeInMs' | 'fadeOutMs';
export type BatchDrafts = Readonly<Record<BatchDraftKey, string>>;
/**
 * Continue mode is not among them because it has no text draft.
 */
export const BATCH_DRAFT_KEYS: readonly BatchDraftKey[] = ['notes', 'preWaitMs', 'postWaitMs', 'volume', 'fadeInMs', 'fadeOutMs'];

export type BatchPatch = BatchEditPatch;

/** Where the state holds each field of a batch edit; a field the state lacks fails to compile. */
export const BATCH_STATE_KEYS: Readonly<Record<BatchEditField, Exclude<keyof BatchPropertyState, 'audioFieldsSupported'>>> = {
  continue_mode: 'continueMode',
  notes: 'notes',
  pre_wait_ms: 'preWaitMs',
  post_wait_ms: 'postWaitMs',
  volume: 'volume',
  fade_in_ms: 'fadeInMs',
  fade_out_ms: 'fadeOutMs',
};

export function isBatchValueMixed(value: unknown): value is Mixed {
  return value === MIXED;
}

/**
 * Anything but a string counts as empty, so missing notes and notes holding a number compare as
 * equal.
 */
export function normalizeNotes(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

type CueRecord = Pick<Cue, 'id'> & Record<string, unknown>;

/**
 * Returns cues in the order of the selection, not of the list. Ids without a cue are dropped, and
 * an id given twice yields its cue twice.
 */
function pickSelected(selectedIds: readonly string[], cues: readonly CueRecord[]): CueRecord[] {
  // One pass over the list keeps only the selected cues, so a large show builds no lookup of
  // every cue. The first cue with an id wins, as a lookup by find would.
  const wanted = new Set(selectedIds);
  const byId = new Map<string, CueRecord>();
  for (const cue of cues) if (wanted.has(cue.id) && !byId.has(cue.id)) byId.set(cue.id, cue);
  const picked: CueRecord[] = [];
  for (const id of selectedIds) {
    const cue = byId.get(id);
    if (cue) picked.push(cue);
  }
  return picked;
}

/**
 * Compares by strict equality and stops at the first difference, so getValue should return
 * primitives: two separate objects with equal content would count as mixed.
 */
function commonValue<T>(picked: readonly CueRecord[], getValue: (cue: CueRecord) => T): BatchFieldResult<T> {
  if (picked.length === 0) return { value: undefined, isMixed: false, isUnsupported: true };
  const first = getValue(picked[0]!);
  for (let i = 1; i < picked.length; i += 1) {
    if (getValue(picked[i]!) !== first) return { value: undefined, isMixed: true, isUnsupported: false };
  }
  return { value: first, isMixed: false, isUnsupported: false };
}

/**
 * Picks the cues anew on each call; for several fields at once the state function below picks them
 * a single time.
 */
export function computeBatchField<T>(selectedIds: readonly string[], cues: readonly CueRecord[], getValue: (cue: CueRecord) => T): BatchFieldResult<T> {
  return commonValue(pickSelected(selectedIds, cues), getValue);
}

/**
 * Only null, undefined or a value of the wrong type gives the fallback. A 0 or an empty string is
 * kept, while the text '5' where a number is expected becomes the default.
 */
const orDefault = <T,>(value: unknown, fallback: T, accept: (v: unknown) => v is T): T => (value === undefined || value === null || !accept(value) ? fallback : value);
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isString = (v: unknown): v is string => typeof v === 'string';

/**
 * Defaults are filled in before comparing, so a cue without a volume agrees with one set to 1.
 * Audio fields count as supported only when at least one cue was found and all found cues are
 * audio; the values are computed either way.
 */
export function computeBatchPropertyState(selectedIds: readonly string[], cues: readonly CueRecord[]): BatchPropertyState {
  const picked = pickSelected(selectedIds, cues);
  const field = <T,>(getValue: (cue: CueRecord) => T): T | Mixed | undefined => {
    const result = commonValue(picked, getValue);
    return result.isMixed ? MIXED : result.value;
  };
  const ms = (key: string) => field((cue) => orDefault(cue[key], 0, isNumber));
  return {
    continueMode: field((cue) => orDefault(cue.continue_mode, 'manual', isString)),
    notes: field((cue) => normalizeNotes(cue.notes)),
    preWaitMs: ms('pre_wait_ms'),
    postWaitMs: ms('post_wait_ms'),
    volume: field((cue) => orDefault(cue.volume, 1, isNumber)),
    fadeInMs: ms('fade_in_ms'),
    fadeOutMs: ms('fade_out_ms'),
    audioFieldsSupported: picked.length > 0 && picked.every((cue) => cue.cue_type === 'audio'),
  };
}

// Decimal numbers only: no hex, no Infinity, no decimal comma.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The pattern is tested before Number, which would read a blank text as 0 and 0x10 as 16. The
 * finite check is still needed because 1e999 fits the pattern but overflows to Infinity.
 */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || !DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function formatMsToSeconds(ms: number): string {
  // The fixed three decimals guarantee a point, so trimming zeros cannot eat into the whole part:
  // 60000 gives 60.000 and then 60, not 6.
  const fixed = (ms / 1000).toFixed(3);
  return fixed.replace(/\.?0+$/, '') || '0';
}

/** Seconds text to whole milliseconds (halves upward); null when the text is not a number. */
export function parseSecondsToMs(text: string): number | null {
  const seconds = parseDecimal(text);
  if (seconds === null) return null;
  // For 1.5004 s this is 1500.4 plus a half, cut to 1500. Negative results pass through and are
  // left to buildPatchForField to refuse.
  return Math.floor(seconds * 1000 + 0.5);
}

export function formatVolumePercent(fraction: number): string {
  // Whole percent with halves upward: 0.333 shows as 33 and 0.005 as 1.
  return String(Math.floor(fraction * 100 + 0.5));
}

export function parseVolumePercent(text: string): number | null {
  const percent = parseDecimal(text);
  if (percent === null) return null;
  // Clamps instead of refusing, so 150 gives 1 and -5 gives 0.
  return Math.min(100, Math.max(0, percent)) / 100;
}

export function updateDraft(drafts: BatchDrafts, field: BatchDraftKey, text: string): BatchDrafts {
  return { ...drafts, [field]: text };
}

/**
 * Mixed and absent values both show as a blank draft, so the text alone does not tell them apart.
 */
export function authoritativeDraftForField(state: BatchPropertyState, field: BatchDraftKey): string {
  const value = state[field];
  if (value === undefined || isBatchValueMixed(value)) return '';
  if (field === 'notes') return String(value);
  if (field === 'volume') return formatVolumePercent(value as number);
  return formatMsToSeconds(value as number);
}

export function authoritativeDrafts(state: BatchPropertyState): BatchDrafts {
  const drafts = {} as Record<BatchDraftKey, string>;
  for (const key of BATCH_DRAFT_KEYS) drafts[key] = authoritativeDraftForField(state, key);
  return drafts;
}

/**
 * The type requires an entry for each draft key other than notes and volume, so a new time field
 * fails to compile until it is mapped here.
 */
const MS_FIELD: Readonly<Record<Exclude<BatchDraftKey, 'notes' | 'volume'>, BatchEditField>> = {
  preWaitMs: 'pre_wait_ms',
  postWaitMs: 'post_wait_ms',
  fadeInMs: 'fade_in_ms',
  fadeOutMs: 'fade_out_ms',
};

/**
 * A null patch with invalid false means there is nothing to change; with invalid true the text
 * could not be used. A patch never comes with invalid true.
 */
export interface FieldPatchResult {
  patch: BatchPatch | null;
  invalid: boolean;
}

export function buildPatchForField(drafts: BatchDrafts, state: BatchPropertyState, field: BatchDraftKey): FieldPatchResult {
  const draft = drafts[field];
  if (field === 'notes') {
    // Kept exactly as typed, spaces and line breaks included. Mixed notes have a blank draft, so
    // leaving it blank does not wipe the cues' notes.
    return { patch: draft === authoritativeDraftForField(state, 'notes') ? null : { notes: draft }, invalid: false };
  }
  const current = state[field];
  if (field === 'volume') {
    const fraction = parseVolumePercent(draft);
    if (fraction === null) return { patch: null, invalid: true };
    // An absent volume compares as 1. A mixed one has no common value to match, so typing 100
    // still yields a patch with volume 1.
    if (!isBatchValueMixed(current) && fraction === (current ?? 1)) return { patch: null, invalid: false };
    return { patch: { volume: fraction }, invalid: false };
  }
  const ms = parseSecondsToMs(draft);
  // Times are never negative: a typed -1 would otherwise reach every selected cue.
  if (ms === null || ms < 0) return { patch: null, invalid: true };
  // Compared after rounding: with a common 1500, typing 1.5004 changes nothing. Over mixed values
  // even a typed 0 becomes a patch.
  if (!isBatchValueMixed(current) && ms === (current ?? 0)) return { patch: null, invalid: false };
  return { patch: { [MS_FIELD[field]]: ms }, invalid: false };
}
