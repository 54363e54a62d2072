/*
 * Pins the small pure functions behind marker colours, marker times and tempo readings by their
 * return values. The cases pass in literals and share no state, so they can run in any order. Many
 * inputs are unusable on purpose, such as undefined, null, NaN or Infinity, and fix the fallback
 * that a caller gets instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { clampMarkerTime } from './clampMarkerTime';
import { getDefaultMarkerColor, normalizeMarkerColor } from './markerColors';
import { bandVariantFor, formatMaybeNumber, getV2PrimaryBpm, hasUsableV2Diagnostic, recommendationToneColor } from './tempoAnalysisHelpers';

describe('marker colours', () => {
  it('cycles the palette and normalises by exact match', () => {
    // Index 8 comes out as the same colour that a missing value falls back to below.
    expect(getDefaultMarkerColor(8)).toBe('#3b82f6');
    expect(getDefaultMarkerColor(10)).toBe('#facc15');
    expect(normalizeMarkerColor('#3B82F6')).toBe('#3b82f6');
    expect(normalizeMarkerColor('#ec4899')).toBe('#ec4899');
    expect(normalizeMarkerColor(undefined)).toBe('#3b82f6');
  });

  it('clamps marker times', () => {
    expect(clampMarkerTime(-12.4)).toBe(0);
    // A duration of 0 sets no upper limit, otherwise this would be 0, and the half millisecond
    // rounds up.
    expect(clampMarkerTime(1234.5, 0)).toBe(1235);
    expect(clampMarkerTime(90_000, 60_000)).toBe(60_000);
  });
});

describe('tempo analysis readings', () => {
  // A band outside the known words reads as a warning, the same as low.
  it.each([
    ['high', 'success'],
    ['medium', 'info'],
    ['conflict', 'danger'],
    ['low', 'warning'],
    ['odd', 'warning'],
  ])('band %s is %s', (band, variant) => {
    expect(bandVariantFor(band)).toBe(variant);
  });

  it('colours tones from the given tokens', () => {
    const tokens = { accentSuccess: 'g', accentWarning: 'a', accentDanger: 'r', textMuted: 'm' };
    expect(['success', 'warning', 'danger', 'neutral'].map((tone) => recommendationToneColor(tone, tokens))).toEqual(['g', 'a', 'r', 'm']);
  });

  it('reads the experimental estimate', () => {
    expect(hasUsableV2Diagnostic({ available: true, candidates: [] })).toBe(false);
    expect(hasUsableV2Diagnostic({ available: true, candidates: [{ bpm: 1 }] })).toBe(true);
    expect(hasUsableV2Diagnostic(null)).toBe(false);
    expect(getV2PrimaryBpm({ primary_bpm: null, candidates: [{ bpm: 128 }] })).toBe(128);
    // Neither number is finite, so there is no tempo to show; a merely missing primary falls back
    // to the first candidate, as above.
    expect(getV2PrimaryBpm({ primary_bpm: Number.NaN, candidates: [{ bpm: Infinity }] })).toBeNull();
    expect(getV2PrimaryBpm({ primary_bpm: 120, candidates: [{ bpm: 128 }] })).toBe(120);
  });

  it('formats maybe-numbers', () => {
    expect(formatMaybeNumber(Infinity)).toBe('—');
    expect(formatMaybeNumber(undefined)).toBe('—');
    expect(formatMaybeNumber(0.5)).toBe('0.50');
    expect(formatMaybeNumber(0.1234, 3)).toBe('0.123');
  });
});
