// The MIDI editor's message table, validators, Test Send gate and test request.
import type { MidiOutputProfile } from '../../common/engineTypes';
import type { CueValidationItem } from './form/cueFormValues';
import { inRange } from './inRange';

/**
 * shownMessageType accepts just the values listed here. A type added without its own branch in
 * midiDataFields falls through to the note and velocity fields.
 */
export const MESSAGE_TYPE_OPTIONS = [
  { value: 'note_on', label: 'Note On' },
  { value: 'note_off', label: 'Note Off' },
  { value: 'control_change', label: 'Control Change' },
  { value: 'program_change', label: 'Program Change' },
];

/** The data fields each message type shows (and that alone gate its Test Send). */
export function midiDataFields(messageType: string): string[] {
  if (messageType === 'control_change') return ['midi_controller', 'midi_value'];
  if (messageType === 'program_change') return ['midi_program'];
  return ['midi_note', 'midi_velocity'];
}

/**
 * A rule passes anything that is not a number, so an unset field raises no error: undefined gives
 * null, while 200 against 0 to 127 gives the message.
 */
const rangeRule = (min: number, max: number, message: string) => [(value: unknown) => (typeof value === 'number' && !inRange(value, min, max) ? message : null)];

export const MIDI_VALIDATORS = {
  midi_channel: rangeRule(1, 16, 'Channel must be between 1 and 16'),
  midi_note: rangeRule(0, 127, 'Note must be between 0 and 127'),
  midi_velocity: rangeRule(0, 127, 'Velocity must be between 0 and 127'),
  midi_controller: rangeRule(0, 127, 'Controller must be between 0 and 127'),
  midi_value: rangeRule(0, 127, 'Value must be between 0 and 127'),
  midi_program: rangeRule(0, 127, 'Program must be between 0 and 127'),
};

/**
 * A missing or unlisted stored type is shown as note_on, which agrees with the fields
 * midiDataFields falls back to.
 */
export function shownMessageType(value: unknown): string {
  return typeof value === 'string' && MESSAGE_TYPE_OPTIONS.some((option) => option.value === value) ? value : 'note_on';
}

/**
 * A matching profile wins over the cue's own output. An id that matches no profile falls back to
 * outputId, and a non-string there becomes '', which canTestSendMidi refuses.
 */
export function effectiveMidiOutputId(profileId: unknown, profiles: readonly MidiOutputProfile[], outputId: unknown): string {
  const profile = typeof profileId === 'string' && profileId !== '' ? profiles.find((candidate) => candidate.id === profileId) : undefined;
  if (profile) return profile.output_id;
  return typeof outputId === 'string' ? outputId : '';
}

/** Test Send needs an output and no error on the channel or on the data fields the type shows. */
export function canTestSendMidi(options: { disabled: boolean; outputId: string; messageType: string; items: readonly CueValidationItem[] }): boolean {
  if (options.disabled || options.outputId === '') return false;
  const gating = ['midi_channel', ...midiDataFields(options.messageType)];
  // Items without a source, or from a field outside the list, do not block: an error on midi_note
  // counts under note_on but not under program_change.
  return !options.items.some((item) => item.severity === 'error' && item.source !== undefined && gating.includes(item.source));
}

export interface MidiTestRequest {
  output_id: string;
  message_type: string;
  channel: number;
  note: number;
  velocity: number;
  controller: number;
  value: number;
  program: number;
  cue_id: string;
}

/**
 * All six numbers are filled in whatever the message type, including fields the type does not
 * show.
 */
export function buildMidiTestRequest(outputId: string, messageType: string, read: (field: string) => unknown, cueId: string): MidiTestRequest {
  const number = (field: string, fallback: number) => {
    const value = read(field);
    // The fallback replaces only non-numbers; ranges are not checked here, so a stored 200 goes
    // out as 200.
    return typeof value === 'number' ? value : fallback;
  };
  return {
    output_id: outputId,
    message_type: messageType,
    channel: number('midi_channel', 1),
    note: number('midi_note', 0),
    velocity: number('midi_velocity', 0),
    controller: number('midi_controller', 0),
    value: number('midi_value', 0),
    program: number('midi_program', 0),
    cue_id: cueId,
  };
}
