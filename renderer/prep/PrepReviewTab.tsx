// "Review / Handoff": the read-only summary of the cue's preparation as the draft holds it.
import type { BeatGrid, Cue, MappingDispatchStatus, Marker, TriggerMapping } from '../../common/engineTypes';
import { beatGridStatusLabel, buildBeatGridDisplaySummary, buildBeatGridLowConfidenceWarningLabel, buildBeatGridWorkflowHint, isBeatGridLocked } from '../beat-grid/beatGridStatusTexts';
import type { ThemeTokens } from '../foundation/designTokens';
import { EmptyState } from '../foundation/EmptyState';
import { LockIcon, WaveformIcon } from '../foundation/icons';
import { Badge } from '../foundation/Badge';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { buildPrepReviewModel, formatMs } from './prepReviewModel';

/**
 * The markers and the beat grid come in separately from the cue, and nothing here checks that they
 * match. The caller must pass the draft that belongs to selectedCue.
 */
export interface PrepReviewTabProps {
  tokens: ThemeTokens;
  markers: readonly Marker[];
  selectedCue?: Cue | null;
  mappingDispatchStatus?: Readonly<Record<string, MappingDispatchStatus>>;
  unsavedChanges?: boolean;
  /**
   * The details appear only for a grid whose enabled flag is set. A disabled or missing grid can
   * still lead to the card, with the snap warning alone, if the model asks for it.
   */
  beatGrid?: BeatGrid | null;
  /**
   * Feeds the review model, which reports the case of snapping switched on without an enabled
   * grid.
   */
  snapToGrid?: boolean;
  /** The trigger room's planning status of a mapping; the host hands it in. */
  planningStatusOf: (mapping: TriggerMapping) => string;
}

/**
 * Each line is also used as its own React key in the list below, so no two notes may have the same
 * text.
 */
const TRUST_NOTES = [
  'Marker notes are prep/handoff comments. They do not change runtime behavior.',
  '“Configured” means structurally valid mapping data only.',
  '“Deferred” means the target family is not yet implemented at runtime. (All current families are implemented.)',
  'Last dispatch status is session-only and resets when the project changes.',
  'Show-critical behavior remains operator-approved.',
];

/**
 * The empty string is returned as it is, because text[0] would be undefined there and toUpperCase
 * would throw. Only the first letter changes: "section_start" becomes "Section_start".
 */
const capitalised = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

/**
 * Formats the raw numbers of the grid itself and takes the wording, the tones and most of the
 * show-or-hide flags from the beat grid status helpers. The confidence is a fraction shown as a
 * whole percentage, so 0.876 reads 88%. Reliability and stability are left out when they are
 * missing or "unknown".
 */
export function ReviewBeatGridDetails({ beatGrid: grid, tokens: t }: { beatGrid: BeatGrid; tokens: ThemeTokens }) {
  // One summary feeds the description, the recommendation badge and the notes below, so they all
  // describe the same state of the grid.
  const summary = buildBeatGridDisplaySummary(grid);
  // Rejects null, undefined, NaN and infinities, which then show as a dash or not at all. Zero
  // passes, so an offset of 0 is shown as a time. The result is a plain boolean and does not
  // narrow the type, hence the cast where the confidence is used.
  const num = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
  // The caller supplies the dash for a missing value. A tempo of 128 arrives as "128.0", because
  // toFixed(1) keeps one decimal.
  const item = (label: string, value: string) => (
    <span>
      {label}: <b>{value}</b>
    </span>
  );
  // Stretches an entry over both columns of the grid, for sentences too long for half the width.
  const full = { gridColumn: '1 / -1' } as const;
  // Shared by the lock, the preserved correction and the low-confidence warning, so that these
  // stand out alike.
  const warn = { color: t.accentWarning, fontWeight: 700 } as const;
  const hint = buildBeatGridWorkflowHint(grid);
  // The label is built in any case, but it is rendered only when the summary sets
  // showLowConfidenceWarning.
  const lowConfidence = buildBeatGridLowConfidenceWarningLabel(grid);
  return (
    <div data-testid="review-beat-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4, fontSize: t.fontSizeXs, color: t.textMuted }}>
      {item('BPM', num(grid.bpm) ? grid.bpm.toFixed(1) : '—')}
      {item('Time signature', num(grid.time_signature_numerator) && num(grid.time_signature_denominator) ? `${grid.time_signature_numerator}/${grid.time_signature_denominator}` : '—')}
      {item('Downbeat', num(grid.offset_ms) ? formatMs(grid.offset_ms) : '—')}
      {item('Status', beatGridStatusLabel(grid))}
      <span style={full}>{summary.description}</span>
      <span style={{ ...full, fontStyle: 'italic' }}>{hint}</span>
      {summary.showRecommendation ? (
        <span style={full}>
          <Badge look="tag" tone={summary.recommendationTone === 'danger' ? 'danger' : summary.recommendationTone === 'warning' ? 'warning' : 'neutral'}>{summary.recommendationLabel}</Badge>
        </span>
      ) : null}
      {isBeatGridLocked(grid) ? <span style={warn}><LockIcon size="sm" style={{ verticalAlign: '-2px' }} /> Locked</span> : null}
      {summary.showManualCorrectionPreservedNote ? <span style={warn}><LockIcon size="sm" style={{ verticalAlign: '-2px' }} /> Manual correction preserved across reanalysis</span> : null}
      {num(grid.confidence) ? <span>Confidence: {Math.round((grid.confidence as number) * 100)}%</span> : null}
      {grid.reliability && grid.reliability !== 'unknown' ? <span>{summary.reliabilityLabel}: {summary.reliabilityDescription}</span> : null}
      {grid.stability && grid.stability !== 'unknown' ? <span>{summary.stabilityLabel}: {summary.stabilityDescription}</span> : null}
      {summary.showLowConfidenceWarning ? <span style={{ ...full, ...warn }}>⚠ {lowConfidence}</span> : null}
      {summary.showMissingMetadataNote ? <span style={full}>Analysis metadata unavailable</span> : null}
    </div>
  );
}

/**
 * One line for a marker, used by two cards. Phrase markers pass badgeAlways to show their category
 * in any case; in the notes card a missing category or "none" gives no badge. An empty name reads
 * "Unnamed", and a marker without a colour gets the default blue dot.
 */
function MarkerLine({ marker, tokens: t, badgeAlways }: { marker: Marker; tokens: ThemeTokens; badgeAlways: boolean }) {
  // Null and undefined become the empty string, so the badge test and capitalised both work on a
  // string.
  const category = marker.category ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: t.fontSizeSm }}>
      <span style={{ fontFamily: t.fontFamilyMono, color: t.textMuted }}>{formatMs(marker.time_ms)}</span>
      <span style={{ width: 8, height: 8, borderRadius: '50%', background: marker.color || '#3b82f6' }} />
      <b>{marker.name ? marker.name : 'Unnamed'}</b>
      {badgeAlways || (category && category !== 'none') ? <Badge look="tag" tone="neutral">{capitalised(category)}</Badge> : null}
    </div>
  );
}

/**
 * Lays out what buildPrepReviewModel decides. The beat grid, phrase and notes cards appear only
 * when the model has something for them, while the tiles and the trust notes are present for any
 * selected cue. Nothing here writes to the draft, which the component has no callback to reach.
 */
export function PrepReviewTab({ tokens: t, markers, selectedCue = null, mappingDispatchStatus, unsavedChanges = false, beatGrid = null, snapToGrid = false, planningStatusOf }: PrepReviewTabProps) {
  // Returns before the model is built, so markers left over from an earlier cue are not summarised
  // while none is selected.
  if (!selectedCue) return <EmptyState icon={<WaveformIcon size="lg" />} title="Select a cue to review" subtitle="Review markers, beat grid, triggers, and handoff notes once a cue is selected." />;
  // The rules for tile values, attention flags and the choice of markers per card belong to the
  // model. To change what counts as needing attention, change it there; this component only turns
  // the flag into the warning colour and the data-attention attribute.
  const model = buildPrepReviewModel({ markers, mappingDispatchStatus, beatGrid, snapToGrid, planningStatusOf });
  return (
    <div data-testid="prep-review-tab" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontWeight: 700, fontSize: t.fontSizeLg }}>Review / Handoff</div>
      <div style={{ color: t.textMuted, fontSize: t.fontSizeSm }}>This is a read-only summary of prep authoring state for this cue. Operator review is required before show-critical behavior is enabled.</div>
      {unsavedChanges ? <QuorvaneCallout tone="warning">Unsaved prep changes — commit or discard before closing.</QuorvaneCallout> : null}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6 }}>
        {model.tiles.map((tile) => (
          <div key={tile.label} data-testid={`review-tile-${tile.label}`} data-attention={tile.attention} style={{ padding: 6, borderRadius: t.radiusSm, border: `1px solid ${tile.attention ? t.accentWarning : t.borderSubtle}` }}>
            <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{tile.label}</div>
            <div style={{ fontWeight: 700, color: tile.attention ? t.accentWarning : t.textPrimary }}>{tile.value}</div>
          </div>
        ))}
      </div>
      {model.showBeatGridCard ? (
        <QuorvaneCard variant="compact" title="Beat grid">
          {model.snapWithoutGrid ? <QuorvaneCallout tone="warning">Snap is enabled but grid is disabled — markers will not snap</QuorvaneCallout> : null}
          {beatGrid?.enabled ? <ReviewBeatGridDetails beatGrid={beatGrid} tokens={t} /> : null}
        </QuorvaneCard>
      ) : null}
      {model.phraseMarkers.length > 0 ? (
        <QuorvaneCard variant="compact" title="Phrase markers">
          {model.phraseMarkers.map((marker) => (
            <MarkerLine key={marker.id} marker={marker} tokens={t} badgeAlways />
          ))}
        </QuorvaneCard>
      ) : null}
      {model.notedMarkers.length > 0 ? (
        <QuorvaneCard variant="compact" title="Marker notes">
          {model.notedMarkers.map((marker) => (
            <div key={marker.id}>
              <MarkerLine marker={marker} tokens={t} badgeAlways={false} />
              <div style={{ whiteSpace: 'pre-wrap', fontSize: t.fontSizeSm, color: t.textSecondary }}>{marker.notes}</div>
            </div>
          ))}
        </QuorvaneCard>
      ) : null}
      <QuorvaneCard variant="compact" title="Operator trust notes">
        <ul style={{ margin: 0, paddingLeft: 18, fontSize: t.fontSizeSm, color: t.textSecondary }}>
          {TRUST_NOTES.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </QuorvaneCard>
    </div>
  );
}
