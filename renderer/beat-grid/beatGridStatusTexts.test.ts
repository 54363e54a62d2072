/*
 * Holds both the decisions about a beat grid and their exact wording, so a changed sentence fails
 * here just as a changed rule does. Plain records go in, and the summary, hint and recommendation
 * are checked side by side because they rest on the same tests for lock, manual values and source.
 * The cases run from no grid, through detected and old records, to a locked grid and to
 * suggestions passed in by the caller.
 */
import { describe, expect, it } from 'vitest';
import { beatGridStatusLabel, buildBeatGridDisplaySummary, buildBeatGridWorkflowHint, getBeatGridOperatorRecommendation, isFixedBeatGridRecommended } from './beatGridStatusTexts';

const grid = (extra: Record<string, unknown> = {}) => ({ enabled: true, source: 'default', bpm: 120, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 0, model_version: 1, ...extra });
/**
 * Low reliability is set on purpose: it would raise the warning on an unlocked grid, so its
 * absence below shows that the lock suppresses it.
 */
const lockedManual = grid({ source: 'manual', correction: { locked: true, manual_bpm: 120 }, reliability: 'low' });

describe('beat grid status texts', () => {
  it('no grid', () => {
    const summary = buildBeatGridDisplaySummary(null);
    // A recommendation is still built when there is no grid; the last flag is what keeps it off
    // the screen.
    expect([beatGridStatusLabel(null), summary.status, summary.recommendation.recommendation, summary.recommendationTone, summary.recommendationLabel, summary.showRecommendation]).toEqual(
      ['Default', 'default', 'manual_review', 'neutral', 'Manual review recommended', false],
    );
    expect(buildBeatGridWorkflowHint(null)).toBeNull();
  });

  // The last two rows differ in model_version alone: an unlisted source reads as legacy without a
  // version and as unknown with one. In the moderate row, high reliability with confidence 0.9 is
  // not enough for usable, because the stability would have to be stable too.
  it.each<[string, Record<string, unknown>, string, string, string | null]>([
    ['default grid', grid(), 'default', 'manual_review', 'Review BPM and first beat before using this grid.'],
    ['low confidence detected', grid({ source: 'detected', confidence: 0.5, reliability: 'unknown' }), 'auto-detected', 'usable_verify_first_beat', 'Detected BPM — verify first beat before using.'],
    ['high but moderate', grid({ source: 'detected', reliability: 'high', stability: 'moderate', confidence: 0.9 }), 'auto-detected', 'manual_review', 'Review BPM and first beat before using this grid.'],
    ['variable tempo', grid({ source: 'detected', stability: 'variable_tempo_likely' }), 'auto-detected', 'no_fixed_grid', 'A fixed grid may not fit this track. Use manual controls only if you decide a grid is needed.'],
    ['locked manual', lockedManual, 'locked-manual', 'usable', 'Locked manual grid — preserved across reanalysis.'],
    ['legacy', grid({ source: 'old', model_version: undefined }), 'legacy', 'manual_review', 'Review BPM and first beat before using this grid.'],
    ['unknown', grid({ source: 'old' }), 'unknown', 'manual_review', 'Review BPM and first beat before using this grid.'],
  ])('%s', (_name, value, status, recommendation, hint) => {
    const summary = buildBeatGridDisplaySummary(value);
    expect([summary.status, summary.recommendation.recommendation, buildBeatGridWorkflowHint(value)]).toEqual([status, recommendation, hint]);
  });

  it('locked manual grids ignore a suggestion and show the preserved note without a low-confidence warning', () => {
    // The suggestion would turn an unlocked detected grid into no_fixed_grid; here the lock comes
    // first.
    expect(getBeatGridOperatorRecommendation(lockedManual, { suggestion: { operator_recommendation: 'no_fixed_grid' } }).label).toBe('Locked manual grid');
    const summary = buildBeatGridDisplaySummary(lockedManual);
    expect([summary.showManualCorrectionPreservedNote, summary.showLowConfidenceWarning]).toEqual([true, false]);
  });

  it('follows a diagnostic-only suggestion on an unlocked detected grid', () => {
    const detected = grid({ source: 'detected' });
    const result = getBeatGridOperatorRecommendation(detected, { suggestion: { operator_recommendation: 'diagnostic_only' } });
    expect([result.recommendation, result.tone, result.label]).toEqual(['diagnostic_only', 'neutral', 'Diagnostic only']);
    expect(isFixedBeatGridRecommended(detected, { suggestion: { operator_recommendation: 'diagnostic_only' } })).toBe(false);
  });
});
