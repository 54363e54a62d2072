/*
 * Exercises how an engine suggestion becomes a stored analysis, how that analysis is adopted on a
 * grid, and how manual corrections sit on top of it. Most expectations match partially, so they
 * pin only the fields they list. The correction cases share one analysed grid, so they depend on
 * each call returning a new grid and leaving its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { applyBeatGridAnalysis, applyBeatGridCorrection, beatGridReliabilityFromConfidence, buildBeatGridAnalysisFromSuggestion } from './applyBeatGridAnalysis';
import { createDefaultBeatGrid, normalizeBeatGrid } from './normalizeBeatGrid';

describe('tempo analysis', () => {
  // The bands include their lower bounds, 0.8 and 0.55, so 0.549 just misses medium. Zero is a
  // real score and reads low, a negative or missing one is unknown, and 3 is not rejected for
  // exceeding 1.
  it.each([[0.8, 'high'], [0.549, 'low'], [0, 'low'], [-0.1, 'unknown'], [undefined, 'unknown'], [0.62, 'medium'], [3, 'high']])('confidence %s is %s', (confidence, reliability) => {
    expect(beatGridReliabilityFromConfidence(confidence)).toBe(reliability);
  });

  it('builds an analysis and adopts it with force', () => {
    // The fixed time 42 lets the whole object be compared. No first beat is given, so the analysis
    // carries no offset.
    const analysis = buildBeatGridAnalysisFromSuggestion({ bpm: 127.96, confidence: 0.62, algorithm: 'onset_autocorrelation' }, 42);
    expect(analysis).toEqual({ bpm: 127.96, confidence: 0.62, stability: 'unknown', reliability: 'medium', algorithm: 'onset_autocorrelation', analysis_version: 1, created_at_ms: 42 });
    const grid = applyBeatGridAnalysis(createDefaultBeatGrid({ offset_ms: 70 }), analysis, { force: true });
    // The grid shows 128 because normalisation rounds its tempo, while the stored analysis keeps
    // 127.96. The offset of 70 survives because the analysis names none.
    expect(grid).toMatchObject({ bpm: 128, offset_ms: 70, confidence: 0.62, reliability: 'medium', source: 'detected', analysis });
  });

  it('keeps a locked grid without force and releases everything manual with force', () => {
    const deleted = { marker_id: 'd', kind: 'deleted', beat_index: 1, original_time_ms: 600, status: 'active' };
    const locked = normalizeBeatGrid({
      bpm: 100, source: 'manual',
      correction: { locked: true, manual_bpm: 100, notes: 'n', marker_corrections: { corrections: [deleted], locked: true } },
    });
    const analysis = buildBeatGridAnalysisFromSuggestion({ bpm: 128, confidence: 0.9 });
    const kept = applyBeatGridAnalysis(locked, analysis);
    // A lock protects the tempo and source, yet the new analysis is still stored on the grid.
    expect(kept).toMatchObject({ bpm: 100, locked: true, source: 'manual', model_version: 1, analysis });
    expect(kept.correction.manual_bpm).toBe(100);
    const forced = applyBeatGridAnalysis(locked, analysis, { force: true });
    expect(forced).toMatchObject({ bpm: 128, locked: false });
    // Forcing drops manual_bpm and notes but carries the marker corrections over, including the
    // deleted marker and the set's own lock.
    expect(forced.correction).toEqual({ locked: false, marker_corrections: locked.correction.marker_corrections });
  });

  it('a first-beat analysis moves the offset and keeps the previous tempo', () => {
    const withAnalysis = applyBeatGridAnalysis(createDefaultBeatGrid(), buildBeatGridAnalysisFromSuggestion({ bpm: 128, confidence: 0.9 }), { force: true });
    // Spreading the earlier analysis carries its BPM of 128 along, so adopting the new first beat
    // writes the same tempo again.
    const firstBeat = { ...withAnalysis.analysis!, first_beat_ms: 480, offset_ms: 480 };
    expect(applyBeatGridAnalysis(withAnalysis, firstBeat, { force: true })).toMatchObject({ offset_ms: 480, bpm: 128 });
  });
});

describe('applyBeatGridCorrection', () => {
  const analysed = applyBeatGridAnalysis(createDefaultBeatGrid(), { bpm: 120, offset_ms: 40, confidence: 0.7, reliability: 'medium', stability: 'stable' }, { force: true });

  it.each([
    ['on an analysed grid', analysed, { source: 'manual', confidence: 0.7, reliability: 'medium' }],
    ['without analysis', createDefaultBeatGrid({ confidence: 0.5, reliability: 'low' }), { source: 'manual', confidence: null, reliability: 'unknown' }],
  ])('a manual BPM %s', (_label, grid, expected) => {
    // With an analysis, the confidence of 0.7 stays. Without one, the grid's 0.5 is cleared to
    // null once the tempo is set by hand.
    expect(applyBeatGridCorrection(grid, { ...grid.correction, manual_bpm: 128 })).toMatchObject({ bpm: 128, ...expected });
  });

  it('keeps tap tempo, returns to the analysis and clamps the grid bpm', () => {
    const tap = createDefaultBeatGrid({ source: 'tap_tempo', correction: { locked: false, manual_bpm: 90, marker_corrections: createDefaultBeatGrid().correction.marker_corrections } });
    // The partial correction is merged over the stored one, and a tap_tempo source is not replaced
    // by manual.
    expect(applyBeatGridCorrection(tap, { manual_offset_ms: 300 })).toMatchObject({ source: 'tap_tempo', offset_ms: 300 });
    const manual = applyBeatGridCorrection(analysed, { manual_bpm: 99, manual_offset_ms: 500 });
    // An explicit undefined deletes the stored field. With no manual value or lock left, tempo and
    // offset come back from the analysis: 120 and 40.
    expect(applyBeatGridCorrection(manual, { manual_bpm: undefined, manual_offset_ms: undefined })).toMatchObject({ bpm: 120, offset_ms: 40, confidence: 0.7, stability: 'stable', reliability: 'medium', source: 'detected' });
    const plain = applyBeatGridCorrection(createDefaultBeatGrid({ bpm: 90, offset_ms: 5 }), { manual_bpm: undefined });
    // With no analysis to return to, the grid's own 90 and 5 stand.
    expect(plain).toMatchObject({ bpm: 90, offset_ms: 5, source: 'default' });
    // A lock alone is not a manual value, so the source stays default.
    expect(applyBeatGridCorrection(createDefaultBeatGrid(), { locked: true })).toMatchObject({ bpm: 120, offset_ms: 0, source: 'default', locked: true });
    const high = applyBeatGridCorrection(createDefaultBeatGrid(), { manual_bpm: 1200 });
    // Only the grid's BPM is clamped; the correction keeps the 1200 that was entered.
    expect([high.bpm, high.correction.manual_bpm]).toEqual([999.9, 1200]);
    expect(applyBeatGridCorrection(createDefaultBeatGrid(), { manual_bpm: 0.04 }).bpm).toBe(1);
  });
});
