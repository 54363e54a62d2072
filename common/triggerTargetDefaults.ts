// The target a new mapping of each family starts with, and its retrigger policy. The engine's
// "trigger_mapping.create" and the authoring screens build new mappings from the same table.
import type { RetriggerPolicy, TriggerTarget } from './engineTypes';

export type { RetriggerPolicy };

export const RETRIGGER_POLICIES: readonly RetriggerPolicy[] = ['allow', 'ignore_while_active', 'restart', 'queue_once'];

/** The eleven families a marker mapping can be created with, in the engine's order. */
export const CREATABLE_TRIGGER_FAMILIES: readonly string[] = [
  'internal_cue',
  'osc',
  'http',
  'midi',
  'resolume',
  'ma3',
  'qlab',
  'timecode',
  'runtime_variable',
  'runtime_action',
  'flow_action',
];

/** A new target of the family; any family without a default of its own gets the internal-cue one. */
export function createDefaultTriggerTargetForFamily(family: string): TriggerTarget {
  switch (family) {
    case 'ma3':
    case 'qlab':
    case 'resolume':
      return { family, profile_id: '', address: '' };
    case 'osc':
      return { family: 'osc', profile_id: '', address: '', arguments: [] };
    case 'midi':
      return { family: 'midi', profile_id: '', message_type: 'note_on', channel: 1, data1: 0, data2: 0 };
    case 'http':
      return { family: 'http', profile_id: '', method: 'get', path: '', body: '' };
    case 'timecode':
      return { family: 'timecode', position: '' };
    case 'runtime_variable':
      return { family: 'runtime_variable', variable_id: '', action: { action: 'set', value: { type: 'boolean', value: false } } };
    case 'runtime_action':
      return { family: 'runtime_action', action: { action: 'boolean_set_true', variable_id: '' } };
    case 'flow_action':
      return { family: 'flow_action', action: { type: 'continue_normally' } };
    default:
      return { family: 'internal_cue', cue_id: '', action: 'go' };
  }
}

export function defaultRetriggerPolicyForFamily(family: string): RetriggerPolicy {
  return family === 'internal_cue' || family === 'flow_action' ? 'ignore_while_active' : 'allow';
}
