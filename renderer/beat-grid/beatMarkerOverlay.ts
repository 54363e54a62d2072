// What a waveform canvas needs to draw corrected beat markers and let the operator drag one:
// the overlay items of the view, the hit-test items with their x positions, the marker under
// the pointer, and a small drag state machine whose committed time goes to moveBeatMarkerToTime.
import type { BeatGrid } from '../../common/engineTypes';
import { BEAT_MARKER_MIN_MOVE_DELTA_MS, deriveEffectiveBeatMarkers, type EffectiveBeatMarker } from './deriveEffectiveBeatMarkers';
import { createEmptyBeatMarkerCorrectionSet, isValidBeatGrid } from './normalizeBeatGrid';

/**
 * Inclusive: a marker exactly this far from the pointer is still hit.
 */
export const BEAT_MARKER_DRAG_HIT_RADIUS_PX = 8;
export const BEAT_MARKER_DRAG_START_THRESHOLD_PX = 3;
/**
 * The lower number wins when two markers are equally far from the pointer, so a corrected marker
 * is preferred to a generated beat.
 */
export const BEAT_MARKER_HIT_KIND_PRIORITY: Readonly<Record<string, number>> = { added: 0, moved: 1, restored: 2, generated: 3 };

export interface BeatMarkerOverlayHitTestItem extends EffectiveBeatMarker {
  x: number;
}

/** The idle state carries its status alone; the others carry every field. */
export interface BeatMarkerDragState {
  /**
   * A press makes a candidate, a preview update turns it into dragging, and a commit ends it.
   * Preview and commit act on candidate and dragging only.
   */
  status: 'idle' | 'candidate' | 'dragging' | 'committed';
  markerId?: string;
  startX?: number;
  currentX?: number;
  startTimeMs?: number;
  previewTimeMs?: number;
  deltaMs?: number;
}

type Grid = BeatGrid | null | undefined;

/**
 * Leaves out the generated beats, so a grid without corrections gives an empty overlay.
 */
export function deriveBeatMarkerOverlayItems(grid: Grid, durationMs: number, viewStartMs: number, viewEndMs: number): EffectiveBeatMarker[] {
  if (!grid || !grid.enabled) return [];
  const set = grid.correction?.marker_corrections ?? createEmptyBeatMarkerCorrectionSet();
  return deriveEffectiveBeatMarkers(grid, set, durationMs, [viewStartMs, viewEndMs]).filter((marker) => marker.kind !== 'generated');
}

/**
 * Keeps the generated beats, unlike the overlay items, because a plain beat can be grabbed and
 * moved too.
 */
export function buildBeatMarkerOverlayHitTestItems(grid: Grid, durationMs: number, viewStartMs: number, viewEndMs: number, widthPx: number): BeatMarkerOverlayHitTestItem[] {
  if (!grid || !grid.enabled || !isValidBeatGrid(grid)) return [];
  // The comparisons are negated so that NaN is refused as well. A view of no length must stop
  // here, since `span` is the divisor below.
  if (!(Number.isFinite(durationMs) && durationMs > 0) || !(widthPx > 0) || !(viewEndMs > viewStartMs)) return [];
  const set = grid.correction?.marker_corrections ?? createEmptyBeatMarkerCorrectionSet();
  const span = viewEndMs - viewStartMs;
  // x is relative to the left edge of the view: with a view of 1000 to 3000 on 400 px, a marker at
  // 1500 gets 500 / 2000 * 400 = 100.
  return deriveEffectiveBeatMarkers(grid, set, durationMs, [viewStartMs, viewEndMs]).map((marker) => ({ ...marker, x: ((marker.timeMs - viewStartMs) / span) * widthPx }));
}

/**
 * A kind missing from the table loses a tie to the listed ones.
 */
const priority = (kind: string) => BEAT_MARKER_HIT_KIND_PRIORITY[kind] ?? 99;

/**
 * The nearest marker within the radius wins. Ties go to the kind with the better priority, then to
 * the later time, then to the larger id, so the result doesn't hang on the order of items with
 * distinct ids.
 */
export function findBeatMarkerOverlayItemAtX(items: readonly BeatMarkerOverlayHitTestItem[], x: number): BeatMarkerOverlayHitTestItem | undefined {
  let best: BeatMarkerOverlayHitTestItem | undefined;
  let bestDistance = Infinity;
  for (const item of items) {
    const distance = Math.abs(item.x - x);
    if (distance > BEAT_MARKER_DRAG_HIT_RADIUS_PX) continue;
    const better =
      !best ||
      distance < bestDistance ||
      (distance === bestDistance &&
        (priority(item.kind) < priority(best.kind) ||
          (priority(item.kind) === priority(best.kind) && (item.timeMs > best.timeMs || (item.timeMs === best.timeMs && item.markerId > best.markerId)))));
    if (better) {
      best = item;
      bestDistance = distance;
    }
  }
  return best;
}

export function isDraggableBeatMarkerKind(kind: string): boolean {
  return kind === 'generated' || kind === 'moved' || kind === 'added';
}

export function createBeatMarkerDragCandidate(input: { markerId: string; pointerX: number; markerTimeMs: number }): BeatMarkerDragState {
  return { status: 'candidate', markerId: input.markerId, startX: input.pointerX, currentX: input.pointerX, startTimeMs: input.markerTimeMs, previewTimeMs: input.markerTimeMs, deltaMs: 0 };
}

/**
 * The travel must exceed the threshold, so a click with a slight tremor isn't taken for a drag.
 * Once dragging, this returns false.
 */
export function shouldStartBeatMarkerDrag(state: BeatMarkerDragState, pointerX: number, thresholdPx = BEAT_MARKER_DRAG_START_THRESHOLD_PX): boolean {
  return state.status === 'candidate' && typeof state.startX === 'number' && Math.abs(pointerX - state.startX) > thresholdPx;
}

/**
 * Without a finite time or a positive duration the result is 0. Otherwise the time is rounded and
 * held between 0 and the duration.
 */
function limitDragTime(timeMs: number, mediaDurationMs: number): number {
  if (!Number.isFinite(timeMs) || !(mediaDurationMs > 0)) return 0;
  return Math.min(mediaDurationMs, Math.max(0, Math.round(timeMs)));
}

/**
 * An idle or committed state is returned as it is, so a late pointer event can't reopen a finished
 * drag. Only the displayed offset is set to 0 for tiny moves: from 500 to 509, `previewTimeMs` is
 * still 509.
 */
export function updateBeatMarkerDragPreview(state: BeatMarkerDragState, pointerX: number, xToTime: (x: number) => number, mediaDurationMs: number): BeatMarkerDragState {
  if (state.status !== 'candidate' && state.status !== 'dragging') return state;
  const previewTimeMs = limitDragTime(xToTime(pointerX), mediaDurationMs);
  const start = state.startTimeMs ?? previewTimeMs;
  const delta = previewTimeMs - start;
  return { ...state, status: 'dragging', currentX: pointerX, previewTimeMs, deltaMs: Math.abs(delta) < BEAT_MARKER_MIN_MOVE_DELTA_MS ? 0 : delta };
}

/**
 * Works the time out again from the last pointer position, so a candidate that never moved commits
 * too. The offset is the true one here, and whether it is large enough for an edit is left to
 * `moveBeatMarkerToTime`.
 */
export function commitBeatMarkerDrag(state: BeatMarkerDragState, xToTime: (x: number) => number, mediaDurationMs: number): BeatMarkerDragState {
  if (state.status !== 'candidate' && state.status !== 'dragging') return state;
  const x = state.currentX ?? state.startX ?? 0;
  const previewTimeMs = limitDragTime(xToTime(x), mediaDurationMs);
  return { ...state, status: 'committed', previewTimeMs, deltaMs: previewTimeMs - (state.startTimeMs ?? previewTimeMs) };
}

/**
 * Starts afresh without marker or times, so nothing of the abandoned drag carries over.
 */
export function cancelBeatMarkerDrag(_state?: BeatMarkerDragState): BeatMarkerDragState {
  return { status: 'idle' };
}
