// Drum tracks written by the tempo benchmark (kick and snare on the beats, hats on eighths, in two
// drum kits): tempos from 70 to 180 BPM, 4/4 and 3/4, straight and swung hats, four on the floor,
// steps from one tempo to another, a quiet noise floor, a count-in, and first kicks from 0 to 2 s.
import type { DrumTrack } from '../engine/testing/writeDrumTrack';

export interface Case {
  name: string;
  track: DrumTrack;
}

const straight = (bpm: number, firstBeatMs: number, extra: Partial<DrumTrack> = {}): DrumTrack => ({ sections: [{ bpm, bars: 16 }], firstBeatMs, channels: 2, ...extra });

export const DRUM_CASES: Case[] = [
  { name: '70 4/4', track: straight(70, 0) },
  { name: '75 4/4 plain kit', track: straight(75, 800, { kit: 'plain' }) },
  { name: '80 4/4', track: straight(80, 250) },
  { name: '85 4/4 plain kit', track: straight(85, 0, { kit: 'plain' }) },
  { name: '90 4/4', track: straight(90, 0) },
  { name: '90 4/4 plain kit', track: straight(90, 0, { kit: 'plain' }) },
  { name: '95 4/4', track: straight(95, 1200) },
  { name: '100 4/4', track: straight(100, 0) },
  { name: '100 4/4 plain kit', track: straight(100, 500, { kit: 'plain' }) },
  { name: '110 3/4', track: straight(110, 600, { beatsPerBar: 3, sections: [{ bpm: 110, bars: 20 }] }) },
  { name: '118 swing', track: straight(118, 0, { swing: true }) },
  { name: '124 3/4 swing plain kit', track: straight(124, 1000, { beatsPerBar: 3, swing: true, kit: 'plain', sections: [{ bpm: 124, bars: 20 }] }) },
  { name: '128 kick at 0', track: straight(128, 0) },
  { name: '128 four on the floor', track: straight(128, 400, { fourOnTheFloor: true }) },
  { name: '136 count-in', track: straight(136, 2000, { countInBars: 1 }) },
  { name: '145 3/4 swing', track: straight(145, 900, { beatsPerBar: 3, swing: true, sections: [{ bpm: 145, bars: 24 }] }) },
  { name: '160 4/4', track: straight(160, 1500, { sections: [{ bpm: 160, bars: 24 }] }) },
  { name: '174 noise floor', track: straight(174, 1750, { noiseFloorDb: 50, sections: [{ bpm: 174, bars: 24 }] }) },
  { name: '174 plain kit noise', track: straight(174, 300, { kit: 'plain', noiseFloorDb: 45, sections: [{ bpm: 174, bars: 24 }] }) },
  { name: '180 4/4', track: straight(180, 2000, { sections: [{ bpm: 180, bars: 24 }] }) },
  { name: '120 then 140', track: { sections: [{ bpm: 120, bars: 16 }, { bpm: 140, bars: 16 }], firstBeatMs: 500, channels: 2 } },
  { name: '96 then 84 plain kit', track: { sections: [{ bpm: 96, bars: 12 }, { bpm: 84, bars: 12 }], firstBeatMs: 0, channels: 2, kit: 'plain' } },
  { name: '100, 128, 100', track: { sections: [{ bpm: 100, bars: 12 }, { bpm: 128, bars: 16 }, { bpm: 100, bars: 12 }], firstBeatMs: 1000, channels: 2 } },
];
