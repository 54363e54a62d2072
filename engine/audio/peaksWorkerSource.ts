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
  const coef = cutoffs.map((hz) => 1 - Math.exp((-2 * Math.PI * hz) / job.sampleRate));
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
  const values = new Float64Array(channels);
  function take(): void {
    const b = Math.floor(frame / job.bucketFrames);
    if (b >= bucketCount) return;
    const base = b * stride;
    let mix = 0;
    for (let c = 0; c < channels; c += 1) {
      const v = values[c];
      mix += v;
      const at = base + 4 + c * 3;
      if (v < out[at]) out[at] = v;
      if (v > out[at + 1]) out[at + 1] = v;
      out[at + 2] += v * v;
    }
    mix /= channels;
    if (mix < out[base]) out[base] = mix;
    if (mix > out[base + 1]) out[base + 1] = mix;
    out[base + 2] += mix * mix;
    out[base + 3] += mix < 0 ? -mix : mix;
    let below = 0;
    const bands = base + 4 + 3 * channels;
    for (let k = 0; k < 5; k += 1) {
      lp[k] += coef[k] * (mix - lp[k]);
      const band = lp[k] - below;
      out[bands + k] += band * band;
      below = lp[k];
    }
    const air = mix - below;
    out[bands + 5] += air * air;
    frame += 1;
  }
  function finish(error: string | null): void {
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
        for (let f = 0; f < whole; f += 1) {
          const at = f * wav.blockAlign;
          for (let c = 0; c < channels; c += 1) {
            const p = at + c * width;
            values[c] = wav.float
              ? width === 4
                ? buffer.readFloatLE(p)
                : buffer.readDoubleLE(p)
              : width === 2
                ? buffer.readInt16LE(p) / 32768
                : width === 3
                  ? buffer.readIntLE(p, 3) / 8388608
                  : width === 4
                    ? buffer.readInt32LE(p) / 2147483648
                    : (buffer[p] - 128) / 128;
          }
          take();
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
    for (let f = 0; f < whole && frame < job.frames; f += 1) {
      for (let c = 0; c < channels; c += 1) values[c] = data.readFloatLE(f * frameBytes + c * 4);
      take();
    }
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
