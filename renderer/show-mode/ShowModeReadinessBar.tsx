/*
 * Reduces engine health, output window status, preflight and validation results to one readiness
 * verdict and draws it as a coloured status line. The verdict comes from computeShowReadiness; the
 * component itself only picks colours by status and lays out the label with the top issue, if
 * there is one. The computation is memoised on its separate inputs, so they need stable references
 * to avoid being recomputed.
 */
import { memo, useMemo } from 'react';
import type { Cue, EngineState, PreflightResult, ValidationDiagnostic } from '../../common/engineTypes';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { computeShowReadiness } from './computeShowReadiness';
import type { ShowOutputWindowStatus } from './showModeSharedProps';

/**
 * The keys are the readiness statuses, used directly as an index below, so a new status needs an
 * entry here before it can be drawn.
 */
const LOOK = {
  blocked: { accent: t.showAccentRed, background: t.showErrorBg, border: t.showErrorBorder },
  warning: { accent: t.showAccentAmber, background: t.showWarningBg, border: t.showWarningBorder },
  ready: { accent: t.showAccentGreen, background: t.showSuccessBg, border: t.showSuccessBorder },
} as const;

export interface ShowModeReadinessBarProps {
  engineState: EngineState | null;
  cues: readonly Cue[];
  outputWindowStatus: ShowOutputWindowStatus;
  preflightResult: PreflightResult | null;
  validationDiagnostics: readonly ValidationDiagnostic[];
  isValidationStale: boolean;
  lastValidatedAt: number | null;
}

/** One line under the toolbar: whether the show can run, and its most important issue. */
export const ShowModeReadinessBar = memo(function ShowModeReadinessBar(props: ShowModeReadinessBarProps) {
  // Narrowing to the health field lets the memo survive a new engine state object whose health
  // reference has not changed.
  const health = props.engineState?.external_cue_health;
  // Missing health becomes an empty list inside the callback, so the dependency stays undefined
  // rather than a fresh array on each render. Any new argument to the computation must also join
  // the dependency list, or the bar would go on showing an old verdict.
  const readiness = useMemo(
    () => computeShowReadiness({ external_cue_health: health ?? [] }, props.outputWindowStatus, props.preflightResult, props.validationDiagnostics, props.isValidationStale, props.cues, props.lastValidatedAt),
    [health, props.outputWindowStatus, props.preflightResult, props.validationDiagnostics, props.isValidationStale, props.cues, props.lastValidatedAt],
  );
  const look = LOOK[readiness.status];
  return (
    <div
      data-testid="show-readiness-bar"
      data-status={readiness.status}
      role="status"
      style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px', background: look.background, borderBottom: `1px solid ${look.border}`, color: look.accent, fontSize: 12, minWidth: 0 }}
    >
      <span aria-hidden style={{ width: 8, height: 8, borderRadius: 4, background: look.accent, flex: 'none' }} />
      <strong data-testid="show-readiness-label" style={{ textTransform: 'uppercase', letterSpacing: 0.5, flex: 'none' }}>
        {readiness.label}
      </strong>
      {readiness.topIssue && (
        <span data-testid="show-readiness-issue" title={readiness.topIssue} style={{ color: t.textShowSecondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
          {readiness.topIssue}
        </span>
      )}
    </div>
  );
});
