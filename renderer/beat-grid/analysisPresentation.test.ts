/*
 * Pins the exact words shown for engine identifiers and for the first-beat button, using tables of
 * input and expected text. Each table mixes listed names with a fallback: an unlisted identifier
 * has its underscores turned into spaces, a missing algorithm gives an empty string, and a missing
 * or empty insertion label reads as Cursor.
 */
import { describe, expect, it } from 'vitest';
import { formatAlgorithm, recommendationSourceName, setFirstBeatButtonLabel } from './analysisPresentation';

describe('the analysis words', () => {
  it.each([
    ['spectral_flux_autocorrelation', 'Spectral flux · Autocorrelation'],
    ['onset_autocorrelation', 'Onset envelope · Autocorrelation'],
    ['beat_tracker_v3', 'beat tracker v3'],
    [undefined, ''],
  ])('names the algorithm %s "%s"', (algorithm, name) => {
    expect(formatAlgorithm(algorithm)).toBe(name);
  });

  it.each([
    ['v1', 'Standard detector'],
    ['v2_musical', 'Experimental v2 estimator'],
    ['tap_aligned', 'Aligned with the reference BPM'],
    ['ensemble_vote', 'ensemble vote'],
  ])('names the recommendation source %s "%s"', (source, name) => {
    expect(recommendationSourceName(source)).toBe(name);
  });

  it.each([
    ['Playhead', 'Set at Playhead'],
    ['Paused preview', 'Set at Paused preview'],
    [null, 'Set at Cursor'],
    ['', 'Set at Cursor'],
  ])('labels the first-beat button for %s as "%s"', (source, label) => {
    expect(setFirstBeatButtonLabel(source)).toBe(label);
  });
});
