/*
 * Checks what the two Apply actions do to a working grid, and how stability and confidence words
 * from the engine are read. Many cases start from one shared grid with a manual tempo of 100 and a
 * first beat at 480 ms. Several then run a further correction over the result, because a
 * correction can rebuild tempo and offset from the stored analysis, and a wrong value there would
 * show only at that point.
 */
import { describe, expect, it } from 'vitest';
import type { BeatGrid } from '../../common/engineTypes';
import { applyBeatGridCorrection, isUnsteadyStability, suggestionReliability, suggestionStability } from './applyBeatGridAnalysis';
import { applyBpmSuggestionToDraftGrid, applyFirstBeatSuggestionToDraftGrid } from './applyTempoSuggestion';
import { createDefaultBeatGrid } from './normalizeBeatGrid';

// A grid the operator has already aligned: 3/4, first beat at 480 ms by hand, a manual tempo.
const aligned = applyBeatGridCorrection(createDefaultBeatGrid({ time_signature_numerator: 3, offset_ms: 0 }), { locked: false, manual_bpm: 100, manual_offset_ms: 480 });

describe('Apply of a tempo suggestion', () => {
  it.each<[string, BeatGrid | null, number, number]>([
    ['keeps a hand-set first beat even when the suggestion names one', aligned, 480, 3],
    ['keeps the first beat of a detected grid', createDefaultBeatGrid({ source: 'detected', offset_ms: 1234 }), 1234, 4],
    ['gives a cue without a grid the default grid at the new tempo', null, 0, 4],
  ])('%s', (_label, grid, offset, numerator) => {
    // The suggestion names a first beat at 250 ms, but the applied analysis has its offset
    // replaced by the grid's own, so the rows expect 480, 1234 and 0.
    const next = applyBpmSuggestionToDraftGrid(grid, { bpm: 127.96, first_beat_ms: 250, confidence: 0.9, confidence_label: 'High' }, 7);
    expect(next).toMatchObject({ bpm: 128, offset_ms: offset, time_signature_numerator: numerator, enabled: true, source: 'detected', confidence: 0.9, reliability: 'high' });
    // A manual tempo left behind would overwrite the applied 128 at the next correction.
    expect(next.correction.manual_bpm).toBeUndefined();
  });

  it('keeps a locked grid locked at the new tempo, and a later correction does not undo it', () => {
    const locked = applyBeatGridCorrection(aligned, { ...aligned.correction, locked: true });
    const next = applyBpmSuggestionToDraftGrid(locked, { bpm: 128 });
    // Adoption is forced, which releases the lock, so it has to be restored both on the grid and
    // inside its correction.
    expect(next).toMatchObject({ bpm: 128, offset_ms: 480, locked: true, correction: { locked: true } });
    // A correction on a locked grid applies only manual values, and none remain after the Apply,
    // so 128 and 480 stay.
    expect(applyBeatGridCorrection(next, { ...next.correction, notes: 'checked' })).toMatchObject({ bpm: 128, offset_ms: 480 });
  });

  it('switches a grid that was off back on', () => {
    expect(applyBpmSuggestionToDraftGrid(createDefaultBeatGrid({ enabled: false }), { bpm: 90 }).enabled).toBe(true);
  });

  it('survives a later correction: clearing the manual values returns to the applied tempo and the kept first beat', () => {
    const applied = applyBpmSuggestionToDraftGrid(aligned, { bpm: 128, first_beat_ms: 250, confidence: 0.7 }, 7);
    const tapped = applyBeatGridCorrection(applied, { ...applied.correction, manual_bpm: 64 });
    // Clearing the manual 64 sends the grid back to its analysis. That analysis holds the kept
    // offset of 480, not the suggested 250, which is why the first beat does not jump.
    expect(applyBeatGridCorrection(tapped, { manual_bpm: undefined })).toMatchObject({ bpm: 128, offset_ms: 480 });
  });

  it('records how steady the engine found the tempo, and its confidence word over the number', () => {
    // By number alone 0.91 would be high; the word Low takes precedence.
    const next = applyBpmSuggestionToDraftGrid(null, { bpm: 122, confidence: 0.91, confidence_label: 'Low', stability: 'variable_tempo_likely' });
    expect(next).toMatchObject({ stability: 'variable_tempo_likely', reliability: 'low' });
    expect(next.analysis).toMatchObject({ stability: 'variable_tempo_likely', reliability: 'low' });
  });
});

describe('the engine\'s tempo readings', () => {
  // A word outside the known list, such as "drifting", reads as unknown and therefore does not
  // count as unsteady.
  it.each([
    ['stable', 'stable', false],
    ['variable_tempo_likely', 'variable_tempo_likely', true],
    ['unstable', 'unstable', true],
    ['moderate', 'moderate', false],
    ['drifting', 'unknown', false],
    [undefined, 'unknown', false],
  ])('stability %s reads %s (unsteady: %s)', (value, stability, unsteady) => {
    expect(suggestionStability({ stability: value })).toBe(stability);
    expect(isUnsteadyStability(suggestionStability({ stability: value }))).toBe(unsteady);
  });

  // A listed word beats the number in either direction: 0.9 with Unclear is low, 0.3 with Medium
  // is medium. "Roughly" is not listed, so 0.62 decides and gives medium.
  it.each([
    [{ confidence: 0.9, confidence_label: 'Unclear' }, 'low'],
    [{ confidence: 0.3, confidence_label: 'Medium' }, 'medium'],
    [{ confidence: 0.62, confidence_label: 'Roughly' }, 'medium'],
    [{ confidence: null }, 'unknown'],
  ])('reliability of %o is %s', (suggestion, reliability) => {
    expect(suggestionReliability(suggestion)).toBe(reliability);
  });
});

describe('Apply of a first-beat suggestion', () => {
  it('moves only the first beat: tempo, metre, lock and source stay', () => {
    const locked = applyBeatGridCorrection(aligned, { ...aligned.correction, locked: true });
    const next = applyFirstBeatSuggestionToDraftGrid(locked, { first_beat_ms: 249.6 }, 7)!;
    // The lock does not stop a first-beat suggestion: 249.6 is rounded to 250 and applied while
    // the grid stays locked.
    expect(next).toMatchObject({ bpm: 100, offset_ms: 250, time_signature_numerator: 3, locked: true, source: locked.source });
    expect(next.correction).toMatchObject({ locked: true, manual_bpm: 100 });
  });

  it('is not undone by the next tempo edit, which used to bring a hand-set first beat back', () => {
    const next = applyFirstBeatSuggestionToDraftGrid(aligned, { first_beat_ms: 250 })!;
    // The manual offset of 480 was deleted by the Apply; had it stayed in the correction, this
    // edit would write it back.
    expect(applyBeatGridCorrection(next, { ...next.correction, manual_bpm: 101 }).offset_ms).toBe(250);
    // Here no manual value or lock is left, so the offset is read from the analysis, which the
    // Apply also set to 250.
    expect(applyBeatGridCorrection(next, { manual_bpm: undefined }).offset_ms).toBe(250);
  });

  // Negative times stop at 0, and a half millisecond rounds up.
  it.each([
    [-5, 0],
    [1234.5, 1235],
  ])('holds %s ms as %s ms', (ms, offset) => {
    expect(applyFirstBeatSuggestionToDraftGrid(createDefaultBeatGrid(), { first_beat_ms: ms })!.offset_ms).toBe(offset);
  });

  it('leaves a cue without a grid without one', () => {
    // Unlike the tempo suggestion, this one does not create a default grid.
    expect(applyFirstBeatSuggestionToDraftGrid(null, { first_beat_ms: 250 })).toBeNull();
  });
});
