/*
 * Drives marker edits through their public functions. An edit takes a grid and returns a result
 * holding the next grid, and deriveEffectiveBeatMarkers then turns tempo, offset and correction
 * records into the markers that are compared. Because edits live as records beside the grid, later
 * steps must be given the returned grid, or the earlier edit is lost. The last groups change the
 * tempo under existing edits and check when further editing is refused and what clears that.
 */
import { describe, expect, it } from 'vitest';
import type { BeatGrid, BeatMarkerCorrection, BeatMarkerCorrectionSet } from '../../common/engineTypes';
import {
  addBeatMarkerAtTime,
  buildBeatMarkerOverlaySummaryLabel,
  canEditBeatMarkerCorrections,
  countBeatMarkerCorrectionsByKind,
  deleteNearestBeatMarkerAtTime,
  moveBeatMarkerToTime,
  resetBeatMarkerCorrections,
  restoreNearestDeletedBeatMarkerAtTime,
  setBeatMarkerCorrectionsLocked,
  shouldShowBeatMarkerNeedsReviewWarning,
} from './beatMarkerEdits';
import { deriveEffectiveBeatMarkers } from './deriveEffectiveBeatMarkers';
import { createDefaultBeatGrid, createEmptyBeatMarkerCorrectionSet, normalizeBeatGrid } from './normalizeBeatGrid';

/**
 * An offset of 250 ms puts beats at 250, 750, 1250 and so on, which keeps beat 0 apart from time 0
 * in the expectations below.
 */
const grid = (patch: Partial<BeatGrid> = {}) => createDefaultBeatGrid({ offset_ms: 250, ...patch });
/**
 * Reads the corrections from the grid itself, so a grid returned by an edit can be passed straight
 * in.
 */
const effective = (g: BeatGrid, duration = 3000, range?: [number, number]) => deriveEffectiveBeatMarkers(g, g.correction?.marker_corrections, duration, range);
const times = (g: BeatGrid, duration = 3000) => effective(g, duration).map((m) => m.timeMs);
/**
 * The extra fields come last and can replace the active status, as the locked set further down
 * does.
 */
const setWith = (corrections: object[], extra: object = {}): BeatMarkerCorrectionSet => ({ ...createEmptyBeatMarkerCorrectionSet(), status: "active", corrections: corrections as BeatMarkerCorrection[], ...extra });

describe('deriveEffectiveBeatMarkers', () => {
  // Beat n lies at offset + 500 × n, and negative indices fill the time before the offset. For
  // 900, beat -1 is at 400 and beat -2 would be at -100, so the list starts with gen_-1. Downbeats
  // count in fours from beat 0, so gen_-4 at 100 ms is one and gen_-1 is not.
  it.each([
    [250, [250, 750, 1250, 1750, 2250, 2750], 'gen_0', true],
    [900, [400, 900, 1400, 1900, 2400, 2900], 'gen_-1', false],
    [2100, [100, 600, 1100, 1600, 2100, 2600], 'gen_-4', true],
  ])('offset %s generates beats %j starting with %s', (offset, expected, firstId, downbeat) => {
    const markers = effective(grid({ offset_ms: offset }));
    expect(markers.map((m) => m.timeMs)).toEqual(expected);
    expect([markers[0].markerId, markers[0].isDownbeat]).toEqual([firstId, downbeat]);
  });

  it('shows added markers of a disabled grid, and no superseded ones', () => {
    const set = setWith([
      { marker_id: 'a', kind: 'added', corrected_time_ms: 500, status: 'active' },
      { marker_id: 'b', kind: 'added', corrected_time_ms: 800, status: 'superseded' },
    ]);
    // Disabling the grid removes the generated beats, while a marker the operator added stays.
    expect(deriveEffectiveBeatMarkers(grid({ enabled: false }), set, 3000).map((m) => [m.markerId, m.kind])).toEqual([['a', 'added']]);
  });

  it('stops at 2000 markers', () => {
    // A beat about every 60 ms would give nearly 10,000 markers in ten minutes.
    expect(deriveEffectiveBeatMarkers(grid({ bpm: 999 }), null, 600_000)).toHaveLength(2000);
  });
});

describe('beat-marker edits', () => {
  it('adds, refusing a second added marker within the threshold', () => {
    const near = addBeatMarkerAtTime(grid(), 1100, 3000).grid;
    // The markers would be 100 ms apart and the second is refused; below, 121 ms is far enough.
    expect(addBeatMarkerAtTime(near, 1000, 3000)).toMatchObject({ changed: false, status: 'already_exists', message: 'A marker already exists near the cursor.' });
    const far = addBeatMarkerAtTime(grid(), 1121, 3000).grid;
    expect(addBeatMarkerAtTime(far, 1000, 3000)).toMatchObject({ changed: true, status: 'added', message: 'Marker added at cursor.' });
    // Times outside the media are not refused but moved to its edge: -50 is stored as 0, and 9000
    // as the duration, 3000.
    const early = addBeatMarkerAtTime(grid(), -50, 3000).grid;
    expect(early.correction?.marker_corrections.corrections[0].corrected_time_ms).toBe(0);
    expect(addBeatMarkerAtTime(grid(), 9000, 3000).grid.correction?.marker_corrections.corrections[0].corrected_time_ms).toBe(3000);
  });

  it('deletes the nearest beat within the threshold, the earlier on a tie', () => {
    // The reach is 120 ms inclusive: 380 is 130 ms from the beat at 250 and finds nothing, 370 is
    // exactly 120 ms away and deletes it.
    expect(deleteNearestBeatMarkerAtTime(grid(), 250 + 130, 3000)).toMatchObject({ found: false, status: 'no_marker_near_cursor', message: 'No beat marker near the cursor.' });
    const deleted = deleteNearestBeatMarkerAtTime(grid(), 250 + 120, 3000);
    expect(deleted).toMatchObject({ changed: true, status: 'deleted_generated', message: 'Beat marker deleted.' });
    expect(times(deleted.grid)).toEqual([750, 1250, 1750, 2250, 2750]);
    // The time 1000 is 250 ms from both 750 and 1250, and the widened threshold admits both. The
    // beat at 750 goes.
    expect(times(deleteNearestBeatMarkerAtTime(grid(), 1000, 3000, 250).grid)).toEqual([250, 1250, 1750, 2250, 2750]);
    expect(buildBeatMarkerOverlaySummaryLabel(deleted.grid)).toBe('Marker edits: 1 deleted');
  });

  it('removes an added marker by superseding it, leaving an empty set', () => {
    const added = addBeatMarkerAtTime(grid(), 500, 3000).grid;
    const removed = deleteNearestBeatMarkerAtTime(added, 505, 3000);
    expect(removed).toMatchObject({ status: 'removed_added', message: 'Added marker removed.' });
    // The status follows the corrections still in force, so a set whose one added marker was
    // removed counts as empty.
    expect(removed.grid.correction?.marker_corrections.status).toBe('empty');
  });

  it('moves a beat, then the moved marker, and refuses small moves and restored markers', () => {
    const beat = effective(grid())[1];
    // A shift of 9 ms is taken as no move, while 10 ms counts.
    expect(moveBeatMarkerToTime(grid(), beat, 759, 3000)).toMatchObject({ status: 'no_change', message: 'Marker move ignored.' });
    const moved = moveBeatMarkerToTime(grid(), beat, 760, 3000);
    expect(moved).toMatchObject({ status: 'moved_generated', message: 'Marker moved.' });
    const movedMarker = effective(moved.grid).find((m) => m.kind === 'moved')!;
    // The moved marker keeps the id of its beat, which ties it to the beat it replaces.
    expect([movedMarker.markerId, movedMarker.timeMs]).toEqual(['gen_1', 760]);
    const again = moveBeatMarkerToTime(moved.grid, movedMarker, 900, 3000);
    expect(again.status).toBe('moved_existing');
    // Moving it again updates the existing record. A second record for the same beat would leave
    // two moves competing.
    expect(again.grid.correction?.marker_corrections.corrections).toHaveLength(1);
    // The restore is called without a duration and searches near the cursor; 760 is close enough
    // to the beat deleted at 750.
    const restored = restoreNearestDeletedBeatMarkerAtTime(deleteNearestBeatMarkerAtTime(grid(), 750, 3000).grid, 760).grid;
    const restoredMarker = effective(restored).find((m) => m.kind === 'restored')!;
    expect(moveBeatMarkerToTime(restored, restoredMarker, 1000, 3000)).toMatchObject({ status: 'unsupported_marker_kind', message: 'This marker cannot be moved.' });
  });

  it('restores a deleted beat at its recorded time with its downbeat flag', () => {
    const deleted = deleteNearestBeatMarkerAtTime(grid(), 250, 3000).grid;
    // The cursor at 260 just selects the record. The marker returns at its recorded 250 ms, not at
    // the cursor.
    const restored = restoreNearestDeletedBeatMarkerAtTime(deleted, 260, 3000);
    expect(restored).toMatchObject({ status: 'restored', message: 'Deleted beat marker restored.' });
    const marker = effective(restored.grid).find((m) => m.kind === 'restored')!;
    expect([marker.timeMs, marker.isDownbeat]).toEqual([250, true]);
    // The deletion no longer applies after the restore, so a second attempt finds nothing to bring
    // back.
    expect(restoreNearestDeletedBeatMarkerAtTime(restored.grid, 260).status).toBe('no_deleted_marker_near_cursor');
  });

  it.each([
    ['missing grid', null, 'missing_grid', 'Beat grid is not valid.'],
    ['bad duration', grid(), 'invalid_time', 'Media duration is not valid.'],
  ])('guards: %s', (_label, g, status, message) => {
    // Both rows pass a duration of 0, so the first row also fixes the order of the guards: a
    // missing grid is reported before a bad duration.
    expect(addBeatMarkerAtTime(g, 100, 0)).toMatchObject({ found: false, changed: false, status, message });
  });

  it('reset and lock', () => {
    const edited = deleteNearestBeatMarkerAtTime(grid(), 750, 3000).grid;
    expect(resetBeatMarkerCorrections(edited)).toMatchObject({ changed: true, message: 'Marker edits reset.' });
    const none = resetBeatMarkerCorrections(grid());
    expect(none).toMatchObject({ found: true, changed: false, message: 'No marker edits to reset.' });
    // Even with nothing to reset, the returned grid carries a complete empty set.
    expect(none.grid.correction?.marker_corrections).toMatchObject({ corrections: [], locked: false, status: 'empty' });
    // A superseded record is history and not an edit, so this set has nothing in force.
    const superseded = normalizeBeatGrid({ ...grid(), correction: { locked: false, marker_corrections: setWith([{ marker_id: 'a', kind: 'added', corrected_time_ms: 5, status: 'superseded' }]) } });
    const locked = setBeatMarkerCorrectionsLocked(superseded, true);
    // The lock is in the flag here: the set is locked although its status reads 'empty', and
    // adding is still refused. Code that looked for the status 'locked' would miss it.
    expect(locked.grid.correction?.marker_corrections).toMatchObject({ locked: true, status: 'empty' });
    expect(addBeatMarkerAtTime(locked.grid, 100, 3000).message).toBe('Marker edits are locked.');
  });

  it('counts and labels a locked set', () => {
    // These records carry no status of their own, yet all three count as active once the grid has
    // been normalised.
    const set = setWith(
      [
        { marker_id: 'a', kind: 'moved', beat_index: 1, original_time_ms: 750, corrected_time_ms: 800 },
        { marker_id: 'b', kind: 'deleted', beat_index: 2, original_time_ms: 1250 },
        { marker_id: 'c', kind: 'deleted', beat_index: 3, original_time_ms: 1750 },
      ],
      { locked: true, status: 'locked' },
    );
    const g = normalizeBeatGrid({ ...grid(), correction: { locked: false, marker_corrections: set } });
    expect(countBeatMarkerCorrectionsByKind(g)).toEqual({ added: 0, moved: 1, deleted: 2, restored: 0, active: 3 });
    // Kinds with a count of zero are left out of the label.
    expect(buildBeatMarkerOverlaySummaryLabel(g)).toBe('Marker edits locked (1 moved, 2 deleted)');
  });
});

describe('review after a grid change', () => {
  const edited = () => deleteNearestBeatMarkerAtTime(grid(), 750, 3000).grid;
  // Copies the grid with a new tempo and leaves the correction set untouched, so the stored status
  // knows nothing of the change.
  const retempo = (g: BeatGrid) => ({ ...g, bpm: 128 });

  it('refuses add, delete, restore and move on a changed grid, although the stored status still reads active', () => {
    // The stored status still says active, so the refusal has to come from the grid no longer
    // fitting its edits. Code that trusted the status would let these edits through.
    const changed = retempo(edited());
    expect(changed.correction?.marker_corrections.status).toBe('active');
    expect(addBeatMarkerAtTime(changed, 2000, 3000)).toMatchObject({ changed: false, status: 'needs_review', message: 'Marker edits need review before adding new markers.' });
    expect(deleteNearestBeatMarkerAtTime(changed, 250, 3000).message).toBe('Marker edits need review before deleting markers.');
    expect(restoreNearestDeletedBeatMarkerAtTime(changed, 750).message).toBe('Marker edits need review before restoring markers.');
    expect(moveBeatMarkerToTime(changed, effective(changed)[0], 400, 3000).message).toBe('Marker edits need review after the beat grid changed.');
    expect(canEditBeatMarkerCorrections(changed)).toEqual({ canEdit: false, reason: 'Marker edits need review after the beat grid changed.' });
    expect(shouldShowBeatMarkerNeedsReviewWarning(changed)).toBe(true);
    expect(buildBeatMarkerOverlaySummaryLabel(changed)).toBe('Marker edits need review (1 deleted)');
  });

  it('clears review by locking and unlocking, or by reset', () => {
    const changed = retempo(edited());
    // Locking after the tempo change accepts the edits for the new grid, so unlocking returns to
    // active.
    const unlocked = setBeatMarkerCorrectionsLocked(setBeatMarkerCorrectionsLocked(changed, true).grid, false).grid;
    expect(unlocked.correction?.marker_corrections.status).toBe('active');
    expect(canEditBeatMarkerCorrections(unlocked).canEdit).toBe(true);
    expect(addBeatMarkerAtTime(unlocked, 2000, 3000).status).toBe('added');
    expect(canEditBeatMarkerCorrections(resetBeatMarkerCorrections(changed).grid).canEdit).toBe(true);
  });

  it('unlocking a changed grid directly yields needs_review', () => {
    // Here the lock comes before the tempo change, so it vouches for the old grid only, and
    // unlocking asks for review.
    const locked = setBeatMarkerCorrectionsLocked(edited(), true).grid;
    expect(setBeatMarkerCorrectionsLocked(retempo(locked), false).grid.correction?.marker_corrections.status).toBe('needs_review');
  });
});

describe('canEditBeatMarkerCorrections', () => {
  // The option checks refuse in turn with their own reason, on a grid that is otherwise editable.
  // A cursor of null is refused as not valid, unlike one that is left out, and 1001 in 1000 ms of
  // media is one past the end.
  it.each([
    [{ showLock: true }, 'Show Lock is active. Unlock the show before editing.'],
    [{ selectedCue: { cue_type: 'video' } }, 'Marker editing is only available for audio cues.'],
    [{ durationMs: 0 }, 'Media duration is not valid.'],
    [{ cursorTimeMs: null }, 'Cursor position is not valid.'],
    [{ cursorTimeMs: -1 }, 'Cursor position is not valid.'],
    [{ durationMs: 1000, cursorTimeMs: 1001 }, 'Cursor is outside the media duration.'],
  ])('%j refuses with its reason', (options, reason) => {
    expect(canEditBeatMarkerCorrections(grid(), options as never)).toEqual({ canEdit: false, reason });
  });

  it('refuses a disabled grid and allows a plain one', () => {
    expect(canEditBeatMarkerCorrections(grid({ enabled: false })).reason).toBe('Beat grid is not enabled or not valid.');
    // The end of the media is still a valid cursor position, and an allowed edit carries no
    // reason.
    expect(canEditBeatMarkerCorrections(grid(), { durationMs: 1000, cursorTimeMs: 1000 })).toEqual({ canEdit: true });
  });
});
