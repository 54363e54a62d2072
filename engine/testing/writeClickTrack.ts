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
  // A fixed seed, so a failing run can be repeated.
  let state = 12345;
  const random = () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
  writeTestWav(filePath, { sampleRate, channels: 1, seconds, value: () => 0.5 * (random() * 2 - 1) });
}

export function writeSilence(filePath: string, seconds: number, sampleRate = 44100): void {
  writeTestWav(filePath, { sampleRate, channels: 1, seconds, value: () => 0 });
}
