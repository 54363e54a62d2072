/*
 * Checks how a pointer position picks a marker, how a drag passes from candidate to committed or
 * idle, and which markers reach the overlay and the hit test. Picking and dragging run on
 * hand-made items and a fixed scale of 10 ms per pixel. The last group starts from the default
 * grid and uses a real `addBeatMarkerAtTime` edit, so it also covers the path from a stored
 * correction to a drawn marker.
 */
import { describe, expect, it } from 'vitest';
import {
  buildBeatMarkerOverlayHitTestItems,
  cancelBeatMarkerDrag,
  commitBeatMarkerDrag,
  createBeatMarkerDragCandidate,
  deriveBeatMarkerOverlayItems,
  findBeatMarkerOverlayItemAtX,
  isDraggableBeatMarkerKind,
  shouldStartBeatMarkerDrag,
  updateBeatMarkerDragPreview,
  type BeatMarkerOverlayHitTestItem,
} from './beatMarkerOverlay';
import { addBeatMarkerAtTime } from './beatMarkerEdits';
import { createDefaultBeatGrid } from './normalizeBeatGrid';

/**
 * By default the time grows with x, so of two generated items equally far from the pointer the one
 * further right is also the later one and wins.
 */
const item = (markerId: string, kind: string, x: number, timeMs = x * 10): BeatMarkerOverlayHitTestItem => ({ markerId, kind: kind as never, x, timeMs, isDownbeat: false });

describe('findBeatMarkerOverlayItemAtX', () => {
  // The pointer is at x = 100, which puts items at 95 and 105 both 5 px away and leaves the choice
  // to the tie-break rules.
  it.each([
    ['added beats generated at equal distance', [item('g', 'generated', 95), item('a', 'added', 105)], 'a'],
    ['the later of two generated', [item('g1', 'generated', 95), item('g2', 'generated', 105)], 'g2'],
    ['restored over generated', [item('g', 'generated', 95), item('r', 'restored', 105)], 'r'],
    ['exactly 8 px away', [item('g', 'generated', 108)], 'g'],
    ['8.5 px away', [item('g', 'generated', 108.5)], undefined],
    ['the larger id at one time', [item('b', 'generated', 100, 5), item('c', 'generated', 100, 5)], 'c'],
  ])('%s', (_label, items, expected) => {
    expect(findBeatMarkerOverlayItemAtX(items, 100)?.markerId).toBe(expected);
  });

  it('restored markers cannot be dragged', () => {
    expect(['generated', 'moved', 'added', 'restored'].map(isDraggableBeatMarkerKind)).toEqual([true, true, true, false]);
  });
});

describe('drag state', () => {
  const xToTime = (x: number) => x * 10;
  // The tests below share this candidate, which works because the drag functions return a state
  // and don't alter the one passed in.
  const candidate = createBeatMarkerDragCandidate({ markerId: 'gen_1', pointerX: 50, markerTimeMs: 500 });

  it('starts only after more than 3 px of travel', () => {
    // From 50 to 53 is exactly 3 px, which isn't enough. After a cancel the state is idle, so even
    // 40 px starts nothing.
    expect(shouldStartBeatMarkerDrag(candidate, 53)).toBe(false);
    expect(shouldStartBeatMarkerDrag(candidate, 53.5)).toBe(true);
    expect(shouldStartBeatMarkerDrag(cancelBeatMarkerDrag(candidate), 90)).toBe(false);
  });

  it('shows small offsets as 0 while previewing and the true offset at commit', () => {
    // 50.9 px is 509 ms, 9 ms from the start. That is below the smallest move, so the preview
    // shows 0, while the commit reports the 9.
    const near = updateBeatMarkerDragPreview(candidate, 50.9, xToTime, 10_000);
    expect(near).toMatchObject({ status: 'dragging', previewTimeMs: 509, deltaMs: 0 });
    expect(commitBeatMarkerDrag(near, xToTime, 10_000)).toMatchObject({ status: 'committed', previewTimeMs: 509, deltaMs: 9 });
    expect(updateBeatMarkerDragPreview(candidate, 51, xToTime, 10_000).deltaMs).toBe(10);
    expect(commitBeatMarkerDrag(candidate, xToTime, 10_000)).toMatchObject({ status: 'committed', previewTimeMs: 500 });
    // A media duration of 0 leaves no valid range, so the preview falls to 0.
    expect(updateBeatMarkerDragPreview(candidate, 70, xToTime, 0)).toMatchObject({ previewTimeMs: 0 });
    expect(cancelBeatMarkerDrag(candidate)).toEqual({ status: 'idle' });
  });
});

describe('overlay and hit-test items', () => {
  const grid = createDefaultBeatGrid();
  it('overlay keeps only corrected markers; hit-test items carry x', () => {
    const added = addBeatMarkerAtTime(grid, 1200, 4000).grid;
    expect(deriveBeatMarkerOverlayItems(added, 4000, 0, 4000).map((m) => m.kind)).toEqual(['added']);
    const items = buildBeatMarkerOverlayHitTestItems(added, 4000, 0, 4000, 400);
    // The view shows 4000 ms on 400 px, so the marker added at 1200 ms lands at 120, between the
    // beats at 100 and 150. Beats on both edges of the view are included.
    expect(items.map((m) => [m.kind, m.x])).toEqual([['generated', 0], ['generated', 50], ['generated', 100], ['added', 120], ['generated', 150], ['generated', 200], ['generated', 250], ['generated', 300], ['generated', 350], ['generated', 400]]);
  });

  it('gives nothing for an invalid or disabled grid', () => {
    expect(buildBeatMarkerOverlayHitTestItems({ ...grid, bpm: 0 }, 4000, 0, 4000, 400)).toEqual([]);
    expect(buildBeatMarkerOverlayHitTestItems({ ...grid, enabled: false }, 4000, 0, 4000, 400)).toEqual([]);
    expect(deriveBeatMarkerOverlayItems({ ...grid, enabled: false }, 4000, 0, 4000)).toEqual([]);
  });
});
