// The waveform preview's beat-grid layer: the grid lines and correction marks of the view, the
// correction summary, and the beat-marker drag from press to commit or cancel. The drag's fields
// change at once, outside React's render, so the two handlers of one press see each other.
import { useMemo, useRef } from 'react';
import type { BeatGrid } from '../../common/engineTypes';
import { canEditBeatMarkerCorrections, buildBeatMarkerOverlaySummaryLabel, moveBeatMarkerToTime, shouldShowBeatMarkerNeedsReviewWarning } from '../beat-grid/beatMarkerEdits';
import {
  BEAT_MARKER_DRAG_START_THRESHOLD_PX,
  buildBeatMarkerOverlayHitTestItems,
  cancelBeatMarkerDrag,
  commitBeatMarkerDrag,
  createBeatMarkerDragCandidate,
  deriveBeatMarkerOverlayItems,
  findBeatMarkerOverlayItemAtX,
  isDraggableBeatMarkerKind,
  shouldStartBeatMarkerDrag,
  updateBeatMarkerDragPreview,
  type BeatMarkerDragState,
  type BeatMarkerOverlayHitTestItem,
} from '../beat-grid/beatMarkerOverlay';
import { computeBeatGridLines } from '../beat-grid/computeBeatGridLines';
import type { PreviewCorrectionMark, PreviewDragPreview, PreviewGridLine } from './drawWaveformPreview';
import { xToTimeMsInViewport } from './waveformViewport';

export interface BeatMarkerOverlayInput {
  beatGrid: BeatGrid | null | undefined;
  showBeatGrid: boolean;
  durationMs: number;
  viewStartMs: number;
  viewEndMs: number;
  width: number;
  /** Beat-marker drags are asked for and neither read-only nor under Show Lock. */
  editable: boolean;
}

export interface BeatMarkerRelease {
  /**
   * Set only when the move changed the grid; status can come without it.
   */
  grid?: BeatGrid;
  status?: string;
}

export interface BeatMarkerOverlay {
  gridLines: readonly PreviewGridLine[];
  correctionMarks: readonly PreviewCorrectionMark[];
  summary: string;
  needsReview: boolean;
  editable: boolean;
  /** A press landed on a beat marker and its drag has not ended. */
  active(): boolean;
  /**
   * True only once the pointer has passed the start threshold, whereas active() also covers the
   * press before that.
   */
  dragging(): boolean;
  hoverDraggable(x: number): boolean;
  /**
   * True when the press was taken by a draggable marker; a false result leaves the drag state as
   * it was.
   */
  press(x: number): boolean;
  /** Follows a pointer move; false when the move is not the drag's. */
  move(x: number): boolean;
  previewTimeMs(): number;
  preview(x: number): PreviewDragPreview | null;
  /** Ends the drag; with `canCommit`, the move applied to the grid as it is now. */
  release(canCommit: boolean): BeatMarkerRelease | null;
  cancel(): void;
}

/**
 * One shared empty array keeps the same identity between renders, so a hidden grid does not
 * invalidate the memos that depend on it.
 */
const NONE: never[] = [];
const IDLE: BeatMarkerDragState = { status: 'idle' };

export function useBeatMarkerOverlay(input: BeatMarkerOverlayInput): BeatMarkerOverlay {
  const { beatGrid, showBeatGrid, durationMs, viewStartMs, viewEndMs, width } = input;
  const shown = showBeatGrid && !!beatGrid && beatGrid.enabled === true;
  // Lines are placed in pixels, so an unmeasured width of 0 gives none; the correction marks below
  // do not take the width and need no such check.
  const gridLines = useMemo(() => (shown && width > 0 ? computeBeatGridLines(beatGrid, viewStartMs, viewEndMs, width) : NONE), [shown, beatGrid, viewStartMs, viewEndMs, width]);
  const correctionMarks = useMemo(() => (shown ? deriveBeatMarkerOverlayItems(beatGrid, durationMs, viewStartMs, viewEndMs) : NONE), [shown, beatGrid, durationMs, viewStartMs, viewEndMs]);
  // Unlike shown, this ignores showBeatGrid: the summary and the review warning remain when the
  // grid lines are switched off.
  const enabled = !!beatGrid && beatGrid.enabled === true;
  const summary = useMemo(() => (enabled ? buildBeatMarkerOverlaySummaryLabel(beatGrid) : ''), [enabled, beatGrid]);
  const needsReview = enabled && shouldShowBeatMarkerNeedsReviewWarning(beatGrid);
  // Both the caller's permission and the grid's own check must agree.
  const editable = input.editable && canEditBeatMarkerCorrections(beatGrid, { durationMs }).canEdit;

  const latest = useRef({ ...input, editable });
  // Refreshed on every render so that the api below, built once, reads current values instead of
  // those of the first render.
  latest.current = { ...input, editable };
  // hit keeps the marker found at the press, which release needs to apply the move. Changing this
  // ref does not cause a render.
  const drag = useRef<{ state: BeatMarkerDragState; hit: BeatMarkerOverlayHitTestItem | null }>({ state: IDLE, hit: null });

  // The empty dependency list keeps these functions identical for the life of the component. They
  // must therefore read inputs through latest.current and never from the hook's own variables,
  // which would stay at their first values.
  const api = useMemo(() => {
    const xToTime = (x: number) => {
      const { viewStartMs: s, viewEndMs: e, width: w } = latest.current;
      return xToTimeMsInViewport(x, s, e, w);
    };
    const itemAt = (x: number) => {
      const { beatGrid: grid, durationMs: d, viewStartMs: s, viewEndMs: e, width: w, editable: can } = latest.current;
      // Written as !(d > 0) so that a NaN duration is refused along with zero and negative ones.
      if (!can || !grid || !(d > 0)) return undefined;
      return findBeatMarkerOverlayItemAtX(buildBeatMarkerOverlayHitTestItems(grid, d, s, e, w), x);
    };
    const clear = () => {
      drag.current = { state: cancelBeatMarkerDrag(drag.current.state), hit: null };
    };
    return {
      active: () => drag.current.state.status === 'candidate' || drag.current.state.status === 'dragging',
      dragging: () => drag.current.state.status === 'dragging',
      hoverDraggable: (x: number) => {
        const item = itemAt(x);
        return !!item && isDraggableBeatMarkerKind(item.kind);
      },
      press: (x: number) => {
        const item = itemAt(x);
        if (!item || !isDraggableBeatMarkerKind(item.kind)) return false;
        // A press makes only a candidate; the drag starts in move, so a plain click does not shift
        // the marker.
        drag.current = { state: createBeatMarkerDragCandidate({ markerId: item.markerId, pointerX: x, markerTimeMs: item.timeMs }), hit: item };
        return true;
      },
      move: (x: number) => {
        const { state } = drag.current;
        if (state.status !== 'candidate' && state.status !== 'dragging') return false;
        // The threshold applies to the candidate alone. Once dragging, small moves count as well,
        // even back near the starting point.
        if (state.status === 'candidate' && !shouldStartBeatMarkerDrag(state, x, BEAT_MARKER_DRAG_START_THRESHOLD_PX)) return false;
        // Only state is replaced, so the hit from the press survives until release.
        drag.current.state = updateBeatMarkerDragPreview(state, x, xToTime, latest.current.durationMs);
        return true;
      },
      // Gives 0 when there is no preview, which looks the same as a marker at time 0; ask
      // dragging() first to tell them apart.
      previewTimeMs: () => drag.current.state.previewTimeMs ?? 0,
      preview: (x: number) => {
        const { state } = drag.current;
        if (state.status !== 'dragging') return null;
        return { x, previewTimeMs: state.previewTimeMs ?? 0, deltaMs: state.deltaMs ?? 0 };
      },
      release: (canCommit: boolean): BeatMarkerRelease | null => {
        const { state, hit } = drag.current;
        // The grid is read now, not at the press, so edits made during the drag are kept in the
        // result.
        const grid = latest.current.beatGrid;
        // A candidate that never passed the threshold ends here, which makes a click on a marker a
        // release without a move.
        if (!grid || state.status !== 'dragging') {
          clear();
          return null;
        }
        const committed = commitBeatMarkerDrag(state, xToTime, latest.current.durationMs);
        // Cleared before the checks below, so a refused commit ends the drag too; state and hit
        // were taken out of the ref beforehand.
        clear();
        // The type test lets a time of 0 through, which a truthiness test would reject.
        if (!hit || !canCommit || typeof committed.previewTimeMs !== 'number') return null;
        const result = moveBeatMarkerToTime(grid, hit, committed.previewTimeMs, latest.current.durationMs);
        // An unchanged grid is left out so the caller has nothing to store, while the status is
        // still passed on.
        return { grid: result.changed ? result.grid : undefined, status: result.status };
      },
      cancel: clear,
    };
  }, []);

  // The result gets a new identity only when something listed here changes; a drag move alone does
  // not, so callers read its progress through the functions.
  return useMemo<BeatMarkerOverlay>(
    () => ({ gridLines, correctionMarks, summary, needsReview, editable, ...api }),
    [gridLines, correctionMarks, summary, needsReview, editable, api],
  );
}
