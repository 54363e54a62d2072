// The operator's edits of single beat markers. Corrections are append-only: an edit that replaces
// an earlier one marks it superseded and appends its own. Each edit reports what it did; the
// caller adopts the returned grid only when `changed` is true.
import type { BeatGrid, BeatMarkerCorrection, BeatMarkerCorrectionSet, Cue } from '../../common/engineTypes';
import { beatDurationMs } from './beatPositionAtMs';
import {
  BEAT_MARKER_MIN_MOVE_DELTA_MS,
  DEFAULT_BEAT_MARKER_NEAREST_THRESHOLD_MS,
  beatMarkerReviewStatus,
  deriveEffectiveBeatMarkers,
  findNearestDeletedBeatMarker,
  findNearestEffectiveBeatMarker,
  refreshBeatMarkerCorrectionSet,
  type EffectiveBeatMarker,
} from './deriveEffectiveBeatMarkers';
import { computeBeatMarkerBaseGridFingerprint, createEmptyBeatMarkerCorrectionSet, isValidBeatGrid, normalizeBeatGrid, normalizeBeatMarkerCorrectionSet, type NormalizedBeatGrid } from './normalizeBeatGrid';

/**
 * A refusal has both flags false and hands back the grid it was given. Resetting and locking
 * report `found` as true even when `changed` is false, so `found` alone doesn't tell that
 * something was edited.
 */
export interface BeatMarkerEditResult {
  grid: BeatGrid;
  found: boolean;
  changed: boolean;
  status: string;
  message: string;
}

export interface BeatMarkerEditCapability {
  canEdit: boolean;
  reason?: string;
}

export interface BeatMarkerCorrectionCounts {
  added: number;
  moved: number;
  deleted: number;
  restored: number;
  active: number;
}

type Grid = BeatGrid | null | undefined;

/**
 * Without `crypto.randomUUID` the id is built from the clock and eight random base-36 digits, so
 * two ids made in the same millisecond still differ in all but rare cases.
 */
export function generateBeatMarkerCorrectionId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  let random = '';
  for (let i = 0; i < 8; i += 1) random += Math.floor(Math.random() * 36).toString(36);
  return `bm-${Date.now().toString(36)}-${random}`;
}

/**
 * A missing grid comes back as an empty object cast to `BeatGrid`, which is no usable grid. That
 * is why the result may be adopted only when `changed` is true.
 */
const refuse = (grid: Grid, status: string, message: string): BeatMarkerEditResult => ({ grid: (grid ?? {}) as BeatGrid, found: false, changed: false, status, message });
const usable = (grid: Grid): grid is BeatGrid => Boolean(grid && grid.enabled && isValidBeatGrid(grid));
const validDuration = (durationMs: number) => typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs > 0;
/**
 * Gives a time within the media, rounded to whole milliseconds. With a duration of 4000, 1200.6
 * becomes 1201 and 5000 becomes 4000. Anything not finite becomes 0, even positive infinity, so a
 * caller that must refuse such input has to check it first.
 */
const limitTime = (timeMs: number, durationMs: number) => (!Number.isFinite(timeMs) || timeMs < 0 ? 0 : Math.min(Math.round(timeMs), durationMs));
const storedSet = (grid: Grid) => normalizeBeatMarkerCorrectionSet(grid?.correction?.marker_corrections);

const NEEDS_REVIEW_MESSAGES = {
  add: 'Marker edits need review before adding new markers.',
  delete: 'Marker edits need review before deleting markers.',
  restore: 'Marker edits need review before restoring markers.',
  move: 'Marker edits need review after the beat grid changed.',
} as const;

/**
 * Returns undefined when the edit may go on, which lets callers chain the next check with `??`. It
 * has to come first in that chain, because the casts to `BeatGrid` after it rely on the grid
 * having passed here. Leaving out the duration skips that check, as restoring does.
 */
function guard(grid: Grid, operation: keyof typeof NEEDS_REVIEW_MESSAGES, durationMs?: number): BeatMarkerEditResult | undefined {
  if (!usable(grid)) return refuse(grid, 'missing_grid', 'Beat grid is not valid.');
  if (durationMs !== undefined && !validDuration(durationMs)) return refuse(grid, 'invalid_time', 'Media duration is not valid.');
  return undefined;
}

/**
 * The lock is tested before the review state, so a locked set reports the lock even if it also
 * needs review.
 */
function lockAndReviewGuard(grid: BeatGrid, operation: keyof typeof NEEDS_REVIEW_MESSAGES): BeatMarkerEditResult | undefined {
  if (storedSet(grid).locked) return refuse(grid, 'locked_marker_edits', 'Marker edits are locked.');
  if (beatMarkerReviewStatus(grid) === 'needs_review') return refuse(grid, 'needs_review', NEEDS_REVIEW_MESSAGES[operation]);
  return undefined;
}

/**
 * Writes a correction set back by building new objects, so the caller's grid stays as it was and
 * can still be kept if the edit is dropped. The set is refreshed against the same grid it is
 * stored in, and a grid without a `correction` gets an unlocked one.
 */
function storeSet(grid: BeatGrid, set: BeatMarkerCorrectionSet, refreshTwice: boolean): NormalizedBeatGrid {
  let next = refreshBeatMarkerCorrectionSet(set, grid);
  if (refreshTwice) next = refreshBeatMarkerCorrectionSet(next, grid);
  const correction = { ...(grid.correction ?? { locked: false }), marker_corrections: next };
  return normalizeBeatGrid({ ...grid, correction });
}

const now = () => Date.now();
/**
 * Retires a correction in a copy. The entry stays in the list with its id and times, and the
 * `active` tests in this module then pass over it.
 */
const supersede = (correction: BeatMarkerCorrection): BeatMarkerCorrection => ({ ...correction, status: 'superseded', updated_at_ms: now() });
/**
 * Beat 0 lies at the offset. At 120 bpm with an offset of 100, beat 3 is at 100 + 3 * 500 = 1600.
 * The rounding matters, since `ofBeat` compares this value with a stored time by strict equality.
 */
const beatTime = (grid: BeatGrid, index: number) => Math.round(grid.offset_ms + index * beatDurationMs(grid.bpm));
/**
 * The beat index decides if the correction has one. The original time is only a fallback for
 * entries without an index, so an entry for another beat can't match by time.
 */
const ofBeat = (correction: BeatMarkerCorrection, index: number, gridTime: number) =>
  correction.status === 'active' && (correction.beat_index === index || (correction.beat_index === undefined && correction.original_time_ms === gridTime));

/**
 * Retires what is active for one beat. Deleting or moving a beat calls this before appending its
 * own entry, so that two active corrections don't compete for the same beat.
 */
function supersedeBeat(corrections: BeatMarkerCorrection[], index: number, gridTime: number): BeatMarkerCorrection[] {
  return corrections.map((correction) => (ofBeat(correction, index, gridTime) ? supersede(correction) : correction));
}

/**
 * Both stamps come from one clock reading, so a new entry has equal created and updated times
 * until it is edited or superseded.
 */
function newCorrection(fields: Omit<BeatMarkerCorrection, 'marker_id' | 'status'>): BeatMarkerCorrection {
  const stamp = now();
  return { marker_id: generateBeatMarkerCorrectionId(), status: 'active', created_at_ms: stamp, updated_at_ms: stamp, ...fields };
}

const applied = (grid: BeatGrid, status: string, message: string): BeatMarkerEditResult => ({ grid, found: true, changed: true, status, message });

/**
 * Appends an `added` correction at the cursor, with a time beyond the media pulled back to its
 * end. The grid is refused, not changed, when another added marker is close by.
 */
export function addBeatMarkerAtTime(grid: Grid, timeMs: number, durationMs: number, note?: string, thresholdMs = DEFAULT_BEAT_MARKER_NEAREST_THRESHOLD_MS): BeatMarkerEditResult {
  const refused = guard(grid, 'add', durationMs) ?? lockAndReviewGuard(grid as BeatGrid, 'add');
  if (refused) return refused;
  const g = grid as BeatGrid;
  const set = storedSet(g);
  const at = limitTime(timeMs, durationMs);
  // Only active added markers block a new one, so a marker may be added on top of a generated or
  // moved beat. The threshold is inclusive and is measured from the limited time, not the raw
  // cursor.
  const near = set.corrections.some((c) => c.status === 'active' && c.kind === 'added' && typeof c.corrected_time_ms === 'number' && Math.abs(c.corrected_time_ms - at) <= thresholdMs);
  if (near) return refuse(g, 'already_exists', 'A marker already exists near the cursor.');
  const added = newCorrection({ kind: 'added', corrected_time_ms: at, ...(note !== undefined ? { note } : {}) });
  return applied(storeSet(g, { ...set, corrections: [...set.corrections, added] }, true), 'added', 'Marker added at cursor.');
}

/**
 * Finds the effective marker nearest the cursor and removes it in one of two ways: an added marker
 * has its correction retired, while a beat of the grid gets a `deleted` correction of its own.
 */
export function deleteNearestBeatMarkerAtTime(grid: Grid, timeMs: number, durationMs: number, thresholdMs = DEFAULT_BEAT_MARKER_NEAREST_THRESHOLD_MS): BeatMarkerEditResult {
  const refused = guard(grid, 'delete', durationMs) ?? lockAndReviewGuard(grid as BeatGrid, 'delete');
  if (refused) return refused;
  const g = grid as BeatGrid;
  const set = storedSet(g);
  // Deriving markers only around the cursor avoids building them for the whole media. Twice the
  // threshold leaves a margin beyond the search distance: with a threshold of 50 and the cursor at
  // 30, the window is 0 to 130.
  const window: [number, number] = [Math.max(0, timeMs - 2 * thresholdMs), Math.min(durationMs, timeMs + 2 * thresholdMs)];
  const nearest = findNearestEffectiveBeatMarker(deriveEffectiveBeatMarkers(g, set, durationMs, window), timeMs, thresholdMs);
  if (!nearest) return refuse(g, 'no_marker_near_cursor', 'No beat marker near the cursor.');
  const { marker } = nearest;
  // An added marker exists only through its correction, so superseding that is enough. A generated
  // beat would come back from tempo and offset, and so needs an active entry that says it is
  // deleted.
  if (marker.kind === 'added') {
    const corrections = set.corrections.map((c) => (c.status === 'active' && c.kind === 'added' && c.marker_id === marker.sourceCorrectionId ? supersede(c) : c));
    return applied(storeSet(g, { ...set, corrections }, true), 'removed_added', 'Added marker removed.');
  }
  if (typeof marker.beatIndex !== 'number') return refuse(g, 'no_marker_near_cursor', 'No beat marker near the cursor.');
  const gridTime = beatTime(g, marker.beatIndex);
  // For a beat that had been moved, the time recorded is its place on the grid, not where it was
  // moved to. Restoring it later therefore puts it back on the grid and doesn't revive the move.
  const corrections = [...supersedeBeat(set.corrections, marker.beatIndex, gridTime), newCorrection({ kind: 'deleted', beat_index: marker.beatIndex, original_time_ms: gridTime })];
  return applied(storeSet(g, { ...set, corrections }, true), 'deleted_generated', 'Beat marker deleted.');
}

/**
 * Retires the nearest deletion and appends a `restored` correction for the same beat, placed at
 * the original time that the deletion recorded.
 */
export function restoreNearestDeletedBeatMarkerAtTime(grid: Grid, timeMs: number, _durationMs?: number, thresholdMs = DEFAULT_BEAT_MARKER_NEAREST_THRESHOLD_MS): BeatMarkerEditResult {
  const refused = guard(grid, 'restore') ?? lockAndReviewGuard(grid as BeatGrid, 'restore');
  if (refused) return refused;
  const g = grid as BeatGrid;
  const set = storedSet(g);
  const nearest = findNearestDeletedBeatMarker(set, timeMs, thresholdMs);
  const deleted = nearest?.correction;
  if (!deleted || typeof deleted.beat_index !== 'number' || typeof deleted.original_time_ms !== 'number') {
    return refuse(g, 'no_deleted_marker_near_cursor', 'No deleted beat marker near the cursor.');
  }
  // The match is by object identity, so the search must return an entry of this very set. A copy
  // would leave the deletion active beside the new restoration.
  const corrections = set.corrections.map((c) => (c === deleted ? supersede(c) : c));
  corrections.push(newCorrection({ kind: 'restored', beat_index: deleted.beat_index, original_time_ms: deleted.original_time_ms, corrected_time_ms: deleted.original_time_ms }));
  return applied(storeSet(g, { ...set, corrections }, true), 'restored', 'Deleted beat marker restored.');
}

/**
 * Moves a marker that the caller has already picked. A generated beat gets a new `moved`
 * correction, while a moved or added marker has its existing correction updated.
 */
export function moveBeatMarkerToTime(grid: Grid, marker: Pick<EffectiveBeatMarker, 'kind' | 'timeMs' | 'beatIndex' | 'sourceCorrectionId'>, newTimeMs: number, mediaDurationMs: number): BeatMarkerEditResult {
  const refused = guard(grid, 'move', mediaDurationMs);
  if (refused) return refused;
  // This must come before `limitTime`, which would turn NaN or infinity into 0 and send the marker
  // to the start of the media.
  if (typeof newTimeMs !== 'number' || !Number.isFinite(newTimeMs)) return refuse(grid, 'invalid_time', 'Move time is not valid.');
  const lockRefused = lockAndReviewGuard(grid as BeatGrid, 'move');
  if (lockRefused) return lockRefused;
  const g = grid as BeatGrid;
  const set = storedSet(g);
  const at = limitTime(newTimeMs, mediaDurationMs);
  // The distance is taken after limiting, so dragging a marker past the end when it already sits
  // there counts as no change.
  if (Math.abs(at - marker.timeMs) < BEAT_MARKER_MIN_MOVE_DELTA_MS) return refuse(g, 'no_change', 'Marker move ignored.');
  const unsupported = refuse(g, 'unsupported_marker_kind', 'This marker cannot be moved.');
  if (marker.kind === 'generated') {
    if (typeof marker.beatIndex !== 'number') return unsupported;
    const gridTime = beatTime(g, marker.beatIndex);
    const corrections = [...supersedeBeat(set.corrections, marker.beatIndex, gridTime), newCorrection({ kind: 'moved', beat_index: marker.beatIndex, original_time_ms: gridTime, corrected_time_ms: at })];
    return applied(storeSet(g, { ...set, corrections }, false), 'moved_generated', 'Marker moved.');
  }
  if (marker.kind === 'moved' || marker.kind === 'added') {
    // Here the entry is rewritten in place and keeps its id, creation time and original time, so
    // repeated drags of one marker don't pile up entries. The kind is compared as well, which
    // refuses a marker description that no longer fits the stored correction.
    const index = set.corrections.findIndex((c) => c.status === 'active' && c.marker_id === marker.sourceCorrectionId);
    if (index < 0 || set.corrections[index].kind !== marker.kind) return unsupported;
    const corrections = set.corrections.slice();
    corrections[index] = { ...corrections[index], corrected_time_ms: at, updated_at_ms: now() };
    return marker.kind === 'moved'
      ? applied(storeSet(g, { ...set, corrections }, false), 'moved_existing', 'Marker moved.')
      : applied(storeSet(g, { ...set, corrections }, false), 'moved_added', 'Added marker moved.');
  }
  // Restored markers end here, in line with `isDraggableBeatMarkerKind`, which doesn't offer them
  // for dragging.
  return unsupported;
}

/**
 * Replaces the whole set, superseded entries included, with an empty one tied to the current
 * grid's fingerprint. It goes through neither guard, so it also runs on a locked set or one that
 * needs review. `changed` looks at active corrections only: a set holding nothing but superseded
 * entries reports false.
 */
export function resetBeatMarkerCorrections(grid: Grid): BeatMarkerEditResult {
  const base = normalizeBeatGrid(grid ?? undefined);
  const hadActive = storedSet(grid).corrections.some((c) => c.status === 'active');
  const fingerprint = computeBeatMarkerBaseGridFingerprint(base);
  const empty = { ...createEmptyBeatMarkerCorrectionSet(), base_grid_fingerprint: fingerprint || null };
  const next = normalizeBeatGrid({ ...base, correction: { ...base.correction, marker_corrections: empty } });
  return { grid: next, found: true, changed: hadActive, status: 'reset', message: hadActive ? 'Marker edits reset.' : 'No marker edits to reset.' };
}

/**
 * Skips the lock check on purpose of its task: with it, a locked set could not be unlocked. Asking
 * for the state already in place gives `changed` false.
 */
export function setBeatMarkerCorrectionsLocked(grid: Grid, locked: boolean): BeatMarkerEditResult {
  const base = normalizeBeatGrid(grid ?? undefined);
  const set = storedSet(grid);
  const next = storeSet(base, { ...set, locked }, false);
  return { grid: next, found: true, changed: set.locked !== locked, status: locked ? 'locked' : 'unlocked', message: locked ? 'Marker edits locked.' : 'Marker edits unlocked.' };
}

export interface BeatMarkerEditOptions {
  showLock?: boolean;
  selectedCue?: Pick<Cue, 'cue_type'> | null;
  durationMs?: number | null;
  cursorTimeMs?: number | null;
}

/**
 * Tells beforehand whether editing is possible, and if not, gives the first reason that applies,
 * with Show Lock ahead of the rest. A missing cue or duration is no obstacle.
 */
export function canEditBeatMarkerCorrections(grid: Grid, options: BeatMarkerEditOptions = {}): BeatMarkerEditCapability {
  const no = (reason: string): BeatMarkerEditCapability => ({ canEdit: false, reason });
  if (options.showLock === true) return no('Show Lock is active. Unlock the show before editing.');
  if (!usable(grid)) return no('Beat grid is not enabled or not valid.');
  if (storedSet(grid).locked) return no('Marker edits are locked.');
  if (beatMarkerReviewStatus(grid) === 'needs_review') return no('Marker edits need review after the beat grid changed.');
  if (options.selectedCue && options.selectedCue.cue_type !== 'audio') return no('Marker editing is only available for audio cues.');
  const duration = options.durationMs;
  const numericDuration = typeof duration === 'number';
  if (numericDuration && !(Number.isFinite(duration) && duration > 0)) return no('Media duration is not valid.');
  // An undefined cursor means the caller isn't asking about it, whereas null means there is no
  // position and is refused. A cursor exactly at the duration is accepted.
  if ('cursorTimeMs' in options && options.cursorTimeMs !== undefined) {
    const cursor = options.cursorTimeMs;
    if (typeof cursor !== 'number' || !Number.isFinite(cursor) || cursor < 0) return no('Cursor position is not valid.');
    if (numericDuration && cursor > (duration as number)) return no('Cursor is outside the media duration.');
  }
  return { canEdit: true };
}

/**
 * Reads the corrections as stored, without normalizing them, and treats whatever isn't superseded
 * as active.
 */
export function countBeatMarkerCorrectionsByKind(grid: Grid): BeatMarkerCorrectionCounts {
  const counts: BeatMarkerCorrectionCounts = { added: 0, moved: 0, deleted: 0, restored: 0, active: 0 };
  for (const correction of grid?.correction?.marker_corrections?.corrections ?? []) {
    if (correction.status === 'superseded') continue;
    counts.active += 1;
    // An unknown kind raises the active total only. Without the `in` test it would create a NaN
    // entry, and a kind called `active` would be counted twice.
    if (correction.kind in counts && correction.kind !== 'active') counts[correction.kind as keyof BeatMarkerCorrectionCounts] += 1;
  }
  return counts;
}

/**
 * Kinds with no corrections are left out, so two moves and one deletion read "Marker edits: 2
 * moved, 1 deleted". With nothing active the label is empty, whatever the review state.
 */
export function buildBeatMarkerOverlaySummaryLabel(grid: Grid): string {
  const counts = countBeatMarkerCorrectionsByKind(grid);
  if (counts.active === 0) return '';
  const summary = (['moved', 'added', 'restored', 'deleted'] as const)
    .filter((kind) => counts[kind] > 0)
    .map((kind) => `${counts[kind]} ${kind}`)
    .join(', ');
  const status = beatMarkerReviewStatus(grid);
  if (status === 'needs_review') return `Marker edits need review (${summary})`;
  if (status === 'locked') return `Marker edits locked (${summary})`;
  return `Marker edits: ${summary}`;
}

export function shouldShowBeatMarkerNeedsReviewWarning(grid: Grid): boolean {
  return Boolean(grid) && beatMarkerReviewStatus(grid) === 'needs_review';
}
