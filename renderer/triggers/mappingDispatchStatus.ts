// The last dispatch of each mapping, as a window keeps it from the engine's
// "trigger_mapping_dispatched" events, and its badge word.
import type { MappingDispatchStatus, MappingDispatchStatusValue } from '../../common/engineTypes';

export type { MappingDispatchStatus, MappingDispatchStatusValue };
export type MappingDispatchOutcome = MappingDispatchStatusValue;

export interface MappingDispatchEvent {
  mapping_id?: unknown;
  family?: unknown;
  success?: unknown;
  error?: unknown;
}

export function mappingDispatchStatusFromEvent(event: MappingDispatchEvent, now: number = Date.now()): MappingDispatchStatus {
  const family = typeof event.family === 'string' ? event.family : '';
  if (event.success === true) return { status: 'success', timestamp: now, family };
  const error = typeof event.error === 'string' && event.error !== '' ? event.error : 'unknown error';
  const lower = error.toLowerCase();
  const status: MappingDispatchStatusValue = lower.includes('blocked outside runtime context')
    ? 'blocked'
    : lower.includes('unsupported target family')
      ? 'unsupported'
      : 'failure';
  return { status, timestamp: now, family, error };
}

/**
 * The statuses a window keeps after one "trigger_mapping_dispatched" event: the latest per
 * mapping id. An event without a mapping id changes nothing (the same record comes back).
 */
export function recordMappingDispatch(
  statuses: Readonly<Record<string, MappingDispatchStatus>>,
  event: MappingDispatchEvent,
  now: number = Date.now(),
): Readonly<Record<string, MappingDispatchStatus>> {
  if (typeof event.mapping_id !== 'string' || event.mapping_id === '') return statuses;
  return { ...statuses, [event.mapping_id]: mappingDispatchStatusFromEvent(event, now) };
}

/** The badge word of a last dispatch, given the status record or its status value. */
export function mappingDispatchStatusLabel(status: MappingDispatchStatus | string | null | undefined): string {
  switch (typeof status === 'object' && status !== null ? status.status : status) {
    case 'success':
      return 'Last OK';
    case 'failure':
      return 'Last failed';
    case 'blocked':
      return 'Blocked';
    case 'unsupported':
      return 'Unsupported';
    default:
      return 'Never fired';
  }
}

