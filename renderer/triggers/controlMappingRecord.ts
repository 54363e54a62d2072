// The control mapping record: how one external control (a MIDI, OSC or HTTP input) is bound to a
// global show action, an action on one cue or a continuous parameter. The Control Mapping window
// builds every record it sends here; the inbox approval writes the same record.
import type { ControlMapping, TriggerTarget } from '../../common/engineTypes';

/**
 * Identifies an input, not the value it sends: the literal types pin data2 to 0, arguments to an
 * empty array and body to an empty string, so a velocity or an OSC argument cannot become part of
 * the binding.
 */
export type TriggerSource =
  | { family: 'midi'; profile_id: string; message_type: MidiMessageType; channel: number; data1: number; data2: 0 }
  | { family: 'osc'; profile_id: string; address: string; arguments: [] }
  | { family: 'http'; profile_id: string; method: string; path: string; body: '' };

export type MidiMessageType = 'note_on' | 'note_off' | 'control_change' | 'program_change' | 'pitch_bend';

/**
 * The stored form of the ranges that EditingTarget holds in camelCase: editingTargetFromMapping
 * reads it and buildContinuousTransform writes it, so a new field has to be added to both.
 */
export interface ContinuousTransform {
  source_min: number;
  source_max: number;
  target_min: number;
  target_max: number;
  invert: boolean;
}

/** An input source the Control Mapping window has discovered from the engine's inbox events. */
export interface ControlSource {
  key: string;
  protocol: string;
  displayName: string;
  detail?: string;
  lastValue?: string;
  lastSeenAt: number;
  /**
   * Set by gatherSources after all events are merged, because the match depends on the final
   * message type.
   */
  mapped: boolean;
  profileId?: string;
  messageType?: string;
  channel?: number;
  data1?: number;
  /**
   * For an HTTP source this holds the path.
   */
  address?: string;
  method?: string;
}

export type ControlTargetFamily = 'flow_action' | 'internal_cue' | 'continuous_parameter';

/**
 * The form's state, which may be unfinished: an empty cueId or targetId means nothing is chosen
 * yet, and buildTriggerTarget answers null for it.
 */
export type EditingTarget =
  | { family: 'flow_action'; action: string }
  | { family: 'internal_cue'; cueId: string; action: string }
  | {
      family: 'continuous_parameter';
      parameter: string;
      targetId: string;
      sourceMin: number;
      sourceMax: number;
      targetMin: number;
      targetMax: number;
      invert: boolean;
    };

export interface Option {
  value: string;
  label: string;
}

export const TARGET_FAMILY_OPTIONS: readonly Option[] = [
  { value: 'flow_action', label: 'Global Show Action' },
  { value: 'internal_cue', label: 'Cue Action' },
  { value: 'continuous_parameter', label: 'Continuous Parameter' },
];

/**
 * Each value must be known to buildFlowControl, or the mapping cannot be assembled.
 * isTargetRepresentable reads the list too, so removing an entry makes stored mappings with that
 * action show-only.
 */
export const FLOW_ACTION_OPTIONS: readonly Option[] = [
  { value: 'go_show', label: 'GO' },
  { value: 'stop_show', label: 'Stop All' },
  { value: 'stop_current', label: 'Stop Current' },
  { value: 'panic_show', label: 'Panic' },
  { value: 'pause_show', label: 'Pause' },
  { value: 'resume_show', label: 'Resume' },
  { value: 'next_cue', label: 'Next Cue' },
  { value: 'previous_cue', label: 'Previous Cue' },
  { value: 'arm_current', label: 'Arm Selected Cue' },
  { value: 'disarm', label: 'Disarm' },
  { value: 'take_next', label: 'Take Next' },
  { value: 'restart_show', label: 'Restart Show' },
];

export const INTERNAL_CUE_ACTION_OPTIONS: readonly Option[] = [
  { value: 'go', label: 'Go' },
  { value: 'stop', label: 'Stop' },
  { value: 'pause', label: 'Pause' },
  { value: 'resume', label: 'Resume' },
  { value: 'restart', label: 'Restart' },
  { value: 'arm', label: 'Arm' },
];

export const CONTINUOUS_PARAMETER_OPTIONS: readonly Option[] = [
  { value: 'bus_gain', label: 'Bus gain' },
  { value: 'cue_gain', label: 'Cue gain' },
  { value: 'opacity', label: 'Opacity' },
  { value: 'pan', label: 'Pan' },
];

export const CONTROL_MODE_OPTIONS: readonly Option[] = [
  { value: 'momentary', label: 'Momentary' },
  { value: 'toggle', label: 'Toggle' },
  { value: 'continuous', label: 'Continuous' },
  { value: 'relative_encoder', label: 'Relative Encoder' },
];

/**
 * note_on is left out because midiMessageTypeFromString falls back to it anyway.
 */
const MIDI_TYPES: readonly MidiMessageType[] = ['note_off', 'control_change', 'program_change', 'pitch_bend'];

/**
 * Ignores case, so "Control_Change" gives control_change; null, an empty string and an unknown
 * type all give note_on.
 */
export function midiMessageTypeFromString(value?: string | null): MidiMessageType {
  const lower = (value ?? '').toLowerCase();
  return (MIDI_TYPES as readonly string[]).includes(lower) ? (lower as MidiMessageType) : 'note_on';
}

/**
 * Gives null when the source lacks what identifies its input; assembleControlMapping then leaves
 * the source out of the record.
 */
export function buildTriggerSourceFromControlSource(source?: ControlSource | null): TriggerSource | null {
  if (!source) return null;
  const profileId = source.profileId ? source.profileId : '';
  switch (source.protocol) {
    case 'midi':
      // Compared with undefined, not tested for truth, because 0 is a valid data1.
      if (source.channel === undefined || source.data1 === undefined) return null;
      return { family: 'midi', profile_id: profileId, message_type: midiMessageTypeFromString(source.messageType), channel: source.channel, data1: source.data1, data2: 0 };
    case 'osc':
      if (!source.address) return null;
      return { family: 'osc', profile_id: profileId, address: source.address, arguments: [] };
    case 'http':
      if (!source.address) return null;
      // Stored in lower case because sameSource lower-cases only the mapping's method before
      // comparing: a stored POST matches post here.
      return { family: 'http', profile_id: profileId, method: (source.method ?? 'post').toLowerCase(), path: source.address, body: '' };
    default:
      return null;
  }
}

export function targetFamilyFromTarget(target?: TriggerTarget | null): ControlTargetFamily {
  const family = target?.family;
  return family === 'internal_cue' || family === 'continuous_parameter' ? family : 'flow_action';
}

/**
 * Whether the window can show and save this mapping's target as it is. A target of another
 * family, or a jump (which needs a cue or marker the window does not edit), would be saved as
 * something else, so such a mapping is only shown.
 */
export function isTargetRepresentable(target?: TriggerTarget | null): boolean {
  if (!target) return true;
  if (target.family === 'internal_cue' || target.family === 'continuous_parameter') return true;
  if (target.family !== 'flow_action') return false;
  const type = (target.action as { type?: unknown } | null | undefined)?.type;
  // Checked against the offered options, not PLAIN_FLOW_TYPES: skip_next could be built but has no
  // option to show it, so it gives false.
  return typeof type === 'string' && FLOW_ACTION_OPTIONS.some((option) => option.value === type);
}

/**
 * Keeps 0 and negative numbers; NaN, an infinity or a numeric string such as "0.5" gives the
 * fallback.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The way back from buildTriggerTarget and buildContinuousTransform. A field that is missing or of
 * the wrong type gets the same default as in newEditingTarget, so a partial record still opens;
 * keep the two sets of defaults equal.
 */
export function editingTargetFromMapping(mapping: ControlMapping): EditingTarget {
  const target = mapping.target;
  if (!target) return { family: 'flow_action', action: 'go_show' };
  switch (target.family) {
    case 'flow_action': {
      const type = (target.action as { type?: unknown } | null | undefined)?.type;
      // Only the type is carried over, so a jump loses its cue or marker id here;
      // isTargetRepresentable tells such mappings apart.
      return { family: 'flow_action', action: typeof type === 'string' ? type : 'go_show' };
    }
    case 'internal_cue':
      return {
        family: 'internal_cue',
        cueId: typeof target.cue_id === 'string' ? target.cue_id : '',
        action: typeof target.action === 'string' ? target.action : 'go',
      };
    case 'continuous_parameter': {
      // The transform lies beside the target in the mapping, not inside it; without one, both
      // ranges run from 0 to 1.
      const transform = (mapping.continuous_transform ?? {}) as Partial<ContinuousTransform>;
      return {
        family: 'continuous_parameter',
        parameter: typeof target.parameter === 'string' ? target.parameter : 'bus_gain',
        targetId: typeof target.target_id === 'string' ? target.target_id : '',
        sourceMin: numberOr(transform.source_min, 0),
        sourceMax: numberOr(transform.source_max, 1),
        targetMin: numberOr(transform.target_min, 0),
        targetMax: numberOr(transform.target_max, 1),
        invert: transform.invert === true,
      };
    }
    default:
      return { family: 'flow_action', action: 'go_show' };
  }
}

const PLAIN_FLOW_TYPES = new Set([
  'continue_normally', 'skip_next', 'abort_group', 'restart_group', 'restart_show', 'stop_show', 'stop_current', 'pause_show',
  'resume_show', 'next_cue', 'previous_cue', 'arm_current', 'disarm', 'take_next', 'panic_show', 'go_show',
]);

export type FlowControl = { type: string; cue_id?: string; marker_id?: string };

/**
 * Only the type is passed in, so a jump gets empty ids. An unknown type gives null, which
 * buildTriggerTarget passes on.
 */
export function buildFlowControl(type: string): FlowControl | null {
  if (PLAIN_FLOW_TYPES.has(type)) return { type };
  if (type === 'jump_to_cue') return { type, cue_id: '' };
  if (type === 'jump_to_marker') return { type, cue_id: '', marker_id: '' };
  return null;
}

export function buildTriggerTarget(editing: EditingTarget): TriggerTarget | null {
  switch (editing.family) {
    case 'flow_action': {
      const action = buildFlowControl(editing.action);
      return action ? { family: 'flow_action', action } : null;
    }
    case 'internal_cue':
      // Trimming serves the test alone: an id of spaces counts as unchosen, while a real id is
      // stored exactly as given.
      return editing.cueId.trim() === '' ? null : { family: 'internal_cue', cue_id: editing.cueId, action: editing.action };
    case 'continuous_parameter':
      return editing.targetId.trim() === '' ? null : { family: 'continuous_parameter', parameter: editing.parameter, target_id: editing.targetId };
    default:
      return null;
  }
}

/**
 * The empty cueId or targetId keeps a new target incomplete until one is chosen, whereas
 * flow_action can be saved at once as go_show.
 */
export function newEditingTarget(family: ControlTargetFamily): EditingTarget {
  switch (family) {
    case 'internal_cue':
      return { family, cueId: '', action: 'go' };
    case 'continuous_parameter':
      return { family, parameter: 'bus_gain', targetId: '', sourceMin: 0, sourceMax: 1, targetMin: 0, targetMax: 1, invert: false };
    default:
      return { family: 'flow_action', action: 'go_show' };
  }
}

/**
 * Null for the other families, so a mapping changed from a parameter to a cue action is sent
 * without its old ranges.
 */
export function buildContinuousTransform(editing: EditingTarget): ContinuousTransform | null {
  if (editing.family !== 'continuous_parameter') return null;
  return { source_min: editing.sourceMin, source_max: editing.sourceMax, target_min: editing.targetMin, target_max: editing.targetMax, invert: editing.invert };
}

/**
 * Splits off the first two parts and rejoins the rest, because the id may contain colons itself:
 * "logical:midi:midi:ch1:cc:7" gives "midi:ch1:cc:7". A candidate id or a fallback key such as
 * "osc:/go" gives null.
 */
export function parseLogicalControlId(source?: Pick<ControlSource, 'key'> | null): string | null {
  if (!source) return null;
  const parts = source.key.split(':');
  if (parts[0] !== 'logical' || parts.length < 3) return null;
  return parts.slice(2).join(':');
}

/**
 * A guess from wording, ignoring case. "encoder" counts only in the name, "fader" in the name or
 * the key.
 */
export function inferControlMode(source?: Pick<ControlSource, 'key' | 'displayName'> | null): 'continuous' | 'momentary' {
  if (!source) return 'momentary';
  const name = source.displayName.toLowerCase();
  if (name.includes('fader') || name.includes('encoder') || source.key.toLowerCase().includes('fader')) return 'continuous';
  return 'momentary';
}

/**
 * MIDI needs both numbers, and 0 counts as one: channel 2 with data1 0 gives "midi:ch2:0". If
 * either is missing, the address is used, or "unknown" when that is empty too.
 */
export function buildFallbackKey(protocol: string, channel?: number | null, data1?: number | null, address?: string | null): string {
  if (protocol === 'midi' && typeof channel === 'number' && typeof data1 === 'number') return `midi:ch${channel}:${data1}`;
  return `${protocol}:${address ? address : 'unknown'}`;
}

/**
 * Takes the first run of digits, so "64" gives 64 but "C4 60" gives 4; text without digits gives
 * null.
 */
export function parseNoteData1(note: string): number | null {
  const match = /\d+/.exec(note);
  return match ? Number.parseInt(match[0], 10) : null;
}

export interface ControlMappingDraft {
  editing: EditingTarget;
  enabled: boolean;
  controlMode: string;
  feedbackEnabled: boolean;
  notes: string;
  /**
   * Null keeps the stored source and logical control id; a chosen source replaces both.
   */
  selectedSource?: ControlSource | null;
  storedMapping?: ControlMapping | null;
}

export type AssembledMapping = { ok: true; mapping: ControlMapping } | { ok: false; error: 'incomplete_target' };

/** The record to send for the form's values; the stored mapping's source stays unless another is chosen. */
export function assembleControlMapping(draft: ControlMappingDraft): AssembledMapping {
  const target = buildTriggerTarget(draft.editing);
  // The target is checked first, so an incomplete form never yields a partial record.
  if (!target) return { ok: false, error: 'incomplete_target' };
  const stored = draft.storedMapping ?? null;
  const selected = draft.selectedSource ?? null;
  // A chosen source that cannot be built gives null and does not fall back to the stored one,
  // which would bind the old control under the new choice.
  const source = selected ? buildTriggerSourceFromControlSource(selected) : (stored?.source ?? null);
  const logical = selected ? parseLogicalControlId(selected) : (stored?.logical_control_id ?? null);
  // A new mapping has an empty id. Empty notes and a null source are left out as fields, while the
  // transform and logical id are sent as null.
  const mapping: ControlMapping = {
    id: stored?.id ?? '',
    enabled: draft.enabled,
    target,
    ...(source ? { source: source as ControlMapping['source'] } : {}),
    control_mode: draft.controlMode,
    continuous_transform: buildContinuousTransform(draft.editing),
    feedback_enabled: draft.feedbackEnabled,
    feedback_mode: draft.feedbackEnabled ? 'automatic' : 'none',
    logical_control_id: logical,
    ...(draft.notes !== '' ? { notes: draft.notes } : {}),
  };
  return { ok: true, mapping };
}
