// The validation strip's content. Its issues come from the last validation when that produced any
// diagnostics, otherwise from what the snapshot shows itself (media readiness, external health).
import type { Cue, ExternalCueHealth, ValidationDiagnostic } from '../../common/engineTypes';
import { readinessWarning } from '../cue-list/getCueWarnings';
import {
  describeNavigationTarget,
  normalizeExternalErrorMessage,
  resolveCueIssueNavigation,
  summarizeExternalHealth,
  type NavigationTarget,
} from './issueNavigation';

/**
 * "ok" marks an issue that is neither error nor warning, such as an Info diagnostic. It is left
 * out of both counts.
 */
export type StripSeverity = 'error' | 'warning' | 'ok';

export interface StripIssue {
  severity: StripSeverity;
  message: string;
  cueId?: string;
  source?: string;
}

export type ValidationStatus = 'never-run' | 'stale' | 'current';

/**
 * Limits the buttons only. The error and warning counts are taken before the cut.
 */
export const MAX_STRIP_ISSUES = 5;

/**
 * Wider than the engine type on purpose: message may be null or absent, and deriveSnapshotIssues
 * handles both.
 */
type HealthEntry = Pick<ExternalCueHealth, 'cue_id' | 'severity'> & { message?: string | null };

/** Readiness problems in cue list order, then every non-ok health entry once, in entry order. */
export function deriveSnapshotIssues(
  cues: ReadonlyArray<Pick<Cue, 'id' | 'name' | 'readiness'>>,
  health: readonly HealthEntry[],
): StripIssue[] {
  const issues: StripIssue[] = [];
  for (const cue of cues) {
    // The helper's text doubles as the test: an empty result means this readiness needs no line.
    const warning = readinessWarning(cue.readiness);
    if (warning) issues.push({ severity: 'warning', message: warning, cueId: cue.id, source: cue.name });
  }
  // Lets each health entry find its cue name without searching the list again. An entry whose cue
  // is not listed shows its cue id instead.
  const names = new Map(cues.map((cue) => [cue.id, cue.name]));
  for (const entry of health) {
    if (entry.severity === 'ok') continue;
    // A sender that reports trouble without a text still gets its line: the source alone.
    const message = normalizeExternalErrorMessage(typeof entry.message === 'string' ? entry.message : undefined) ?? '';
    issues.push({
      severity: entry.severity === 'error' ? 'error' : 'warning',
      message,
      cueId: entry.cue_id,
      source: names.get(entry.cue_id) ?? entry.cue_id,
    });
  }
  return issues;
}

/**
 * Keeps one issue per diagnostic, including Info ones. Dropping those here would change the model,
 * which uses the length of this list to decide whether validation results replace the snapshot
 * issues.
 */
export function deriveValidationIssues(diagnostics: ReadonlyArray<Pick<ValidationDiagnostic, 'severity' | 'category' | 'message' | 'cue_id'>>): StripIssue[] {
  return diagnostics.map((diagnostic) => {
    const issue: StripIssue = {
      severity: diagnostic.severity === 'Error' ? 'error' : diagnostic.severity === 'Warning' ? 'warning' : 'ok',
      message: diagnostic.message,
      source: diagnostic.category,
    };
    // The key is left out for a diagnostic without a cue, so navigation receives undefined and not
    // null.
    if (diagnostic.cue_id !== null && diagnostic.cue_id !== undefined) issue.cueId = diagnostic.cue_id;
    return issue;
  });
}

export function validationStatus(lastValidatedAt: number | null | undefined, isStale: boolean): ValidationStatus {
  // Only null and undefined mean "never run"; a time of 0 counts as a validation. Staleness is
  // ignored until there has been one.
  if (lastValidatedAt === null || lastValidatedAt === undefined) return 'never-run';
  return isStale ? 'stale' : 'current';
}

export interface StripIssueButton {
  issue: StripIssue;
  text: string;
  target: NavigationTarget;
  actionable: boolean;
  tooltip: string;
}

/**
 * A button is actionable only if its issue has a reachable target and the caller can navigate.
 */
export function describeStripIssue(issue: StripIssue, canNavigate: boolean): StripIssueButton {
  const target = resolveCueIssueNavigation(issue.cueId, 'edit');
  const description = describeNavigationTarget(target);
  const actionable = description.actionable && canNavigate;
  // Either half may be empty, and the colon appears only between two real parts: "Lights:
  // timeout", or just "Lights" when the message is empty.
  const text = issue.source ? (issue.message ? `${issue.source}: ${issue.message}` : issue.source) : issue.message;
  const tooltip = actionable ? `${description.label} — ${issue.source || issue.message}` : (description.hint ?? '');
  return { issue, text, target, actionable, tooltip };
}

export interface ValidationStripModel {
  status: ValidationStatus;
  errorCount: number;
  warningCount: number;
  okCount: number;
  /** The OK badge shows only after a validation, with neither errors nor warnings. */
  showOk: boolean;
  /** "Valid" is said only of a current validation that found no error: beside an error count it would say the opposite. */
  showValid: boolean;
  buttons: StripIssueButton[];
  tone: 'error' | 'warning' | 'plain';
}

export interface ValidationStripInputs {
  snapshotIssues: readonly StripIssue[];
  validationIssues: readonly StripIssue[];
  health: readonly Pick<ExternalCueHealth, 'severity'>[];
  lastValidatedAt: number | null | undefined;
  isStale: boolean;
  canNavigate: boolean;
}

export function buildValidationStripModel(inputs: ValidationStripInputs): ValidationStripModel {
  // One list or the other, never a mix. Any diagnostic, even a lone Info, makes the validation
  // list win.
  const shown = inputs.validationIssues.length > 0 ? inputs.validationIssues : inputs.snapshotIssues;
  const errorCount = shown.filter((issue) => issue.severity === 'error').length;
  const warningCount = shown.filter((issue) => issue.severity === 'warning').length;
  // Comes from the health entries, not from the shown issues, so it stays the same whichever list
  // was chosen.
  const okCount = summarizeExternalHealth(inputs.health).okCount;
  const hasTime = inputs.lastValidatedAt !== null && inputs.lastValidatedAt !== undefined;
  // Gates the buttons and the OK badge. A list holding only "ok" issues gives no buttons, but once
  // there is a real problem an "ok" issue among the first five gets a button as well.
  const problems = errorCount > 0 || warningCount > 0;
  const status = validationStatus(inputs.lastValidatedAt, inputs.isStale);
  return {
    status,
    errorCount,
    warningCount,
    okCount,
    showOk: !problems && hasTime && okCount > 0,
    showValid: status === 'current' && errorCount === 0,
    buttons: problems ? shown.slice(0, MAX_STRIP_ISSUES).map((issue) => describeStripIssue(issue, inputs.canNavigate)) : [],
    tone: errorCount > 0 ? 'error' : warningCount > 0 ? 'warning' : 'plain',
  };
}

/**
 * Zero takes the plural, as in "0 Errors". The plural is a bare "s", so it suits only words that
 * form it that way.
 */
export function countLabel(count: number, singular: string): string {
  return count === 1 ? `1 ${singular}` : `${count} ${singular}s`;
}
