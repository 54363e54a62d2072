/*
 * Shows what the stored analysis of an audio file says about its tempo and first beat, as advice
 * that changes nothing in the cue. The outer section looks the result up by file path: without a
 * path it draws nothing, without a result a pending note, and otherwise it hands the result to the
 * advisory content. The tempo and first-beat halves are read separately there, so one can show
 * figures while the other still reads as not analysed.
 */
import type { FirstBeatSuggestion } from '../../common/engineTypes';
import { formatAlgorithm, recommendationSourceName } from '../beat-grid/analysisPresentation';
import { isUnsteadyStability, unsteadyBpmCaption } from '../beat-grid/applyBeatGridAnalysis';
import { beatGridStabilityDescription, beatGridStabilityLabel } from '../beat-grid/beatGridStatusTexts';
import type { ThemeTokens } from '../foundation/designTokens';
import { useAudioAnalysisResult, type AudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { confidenceColor, confidenceLine, formatNote, metadataLine, severityColor } from './analysisTexts';

/**
 * A local view of beat_grid, reached by a cast, so the compiler does not vouch for the fields. All
 * are optional and each read supplies its own fallback or leaves its line out.
 */
interface BeatSuggestion {
  bpm?: number;
  confidence?: number;
  confidence_label?: string;
  reliability_tier?: string;
  recommendation_source?: string;
  stability?: string;
  notes?: Array<{ severity?: string; message?: string }>;
}

/** What the file's analysis keeps of the last first-beat suggestion. */
type FirstBeatFinding = Partial<Pick<FirstBeatSuggestion, 'first_beat_ms' | 'confidence' | 'confidence_label' | 'algorithm' | 'warnings'>>;

export function AnalysisAdvisoryContent({ analysis, tokens: t }: { analysis: AudioAnalysisResult; tokens: ThemeTokens }) {
  // Null becomes undefined here, so one truthiness test picks between the details and the
  // not-analysed line.
  const grid = (analysis.beat_grid ?? undefined) as BeatSuggestion | undefined;
  const first = (analysis.first_beat ?? undefined) as FirstBeatFinding | undefined;
  const small = { fontSize: t.fontSizeXs } as const;
  const label = { color: t.textSecondary } as const;
  // An unsteady stability replaces the Suggested BPM caption and adds a warning line. Missing
  // numbers count as 0, so a grid without bpm reads 0.0; a first beat at 250 ms reads 0.25 s.
  // Reliability, source and algorithm are left out when empty. Notes and warnings have no id, so
  // their position serves as the key.
  return (
    <div data-testid="analysis-advisory" style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: t.fontSizeSm }}>
      <div style={{ ...small, fontStyle: 'italic', color: t.textMuted }}>File-level suggestion · not applied to this cue</div>
      <div>{metadataLine(analysis.metadata as Parameters<typeof metadataLine>[0])}</div>
      {grid ? (
        <>
          <div>
            <span style={label}>{isUnsteadyStability(grid.stability) ? `${unsteadyBpmCaption(grid.stability)}:` : 'Suggested BPM:'}</span> {(grid.bpm ?? 0).toFixed(1)}
          </div>
          {isUnsteadyStability(grid.stability) ? (
            <div style={{ ...small, color: t.accentWarning, fontWeight: 700 }}>{`⚠ ${beatGridStabilityLabel(grid.stability)} — ${beatGridStabilityDescription(grid.stability)}`}</div>
          ) : null}
          <div style={{ color: confidenceColor(grid.confidence ?? 0, t) }}>{confidenceLine(grid.confidence_label, grid.confidence ?? 0)}</div>
          {grid.reliability_tier ? <div style={small}>Reliability: {grid.reliability_tier}</div> : null}
          {grid.recommendation_source ? <div style={small}>Source: {recommendationSourceName(grid.recommendation_source)}</div> : null}
          {(grid.notes ?? []).map((note, index) => (
            <div key={index} style={{ ...small, color: severityColor(note.severity, t) }}>{formatNote(note)}</div>
          ))}
        </>
      ) : (
        <div>BPM: Not analysed yet</div>
      )}
      {first ? (
        <>
          <div><span style={label}>Suggested first beat:</span> {((first.first_beat_ms ?? 0) / 1000).toFixed(2)} s</div>
          <div style={{ color: confidenceColor(first.confidence ?? 0, t) }}>{confidenceLine(first.confidence_label, first.confidence ?? 0)}</div>
          {first.algorithm ? <div style={small}>Algorithm: {formatAlgorithm(first.algorithm)}</div> : null}
          {(first.warnings ?? []).map((warning, index) => (
            <div key={index} style={{ ...small, color: t.accentWarning }}>⚠ {warning}</div>
          ))}
        </>
      ) : (
        <div>First beat: Not analysed yet</div>
      )}
    </div>
  );
}

export function AudioAnalysisSection({ filePath, tokens: t }: { filePath: string | null | undefined; tokens: ThemeTokens }) {
  // The hook runs before the path check because React needs the same hooks in the same order on
  // every render; it is therefore also called with a null or undefined path.
  const analysis = useAudioAnalysisResult(filePath);
  if (!filePath) return null;
  return (
    <div data-testid="audio-analysis-section" style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
      <div style={{ fontWeight: 600, fontSize: t.fontSizeSm }}>Audio Analysis</div>
      {analysis ? (
        <AnalysisAdvisoryContent analysis={analysis} tokens={t} />
      ) : (
        <div style={{ fontSize: t.fontSizeXs, fontStyle: 'italic', color: t.textMuted }}>
          Analysis pending. Results appear after the file is processed; open Edit Audio for detailed review and apply actions.
        </div>
      )}
    </div>
  );
}
