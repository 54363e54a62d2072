// The trigger mapping record as the screens handle it: family names, retrigger policies and
// where they apply, the last-dispatch status kept per mapping, copies and equality.
import type { MappingDispatchStatus, MappingDispatchStatusValue, TriggerMapping, TriggerTarget } from '../../common/engineTypes';

export type { MappingDispatchStatus, MappingDispatchStatusValue };
import { mappingTargetLabel } from '../prep/mappingTargetLabel';

export {
  createDefaultTriggerTargetForFamily,
  defaultRetriggerPolicyForFamily,
  RETRIGGER_POLICIES,
  type RetriggerPolicy,
} from '../../common/triggerTargetDefaults';

export const FAMILY_DISPLAY_NAMES: Readonly<Record<string, string>> = {
  internal_cue: 'Internal Cue',
  ma3: 'MA3',
  qlab: 'QLab',
  osc: 'OSC',
  midi: 'MIDI',
  http: 'HTTP / Webhook',
  resolume: 'Resolume',
  timecode: 'Timecode',
  actor_support: 'Actor Support',
  runtime_variable: 'Runtime Variable',
  runtime_action: 'Runtime Action',
  flow_action: 'Flow Action',
  continuous_parameter: 'Continuous Parameter',
};

export const RETRIGGER_POLICY_LABELS: Readonly<Record<string, string>> = {
  allow: 'Allow',
  ignore_while_active: 'Ignore while active',
  restart: 'Restart',
  queue_once: 'Queue once',
};

export const RETRIGGER_POLICY_DESCRIPTIONS: Readonly<Record<string, string>> = {
  allow: 'Execute every trigger normally.',
  ignore_while_active: 'Ignore additional triggers while the target attraction is already running or waiting.',
  restart: 'Stop and restart the target immediately if it is already active.',
  queue_once: 'Remember one additional activation and run it when the target becomes available.',
};

export interface TimelineTriggerAction {
  id: string;
  markerId: string;
  order: number;
  enabled: boolean;
  label: string;
  family: string;
  payload: TriggerMapping;
}

function own(table: Readonly<Record<string, string>>, key: unknown): string | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function triggerTargetDisplayName(family: string): string {
  return own(FAMILY_DISPLAY_NAMES, family) ?? family;
}

export function isTriggerMappingConfigured(mapping: TriggerMapping): boolean {
  return mapping.target !== undefined && mapping.target !== null;
}

/** Whether a policy changes anything for the target: only cue starts and jumps can be active. */
export function isRetriggerPolicyApplicable(policy: string, target: TriggerTarget | null | undefined): boolean {
  if (policy === 'allow') return true;
  if (!target) return false;
  if (target.family === 'internal_cue') return true;
  if (target.family === 'flow_action') {
    const action = target.action as { type?: unknown } | null | undefined;
    return !!action && (action.type === 'jump_to_cue' || action.type === 'jump_to_marker');
  }
  return false;
}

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

export function mappingDispatchStatusLabel(status: string | null | undefined): string {
  switch (status) {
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

/** A deep copy through JSON text: absent values drop out and numbers JSON cannot hold become null. */
export function cloneTriggerMapping<T extends TriggerMapping>(mapping: T): T {
  return JSON.parse(JSON.stringify(mapping)) as T;
}

export function areTriggerMappingsEqual(a: TriggerMapping, b: TriggerMapping): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export function mappingTargetFamily(mapping: TriggerMapping): string {
  return mapping.target ? mapping.target.family : 'none';
}

export function triggerMappingsToTimelineActions(markerId: string, mappings: readonly TriggerMapping[]): TimelineTriggerAction[] {
  return mappings.map((mapping, order) => ({
    id: mapping.id,
    markerId,
    order,
    enabled: mapping.enabled !== false,
    label: mappingTargetLabel(mapping),
    family: mappingTargetFamily(mapping),
    payload: mapping,
  }));
}
