// Small words shared by every wording of how a cue or a mapping fires: the presentations, the
// target descriptions, the inbox, the monitor and the trigger preflight checks.

import type { Cue, RuntimeValue, RuntimeVariable } from '../../common/engineTypes';
import { resolveTriggerMappingsForMarker } from '../../common/resolveTriggerMappingsForMarker';

export const TRIGGER_FAMILY_LABELS: Readonly<Record<string, string>> = {
  internal_cue: 'Internal Cue',
  osc: 'OSC',
  midi: 'MIDI',
  http: 'HTTP',
  ma3: 'MA3',
  qlab: 'QLab',
  resolume: 'Resolume',
  timecode: 'Timecode',
  actor_support: 'Actor Support',
  runtime_variable: 'Runtime Variable',
  runtime_action: 'Runtime Action',
  flow_action: 'Flow Action',
  continuous_parameter: 'Continuous Parameter',
};

/** Where an OSC mapping that names no target goes, and where that output is switched on. */
export const OSC_SHARED_OUTPUT_NOTE = 'sends through the shared OSC output (switched on in Show Mode under Outputs & Mapping → Health → OSC)';

export const NOTE_NAMES: readonly string[] = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

export type TriggerConfidence = string;

export interface TriggerPresentation {
  category: string;
  primaryLabel: string;
  detail?: string;
  accessibleLabel: string;
  triggerIds: string[];
  confidence: TriggerConfidence;
}

/** Ids up to 16 characters stay whole; longer ones show their first 8. */
export function abbreviateTriggerId(id: string): string {
  return id.length <= 16 ? id : id.slice(0, 8);
}

export function present(
  category: string,
  primaryLabel: string,
  accessibleLabel: string,
  triggerIds: string[],
  confidence: TriggerConfidence,
  detail?: string,
): TriggerPresentation {
  const presentation: TriggerPresentation = { category, primaryLabel, accessibleLabel, triggerIds, confidence };
  if (detail !== undefined) presentation.detail = detail;
  return presentation;
}

/** The present, non-blank parts joined by single blanks; undefined when none is left. */
export function joinDetails(...parts: Array<string | null | undefined>): string | undefined {
  // Written as a loop: every mapping presentation of a large show passes through here.
  let joined: string | undefined;
  for (const part of parts) {
    if (typeof part !== 'string' || part.trim() === '') continue;
    joined = joined === undefined ? part : `${joined} ${part}`;
  }
  return joined;
}

/** Compact MIDI message types. The presentations leave pitch bend as stored; the planning summary names it. */
const MIDI_TYPE_WORDS: Readonly<Record<string, string>> = {
  note_on: 'NoteOn',
  note_off: 'NoteOff',
  control_change: 'ControlChange',
  program_change: 'ProgramChange',
  pitch_bend: 'PitchBend',
};

export function formatMidiMessageType(messageType: string): string {
  return Object.prototype.hasOwnProperty.call(MIDI_TYPE_WORDS, messageType) ? MIDI_TYPE_WORDS[messageType] : messageType;
}

export function formatMidiType(messageType: string): string {
  return messageType === 'pitch_bend' ? messageType : formatMidiMessageType(messageType);
}

const HTTP_METHOD_WORDS: Readonly<Record<string, string>> = {
  get: 'Get',
  post: 'Post',
  put: 'Put',
  patch: 'Patch',
  delete: 'Delete',
};

export function formatHttpMethod(method: string): string {
  const key = method.toLowerCase();
  return Object.prototype.hasOwnProperty.call(HTTP_METHOD_WORDS, key) ? HTTP_METHOD_WORDS[key] : method;
}

export function httpMethodLabel(method: string): string {
  return method.toUpperCase();
}

/** "C4" for 60, "C-1" for 0, "G9" for 127; "—" outside 0..127. */
export function midiNoteName(noteNumber: unknown): string {
  if (typeof noteNumber !== 'number' || !Number.isFinite(noteNumber) || noteNumber < 0 || noteNumber > 127) {
    return '—';
  }
  const note = Math.floor(noteNumber);
  return `${NOTE_NAMES[note % 12]}${Math.floor(note / 12) - 1}`;
}

type NamedEntries = ReadonlyArray<{ id: string; name?: string }>;

// A snapshot's lists are never changed in place, so each list is indexed once: naming the targets
// of a show's every marker no longer walks 10,000 cues for each of them.
const namesByList = new WeakMap<NamedEntries, ReadonlyMap<string, string | undefined>>();

function namesOf(entries: NamedEntries): ReadonlyMap<string, string | undefined> {
  let names = namesByList.get(entries);
  if (!names) {
    const built = new Map<string, string | undefined>();
    // The first of a repeated id names it.
    for (const entry of entries) if (!built.has(entry.id)) built.set(entry.id, entry.name);
    namesByList.set(entries, built);
    names = built;
  }
  return names;
}

function trimmedName(entries: NamedEntries | null | undefined, id: unknown) {
  if (typeof id !== 'string' || id === '' || !entries) return undefined;
  const name = namesOf(entries).get(id)?.trim();
  return name ? name : undefined;
}

export function findCueName(cueId: unknown, cues: ReadonlyArray<Pick<Cue, 'id' | 'name'>> | null | undefined) {
  return trimmedName(cues, cueId);
}

export function findVariableName(variableId: unknown, variables: ReadonlyArray<Pick<RuntimeVariable, 'id' | 'name'>> | null | undefined) {
  return trimmedName(variables, variableId);
}

export function valueLabel(value: RuntimeValue | null | undefined): string {
  if (value?.type === 'boolean') return value.value === true ? 'True' : 'False';
  if (value?.value === undefined || value.value === null) return '—';
  return String(value.value);
}

/** The cue has trigger mappings on its markers (legacy ones included) and every one is disabled. */
export function hasOnlyDisabledTriggerMappings(cue: Pick<Cue, 'markers'>): boolean {
  const mappings = (cue.markers ?? []).flatMap(resolveTriggerMappingsForMarker);
  return mappings.length > 0 && mappings.every((mapping) => mapping.enabled === false);
}

export function hasTriggerBadge(presentation: Pick<TriggerPresentation, 'category'>): boolean {
  return presentation.category !== 'manual' && presentation.category !== 'not_applicable';
}

export interface MonitorTargetEntry {
  target_label?: string | null;
  matched_mapping_ids?: string[] | null;
}

export function describeMonitorTarget(entry: MonitorTargetEntry, _context?: unknown): string {
  if (entry.target_label) return entry.target_label;
  const ids = entry.matched_mapping_ids ?? [];
  return ids.length > 0 ? ids.map(abbreviateTriggerId).join(', ') : '—';
}

export type BadgeVariant = 'success' | 'danger' | 'warning' | 'neutral' | 'info';

export function dispatchStatusVariant(dispatch: { status?: string } | null | undefined): BadgeVariant {
  switch (dispatch?.status) {
    case 'success':
      return 'success';
    case 'failure':
      return 'danger';
    case 'blocked':
    case 'unsupported':
      return 'warning';
    default:
      return 'neutral';
  }
}
