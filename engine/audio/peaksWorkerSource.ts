// The body of one peaks worker. It runs in a worker thread from its source text (so
// the engine stays one file and the tests run the same code), which is why it imports
// nothing and uses no helper from outside: it reads its own range of the file (WAV
// directly, anything else through ffmpeg as 32-bit float) and sums each bucket.
//
// Per bucket it posts, in one Float64Array: the mixed signal's min, max, sum of squares
// and sum of magnitudes; min, max and sum of squares for every channel; and the sum of squares of six bands of the
// mixed signal, split by a cascade of one-pole low-pass filters.

export interface PeaksJob {
  filePath: string;
  url: string;
  ffmpeg: string;
  /** null: decode with ffmpeg. */
  wav: { dataOffset: number; blockAlign: number; bitsPerSample: number; float: boolean } | null;
  channels: number;
  sampleRate: number;
  startFrame: number;
  frames: number;
  bucketFrames: number;
  stallMs: number;
}

/** Values posted per bucket for a file of `channels` channels. */
export function bucketStride(channels: number): number {
  return 4 + 3 * channels + 6;
}

/* c8 ignore start */
export function peaksWorkerMain(): void {
  const req = eval('require') as NodeRequire;
  const { parentPort, workerData } = req('node:worker_threads') as typeof import('node:worker_threads');
  const fs = req('node:fs') as typeof import('node:fs');
  const { spawn } = req('node:child_process') as typeof import('node:child_process');
  const job = workerData as PeaksJob;
  const channels = job.channels;
  const stride = 4 + 3 * channels + 6;
  const bucketCount = Math.ceil(job.frames / job.bucketFrames);
  const out = new Float64Array(bucketCount * stride);
  const cutoffs = [60, 250, 500, 2000, 6000];
  // The bands are split at half the rate, on the mean of each pair of frames: the filters
  // are most of the work, and every band but the top one lies far below that Nyquist.
  const bandRate = job.sampleRate / 2;
  const coef = cutoffs.map((hz) => 1 - Math.exp((-2 * Math.PI * Math.min(hz, bandRate * 0.45)) / bandRate));
  // The frame waiting for its pair, and whether one is waiting, between blocks.
  const pairState = new Float64Array(2);
  const lp = [0, 0, 0, 0, 0];
  for (let b = 0; b < bucketCount; b += 1) {
    out[b * stride] = Infinity;
    out[b * stride + 1] = -Infinity;
    for (let c = 0; c < channels; c += 1) {
      out[b * stride + 4 + c * 3] = Infinity;
      out[b * stride + 5 + c * 3] = -Infinity;
    }
  }
  let frame = 0;
  let base = 0;
  let left = job.bucketFrames;
  const bandsAt = 4 + 3 * channels;
  // The running sums of the bucket being filled live in locals while a block is summed
  // (stores into the result array on every sample would dominate the time).
  const chStats = new Float64Array(channels * 3);
  const resetBucket = () => {
    for (let c = 0; c < channels; c += 1) {
      chStats[c * 3] = Infinity;
      chStats[c * 3 + 1] = -Infinity;
      chStats[c * 3 + 2] = 0;
    }
  };
  resetBucket();
  // Min, max, sum of squares and sum of magnitudes of the mix, between blocks.
  const acc = new Float64Array([Infinity, -Infinity, 0, 0]);
  const bandSums = new Float64Array(6);
  const flush = () => {
    out[base] = acc[0];
    out[base + 1] = acc[1];
    out[base + 2] = acc[2];
    out[base + 3] = acc[3];
    for (let c = 0; c < channels; c += 1) {
      out[base + 4 + c * 3] = chStats[c * 3];
      out[base + 5 + c * 3] = chStats[c * 3 + 1];
      out[base + 6 + c * 3] = chStats[c * 3 + 2];
    }
    for (let k = 0; k < 6; k += 1) out[base + bandsAt + k] = bandSums[k];
  };
  /** Sums `frames` interleaved frames of `view` (times `scale`) into the buckets. */
  function consume(view: ArrayLike<number>, scale: number, frames: number): void {
    const count = Math.min(frames, job.frames - frame);
    const [c0, c1, c2, c3, c4] = coef;
    let [l0, l1, l2, l3, l4] = lp;
    let held = pairState[0];
    let odd = pairState[1] === 1;
    let b0 = bandSums[0], b1 = bandSums[1], b2 = bandSums[2], b3 = bandSums[3], b4 = bandSums[4], b5 = bandSums[5];
    let mn = acc[0], mx = acc[1], sq = acc[2], ab = acc[3];
    let remaining = left;
    const bucketFrames = job.bucketFrames;
    let i = 0;
    for (let f = 0; f < count; f += 1) {
      let mix = 0;
      for (let c = 0, at = 0; c < channels; c += 1, i += 1, at += 3) {
        const v = view[i] * scale;
        mix += v;
        if (v < chStats[at]) chStats[at] = v;
        if (v > chStats[at + 1]) chStats[at + 1] = v;
        chStats[at + 2] += v * v;
      }
      mix /= channels;
      if (mix < mn) mn = mix;
      if (mix > mx) mx = mix;
      sq += mix * mix;
      ab += mix < 0 ? -mix : mix;
      if (odd) {
        const pair = (held + mix) / 2;
        l0 += c0 * (pair - l0);
        l1 += c1 * (pair - l1);
        l2 += c2 * (pair - l2);
        l3 += c3 * (pair - l3);
        l4 += c4 * (pair - l4);
        const d1 = l1 - l0, d2 = l2 - l1, d3 = l3 - l2, d4 = l4 - l3, d5 = pair - l4;
        // Each filtered value stands for two frames.
        b0 += 2 * l0 * l0;
        b1 += 2 * d1 * d1;
        b2 += 2 * d2 * d2;
        b3 += 2 * d3 * d3;
        b4 += 2 * d4 * d4;
        b5 += 2 * d5 * d5;
      } else held = mix;
      odd = !odd;
      remaining -= 1;
      if (remaining === 0) {
        bandSums[0] = b0; bandSums[1] = b1; bandSums[2] = b2; bandSums[3] = b3; bandSums[4] = b4; bandSums[5] = b5;
        acc[0] = mn; acc[1] = mx; acc[2] = sq; acc[3] = ab;
        flush();
        remaining = bucketFrames;
        base += stride;
        mn = Infinity;
        mx = -Infinity;
        sq = 0;
        ab = 0;
        b0 = b1 = b2 = b3 = b4 = b5 = 0;
        resetBucket();
      }
    }
    bandSums[0] = b0; bandSums[1] = b1; bandSums[2] = b2; bandSums[3] = b3; bandSums[4] = b4; bandSums[5] = b5;
    lp[0] = l0; lp[1] = l1; lp[2] = l2; lp[3] = l3; lp[4] = l4;
    pairState[0] = held;
    pairState[1] = odd ? 1 : 0;
    acc[0] = mn; acc[1] = mx; acc[2] = sq; acc[3] = ab;
    left = remaining;
    frame += count;
  }
  /** A typed view of whole samples of `bytes`, copied only when the bytes are not aligned. */
  function view<T>(bytes: Buffer, width: number, make: (buffer: ArrayBuffer, offset: number, length: number) => T): T {
    const length = Math.floor(bytes.length / width);
    if (bytes.byteOffset % width === 0) return make(bytes.buffer as ArrayBuffer, bytes.byteOffset, length);
    const copy = new Uint8Array(length * width);
    copy.set(bytes.subarray(0, length * width));
    return make(copy.buffer, 0, length);
  }
  function finish(error: string | null): void {
    if (left !== job.bucketFrames && base < out.length) flush();
    if (error !== null) parentPort!.postMessage({ error });
    else parentPort!.postMessage({ buckets: out, frames: frame }, [out.buffer]);
  }

  if (job.wav) {
    const wav = job.wav;
    const width = wav.bitsPerSample / 8;
    let fd: number;
    try {
      fd = fs.openSync(job.filePath, 'r');
    } catch (error) {
      finish((error as Error).message);
      return;
    }
    const blockFrames = Math.max(1, Math.floor((1 << 20) / wav.blockAlign));
    const buffer = Buffer.alloc(blockFrames * wav.blockAlign);
    let position = wav.dataOffset + job.startFrame * wav.blockAlign;
    try {
      while (frame < job.frames) {
        const want = Math.min(blockFrames, job.frames - frame) * wav.blockAlign;
        const got = fs.readSync(fd, buffer, 0, want, position);
        if (got <= 0) break;
        position += got;
        const whole = Math.floor(got / wav.blockAlign);
        const bytes = buffer.subarray(0, whole * wav.blockAlign);
        if (wav.float && width === 4) consume(view(bytes, 4, (b, o, l) => new Float32Array(b, o, l)), 1, whole);
        else if (wav.float) consume(view(bytes, 8, (b, o, l) => new Float64Array(b, o, l)), 1, whole);
        else if (width === 2) consume(view(bytes, 2, (b, o, l) => new Int16Array(b, o, l)), 1 / 32768, whole);
        else if (width === 4) consume(view(bytes, 4, (b, o, l) => new Int32Array(b, o, l)), 1 / 2147483648, whole);
        else {
          const samples = new Float64Array(whole * channels);
          for (let i = 0; i < samples.length; i += 1) samples[i] = width === 3 ? bytes.readIntLE(i * 3, 3) / 8388608 : (bytes[i] - 128) / 128;
          consume(samples, 1, whole);
        }
        if (got < want) break;
      }
    } catch (error) {
      finish((error as Error).message);
      return;
    } finally {
      fs.closeSync(fd);
    }
    finish(null);
    return;
  }

  const args = ['-nostdin', '-v', 'error'];
  if (job.startFrame > 0) args.push('-ss', String(job.startFrame / job.sampleRate));
  args.push('-i', job.url, '-map', '0:a:0', '-frames:a', '2147483647', '-t', String(job.frames / job.sampleRate), '-f', 'f32le', '-acodec', 'pcm_f32le', '-ac', String(channels), '-ar', String(job.sampleRate), 'pipe:1');
  const child = spawn(job.ffmpeg, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  let pending = Buffer.alloc(0);
  let stall: NodeJS.Timeout | null = null;
  let done = false;
  const frameBytes = 4 * channels;
  function arm(): void {
    if (stall) clearTimeout(stall);
    stall = setTimeout(() => {
      child.kill('SIGKILL');
      end(`The decoder stopped answering for ${job.stallMs / 1000} s.`);
    }, job.stallMs);
  }
  function end(error: string | null): void {
    if (done) return;
    done = true;
    if (stall) clearTimeout(stall);
    finish(error);
  }
  arm();
  child.on('error', (error: NodeJS.ErrnoException) => end(error.code === 'ENOENT' ? 'ffmpeg not found' : error.message));
  child.stderr!.on('data', (chunk: Buffer) => {
    if (stderr.length < 4000) stderr += chunk.toString('utf8');
  });
  child.stdout!.on('data', (chunk: Buffer) => {
    arm();
    const data = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    const whole = Math.floor(data.length / frameBytes);
    consume(view(data.subarray(0, whole * frameBytes), 4, (b, o, l) => new Float32Array(b, o, l)), 1, whole);
    pending = Buffer.from(data.subarray(whole * frameBytes));
  });
  child.on('close', (code: number | null) => {
    if (code === 0 || frame > 0) end(null);
    else {
      const lines = stderr.split('\n').map((l) => l.trim()).filter((l) => l !== '');
      end(lines[lines.length - 1] || 'The file could not be decoded.');
    }
  });
}
/* c8 ignore stop */

export const PEAKS_WORKER_SOURCE = `(${peaksWorkerMain.toString()})();`;
