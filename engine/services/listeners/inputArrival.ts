// One external input as the engine names it: which control it came from (a logical id that
// stays the same for every message of that control), what it carried, and the source record a
// control mapping binds to. The trigger inbox and learn mode both read it.
import type { TriggerInboxReceivedEvent } from '../../../common/engineTypes';
import type { Json } from '../../types/EngineModel';
import type { OscValue } from '../sends/OscCodec';
import type { MidiChannelMessage } from './MidiInput';

export type InputFamily = 'midi' | 'osc' | 'http';

export interface InputArrival {
  family: InputFamily;
  logical_control_id: string;
  display_name: string;
  control_name: string;
  message_type: string | null;
  channel: number | null;
  data1: number | null;
  /** MIDI notes: the note number as text; HTTP: the request method. */
  note: string | null;
  address: string | null;
  value_summary: string | null;
  payload_summary: string | null;
  value_kind: 'continuous' | 'discrete';
  source_address: string;
  /** The `source` record of a control mapping bound to this control. */
  source: Json;
}

const MIDI_SHORT: Record<string, string> = {
  note_on: 'note',
  note_off: 'note',
  poly_aftertouch: 'at',
  control_change: 'cc',
  program_change: 'pc',
  channel_aftertouch: 'cp',
  pitch_bend: 'pb',
};

const MIDI_LABEL: Record<string, string> = {
  note_on: 'Note',
  note_off: 'Note',
  poly_aftertouch: 'Aftertouch',
  control_change: 'CC',
  program_change: 'Program',
  channel_aftertouch: 'Pressure',
  pitch_bend: 'Pitch Bend',
};

export function midiArrival(message: MidiChannelMessage, sourceAddress: string): InputArrival {
  const short = MIDI_SHORT[message.message_type];
  const hasData1 = message.message_type !== 'pitch_bend' && message.message_type !== 'channel_aftertouch';
  const logical = hasData1 ? `midi:ch${message.channel}:${short}:${message.data1}` : `midi:ch${message.channel}:${short}`;
  const name = `Ch ${message.channel} ${MIDI_LABEL[message.message_type]}${hasData1 ? ` ${message.data1}` : ''}`;
  const isNote = message.message_type === 'note_on' || message.message_type === 'note_off';
  const value = message.message_type === 'program_change' ? message.data1 : message.data2;
  const continuous = ['control_change', 'pitch_bend', 'channel_aftertouch', 'poly_aftertouch'].includes(message.message_type);
  // The inbox reads the message type from the display name's first word and the data byte from
  // the note; the control name is what people read.
  return {
    family: 'midi',
    logical_control_id: logical,
    display_name: hasData1 ? `${message.message_type} ${message.data1}` : message.message_type,
    control_name: name,
    message_type: message.message_type,
    channel: message.channel,
    data1: message.data1,
    note: hasData1 ? String(message.data1) : null,
    address: null,
    value_summary: isNote ? `velocity ${message.data2}` : `value ${value}`,
    payload_summary: `data1=${message.data1} data2=${message.data2}`,
    value_kind: continuous ? 'continuous' : 'discrete',
    source_address: sourceAddress,
    source: {
      family: 'midi',
      profile_id: '',
      message_type: message.message_type,
      channel: message.channel,
      data1: hasData1 ? message.data1 : 0,
      data2: 0,
    },
  };
}

function argumentText(arg: OscValue): string {
  if (typeof arg.value === 'number') return Number.isInteger(arg.value) ? String(arg.value) : String(Math.round(arg.value * 1000) / 1000);
  if (typeof arg.value === 'string') return JSON.stringify(arg.value);
  return String(arg.value);
}

export function oscArrival(address: string, args: readonly OscValue[], sourceAddress: string): InputArrival {
  const summary = args.length > 0 ? args.map(argumentText).join(' ') : null;
  return {
    family: 'osc',
    logical_control_id: `osc:${address}`,
    display_name: address,
    control_name: address,
    message_type: null,
    channel: null,
    data1: null,
    note: null,
    address,
    value_summary: summary,
    payload_summary: summary,
    value_kind: args.some((a) => a.type === 'float') ? 'continuous' : 'discrete',
    source_address: sourceAddress,
    source: { family: 'osc', profile_id: 'default', address, arguments: [] },
  };
}

export function httpArrival(method: string, path: string, body: string, sourceAddress: string): InputArrival {
  const lower = method.toLowerCase();
  const summary = body.trim() === '' ? null : body.trim().slice(0, 120);
  return {
    family: 'http',
    logical_control_id: `http:${lower}:${path}`,
    display_name: path,
    control_name: `${method.toUpperCase()} ${path}`,
    message_type: null,
    channel: null,
    data1: null,
    note: method.toUpperCase(),
    address: path,
    value_summary: summary,
    payload_summary: summary,
    value_kind: 'discrete',
    source_address: sourceAddress,
    source: { family: 'http', profile_id: '', method: lower, path, body: '' },
  };
}

/** The fields of a `trigger_inbox_received` event (and of a learn candidate) for an arrival. */
export function inboxFields(arrival: InputArrival, candidateId: string, wallNow: number, reason?: string): Omit<TriggerInboxReceivedEvent, 'type'> {
  const { message_type, channel, data1, note, address, value_summary, payload_summary } = arrival;
  return {
    family: arrival.family,
    candidate_id: candidateId,
    logical_control_id: arrival.logical_control_id,
    display_name: arrival.display_name,
    control_name: arrival.control_name,
    source_address: arrival.source_address,
    value_kind: arrival.value_kind,
    risk: 'low',
    reason: reason ?? (arrival.family === 'http' ? 'No control mapping matches this request.' : arrival.family === 'osc' ? 'No control mapping matches this address.' : 'No control mapping matches this control.'),
    profile_id: typeof arrival.source.profile_id === 'string' && arrival.source.profile_id !== '' ? arrival.source.profile_id : 'default',
    timestamp_ms: wallNow,
    // What the arrival does not carry is left out, not sent as null.
    ...(message_type === null ? {} : { message_type }),
    ...(channel === null ? {} : { channel }),
    ...(data1 === null ? {} : { data1 }),
    ...(note === null ? {} : { note }),
    ...(address === null ? {} : { address }),
    ...(value_summary === null ? {} : { value_summary }),
    ...(payload_summary === null ? {} : { payload_summary }),
  };
}
