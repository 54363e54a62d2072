// One-line texts of what a trigger does and what came in: targets, variable, runtime and
// flow actions, inbox items and monitor entries. Missing parts print "—" or drop out.
import type { Cue, RuntimeAction, RuntimeValue, RuntimeVariable, TriggerMonitorEntry, TriggerTarget } from '../../common/engineTypes';
import { getMidiMessageTypeLabel } from './triggerTargetUpdaters';
import { abbreviateTriggerId, findCueName, findVariableName, httpMethodLabel, midiNoteName, valueLabel } from './triggerWording';

/** The same labels as the MIDI editor's type select. */
export const midiMessageTypeLabel = getMidiMessageTypeLabel;

/**
 * Lists used to turn ids into names. Both are optional: without them the text falls back to a
 * shortened id.
 */
export interface TriggerDescriptionContext {
  cues?: ReadonlyArray<Pick<Cue, 'id' | 'name'>>;
  variables?: ReadonlyArray<Pick<RuntimeVariable, 'id' | 'name'>>;
}

/** The fields of a trigger-inbox item that these lines read (the inbox keeps the whole item). */
export interface InboxTriggerFields {
  protocol: string;
  /**
   * For MIDI items this text is also parsed: its first word may give the message type and its last
   * word the data number.
   */
  displayName: string;
  channel?: number;
  /**
   * Read by protocol: for MIDI a message name such as "Note Off", for HTTP the request method.
   */
  note?: string;
  /**
   * Consulted only when neither displayName nor note yields a MIDI type.
   */
  messageType?: string;
  controlName?: string;
  valueSummary?: string;
  payloadSummary?: string;
  sourceAddress?: string;
  reason?: string;
}

/**
 * Compared with the lower-cased first word of an item's displayName, so entries must stay lower
 * case.
 */
const MIDI_TYPES = ['note_on', 'note_off', 'control_change', 'program_change', 'pitch_bend'];

/**
 * Drops null, undefined and empty parts before joining, so a missing part leaves no doubled
 * separator. A "—" is a filled part and stays.
 */
function joinFilled(parts: Array<string | null | undefined>): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
}

function dash(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '—';
}

/**
 * Rewords a raw value summary to suit the message type: "velocity/value 100" becomes "Velocity
 * 100" for a note and "Value 100" for a control change. A blank or "—" summary gives an empty
 * string, which joinFilled then leaves out of the line.
 */
export function formatMidiValueSummary(type?: string, summary?: string): string {
  if (typeof summary !== 'string') return '';
  const trimmed = summary.trim();
  if (trimmed === '' || trimmed === '—') return '';
  // Accepts the paired prefixes first, then the single words, in any letter case. Text with
  // neither prefix, such as "level 3", is returned trimmed but otherwise unchanged.
  const match = /^(?:velocity\/value|value\/value)\s+(.+)$/is.exec(trimmed) ?? /^(?:velocity|value)\s+(.+)$/is.exec(trimmed);
  if (!match) return trimmed;
  const rest = match[1];
  // A prefix followed by a bare dash, as in "velocity —", carries no value and is treated like an
  // empty summary.
  if (rest === '—') return '';
  switch (type) {
    case 'note_on':
    case 'note_off':
      return `Velocity ${rest}`;
    case 'control_change':
    case 'pitch_bend':
      return `Value ${rest}`;
    // The program number is already shown by midiDataPart as "Prog N", so no value is added to the
    // line.
    case 'program_change':
      return '';
    default:
      return trimmed;
  }
}

/**
 * Finds the message type from displayName first and from the note second. Returns undefined when
 * neither helps, which lets describeInboxTrigger go on to messageType.
 */
export function parseMidiMessageTypeFromItem(item: Pick<InboxTriggerFields, 'displayName' | 'note'>): string | undefined {
  const first = (item.displayName ?? '').trim().split(/\s+/)[0]?.toLowerCase() ?? '';
  if (MIDI_TYPES.includes(first)) return first;
  const note = typeof item.note === 'string' ? item.note.toLowerCase() : '';
  // Any note text that starts with "note" counts as note_on unless it also contains "off": "Note
  // Off" gives note_off, "Note" alone gives note_on.
  if (note.startsWith('note')) return note.includes('off') ? 'note_off' : 'note_on';
  return undefined;
}

/**
 * An explicit data1= in the payload takes precedence, since the last word of displayName is only a
 * positional guess. Undefined means that no number was found, which is different from a data value
 * of 0.
 */
export function parseMidiData1FromItem(item: Pick<InboxTriggerFields, 'displayName' | 'payloadSummary'>): number | undefined {
  const payload = typeof item.payloadSummary === 'string' ? /data1=(\d+)/.exec(item.payloadSummary) : null;
  if (payload) return Number.parseInt(payload[1], 10);
  const words = (item.displayName ?? '').trim().split(/\s+/);
  // Only digits at the start of the last word count: "control_change 1 7" gives 7, while a last
  // word such as "C4" gives undefined.
  const last = /^[+-]?\d+/.exec(words[words.length - 1] ?? '');
  return last ? Number.parseInt(last[0], 10) : undefined;
}

type VariableAction = { action?: string; value?: RuntimeValue | null; delta?: number | null };

/**
 * Covers the action names used by runtime_variable targets, which differ from those in
 * describeRuntimeAction ("set" here, "number_set" or "string_set" there). An unlisted name is
 * printed as it stands.
 */
export function describeVariableAction(action?: VariableAction | null): string {
  if (!action) return '—';
  switch (action.action) {
    case 'set':
      return `Set ${valueLabel(action.value ?? undefined)}`;
    case 'toggle':
      return 'Toggle';
    case 'increment':
      return `Increment ${action.delta}`;
    case 'decrement':
      return `Decrement ${action.delta}`;
    default:
      return dash(action.action);
  }
}

/**
 * Takes the inner value out of a typed record, so { type: 'string', value: 'on' } gives "on". Bare
 * values pass through, and both forms print alike.
 */
function rawValue(value: unknown): unknown {
  return typeof value === 'object' && value !== null && 'value' in value ? (value as { value: unknown }).value : value;
}

/**
 * Strings are quoted and numbers and enum values are not, so a string "5" reads as Set "5" and a
 * number as Set 5. An unlisted action prints its own name, and a missing record or name prints
 * "—".
 */
export function describeRuntimeAction(action?: Partial<RuntimeAction> | null): string {
  if (!action) return '—';
  const value = rawValue(action.value);
  switch (action.action) {
    case 'boolean_set_true':
      return 'Set True';
    case 'boolean_set_false':
      return 'Set False';
    case 'boolean_toggle':
      return 'Toggle';
    case 'number_set':
    case 'enum_set':
      return `Set ${value}`;
    case 'number_increment':
      return `Increment ${action.delta}`;
    case 'number_decrement':
      return `Decrement ${action.delta}`;
    case 'string_set':
      return `Set "${value}"`;
    case 'reset_variable':
      return 'Reset';
    case 'reset_all_variables':
      return 'Reset All Variables';
    case 'restore_authored_defaults':
      return 'Restore Defaults';
    default:
      return dash(action.action);
  }
}

/**
 * Keyed by the stored flow action type. A type without an entry still shows, but as its raw name.
 */
const FLOW_ACTION_TEXTS: Readonly<Record<string, string>> = {
  continue_normally: 'Continue',
  skip_next: 'Skip Next',
  jump_to_cue: 'Jump to Cue',
  jump_to_marker: 'Jump to Marker',
  abort_group: 'Abort Group',
  restart_group: 'Restart Group',
  restart_show: 'Restart Show',
  stop_show: 'Stop Show',
  stop_current: 'Stop Current',
  pause_show: 'Pause Show',
  resume_show: 'Resume Show',
  next_cue: 'Next Cue',
  previous_cue: 'Previous Cue',
  arm_current: 'Arm Selected Cue',
  disarm: 'Disarm',
  take_next: 'Take Next',
  panic_show: 'Panic',
  go_show: 'GO',
};

export function describeFlowAction(action?: { type?: string } | null): string {
  if (!action) return '—';
  const type = action.type;
  // The own-property check keeps a type such as "constructor" from picking up a member inherited
  // from Object.prototype. Such a type is printed as plain text instead.
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(FLOW_ACTION_TEXTS, type) ? FLOW_ACTION_TEXTS[type] : dash(type);
}

/**
 * Picks the wording by target family and leaves actions to the three action describers. A missing
 * target and an unknown family get different texts, so the two can be told apart on screen.
 */
export function describeTriggerTarget(target?: TriggerTarget | null, context: TriggerDescriptionContext = {}): string {
  if (!target) return 'No target';
  switch (target.family) {
    case 'internal_cue': {
      const id = typeof target.cue_id === 'string' && target.cue_id !== '' ? target.cue_id : '';
      // Tries the cue name, then the shortened id, then "—". An id whose cue is not in the list
      // therefore still leaves a trace in the text.
      return `Cue · ${findCueName(id, context.cues) ?? (id ? abbreviateTriggerId(id) : '—')}`;
    }
    case 'osc':
      return `OSC · ${dash(target.address)}`;
    case 'midi': {
      const type = String(target.message_type ?? '');
      // Note messages show a note name, so 60 reads C4. Other types show the bare number, so
      // controller 7 reads "7" here, while inbox lines write "CC 7".
      const data = type === 'note_on' || type === 'note_off' ? midiNoteName(target.data1) : String(target.data1);
      return `MIDI · ${midiMessageTypeLabel(type)} · Ch ${target.channel} · ${data}`;
    }
    case 'http':
      return `HTTP · ${httpMethodLabel(String(target.method ?? ''))} ${dash(target.path)}`;
    case 'ma3':
      return `MA3 · ${dash(target.address)}`;
    case 'qlab':
      return `QLab · ${dash(target.address)}`;
    case 'resolume':
      return `Resolume · ${dash(target.address)}`;
    case 'timecode':
      return `Timecode · ${dash(target.position)}`;
    case 'runtime_variable': {
      const id = typeof target.variable_id === 'string' && target.variable_id !== '' ? target.variable_id : '';
      // Same order as for cues: without a matching variable, abcdefgh-1234-… is shown as
      // "abcdefgh".
      const name = findVariableName(id, context.variables) ?? (id ? abbreviateTriggerId(id) : '—');
      return `Variable · ${name} → ${describeVariableAction(target.action as VariableAction | undefined)}`;
    }
    case 'runtime_action':
      return `Runtime Action · ${describeRuntimeAction(target.action as RuntimeAction | undefined)}`;
    case 'flow_action':
      return `Flow Action · ${describeFlowAction(target.action as { type?: string } | undefined)}`;
    default:
      return 'Unknown target';
  }
}

/**
 * Returns "—" when a known type lacks its number, but an empty string for an unknown type.
 * describeInboxTrigger prints the first and drops the second.
 */
function midiDataPart(type: string | undefined, data1: number | undefined): string {
  switch (type) {
    case 'note_on':
    case 'note_off':
      return data1 === undefined ? '—' : midiNoteName(data1);
    case 'control_change':
      return data1 === undefined ? '—' : `CC ${data1}`;
    case 'program_change':
      return data1 === undefined ? '—' : `Prog ${data1}`;
    case 'pitch_bend':
      return 'Pitch Bend';
    default:
      return '';
  }
}

/**
 * Builds the line from whatever the item carries. MIDI takes the most work, because type and data
 * number are parsed out of free text before they can be worded.
 */
export function describeInboxTrigger(item: InboxTriggerFields): string {
  switch (item.protocol) {
    case 'osc':
      return joinFilled(['OSC', item.displayName, item.valueSummary]);
    case 'midi': {
      const type = parseMidiMessageTypeFromItem(item) ?? (item.messageType || undefined);
      const typeLabel = type ? midiMessageTypeLabel(type) : 'MIDI';
      // Tests for undefined and null explicitly, so that channel 0 is still printed.
      const channel = item.channel !== undefined && item.channel !== null ? `Ch ${item.channel}` : '';
      const data = midiDataPart(type, parseMidiData1FromItem(item));
      // A control name takes the data number in brackets, as in "Mod Wheel (CC 7)". When the
      // number is missing or has no wording, the name stands alone, which avoids "Mod Wheel (—)".
      const control = item.controlName ? (data !== '' && data !== '—' ? `${item.controlName} (${data})` : item.controlName) : data;
      return joinFilled(['MIDI', typeLabel, channel, control, formatMidiValueSummary(type, item.valueSummary)]);
    }
    case 'http':
      return joinFilled(['HTTP', item.note ? httpMethodLabel(item.note) : '', item.displayName]);
    default:
      return `${String(item.protocol).toUpperCase()} · ${item.displayName}`;
  }
}

/**
 * Lists only the labelled details that are filled. With none of the four present it falls back to
 * describeInboxTrigger, so an item without details still gets a text.
 */
export function describeInboxTriggerDetail(item: InboxTriggerFields): string {
  const parts = [
    item.sourceAddress ? `Source: ${item.sourceAddress}` : '',
    item.valueSummary ? `Value: ${item.valueSummary}` : '',
    item.payloadSummary ? `Payload: ${item.payloadSummary}` : '',
    item.reason ? `Reason: ${item.reason}` : '',
  ];
  const line = joinFilled(parts);
  return line !== '' ? line : describeInboxTrigger(item);
}

export function describeMonitorTrigger(entry: TriggerMonitorEntry): string {
  const address = entry.address ?? '';
  switch (entry.protocol) {
    case 'osc':
      // The address keeps the first place even when it is empty; only the value summary can drop
      // out. The HTTP case differs, since joinFilled drops an empty address too.
      return [address, entry.value_summary].filter((part, index) => index === 0 || (typeof part === 'string' && part !== '')).join(' · ');
    case 'midi': {
      const parts: string[] = [address];
      if (entry.channel !== undefined && entry.channel !== null) parts.push(`Ch ${entry.channel}`);
      if (entry.data1 !== undefined && entry.data1 !== null) parts.push(midiNoteName(entry.data1));
      if (entry.value_summary) parts.push(entry.value_summary);
      return parts.join(' · ');
    }
    case 'http':
      return joinFilled([address, entry.payload_summary]);
    default:
      return address;
  }
}

const RESULT_LABELS: Readonly<Record<string, string>> = {
  accepted: 'Accepted',
  rejected: 'Rejected',
  ignored: 'Ignored',
  rate_limited: 'Rate limited',
  queue_overflow: 'Queue overflow',
  unmatched: 'Unmatched',
  queued: 'Queued',
};

/**
 * Joins the result's label and the reason, if there is one: rate_limited with reason "R" gives
 * "Rate limited · R". With neither filled, the text is empty rather than "—".
 */
export function describeMonitorResult(entry: TriggerMonitorEntry): string {
  const result = entry.result ?? '';
  // Looks at own keys only, for the same reason as in describeFlowAction, and passes unlisted
  // results through unchanged.
  const label = Object.prototype.hasOwnProperty.call(RESULT_LABELS, result) ? RESULT_LABELS[result] : result;
  return joinFilled([label, entry.reason]);
}
