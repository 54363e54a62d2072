// What the Control Mapping window lists: the input sources the engine has reported (from its
// inbox events, live and from the snapshot's runtime history), every mapping of the project, and
// the health of the three listeners.
import type { ControlMapping, Cue, EngineState, TriggerInputHealth } from '../../common/engineTypes';
import { resolveTriggerMappingsForMarker } from '../../common/resolveTriggerMappingsForMarker';
import type { Marker } from '../../common/engineTypes';
import type { TriggerTarget } from '../../common/engineTypes';
import { describeFlowAction, describeTriggerTarget } from './describeTriggerTarget';
import { triggerTargetDisplayName } from './triggerMappingRecord';
import { findCueName } from './triggerWording';
import {
  buildFallbackKey,
  buildTriggerSourceFromControlSource,
  CONTINUOUS_PARAMETER_OPTIONS,
  FLOW_ACTION_OPTIONS,
  INTERNAL_CUE_ACTION_OPTIONS,
  parseLogicalControlId,
  parseNoteData1,
  TARGET_FAMILY_OPTIONS,
  type ControlSource,
  type Option,
} from './controlMappingRecord';

export type InboxEvent = Record<string, unknown>;

export const MAX_RECENT_INBOX_EVENTS = 100;

export const PROTOCOL_LABELS: Readonly<Record<string, string>> = { all: 'All', midi: 'MIDI', osc: 'OSC', http: 'HTTP' };

export interface MappingListEntry {
  key: string;
  mappingId: string;
  sourceSummary: string;
  targetSummary: string;
  /** The row's second line: for a marker's action, its cue; a control mapping has none. */
  subtitle: string | null;
  enabled: boolean;
  cueName?: string;
  markerName?: string;
  isProjectLevel: boolean;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

export function eventTypeOf(event: InboxEvent): string | undefined {
  return text(event.type) ?? text(event.event_type);
}

function identityOf(event: InboxEvent): string | null {
  return text(event.candidate_id) ?? text(event.id) ?? null;
}

/**
 * Puts new inbox events at the front of the list, newest first, keeping at most 100. An event
 * the list already holds (the live event and the same arrival in the snapshot's history share
 * their candidate id) is kept once, at its newest place.
 */
export function mergeInboxEvents(list: readonly InboxEvent[], incoming: readonly InboxEvent[]): InboxEvent[] {
  const out: InboxEvent[] = [];
  const seen = new Set<string>();
  for (const event of [...incoming, ...list]) {
    if (eventTypeOf(event) !== 'trigger_inbox_received') continue;
    const identity = identityOf(event);
    if (identity !== null) {
      if (seen.has(identity)) continue;
      seen.add(identity);
    }
    out.push(event);
    if (out.length >= MAX_RECENT_INBOX_EVENTS) break;
  }
  return out;
}

/** The source key of an inbox event: its logical control, else its candidate id, else a fallback. */
export function sourceKeyOfEvent(event: InboxEvent): string {
  const protocol = text(event.family) ?? 'unknown';
  const logical = text(event.logical_control_id);
  if (logical) return `logical:${protocol}:${logical}`;
  const candidate = text(event.candidate_id);
  if (candidate) return candidate;
  return buildFallbackKey(protocol, num(event.channel), num(event.data1), text(event.address));
}

/** The key a capture selects: as an inbox event's, with "midi" for a capture that names no family. */
export function sourceKeyOfCapture(event: InboxEvent): string | null {
  const logical = text(event.logical_control_id);
  if (logical) return `logical:${text(event.family) ?? 'midi'}:${logical}`;
  return text(event.candidate_id) ?? null;
}

function sameSource(a: ControlMapping['source'] | undefined, b: ReturnType<typeof buildTriggerSourceFromControlSource>): boolean {
  if (!a || !b || a.family !== b.family) return false;
  switch (b.family) {
    case 'midi':
      return a.channel === b.channel && a.data1 === b.data1 && (a.message_type ?? 'note_on') === b.message_type;
    case 'osc':
      return a.address === b.address;
    case 'http':
      return a.path === b.path && String(a.method ?? '').toLowerCase() === b.method;
    default:
      return false;
  }
}

/** The project mappings that name the source's logical control, or bind the same input, in stored order. */
export function findMappingsForSource(source: ControlSource, mappings: readonly ControlMapping[]): ControlMapping[] {
  const logical = parseLogicalControlId(source);
  const built = buildTriggerSourceFromControlSource(source);
  return mappings.filter((mapping) => (logical !== null && mapping.logical_control_id === logical) || sameSource(mapping.source, built));
}

/** A source is mapped when a project mapping names its logical control, or binds the same input. */
export function isSourceMapped(source: ControlSource, mappings: readonly ControlMapping[]): boolean {
  return findMappingsForSource(source, mappings).length > 0;
}

/**
 * What a control captured while learning already drives: the first project mapping that matches it
 * (learning fires nothing, so the engine files the input as unmatched), or nothing when none does.
 */
export function describeLearnedSourceMatch(source: ControlSource | null, engineState: EngineState | null | undefined): { text: string; mappingKey: string } | null {
  if (!source || !engineState) return null;
  const matches = findMappingsForSource(source, (engineState.control_mappings ?? []).filter((mapping) => mapping.target));
  if (matches.length === 0) return null;
  const first = matches[0];
  const target = describeControlTarget(first.target, engineState.cue_list?.cues ?? []);
  const more = matches.length > 1 ? ` (and ${matches.length - 1} more)` : '';
  return { text: `Already mapped: ${sourceSummary(first)} → ${target}${more}`, mappingKey: `project:${first.id}` };
}

export function gatherSources(engineState: EngineState | null | undefined, events: readonly InboxEvent[], now: number = Date.now()): ControlSource[] {
  const byKey = new Map<string, { source: ControlSource; order: number; valueAt: number; nameAt: number }>();
  events.forEach((event, order) => {
    if (eventTypeOf(event) !== 'trigger_inbox_received') return;
    const key = sourceKeyOfEvent(event);
    const time = num(event.timestamp_ms) ?? now;
    const value = text(event.value_summary);
    const controlName = text(event.control_name);
    const entry = byKey.get(key);
    if (!entry) {
      const note = text(event.note);
      const data1 = num(event.data1) ?? (note !== undefined ? (parseNoteData1(note) ?? undefined) : undefined);
      const source: ControlSource = {
        key,
        protocol: text(event.family) ?? 'unknown',
        displayName: controlName ?? text(event.display_name) ?? text(event.address) ?? 'Unknown',
        detail: text(event.source_address),
        lastValue: value,
        lastSeenAt: time,
        mapped: false,
        profileId: text(event.profile_id),
        messageType: text(event.message_type),
        channel: num(event.channel),
        data1,
        address: text(event.address),
      };
      byKey.set(key, { source, order, valueAt: value !== undefined ? time : -Infinity, nameAt: controlName !== undefined ? time : -Infinity });
      return;
    }
    // A key is bound by its press: its release, however much newer, never makes it a note-off source.
    if (entry.source.messageType === 'note_off' && text(event.message_type) === 'note_on') entry.source.messageType = 'note_on';
    // Later in the list is older; it wins only when strictly newer.
    entry.source.lastSeenAt = Math.max(entry.source.lastSeenAt, time);
    if (value !== undefined && time > entry.valueAt) {
      entry.source.lastValue = value;
      entry.valueAt = time;
    }
    if (controlName !== undefined && time > entry.nameAt) {
      entry.source.displayName = controlName;
      entry.nameAt = time;
    }
  });
  const mappings = engineState?.control_mappings ?? [];
  const sources = [...byKey.values()];
  for (const entry of sources) entry.source.mapped = isSourceMapped(entry.source, mappings);
  sources.sort((a, b) => b.source.lastSeenAt - a.source.lastSeenAt || a.order - b.order);
  return sources.map((entry) => entry.source);
}

export function filterSources(sources: readonly ControlSource[], protocol: string, search: string): ControlSource[] {
  const needle = search.trim().toLowerCase();
  return sources.filter((source) => {
    if (protocol !== 'all' && source.protocol !== protocol) return false;
    if (needle === '') return true;
    return source.displayName.toLowerCase().includes(needle) || (source.detail ?? '').toLowerCase().includes(needle);
  });
}

/** How a MIDI source's message reads in the list: "Note 36", "CC 7", "Pitch Bend". */
const MIDI_SOURCE_WORDS: Readonly<Record<string, string>> = {
  note_on: 'Note',
  note_off: 'Note Off',
  control_change: 'CC',
  program_change: 'Program',
  pitch_bend: 'Pitch Bend',
};

function midiSourceSummary(source: Record<string, unknown>): string {
  const type = typeof source.message_type === 'string' ? source.message_type : '';
  const parts = ['MIDI'];
  if (typeof source.channel === 'number') parts.push(`Ch ${source.channel}`);
  const word = MIDI_SOURCE_WORDS[type] ?? (type === '' ? 'Message' : type);
  // A pitch bend is the whole wheel: it has no note or controller number.
  parts.push(type !== 'pitch_bend' && source.data1 !== undefined && source.data1 !== null ? `${word} ${String(source.data1)}` : word);
  return parts.join(' ');
}

/** What a control mapping does, in the words the editor offered: "Global Show Action · GO". */
export function describeControlTarget(target: TriggerTarget | null | undefined, cues: ReadonlyArray<Pick<Cue, 'id' | 'name'>>): string {
  if (!target) return 'No target';
  const label = (options: readonly Option[], value: unknown) => options.find((option) => option.value === value)?.label;
  switch (target.family) {
    case 'flow_action': {
      const action = target.action as { type?: string; cue_id?: string } | undefined;
      const cue = typeof action?.cue_id === 'string' && action.cue_id !== '' ? ` · ${findCueName(action.cue_id, cues) ?? action.cue_id}` : '';
      return `${label(TARGET_FAMILY_OPTIONS, 'flow_action')} · ${label(FLOW_ACTION_OPTIONS, action?.type) ?? describeFlowAction(action)}${cue}`;
    }
    case 'internal_cue': {
      const cueId = typeof target.cue_id === 'string' ? target.cue_id : '';
      const action = label(INTERNAL_CUE_ACTION_OPTIONS, target.action) ?? (typeof target.action === 'string' && target.action !== '' ? target.action : 'Go');
      return `${label(TARGET_FAMILY_OPTIONS, 'internal_cue')} · ${action} · ${(cueId && findCueName(cueId, cues)) || 'cue not found'}`;
    }
    case 'continuous_parameter':
      return `${label(TARGET_FAMILY_OPTIONS, 'continuous_parameter')} · ${label(CONTINUOUS_PARAMETER_OPTIONS, target.parameter) ?? String(target.parameter ?? '—')}`;
    default:
      return describeTriggerTarget(target, { cues });
  }
}

export function sourceSummary(mapping: ControlMapping): string {
  const source = mapping.source;
  if (source?.family === 'midi') return midiSourceSummary(source as unknown as Record<string, unknown>);
  if (source?.family === 'osc') return `OSC ${String(source.address ?? '')}`;
  if (source?.family === 'http') return `HTTP ${String(source.method ?? '')} ${String(source.path ?? '')}`;
  if (mapping.logical_control_id) return mapping.logical_control_id;
  if (source && typeof source.family === 'string' && source.family !== '') return source.family;
  return 'unknown';
}

export function gatherMappings(engineState: EngineState | null | undefined): MappingListEntry[] {
  if (!engineState) return [];
  const cues: Cue[] = engineState.cue_list?.cues ?? [];
  const entries: MappingListEntry[] = [];
  for (const mapping of engineState.control_mappings ?? []) {
    if (!mapping.target) continue;
    entries.push({
      key: `project:${mapping.id}`,
      mappingId: mapping.id,
      sourceSummary: sourceSummary(mapping),
      targetSummary: describeControlTarget(mapping.target, cues),
      subtitle: null,
      enabled: mapping.enabled !== false,
      isProjectLevel: true,
    });
  }
  for (const cue of cues) {
    for (const marker of (cue.markers ?? []) as Marker[]) {
      for (const mapping of resolveTriggerMappingsForMarker(marker)) {
        if (!mapping.target) continue;
        entries.push({
          key: `${cue.id}:${marker.id}:${mapping.id}`,
          mappingId: mapping.id,
          // A marker's action goes out when playback crosses the marker: it is named by its
          // marker and cue, never as if an external control fired it.
          sourceSummary: `Marker ${marker.name && marker.name.trim() !== '' ? marker.name : 'without a name'}`,
          targetSummary: describeTriggerTarget(mapping.target, { cues }),
          subtitle: `${triggerTargetDisplayName(mapping.target.family)} · ${cue.name && cue.name.trim() !== '' ? cue.name : 'Untitled cue'}`,
          enabled: mapping.enabled !== false,
          cueName: cue.name,
          markerName: marker.name,
          isProjectLevel: false,
        });
      }
    }
  }
  return entries;
}

export type HealthColor = 'muted' | 'green' | 'red';

export function healthStatusLabel(health?: Partial<TriggerInputHealth> | null): { label: string; color: HealthColor } {
  if (!health || health.enabled === false) return { label: 'Disabled', color: 'muted' };
  if (health.active) return { label: 'Listening', color: 'green' };
  if (health.last_error) return { label: 'Error', color: 'red' };
  return { label: 'Not connected', color: 'muted' };
}

export type LearnPhase = 'idle' | 'listening' | 'captured';

/** The learn status line; a captured control is kept by the editor's "Save Mapping". */
export function learnStatusText(phase: LearnPhase, protocol: string): string | null {
  if (phase === 'captured') return 'Control captured. Choose what it should control, then Save Mapping.';
  if (phase === 'listening') return `LEARNING ${protocol.toUpperCase()}… Press or move the external control you want to use.`;
  return null;
}

export function learnPhaseOf(state?: string | null): LearnPhase {
  if (state === 'arming' || state === 'armed') return 'listening';
  if (state === 'captured') return 'captured';
  return 'idle';
}

/** The protocol filter a handed-off or captured key selects, or none to keep the filter. */
export function protocolOfKey(key: string): 'midi' | 'osc' | 'http' | null {
  const head = key.split(':')[0];
  return head === 'midi' || head === 'osc' || head === 'http' ? head : null;
}

/**
 * A handed-off key: "<protocol>:<logical id>" names a logical control (the inbox hands its
 * item's protocol and logical id over so), which the window lists as "logical:<protocol>:<id>".
 * A key the window made itself, or a MIDI fallback key, is taken as it is.
 */
export function normaliseHandoffKey(key: string, sources: readonly ControlSource[]): string {
  if (key.startsWith('logical:') || sources.some((s) => s.key === key)) return key;
  const protocol = protocolOfKey(key);
  if (!protocol || /^midi:ch\d+:\d+$/.test(key)) return key;
  return `logical:${protocol}:${key.slice(protocol.length + 1)}`;
}
