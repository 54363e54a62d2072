/*
 * Checks the small beat-grid helpers with worked numbers: tempo and time clamping, snapping,
 * fingerprints, drag thresholds, correction lookup and the storing of a correction set. Most cases
 * start from the default grid of 120 BPM in 4/4 at offset 0, where a beat lasts 500 ms, and
 * override only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import type { BeatMarkerCorrection } from '../../common/engineTypes';
import { barDurationMs, beatDurationMs, maybeSnapMsToBeat } from './beatPositionAtMs';
import { createBeatMarkerDragCandidate, shouldStartBeatMarkerDrag } from './beatMarkerOverlay';
import { isBeatGridLegacy, isBeatGridLocked, isBeatGridManual, parseBeatGridOperatorRecommendation } from './beatGridStatusTexts';
import { clampBpm, computeBeatMarkerBaseGridFingerprint, createDefaultBeatGrid, disableBeatGrid, enableBeatGrid } from './normalizeBeatGrid';
import { beatMarkerOriginalTimeMs, clampBeatMarkerDragTime, clampTimeToDuration, findMarkerCorrectionById, hasActiveAddedMarkerNear, setGridMarkerCorrections } from './setGridMarkerCorrections';

const added = (marker_id: string, corrected_time_ms: number, status = 'active'): BeatMarkerCorrection => ({ marker_id, kind: 'added', corrected_time_ms, status });

describe('beat-grid helpers', () => {
  // Halves round up: 127.25 becomes 1272.5 + 0.5 = 1273 tenths, so 127.3, while 120.04 floors from
  // 1200.9 to 120. Zero and negative tempos rise to 1.
  it.each([[0, 1], [-3, 1], [1234, 999.9], [127.25, 127.3], [120.04, 120]])('clampBpm(%s) = %s', (value, expected) => expect(clampBpm(value)).toBe(expected));

  it('times, durations and snapping', () => {
    // A tempo or a numerator of 0 gives a length of 0 instead of an infinite or meaningless one.
    expect([beatDurationMs(120), beatDurationMs(0), barDurationMs(120, 4), barDurationMs(120, 0)]).toEqual([500, 0, 2000, 0]);
    expect([clampTimeToDuration(-5, 1000), clampTimeToDuration(Number.NaN, 1000), clampTimeToDuration(1000.4, 1000), clampTimeToDuration(999.5, 1000)]).toEqual([0, 0, 1000, 1000]);
    expect([clampBeatMarkerDragTime(500, 0), clampBeatMarkerDragTime(-20, 1000), clampBeatMarkerDragTime(1500, 1000)]).toEqual([0, 0, 1000]);
    // At 130 BPM a beat lasts 60000 / 130 = 461.538 ms, so 470 snaps back to beat 1, and the
    // result is not rounded to whole milliseconds.
    expect(maybeSnapMsToBeat(470, createDefaultBeatGrid({ bpm: 130 }), true)).toBeCloseTo(461.538, 3);
    // The first beat is at 100, and a time before it comes back unsnapped.
    expect(maybeSnapMsToBeat(50, createDefaultBeatGrid({ offset_ms: 100 }), true)).toBe(50);
    // Beat -1 lies one beat before the offset: 700 - 500 = 200.
    expect(beatMarkerOriginalTimeMs(createDefaultBeatGrid({ offset_ms: 700 }), -1)).toBe(200);
  });

  it('fingerprints', () => {
    expect(computeBeatMarkerBaseGridFingerprint(createDefaultBeatGrid({ bpm: 127.5, offset_ms: 40, time_signature_numerator: 3, source: 'tap_tempo' }))).toBe('bg|1|127.5|40|3|4|"tap_tempo"');
    // A numerator of 33 is above the limit of 32, which makes the grid invalid and leaves it
    // without a fingerprint.
    expect(computeBeatMarkerBaseGridFingerprint(createDefaultBeatGrid({ time_signature_numerator: 33 }))).toBe('');
  });

  it('drags start only beyond the threshold', () => {
    const candidate = createBeatMarkerDragCandidate({ markerId: 'm', pointerX: 10, markerTimeMs: 0 });
    // Moving exactly 3 from the start at 10 is not enough, 3.5 is, and a candidate already
    // dragging does not start again.
    expect([shouldStartBeatMarkerDrag(candidate, 13, 3), shouldStartBeatMarkerDrag(candidate, 13.5, 3), shouldStartBeatMarkerDrag({ ...candidate, status: 'dragging' }, 50, 3)]).toEqual([false, true, false]);
  });

  it('finds active corrections only', () => {
    // The distance is inclusive: 1120 is exactly 120 away from 1000.
    expect(hasActiveAddedMarkerNear([added('a', 1120)], 1000, 120)).toBe(true);
    expect(hasActiveAddedMarkerNear([added('a', 1000, 'superseded')], 1000, 120)).toBe(false);
    expect(findMarkerCorrectionById([added('a', 5, 'superseded')], 'a')).toBeUndefined();
    // An empty id finds nothing, even when a stored correction has that same empty id.
    expect(findMarkerCorrectionById([added('', 5)], '')).toBeUndefined();
    expect(findMarkerCorrectionById([added('a', 5)], 'a')?.marker_id).toBe('a');
  });

  it('grid tests and switching', () => {
    expect(isBeatGridLocked({ correction: { locked: true } } as never)).toBe(true);
    // A manual tempo of 0 still counts as manual, so the test is for presence and not for a truthy
    // value.
    expect(isBeatGridManual({ correction: { locked: false, manual_bpm: 0 } } as never)).toBe(true);
    expect(isBeatGridManual({} as never)).toBe(false);
    // A grid without a version counts as legacy, like version 0; a newer version does not.
    expect([isBeatGridLegacy({ model_version: 0 }), isBeatGridLegacy({}), isBeatGridLegacy({ model_version: 1 }), isBeatGridLegacy({ model_version: 2 })]).toEqual([true, true, false, false]);
    expect([parseBeatGridOperatorRecommendation('Usable'), parseBeatGridOperatorRecommendation('no_fixed_grid')]).toEqual([null, 'no_fixed_grid']);
    expect(enableBeatGrid(undefined)).toEqual(createDefaultBeatGrid());
    const grid = createDefaultBeatGrid({ bpm: 128, offset_ms: 250 });
    expect(disableBeatGrid(grid)).toEqual({ ...grid, enabled: false });
  });

  it('stores a set refreshed against the grid, in review when its base differs', () => {
    const grid = createDefaultBeatGrid();
    // The base names 100 BPM while the grid runs at 120, so the fingerprints differ.
    const set = { corrections: [added('a', 5)], locked: false, base_grid_fingerprint: 'bg|1|100|0|4|4|"default"', status: 'active', model_version: 1 };
    const stored = setGridMarkerCorrections(grid, set).correction.marker_corrections;
    // The stored set takes the present grid's fingerprint, and the changed status is what records
    // that the base had differed.
    expect(stored).toMatchObject({ status: 'needs_review', base_grid_fingerprint: 'bg|1|120|0|4|4|"default"' });
    // With no base there is nothing to differ from, so the set stays active.
    expect(setGridMarkerCorrections(grid, { ...set, base_grid_fingerprint: null }).correction.marker_corrections.status).toBe('active');
  });
});
