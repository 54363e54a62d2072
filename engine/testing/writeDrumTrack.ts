// Drum-like test audio for tempo analysis: a kick, a snare and hi-hats synthesised from sines and
// seeded noise (a rounded kit with a swept kick and a snare with a body, or a plain one: a 60 Hz
// sine kick, a white-noise snare and louder hats), in 4/4 (kick on 1 and 3, snare on 2 and 4) or
// 3/4 (kick on 1, snare on 2 and 3), hats on straight or swung eighths, optionally after a
// count-in of stick clicks, over a faint noise floor, or with the tempo stepping from one steady
// stretch to another.
import * as fs from 'node:fs';
import { seededRandom } from './seededRandom';
import { pcmWavHeader } from './writeTestWav';

export interface DrumSection {
  bpm: number;
  bars: number;
}

export interface DrumTrack {
  sections: DrumSection[];
  beatsPerBar?: 3 | 4;
  /** Which voices play; "round" unless given. */
  kit?: 'round' | 'plain';
  /** Level of the hats against the kit's own (1). */
  hatLevel?: number;
  /** A kick on every beat (the snare still on the backbeats), as in dance music. */
  fourOnTheFloor?: boolean;
  /** Hats on the beat and two thirds through it instead of halfway. */
  swing?: boolean;
  /** Time of the first kick. */
  firstBeatMs: number;
  /** Bars of stick clicks on the beats before the first kick (they must fit before it). */
  countInBars?: number;
  /** Level of a white-noise floor under the whole track, in dB below full scale (e.g. 50). */
  noiseFloorDb?: number;
  tailSeconds?: number;
  sampleRate?: number;
  channels?: number;
  seed?: number;
}

export interface DrumTrackAudio {
  sampleRate: number;
  channels: number;
  /** Mono samples; every channel carries the same. */
  samples: Float32Array;
  /** Time of every beat in ms, the count-in excluded. */
  beatsMs: number[];
}

/** Noise in [-1, 1) from a seed. */
function noiseSource(seed: number): () => number {
  const next = seededRandom(seed);
  return () => 2 * next() - 1;
}

export function synthesizeDrumTrack(track: DrumTrack): DrumTrackAudio {
  const sampleRate = track.sampleRate ?? 44100;
  const beatsPerBar = track.beatsPerBar ?? 4;
  const noise = noiseSource(track.seed ?? 2024);
  const beatsMs: number[] = [];
  const hatsMs: number[] = [];
  let at = track.firstBeatMs;
  for (const section of track.sections) {
    const period = 60000 / section.bpm;
    for (let beat = 0; beat < section.bars * beatsPerBar; beat += 1) {
      beatsMs.push(at);
      hatsMs.push(at, at + period * (track.swing ? 2 / 3 : 1 / 2));
      at += period;
    }
  }
  const firstPeriod = 60000 / track.sections[0].bpm;
  const sticks = (track.countInBars ?? 0) * beatsPerBar;
  const sticksMs = Array.from({ length: sticks }, (_, i) => track.firstBeatMs - (sticks - i) * firstPeriod);
  if (sticksMs.some((ms) => ms < 0)) throw new Error('The count-in does not fit before the first beat.');
  const totalSeconds = at / 1000 + (track.tailSeconds ?? 1);
  const length = Math.ceil(totalSeconds * sampleRate);
  const samples = new Float32Array(length);
  const add = (ms: number, seconds: number, voice: (t: number) => number) => {
    const start = Math.round((ms / 1000) * sampleRate);
    const count = Math.min(length - start, Math.round(seconds * sampleRate));
    for (let i = 0; i < count; i += 1) samples[start + i] += voice(i / sampleRate);
  };
  const plain = track.kit === 'plain';
  const kick = () => {
    let phase = 0;
    let last = 0;
    return (t: number) => {
      if (plain) return 0.8 * Math.sin(2 * Math.PI * 60 * t) * Math.max(0, 1 - t / 0.15);
      phase += 2 * Math.PI * (50 + 90 * Math.exp(-t / 0.03)) * (t - last);
      last = t;
      return 0.85 * Math.exp(-t / 0.18) * Math.sin(phase);
    };
  };
  const snare = (t: number) =>
    plain ? 0.5 * noise() * Math.max(0, 1 - t / 0.12) : 0.45 * noise() * Math.exp(-t / 0.07) + 0.3 * Math.sin(2 * Math.PI * 185 * t) * Math.exp(-t / 0.05);
  const hat = () => {
    let previous = 0;
    return (t: number) => {
      const n = noise();
      const high = n - previous;
      previous = n;
      return (track.hatLevel ?? 1) * (plain ? 0.2 * high * Math.max(0, 1 - t / 0.04) : 0.12 * high * Math.exp(-t / 0.025));
    };
  };
  const stick = (t: number) => (0.35 * Math.sin(2 * Math.PI * 2400 * t) + 0.15 * noise()) * Math.exp(-t / 0.012);
  beatsMs.forEach((ms, index) => {
    const inBar = index % beatsPerBar;
    const isKick = track.fourOnTheFloor || (beatsPerBar === 4 ? inBar === 0 || inBar === 2 : inBar === 0);
    const isSnare = beatsPerBar === 4 ? inBar === 1 || inBar === 3 : inBar !== 0;
    if (isKick) add(ms, 0.4, kick());
    if (isSnare) add(ms, 0.3, snare);
  });
  for (const ms of hatsMs) add(ms, 0.1, hat());
  for (const ms of sticksMs) add(ms, 0.06, stick);
  if (track.noiseFloorDb !== undefined) {
    const level = 10 ** (-track.noiseFloorDb / 20) * Math.sqrt(3);
    for (let i = 0; i < length; i += 1) samples[i] += level * noise();
  }
  return { sampleRate, channels: track.channels ?? 1, samples, beatsMs };
}

/** Writes the track as 16-bit PCM WAV and answers its beat times. */
export function writeDrumTrack(filePath: string, track: DrumTrack): DrumTrackAudio {
  const audio = synthesizeDrumTrack(track);
  const { sampleRate, channels, samples } = audio;
  const data = Buffer.alloc(samples.length * channels * 2);
  let offset = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const value = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
    for (let c = 0; c < channels; c += 1) {
      data.writeInt16LE(value, offset);
      offset += 2;
    }
  }
  const header = pcmWavHeader(sampleRate, channels, 16, data.length);
  fs.writeFileSync(filePath, Buffer.concat([header, data]));
  return audio;
}
