// Peaks of a whole file, computed off the line loop: the file is cut into ranges on
// bucket boundaries and the ranges are summed side by side on the engine's peaks threads,
// so a long file never holds up a request and the work spreads over the machine's cores.
// The finest buckets are then merged, four at a time, into coarser levels.
import * as os from 'node:os';
import type { WaveformResult } from '../../types/EngineModel';
import { DECODE_STALL_MS, ffmpegProgram, mediaUrl } from './ffmpegTools';
import type { MediaProbe } from './probeMedia';
import { createPeaksPool, type PeaksPool } from './peaksPool';
import { bucketStride, type PeaksJob } from './peaksWorkerSource';
import { tiedCommand } from './tiedChild';

export const ANALYSIS_VERSION = 1;
/** Most buckets of the finest level. */
const FINEST_MAX_BUCKETS = 16384;
const MIN_BUCKET_FRAMES = 64;
/** The coarsest level keeps at least this many buckets. */
const COARSEST_MIN_BUCKETS = 64;
/** The `buckets` answer of `waveform.get` holds at most this many. */
const LEGACY_MAX_BUCKETS = 1024;
const THUMBNAIL_PEAKS = 100;
const BAND_NAMES = ['sub', 'low', 'low_mid', 'mid', 'high', 'air'] as const;

export interface WaveformJob {
  promise: Promise<WaveformResult>;
  cancel: () => void;
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}

export function finestBucketFrames(totalFrames: number): number {
  let size = MIN_BUCKET_FRAMES;
  while (Math.ceil(totalFrames / size) > FINEST_MAX_BUCKETS) size *= 2;
  return size;
}

/** About 20 s of sound at 48 kHz: less than this is not worth a range of its own. */
const FRAMES_PER_WORKER = 1 << 20;
/**
 * Ranges per thread. On a machine other work shares, some threads fall behind; with several
 * ranges a thread, the threads that run take the ranges left waiting, and the last range ends
 * soon after the others.
 */
const RANGES_PER_THREAD = 4;

function workerCount(totalFrames: number, bucketFrames: number, asked?: number): number {
  const buckets = Math.ceil(totalFrames / bucketFrames);
  if (asked !== undefined) return Math.max(1, Math.min(asked, buckets));
  const byWork = Math.max(1, Math.floor(totalFrames / FRAMES_PER_WORKER));
  return Math.max(1, Math.min(RANGES_PER_THREAD * threadCount(), byWork, buckets));
}

function cores(): number {
  return os.availableParallelism?.() ?? os.cpus().length;
}

/**
 * Peaks threads on a machine that other work keeps busy. Each thread starts cold (its own
 * runtime, its summing code compiled anew) when ranges come after a pause; on cores that are
 * busy anyway, more threads than this cost more to start than they win.
 */
const BUSY_MACHINE_THREADS = 8;

let shared: PeaksPool | null = null;
/** The engine's one pool of peaks threads. */
function sharedPool(): PeaksPool {
  shared ??= createPeaksPool(threadCount);
  return shared;
}

/** One thread a core the machine leaves idle (by its load over the last minute), never fewer than a busy machine gets. */
function threadCount(): number {
  const all = cores();
  const idle = all - Math.floor(os.loadavg()[0]);
  return Math.max(1, Math.min(all, Math.max(BUSY_MACHINE_THREADS, idle)));
}

/**
 * Starts the peaks of a probed file, cut into `workers` ranges summed side by side
 * (default: a few per thread, at most one per 20 s or so) on the threads of `pool` (default: the
 * engine's, one thread an idle core).
 */
export function computeWaveform(filePath: string, probe: MediaProbe, options: { workers?: number; pool?: PeaksPool } = {}): WaveformJob {
  const totalFrames = Math.max(1, Math.round((probe.duration_ms / 1000) * probe.sample_rate));
  const frames = probe.wav ? Math.max(1, Math.floor(probe.wav.dataBytes / probe.wav.blockAlign)) : totalFrames;
  const bucketFrames = finestBucketFrames(frames);
  const bucketTotal = Math.ceil(frames / bucketFrames);
  const count = workerCount(frames, bucketFrames, options.workers);
  const tied = tiedCommand(ffmpegProgram(), []);
  const ffmpegCommand = [tied.program, ...tied.args];
  const perWorker = Math.ceil(bucketTotal / count);
  const pool = options.pool ?? sharedPool();
  const owner = {};
  const stride = bucketStride(probe.channels);
  let cancelled = false;
  // A WAV's ranges hold known buckets: each range's finest buckets are made as it comes in.
  const ahead = probe.wav ? createFinestAhead(bucketTotal, bucketFrames, frames, probe.channels) : null;
  const parts: Promise<Float64Array>[] = [];
  for (let w = 0; w < count; w += 1) {
    const firstBucket = w * perWorker;
    if (firstBucket >= bucketTotal) break;
    const startFrame = firstBucket * bucketFrames;
    // Compressed files are decoded by length, so the last range runs on to the end.
    const isLast = firstBucket + perWorker >= bucketTotal;
    const rangeFrames = isLast ? (probe.wav ? frames - startFrame : frames - startFrame + probe.sample_rate) : perWorker * bucketFrames;
    const job: PeaksJob = {
      filePath,
      url: mediaUrl(filePath),
      ffmpeg: ffmpegCommand,
      wav: probe.wav ? { dataOffset: probe.wav.dataOffset, blockAlign: probe.wav.blockAlign, bitsPerSample: probe.wav.bitsPerSample, float: probe.wav.float } : null,
      channels: probe.channels,
      sampleRate: probe.sample_rate,
      startFrame,
      frames: rangeFrames,
      bucketFrames,
      stallMs: DECODE_STALL_MS,
    };
    const expected = Math.min(perWorker, bucketTotal - firstBucket);
    parts.push(
      pool.run(job, owner).then((sums) => {
        const part = sums.buckets.subarray(0, Math.ceil(sums.frames / bucketFrames) * stride);
        if (!cancelled) ahead?.add(firstBucket, part, expected);
        return part;
      }),
    );
  }
  const promise = Promise.all(parts).then(
    (results) => {
      if (cancelled) throw new Error('Cancelled.');
      return assemble(filePath, probe, bucketFrames, frames, results, ahead?.whole() ? ahead : null);
    },
    (error: Error) => {
      // One range failing fails the file: the others need not run on.
      pool.cancel(owner, error.message);
      throw error;
    },
  );
  promise.catch(() => undefined);
  return {
    promise,
    cancel: () => {
      cancelled = true;
      pool.cancel(owner, 'Cancelled.');
    },
  };
}

/**
 * One level's buckets as the workers post them: `stride` sums a bucket in one array (the
 * mix's min, max, sum of squares and sum of magnitudes; min, max and sum of squares per
 * channel; six band sums), and each bucket's length in frames.
 */
interface SumLevel {
  size: number;
  count: number;
  frames: Float64Array;
  sums: Float64Array;
}

/** A bucket no sample reached (a short final range) reads as silence. */
function settleEmpty(sums: Float64Array, o: number, channels: number): void {
  for (let c = -1; c < channels; c += 1) {
    const k = c < 0 ? o : o + 4 + c * 3;
    if (!Number.isFinite(sums[k])) sums[k] = 0;
    if (!Number.isFinite(sums[k + 1])) sums[k + 1] = 0;
  }
}

/** The finest level's records, made range by range while the other ranges are still being summed. */
interface FinestAhead {
  level: SumLevel;
  waveform: WaveformBucket[];
  frequency: Record<string, number | string>[];
  channels: ChannelBucket[][];
  add(firstBucket: number, part: Float64Array, expected: number): void;
  /** Whether every range came in whole, so the level is the one `unpack` would make. */
  whole(): boolean;
}

function createFinestAhead(count: number, bucketFrames: number, frames: number, channels: number): FinestAhead {
  const stride = bucketStride(channels);
  const sums = new Float64Array(count * stride);
  const lengths = new Float64Array(count);
  for (let i = 0; i < count; i += 1) lengths[i] = Math.max(1, Math.min(bucketFrames, frames - i * bucketFrames));
  const level: SumLevel = { size: bucketFrames, count, frames: lengths, sums };
  const waveform = new Array<WaveformBucket>(count);
  const frequency = new Array<Record<string, number | string>>(count);
  const lanes = Array.from({ length: channels }, () => new Array<ChannelBucket>(count));
  const bands = new Float64Array(6);
  let filled = 0;
  let short = false;
  return {
    level,
    waveform,
    frequency,
    channels: lanes,
    add(firstBucket, part, expected) {
      const got = Math.floor(part.length / stride);
      if (got !== expected) {
        short = true;
        return;
      }
      sums.set(part.subarray(0, got * stride), firstBucket * stride);
      for (let j = firstBucket; j < firstBucket + got; j += 1) {
        settleEmpty(sums, j * stride, channels);
        waveform[j] = waveformBucket(level, j, stride);
        frequency[j] = frequencyBucket(level, j, 4 + 3 * channels, stride, bands);
        for (let c = 0; c < channels; c += 1) lanes[c][j] = channelBucket(level, j, stride, c);
      }
      filled += got;
    },
    whole: () => !short && filled === count,
  };
}

interface WaveformBucket {
  peak: number;
  min: number;
  max: number;
  rms: number;
  abs_avg: number;
  start_sample: number;
  end_sample: number;
}

type ChannelBucket = Omit<WaveformBucket, 'abs_avg'>;

function waveformBucket(level: SumLevel, j: number, stride: number): WaveformBucket {
  const { size, sums } = level;
  const o = j * stride;
  const n = level.frames[j];
  return {
    peak: round(peakOf(sums[o], sums[o + 1])),
    min: round(sums[o]),
    max: round(sums[o + 1]),
    rms: round(Math.sqrt(sums[o + 2] / n)),
    abs_avg: round(sums[o + 3] / n),
    start_sample: j * size,
    end_sample: j * size + n,
  };
}

function frequencyBucket(level: SumLevel, j: number, bandsAt: number, stride: number, bands: Float64Array): Record<string, number | string> {
  bandLevels(level, j, bandsAt, stride, bands);
  let dominant = 0;
  for (let k = 1; k < 6; k += 1) if (bands[k] > bands[dominant]) dominant = k;
  // One literal shape for every bucket: built key by key, each record would be a slow dictionary.
  return { sub: round(bands[0]), low: round(bands[1]), low_mid: round(bands[2]), mid: round(bands[3]), high: round(bands[4]), air: round(bands[5]), dominant_band: BAND_NAMES[dominant] };
}

function channelBucket(level: SumLevel, j: number, stride: number, c: number): ChannelBucket {
  const { size, sums } = level;
  const o = j * stride + 4 + c * 3;
  const n = level.frames[j];
  return { peak: round(peakOf(sums[o], sums[o + 1])), min: round(sums[o]), max: round(sums[o + 1]), rms: round(Math.sqrt(sums[o + 2] / n)), start_sample: j * size, end_sample: j * size + n };
}

function unpack(results: Float64Array[], channels: number, bucketFrames: number, frames: number): SumLevel {
  const stride = bucketStride(channels);
  let count = 0;
  for (const part of results) count += Math.floor(part.length / stride);
  const sums = new Float64Array(count * stride);
  let at = 0;
  for (const part of results) {
    const whole = Math.floor(part.length / stride) * stride;
    sums.set(part.subarray(0, whole), at);
    at += whole;
  }
  const lengths = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    lengths[i] = Math.max(1, Math.min(bucketFrames, frames - i * bucketFrames));
    settleEmpty(sums, i * stride, channels);
  }
  return { size: bucketFrames, count, frames: lengths, sums };
}

/** How each of a bucket's sums combines: 1 the least, 2 the greatest, 0 added up. */
function fieldKinds(channels: number): Uint8Array {
  const kinds = new Uint8Array(bucketStride(channels));
  kinds[0] = 1;
  kinds[1] = 2;
  for (let c = 0; c < channels; c += 1) {
    kinds[4 + c * 3] = 1;
    kinds[5 + c * 3] = 2;
  }
  return kinds;
}

/** Every `factor` buckets of `level` as one. */
function mergeLevel(level: SumLevel, factor: number, kinds: Uint8Array): SumLevel {
  const stride = kinds.length;
  const count = Math.ceil(level.count / factor);
  const frames = new Float64Array(count);
  const sums = new Float64Array(count * stride);
  const from = level.sums;
  for (let g = 0; g < count; g += 1) {
    const first = g * factor;
    const last = Math.min(first + factor, level.count);
    let n = 0;
    for (let i = first; i < last; i += 1) n += level.frames[i];
    frames[g] = n;
    const o = g * stride;
    for (let f = 0; f < stride; f += 1) {
      const kind = kinds[f];
      let value = kind === 0 ? 0 : from[first * stride + f];
      for (let i = kind === 0 ? first : first + 1; i < last; i += 1) {
        const v = from[i * stride + f];
        value = kind === 0 ? value + v : kind === 1 ? Math.min(value, v) : Math.max(value, v);
      }
      sums[o + f] = value;
    }
  }
  return { size: level.size * factor, count, frames, sums };
}

function peakOf(min: number, max: number): number {
  return Math.min(1, Math.max(Math.abs(min), Math.abs(max)));
}

/** The six band levels of bucket `i`, into `out`. */
function bandLevels(level: SumLevel, i: number, bandsAt: number, stride: number, out: Float64Array): Float64Array {
  const o = i * stride + bandsAt;
  const n = level.frames[i];
  for (let k = 0; k < 6; k += 1) out[k] = Math.sqrt(level.sums[o + k] / n);
  return out;
}

function assemble(filePath: string, probe: MediaProbe, finestFrames: number, frames: number, results: Float64Array[], ahead: FinestAhead | null = null): WaveformResult {
  const channels = probe.channels;
  const stride = bucketStride(channels);
  const bandsAt = 4 + 3 * channels;
  const kinds = fieldKinds(channels);
  const finest = ahead ? ahead.level : unpack(results, channels, finestFrames, frames);
  if (finest.count === 0) throw new Error('The file holds no audio.');
  // Levels from coarsest (0) to finest, each four times finer than the one before.
  const chain: SumLevel[] = [finest];
  while (chain[0].count > COARSEST_MIN_BUCKETS * 4) chain.unshift(mergeLevel(chain[0], 4, kinds));
  const bands = new Float64Array(6);
  /** Each level's records, `make` per bucket, the finest taken from `made` when they were made ahead. */
  const perLevel = <T>(make: (level: SumLevel, j: number) => T, made: T[] | undefined) =>
    chain.map((level) => {
      if (made && level === finest) return made;
      const buckets = new Array<T>(level.count);
      for (let j = 0; j < level.count; j += 1) buckets[j] = make(level, j);
      return buckets;
    });

  const waveformBuckets = perLevel((level, j) => waveformBucket(level, j, stride), ahead?.waveform);
  const waveformLevels = chain.map((level, li) => ({ level: li, bucket_size_samples: level.size, buckets: waveformBuckets[li] }));
  const frequencyBuckets = perLevel((level, j) => frequencyBucket(level, j, bandsAt, stride, bands), ahead?.frequency);
  const frequencyLevels = chain.map((_, li) => ({ level: li, buckets: frequencyBuckets[li] }));
  const channelLevels = Array.from({ length: channels }, (_, c) => {
    const lanes = perLevel((level, j) => channelBucket(level, j, stride, c), ahead?.channels[c]);
    return { index: c, label: null, combined: chain.map((level, li) => ({ level: li, bucket_size_samples: level.size, buckets: lanes[li] })) };
  });
  const finestLevel = chain[chain.length - 1];
  const onset = new Array<number>(finestLevel.count);
  let previous = 0;
  for (let j = 0; j < finestLevel.count; j += 1) {
    const v = Math.sqrt(finestLevel.sums[j * stride + 2] / finestLevel.frames[j]);
    onset[j] = round(Math.max(0, v - previous));
    previous = v;
  }

  const legacyLevel = [...chain].reverse().find((level) => level.count <= LEGACY_MAX_BUCKETS) ?? chain[0];
  const buckets = new Array<Record<string, number>>(legacyLevel.count);
  for (let j = 0; j < legacyLevel.count; j += 1) {
    const o = j * stride;
    const b = bandLevels(legacyLevel, j, bandsAt, stride, bands);
    buckets[j] = {
      peak: round(peakOf(legacyLevel.sums[o], legacyLevel.sums[o + 1])),
      low: round(Math.hypot(b[0], b[1])),
      mid: round(Math.hypot(b[2], b[3])),
      high: round(Math.hypot(b[4], b[5])),
      min: round(legacyLevel.sums[o]),
      max: round(legacyLevel.sums[o + 1]),
      rms: round(Math.sqrt(legacyLevel.sums[o + 2] / legacyLevel.frames[j])),
      freq_sub: round(b[0]),
      freq_low: round(b[1]),
      freq_low_mid: round(b[2]),
      freq_mid: round(b[3]),
      freq_high: round(b[4]),
      freq_air: round(b[5]),
    };
  }
  const peaks = buckets.map((b) => b.peak);
  const thumbLevel = mergeLevel(legacyLevel, Math.max(1, Math.ceil(legacyLevel.count / THUMBNAIL_PEAKS)), kinds);
  const thumb = Array.from({ length: thumbLevel.count }, (_, j) => round(peakOf(thumbLevel.sums[j * stride], thumbLevel.sums[j * stride + 1])));
  const durationMs = probe.wav ? Math.round((frames / probe.sample_rate) * 1000) : probe.duration_ms;
  const analysis = {
    analysis_id: `${filePath}#${probe.file_size}:${probe.file_modified_ms}`,
    metadata: {
      file_path: filePath,
      file_size: probe.file_size,
      file_modified_ms: probe.file_modified_ms,
      duration_ms: durationMs,
      sample_rate: probe.sample_rate,
      channels,
      ...(probe.channel_layout_name ? { channel_layout_name: probe.channel_layout_name } : {}),
      analysis_version: ANALYSIS_VERSION,
    },
    provenance: { substrate_version: `kestrune-peaks-${ANALYSIS_VERSION}`, generated_at_ms: Date.now() },
    waveform_levels: waveformLevels,
    frequency_levels: frequencyLevels,
    channel_waveform_levels: channelLevels,
    onset_curve: { values: onset, frame_rate_hz: probe.sample_rate / finestFrames },
  };
  const levelBuckets = chain.reduce((s, level) => s + level.count, 0);
  // About 60 bytes a summary bucket, 50 a frequency bucket, in memory as objects.
  const estimatedBytes = levelBuckets * (110 + 60 * channels) + buckets.length * 200 + onset.length * 8;
  return { file_path: filePath, duration_ms: durationMs, buckets, peaks, thumbnail_peaks: thumb, analysis, estimatedBytes };
}
