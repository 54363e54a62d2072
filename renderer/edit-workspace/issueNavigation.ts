// Where an issue's button takes the user: the preflight dialog, the Show Validation modal and the
// validation strip turn each issue into a navigation target, and the main window follows it.

import type { Cue, ExternalCueHealth, PreflightIssue, ValidationDiagnostic } from '../../common/engineTypes';

/**
 * Each member needs an entry in SECTION_ACTION_LABEL, so a new section fails type checking until
 * it has a button label.
 */
export type SettingsSection = 'audio' | 'outputs_mapping' | 'triggers_control' | 'timecode';

/**
 * The kind tells the receiver which other fields are present. Because preferredMode and section
 * also admit plain strings, the compiler does not catch a misspelt mode or section name.
 */
export type NavigationTarget =
  | { kind: 'cue'; cueId: string; preferredMode: 'edit' | 'show' | string }
  | { kind: 'media-relink'; cueId: string }
  | { kind: 'settings'; section: SettingsSection | string }
  | { kind: 'output' }
  | { kind: 'trigger' }
  | { kind: 'project-health' }
  | { kind: 'unavailable'; reason: string };

/**
 * These codes are matched exactly and tested before the other preflight rules.
 */
export const MEDIA_RELINK_CODES: ReadonlySet<string> = new Set([
  'media.audio_file_missing',
  'media.video_file_missing',
  'media.image_file_missing',
  'media.audio_decode_failed',
]);

/**
 * Complements the "ltc_output." prefix rule. Codes here are matched whole, so a new "timecode."
 * code that is not added falls through to the cue jump.
 */
export const TIMECODE_SETTINGS_CODES: ReadonlySet<string> = new Set([
  'cue_ltc.playback_policy_disabled',
  'cue_ltc.hardware_validation_deferred',
  'timecode.external_ltc_planned',
  'timecode.external_mtc_planned',
  'timecode.runtime_gate_disabled_mode',
  'timecode.runtime_gate_external_unavailable',
  'timecode.runtime_gate_invalid_metadata',
  'timecode.runtime_gate_disabled',
]);

/**
 * Listed one by one because other "output." codes are not sent to the trigger settings; they fall
 * through to the cue jump.
 */
export const TRIGGER_SETTINGS_CODES: ReadonlySet<string> = new Set([
  'output.osc_profile_missing',
  'output.midi_profile_missing',
  'output.http_profile_missing',
  'output.osc_disabled',
]);

export const UNAVAILABLE_NO_DESTINATION_REASON = 'No direct destination exists for this issue. Review the message above.';
export const PROJECT_LEVEL_DIAGNOSTIC_REASON = 'This diagnostic is project-level — it has no cue target.';
export const EMPTY_PROJECT_REASON = 'Add at least one cue in Edit Mode — there is nothing to navigate to yet.';

/**
 * Also supplies the labels of the output and trigger targets, which keeps their wording equal to
 * that of the matching settings sections.
 */
export const SECTION_ACTION_LABEL: Readonly<Record<SettingsSection, string>> = {
  audio: 'Open Settings · Audio',
  outputs_mapping: 'Open Settings · Outputs & Mapping',
  triggers_control: 'Open Settings · Triggers & Control',
  timecode: 'Open Settings · Timecode',
};

const unavailable = (reason: string): NavigationTarget => ({ kind: 'unavailable', reason });

/**
 * A null, undefined or empty id gives an unavailable target with the general reason, so a cue
 * target made here carries a non-empty id.
 */
export function cueTarget(cueId: string | null | undefined, preferredMode: 'edit' | 'show' | string): NavigationTarget {
  return typeof cueId === 'string' && cueId !== ''
    ? { kind: 'cue', cueId, preferredMode }
    : unavailable(UNAVAILABLE_NO_DESTINATION_REASON);
}

export function resolveCueIssueNavigation(cueId?: string | null, preferredMode: 'edit' | 'show' | string = 'edit'): NavigationTarget {
  return cueTarget(cueId, preferredMode);
}

/** The Show Validation modal's rule: a diagnostic with a cue goes there in edit mode; its code is not read. */
export function resolveValidationNavigation(diagnostic: Pick<ValidationDiagnostic, 'cue_id'>): NavigationTarget {
  const cueId = diagnostic.cue_id;
  // Same id test as cueTarget, but a diagnostic without a cue gets the project-level reason
  // instead of the general one.
  return typeof cueId === 'string' && cueId !== ''
    ? { kind: 'cue', cueId, preferredMode: 'edit' }
    : unavailable(PROJECT_LEVEL_DIAGNOSTIC_REASON);
}

/** The preflight rule: the first matching code rule wins. */
export function resolvePreflightIssueNavigation(issue: Partial<Pick<PreflightIssue, 'code' | 'cue_id'>>): NavigationTarget {
  // An issue without a code matches none of the code rules, so its cue id alone decides.
  const code = issue.code ?? '';
  const cueId = issue.cue_id ?? null;
  if (MEDIA_RELINK_CODES.has(code)) {
    // Relinking needs a cue to work on. Without one the rule ends here as unavailable instead of
    // trying the later rules.
    return cueId ? { kind: 'media-relink', cueId } : unavailable(UNAVAILABLE_NO_DESTINATION_REASON);
  }
  // The settings rules ignore the cue id: "ltc_output.x" on cue "c1" opens the timecode section,
  // not the cue.
  if (code.startsWith('ltc_output.') || TIMECODE_SETTINGS_CODES.has(code)) return { kind: 'settings', section: 'timecode' };
  if (code.startsWith('audio_bus.') || code === 'audio.backend_failed') return { kind: 'settings', section: 'audio' };
  if (TRIGGER_SETTINGS_CODES.has(code)) return { kind: 'trigger' };
  // "trigger.x" with cue "c1" opens that cue for editing; without a cue it opens the trigger
  // settings.
  if (code.startsWith('trigger.')) return cueId ? { kind: 'cue', cueId, preferredMode: 'edit' } : { kind: 'trigger' };
  if (code === 'project.empty') return unavailable(EMPTY_PROJECT_REASON);
  if (code === 'structure.hierarchy_cycle') return { kind: 'project-health' };
  return cueTarget(cueId, 'edit');
}

/**
 * The hint is set only for an unavailable target, whose label is empty.
 */
export interface NavigationDescription {
  actionable: boolean;
  label: string;
  hint?: string;
}

export function describeNavigationTarget(target: NavigationTarget): NavigationDescription {
  switch (target.kind) {
    case 'cue':
      return { actionable: true, label: 'Jump to cue' };
    case 'media-relink':
      return { actionable: true, label: 'Relink…' };
    case 'settings':
      // A section outside the four known names finds no label and gets the plain "Open Settings".
      return { actionable: true, label: SECTION_ACTION_LABEL[target.section as SettingsSection] ?? 'Open Settings' };
    case 'output':
      return { actionable: true, label: SECTION_ACTION_LABEL.outputs_mapping };
    case 'trigger':
      return { actionable: true, label: SECTION_ACTION_LABEL.triggers_control };
    case 'project-health':
      return { actionable: true, label: 'Open diagnostics' };
    case 'unavailable':
      return { actionable: false, label: '', hint: `Direct navigation unavailable — ${target.reason}` };
  }
}

export interface ExternalHealthSummary {
  okCount: number;
  warningCount: number;
  errorCount: number;
  total: number;
}

/**
 * A null list counts as empty. An entry with another severity adds to the total alone, so the
 * three counts may sum to less than it.
 */
export function summarizeExternalHealth(entries: ReadonlyArray<Pick<ExternalCueHealth, 'severity'>> | null | undefined): ExternalHealthSummary {
  const list = entries ?? [];
  const count = (severity: string) => list.filter((entry) => entry.severity === severity).length;
  return { okCount: count('ok'), warningCount: count('warning'), errorCount: count('error'), total: list.length };
}

/**
 * Order matters, as the list is walked once. "Error invoking remote method 'engine:call': Error:
 * OSC test send failed: timeout" loses its first, second and third prefix in turn and leaves
 * "timeout". With 'Error:' placed first, the inner "Error:" would stay.
 */
const EXTERNAL_ERROR_PREFIXES = [
  "Error invoking remote method 'engine:call':",
  'Error:',
  'OSC test send failed:',
  'MIDI test send failed:',
  'HTTP test request failed:',
  'HTTP request failed:',
];

/** Strips the wrapper prefixes the bridge and the test senders put before an engine message. */
export function normalizeExternalErrorMessage(message: string | null | undefined): string | null | undefined {
  // Null, undefined and empty text come back unchanged. A message made only of prefixes ends up
  // empty.
  if (!message) return message;
  let rest = message;
  for (const prefix of EXTERNAL_ERROR_PREFIXES) {
    // The white space after a prefix must go too, because the next prefix is tested at the very
    // start of the rest.
    if (rest.toLowerCase().startsWith(prefix.toLowerCase())) rest = rest.slice(prefix.length).replace(/^\s+/, '');
  }
  return rest.trim();
}

/**
 * Groups more than 100 parents above the cue are not reported.
 */
const MAX_ANCESTOR_STEPS = 100;

/** The collapsed groups above a cue, nearest first; a looping parent chain ends at the loop. */
export function collectCollapsedAncestorIds(
  cues: ReadonlyArray<Pick<Cue, 'id' | 'parent_id' | 'cue_type' | 'collapsed'>>,
  cueId: string,
): string[] {
  // If two cues share an id, the later one is used.
  const byId = new Map(cues.map((cue) => [cue.id, cue]));
  const result: string[] = [];
  // Starts with the cue itself, so it is never listed as its own ancestor. With a under b and b
  // under a, the walk from a visits b and then stops.
  const seen = new Set([cueId]);
  let current = byId.get(cueId);
  for (let steps = 0; current?.parent_id && steps < MAX_ANCESTOR_STEPS; steps += 1) {
    const parentId: string = current.parent_id;
    if (seen.has(parentId)) break;
    seen.add(parentId);
    const parent = byId.get(parentId);
    if (!parent) break;
    // An open group or a parent of another type is left out, but the walk goes on above it.
    if (parent.cue_type === 'group' && parent.collapsed === true) result.push(parent.id);
    current = parent;
  }
  return result;
}
