// The show's readiness in one verdict: the last preflight, the last validation and whether it
// still holds, the engine's external cue health and the program output window.
import type { Cue, EngineState, PreflightResult, ValidationDiagnostic } from '../../common/engineTypes';
import type { ShowOutputWindowStatus } from './showModeSharedProps';

/**
 * The match is on the exact capitalised severity, so 'Info' counts as neither. External health
 * entries use lower-case severities and are filtered separately.
 */
export function countDiagnostics(diagnostics: readonly Pick<ValidationDiagnostic, 'severity'>[]): { errors: number; warnings: number } {
  let errors = 0;
  let warnings = 0;
  for (const entry of diagnostics) {
    if (entry.severity === 'Error') errors += 1;
    else if (entry.severity === 'Warning') warnings += 1;
  }
  return { errors, warnings };
}

export type ValidationState = 'never_validated' | 'stale' | 'current_blocking' | 'current_warnings' | 'current_clean';

export interface ValidationLifecycle {
  state: ValidationState;
  isStale: boolean;
  hasBeenValidated: boolean;
  hasBlocking: boolean;
  hasWarnings: boolean;
  description: string;
}

/**
 * The order of the returns ranks the states: never validated, stale, blocking, warnings, clean. A
 * stale result hides blocking issues in the state, but hasBlocking and hasWarnings still report
 * them.
 */
export function computeValidationLifecycle(input: {
  lastValidatedAt: number | null | undefined;
  isValidationStale: boolean;
  validationDiagnostics: readonly ValidationDiagnostic[];
  preflightResult: PreflightResult | null | undefined;
}): ValidationLifecycle {
  const counts = countDiagnostics(input.validationDiagnostics);
  // Compared with null and undefined rather than by truthiness, so a timestamp of 0 counts as
  // validated. A preflight result is enough without any timestamp.
  const hasBeenValidated = (input.lastValidatedAt !== null && input.lastValidatedAt !== undefined) || !!input.preflightResult;
  const hasBlocking = counts.errors > 0 || (input.preflightResult?.errors.length ?? 0) > 0;
  const hasWarnings = counts.warnings > 0 || (input.preflightResult?.warnings.length ?? 0) > 0;
  if (!hasBeenValidated) return { state: 'never_validated', isStale: false, hasBeenValidated: false, hasBlocking: false, hasWarnings: false, description: 'Show has not been validated' };
  if (input.isValidationStale) return { state: 'stale', isStale: true, hasBeenValidated, hasBlocking, hasWarnings, description: 'Validation is stale after show changes' };
  if (hasBlocking) return { state: 'current_blocking', isStale: false, hasBeenValidated, hasBlocking, hasWarnings, description: 'Show has blocking validation/preflight issues' };
  if (hasWarnings) return { state: 'current_warnings', isStale: false, hasBeenValidated, hasBlocking: false, hasWarnings: true, description: 'Show has validation/preflight warnings' };
  return { state: 'current_clean', isStale: false, hasBeenValidated, hasBlocking: false, hasWarnings: false, description: 'Show is validated and clean' };
}

type OutputReadinessCues = readonly Pick<Cue, 'cue_type' | 'visual_output_target'>[];
// Answered once per cue list: a snapshot keeps its unchanged list as the same array, and the lists
// are never changed in place, so a GO's snapshot does not walk the whole show again.
const outputRequired = new WeakMap<OutputReadinessCues, boolean>();

/** Whether the show needs the program output window: a visual cue routed anywhere but "none". */
export function computeShowOutputReadiness(cues: OutputReadinessCues | null | undefined): { programOutputRequired: boolean; reason: string } {
  // A missing list becomes a new empty array, which needs no window.
  const list = cues ?? [];
  let required = outputRequired.get(list);
  // Tested against undefined because false is a valid stored answer; a truthiness test would walk
  // the lists of shows without visual cues on each call.
  if (required === undefined) {
    // Anything other than 'none' counts as routed, including a visual cue with no target set.
    required = list.some((cue) => (cue.cue_type === 'video' || cue.cue_type === 'image') && cue.visual_output_target !== 'none');
    outputRequired.set(list, required);
  }
  return required
    ? { programOutputRequired: true, reason: 'Show contains visual cues routed to the program output' }
    : { programOutputRequired: false, reason: 'No visual cues require the program output window' };
}

/**
 * topIssue is null exactly when status is 'ready'. errorCount is above 0 only when the status is
 * 'blocked', while warningCount is filled in for both 'blocked' and 'warning'.
 */
export interface ShowReadiness {
  status: 'blocked' | 'warning' | 'ready';
  label: string;
  topIssue: string | null;
  errorCount: number;
  warningCount: number;
  validationState: ValidationState;
  outputReadinessReason: string;
}

const plural = (count: number, one: string, many: string) => (count === 1 ? `1 ${one}` : `${count} ${many}`);

export function computeShowReadiness(
  engineState: Pick<EngineState, 'external_cue_health'> | null | undefined,
  outputWindowStatus: Pick<ShowOutputWindowStatus, 'isOpen' | 'error'> | null | undefined,
  preflightResult: PreflightResult | null | undefined,
  validationDiagnostics: readonly ValidationDiagnostic[],
  isValidationStale: boolean,
  cues: readonly Cue[],
  lastValidatedAt: number | null | undefined,
): ShowReadiness {
  // Without an engine state there are no health entries, so external cues add neither errors nor
  // warnings.
  const health = engineState?.external_cue_health ?? [];
  const externalErrors = health.filter((entry) => entry.severity === 'error');
  const externalWarnings = health.filter((entry) => entry.severity === 'warning');
  const validation = countDiagnostics(validationDiagnostics);
  const preflightErrors = preflightResult?.errors ?? [];
  const preflightWarnings = preflightResult?.warnings ?? [];
  const output = computeShowOutputReadiness(cues);
  // An unknown window status counts as closed, but only when some cue needs the window.
  const windowClosed = output.programOutputRequired && outputWindowStatus?.isOpen !== true;
  // A window error blocks the show even when no cue needs the window.
  const outputError = outputWindowStatus?.error ? 1 : 0;
  const lifecycle = computeValidationLifecycle({ lastValidatedAt, isValidationStale, validationDiagnostics, preflightResult });
  const errors = preflightErrors.length + validation.errors + externalErrors.length + outputError;
  // A closed window that also reports an error is already counted among the errors, so it is left
  // out here. Staleness adds one: a stale show with a closed window it needs and one preflight
  // warning gives 3.
  const warnings =
    preflightWarnings.length + validation.warnings + externalWarnings.length + (windowClosed && !outputError ? 1 : 0) + (lifecycle.state === 'stale' ? 1 : 0);
  const firstOf = (severity: string) => validationDiagnostics.find((entry) => entry.severity === severity)?.message;
  // All the error branches come before the warning ones, so a blocked show never displays a mere
  // warning as its top issue. This order must stay in step with the counts above: a source counted
  // there without a branch here could leave a blocked show with no issue text. The || fallbacks
  // also cover an empty title or message.
  const topIssue =
    preflightErrors.length > 0 ? preflightErrors[0]!.title || 'Show has blocking preflight errors'
    : validation.errors > 0 ? firstOf('Error') || 'Show has validation errors'
    : externalErrors.length > 0 ? externalErrors[0]!.message || 'External output error'
    : outputError ? outputWindowStatus!.error!
    : windowClosed ? 'Output window is closed'
    : lifecycle.state === 'stale' ? 'Validation is stale — re-run Validate'
    : preflightWarnings.length > 0 ? preflightWarnings[0]!.title || 'Show has warnings'
    : validation.warnings > 0 ? firstOf('Warning') || 'Show has validation warnings'
    : externalWarnings.length > 0 ? externalWarnings[0]!.message || 'External output warning'
    : lifecycle.state === 'never_validated' ? 'Show has not been validated'
    : null;
  const common = { validationState: lifecycle.state, outputReadinessReason: output.reason };
  // The label counts errors alone; the warnings remain available in warningCount.
  if (errors > 0) return { status: 'blocked', label: plural(errors, 'blocking issue', 'blocking issues'), topIssue, errorCount: errors, warningCount: warnings, ...common };
  if (warnings > 0) return { status: 'warning', label: plural(warnings, 'warning', 'warnings'), topIssue, errorCount: 0, warningCount: warnings, ...common };
  // Reached only when nothing was counted. An unvalidated show whose needed window is closed has
  // already returned '1 warning' with 'Output window is closed' on top.
  if (lifecycle.state === 'never_validated') return { status: 'warning', label: 'NOT VALIDATED', topIssue: 'Show has not been validated', errorCount: 0, warningCount: 0, ...common };
  return { status: 'ready', label: 'SHOW READY', topIssue: null, errorCount: 0, warningCount: 0, ...common };
}
