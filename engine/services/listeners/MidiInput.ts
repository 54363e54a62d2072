// MIDI input. This engine has no MIDI driver; it offers one input of its own instead, the
// virtual input, which reads raw MIDI 1.0 bytes from UDP datagrams sent to a loopback port,
// where any local program can play a controller. The port is KESTRUNE_MIDI_VIRTUAL_INPUT_PORT,
// default 21929 (beside the virtual output's 21928). A datagram may hold several channel
// messages, with running status; system messages (clock, active sensing, sysex …) are dropped.

export const VIRTUAL_MIDI_INPUT_ID = 'kestrune-virtual-midi-in';
export const VIRTUAL_MIDI_INPUT_NAME = 'Kestrune Virtual MIDI Input';
export const DEFAULT_VIRTUAL_MIDI_INPUT_PORT = 21929;

export type MidiInputType = 'note_on' | 'note_off' | 'poly_aftertouch' | 'control_change' | 'program_change' | 'channel_aftertouch' | 'pitch_bend';

export interface MidiChannelMessage {
  message_type: MidiInputType;
  /** 1..16. */
  channel: number;
  data1: number;
  /** 0 for the one-byte messages; the 14-bit value for pitch bend. */
  data2: number;
}

const TYPES_BY_STATUS: Record<number, MidiInputType> = {
  0x80: 'note_off',
  0x90: 'note_on',
  0xa0: 'poly_aftertouch',
  0xb0: 'control_change',
  0xc0: 'program_change',
  0xd0: 'channel_aftertouch',
  0xe0: 'pitch_bend',
};

/** The loopback port of the virtual input, from the environment; a value that is no port gives the default. */
export function virtualMidiInputPort(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.KESTRUNE_MIDI_VIRTUAL_INPUT_PORT;
  const port = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : DEFAULT_VIRTUAL_MIDI_INPUT_PORT;
}

/** The input ports this machine offers, as `trigger_inputs.list_midi_ports` answers them. */
export function listMidiInputs(): Array<[string, string]> {
  return [[VIRTUAL_MIDI_INPUT_ID, VIRTUAL_MIDI_INPUT_NAME]];
}

function dataLength(status: number): number {
  const kind = status & 0xf0;
  return kind === 0xc0 || kind === 0xd0 ? 1 : 2;
}

/**
 * Reads the channel messages of one datagram in order, handing each to `take`, and stops as soon
 * as `take` answers false or `maxBytes` bytes are read. Running status carries over within the
 * datagram; real-time bytes may stand anywhere and are skipped; other system messages cancel
 * running status and their data bytes are skipped up to the next status byte. An incomplete
 * message at the end is dropped. Answers how many bytes were taken: up to the message refused
 * when `take` stopped the reading (that message not counted), else as far as reading went, so a
 * caller knows how much of the datagram it dropped.
 */
export function readMidiMessages(bytes: Uint8Array, take: (message: MidiChannelMessage) => boolean, maxBytes: number = bytes.length): number {
  const end = Math.min(bytes.length, Math.max(0, maxBytes));
  let running = 0;
  let needed = 0;
  let first = -1;
  let start = 0;
  for (let i = 0; i < end; i += 1) {
    const byte = bytes[i];
    if (byte >= 0xf8) continue; // clock, start, stop, active sensing, reset
    if (byte >= 0xf0) {
      running = 0;
      first = -1;
      continue;
    }
    if (byte & 0x80) {
      running = byte;
      needed = dataLength(byte);
      first = -1;
      continue;
    }
    if (running === 0) continue;
    if (needed === 2 && first < 0) {
      first = byte;
      start = i;
      continue;
    }
    if (needed === 1) start = i;
    const type = TYPES_BY_STATUS[running & 0xf0];
    const channel = (running & 0x0f) + 1;
    let message: MidiChannelMessage;
    if (needed === 1) message = { message_type: type, channel, data1: byte, data2: 0 };
    else if (type === 'pitch_bend') message = { message_type: type, channel, data1: 0, data2: first | (byte << 7) };
    // A note on with velocity 0 is a note off, as every controller sends it.
    else if (type === 'note_on' && byte === 0) message = { message_type: 'note_off', channel, data1: first, data2: 0 };
    else message = { message_type: type, channel, data1: first, data2: byte };
    first = -1;
    if (!take(message)) return start;
  }
  return end;
}

/** Every channel message of one datagram, in order (see `readMidiMessages`). */
export function parseMidiBytes(bytes: Uint8Array): MidiChannelMessage[] {
  const out: MidiChannelMessage[] = [];
  readMidiMessages(bytes, (message) => {
    out.push(message);
    return true;
  });
  return out;
}
