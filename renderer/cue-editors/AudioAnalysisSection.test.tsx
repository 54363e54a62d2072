/*
 * Renders the advisory content alone from hand-built analyses and reads it back as one string, so
 * the wording is tested and not the layout. The first test covers a grid and a first beat
 * together; the table covers tempos that a fixed grid may not fit. The casts allow analyses that
 * carry only the fields a test needs.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { darkTokens } from '../foundation/designTokens';
import type { AudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { AnalysisAdvisoryContent } from './AudioAnalysisSection';

describe('the file-level analysis advisory', () => {
  it('names the engine\'s estimate and algorithm in words, not as identifiers', () => {
    const analysis = {
      metadata: { duration_ms: 3000, sample_rate: 48000, channels: 2 },
      beat_grid: { bpm: 128, confidence: 0.8, confidence_label: 'High', reliability_tier: 'High', recommendation_source: 'v2_musical', notes: [] },
      first_beat: { first_beat_ms: 250, confidence: 0.7, confidence_label: 'Medium', algorithm: 'onset_autocorrelation', warnings: [] },
    } as unknown as AudioAnalysisResult;
    render(<AnalysisAdvisoryContent analysis={analysis} tokens={darkTokens} />);
    const text = screen.getByTestId('analysis-advisory').textContent ?? '';
    expect(text).toContain('Source: Experimental v2 estimator');
    expect(text).toContain('Algorithm: Onset envelope · Autocorrelation');
    // Catches any lower-case identifier with an underscore, such as v2_musical, wherever it
    // reaches the text.
    expect(text).not.toMatch(/[a-z0-9]+_[a-z0-9]+/);
  });

  // The stability value decides both the caption of the figure and the title of the warning.
  it.each([
    ['variable_tempo_likely', 'Opening BPM: 121.4', '⚠ Variable tempo likely — A fixed BPM grid may not fit this track.'],
    ['unstable', 'Average BPM: 121.4', '⚠ Unstable grid — A fixed BPM grid may not fit this track.'],
  ])('gives a tempo the engine found %s as what it is, under a warning', (stability, figure, warning) => {
    const analysis = { metadata: {}, beat_grid: { bpm: 121.4, confidence: 0.9, confidence_label: 'Low', stability } } as unknown as AudioAnalysisResult;
    render(<AnalysisAdvisoryContent analysis={analysis} tokens={darkTokens} />);
    const text = screen.getByTestId('analysis-advisory').textContent ?? '';
    expect(text).toContain(figure);
    expect(text).toContain(warning);
    // The captions are alternatives: an unsteady tempo must not also be offered as a suggestion.
    expect(text).not.toContain('Suggested BPM');
  });
});
