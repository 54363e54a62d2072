import type { PreflightIssue, PreflightResult } from '../../common/engineTypes';
import { describeNavigationTarget, resolvePreflightIssueNavigation, type NavigationTarget } from '../edit-workspace/issueNavigation';
import { Button } from '../foundation/Button';
import { ModalDialog } from '../foundation/ModalDialog';
import { useTheme } from '../foundation/ThemeProvider';

export interface PreflightModalProps {
  result: PreflightResult;
  onClose: () => void;
  onEnterShowMode: () => void;
  onNavigate?: (target: NavigationTarget) => void;
  /** Names a cue for an issue row; the id is shown when it gives nothing. */
  cueIdentity?: (cueId: string) => string | null;
}

/** The enter button's label, or null when errors keep the show from starting. */
export function preflightEnterLabel(result: PreflightResult): string | null {
  if (result.errors.length > 0) return null;
  return result.warnings.length > 0 ? 'Acknowledge warnings and enter Show Mode' : 'Enter Show Mode';
}

function IssueRow({ issue, onNavigate, cueIdentity }: { issue: PreflightIssue; onNavigate?: (target: NavigationTarget) => void; cueIdentity?: (cueId: string) => string | null }) {
  const { semantic: s } = useTheme();
  const target = resolvePreflightIssueNavigation(issue);
  const description = describeNavigationTarget(target);
  const actionable = Boolean(onNavigate) && description.actionable;
  const cueName = issue.cue_id ? cueIdentity?.(issue.cue_id) ?? issue.cue_id : null;
  return (
    <li data-testid="preflight-issue" style={{ listStyle: 'none', padding: '8px 10px', marginBottom: 4, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius, background: s.surface.raised }}>
      <div style={{ fontWeight: 700 }}>
        {issue.title}
        {cueName && <span style={{ fontWeight: 400, color: s.text.muted }}> · {cueName}</span>}
      </div>
      <div style={{ fontSize: 13 }}>{issue.message}</div>
      {actionable ? (
        <Button size="sm" variant="ghost" onClick={() => onNavigate?.(target)}>
          {description.label}
        </Button>
      ) : (
        description.hint && <div style={{ fontSize: 12, fontStyle: 'italic', color: s.text.muted }}>{description.hint}</div>
      )}
    </li>
  );
}

/** The preflight result before Show Mode: what blocks it, what it warns about, and the way in. */
export function PreflightModal({ result, onClose, onEnterShowMode, onNavigate, cueIdentity }: PreflightModalProps) {
  const { semantic: s } = useTheme();
  const enter = preflightEnterLabel(result);
  const section = (heading: string, issues: PreflightIssue[], color: string) =>
    issues.length > 0 && (
      <section>
        <h3 style={{ fontSize: 12, letterSpacing: 0.5, color, margin: '8px 0' }}>{`${heading} (${issues.length})`}</h3>
        <ul style={{ margin: 0, padding: 0 }}>
          {issues.map((issue, index) => (
            <IssueRow key={`${issue.code}-${index}`} issue={issue} onNavigate={onNavigate} cueIdentity={cueIdentity} />
          ))}
        </ul>
      </section>
    );
  return (
    <ModalDialog
      title="Show Mode Preflight"
      width={620}
      data-testid="preflight-modal"
      onBackdropClick={onClose}
      footer={
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <Button variant="neutral" onClick={onClose}>
            Close
          </Button>
          {enter && (
            <Button variant={result.warnings.length > 0 ? 'warning' : 'primary'} data-testid="preflight-enter-show" onClick={onEnterShowMode}>
              {enter}
            </Button>
          )}
        </div>
      }
    >
      {result.errors.length === 0 && result.warnings.length === 0 && <p style={{ fontWeight: 700, color: s.status.success }}>✓ No issues found</p>}
      {section('ERRORS', result.errors, s.status.danger)}
      {section('WARNINGS', result.warnings, s.status.warning)}
    </ModalDialog>
  );
}
