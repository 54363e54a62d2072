/*
 * Shows a read-only summary of a cue's beat grid and markers. The headline is always rendered, and
 * an enabled grid adds a row of chips and notes whose wording comes from the beat grid helpers.
 * Nothing is stored or edited here.
 */
import type { BeatGrid, Marker } from '../../common/engineTypes';
import { buildBeatGridDisplaySummary, buildBeatGridLowConfidenceWarningLabel, buildBeatGridWorkflowHint, isBeatGridLocked } from '../beat-grid/beatGridStatusTexts';
import { recommendationToneColor } from '../beat-grid/tempoAnalysisHelpers';
import type { ThemeTokens } from '../foundation/designTokens';
import { FieldGroup } from '../foundation/FieldGroup';
import { prepSummaryLine } from './analysisTexts';

export interface PrepSummaryCardProps {
  tokens: ThemeTokens;
  beatGrid: BeatGrid | null | undefined;
  markers: readonly Marker[] | null | undefined;
}

/**
 * The helpers run even when the grid is null, undefined or switched off, so they have to accept
 * such input. Missing markers count as 0 in the headline.
 */
export function PrepSummaryCard({ tokens: t, beatGrid, markers }: PrepSummaryCardProps) {
  // Hides the whole detail row, including warning and hint, when there is no grid or it is not
  // enabled.
  const enabled = Boolean(beatGrid?.enabled);
  const summary = buildBeatGridDisplaySummary(beatGrid);
  // The chip appends '15' and '40' to this colour as hex alpha, about 8% and 25% opacity, which
  // gives valid CSS only if the tone is a six-digit hex colour.
  const tone = recommendationToneColor(summary.recommendationTone, t);
  // Shared base style; the recommendation chip spreads it first and then overrides the border.
  const chip = { fontSize: t.fontSizeXs, padding: '1px 6px', borderRadius: t.radiusSm, border: `1px solid ${t.borderSubtle}` };
  const warning = buildBeatGridLowConfidenceWarningLabel(beatGrid);
  const hint = buildBeatGridWorkflowHint(beatGrid);
  return (
    <FieldGroup title="Audio Summary" variant="compact" data-testid="prep-summary-card">
      <div style={{ fontWeight: 700, fontSize: t.fontSizeSm }}>{prepSummaryLine(beatGrid, markers?.length ?? 0)}</div>
      {enabled ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: t.space1, alignItems: 'center', fontSize: t.fontSizeXs }}>
          <span style={chip}>{summary.label}</span>
          {summary.showRecommendation ? <span style={{ ...chip, color: tone, background: `${tone}15`, border: `1px solid ${tone}40` }}>{summary.recommendationLabel}</span> : null}
          <span style={{ color: t.textMuted }}>{summary.description}</span>
          {isBeatGridLocked(beatGrid) ? <span style={{ fontWeight: 700, color: t.accentWarning }}>Locked</span> : null}
          {beatGrid?.reliability && beatGrid.reliability !== 'unknown' ? <span style={{ color: t.textMuted }}>{`${summary.reliabilityLabel} — ${summary.reliabilityDescription}`}</span> : null}
          {warning ? <span style={{ fontWeight: 700, color: t.accentWarning }}>{warning}</span> : null}
          {hint ? <span style={{ color: t.textMuted, fontStyle: 'italic' }}>{hint}</span> : null}
        </div>
      ) : null}
      <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>Open Audio Editor to work on waveform, beat grid, markers, and cue timing.</div>
    </FieldGroup>
  );
}
