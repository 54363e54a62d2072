/*
 * Shows a validation summary with error and warning counts and, when there are issues, a
 * sideways-scrolling row of buttons that lead to them. Issues come from two places, the engine
 * snapshot and the validation diagnostics; each list is derived under its own memo, and
 * buildValidationStripModel joins them with the health data, the staleness flag and the time of
 * the last run. The finished model goes to a memoised view that compares it by content. Clicks
 * leave through onNavigate or onSelectCue, and no state is kept here.
 */
import { memo, useMemo } from 'react';
import type { EngineState, ValidationDiagnostic } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { withAlpha } from '../foundation/withAlpha';
import { buildValidationStripModel, countLabel, deriveSnapshotIssues, deriveValidationIssues, type ValidationStripModel } from './buildValidationStripModel';
import type { NavigationTarget } from './issueNavigation';

export interface EditModeValidationStripProps {
  /**
   * Narrowed to the two parts that are read, so a caller need not supply a whole engine state.
   * Null or a missing part is treated as an empty list.
   */
  engineState?: Pick<EngineState, 'cue_list' | 'external_cue_health'> | null;
  validationDiagnostics?: readonly ValidationDiagnostic[] | null;
  isStale?: boolean;
  /**
   * A time in milliseconds as accepted by Date; null hides the clock text at the right end.
   */
  lastValidatedAt?: number | null;
  /**
   * Fallback for a click when onNavigate is not given; it can act just on issues that carry a cue
   * id.
   */
  onSelectCue?: (cueId: string) => void;
  onNavigate?: (target: NavigationTarget) => void;
  'data-testid'?: string;
}

/**
 * One shared array instead of a new [] per render: a fresh one would change the memo dependencies
 * below each time and derive the issues again.
 */
const EMPTY: readonly never[] = [];

/**
 * The colour paints both the text and the dot. The dot is hidden from assistive technology because
 * the text already says everything.
 */
function Badge({ color, children, testId }: { color: string; children: string; testId: string }) {
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', gap: 5, fontSize: 11, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.4, color, whiteSpace: 'nowrap' }}>
      <span aria-hidden="true" style={{ width: 7, height: 7, borderRadius: '50%', background: color }} />
      {children}
    </span>
  );
}

/**
 * The strip works out its content from the snapshot and hands it to a view that redraws only
 * when that content changes, so a poll that brings the same show redraws nothing.
 */
export function EditModeValidationStrip({ engineState, validationDiagnostics, isStale = false, lastValidatedAt = null, onSelectCue, onNavigate, 'data-testid': testId = 'edit-validation-strip' }: EditModeValidationStripProps) {
  const cues = engineState?.cue_list?.cues ?? EMPTY;
  const health = engineState?.external_cue_health ?? EMPTY;
  // Recomputed when either array changes identity, so a poll that delivers new arrays with equal
  // content does run this again; the redraw is stopped later, by sameStripView.
  const snapshotIssues = useMemo(() => deriveSnapshotIssues(cues, health), [cues, health]);
  const validationIssues = useMemo(() => deriveValidationIssues(validationDiagnostics ?? EMPTY), [validationDiagnostics]);
  // Built on every render and so a new object each time, which is why the view cannot rely on
  // comparing it by reference. Either handler is enough to make navigation possible.
  const model = buildValidationStripModel({ snapshotIssues, validationIssues, health, lastValidatedAt, isStale, canNavigate: Boolean(onNavigate || onSelectCue) });
  return <StripView model={model} lastValidatedAt={lastValidatedAt} onSelectCue={onSelectCue} onNavigate={onNavigate} testId={testId} />;
}

interface StripViewProps {
  model: ValidationStripModel;
  lastValidatedAt: number | null;
  onSelectCue?: (cueId: string) => void;
  onNavigate?: (target: NavigationTarget) => void;
  testId: string;
}

/**
 * The custom comparison replaces React's default check of the props. A prop added to
 * StripViewProps must also be added to sameStripView, or a change in it alone would not reach the
 * screen.
 */
const StripView = memo(function StripView({ model, lastValidatedAt, onSelectCue, onNavigate, testId }: StripViewProps) {
  const { semantic, tokens } = useTheme();
  // Reserves 40 pixels of height instead of 28 as soon as there is one error or warning. The row
  // of buttons depends on model.buttons instead.
  const problems = model.errorCount > 0 || model.warningCount > 0;
  const errorColour = semantic.status.danger;
  const warningColour = semantic.status.warning;
  const okColour = semantic.status.ok;
  // The tint follows model.tone, not the counts; a tone other than error or warning gets the plain
  // panel background.
  const background = model.tone === 'error' ? withAlpha(errorColour, 0.06) : model.tone === 'warning' ? withAlpha(warningColour, 0.06) : tokens.bgPanel;
  return (
    <div
      data-testid={testId}
      data-status={model.status}
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4, minHeight: problems ? 40 : 28, padding: '4px 12px', borderTop: `1px solid ${tokens.borderSubtle}`, background, flexShrink: 0 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5, fontSize: 11, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: tokens.textMuted }}>
          <span aria-hidden="true">✓</span>
          Validation
        </span>
        {model.status === 'never-run' ? (
          <Badge color={tokens.textMuted} testId="validation-status">Not validated</Badge>
        ) : model.status === 'stale' ? (
          <Badge color={warningColour} testId="validation-status">Validation stale</Badge>
        ) : model.showValid ? (
          <Badge color={okColour} testId="validation-status">Valid</Badge>
        ) : null}
        {model.errorCount > 0 ? <Badge color={errorColour} testId="validation-errors">{countLabel(model.errorCount, 'Error')}</Badge> : null}
        {model.warningCount > 0 ? <Badge color={warningColour} testId="validation-warnings">{countLabel(model.warningCount, 'Warning')}</Badge> : null}
        {model.showOk ? <Badge color={okColour} testId="validation-ok">{`${model.okCount} OK`}</Badge> : null}
        {lastValidatedAt !== null && lastValidatedAt !== undefined ? (
          <span data-testid="validation-time" style={{ marginLeft: 'auto', fontSize: 11, color: tokens.textMuted, fontFamily: tokens.fontFamilyMono }}>
            {new Date(lastValidatedAt).toLocaleTimeString()}
          </span>
        ) : null}
      </div>
      {model.buttons.length > 0 ? (
        <div data-testid="validation-issues" style={{ display: 'flex', gap: 8, overflowX: 'auto', overflowY: 'hidden' }}>
          {model.buttons.map((button, index) => {
            // Any severity other than error takes the warning colour.
            const colour = button.issue.severity === 'error' ? errorColour : warningColour;
            // The index is part of the key because two issues may have the same text, and equal
            // keys would clash.
            return (
              <button
                key={`${index}:${button.text}`}
                type="button"
                data-testid="validation-issue"
                disabled={!button.actionable}
                title={button.tooltip}
                onClick={() => {
                  if (!button.actionable) return;
                  // onNavigate wins when both handlers are present, as its target can say more
                  // than a cue id. Without it, an issue that has no cue id does nothing when
                  // clicked.
                  if (onNavigate) onNavigate(button.target);
                  else if (button.issue.cueId) onSelectCue?.(button.issue.cueId);
                }}
                style={{ display: 'inline-flex', alignItems: 'center', gap: 6, flexShrink: 0, maxWidth: 280, padding: '2px 8px', border: `1px solid ${withAlpha(colour, 0.35)}`, borderRadius: 4, background: 'transparent', color: colour, fontSize: 11, cursor: button.actionable ? 'pointer' : 'default' }}
              >
                <span aria-hidden="true" style={{ width: 6, height: 6, borderRadius: '50%', background: colour, flexShrink: 0 }} />
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{button.text}</span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}, (a, b) => sameStripView(a, b));

/**
 * Handlers are compared by identity, so a parent has to keep them stable for the memo to help; an
 * inline arrow function redraws the strip on every poll.
 */
function sameStripView(a: StripViewProps, b: StripViewProps): boolean {
  // The cheap comparisons come first, so the models are serialised just when everything else is
  // equal. JSON leaves out undefined fields and functions, so models that differ in those alone
  // count as the same. A different key order merely costs one extra redraw.
  return (
    a.lastValidatedAt === b.lastValidatedAt &&
    a.onSelectCue === b.onSelectCue &&
    a.onNavigate === b.onNavigate &&
    a.testId === b.testId &&
    JSON.stringify(a.model) === JSON.stringify(b.model)
  );
}
