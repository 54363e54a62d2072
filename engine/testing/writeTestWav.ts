// Small sound files for tests, written from a signal function: 16-bit PCM WAV, and the
// compressed formats made from it with the system's ffmpeg.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';

export interface TestSignal {
  sampleRate: number;
  channels: number;
  seconds: number;
  /** Sample value (−1..1) of channel `c` at time `t` seconds. */
  value: (t: number, c: number) => number;
  bits?: 16 | 32;
  /** Writes an extensible header naming these speakers (0x60f is 5.1) instead of a plain one. */
  channelMask?: number;
}

/** The 44-byte header of a plain WAV holding `dataBytes` of interleaved samples (16-bit integer or 32-bit float). */
export function pcmWavHeader(sampleRate: number, channels: number, bits: 16 | 32, dataBytes: number): Buffer {
  const width = bits / 8;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(bits === 16 ? 1 : 3, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * channels * width, 28);
  header.writeUInt16LE(channels * width, 32);
  header.writeUInt16LE(bits, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

export function writeTestWav(filePath: string, signal: TestSignal): void {
  const frames = Math.round(signal.seconds * signal.sampleRate);
  const bits = signal.bits ?? 16;
  const width = bits / 8;
  const data = Buffer.alloc(frames * signal.channels * width);
  for (let f = 0; f < frames; f += 1) {
    for (let c = 0; c < signal.channels; c += 1) {
      const v = Math.max(-1, Math.min(1, signal.value(f / signal.sampleRate, c)));
      const at = (f * signal.channels + c) * width;
      if (bits === 16) data.writeInt16LE(Math.round(v * 32767), at);
      else data.writeFloatLE(v, at);
    }
  }
  const header = pcmWavHeader(signal.sampleRate, signal.channels, bits, data.length);
  if (signal.channelMask === undefined) {
    fs.writeFileSync(filePath, Buffer.concat([header, data]));
    return;
  }
  // The extensible form: a 40-byte fmt chunk carrying the speaker mask and the sub-format.
  const fmt = Buffer.alloc(48);
  header.copy(fmt, 0, 12, 36);
  fmt.writeUInt32LE(40, 4);
  fmt.writeUInt16LE(0xfffe, 8);
  fmt.writeUInt16LE(22, 24);
  fmt.writeUInt16LE(bits, 26);
  fmt.writeUInt32LE(signal.channelMask, 28);
  fmt.writeUInt16LE(bits === 16 ? 1 : 3, 32);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(4 + fmt.length + 8 + data.length, 4);
  riff.write('WAVE', 8, 'ascii');
  fs.writeFileSync(filePath, Buffer.concat([riff, fmt, header.subarray(36, 44), data]));
}

export function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore', timeout: 5000 });
    execFileSync('ffprobe', ['-version'], { stdio: 'ignore', timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

/** Converts a WAV with ffmpeg (codec chosen by the target's extension, or given). */
export function convertWith(source: string, target: string, codecArgs: string[] = []): void {
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-i', source, ...codecArgs, target], { stdio: 'pipe', timeout: 20000 });
}
