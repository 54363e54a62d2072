/*
 * Checks that a pool shared by several waveforms changes nothing in their results and keeps its
 * counts of threads and waiting ranges right. Two generated WAV files are written once to a
 * temporary folder. Some tests go through `computeWaveform`, others hand ranges straight to `run`.
 * Most pools here have a single thread, so ranges must queue and the counts are predictable.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTestWav } from '../../testing/writeTestWav';
import { computeWaveform } from './computeWaveform';
import { createPeaksPool } from './peaksPool';
import type { PeaksJob } from './peaksWorkerSource';
import { probeMedia, type MediaProbe } from './probeMedia';

let dir: string;
let loud: string;
let quiet: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-peaks-pool-'));
  loud = path.join(dir, 'loud.wav');
  quiet = path.join(dir, 'quiet.wav');
  // The two files differ in rate, channel count, length and level, so sums credited to the wrong
  // file would show up in the comparisons.
  writeTestWav(loud, { sampleRate: 48000, channels: 2, seconds: 3, value: (t) => 0.8 * Math.sin(2 * Math.PI * 440 * t) });
  writeTestWav(quiet, { sampleRate: 44100, channels: 1, seconds: 2, value: (t) => (t < 1 ? 0 : 0.2 * Math.sin(2 * Math.PI * 220 * t)) });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function probed(file: string): MediaProbe {
  const probe = probeMedia(file);
  if (!probe.ok) throw new Error(probe.error);
  return probe;
}

/**
 * One WAV range of 4096 frames in buckets of 1024, so four buckets; `overrides` is spread last and
 * wins. The file must be a WAV, as its layout is read unchecked.
 */
function jobFor(file: string, overrides: Partial<PeaksJob> = {}): PeaksJob {
  const probe = probed(file);
  return {
    filePath: file,
    url: '',
    ffmpeg: ['ffmpeg'],
    wav: { dataOffset: probe.wav!.dataOffset, blockAlign: probe.wav!.blockAlign, bitsPerSample: probe.wav!.bitsPerSample, float: probe.wav!.float },
    channels: probe.channels,
    sampleRate: probe.sample_rate,
    startFrame: 0,
    frames: 4096,
    bucketFrames: 1024,
    stallMs: 1000,
    ...overrides,
  };
}

describe('peaks pool', () => {
  it('sums the ranges of two files queued on one thread into each file’s own peaks', async () => {
    const [loudAlone, quietAlone] = [await computeWaveform(loud, probed(loud), { workers: 3 }).promise, await computeWaveform(quiet, probed(quiet), { workers: 2 }).promise];
    const pool = createPeaksPool(1);
    const a = computeWaveform(loud, probed(loud), { workers: 3, pool });
    const b = computeWaveform(quiet, probed(quiet), { workers: 2, pool });
    expect(pool.threads()).toBe(1);
    const [loudShared, quietShared] = await Promise.all([a.promise, b.promise]);
    expect(loudShared.buckets).toEqual(loudAlone.buckets);
    expect(quietShared.buckets).toEqual(quietAlone.buckets);
    expect(loudShared.analysis.channel_waveform_levels).toEqual(loudAlone.analysis.channel_waveform_levels);
    expect(pool.threads()).toBe(1);
  });

  it('a cancelled file stops, queued or running, and the other files still finish', async () => {
    const alone = await computeWaveform(quiet, probed(quiet), { workers: 2 }).promise;
    const pool = createPeaksPool(1);
    const cancelled = computeWaveform(loud, probed(loud), { workers: 4, pool });
    const kept = computeWaveform(quiet, probed(quiet), { workers: 2, pool });
    // One range of the first file is being summed; its three others and both of the second wait.
    expect(pool.waiting()).toBe(5);
    cancelled.cancel();
    // The three waiting ranges go first, then the busy thread is stopped. Its replacement takes
    // one of the kept file's two ranges at once, leaving one.
    expect(pool.waiting()).toBe(1);
    expect(pool.threads()).toBe(1);
    await expect(cancelled.promise).rejects.toThrow('Cancelled.');
    expect((await kept.promise).buckets).toEqual(alone.buckets);
    expect(pool.waiting()).toBe(0);
  });

  it('a range that kills its thread fails alone, and a fresh thread takes the next one', async () => {
    const pool = createPeaksPool(1);
    // With 0 frames a bucket, 4096 / 0 gives Infinity buckets, and allocating the output array
    // throws outside any `try` in the worker, which ends the thread instead of posting an error.
    const broken = pool.run(jobFor(loud, { bucketFrames: 0 }), {});
    // Queued behind the broken range, since the only thread is busy.
    const next = pool.run(jobFor(loud), {});
    await expect(broken).rejects.toThrow();
    const sums = await next;
    expect(sums.frames).toBe(4096);
    expect(sums.buckets.length).toBeGreaterThan(0);
  });

  it('lets an idle thread go after a while', async () => {
    const pool = createPeaksPool(2, 50);
    await pool.run(jobFor(loud), {});
    expect(pool.threads()).toBe(1);
    // Polls for about a second at least, well past the 50 ms idle time, rather than trusting one
    // exact delay.
    for (let i = 0; i < 100 && pool.threads() > 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pool.threads()).toBe(0);
  });
});
