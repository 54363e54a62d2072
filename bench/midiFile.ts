// A small Standard MIDI File writer: one track (format 0), notes placed in milliseconds. The
// file's clock runs one tick per millisecond (1000 ticks per quarter at 60 BPM), so the musical
// tempo, steady or changing, lives in where the notes are and needs no tempo map.

export interface MidiNote {
  /** Start in ms from the start of the file. */
  ms: number;
  durationMs: number;
  /** 0–15; channel 9 is the drum kit. */
  channel: number;
  key: number;
  velocity: number;
}

export interface MidiSong {
  /** GM program per channel (on channel 9 it picks the drum kit). */
  programs: Array<{ channel: number; program: number; volume?: number; pan?: number }>;
  notes: MidiNote[];
}

function variableLength(value: number): number[] {
  let v = Math.max(0, Math.round(value));
  const bytes = [v & 0x7f];
  v >>= 7;
  while (v > 0) {
    bytes.unshift((v & 0x7f) | 0x80);
    v >>= 7;
  }
  return bytes;
}

const clamp7 = (value: number) => Math.max(0, Math.min(127, Math.round(value)));

export function encodeMidiFile(song: MidiSong): Buffer {
  const events: Array<{ tick: number; order: number; bytes: number[] }> = [];
  // Tempo 60 BPM: a quarter lasts 1,000,000 µs, so with 1000 ticks per quarter a tick is 1 ms.
  events.push({ tick: 0, order: 0, bytes: [0xff, 0x51, 0x03, 0x0f, 0x42, 0x40] });
  for (const { channel, program, volume, pan } of song.programs) {
    events.push({ tick: 0, order: 1, bytes: [0xc0 | channel, clamp7(program)] });
    events.push({ tick: 0, order: 1, bytes: [0xb0 | channel, 7, clamp7(volume ?? 100)] });
    events.push({ tick: 0, order: 1, bytes: [0xb0 | channel, 10, clamp7(pan ?? 64)] });
  }
  let end = 0;
  for (const note of song.notes) {
    const on = Math.max(0, Math.round(note.ms));
    const off = Math.max(on + 1, Math.round(note.ms + note.durationMs));
    end = Math.max(end, off);
    // Note-offs sort before note-ons at the same tick, so a repeated key is struck again.
    events.push({ tick: on, order: 3, bytes: [0x90 | note.channel, clamp7(note.key), Math.max(1, clamp7(note.velocity))] });
    events.push({ tick: off, order: 2, bytes: [0x80 | note.channel, clamp7(note.key), 0] });
  }
  events.push({ tick: end + 500, order: 4, bytes: [0xff, 0x2f, 0x00] });
  events.sort((a, b) => a.tick - b.tick || a.order - b.order);
  const track: number[] = [];
  let last = 0;
  for (const event of events) {
    track.push(...variableLength(event.tick - last), ...event.bytes);
    last = event.tick;
  }
  const header = Buffer.alloc(14);
  header.write('MThd', 0, 'ascii');
  header.writeUInt32BE(6, 4);
  header.writeUInt16BE(0, 8);
  header.writeUInt16BE(1, 10);
  header.writeUInt16BE(1000, 12);
  const trackHeader = Buffer.alloc(8);
  trackHeader.write('MTrk', 0, 'ascii');
  trackHeader.writeUInt32BE(track.length, 4);
  return Buffer.concat([header, trackHeader, Buffer.from(track)]);
}
