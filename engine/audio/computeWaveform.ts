// Peaks of a whole file, computed off the line loop: the file is cut into ranges on
// bucket boundaries and each range is summed by its own worker thread, so a long file
// never holds up a request and the work spreads over the machine's cores. The finest
// buckets are then merged, four at a time, into coarser levels.
import * as os from 'node:os';
import { Worker } from 'node:worker_threads';
import { DECODE_STALL_MS, ffmpegProgram, mediaUrl } from './ffmpegTools';
import type { MediaProbe } from './probeMedia';
import { bucketStride, PEAKS_WORKER_SOURCE, type PeaksJob } from './peaksWorkerSource';

/**
 * Written into the metadata and the `substrate_version` of each result, so raising it sets new
 * results apart from older ones.
 */
export const ANALYSIS_VERSION = 1;
/** Most buckets of the finest level. */
const FINEST_MAX_BUCKETS = 16384;
/**
 * Bucket sizes start here and only double, so each is 64 times a power of two.
 */
const MIN_BUCKET_FRAMES = 64;
/** The coarsest level keeps at least this many buckets. */
const COARSEST_MIN_BUCKETS = 64;
/** The `buckets` answer of `waveform.get` holds at most this many. */
const LEGACY_MAX_BUCKETS = 1024;
/**
 * Upper limit for the thumbnail, not an exact length.
 */
const THUMBNAIL_PEAKS = 100;
/**
 * Listed from lowest to highest, in the order in which the worker posts its six band sums. Names
 * are matched by index, so both orders must change together.
 */
const BAND_NAMES = ['sub', 'low', 'low_mid', 'mid', 'high', 'air'] as const;

/**
 * Holds sums instead of averages, so that buckets can be merged by adding. Levels such as rms are
 * worked out only at the end, by dividing by `frames`.
 */
export interface WaveformBucketSums {
  frames: number;
  min: number;
  max: number;
  sumSq: number;
  sumAbs: number;
  channels: { min: number; max: number; sumSq: number }[];
  bands: number[];
}

export interface WaveformResult {
  file_path: string;
  duration_ms: number;
  buckets: Record<string, number>[];
  peaks: number[];
  thumbnail_peaks: number[];
  analysis: Record<string, unknown>;
  estimatedBytes: number;
}

export interface WaveformJob {
  promise: Promise<WaveformResult>;
  /**
   * Makes a pending `promise` reject with 'Cancelled.'.
   */
  cancel: () => void;
}

/**
 * Keeps four decimals: 0.123456 becomes 0.1235.
 */
function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/**
 * Doubles the bucket until the file fits. Three minutes at 48 kHz are 8,640,000 frames: 512 would
 * give 16,875 buckets, too many, so the size becomes 1024 with 8,438 buckets.
 */
export function finestBucketFrames(totalFrames: number): number {
  let size = MIN_BUCKET_FRAMES;
  while (Math.ceil(totalFrames / size) > FINEST_MAX_BUCKETS) size *= 2;
  return size;
}

/** About 20 s of sound at 48 kHz: less than this is not worth a thread of its own. */
const FRAMES_PER_WORKER = 1 << 20;

function workerCount(totalFrames: number, bucketFrames: number, asked?: number): number {
  const buckets = Math.ceil(totalFrames / bucketFrames);
  // A requested count is held between 1 and the number of buckets, since a thread needs at least
  // one bucket to work on.
  if (asked !== undefined) return Math.max(1, Math.min(asked, buckets));
  // One minute at 48 kHz is 2,880,000 frames, which makes two threads; anything shorter than one
  // share still gets one.
  const byWork = Math.max(1, Math.floor(totalFrames / FRAMES_PER_WORKER));
  return Math.max(1, Math.min(8, os.availableParallelism?.() ?? os.cpus().length, byWork));
}

/** Starts the peaks of a probed file on `workers` threads (default: up to 8, one per 20 s or so). */
export function computeWaveform(filePath: string, probe: MediaProbe, options: { workers?: number } = {}): WaveformJob {
  const totalFrames = Math.max(1, Math.round((probe.duration_ms / 1000) * probe.sample_rate));
  // A WAV file gives its exact frame count through its data size; for other files the count is an
  // estimate from the probed duration. At least one frame is assumed, so there is always a bucket.
  const frames = probe.wav ? Math.max(1, Math.floor(probe.wav.dataBytes / probe.wav.blockAlign)) : totalFrames;
  const bucketFrames = finestBucketFrames(frames);
  const bucketTotal = Math.ceil(frames / bucketFrames);
  const count = workerCount(frames, bucketFrames, options.workers);
  const perWorker = Math.ceil(bucketTotal / count);
  const workers: Worker[] = [];
  let cancelled = false;
  const parts: Promise<Float64Array>[] = [];
  for (let w = 0; w < count; w += 1) {
    const firstBucket = w * perWorker;
    // Rounding the shares up can use up the buckets early: 9 buckets for 4 threads are 3 each, and
    // the fourth thread would start at 9, so only three are started.
    if (firstBucket >= bucketTotal) break;
    // Ranges start on bucket boundaries, so no bucket is ever shared by two threads.
    const startFrame = firstBucket * bucketFrames;
    // Compressed files are decoded by length, so the last range runs on to the end.
    const isLast = firstBucket + perWorker >= bucketTotal;
    const rangeFrames = isLast ? (probe.wav ? frames - startFrame : frames - startFrame + probe.sample_rate) : perWorker * bucketFrames;
    const job: PeaksJob = {
      filePath,
      url: mediaUrl(filePath),
      ffmpeg: ffmpegProgram(),
      wav: probe.wav ? { dataOffset: probe.wav.dataOffset, blockAlign: probe.wav.blockAlign, bitsPerSample: probe.wav.bitsPerSample, float: probe.wav.float } : null,
      channels: probe.channels,
      sampleRate: probe.sample_rate,
      startFrame,
      frames: rangeFrames,
      bucketFrames,
      stallMs: DECODE_STALL_MS,
    };
    // The worker is started from source text and sees nothing of this module, so all it needs must
    // be in `job`.
    const worker = new Worker(PEAKS_WORKER_SOURCE, { eval: true, workerData: job });
    workers.push(worker);
    parts.push(
      new Promise<Float64Array>((resolve, reject) => {
        worker.once('message', (message: { buckets?: Float64Array; frames?: number; error?: string }) => {
          // The worker's array is sized for the range it was asked for; this cuts it to the
          // buckets it reached. With 150 stereo frames in buckets of 64, that is 3 buckets of 16
          // values.
          if (message.error !== undefined) reject(new Error(message.error));
          else resolve(message.buckets!.subarray(0, Math.ceil((message.frames ?? 0) / bucketFrames) * bucketStride(probe.channels)));
          void worker.terminate();
        });
        worker.once('error', (error) => reject(error));
        // This also fires after a normal finish, where the promise is already settled and the call
        // has no effect. It matters for a thread that ends without having posted anything.
        worker.once('exit', () => reject(new Error(cancelled ? 'Cancelled.' : 'The peaks worker stopped.')));
      }),
    );
  }
  // `Promise.all` keeps the order of the ranges, whichever thread finishes first. `unpack` relies
  // on it, as it takes a bucket's position from the count so far.
  const promise = Promise.all(parts).then((results) => {
    // Catches a cancel that comes after every part has been posted, when ending the threads no
    // longer rejects anything.
    if (cancelled) throw new Error('Cancelled.');
    return assemble(filePath, probe, bucketFrames, frames, results);
  });
  // Keeps a rejection from surfacing as unhandled when the caller cancels and drops the job.
  // Whoever awaits `promise` still receives it.
  promise.catch(() => undefined);
  return {
    promise,
    cancel: () => {
      // Set before the threads are ended, because the exit handler picks its message by this flag.
      cancelled = true;
      for (const worker of workers) void worker.terminate();
    },
  };
}

/**
 * Reads the layout the worker writes: 4 values for the mix, 3 per channel, then 6 bands. In stereo
 * the second channel starts at 7, the bands at 10 and the next bucket at 16.
 */
function unpack(results: Float64Array[], channels: number, bucketFrames: number, frames: number): WaveformBucketSums[] {
  const stride = bucketStride(channels);
  const buckets: WaveformBucketSums[] = [];
  for (const part of results) {
    for (let at = 0; at + stride <= part.length; at += stride) {
      const start = buckets.length * bucketFrames;
      // The final bucket is often short: 150 frames in buckets of 64 leave 22 for the third.
      // Averages divide by this count, and 64 would make its level too low.
      const n = Math.max(1, Math.min(bucketFrames, frames - start));
      const chans = [];
      for (let c = 0; c < channels; c += 1) chans.push({ min: part[at + 4 + c * 3], max: part[at + 5 + c * 3], sumSq: part[at + 6 + c * 3] });
      const bands = [];
      for (let k = 0; k < 6; k += 1) bands.push(part[at + 4 + 3 * channels + k]);
      buckets.push({ frames: n, min: part[at], max: part[at + 1], sumSq: part[at + 2], sumAbs: part[at + 3], channels: chans, bands });
    }
  }
  // A bucket no sample reached (a short final range) reads as silence.
  for (const b of buckets) {
    // The worker starts each min at Infinity and each max at -Infinity. Left in place, `peakOf`
    // would cap them to 1 and show silence as full scale.
    if (!Number.isFinite(b.min)) b.min = 0;
    if (!Number.isFinite(b.max)) b.max = 0;
    for (const c of b.channels) {
      if (!Number.isFinite(c.min)) c.min = 0;
      if (!Number.isFinite(c.max)) c.max = 0;
    }
  }
  return buckets;
}

/**
 * Joins each run of `factor` buckets into one; the last run may be shorter, so 10 buckets by 4
 * become 3. As sums are added, rms stays exact on coarser levels.
 */
export function mergeBuckets(buckets: WaveformBucketSums[], factor: number): WaveformBucketSums[] {
  const merged: WaveformBucketSums[] = [];
  for (let i = 0; i < buckets.length; i += factor) {
    const group = buckets.slice(i, i + factor);
    const first = group[0];
    merged.push({
      frames: group.reduce((s, b) => s + b.frames, 0),
      min: Math.min(...group.map((b) => b.min)),
      max: Math.max(...group.map((b) => b.max)),
      sumSq: group.reduce((s, b) => s + b.sumSq, 0),
      sumAbs: group.reduce((s, b) => s + b.sumAbs, 0),
      channels: first.channels.map((_, c) => ({
        min: Math.min(...group.map((b) => b.channels[c].min)),
        max: Math.max(...group.map((b) => b.channels[c].max)),
        sumSq: group.reduce((s, b) => s + b.channels[c].sumSq, 0),
      })),
      bands: first.bands.map((_, k) => group.reduce((s, b) => s + b.bands[k], 0)),
    });
  }
  return merged;
}

/**
 * The larger magnitude of the two extremes, capped at 1 because float audio can go beyond full
 * scale: -1.3 and 0.9 give 1.
 */
function peakOf(b: { min: number; max: number }): number {
  return Math.min(1, Math.max(Math.abs(b.min), Math.abs(b.max)));
}

function bandLevels(b: WaveformBucketSums): number[] {
  return b.bands.map((sum) => Math.sqrt(sum / b.frames));
}

function assemble(filePath: string, probe: MediaProbe, finestFrames: number, frames: number, results: Float64Array[]): WaveformResult {
  const finest = unpack(results, probe.channels, finestFrames, frames);
  // Must come before the chain is built, which takes for granted that there is a bucket.
  if (finest.length === 0) throw new Error('The file holds no audio.');
  // Levels from coarsest (0) to finest, each four times finer than the one before.
  const chain: { size: number; buckets: WaveformBucketSums[] }[] = [{ size: finestFrames, buckets: finest }];
  // Stops at 256 buckets or fewer, so 8,438 become 2,110, then 528, then 132: four levels. A file
  // that starts with 256 or fewer keeps a single level.
  while (chain[0].buckets.length > COARSEST_MIN_BUCKETS * 4) {
    chain.unshift({ size: chain[0].size * 4, buckets: mergeBuckets(chain[0].buckets, 4) });
  }
  // `end_sample` is exclusive and follows the real frame count, so a short last bucket does not
  // reach past its own frames.
  const summary = (b: WaveformBucketSums, index: number, size: number) => ({
    peak: round(peakOf(b)),
    min: round(b.min),
    max: round(b.max),
    rms: round(Math.sqrt(b.sumSq / b.frames)),
    abs_avg: round(b.sumAbs / b.frames),
    start_sample: index * size,
    end_sample: index * size + b.frames,
  });
  const waveformLevels = chain.map((level, i) => ({ level: i, bucket_size_samples: level.size, buckets: level.buckets.map((b, j) => summary(b, j, level.size)) }));
  const frequencyLevels = chain.map((level, i) => ({
    level: i,
    buckets: level.buckets.map((b) => {
      const bands = bandLevels(b);
      const record: Record<string, number | string> = {};
      BAND_NAMES.forEach((name, k) => (record[name] = round(bands[k])));
      // Compares the unrounded levels. On a tie the lowest band wins, so a silent bucket reads as
      // 'sub'.
      record.dominant_band = BAND_NAMES[bands.indexOf(Math.max(...bands))];
      return record;
    }),
  }));
  const channelLevels = Array.from({ length: probe.channels }, (_, c) => ({
    index: c,
    label: null,
    combined: chain.map((level, i) => ({
      level: i,
      bucket_size_samples: level.size,
      buckets: level.buckets.map((b, j) => {
        // Channels have no frame count of their own; they share that of the bucket.
        const ch = b.channels[c];
        return { peak: round(peakOf(ch)), min: round(ch.min), max: round(ch.max), rms: round(Math.sqrt(ch.sumSq / b.frames)), start_sample: j * level.size, end_sample: j * level.size + b.frames };
      }),
    })),
  }));
  const onsetSource = chain[chain.length - 1].buckets.map((b) => Math.sqrt(b.sumSq / b.frames));
  // Keeps only rises in level against the bucket before, the first being compared with 0: rms 0.1,
  // 0.4, 0.3 gives 0.1, 0.3, 0.
  const onset = onsetSource.map((v, i) => round(Math.max(0, v - (i > 0 ? onsetSource[i - 1] : 0))));

  // Picks the finest level that fits the limit; with 8,438 finest buckets that is the one of 528.
  // The chain is copied first because `reverse` works in place.
  const legacyLevel = [...chain].reverse().find((level) => level.buckets.length <= LEGACY_MAX_BUCKETS) ?? chain[0];
  const buckets = legacyLevel.buckets.map((b) => {
    const bands = bandLevels(b);
    // Two bands are joined by adding their energies, hence `hypot`: levels of 0.3 and 0.4 give
    // 0.5.
    return {
      peak: round(peakOf(b)),
      low: round(Math.hypot(bands[0], bands[1])),
      mid: round(Math.hypot(bands[2], bands[3])),
      high: round(Math.hypot(bands[4], bands[5])),
      min: round(b.min),
      max: round(b.max),
      rms: round(Math.sqrt(b.sumSq / b.frames)),
      freq_sub: round(bands[0]),
      freq_low: round(bands[1]),
      freq_low_mid: round(bands[2]),
      freq_mid: round(bands[3]),
      freq_high: round(bands[4]),
      freq_air: round(bands[5]),
    };
  });
  const peaks = buckets.map((b) => b.peak);
  // 528 buckets are merged by 6 into 88 peaks, while 100 or fewer pass through unmerged.
  const thumb = mergeBuckets(legacyLevel.buckets, Math.max(1, Math.ceil(legacyLevel.buckets.length / THUMBNAIL_PEAKS))).map((b) => round(peakOf(b)));
  const durationMs = probe.wav ? Math.round((frames / probe.sample_rate) * 1000) : probe.duration_ms;
  const analysis = {
    analysis_id: `${filePath}#${probe.file_size}:${probe.file_modified_ms}`,
    metadata: {
      file_path: filePath,
      file_size: probe.file_size,
      file_modified_ms: probe.file_modified_ms,
      duration_ms: durationMs,
      sample_rate: probe.sample_rate,
      channels: probe.channels,
      ...(probe.channel_layout_name ? { channel_layout_name: probe.channel_layout_name } : {}),
      analysis_version: ANALYSIS_VERSION,
    },
    provenance: { substrate_version: `kestrune-peaks-${ANALYSIS_VERSION}`, generated_at_ms: Date.now() },
    waveform_levels: waveformLevels,
    frequency_levels: frequencyLevels,
    channel_waveform_levels: channelLevels,
    onset_curve: { values: onset, frame_rate_hz: probe.sample_rate / finestFrames },
  };
  // Counts the buckets of all levels. For 8,438 finest buckets that is 11,208, and at 230 bytes
  // each in stereo they come to about 2.6 MB.
  const levelBuckets = chain.reduce((s, level) => s + level.buckets.length, 0);
  // About 60 bytes a summary bucket, 50 a frequency bucket, in memory as objects.
  const estimatedBytes = levelBuckets * (110 + 60 * probe.channels) + buckets.length * 200 + onset.length * 8;
  return { file_path: filePath, duration_ms: durationMs, buckets, peaks, thumbnail_peaks: thumb, analysis, estimatedBytes };
}
