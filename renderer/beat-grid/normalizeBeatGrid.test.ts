/*
 * Pins how loose beat-grid data is brought into one fixed shape, and how grids are then validated,
 * fingerprinted and compared. Normalising repairs bad values, while validation rejects them, so
 * the same number can pass one and fail the other. The fingerprint and the equality check each
 * ignore a different set of fields; the cases below show which, and marker edits depend on both
 * staying stable.
 */
import { describe, expect, it } from 'vitest';
import { beatGridEqual } from './beatGridEqual';
import { clampBpm, computeBeatMarkerBaseGridFingerprint, createDefaultBeatGrid, isValidBeatGrid, normalizeBeatGrid, normalizeBeatMarkerCorrectionSet } from './normalizeBeatGrid';

describe('normalizeBeatGrid', () => {
  it('gives the default grid for nothing', () => {
    expect(normalizeBeatGrid()).toEqual({
      enabled: true, source: 'default', bpm: 120, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 0, locked: false,
      confidence: null, model_version: 1, stability: 'unknown', reliability: 'unknown', analysis: null,
      correction: { locked: false, marker_corrections: { corrections: [], locked: false, base_grid_fingerprint: null, status: 'empty', model_version: 1 } },
    });
  });

  // Numbers out of range are clamped and rounded: 99.94 becomes 99.9, 7.6 beats become 8, and 64
  // becomes 32. A value of the wrong type falls back to the default instead, so the string '128'
  // gives 120. Confidence is not clamped, as 1.7 shows.
  it.each([
    ['bpm', 0, 1], ['bpm', 99.94, 99.9], ['bpm', 1200, 999.9], ['bpm', '128', 120],
    ['time_signature_numerator', 0, 1], ['time_signature_numerator', 7.6, 8], ['time_signature_numerator', 64, 32],
    ['offset_ms', -20, 0], ['offset_ms', 12.6, 13], ['source', 'guessed', 'default'], ['confidence', 1.7, 1.7], ['confidence', 'high', null],
  ])('%s %j normalises to %j', (field, value, expected) => {
    expect(normalizeBeatGrid({ [field]: value })[field as 'bpm']).toBe(expected);
  });

  // The lock travels one way: a locked correction locks the grid, but a locked grid leaves its
  // correction unlocked.
  it('mirrors the correction lock and keeps only the thirteen fields', () => {
    const a = normalizeBeatGrid({ locked: false, correction: { locked: true }, extra: 1 });
    expect(a.locked).toBe(true);
    expect('extra' in a).toBe(false);
    const b = normalizeBeatGrid({ locked: true, correction: {} });
    expect([b.locked, b.correction.locked]).toEqual([true, false]);
    // A null manual tempo leaves no value behind, while the marker set is filled in although the
    // input has none.
    expect(normalizeBeatGrid({ correction: { manual_bpm: null, notes: 'n' } }).correction).toEqual({ locked: false, notes: 'n', marker_corrections: expect.any(Object) });
  });
});

describe('normalizeBeatMarkerCorrectionSet', () => {
  // A lone superseded correction still reads as active here, whereas
  // `refreshBeatMarkerCorrectionSet` would call that set empty. A stored needs_review survives
  // even without corrections, and `beatMarkerReviewStatus` relies on that.
  it.each([
    [{ corrections: [{ marker_id: 'a', kind: 'added', status: 'superseded' }] }, 'active'],
    [{ corrections: [] }, 'empty'],
    [{ locked: true, corrections: [{ marker_id: 'a', kind: 'added' }] }, 'locked'],
    [{ status: 'needs_review', corrections: [] }, 'needs_review'],
  ])('derives the status of %j as %s', (input, status) => {
    expect(normalizeBeatMarkerCorrectionSet(input).status).toBe(status);
  });

  it('repairs corrections field by field', () => {
    // An unknown kind becomes added and an unknown status active. The negative original time is
    // discarded, not raised to 0, and 12.4 rounds to 12, but the fractional beat index stays as
    // given.
    const [c] = normalizeBeatMarkerCorrectionSet({ corrections: [{ marker_id: 'x', kind: 'teleported', status: 'odd', original_time_ms: -5, corrected_time_ms: 12.4, beat_index: 2.5, junk: 1 }, 'no'] }).corrections;
    expect(c).toEqual({ marker_id: 'x', kind: 'added', status: 'active', corrected_time_ms: 12, beat_index: 2.5 });
  });

  // The id has to follow from the correction's content: a random one would differ on each read of
  // the same stored data.
  it('names a correction without an id the same way every time', () => {
    const input = { corrections: [{ kind: 'deleted', beat_index: 3, original_time_ms: 1500 }] };
    const first = normalizeBeatMarkerCorrectionSet(input).corrections[0].marker_id;
    expect(first).toMatch(/^marker-/);
    expect(normalizeBeatMarkerCorrectionSet(input).corrections[0].marker_id).toBe(first);
    expect(normalizeBeatMarkerCorrectionSet({ corrections: [{ kind: 'deleted', beat_index: 4, original_time_ms: 2000 }] }).corrections[0].marker_id).not.toBe(first);
  });
});

describe('validity, bpm and fingerprint', () => {
  // Limits are inclusive at 999.9 bpm. Here 1000 is refused, where `normalizeBeatGrid` would pull
  // it down to the limit.
  it.each([
    [{ bpm: 999.9 }, true], [{ bpm: 1000 }, false], [{ time_signature_numerator: 0 }, false], [{ time_signature_numerator: 33 }, false],
    [{ offset_ms: -1 }, false], [{ enabled: false }, true], [{ time_signature_denominator: 3.5 }, true],
  ])('%j valid: %s', (patch, valid) => {
    expect(isValidBeatGrid({ ...createDefaultBeatGrid(), ...patch })).toBe(valid);
  });

  it.each([[0, 1], [128.46, 128.5], [1200, 999.9], [128.45, 128.5]])('clampBpm(%s) = %s', (value, expected) => expect(clampBpm(value)).toBe(expected));

  // The exact text matters because it is stored with the edits: a different format would no longer
  // match, and `refreshBeatMarkerCorrectionSet` would send sets with active corrections to review.
  it('fingerprints tempo, offset, signature and source only', () => {
    const grid = createDefaultBeatGrid();
    expect(computeBeatMarkerBaseGridFingerprint(grid)).toBe('bg|1|120|0|4|4|"default"');
    expect(computeBeatMarkerBaseGridFingerprint({ ...grid, bpm: 128.5, offset_ms: 250 })).toBe('bg|1|128.5|250|4|4|"default"');
    // Switching the grid off, locking it or changing its confidence moves no beat, so the
    // fingerprint holds.
    expect(computeBeatMarkerBaseGridFingerprint({ ...grid, enabled: false, locked: true, confidence: 0.3 } as never)).toBe('bg|1|120|0|4|4|"default"');
    expect(computeBeatMarkerBaseGridFingerprint({ ...grid, source: 'manual' })).toBe('bg|1|120|0|4|4|"manual"');
    expect(computeBeatMarkerBaseGridFingerprint({ ...grid, bpm: 0 })).toBe('');
    expect(computeBeatMarkerBaseGridFingerprint(null)).toBe('');
  });
});

describe('beatGridEqual', () => {
  const correction = (marker_id: string, created: number, status = 'active') => ({ marker_id, kind: 'deleted', beat_index: 2, original_time_ms: 1000, status, created_at_ms: created });
  // `extra` comes before `correction`, so it cannot replace the corrections under test.
  const withCorrections = (corrections: object[], extra: object = {}) =>
    normalizeBeatGrid({ ...extra, correction: { locked: false, marker_corrections: { corrections, status: 'active', base_grid_fingerprint: 'x' } } });

  it('ignores version, marker ids, timestamps, order and superseded corrections', () => {
    const other = { ...correction('b', 5), beat_index: 3, original_time_ms: 1500 };
    const a = withCorrections([correction('a', 1), other]);
    // The entry q repeats a's beat and time under another id and timestamp, so after dropping the
    // superseded one both sides hold beats 2 and 3.
    const b = withCorrections([{ ...other, marker_id: 'z' }, correction('q', 9), correction('old', 0, 'superseded')], { model_version: 7 });
    expect(beatGridEqual(a, b)).toBe(true);
  });

  it('compares analyses by their JSON text and manual values by their effect', () => {
    const base = createDefaultBeatGrid();
    // The same analysis with its keys in another order counts as different, since the text is
    // compared.
    expect(beatGridEqual({ ...base, analysis: { bpm: 1, confidence: 0.5 } }, { ...base, analysis: { confidence: 0.5, bpm: 1 } })).toBe(false);
    // A manual tempo equal to the grid's own 128 changes nothing, so the grids match.
    expect(beatGridEqual({ ...base, bpm: 128, correction: { ...base.correction, manual_bpm: 128 } }, { ...base, bpm: 128 })).toBe(true);
    expect(beatGridEqual(null, undefined)).toBe(true);
    expect(beatGridEqual(base, null)).toBe(false);
    // An undefined confidence is not taken as the default null.
    expect(beatGridEqual({ ...base, confidence: undefined }, base)).toBe(false);
  });
});
