/*
 * Runs computeWaveform on generated audio whose peaks can be worked out by hand, then compares
 * other encodings and other range counts against a plain WAV or a single range. Each test writes
 * its file into one shared temporary folder, probes it, and awaits the job's promise. File names
 * differ between tests because the folder is only removed at the end. Tests that need ffmpeg to
 * convert a file are skipped where it is absent.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { convertWith, hasFfmpeg, writeTestWav } from '../../testing/writeTestWav';
import { computeWaveform } from './computeWaveform';
import { probeMedia, type MediaProbe } from './probeMedia';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-peaks-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A failed probe comes back as a value, so it is thrown here to stop the test with the probe's own
 * message and to narrow the type.
 */
function probed(file: string): MediaProbe {
  const probe = probeMedia(file);
  if (!probe.ok) throw new Error(probe.error);
  return probe;
}

// Silence for the first second, then a 0.5 sine on the left and silence on the right.
const halfAndHalf = { sampleRate: 48000, channels: 2, seconds: 2, value: (t: number, c: number) => (t >= 1 && c === 0 ? 0.5 * Math.sin(2 * Math.PI * 1000 * t) : 0) };

describe('computeWaveform', () => {
  // The file has 96000 frames, so 1500 finest buckets of 64 frames. Three workers take 500 each,
  // which puts the cuts at frames 32000 and 64000.
  it.each([1, 3])('finds the known signal with %i worker(s), on every bucket boundary', async (workers) => {
    const file = path.join(dir, `half-${workers}.wav`);
    writeTestWav(file, halfAndHalf);
    const result = await computeWaveform(file, probed(file), { workers }).promise;
    const { buckets } = result;
    expect(result.duration_ms).toBe(2000);
    // The 375 buckets returned hold 256 frames each, so the tone's start at frame 48000 falls
    // inside bucket 187. The slices leave out that bucket and one on either side: silence is read
    // up to 185, the tone from 189.
    const firstHalf = buckets.slice(0, Math.floor(buckets.length / 2) - 1);
    const secondHalf = buckets.slice(Math.ceil(buckets.length / 2) + 1);
    expect(Math.max(...firstHalf.map((b) => b.peak))).toBe(0);
    // The mix of a 0.5 sine and silence is a 0.25 sine: rms 0.25 / √2.
    for (const b of secondHalf) {
      expect(b.peak).toBeCloseTo(0.25, 2);
      expect(b.rms).toBeCloseTo(0.25 / Math.SQRT2, 2);
      expect(b.min).toBeCloseTo(-0.25, 2);
    }
    expect(buckets.every((b) => ['freq_sub', 'freq_low', 'freq_low_mid', 'freq_mid', 'freq_high', 'freq_air'].every((k) => typeof b[k] === 'number'))).toBe(true);
    expect(result.peaks).toHaveLength(buckets.length);
    expect(result.thumbnail_peaks.length).toBeGreaterThan(0);
    const analysis = result.analysis as any;
    expect(analysis.metadata).toMatchObject({ channels: 2, sample_rate: 48000, duration_ms: 2000 });
    const lanes = analysis.channel_waveform_levels;
    // Levels run from coarsest to finest, so the last is the finest. Its 64 frames span more than
    // one 48-frame period of the tone, so every bucket in the tone reaches close to the full 0.5,
    // which the mix halves.
    const finestLeft = lanes[0].combined.at(-1).buckets;
    const finestRight = lanes[1].combined.at(-1).buckets;
    expect(Math.max(...finestLeft.map((b: any) => b.peak))).toBeCloseTo(0.5, 2);
    expect(Math.max(...finestRight.map((b: any) => b.peak))).toBe(0);
    // Levels are numbered from the coarsest up, each with shorter buckets.
    const sizes = analysis.waveform_levels.map((l: any) => l.bucket_size_samples);
    // Four-to-one merging gives sizes of 1024, 256 and 64 samples here. The sort works on a copy,
    // as sorting in place would make the comparison pass for any order.
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
    expect(analysis.frequency_levels.map((l: any) => l.buckets.length)).toEqual(analysis.waveform_levels.map((l: any) => l.buckets.length));
  });

  it('puts a low tone in the low bands and a high tone in the high ones', async () => {
    const low = path.join(dir, 'low.wav');
    const high = path.join(dir, 'high.wav');
    writeTestWav(low, { sampleRate: 48000, channels: 1, seconds: 1, value: (t) => 0.5 * Math.sin(2 * Math.PI * 80 * t) });
    writeTestWav(high, { sampleRate: 48000, channels: 1, seconds: 1, value: (t) => 0.5 * Math.sin(2 * Math.PI * 9000 * t) });
    const [a, b] = await Promise.all([computeWaveform(low, probed(low)).promise, computeWaveform(high, probed(high)).promise]);
    // A bucket from the middle leaves the band filters half a second of steady tone to settle.
    const middle = (r: typeof a) => r.buckets[Math.floor(r.buckets.length / 2)];
    expect(middle(a).low).toBeGreaterThan(middle(a).high * 4);
    expect(middle(b).high).toBeGreaterThan(middle(b).low * 4);
  });

  it.skipIf(!hasFfmpeg())('reads a compressed file through ffmpeg to the same peaks', async () => {
    const wav = path.join(dir, 'half-source.wav');
    writeTestWav(wav, halfAndHalf);
    const flac = path.join(dir, 'half.flac');
    convertWith(wav, flac);
    const result = await computeWaveform(flac, probed(flac), { workers: 2 }).promise;
    // FLAC is lossless, so the opening silence must come back as exactly 0.
    expect(result.buckets[0].peak).toBe(0);
    expect(result.buckets.at(-2)!.peak).toBeCloseTo(0.25, 2);
  });

  it.skipIf(!hasFfmpeg())('reads every WAV encoding it decodes itself to the peaks of the 16-bit source', async () => {
    const source = path.join(dir, 'encodings-source.wav');
    writeTestWav(source, halfAndHalf);
    const reference = await computeWaveform(source, probed(source), { workers: 3 }).promise;
    const finestOf = (r: typeof reference, c: number) => (r.analysis as any).channel_waveform_levels[c].combined.at(-1).buckets as { min: number; max: number }[];
    // An 8-bit step is 1/128 of full scale, so its tolerance is two steps. The other formats can
    // hold 16-bit samples exactly, and 1e-4 only allows for the last of the four decimals kept.
    for (const [codec, tolerance] of [['pcm_u8', 1 / 64], ['pcm_s24le', 1e-4], ['pcm_s32le', 1e-4], ['pcm_f32le', 1e-4], ['pcm_f64le', 1e-4]] as const) {
      const file = path.join(dir, `encoding-${codec}.wav`);
      convertWith(source, file, ['-c:a', codec]);
      const probe = probed(file);
      expect(probe.wav?.readable, codec).toBe(true);
      const result = await computeWaveform(file, probe, { workers: 3 }).promise;
      expect(result.buckets.length, codec).toBe(reference.buckets.length);
      result.buckets.forEach((b, i) => {
        expect(Math.abs(b.peak - reference.buckets[i].peak), `${codec} peak ${i}`).toBeLessThanOrEqual(tolerance);
        expect(Math.abs(b.min - reference.buckets[i].min), `${codec} min ${i}`).toBeLessThanOrEqual(tolerance);
      });
      for (const c of [0, 1]) {
        const got = finestOf(result, c);
        finestOf(reference, c).forEach((b, i) => expect(Math.abs(got[i].min - b.min), `${codec} channel ${c} bucket ${i}`).toBeLessThanOrEqual(tolerance));
      }
    }
  });

  it.each([
    ['ten seconds of noise in 4 ranges', 10, 4],
    ['three seconds in 7 ranges, each shorter than the filters take to settle', 3, 7],
  ])('splits %s to exactly what one thread finds', async (_name, seconds, workers) => {
    const file = path.join(dir, `noise-${workers}.wav`);
    // The fixed seed gives the same noise on every run. The generator's fraction lies between 0
    // and 1 and is stretched to between -1 and 1; noise and hum together stay below 0.7, so
    // nothing clips.
    let seed = 7;
    const noise = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    // Noise with a low hum, so every band carries something and a filter's state matters.
    writeTestWav(file, { sampleRate: 48000, channels: 2, seconds, value: (t, c) => 0.3 * noise() + 0.4 * Math.sin(2 * Math.PI * (55 + c) * t) });
    const probe = probed(file);
    // Provenance carries the time of generation, which differs between two runs, so it is blanked
    // before comparing.
    const whole = (result: Awaited<ReturnType<typeof computeWaveform>['promise']>) => ({ ...result, analysis: { ...(result.analysis as object), provenance: null } });
    const one = await computeWaveform(file, probe, { workers: 1 }).promise;
    // Asking for a worker count bypasses the default, which would give files this short a single
    // range. Three seconds make 2250 buckets, so seven workers take at most 322 each, about 0.43
    // s.
    const split = await computeWaveform(file, probe, { workers }).promise;
    expect(whole(split)).toEqual(whole(one));
  });

  it('a file that goes away while it is read fails instead of hanging', async () => {
    const file = path.join(dir, 'vanishing.wav');
    writeTestWav(file, halfAndHalf);
    // Probed while the file still exists, so the failure comes from reading the ranges and has to
    // reject the promise.
    const probe = probed(file);
    fs.rmSync(file);
    await expect(computeWaveform(file, probe).promise).rejects.toThrow(/no such file|ENOENT/i);
  });
});
