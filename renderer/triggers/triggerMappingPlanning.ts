// Authoring-side checks of a trigger mapping: its issues, its planning status and the counts
// per status. The checks never fail; a malformed mapping only collects issues.
import type { TriggerMapping, TriggerTarget } from '../../common/engineTypes';
import { RETRIGGER_POLICIES } from '../../common/triggerTargetDefaults';
import { isRetriggerPolicyApplicable, RETRIGGER_POLICY_LABELS, triggerTargetDisplayName } from './triggerMappingRecord';
import { formatHttpMethod, formatMidiMessageType } from './triggerWording';

export { resolveTriggerMappingsForMarker } from '../../common/resolveTriggerMappingsForMarker';

/**
 * Only two severities affect whether other checks apply: 'blocking' suppresses the deferred note
 * and outranks the rest in the planning status. 'info' never changes a status by itself.
 */
export type TriggerMappingIssueSeverity = 'blocking' | 'warning' | 'info' | 'deferred';

/**
 * The code is what other code matches on, while the message is display text. Codes are not unique
 * to one family: 'missing_profile_id' is a warning for osc but blocking for http, so read the
 * severity from the issue and do not infer it from the code.
 */
export interface TriggerMappingIssue {
  severity: TriggerMappingIssueSeverity;
  code: string;
  message: string;
}

/**
 * One mapping has exactly one of these statuses, even when it collects several issues;
 * getTriggerMappingPlanningStatus decides which one wins.
 */
export type TriggerMappingPlanningStatus = 'disabled' | 'unresolved' | 'blocking' | 'warning' | 'deferred' | 'configured';

/**
 * Apart from total, the field names must match the status values letter for letter, because the
 * summary is counted by indexing with the status.
 */
export interface TriggerMappingPlanningSummary {
  total: number;
  configured: number;
  unresolved: number;
  disabled: number;
  deferred: number;
  blocking: number;
  warning: number;
}

/** Families authored but not carried out at run time. Every family runs in this build. */
export const DEFERRED_FAMILIES: readonly string[] = [];

/**
 * With an empty list this is false for every family, so no mapping gets the 'deferred' status
 * until a family is added above.
 */
export function isDeferredFamily(family: string): boolean {
  return DEFERRED_FAMILIES.includes(family);
}

/**
 * Both lists are matched exactly and in lower case: 'GET' or 'Note_On' is reported as not
 * supported.
 */
const MIDI_MESSAGE_TYPES = ['note_on', 'note_off', 'control_change', 'program_change'];
const HTTP_METHODS = ['get', 'post', 'put', 'patch', 'delete'];
/** Runtime actions that act on the whole set of variables and so name none. */
const GLOBAL_RUNTIME_ACTIONS = ['reset_all_variables', 'restore_authored_defaults'];

/**
 * A value that is not a string counts as blank too, so a numeric cue_id of 5 is reported as
 * missing, just like '   '.
 */
function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/**
 * Both bounds are inclusive. Numeric text such as '5' fails, as do NaN and 1.5, so callers need no
 * type check of their own.
 */
function isWholeIn(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Narrows unknown data to something whose fields can be read. Arrays are turned away explicitly
 * because typeof calls them objects as well.
 */
function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Returns at most one issue per argument. The code carries the zero-based index and the message
 * the one-based position: a bad int in the third argument gives 'invalid_osc_arg_int_2' with
 * 'Argument 3: int required'.
 */
function oscArgumentIssue(argument: unknown, index: number): TriggerMappingIssue | null {
  const n = index + 1;
  const arg = record(argument);
  const type = arg?.type;
  const value = arg?.value;
  const issue = (kind: string, text: string): TriggerMappingIssue => ({ severity: 'blocking', code: `invalid_osc_arg_${kind}_${index}`, message: `Argument ${n}: ${text}` });
  // An argument that is no object, or has no type, shares its code with an unknown type in the
  // default branch below.
  if (!arg || type === undefined || type === null || type === '') return issue('type', 'unsupported type');
  switch (type) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value) ? null : issue('int', 'int required');
    case 'float':
      // NaN and the infinities are numbers to typeof, so isFinite is needed to reject them.
      return typeof value === 'number' && Number.isFinite(value) ? null : issue('float', 'valid number required');
    case 'string':
      return typeof value === 'string' ? null : issue('string', 'string required');
    case 'bool':
      return typeof value === 'boolean' ? null : issue('bool', 'bool required');
    default:
      return issue('type', 'unsupported type');
  }
}

/**
 * Collects every problem of the target instead of stopping at the first, so an editor can show
 * them together. A family without a case here yields no issues.
 */
function familyIssues(target: TriggerTarget): TriggerMappingIssue[] {
  const issues: TriggerMappingIssue[] = [];
  const block = (code: string, message: string) => issues.push({ severity: 'blocking', code, message });
  switch (target.family) {
    case 'internal_cue':
      if (isBlank(target.cue_id)) block('missing_cue_id', 'Needs cue ID');
      break;
    case 'osc': {
      if (isBlank(target.profile_id)) {
        // A warning and not a block, because an OSC target without a profile still has a sender to
        // go through.
        issues.push({ severity: 'warning', code: 'missing_profile_id', message: 'No profile selected (global sender will be used)' });
      }
      // The two address checks exclude each other, so a blank address is reported once. The second
      // looks at the untrimmed text: ' /go' is not blank but still fails for its leading space.
      if (isBlank(target.address)) block('missing_osc_address', 'Needs address');
      else if (!(target.address as string).startsWith('/')) block('invalid_osc_address', 'Address must start with /');
      if (Array.isArray(target.arguments)) {
        target.arguments.forEach((argument, index) => {
          const issue = oscArgumentIssue(argument, index);
          if (issue) issues.push(issue);
        });
      }
      break;
    }
    case 'midi': {
      const type = target.message_type;
      if (isBlank(target.profile_id)) block('missing_midi_profile', 'Needs MIDI profile');
      if (type === undefined || type === null || type === '') block('missing_midi_message_type', 'Needs message type');
      else if (!MIDI_MESSAGE_TYPES.includes(type as string)) block('unsupported_midi_message_type', 'Message type not supported');
      // Channels count from 1 to 16 here, whereas the data values below start at 0.
      if (!isWholeIn(target.channel, 1, 16)) block('invalid_midi_channel', 'Channel must be 1–16');
      if (!isWholeIn(target.data1, 0, 127)) block('invalid_midi_data1', 'Value must be 0–127');
      // A program change carries a single data byte in MIDI, so data2 is ignored for it. With a
      // missing or unknown type data2 is still checked.
      if (type !== 'program_change' && !isWholeIn(target.data2, 0, 127)) block('invalid_midi_data2', 'Value must be 0–127');
      break;
    }
    case 'http':
      if (isBlank(target.profile_id)) block('missing_profile_id', 'Needs profile ID');
      if (isBlank(target.method)) block('missing_http_method', 'Needs method');
      else if (!HTTP_METHODS.includes(target.method as string)) block('unsupported_http_method', 'Method not supported');
      if (isBlank(target.path)) block('missing_http_path', 'Needs path');
      else if (!(target.path as string).startsWith('/')) block('invalid_http_path', 'Path must start with /');
      break;
    case 'ma3':
    case 'qlab':
    case 'resolume':
      if (isBlank(target.address)) block('missing_address', 'Needs address');
      break;
    case 'timecode':
      if (isBlank(target.position)) block('missing_timecode_position', 'Needs position');
      break;
    case 'runtime_variable':
      if (isBlank(target.variable_id)) block('missing_runtime_variable_id', 'Needs variable');
      if (!record(target.action)) block('missing_runtime_variable_action', 'Needs action');
      break;
    case 'runtime_action': {
      // For this family the action is an object holding its own action name: { action:
      // 'number_set' } without a variable_id is blocked, while { action: 'reset_all_variables' }
      // passes.
      const action = record(target.action);
      if (!action) block('missing_runtime_action', 'Needs action');
      // A variable action without its variable fails at dispatch, so it cannot pass as configured.
      else if (!GLOBAL_RUNTIME_ACTIONS.includes(action.action as string) && isBlank(action.variable_id)) {
        block('missing_runtime_variable_id', 'Needs variable');
      }
      break;
    }
    case 'flow_action': {
      const action = record(target.action);
      if (!action) block('missing_flow_action', 'Needs flow action');
      else if (action.type === 'jump_to_cue' || action.type === 'jump_to_marker') {
        // A jump with nowhere to go fails at dispatch.
        if (isBlank(action.cue_id)) block('missing_cue_id', 'Needs target cue');
        // Checked in addition to the cue, so a marker jump with both ids blank collects two
        // issues.
        if (action.type === 'jump_to_marker' && isBlank(action.marker_id)) block('missing_marker_id', 'Needs target marker');
      }
      break;
    }
    default:
      break;
  }
  return issues;
}

/**
 * Issues come in a fixed order: disabled note, target problems, retrigger policy, deferred family.
 * A disabled mapping is still checked in full.
 */
export function validateTriggerMappingForPlanning(mapping: TriggerMapping): TriggerMappingIssue[] {
  const issues: TriggerMappingIssue[] = [];
  if (mapping.enabled === false) issues.push({ severity: 'info', code: 'disabled', message: 'Disabled' });
  const target = record(mapping.target) as TriggerTarget | null;
  if (!target) {
    issues.push({ severity: 'blocking', code: 'unresolved_target', message: 'Unresolved target' });
    // The remaining checks read fields of the target, so they cannot run without one.
    return issues;
  }
  issues.push(...familyIssues(target));
  const policy = mapping.retrigger_policy;
  // An absent or empty policy is accepted silently; only a named one is checked.
  if (typeof policy === 'string' && policy !== '') {
    // Membership has to be tested first. An unknown policy would otherwise reach the applicability
    // check and be worded with a label that the table does not hold.
    if (!(RETRIGGER_POLICIES as readonly string[]).includes(policy)) {
      issues.push({ severity: 'blocking', code: 'invalid_retrigger_policy', message: 'Invalid retrigger policy' });
    } else if (policy !== 'allow' && !isRetriggerPolicyApplicable(policy, target)) {
      issues.push({ severity: 'warning', code: 'retrigger_policy_not_applicable', message: `${RETRIGGER_POLICY_LABELS[policy]} is not applicable to this target` });
    }
  }
  // Must come after the other checks, since it looks at what they collected. A warning does not
  // hold the deferred note back, only a blocking issue does.
  if (!issues.some((issue) => issue.severity === 'blocking') && isDeferredFamily(target.family)) {
    issues.push({ severity: 'deferred', code: 'deferred_family', message: 'Deferred family' });
  }
  return issues;
}

/**
 * The first match wins, from top to bottom. A disabled mapping without a target is 'disabled', and
 * an enabled osc target with address '/go' but no profile is 'warning'.
 */
export function getTriggerMappingPlanningStatus(mapping: TriggerMapping): TriggerMappingPlanningStatus {
  if (mapping.enabled === false) return 'disabled';
  // Tested before validating, because validation reports a missing target as a blocking issue and
  // the mapping would then count as 'blocking'.
  if (!record(mapping.target)) return 'unresolved';
  const issues = validateTriggerMappingForPlanning(mapping);
  if (issues.some((issue) => issue.severity === 'blocking')) return 'blocking';
  if (issues.some((issue) => issue.severity === 'warning')) return 'warning';
  if (issues.some((issue) => issue.severity === 'deferred')) return 'deferred';
  return 'configured';
}

export function summarizeTriggerMappingsForPlanning(mappings: readonly TriggerMapping[]): TriggerMappingPlanningSummary {
  const summary: TriggerMappingPlanningSummary = { total: mappings.length, configured: 0, unresolved: 0, disabled: 0, deferred: 0, blocking: 0, warning: 0 };
  // Each mapping raises exactly one counter, so the six counters add up to total.
  for (const mapping of mappings) summary[getTriggerMappingPlanningStatus(mapping)] += 1;
  return summary;
}

/**
 * Takes the severity first and returns the filter for it; the three exports below are such
 * filters. Each call builds a new array and keeps the issue order.
 */
const bySeverity = (severity: TriggerMappingIssueSeverity) => (issues: readonly TriggerMappingIssue[]) => issues.filter((issue) => issue.severity === severity);
export const getTriggerMappingBlockingIssues = bySeverity('blocking');
export const getTriggerMappingWarningIssues = bySeverity('warning');
export const getTriggerMappingDeferredIssues = bySeverity('deferred');

/**
 * Suits codes that end in an index: the prefix 'invalid_osc_arg_' finds a bad argument at any
 * position. An undefined list counts as having no issues.
 */
export function hasTriggerMappingIssueWithCodePrefix(issues: readonly TriggerMappingIssue[] | undefined, prefix: string): boolean {
  return (issues ?? []).some((issue) => issue.code.startsWith(prefix));
}

/**
 * Looser than isBlank: text made only of spaces counts as filled and is printed as it stands.
 */
function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function partsOrDash(parts: string[]): string {
  return parts.length > 0 ? parts.join(', ') : '—';
}

/**
 * Replaces only null and undefined by the dash, so a data value of 0 is printed as '0'.
 */
function shown(value: unknown): string {
  return value === undefined || value === null ? '—' : String(value);
}

/**
 * Describes a target in one line without judging it: missing fields become dashes, and no issue is
 * raised.
 */
export function triggerTargetPlanningSummary(target: TriggerTarget | null | undefined): string {
  if (!target) return 'Unknown target';
  const head = `${triggerTargetDisplayName(target.family)} target — `;
  // Null when the action is plain text, as with internal_cue, which therefore reads target.action
  // directly. The runtime and flow families read the fields of this object.
  const action = record(target.action);
  switch (target.family) {
    case 'internal_cue':
      return `${head}cue_id: ${shown(target.cue_id)}, action: ${filled(target.action) ? target.action : 'go'}`;
    case 'ma3':
    case 'qlab':
    case 'resolume': {
      const parts: string[] = [];
      if (filled(target.profile_id)) parts.push(`profile: ${target.profile_id}`);
      if (filled(target.address)) parts.push(`address: ${target.address}`);
      return head + partsOrDash(parts);
    }
    case 'osc': {
      const parts: string[] = [];
      if (filled(target.profile_id)) parts.push(`profile: ${target.profile_id}`);
      if (filled(target.address)) parts.push(`address: ${target.address}`);
      // Gives the number of arguments, not their values; an empty list adds nothing to the line.
      if (Array.isArray(target.arguments) && target.arguments.length > 0) parts.push(`args: ${target.arguments.length}`);
      return head + partsOrDash(parts);
    }
    case 'midi':
      return `${head}message: ${formatMidiMessageType(String(target.message_type ?? '—'))}, channel: ${shown(target.channel)}, data1: ${shown(target.data1)}, data2: ${shown(target.data2)}`;
    case 'http': {
      const line = `${head}method: ${formatHttpMethod(String(target.method ?? '—'))}, path: ${shown(target.path)}`;
      return filled(target.body) ? `${line}, body: ${target.body}` : line;
    }
    case 'timecode':
      return head + (filled(target.position) ? `position: ${target.position}` : '—');
    case 'runtime_variable':
      return `${head}variable_id: ${filled(target.variable_id) ? target.variable_id : '—'}, action: ${filled(action?.action) ? action.action : '—'}`;
    case 'runtime_action':
      return `${head}action: ${filled(action?.action) ? action.action : '—'}`;
    case 'flow_action':
      return `${head}type: ${filled(action?.type) ? action.type : '—'}`;
    default:
      return 'Unknown target';
  }
}
