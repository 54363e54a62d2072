// The beat grid record of an audio cue: its defaults, the repair of stored or foreign values,
// validity, and the fingerprint of the grid a set of beat-marker corrections was made against.
// Every function returns a new record and leaves its input alone.
import type { BeatGrid, BeatGridCorrection, BeatMarkerCorrection, BeatMarkerCorrectionSet } from '../../common/engineTypes';

export const BEAT_GRID_MODEL_VERSION = 1;
export const BEAT_GRID_ANALYSIS_MODEL_VERSION = 1;
export const BEAT_MARKER_CORRECTION_MODEL_VERSION = 1;
export const VALID_BEAT_GRID_SOURCES = ['default', 'manual', 'tap_tempo', 'detected', 'imported'] as const;
export const VALID_BEAT_GRID_STABILITIES = ['stable', 'moderate', 'unstable', 'variable_tempo_likely', 'unknown'] as const;
export const VALID_BEAT_GRID_RELIABILITIES = ['high', 'medium', 'low', 'unknown'] as const;
export const VALID_MARKER_CORRECTION_KINDS = ['added', 'moved', 'deleted', 'restored'] as const;
export const VALID_MARKER_CORRECTION_STATUSES = ['active', 'superseded', 'needs_review'] as const;
export const VALID_MARKER_OVERLAY_STATUSES = ['empty', 'active', 'locked', 'needs_review'] as const;

/** A grid as normalisation leaves it: every field present, the correction layer always there. */
export interface NormalizedBeatGrid extends BeatGrid {
  locked: boolean;
  confidence: number | null;
  model_version: number;
  stability: string;
  reliability: string;
  analysis: BeatGrid['analysis'];
  correction: BeatGridCorrection;
}

type Loose = Record<string, unknown>;
const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const oneOf = <T extends string>(values: readonly T[], value: unknown, fallback: T): T => ((values as readonly unknown[]).includes(value) ? (value as T) : fallback);

/** The highest tempo the screens show (one decimal). */
const SHOWN_BPM_MAX = 999.9;

/** Whether a stored tempo is one the screens can show as it is. */
const isShowableBpm = (bpm: unknown): bpm is number => isFiniteNumber(bpm) && bpm > 0 && bpm <= SHOWN_BPM_MAX;

/** One decimal, halves up, within 1..999.9. */
export function clampBpm(value: number): number {
  const rounded = Math.floor(value * 10 + 0.5) / 10;
  return Math.min(SHOWN_BPM_MAX, Math.max(1, rounded));
}

export function createEmptyBeatMarkerCorrectionSet(): BeatMarkerCorrectionSet {
  return { corrections: [], locked: false, base_grid_fingerprint: null, status: 'empty', model_version: BEAT_MARKER_CORRECTION_MODEL_VERSION };
}

export function createDefaultBeatGrid(overrides: Partial<BeatGrid> = {}): NormalizedBeatGrid {
  return {
    enabled: true,
    source: 'default',
    bpm: 120,
    time_signature_numerator: 4,
    time_signature_denominator: 4,
    offset_ms: 0,
    locked: false,
    confidence: null,
    model_version: BEAT_GRID_MODEL_VERSION,
    stability: 'unknown',
    reliability: 'unknown',
    analysis: null,
    correction: { locked: false, marker_corrections: createEmptyBeatMarkerCorrectionSet() },
    ...(overrides as Partial<NormalizedBeatGrid>),
  };
}

// A correction stored without an id gets one made of what it says, so that normalising the same
// record twice names it the same way (selection and drags key on it).
function stableCorrectionId(record: Loose, kind: string): string {
  const part = (value: unknown) => (isFiniteNumber(value) ? String(value) : '');
  return `marker-${kind}-${part(record.beat_index)}-${part(record.original_time_ms)}-${part(record.corrected_time_ms)}-${part(record.created_at_ms)}`;
}

function normalizeCorrection(record: Loose): BeatMarkerCorrection {
  const kind = oneOf(VALID_MARKER_CORRECTION_KINDS, record.kind, 'added');
  const time = (value: unknown) => (isFiniteNumber(value) && value >= 0 ? Math.round(value) : undefined);
  const stamp = (value: unknown) => (isFiniteNumber(value) ? Math.round(value) : undefined);
  const out: BeatMarkerCorrection = {
    marker_id: typeof record.marker_id === 'string' && record.marker_id !== '' ? record.marker_id : stableCorrectionId(record, kind),
    kind,
    status: oneOf(VALID_MARKER_CORRECTION_STATUSES, record.status, 'active'),
  };
  if (isFiniteNumber(record.beat_index)) out.beat_index = record.beat_index;
  const original = time(record.original_time_ms);
  if (original !== undefined) out.original_time_ms = original;
  const corrected = time(record.corrected_time_ms);
  if (corrected !== undefined) out.corrected_time_ms = corrected;
  const created = stamp(record.created_at_ms);
  if (created !== undefined) out.created_at_ms = created;
  const updated = stamp(record.updated_at_ms);
  if (updated !== undefined) out.updated_at_ms = updated;
  if (typeof record.note === 'string') out.note = record.note;
  return out;
}

// A set is read many times for one frame (overlay, summary, review state, edit guards), and a
// stored set can hold a very long list. Sets are records that no one changes once made (every
// operation here returns new ones), so the normalised form of one is kept with it, and a normalised
// set is its own normal form.
const normalizedSets = new WeakMap<object, { stored: unknown; set: BeatMarkerCorrectionSet }>();

export function normalizeBeatMarkerCorrectionSet(input?: unknown): BeatMarkerCorrectionSet {
  if (!isRecord(input)) return createEmptyBeatMarkerCorrectionSet();
  const known = normalizedSets.get(input);
  // The list itself is compared too: a set given a new list is a new set.
  if (known && known.stored === input.corrections) return known.set;
  const set = normalizeCorrectionSetRecord(input);
  normalizedSets.set(input, { stored: input.corrections, set });
  normalizedSets.set(set, { stored: set.corrections, set });
  return set;
}

function normalizeCorrectionSetRecord(input: Loose): BeatMarkerCorrectionSet {
  const corrections = Array.isArray(input.corrections) ? input.corrections.filter(isRecord).map(normalizeCorrection) : [];
  const locked = typeof input.locked === 'boolean' ? input.locked : false;
  const status = (VALID_MARKER_OVERLAY_STATUSES as readonly unknown[]).includes(input.status)
    ? (input.status as string)
    : corrections.length === 0
      ? 'empty'
      : locked
        ? 'locked'
        : 'active';
  return {
    corrections,
    locked,
    base_grid_fingerprint: typeof input.base_grid_fingerprint === 'string' ? input.base_grid_fingerprint : null,
    status,
    model_version: isFiniteNumber(input.model_version) ? input.model_version : BEAT_MARKER_CORRECTION_MODEL_VERSION,
  };
}

function normalizeCorrectionLayer(input: unknown): BeatGridCorrection {
  const source = isRecord(input) ? input : {};
  const out: BeatGridCorrection = {
    locked: typeof source.locked === 'boolean' ? source.locked : false,
    marker_corrections: normalizeBeatMarkerCorrectionSet(source.marker_corrections),
  };
  for (const field of ['manual_bpm', 'manual_first_beat_ms', 'manual_offset_ms', 'notes'] as const) {
    const value = source[field];
    if (value !== null && value !== undefined) (out as unknown as Loose)[field] = value;
  }
  return out;
}

const wholeInRange = (value: unknown, min: number, max: number, fallback: number) => (isFiniteNumber(value) ? Math.min(max, Math.max(min, Math.round(value))) : fallback);

export function normalizeBeatGrid(input?: unknown): NormalizedBeatGrid {
  if (!isRecord(input)) return createDefaultBeatGrid();
  const correction = normalizeCorrectionLayer(input.correction);
  const rawCorrection = isRecord(input.correction) ? input.correction : {};
  const locked = typeof rawCorrection.locked === 'boolean' ? rawCorrection.locked : typeof input.locked === 'boolean' ? input.locked : false;
  return {
    enabled: typeof input.enabled === 'boolean' ? input.enabled : true,
    source: oneOf(VALID_BEAT_GRID_SOURCES, input.source, 'default'),
    bpm: isFiniteNumber(input.bpm) ? clampBpm(input.bpm) : 120,
    time_signature_numerator: wholeInRange(input.time_signature_numerator, 1, 32, 4),
    time_signature_denominator: wholeInRange(input.time_signature_denominator, 1, 32, 4),
    offset_ms: isFiniteNumber(input.offset_ms) ? Math.max(0, Math.round(input.offset_ms)) : 0,
    locked,
    confidence: input.confidence === null || isFiniteNumber(input.confidence) ? (input.confidence as number | null) : null,
    model_version: isFiniteNumber(input.model_version) ? input.model_version : BEAT_GRID_MODEL_VERSION,
    stability: oneOf(VALID_BEAT_GRID_STABILITIES, input.stability, 'unknown'),
    reliability: oneOf(VALID_BEAT_GRID_RELIABILITIES, input.reliability, 'unknown'),
    analysis: (input.analysis ?? null) as BeatGrid['analysis'],
    correction,
  };
}

const normalizedGrids = new WeakMap<object, NormalizedBeatGrid>();
/** Shown grids whose stored tempo was none the screens can show, so the normal form made one up. */
const madeUpTempos = new WeakSet<object>();

/** What a screen says in place of a tempo the stored grid does not really have. */
export const INVALID_BEAT_GRID_TEXT = 'Beat grid is not valid.';

function storedTempoIsInvalid(input: Loose): boolean {
  const { bpm } = input;
  return bpm !== undefined && !isShowableBpm(bpm);
}

/**
 * A cue's grid as the screens draw and read it: normalised before any of it is shown, so a stored
 * tempo or offset out of range shows as the normal form reads it, never feeds a loop as it is.
 * The same stored record gives the same normalised one, so views that recompute on a new grid do
 * not recompute on every frame. No grid stays none.
 */
export function normalizeShownBeatGrid(input: BeatGrid | null | undefined): NormalizedBeatGrid | null {
  if (!isRecord(input)) return null;
  const known = normalizedGrids.get(input);
  if (known) return known;
  const grid = normalizeBeatGrid(input);
  if (storedTempoIsInvalid(input as Loose)) madeUpTempos.add(grid);
  normalizedGrids.set(input, grid);
  normalizedGrids.set(grid, grid);
  return grid;
}

/**
 * Whether the tempo of a shown grid stands in for a stored one that is none (1e308 BPM, "NaN"):
 * the screens then say so rather than show the clamped 999.9 or the default 120 as if it were set.
 */
export function shownTempoIsMadeUp(grid: object | null | undefined): boolean {
  return Boolean(grid && madeUpTempos.has(grid));
}

/** Whether a grid, stored or shown, has no tempo a screen may show as its own. */
export function gridTempoIsInvalid(grid: Pick<BeatGrid, 'bpm'> | null | undefined): boolean {
  return Boolean(grid) && (shownTempoIsMadeUp(grid) || storedTempoIsInvalid(grid as unknown as Loose));
}

/** "128.0 BPM", or the invalid-grid words for a grid whose tempo is none or was made up. */
export function describeShownGridTempo(grid: Pick<BeatGrid, 'bpm'>): string {
  return gridTempoIsInvalid(grid) ? INVALID_BEAT_GRID_TEXT : `${grid.bpm.toFixed(1)} BPM`;
}

export function enableBeatGrid(input: unknown): NormalizedBeatGrid {
  return { ...normalizeBeatGrid(input), enabled: true };
}

export function disableBeatGrid(input: unknown): NormalizedBeatGrid {
  return { ...normalizeBeatGrid(input), enabled: false };
}

type GridLike = Partial<Pick<BeatGrid, 'bpm' | 'time_signature_numerator' | 'time_signature_denominator' | 'offset_ms' | 'source'>>;

export function isValidBeatGrid(grid?: GridLike | null): boolean {
  if (!grid) return false;
  const { bpm, time_signature_numerator: num, time_signature_denominator: den, offset_ms: offset } = grid;
  const signature = (value: unknown) => isFiniteNumber(value) && value >= 1 && value <= 32;
  return isShowableBpm(bpm) && signature(num) && signature(den) && isFiniteNumber(offset) && offset >= 0;
}

/** bg|1|bpm|offset|numerator|denominator|"source"; the empty text for an invalid grid. */
export function computeBeatMarkerBaseGridFingerprint(grid?: GridLike | null): string {
  if (!grid || !isValidBeatGrid(grid)) return '';
  const source = typeof grid.source === 'string' ? grid.source : 'default';
  return ['bg', BEAT_GRID_MODEL_VERSION, grid.bpm, grid.offset_ms, grid.time_signature_numerator, grid.time_signature_denominator, JSON.stringify(source)].map(String).join('|');
}
