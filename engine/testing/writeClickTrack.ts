// Test audio for tempo analysis: a click track (a short 2 kHz burst on every beat), white noise
// without a pulse, and silence, written as 16-bit WAV.
import { writeTestWav } from './writeTestWav';

export interface ClickTrack {
  bpm: number;
  firstBeatMs: number;
  seconds: number;
  sampleRate?: number;
  channels?: number;
}

const BURST_SECONDS = 0.005;

export function writeClickTrack(filePath: string, track: ClickTrack): void {
  const period = 60 / track.bpm;
  const first = track.firstBeatMs / 1000;
  writeTestWav(filePath, {
    sampleRate: track.sampleRate ?? 44100,
    channels: track.channels ?? 1,
    seconds: track.seconds,
    value: (t) => {
      if (t < first) return 0;
      const since = (t - first) % period;
      return since < BURST_SECONDS ? 0.8 * Math.sin(2 * Math.PI * 2000 * since) : 0;
    },
  });
}

export function writeNoise(filePath: string, seconds: number, sampleRate = 44100): void {
  // A fixed seed, so a failing run can be repeated. The multiply is done in 32 bits: in floating
  // point the product loses its low bits and the sequence repeats every quarter of a second,
  // which is a pulse and not noise.
  let state = 12345;
  const random = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 0xffffffff;
  };
  writeTestWav(filePath, { sampleRate, channels: 1, seconds, value: () => 0.5 * (random() * 2 - 1) });
}

export function writeSilence(filePath: string, seconds: number, sampleRate = 44100): void {
  writeTestWav(filePath, { sampleRate, channels: 1, seconds, value: () => 0 });
}
