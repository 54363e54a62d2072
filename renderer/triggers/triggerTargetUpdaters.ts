// Edits of a mapping's target. Every operation returns a new deep copy; the mapping handed
// in, which may be a record of the state snapshot, is never touched.
import type { OscArgument, TriggerMapping, TriggerTarget } from '../../common/engineTypes';
import { cloneTriggerMapping } from './triggerMappingRecord';

export type TargetPatch = Record<string, unknown>;

function updaterFor(family: string, fields: readonly string[], fixed: TargetPatch = {}) {
  return (mapping: TriggerMapping, patch: TargetPatch): TriggerMapping => {
    const copy = cloneTriggerMapping(mapping);
    const target = copy.target;
    if (!target || target.family !== family) return copy;
    for (const field of fields) {
      const value = patch[field];
      // A patch cannot clear a field with null; the empty text clears a text field.
      if (value !== undefined && value !== null) target[field] = JSON.parse(JSON.stringify(value));
    }
    Object.assign(target, fixed);
    return copy;
  };
}

/** Marker mappings only ever GO their cue, whatever a stored target held. */
export const updateInternalCueTarget = updaterFor('internal_cue', ['cue_id'], { action: 'go' });
export const updateOscTarget = updaterFor('osc', ['profile_id', 'address', 'arguments']);
export const updateMidiTarget = updaterFor('midi', ['profile_id', 'message_type', 'channel', 'data1', 'data2']);
export const updateHttpTarget = updaterFor('http', ['profile_id', 'method', 'path', 'body']);
export const updateResolumeTarget = updaterFor('resolume', ['profile_id', 'address']);
export const updateMa3Target = updaterFor('ma3', ['profile_id', 'address']);
export const updateQlabTarget = updaterFor('qlab', ['profile_id', 'address']);
export const updateTimecodeTarget = updaterFor('timecode', ['position']);
export const updateRuntimeVariableTarget = updaterFor('runtime_variable', ['variable_id', 'action']);
export const updateRuntimeActionTarget = updaterFor('runtime_action', ['action']);
export const updateFlowActionTarget = updaterFor('flow_action', ['action']);

export function createDefaultOscArgument(type?: string): OscArgument {
  switch (type) {
    case 'int':
      return { type: 'int', value: 0 };
    case 'float':
      return { type: 'float', value: 0 };
    case 'bool':
      return { type: 'bool', value: false };
    default:
      return { type: 'string', value: '' };
  }
}

function oscTargetOf(copy: TriggerMapping): TriggerTarget | null {
  return copy.target && copy.target.family === 'osc' ? copy.target : null;
}

export function addOscArgument(mapping: TriggerMapping): TriggerMapping {
  const copy = cloneTriggerMapping(mapping);
  const target = oscTargetOf(copy);
  if (target) target.arguments = [...(Array.isArray(target.arguments) ? target.arguments : []), createDefaultOscArgument('string')];
  return copy;
}

function argumentsAt(copy: TriggerMapping, index: number): unknown[] | null {
  const target = oscTargetOf(copy);
  if (!target || !Array.isArray(target.arguments)) return null;
  return Number.isInteger(index) && index >= 0 && index < target.arguments.length ? target.arguments : null;
}

export function updateOscArgument(mapping: TriggerMapping, index: number, argument: OscArgument): TriggerMapping {
  const copy = cloneTriggerMapping(mapping);
  const list = argumentsAt(copy, index);
  if (list) list[index] = JSON.parse(JSON.stringify(argument));
  return copy;
}

export function removeOscArgument(mapping: TriggerMapping, index: number): TriggerMapping {
  const copy = cloneTriggerMapping(mapping);
  const list = argumentsAt(copy, index);
  if (list) list.splice(index, 1);
  return copy;
}

const MIDI_TYPE_LABELS: Readonly<Record<string, string>> = {
  note_on: 'Note On',
  note_off: 'Note Off',
  control_change: 'Control Change',
  program_change: 'Program Change',
  pitch_bend: 'Pitch Bend',
};

export function getMidiMessageTypeLabel(type: string): string {
  return Object.prototype.hasOwnProperty.call(MIDI_TYPE_LABELS, type) ? MIDI_TYPE_LABELS[type] : type;
}

export interface MidiDataFieldLabels {
  data1Label: string;
  data2Label: string;
  data2Used: boolean;
}

export function getMidiDataFieldLabels(type: string | undefined): MidiDataFieldLabels {
  switch (type) {
    case 'note_on':
    case 'note_off':
      return { data1Label: 'Note', data2Label: 'Velocity', data2Used: true };
    case 'control_change':
      return { data1Label: 'Controller', data2Label: 'Value', data2Used: true };
    case 'program_change':
      return { data1Label: 'Program', data2Label: '', data2Used: false };
    default:
      return { data1Label: 'Data 1', data2Label: 'Data 2', data2Used: true };
  }
}

export function isMidiData2Used(type: string | undefined): boolean {
  return type !== 'program_change';
}

function roundHalfUpClamped(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(value + 0.5)));
}

export function normalizeMidiChannel(value: unknown): number {
  return roundHalfUpClamped(value, 1, 16, 1);
}

export function normalizeMidiDataByte(value: unknown): number {
  return roundHalfUpClamped(value, 0, 127, 0);
}
