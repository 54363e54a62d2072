/*
 * Pins the exact wording and tone of the analysis texts, mostly at the values where the result
 * changes. Colour and text are compared together where they share a rule, so the two cannot drift
 * apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { confidenceAdvisory, confidenceColor, confidenceLine, formatNote, metadataLine, prepSummaryLine, severityColor } from './analysisTexts';

/**
 * Plain words as colours let a failed case name the tone that was picked.
 */
const t = { textMuted: 'muted', accentWarning: 'warning', accentDanger: 'danger' };

describe('analysis texts', () => {
  // The limits 0.85 and 0.6 belong to the better band; 0.849 and 0.59 fall just below them.
  it.each([
    [0.85, 'muted', ''],
    [0.849, 'warning', ' · Verify manually'],
    [0.6, 'warning', ' · Verify manually'],
    [0.59, 'danger', ' · Low confidence — verify first beat'],
  ])('confidence %f', (confidence, colour, suffix) => {
    expect([confidenceColor(confidence, t), confidenceAdvisory(confidence)]).toEqual([colour, suffix]);
  });

  // 84.9 rounds to 85%, yet the advice still appears because it is chosen from the unrounded
  // 0.849.
  it('rounds the percentage halves up', () => expect(confidenceLine('Medium', 0.849)).toBe('Confidence: Medium (85%) · Verify manually'));

  // Letter case does not matter, and an unlisted severity such as debug gets the bullet and the
  // muted tone.
  it.each([
    ['WARNING', '⚠ x', 'warning'],
    ['caution', '⚠ x', 'warning'],
    ['error', '✖ x', 'danger'],
    ['info', 'ℹ x', 'muted'],
    ['debug', '• x', 'muted'],
  ])('note of severity %s', (severity, text, colour) => {
    expect([formatNote({ severity, message: 'x' }), severityColor(severity, t)]).toEqual([text, colour]);
  });

  it('writes the metadata line', () => {
    expect(metadataLine({ duration_ms: 184270, sample_rate: 48000, channels: 2 })).toBe('Duration: 184.27 s · 48000 Hz · Stereo');
    expect(metadataLine({ duration_ms: 1000, sample_rate: 44100, channels: 6, channel_layout_name: '5.1' })).toBe('Duration: 1.00 s · 44100 Hz · 6 channels · 5.1');
  });

  // Only a count of 1 is singular, and a grid that is off hides its 3 markers.
  it.each([
    [{ enabled: true, bpm: 120, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 250 }, 3, '120.0 BPM · 4/4 · 250 ms offset · 3 markers'],
    [{ enabled: true, bpm: 90, time_signature_numerator: 3, time_signature_denominator: 4, offset_ms: 0 }, 1, '90.0 BPM · 3/4 · 0 ms offset · 1 marker'],
    [{ enabled: true, bpm: 90, time_signature_numerator: 3, time_signature_denominator: 4, offset_ms: 0 }, 0, '90.0 BPM · 3/4 · 0 ms offset · 0 markers'],
    [{ enabled: false }, 3, 'Off'],
    [null, 0, 'Off'],
  ])('summarises %j', (grid, count, line) => expect(prepSummaryLine(grid, count)).toBe(line));
});
