// A card of what several tempo engines agree on for one cue. It only displays.
import type { ThemeTokens } from '../foundation/designTokens';
import { Badge } from '../foundation/Badge';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { formatBpm } from './analysisPresentation';
import { bandVariantFor } from './tempoAnalysisHelpers';

/**
 * A consensus can hold nothing but its confidence band. The card fills in for the other fields it
 * reads: a dash for the tempo, empty text for source and reason, and no block at all for missing
 * alternatives or warnings.
 */
export interface BpmConsensus {
  suggestedBpm?: number | null;
  confidenceBand: string;
  source?: string;
  reason?: string;
  alternatives?: Array<{ bpm: number; relation: string; sourceEngine: string }>;
  warnings?: string[];
  engines?: unknown[];
}

/**
 * The band feeds both the tone of the first badge, through bandVariantFor, and its text. The
 * source has each hyphen turned into a space, so "a-b-c" reads "a b c".
 */
export function BpmConsensusSummary({ consensus, tokens }: { consensus: BpmConsensus; tokens: ThemeTokens }) {
  // May be undefined or null. The markup tests for a number instead of truthiness, so a tempo of 0
  // would still go through formatBpm and not become the dash.
  const bpm = consensus.suggestedBpm;
  // Absent lists become empty ones, so the length checks below can drop a whole block, heading or
  // callout included, without testing for null again.
  const alternatives = consensus.alternatives ?? [];
  const warnings = consensus.warnings ?? [];
  return (
    <QuorvaneCard data-testid="bpm-consensus-summary">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <div>
          <div style={{ fontSize: 10, fontWeight: 700, color: tokens.textMuted, textTransform: 'uppercase' }}>Suggested BPM</div>
          <div style={{ fontSize: 22, fontFamily: 'monospace', color: typeof bpm === 'number' ? tokens.textPrimary : tokens.textMuted }}>{typeof bpm === 'number' ? formatBpm(bpm) : '—'}</div>
        </div>
        <Badge look="tag" size="md" tone={bandVariantFor(consensus.confidenceBand)}>{`${consensus.confidenceBand} confidence`}</Badge>
        <Badge look="tag" tone="neutral" size="sm">{(consensus.source ?? '').replace(/-/g, ' ')}</Badge>
      </div>
      <div style={{ color: tokens.textSecondary }}>{consensus.reason ?? ''}</div>
      {alternatives.length > 0 && (
        <div>
          <div style={{ fontSize: 10, fontWeight: 700, color: tokens.textMuted }}>Alternatives</div>
          <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
            {alternatives.map((alt, i) => (
              <Badge look="tag" key={i} tone="neutral" size="sm">{`${formatBpm(alt.bpm)} BPM · ${alt.relation} (${alt.sourceEngine})`}</Badge>
            ))}
          </div>
        </div>
      )}
      {warnings.length > 0 && (
        <QuorvaneCallout tone="warning" icon={<span aria-hidden="true">⚠</span>}>
          {warnings.map((warning, i) => (
            <div key={i}>{warning}</div>
          ))}
        </QuorvaneCallout>
      )}
    </QuorvaneCard>
  );
}
