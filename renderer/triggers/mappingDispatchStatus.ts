/** The last outcome of a trigger mapping that fired, as the badges word it. */
export type MappingDispatchOutcome = 'success' | 'failure' | 'blocked' | 'unsupported';

export interface MappingDispatchStatus {
  status: MappingDispatchOutcome;
  /** Local wall-clock time of receipt. */
  timestamp: number;
  /** As the dispatch event names it (the engine's own naming, such as "InternalCue"). */
  family?: string;
  /** Present for every status but "success". */
  error?: string;
}

export function mappingDispatchStatusFromEvent(
  event: { family?: unknown; success?: unknown; error?: unknown },
  now: number = Date.now(),
): MappingDispatchStatus {
  const family = typeof event.family === 'string' ? { family: event.family } : {};
  if (event.success === true) return { status: 'success', timestamp: now, ...family };
  const error = typeof event.error === 'string' && event.error ? event.error : 'unknown error';
  const lower = error.toLowerCase();
  const status: MappingDispatchOutcome = lower.includes('blocked outside runtime context')
    ? 'blocked'
    : lower.includes('unsupported target family')
      ? 'unsupported'
      : 'failure';
  return { status, timestamp: now, ...family, error };
}

export function mappingDispatchStatusLabel(status: MappingDispatchStatus | null | undefined): string {
  switch (status?.status) {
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
