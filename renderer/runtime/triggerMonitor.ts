// The trigger monitor's history and its filters: every external input the engine received and
// what it did with it, newest first, at most 100 entries, kept exactly as the engine sent them.
import type { EngineEventRecord } from '../../common/bridgeApi';
import type { Cue, TriggerMonitorEntry } from '../../common/engineTypes';
import { describeMonitorTrigger } from '../triggers/describeTriggerTarget';

export const MAX_HISTORY = 100;

/**
 * The five filters are combined with "and". The value 'all', or a search that is blank after
 * trimming, puts no limit on the entries.
 */
export interface TriggerMonitorFilters {
  protocol: 'all' | 'osc' | 'midi' | 'http';
  /**
   * Compared exactly with the entry's own result, so a value no entry carries gives an empty list.
   */
  result: string;
  assigned: 'all' | 'assigned' | 'unassigned';
  sourceSearch: string;
  triggerSearch: string;
}

export const DEFAULT_TRIGGER_MONITOR_FILTERS: TriggerMonitorFilters = { protocol: 'all', result: 'all', assigned: 'all', sourceSearch: '', triggerSearch: '' };

export interface MappingOwner {
  cueId: string;
  cueName: string;
  markerId: string;
  mappingId: string;
}

/**
 * Both null and arrays have the type 'object', so each is ruled out by its own test.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A value that is not a string becomes '', which contains no non-empty search text, so an absent
 * field cannot produce a match.
 */
const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
/**
 * Anything but an array reads as no matches, which makes the entry count as unassigned in the
 * filter.
 */
export const matchedIdsOf = (entry: TriggerMonitorEntry): string[] => (Array.isArray(entry.matched_mapping_ids) ? entry.matched_mapping_ids : []);

/** The history after one engine notification; anything but a monitor entry leaves it as it is. */
export function receiveTriggerMonitorEvent(history: readonly TriggerMonitorEntry[], event: EngineEventRecord): readonly TriggerMonitorEntry[] {
  // Handing back the same array lets a caller that compares by identity see that nothing changed.
  if (event.type !== 'trigger_monitor' || !isRecord(event.entry)) return history;
  // The new entry goes in front before the cut, so with 100 entries held the list grows to 101 and
  // the oldest one drops off.
  return [event.entry, ...history].slice(0, MAX_HISTORY);
}

export function filterTriggerMonitorEntries(history: readonly TriggerMonitorEntry[], filters: TriggerMonitorFilters): TriggerMonitorEntry[] {
  const source = filters.sourceSearch.trim().toLowerCase();
  const trigger = filters.triggerSearch.trim().toLowerCase();
  return history.filter((entry) => {
    if (filters.protocol !== 'all' && entry.protocol !== filters.protocol) return false;
    if (filters.result !== 'all' && entry.result !== filters.result) return false;
    // Assignment is judged by the matched mappings alone, whatever the result says: a rejected
    // entry with one matched id is still assigned.
    const assigned = matchedIdsOf(entry).length > 0;
    if (filters.assigned === 'assigned' && !assigned) return false;
    if (filters.assigned === 'unassigned' && assigned) return false;
    // The source search is met by either the address or the profile id; the entry is dropped when
    // neither contains it.
    if (source && !lower(entry.source_address).includes(source) && !lower(entry.profile_id).includes(source)) return false;
    if (trigger && ![entry.address, entry.value_summary, entry.payload_summary, entry.protocol].some((field) => lower(field).includes(trigger))) return false;
    return true;
  });
}

export function monitorInputSummary(entry: TriggerMonitorEntry): string {
  return `${String(entry.protocol ?? '').toUpperCase()} · ${describeMonitorTrigger(entry)}`;
}

export function monitorInputDetail(entry: TriggerMonitorEntry): string {
  // A field that is empty or not a string is dropped together with its label, so no bare "Value: "
  // is left behind.
  const pieces = [
    ['Source: ', entry.source_address],
    ['Profile: ', entry.profile_id],
    ['Value: ', entry.value_summary],
    ['Payload: ', entry.payload_summary],
  ]
    .filter(([, value]) => typeof value === 'string' && value !== '')
    .map(([label, value]) => `${label}${value}`);
  return pieces.length > 0 ? pieces.join(' · ') : describeMonitorTrigger(entry);
}

/**
 * Owners come in cue, marker and mapping order, not in the order of the ids asked for. Ids without
 * an owner are left out, and an id found under two markers gives two owners.
 */
export function findMappingOwners(mappingIds: readonly string[], cues: readonly Cue[] | null | undefined): MappingOwner[] {
  const wanted = new Set(mappingIds);
  const owners: MappingOwner[] = [];
  if (wanted.size === 0) return owners;
  for (const cue of cues ?? []) {
    for (const marker of Array.isArray(cue.markers) ? cue.markers : []) {
      for (const mapping of Array.isArray(marker?.trigger_mappings) ? marker.trigger_mappings : []) {
        if (mapping && wanted.has(mapping.id)) owners.push({ cueId: cue.id, cueName: cue.name || 'Untitled', markerId: marker.id, mappingId: mapping.id });
      }
    }
  }
  return owners;
}

export type ResultTone = 'success' | 'danger' | 'muted';

/**
 * A result not named here, including undefined, is muted and not treated as an error.
 */
export function monitorResultTone(result: unknown): ResultTone {
  if (result === 'accepted') return 'success';
  if (result === 'rejected' || result === 'rate_limited' || result === 'queue_overflow') return 'danger';
  return 'muted';
}

export const RETRIGGER_POLICY_LABELS: Readonly<Record<string, string>> = { allow: 'Allow', ignore_while_active: 'Ignore while active', restart: 'Restart', queue_once: 'Queue once' };
