// MIDI output. This engine has no MIDI driver; it offers one output of its own instead, the
// virtual output, which hands every message as one UDP datagram (the raw MIDI 1.0 bytes) to a
// loopback port, where any local program can listen. The port is KESTRUNE_MIDI_VIRTUAL_PORT,
// default 21928. A message for any other output is refused with the output's name rather
// than reported as sent.
import * as dgram from 'node:dgram';

export interface MidiMessage {
  message_type: string;
  channel: number;
  data1: number;
  data2: number;
}

export type MidiSendOutcome = { ok: true; bytes: number[] } | { ok: false; error: string };

export const VIRTUAL_MIDI_OUTPUT_ID = 'kestrune-virtual-midi';
export const VIRTUAL_MIDI_OUTPUT_NAME = 'Kestrune Virtual MIDI Output';
export const DEFAULT_VIRTUAL_MIDI_PORT = 21928;
const LOOPBACK = '127.0.0.1';

export const MIDI_MESSAGE_TYPES = ['note_on', 'note_off', 'control_change', 'program_change'] as const;
const STATUS: Record<string, number> = { note_on: 0x90, note_off: 0x80, control_change: 0xb0, program_change: 0xc0 };

/** The loopback port of the virtual output, from the environment; a value that is no port gives the default. */
export function virtualMidiPort(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.KESTRUNE_MIDI_VIRTUAL_PORT;
  const port = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : DEFAULT_VIRTUAL_MIDI_PORT;
}

/** The output ports this machine offers, as `midi.list_outputs` answers them. */
export function listMidiOutputs(): Array<{ id: string; name: string }> {
  return [{ id: VIRTUAL_MIDI_OUTPUT_ID, name: VIRTUAL_MIDI_OUTPUT_NAME }];
}

/** The MIDI 1.0 bytes of one channel message: status plus channel − 1, then its data bytes. */
export function encodeMidiMessage(message: MidiMessage): number[] {
  const status = STATUS[message.message_type];
  if (status === undefined) throw new Error(`MIDI message type ${message.message_type} is not supported`);
  const head = status + (message.channel - 1);
  return message.message_type === 'program_change' ? [head, message.data1] : [head, message.data1, message.data2];
}

let socket: dgram.Socket | null = null;

function virtualSocket(): dgram.Socket {
  if (!socket) {
    socket = dgram.createSocket('udp4');
    socket.unref();
    // Nobody listening is not an error for a datagram; the message is gone either way.
    socket.on('error', () => undefined);
  }
  return socket;
}

export function sendMidiMessage(outputId: string, outputName: string | null, message: MidiMessage): MidiSendOutcome {
  const port = listMidiOutputs().find((output) => output.id === outputId);
  if (!port) return { ok: false, error: `MIDI output ${outputName ?? outputId} is not available on this machine` };
  let bytes: number[];
  try {
    bytes = encodeMidiMessage(message);
  } catch (error) {
    return { ok: false, error: (error as Error).message };
  }
  try {
    virtualSocket().send(Buffer.from(bytes), virtualMidiPort(), LOOPBACK);
  } catch (error) {
    return { ok: false, error: `${port.name} could not send: ${(error as Error).message}` };
  }
  return { ok: true, bytes };
}

export function closeMidiOutput(): void {
  try {
    socket?.close();
  } catch {
    // Already closed.
  }
  socket = null;
}
