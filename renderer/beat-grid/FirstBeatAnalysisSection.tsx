// The Grid tab's block for the engine's first-beat search at the grid's tempo: start it, follow
// it, review the suggested offset and apply or reject it. The host holds status and result.
import { useState, type CSSProperties } from 'react';
import type { BeatGrid, FirstBeatSuggestion } from '../../common/engineTypes';
import type { ThemeTokens } from '../foundation/designTokens';
import { Button } from '../foundation/Button';
import { withAlpha } from '../foundation/withAlpha';
import { CandidateLabelChip, DetailsToggle, ExperimentalChip, confidenceBadgeStyle, formatAlgorithm, formatPercent, isLowConfidenceLabel, setFirstBeatButtonLabel, tinted, uniqueTexts } from './analysisPresentation';
import { HourglassIcon } from '../foundation/icons';

/**
 * The status is a plain string, so the compiler won't catch a misspelt one: a value that no branch
 * recognises ends in the idle row. Each callback is optional and called with ?., which leaves its
 * button visible but without effect when the host passes none.
 */
export interface FirstBeatAnalysisSectionProps {
  tokens: ThemeTokens;
  status: string;
  suggestion?: FirstBeatSuggestion | null;
  error?: string | null;
  beatGrid?: BeatGrid | null;
  onSuggest?: () => void;
  onCancel?: () => void;
  onApply?: (suggestion: FirstBeatSuggestion) => void;
  onReject?: () => void;
  progressMessage?: string | null;
  /** The time text of the timecode room (m:ss.mmm), handed in: that room reads the beat grid. */
  formatTime: (ms: number) => string;
  /** The label of the panel's first-beat button, which the failure hint names. */
  setFirstBeatLabel?: string;
}

/**
 * Shared by the rows of every state and spread into larger styles. Where it is spread last, as in
 * the failure box, its display, alignItems and gap win over earlier keys, while the padding set
 * before it survives because it has none.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };

/**
 * Picks one view per render through a chain of early returns: running, complete, failed,
 * cancelled, then idle. The complete and failed branches also need their data, so "complete"
 * without a suggestion or "failed" without an error text falls through to the idle row, where the
 * search can be started. Nothing is changed here; each button hands the decision to the host,
 * which answers with a new status.
 */
export function FirstBeatAnalysisSection(props: FirstBeatAnalysisSectionProps) {
  const { tokens, status, suggestion, error, beatGrid, formatTime: formatMs } = props;
  // Kept while the section is on screen, across status changes.
  const [open, setOpen] = useState(false);
  // The idle button is enabled when this is true: the grid must exist, be switched on and have a
  // tempo above 0. A bpm of 0, a negative one or NaN fails the last test, and a missing grid gives
  // false through Boolean.
  const hasBpm = Boolean(beatGrid && beatGrid.enabled === true && typeof beatGrid.bpm === 'number' && beatGrid.bpm > 0);
  // Built on each render because the colour comes from the current theme. Spread it first where a
  // key has to be overridden or added, as the right-aligned note does.
  const muted = { fontSize: 11, color: tokens.textMuted };

  // Tested before the other states and without looking at suggestion or error, so results the host
  // still holds from an earlier run stay hidden while a new one is going. The fallback text uses
  // ||, so an empty progress message is replaced as well as a missing one.
  if (status === 'running') {
    return (
      <div data-testid="first-beat-running" style={row}>
        <HourglassIcon size="sm" />
        <span style={{ flex: 1 }}>{props.progressMessage || 'Analyzing first beat…'}</span>
        <Button variant="form-compact-outline" tokens={tokens} onClick={() => props.onCancel?.()}>Cancel</Button>
      </div>
    );
  }
  // Past this test the suggestion is known to be non-null, and Apply passes that whole object back
  // to the host, not just the offset. The border's alpha argument is 64 / 255, about 0.25. In the
  // details, the analysis time is left out when it is missing or 0.
  if (status === 'complete' && suggestion) {
    // The colours depend on the confidence label, while the percentage beside it comes from the
    // separate numeric confidence. The low-confidence notice also follows the label, not the
    // number.
    const badge = confidenceBadgeStyle(suggestion.confidence_label, tokens);
    // The warning text itself serves as the React key in the list below, so repeats have to be
    // removed first; two equal strings would give two children the same key.
    const warnings = uniqueTexts(suggestion.warnings);
    // These rows use their index as key, so candidates with the same time or label can stand side
    // by side. The one labelled exactly "Primary" is drawn bold and in the main text colour.
    const candidates = suggestion.candidates ?? [];
    return (
      <div data-testid="first-beat-complete" style={{ border: `1px solid ${withAlpha(tokens.accentPrimary, 0x40 / 255)}`, borderRadius: 8, padding: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={row}>
          <div>
            <div style={{ ...muted, textTransform: 'uppercase' }}>Suggested Offset</div>
            <div style={{ fontSize: 24, fontFamily: 'monospace', color: tokens.textPrimary }}>{formatMs(suggestion.first_beat_ms)}</div>
          </div>
          <span style={{ fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 999, color: badge.color, background: badge.background, border: `1px solid ${badge.border}` }}>
            {`${suggestion.confidence_label ?? ''} · ${formatPercent(suggestion.confidence)}`}
          </span>
        </div>
        {isLowConfidenceLabel(suggestion.confidence_label) && <div style={{ ...tinted('warning', tokens), padding: 6 }}>Low confidence — verify with waveform before applying.</div>}
        {warnings.length > 0 && (
          <div>
            <div style={{ fontWeight: 700, color: tokens.accentWarning }}>Verify before applying</div>
            {warnings.map((w) => (
              <div key={w} style={{ color: tokens.accentWarning }}>
                {w}
              </div>
            ))}
          </div>
        )}
        <div style={{ ...tinted('primary', tokens), padding: 6 }}>
          <b>Only the first beat is changed.</b> <span style={{ color: tokens.textMuted }}>BPM and time signature are not modified. Markers are not moved.</span>
        </div>
        <div style={{ ...row, justifyContent: 'flex-end' }}>
          <Button variant="form-compact-outline" tokens={tokens} onClick={() => props.onReject?.()}>Reject</Button>
          <Button variant="form-compact-solid" tokens={tokens} onClick={() => props.onApply?.(suggestion)}>Apply to Draft Grid</Button>
        </div>
        <div style={{ ...muted, textAlign: 'right' }}>Updates grid offset only. Does not commit the project.</div>
        <DetailsToggle open={open} onToggle={() => setOpen((o) => !o)} tokens={tokens} />
        {open && (
          <div data-testid="first-beat-details" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={row}>
              <ExperimentalChip tokens={tokens} />
              <span>
                {formatAlgorithm(suggestion.algorithm)}
                {(suggestion.analysis_ms ?? 0) > 0 ? ` · ${suggestion.analysis_ms} ms` : ''}
              </span>
            </div>
            {candidates.length > 0 && (
              <div>
                <div style={{ fontWeight: 700, color: tokens.textMuted }}>Candidates</div>
                {candidates.map((c, i) => (
                  <div key={i} style={{ ...row, justifyContent: 'space-between' }}>
                    <span style={row}>
                      <span style={{ fontFamily: 'monospace', fontWeight: c.label === 'Primary' ? 700 : 400, color: c.label === 'Primary' ? tokens.textPrimary : tokens.textMuted }}>{formatMs(c.first_beat_ms)}</span>
                      <CandidateLabelChip label={c.label} tokens={tokens} />
                    </span>
                    <span style={muted}>{formatPercent(c.confidence)}</span>
                  </div>
                ))}
              </div>
            )}
          </div>
        )}
      </div>
    );
  }
  // An empty error string counts as no error and leads to the idle row. Retry calls the same
  // onSuggest as the idle button. The hint names the button by the label handed in, or by what
  // setFirstBeatButtonLabel gives for null when the prop is absent.
  if (status === 'failed' && error) {
    return (
      <div data-testid="first-beat-failed" style={{ ...tinted('danger', tokens), padding: 8, ...row }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700, color: tokens.accentDanger }}>First beat analysis failed</div>
          <div style={muted}>{error}</div>
          <div style={muted}>{`Try setting the first beat manually with ${props.setFirstBeatLabel ?? setFirstBeatButtonLabel(null)}.`}</div>
        </div>
        <Button variant="form-compact-outline" tokens={tokens} onClick={() => props.onSuggest?.()}>Retry</Button>
      </div>
    );
  }
  // Needs no further data, unlike the complete and failed branches. Retry starts the search again
  // through onSuggest.
  if (status === 'cancelled') {
    return (
      <div data-testid="first-beat-cancelled" style={row}>
        <span style={{ ...muted, flex: 1 }}>First beat analysis cancelled</span>
        <Button variant="form-compact-outline" tokens={tokens} onClick={() => props.onSuggest?.()}>Retry</Button>
      </div>
    );
  }
  // Reached for the initial state, for an unknown status and for results that lack their data.
  // Without a usable tempo the button stays visible but disabled.
  return (
    <div data-testid="first-beat-idle" style={row}>
      <span style={{ ...muted, flex: 1 }}>Suggest first beat alignment</span>
      <Button variant="form-compact-solid" tokens={tokens} disabled={!hasBpm} onClick={() => props.onSuggest?.()}>Suggest First Beat</Button>
    </div>
  );
}
