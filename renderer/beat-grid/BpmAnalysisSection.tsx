// The Grid tab's block for the engine's tempo estimate: start it, follow it, review the result
// and apply or reject it. The host holds the status and the result; every button hands one
// operation back to it.
import { useState, type CSSProperties } from 'react';
import type { BeatGrid, TempoSuggestion, TempoV2Diagnostic } from '../../common/engineTypes';
import type { ThemeTokens } from '../foundation/designTokens';
import { Button } from '../foundation/Button';
import { CandidateLabelChip, DetailsToggle, ExperimentalChip, SourceBadge, confidenceBadgeStyle, formatAlgorithm, formatBpm, formatPercent, isLowConfidenceLabel, setFirstBeatButtonLabel, tinted, uniqueTexts } from './analysisPresentation';
import { isUnsteadyStability, suggestionStability, unsteadyBpmCaption } from './applyBeatGridAnalysis';
import { beatGridStabilityDescription, beatGridStabilityLabel, getBeatGridOperatorRecommendation } from './beatGridStatusTexts';
import { BpmConsensusSummary, type BpmConsensus } from './BpmConsensusSummary';
import { formatMaybeNumber, getV2PrimaryBpm, hasUsableV2Diagnostic, recommendationToneColor } from './tempoAnalysisHelpers';
import { withAlpha } from '../foundation/withAlpha';
import { HourglassIcon } from '../foundation/icons';

/**
 * Everything the headline needs in one value, so the view only picks sizes and colours from steady
 * and does not judge stability again.
 */
export interface BpmHeadline {
  caption: string;
  /** The figure as shown: one decimal, with "≈" when the tempo is not steady. */
  figure: string;
  /** A steady (or unrated) tempo is one figure to trust; a changing one only an average. */
  steady: boolean;
  /** The stability warning or note under the headline, when the engine rated the tempo less than stable. */
  stabilityNote: { text: string; warning: boolean } | null;
}

/**
 * The headline of a finished tempo analysis. A tempo the engine reports as changing is shown as an
 * approximate figure under a warning, not as one confident value; "moderate" keeps the figure with
 * a note. Where the tempo steps or ramps between steady stretches the figure is the tempo the music
 * opens with (the grid a cue takes starts there), so it is called that: read as an average, 100
 * for a track that goes from 100 to 124 looks plainly wrong.
 */
export function buildBpmHeadline(suggestion: Pick<TempoSuggestion, 'bpm' | 'stability'>): BpmHeadline {
  // The rating decides everything below: whether the figure is marked approximate, which caption
  // it gets and whether a note follows.
  const stability = suggestionStability(suggestion);
  // An unknown rating must not read as unsteady here, since the headline treats an unrated tempo
  // as one figure to trust.
  const steady = !isUnsteadyStability(stability);
  // Unknown and stable tempos get no note. Any other rating gets its label and description, and it
  // counts as a warning exactly when the tempo is unsteady, so a moderate tempo carries a plain
  // note.
  const note = stability === 'unknown' || stability === 'stable' ? null : { text: `${beatGridStabilityLabel(stability)} — ${beatGridStabilityDescription(stability)}`, warning: !steady };
  // An unsteady 100 BPM becomes "≈ 100.0" under the opening or the average caption. The choice
  // compares the helper's text with the literal 'Opening BPM', so rewording that text in the
  // helper alone would turn every such headline into an average.
  return steady
    ? { caption: 'Recommended BPM', figure: formatBpm(suggestion.bpm), steady, stabilityNote: note }
    : { caption: unsteadyBpmCaption(stability) === 'Opening BPM' ? 'Opening BPM — tempo changes' : 'Average BPM — tempo varies', figure: `≈ ${formatBpm(suggestion.bpm)}`, steady, stabilityNote: note };
}

export interface BpmAnalysisSectionProps {
  tokens: ThemeTokens;
  /**
   * Compared with running, complete and failed; any other value shows the idle row with the
   * Analyze button.
   */
  status: string;
  /**
   * Needed for the complete view: without it a complete status falls through to the idle row.
   */
  suggestion?: TempoSuggestion | null;
  /**
   * Shown inside the opened details, and only when it lists at least one engine.
   */
  consensus?: BpmConsensus | null;
  error?: string | null;
  /**
   * The current grid, read for the tap tempo comparison and the operator recommendation; nothing
   * here changes it.
   */
  beatGrid?: BeatGrid | null;
  /**
   * Serves both the Analyze button of the idle row and Retry after a failure.
   */
  onAnalyze?: () => void;
  onCancel?: () => void;
  /**
   * Gets the whole suggestion, not just its BPM, so the host decides what to take from it.
   */
  onApply?: (suggestion: TempoSuggestion) => void;
  onReject?: () => void;
  progressMessage?: string | null;
  /** The label of the panel's first-beat button, which the note after Apply names. */
  setFirstBeatLabel?: string;
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
/**
 * Extra is spread last, so a caller can replace the size or the muted colour as well as add
 * properties.
 */
const small = (tokens: ThemeTokens, extra: CSSProperties = {}): CSSProperties => ({ fontSize: 11, color: tokens.textMuted, ...extra });

/**
 * Shows the second estimator's figures beside the recommendation for comparison; it has no
 * callbacks, so nothing in it can change what Apply uses. Long lists are cut to three candidates
 * and two notes, and missing parts simply leave out their row.
 */
export function V2DiagnosticSection({ v2, recommendedBpm, tokens }: { v2: TempoV2Diagnostic; recommendedBpm: number; tokens: ThemeTokens }) {
  // Null when the diagnostic offers no figure to compare. The delta is then null too, and the line
  // about matching or differing is left out.
  const primary = getV2PrimaryBpm(v2);
  // This and the base pulse are shown together, in one line that needs both to be numbers. The
  // plain estimate line is used when there is no musical figure.
  const musical = typeof v2.musical_bpm === 'number' ? v2.musical_bpm : null;
  const base = typeof v2.base_pulse_bpm === 'number' ? v2.base_pulse_bpm : null;
  const delta = primary !== null ? Math.abs(primary - recommendedBpm) : null;
  // An explicit verdict from the engine wins either way. Otherwise a difference of up to 2 BPM or
  // 2% of the recommendation agrees, whichever allows more. At 120 BPM a delta of 2.3 passes
  // because 2% is 2.4; at 80 BPM 2% is just 1.6, so the limit is 2. The check for a positive
  // recommendation keeps the percentage rule away from a zero BPM.
  const agrees = v2.agrees_with_v1 === true ? true : v2.agrees_with_v1 === false ? false : delta !== null && (delta <= 2 || (recommendedBpm > 0 && delta <= 0.02 * recommendedBpm));
  // The fields are treated as optional because the cast checks nothing at run time; a candidate
  // without a BPM is printed as 0 rather than failing.
  const candidates = (v2.candidates ?? []) as Array<{ bpm?: number; label?: string; combined_score?: number; kick_score?: number; high_score?: number }>;
  // Anything that is not an array becomes an empty list, so the slice below works on whatever the
  // engine sent.
  const notes = Array.isArray(v2.notes) ? (v2.notes as string[]) : [];
  return (
    <div data-testid="v2-diagnostic" style={{ border: `1px solid ${tokens.borderSubtle}`, background: tokens.bgPanel, borderRadius: 6, padding: 8, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={row}>
        <span style={{ fontWeight: 700, color: tokens.textMuted }}>Experimental BPM v2 diagnostic</span>
        <ExperimentalChip tokens={tokens} />
      </div>
      {musical !== null && base !== null && (
        <div>
          V2 musical estimate: <b style={{ color: tokens.accentPrimary, fontFamily: 'monospace' }}>{formatBpm(musical)} BPM</b> Base pulse: {formatBpm(base)} BPM
          {typeof v2.tempo_interpretation === 'string' && v2.tempo_interpretation && <i style={{ color: tokens.accentWarning }}> {v2.tempo_interpretation}</i>}
        </div>
      )}
      {primary !== null && musical === null && (
        <div>
          V2 estimate: <b>{formatBpm(primary)} BPM</b>
        </div>
      )}
      {primary === null && musical === null && <div>No v2 estimate available</div>}
      {delta !== null &&
        (agrees ? <div style={{ color: tokens.accentSuccess }}>Matches recommendation</div> : <div style={{ color: tokens.accentWarning }}>{`Differs from recommendation by ${formatBpm(delta)} BPM`}</div>)}
      <i style={small(tokens)}>Diagnostic only — Apply still uses Recommended BPM</i>
      {candidates.length > 0 && (
        <div>
          <div style={{ fontWeight: 700, color: tokens.textMuted }}>Top v2 candidates</div>
          {candidates.slice(0, 3).map((c, i) => (
            <div key={i} style={row}>
              <span style={{ fontWeight: i === 0 ? 700 : 400, color: i === 0 ? tokens.textPrimary : tokens.textMuted }}>{`${formatBpm(c.bpm ?? 0)} BPM`}</span>
              {c.label && <CandidateLabelChip label={c.label} tokens={tokens} />}
              <span style={small(tokens)}>{`score ${formatMaybeNumber(c.combined_score)} · kick ${formatMaybeNumber(c.kick_score)} · high ${formatMaybeNumber(c.high_score)}`}</span>
            </div>
          ))}
        </div>
      )}
      {notes.slice(0, 2).map((note, i) => (
        <div key={i} style={small(tokens)}>
          {note}
        </div>
      ))}
      {typeof v2.analysis_ms === 'number' && v2.analysis_ms > 0 && <div style={small(tokens, { textAlign: 'right' })}>{`${v2.analysis_ms} ms`}</div>}
    </div>
  );
}

/**
 * Renders a finished suggestion in order of use: headline and confidence, then the reasons for
 * caution, then Reject and Apply, and last the technical details behind a toggle. Everything is
 * derived from the props on each render; the toggle is the only state. Apply and Reject just call
 * the host, which decides when this view goes away.
 */
function CompleteView({ suggestion, props }: { suggestion: TempoSuggestion; props: BpmAnalysisSectionProps }) {
  const { tokens, beatGrid } = props;
  const [open, setOpen] = useState(false);
  const badge = confidenceBadgeStyle(suggestion.confidence_label, tokens);
  // Duplicates are removed first because each text is also its React key. The list is used twice,
  // in the warning box and under the raw notes, and when it is not empty it replaces the general
  // low-confidence message.
  const warnings = uniqueTexts(suggestion.warnings);
  const candidates = suggestion.candidates ?? [];
  // Built only when the suggestion carries a recommendation. The wording comes from the shared
  // status texts, which see both the current grid and this suggestion.
  const recommendation = suggestion.operator_recommendation ? getBeatGridOperatorRecommendation(beatGrid ?? undefined, { suggestion }) : null;
  // Only a grid whose tempo was tapped gives a reference to compare with. Requiring a BPM above 0
  // also keeps the division in the next step valid.
  const tapped = beatGrid?.source === 'tap_tempo' && beatGrid.bpm > 0 ? beatGrid.bpm : null;
  // Percentage relative to the tapped tempo, not the analysed one. Tapped 120 against analysed 126
  // gives 5%, which is flagged; 123 gives 2.5%, which counts as agreement. Without a tapped tempo
  // it is 0, so nothing is flagged.
  const difference = tapped !== null ? (Math.abs(suggestion.bpm - tapped) / tapped) * 100 : 0;
  // Strictly more than 3%, so a difference of exactly 3 still agrees.
  const differs = difference > 3;
  // A candidate with this label changes the text of the comparison row and takes precedence over
  // the difference message. The colour of the row still follows the measured difference.
  const tapAligned = candidates.some((c) => c.label === 'Tap-aligned');
  // Shown in the details when the result was matched to a reference tempo, so the user can still
  // see the detector's stronger, faster reading.
  const faster = candidates.find((c) => c.label === 'Faster interpretation');
  const headline = buildBpmHeadline(suggestion);
  // The total time is preferred, and the analysis time stands in when the total is missing or 0.
  // With 850 total and 400 analysis the suffix reads " · 850 ms total"; with neither it is empty
  // and the details line ends after the algorithm.
  const timing = (suggestion.total_elapsed_ms ?? 0) > 0 ? ` · ${suggestion.total_elapsed_ms} ms total` : (suggestion.analysis_ms ?? 0) > 0 ? ` · ${suggestion.analysis_ms} ms` : '';
  return (
    <div data-testid="bpm-analysis-complete" style={{ border: `1px solid ${withAlpha(tokens.accentPrimary, 0x40 / 255)}`, borderRadius: 8, padding: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={row}>
        <div>
          <div style={small(tokens, { textTransform: 'uppercase', color: headline.steady ? tokens.textMuted : tokens.accentWarning })}>{headline.caption}</div>
          <div data-testid="bpm-analysis-figure" style={{ fontSize: headline.steady ? 26 : 18, fontFamily: 'monospace', color: headline.steady ? tokens.textPrimary : tokens.textMuted }}>
            {headline.figure}
          </div>
          {suggestion.reference_bpm_matched === true && <div style={{ fontSize: 11, fontWeight: 700, color: tokens.accentSuccess }}>Tap-aligned recommendation</div>}
        </div>
        <SourceBadge source={suggestion.recommendation_source} tokens={tokens} />
        <span style={{ fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 999, color: badge.color, background: badge.background, border: `1px solid ${badge.border}` }}>
          {`${suggestion.confidence_label ?? ''} · ${formatPercent(suggestion.confidence)}`}
        </span>
      </div>
      {headline.stabilityNote && (
        <div data-testid="bpm-analysis-stability" style={{ ...tinted(headline.stabilityNote.warning ? 'warning' : 'muted', tokens), padding: 6, fontWeight: headline.stabilityNote.warning ? 700 : 400 }}>
          {`${headline.stabilityNote.warning ? '⚠ ' : ''}${headline.stabilityNote.text}`}
        </div>
      )}
      {recommendation && (
        <div style={{ ...tinted('muted', tokens), color: recommendationToneColor(recommendation.tone, tokens), padding: 6 }}>{`${recommendation.label} — ${recommendation.description}`}</div>
      )}
      {tapped !== null && (
        <div style={{ ...tinted(differs ? 'warning' : 'success', tokens), padding: 6, ...row }}>
          <span>{`Tap tempo: ${formatBpm(tapped)} BPM`}</span>
          <span>→</span>
          <span>{`Analysis: ${formatBpm(suggestion.bpm)} BPM`}</span>
          <span>{tapAligned ? '✓ Tap-aligned recommendation' : differs ? `⚠ Differs by ${formatBpm(difference)}% — verify before applying` : '✓ Agrees with tap tempo'}</span>
        </div>
      )}
      {warnings.length > 0 && (
        <div style={{ ...tinted('warning', tokens), padding: 6 }}>
          <div style={{ fontWeight: 700 }}>Verify before applying</div>
          {warnings.map((w) => (
            <div key={w}>{w}</div>
          ))}
        </div>
      )}
      {isLowConfidenceLabel(suggestion.confidence_label) && warnings.length === 0 && (
        <div style={{ ...tinted('warning', tokens), padding: 6 }}>Low recommendation confidence — verify with tap tempo or manual adjustment before applying.</div>
      )}
      <div style={small(tokens)}>
        After applying, use <b>{props.setFirstBeatLabel ?? setFirstBeatButtonLabel(null)}</b> to align the downbeat.
      </div>
      <div style={{ ...row, justifyContent: 'flex-end' }}>
        <Button variant="form-compact-outline" tokens={tokens} onClick={() => props.onReject?.()}>
          Reject
        </Button>
        <Button variant="form-compact-solid" tokens={tokens} onClick={() => props.onApply?.(suggestion)}>
          Apply to Draft Grid
        </Button>
      </div>
      <div style={small(tokens, { textAlign: 'right' })}>Applies recommended BPM only. Does not commit the project. First beat must still be set manually.</div>
      <DetailsToggle open={open} onToggle={() => setOpen((o) => !o)} tokens={tokens} />
      {open && (
        <div data-testid="bpm-analysis-details" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={row}>
            <ExperimentalChip tokens={tokens} />
            <span>
              {formatAlgorithm(suggestion.algorithm)}
              {suggestion.recommendation_source === 'v2_musical' && <span style={{ color: tokens.accentWarning }}> · v2 experimental source</span>}
              {timing}
            </span>
          </div>
          {suggestion.recommendation_source === 'v2_musical' && typeof suggestion.v2_diagnostic?.base_pulse_bpm === 'number' && (
            <b style={{ color: tokens.accentWarning }}>{`v2 experimental base pulse: ${formatBpm(suggestion.v2_diagnostic.base_pulse_bpm)} BPM`}</b>
          )}
          {props.consensus && (props.consensus.engines ?? []).length > 0 && <BpmConsensusSummary consensus={props.consensus} tokens={tokens} />}
          {candidates.length > 0 && (
            <div>
              <div style={{ fontWeight: 700, color: tokens.textMuted }}>Candidates</div>
              {candidates.slice(0, 5).map((c, i) => (
                <div key={i} style={{ ...row, justifyContent: 'space-between' }}>
                  <span style={row}>
                    <span style={{ fontFamily: 'monospace', fontWeight: c.label === 'Primary' ? 700 : 400, color: c.label === 'Primary' ? tokens.textPrimary : tokens.textMuted }}>{`${formatBpm(c.bpm)} BPM`}</span>
                    <CandidateLabelChip label={c.label} tokens={tokens} />
                  </span>
                  <span style={small(tokens)}>{`Detector score ${formatPercent(c.confidence)}`}</span>
                </div>
              ))}
            </div>
          )}
          {hasUsableV2Diagnostic(suggestion.v2_diagnostic) && <V2DiagnosticSection v2={suggestion.v2_diagnostic} recommendedBpm={suggestion.bpm} tokens={tokens} />}
          {warnings.length > 0 && (
            <div>
              <div style={{ fontWeight: 700, color: tokens.textMuted }}>Raw notes</div>
              {warnings.map((w) => (
                <div key={w} style={small(tokens)}>
                  {w}
                </div>
              ))}
            </div>
          )}
          {suggestion.promotion_reason && <div style={{ ...tinted('primary', tokens), padding: 6 }}>{suggestion.promotion_reason}</div>}
          {suggestion.reference_bpm_matched === true && faster && (
            <div style={{ ...tinted('muted', tokens), padding: 6 }}>
              Algorithm's strongest interpretation: <b>{`${formatBpm(faster.bpm)} BPM`}</b> {`(detector score ${formatPercent(faster.confidence)})`}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Picks one of four views from the host's status and holds no state itself. A status whose data
 * has not arrived, such as complete without a suggestion or failed without an error text, falls
 * through to the idle row, so the user can always start an analysis from there.
 */
export function BpmAnalysisSection(props: BpmAnalysisSectionProps) {
  const { tokens, status, suggestion, error } = props;
  // Checked first, so a suggestion or error left from an earlier run stays hidden while a new one
  // is in progress. An empty progress message is replaced by the default text.
  if (status === 'running') {
    return (
      <div data-testid="bpm-analysis-running" style={row}>
        <HourglassIcon size="sm" />
        <span style={{ flex: 1 }}>{props.progressMessage || 'Analyzing BPM…'}</span>
        <Button variant="form-compact-outline" tokens={tokens} onClick={() => props.onCancel?.()}>
          Cancel
        </Button>
      </div>
    );
  }
  // The details flag lives in the complete view, so it starts closed each time that view appears.
  if (status === 'complete' && suggestion) return <CompleteView suggestion={suggestion} props={props} />;
  // An empty error string counts as no error. Retry uses the same callback as a first analysis, so
  // the host needs no separate path for it.
  if (status === 'failed' && error) {
    return (
      <div data-testid="bpm-analysis-failed" style={{ ...tinted('danger', tokens), padding: 8, ...row }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700, color: tokens.accentDanger }}>BPM analysis failed</div>
          <div style={small(tokens)}>{error}</div>
          <div style={small(tokens)}>Try Tap Tempo or set the BPM manually.</div>
        </div>
        <Button variant="form-compact-outline" tokens={tokens} onClick={() => props.onAnalyze?.()}>
          Retry
        </Button>
      </div>
    );
  }
  // Also the view after a rejection or a cancel, provided the host then sets a status that none of
  // the branches above accepts.
  return (
    <div data-testid="bpm-analysis-idle" style={row}>
      <span style={{ ...small(tokens), flex: 1 }}>Automatic BPM detection</span>
      <Button variant="form-compact-solid" tokens={tokens} onClick={() => props.onAnalyze?.()}>
        Analyze BPM
      </Button>
    </div>
  );
}
