// MIDI output. This engine runs without MIDI hardware: it lists no output ports, so a
// message for a profile's output is refused with the port's name instead of being
// reported as sent.

export interface MidiMessage {
  message_type: string;
  channel: number;
  data1: number;
  data2: number;
}

export type MidiSendOutcome = { ok: true } | { ok: false; error: string };

/** The output ports this machine offers, as `midi.list_outputs` answers them. */
export function listMidiOutputs(): Array<{ id: string; name: string }> {
  return [];
}

export function sendMidiMessage(outputId: string, outputName: string | null, message: MidiMessage): MidiSendOutcome {
  const port = listMidiOutputs().find((output) => output.id === outputId);
  if (!port) return { ok: false, error: `MIDI output ${outputName ?? outputId} is not available on this machine` };
  // Unreachable while no port is listed; a port driver goes here.
  void message;
  return { ok: false, error: `MIDI output ${port.name} cannot be opened` };
}
