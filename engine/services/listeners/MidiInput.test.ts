/*
 * Checks how raw MIDI bytes become channel messages and how the input port is chosen. The table
 * runs whole datagrams through parseMidiBytes, which collects what readMidiMessages hands over; a
 * second test calls that reader directly to see where it stops. No state outlives a call, so
 * running status starts anew with each datagram.
 */
import { describe, expect, it } from 'vitest';
import { parseMidiBytes, readMidiMessages, virtualMidiInputPort } from './MidiInput';

describe('virtual MIDI input bytes', () => {
  it.each([
    ['a note on', [0x90, 60, 100], [{ message_type: 'note_on', channel: 1, data1: 60, data2: 100 }]],
    ['a note on with velocity 0 as a note off', [0x91, 60, 0], [{ message_type: 'note_off', channel: 2, data1: 60, data2: 0 }]],
    ['running status', [0xb0, 7, 10, 7, 20], [
      { message_type: 'control_change', channel: 1, data1: 7, data2: 10 },
      { message_type: 'control_change', channel: 1, data1: 7, data2: 20 },
    ]],
    ['clock and active sensing inside a message', [0xbf, 0xf8, 1, 0xfe, 64], [{ message_type: 'control_change', channel: 16, data1: 1, data2: 64 }]],
    ['a program change of one data byte', [0xc3, 5], [{ message_type: 'program_change', channel: 4, data1: 5, data2: 0 }]],
    ['pitch bend as its 14-bit value', [0xe0, 0x00, 0x40], [{ message_type: 'pitch_bend', channel: 1, data1: 0, data2: 8192 }]],
    ['sysex dropped with its data, running status cancelled', [0x90, 60, 1, 0xf0, 1, 2, 3, 0xf7, 61, 1], [{ message_type: 'note_on', channel: 1, data1: 60, data2: 1 }]],
    ['data before any status and a cut-off message', [5, 6, 0x90, 60], []],
  ])('%s', (_name, bytes, expected) => {
    // In the pitch bend row the first data byte is the low half: 0x00 | (0x40 << 7) gives 8192.
    expect(parseMidiBytes(Uint8Array.from(bytes))).toEqual(expected);
  });

  it('stops where the reader says and answers how far it read', () => {
    const bytes = Uint8Array.from([0x90, 60, 100, 61, 100, 62, 100]);
    // push answers the new length, so the first callback accepts note 60 (length 1) and refuses 61
    // (length 2), which begins at index 3. The refused note is still recorded here.
    const taken: number[] = [];
    // The second message is refused: the bytes taken end where it begins.
    expect(readMidiMessages(bytes, (m) => taken.push(m.data1) < 2)).toBe(3);
    expect(taken).toEqual([60, 61]);
    // A bound on the bytes read cuts the datagram; a message cut in half is not read.
    expect(readMidiMessages(bytes, (m) => taken.push(m.data1) > 0, 4)).toBe(4);
    // The bound of 4 ends right after data byte 61, whose velocity is never reached, so only 60 is
    // added.
    expect(taken).toEqual([60, 61, 60]);
  });

  it('takes its port from the environment, the default for anything that is no port', () => {
    expect(virtualMidiInputPort({})).toBe(21929);
    expect(virtualMidiInputPort({ KESTRUNE_MIDI_VIRTUAL_INPUT_PORT: '30001' })).toBe(30001);
    // 99999 is an integer but above 65535, so the default stands.
    expect(virtualMidiInputPort({ KESTRUNE_MIDI_VIRTUAL_INPUT_PORT: '99999' })).toBe(21929);
  });
});
