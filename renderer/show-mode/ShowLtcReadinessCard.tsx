/*
 * Draws a compact status card from a readiness summary that is computed elsewhere; it holds no
 * state and calls nothing back. The summary's overall status picks one look, which colours the dot
 * in the heading and the message box at the bottom. The policy and runtime lines choose their
 * colours from their own fields, so one of them can be red while the overall look is another
 * colour. The armed cue's line is the one part that comes from a second input.
 */
import type { CSSProperties } from 'react';
import type { Cue, EngineState } from '../../common/engineTypes';
import { showModeTokens as t } from '../foundation/showModeTokens';
import type { ArmedCueLtcReadiness, ShowModeCueLtcReadinessSummary } from './cueLtcReadiness';

/**
 * Keyed by the summary's status, which indexes it directly: a status added to the summary type
 * needs an entry here, or the card has no colours to read.
 */
const LOOK = {
  blocked: { accent: t.showAccentRed, border: t.showRedBorder, background: t.showErrorBg },
  warning: { accent: t.showAccentAmber, border: t.showAmberBorder, background: t.showWarningBg },
  ok: { accent: t.showAccentGreen, border: t.showGreenBorder, background: t.showSuccessBg },
} as const;

const caption: CSSProperties = { fontSize: 9, letterSpacing: 0.8, textTransform: 'uppercase', color: t.textShowMuted };
/**
 * A long text is cut with an ellipsis on one line, so a cue name or blocked reason cannot make the
 * card taller.
 */
const line: CSSProperties = { fontSize: 11, color: t.textShowSecondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

export interface ShowLtcReadinessCardProps {
  summary: ShowModeCueLtcReadinessSummary;
  /**
   * Null when there is no armed cue to report. Its line also needs armed.enabled and at least one
   * enabled assignment.
   */
  armed: ArmedCueLtcReadiness | null;
  armedCue?: Cue | null;
  engineState?: EngineState | null;
}

/** Whether cue-triggered LTC is ready: the counts, the armed cue's state, the policy, the runtime and one message. */
export function ShowLtcReadinessCard({ summary, armed }: ShowLtcReadinessCardProps) {
  const look = LOOK[summary.status];
  // One cell of the two-column grid. The caller picks the colour, so a zero can be toned down:
  // with no assignments the first figure is muted, and the warnings figure turns amber from 1
  // upward.
  const figure = (label: string, value: string | number, color: string) => (
    <div>
      <div style={caption}>{label}</div>
      <div style={{ fontWeight: 700, fontSize: 14, color }}>{value}</div>
    </div>
  );
  // Policy has a warning tone as well as a blocked one, while the runtime line turns red for
  // blocked or failed and otherwise stays in the secondary colour.
  const policy = summary.policyReadiness;
  const runtime = summary.runtimeStatus;
  return (
    <div data-testid="ltc-readiness-card" data-status={summary.status} style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...caption, flex: 1 }}>LTC Readiness</span>
        <span aria-hidden style={{ width: 8, height: 8, borderRadius: 4, background: look.accent }} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4 }}>
        {figure('Assignments', summary.enabledCount, summary.enabledCount > 0 ? t.textShowPrimary : t.textShowMuted)}
        {figure('Warnings', summary.warningCount, summary.warningCount > 0 ? t.showAccentAmber : t.textShowPrimary)}
        {figure('Planned route', summary.plannedRouteCount, t.textShowPrimary)}
        {figure('Hardware', 'Deferred', t.textShowPrimary)}
      </div>
      {summary.enabledCount > 0 && armed?.enabled && (
        <div title={armed.cueName} style={line}>
          <span style={{ color: t.textShowMuted }}>Armed cue: </span>
          <strong style={{ color: t.textShowPrimary }}>{armed.cueName}</strong> <span style={{ color: t.textShowMuted }}>{armed.label}</span>
        </div>
      )}
      <div style={{ ...line, color: policy.severity === 'blocked' ? t.showAccentRed : policy.severity === 'warning' ? t.showAccentAmber : t.textShowSecondary }}>
        <span style={{ color: t.textShowMuted }}>Cue playback policy: </span>
        <strong>{policy.statusLabel}</strong>
      </div>
      <div style={{ ...line, color: runtime.state === 'blocked' || runtime.state === 'failed' ? t.showAccentRed : t.textShowSecondary }}>
        <span style={{ color: t.textShowMuted }}>Cue-level LTC runtime: </span>
        <strong>{runtime.stateLabel}</strong>
        {runtime.lastBlockedReason && <span style={{ color: t.textShowMuted }}> {runtime.lastBlockedReason}</span>}
      </div>
      <div data-testid="ltc-readiness-message" style={{ marginTop: 'auto', fontSize: 11, fontWeight: 700, color: look.accent, background: look.background, border: `1px solid ${look.border}`, borderRadius: 4, padding: '3px 6px' }}>
        {summary.topIssue}
      </div>
      <div style={{ fontSize: 9, color: t.textShowMuted }}>Authoring-only — {summary.authoringOnlyNote}</div>
    </div>
  );
}
