// The trigger mapping record as the screens handle it: family names, retrigger policies and
// where they apply, the last-dispatch status kept per mapping, copies and equality.
import type { TriggerMapping, TriggerTarget } from '../../common/engineTypes';
import { mappingTargetFamily, triggerMappingsToTimelineActions, type TimelineMarkerAction } from '../prep/markerInspectorModel';

export { mappingTargetFamily, triggerMappingsToTimelineActions };
import { TRIGGER_FAMILY_LABELS } from './triggerWording';

export {
  createDefaultTriggerTargetForFamily,
  defaultRetriggerPolicyForFamily,
  RETRIGGER_POLICIES,
  type RetriggerPolicy,
} from '../../common/triggerTargetDefaults';

/** The record's own family names: the wording's labels, except that HTTP is named with its webhooks. */
export const FAMILY_DISPLAY_NAMES: Readonly<Record<string, string>> = { ...TRIGGER_FAMILY_LABELS, http: 'HTTP / Webhook' };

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

/** One marker's mappings as timeline actions: the prep room's records, under this room's name. */
export type TimelineTriggerAction = TimelineMarkerAction;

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

/** A deep copy through JSON text: absent values drop out and numbers JSON cannot hold become null. */
export function cloneTriggerMapping<T extends TriggerMapping>(mapping: T): T {
  return JSON.parse(JSON.stringify(mapping)) as T;
}

export function areTriggerMappingsEqual(a: TriggerMapping, b: TriggerMapping): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

