/*
 * Checks that a peaks worker running the WebAssembly module gives the same doubles as one running
 * only its JavaScript loop. One WAV of three seconds is written before the tests and read by both
 * workers; each case turns a range into a job, sums it once in each kind of worker and compares
 * the buckets value by value.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTestWav } from '../../testing/writeTestWav';
import { PEAKS_WORKER_SOURCE, peaksWorkerMain, type PeaksJob } from './peaksWorkerSource';
import { stereoPeaksKernel } from './stereoPeaksKernel';

let dir: string;
let file: string;
const FRAMES = 3 * 48000;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-stereo-kernel-'));
  file = path.join(dir, 'noise.wav');
  let seed = 11;
  // A fixed seed repeats the same noise on every run, and each product stays below 2^53, so the
  // remainder is exact.
  const noise = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
  writeTestWav(file, { sampleRate: 48000, channels: 2, seconds: FRAMES / 48000, value: (t, c) => 0.6 * noise() + 0.3 * Math.sin(2 * Math.PI * (70 + 30 * c) * t) });
  // Full scale both ways, on both channels at once and on one alone: the mix of two -32768s is
  // the one whose square needs all of 33 bits, and two -32768s two frames apart (summed side by
  // side by the module) the squares whose sum needs all of 32.
  const bytes = fs.readFileSync(file);
  // Noise and sine together stay within 0.9 of full scale, so the extremes have to be written in
  // by hand.
  for (const [frame, left, right] of [
    [5, -32768, -32768],
    [6, 32767, 32767],
    [1027, -32768, 32767],
    [70000, -32768, -32768],
    [70001, -32768, -32768],
    [70002, -32768, -32768],
    [70003, -32768, -32768],
    [FRAMES - 3, 32767, -32768],
  ]) {
    // The samples follow a header of 44 bytes, four bytes a frame: frame 5 has its left sample at
    // byte 64 and its right at 66.
    bytes.writeInt16LE(left, 44 + frame * 4);
    bytes.writeInt16LE(right, 46 + frame * 4);
  }
  fs.writeFileSync(file, bytes);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** One range summed by a worker made from `source`. */
async function sumOnce(source: string, job: PeaksJob): Promise<{ buckets: Float64Array; frames: number }> {
  const worker = new Worker(source, { eval: true });
  try {
    // The await holds back the finally block until the worker has answered; returning the bare
    // promise would terminate it first.
    return await new Promise((resolve, reject) => {
      worker.once('message', (message: { buckets?: Float64Array; frames: number; error?: string }) =>
        message.error !== undefined ? reject(new Error(message.error)) : resolve({ buckets: message.buckets!, frames: message.frames }),
      );
      worker.once('error', reject);
      worker.postMessage(job);
    });
  } finally {
    await worker.terminate();
  }
}

/**
 * Called inside a test, since `file` is still unset while the cases are being collected.
 */
function jobOf(range: Partial<PeaksJob>): PeaksJob {
  return {
    filePath: file,
    url: '',
    ffmpeg: ['ffmpeg'],
    wav: { dataOffset: 44, blockAlign: 4, bitsPerSample: 16, float: false },
    channels: 2,
    sampleRate: 48000,
    startFrame: 0,
    frames: FRAMES,
    bucketFrames: 1024,
    stallMs: 1000,
    ...range,
  };
}

describe('the 16-bit stereo module', () => {
  it('runs here, so the cases below compare it and not the loop with itself', () => {
    expect(WebAssembly.validate(stereoPeaksKernel())).toBe(true);
  });

  // The same worker without the module sums every range with its plain loop.
  const PLAIN_SOURCE = `(${peaksWorkerMain.toString()})(null);`;

  // One module call takes at most 32768 frames, in multiples of four: a bucket of 65536 needs
  // several, and 10002 frames leave two over. The last range holds 4736 frames, two buckets of
  // 2048 and one of 640.
  it.each([
    ['the whole file in buckets of 1024', {}],
    ['buckets longer than one call of the module takes', { bucketFrames: 65536 }],
    ['a range that ends two frames past a multiple of four', { frames: 10002 }],
    ['a range of an odd count of frames', { frames: 10001, bucketFrames: 4096 }],
    ['a range after the first, its filters run in over the frames before it', { startFrame: 40960, frames: 50000 }],
    ['a range at the end, shorter than its last bucket', { startFrame: 139264, frames: FRAMES - 139264, bucketFrames: 2048 }],
  ])('sums %s to the very bits of the plain loop', async (_name, range) => {
    const job = jobOf(range);
    const [fast, plain] = await Promise.all([sumOnce(PEAKS_WORKER_SOURCE, job), sumOnce(PLAIN_SOURCE, job)]);
    expect(fast.frames).toBe(plain.frames);
    // The comparison below walks only the module's buckets, so extra ones from the plain loop
    // would go unnoticed without this.
    expect(fast.buckets.length).toBe(plain.buckets.length);
    // Object.is tells 0 from -0, which === does not.
    const differing = Array.from(fast.buckets).flatMap((value, i) => (Object.is(value, plain.buckets[i]) ? [] : [`${i}: ${value} against ${plain.buckets[i]}`]));
    expect(differing).toEqual([]);
  });
});
