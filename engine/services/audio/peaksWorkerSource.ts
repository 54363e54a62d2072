// The body of one peaks worker. It runs in a worker thread from its source text (so
// the engine stays one file and the tests run the same code), which is why it imports
// nothing and uses no helper from outside: even the module that sums 16-bit stereo comes
// to it as bytes written into that text. It is sent one range of a file at a time,
// reads it (WAV directly, anything else through ffmpeg as 32-bit float), sums each
// bucket and posts the sums; then it waits for the next range.
//
// Per bucket it posts, in one Float64Array: the mixed signal's min, max, sum of squares
// and sum of magnitudes; min, max and sum of squares for every channel; and the sum of squares of six bands of the
// mixed signal, split by a cascade of one-pole low-pass filters.
import { KERNEL_COEF_AT, KERNEL_DATA_AT, KERNEL_MOST_FRAMES, KERNEL_STATE_AT, KERNEL_SUMS_AT, stereoPeaksKernel } from './stereoPeaksKernel';

export interface PeaksJob {
  filePath: string;
  url: string;
  /** What runs ffmpeg: the program and the arguments before ffmpeg's own (see `tiedCommand`). */
  ffmpeg: string[];
  /** null: decode with ffmpeg. */
  wav: { dataOffset: number; blockAlign: number; bitsPerSample: number; float: boolean } | null;
  channels: number;
  sampleRate: number;
  startFrame: number;
  frames: number;
  bucketFrames: number;
  stallMs: number;
}

/** What a worker needs of the 16-bit stereo loop (see `stereoPeaksKernel.ts`): the module and where it keeps what. */
export interface StereoKernelPlan {
  bytes: number[];
  stateAt: number;
  coefAt: number;
  sumsAt: number;
  dataAt: number;
  mostFrames: number;
}

/** Values posted per bucket for a file of `channels` channels. */
export function bucketStride(channels: number): number {
  return 4 + 3 * channels + 6;
}

/* c8 ignore start */
export function peaksWorkerMain(plan: StereoKernelPlan | null): void {
  const req = eval('require') as NodeRequire;
  const { parentPort } = req('node:worker_threads') as typeof import('node:worker_threads');
  const fs = req('node:fs') as typeof import('node:fs');
  // Bytes read at a time, into one buffer kept for the whole range.
  const BLOCK_BYTES = 1 << 20;
  // Everything that runs on from one block to the next, in one array the summing loops
  // load into locals and store back: the mix's min, max, sum of squares and sum of
  // magnitudes; the frame waiting for its pair and whether one waits; the five filters;
  // the six band sums; then min, max and sum of squares for every channel.
  const HELD = 4;
  const ODD = 5;
  const LP = 6;
  const BANDS = 11;
  const CH = 17;
  // Frames before a range that its band filters are run over first (an even count, so the
  // frames pair up as they do for the whole file).
  const LEAD_FRAMES = 1 << 15;
  // Above this many frames a bucket's mix sum of squares of 16-bit samples could need more than
  // a double's 53 bits, and the module's whole-number sums would no longer be the loop's.
  const KERNEL_MOST_BUCKET_FRAMES = 1 << 21;

  interface StereoKernel {
    pairs: (at: number, frames: number) => void;
    bytes: Uint8Array;
    state: Float64Array;
    coef: Float64Array;
    sums16: Int16Array;
    sums32: Int32Array;
    sums64: BigInt64Array;
  }
  let kernel: StereoKernel | null | undefined;
  /** The 16-bit stereo module, made at the first file that needs it; null where it cannot run (no SIMD). */
  function stereoKernel(): StereoKernel | null {
    if (kernel !== undefined) return kernel;
    kernel = null;
    if (!plan) return kernel;
    try {
      const instance = new WebAssembly.Instance(new WebAssembly.Module(Uint8Array.from(plan.bytes)));
      const memory = (instance.exports.memory as WebAssembly.Memory).buffer;
      if (memory.byteLength < plan.dataAt + BLOCK_BYTES) return kernel;
      kernel = {
        pairs: instance.exports.pairs as (at: number, frames: number) => void,
        bytes: new Uint8Array(memory),
        state: new Float64Array(memory, plan.stateAt, CH + 6),
        coef: new Float64Array(memory, plan.coefAt, 5),
        sums16: new Int16Array(memory, plan.sumsAt, 16),
        sums32: new Int32Array(memory, plan.sumsAt, 28),
        sums64: new BigInt64Array(memory, plan.sumsAt, 14),
      };
    } catch {
      kernel = null;
    }
    return kernel;
  }

  /**
   * `sumStereoPairs` for 16-bit samples that lie in the module's memory (`view` its Int16Array
   * from the data offset on): the module takes four frames at a time, the loop here any two left.
   */
  function kernelPairs(k: StereoKernel, view: Int16Array, at: number, n: number, s: Float64Array, coef: Float64Array): void {
    const whole = n - (n % 4);
    const ks = k.state;
    const sums16 = k.sums16;
    const sums32 = k.sums32;
    const sums64 = k.sums64;
    for (let done = 0; done < whole; ) {
      const frames = Math.min(whole - done, plan!.mostFrames);
      for (let i = LP; i < BANDS + 6; i += 1) ks[i] = s[i];
      k.pairs(view.byteOffset + (at + done * 2) * 2, frames);
      for (let i = LP; i < BANDS + 6; i += 1) s[i] = ks[i];
      // The whole-number sums, scaled: each the loop's own sum, exactly.
      let v = Math.min(sums16[0], sums16[2], sums16[4], sums16[6]) / 32768;
      if (v < s[CH]) s[CH] = v;
      v = Math.max(sums16[8], sums16[10], sums16[12], sums16[14]) / 32768;
      if (v > s[CH + 1]) s[CH + 1] = v;
      v = Math.min(sums16[1], sums16[3], sums16[5], sums16[7]) / 32768;
      if (v < s[CH + 3]) s[CH + 3] = v;
      v = Math.max(sums16[9], sums16[11], sums16[13], sums16[15]) / 32768;
      if (v > s[CH + 4]) s[CH + 4] = v;
      s[CH + 2] += Number(sums64[4]) / 1073741824;
      s[CH + 5] += Number(sums64[5]) / 1073741824;
      v = Math.min(sums32[12], sums32[13], sums32[14], sums32[15]) / 65536;
      if (v < s[0]) s[0] = v;
      v = Math.max(sums32[16], sums32[17], sums32[18], sums32[19]) / 65536;
      if (v > s[1]) s[1] = v;
      s[2] += (Number(sums64[12]) + Number(sums64[13])) / 4294967296;
      s[3] += (sums32[20] + sums32[21] + sums32[22] + sums32[23]) / 65536;
      done += frames;
    }
    s[ODD] = 0;
    if (whole < n) sumStereoPairs(view, 1 / 32768, at + whole * 2, n - whole, s, coef);
  }

  /**
   * Sums `n` interleaved frames of `view` from sample `at` (each times `scale`) into the
   * bucket being filled, and writes their mixes to `m` from 1 on. Everything comes in as
   * arguments and the sums stay in locals, so it compiles to a tight loop.
   */
  function sumFrames(view: ArrayLike<number>, scale: number, at: number, n: number, chans: number, s: Float64Array, m: Float64Array): void {
    const end = at + n * chans;
    let mn = s[0], mx = s[1], sq = s[2], ab = s[3];
    if (chans === 2) {
      let mn0 = s[CH], mx0 = s[CH + 1], sq0 = s[CH + 2];
      let mn1 = s[CH + 3], mx1 = s[CH + 4], sq1 = s[CH + 5];
      for (let i = at, j = 1; i < end; i += 2, j += 1) {
        const v0 = view[i] * scale;
        const v1 = view[i + 1] * scale;
        if (v0 < mn0) mn0 = v0;
        if (v0 > mx0) mx0 = v0;
        sq0 += v0 * v0;
        if (v1 < mn1) mn1 = v1;
        if (v1 > mx1) mx1 = v1;
        sq1 += v1 * v1;
        // Summed from 0 in channel order, as for any other number of channels.
        let mix = 0;
        mix += v0;
        mix += v1;
        mix /= 2;
        if (mix < mn) mn = mix;
        if (mix > mx) mx = mix;
        sq += mix * mix;
        ab += Math.abs(mix);
        m[j] = mix;
      }
      s[CH] = mn0;
      s[CH + 1] = mx0;
      s[CH + 2] = sq0;
      s[CH + 3] = mn1;
      s[CH + 4] = mx1;
      s[CH + 5] = sq1;
    } else {
      for (let c = 0; c < chans; c += 1) {
        const k = CH + c * 3;
        let cmn = s[k], cmx = s[k + 1], csq = s[k + 2];
        for (let i = at + c; i < end; i += chans) {
          const v = view[i] * scale;
          if (v < cmn) cmn = v;
          if (v > cmx) cmx = v;
          csq += v * v;
        }
        s[k] = cmn;
        s[k + 1] = cmx;
        s[k + 2] = csq;
      }
      for (let i = at, j = 1; i < end; j += 1) {
        let mix = 0;
        for (let c = 0; c < chans; c += 1, i += 1) mix += view[i] * scale;
        mix /= chans;
        if (mix < mn) mn = mix;
        if (mix > mx) mx = mix;
        sq += mix * mix;
        ab += Math.abs(mix);
        m[j] = mix;
      }
    }
    s[0] = mn;
    s[1] = mx;
    s[2] = sq;
    s[3] = ab;
  }

  /**
   * Runs the band filters over the mean of each pair of the `n` mixes in `m` (from 1 on;
   * at 0 the frame still waiting for its pair, if one waits) and adds up each band's
   * squares. A band's sum is kept halved: each filtered value stands for two frames, and
   * the doubling is done once, when the bucket is written.
   */
  function sumBands(m: Float64Array, n: number, s: Float64Array, k: Float64Array): void {
    const c0 = k[0], c1 = k[1], c2 = k[2], c3 = k[3], c4 = k[4];
    let l0 = s[LP], l1 = s[LP + 1], l2 = s[LP + 2], l3 = s[LP + 3], l4 = s[LP + 4];
    let b0 = s[BANDS], b1 = s[BANDS + 1], b2 = s[BANDS + 2], b3 = s[BANDS + 3], b4 = s[BANDS + 4], b5 = s[BANDS + 5];
    let j = s[ODD] === 1 ? 0 : 1;
    for (; j < n; j += 2) {
      const pair = (m[j] + m[j + 1]) / 2;
      l0 += c0 * (pair - l0);
      l1 += c1 * (pair - l1);
      l2 += c2 * (pair - l2);
      l3 += c3 * (pair - l3);
      l4 += c4 * (pair - l4);
      const d1 = l1 - l0, d2 = l2 - l1, d3 = l3 - l2, d4 = l4 - l3, d5 = pair - l4;
      b0 += l0 * l0;
      b1 += d1 * d1;
      b2 += d2 * d2;
      b3 += d3 * d3;
      b4 += d4 * d4;
      b5 += d5 * d5;
    }
    // One frame left over waits for the next block.
    if (j === n) {
      s[HELD] = m[n];
      s[ODD] = 1;
    } else s[ODD] = 0;
    s[LP] = l0;
    s[LP + 1] = l1;
    s[LP + 2] = l2;
    s[LP + 3] = l3;
    s[LP + 4] = l4;
    s[BANDS] = b0;
    s[BANDS + 1] = b1;
    s[BANDS + 2] = b2;
    s[BANDS + 3] = b3;
    s[BANDS + 4] = b4;
    s[BANDS + 5] = b5;
  }

  /**
   * `sumFrames` and `sumBands` in one pass, two frames at a time, for the usual case of a stereo
   * file whose frames come in whole pairs with none held over: every sum is taken in the same
   * order, so the results are the same to the last bit, without the mixes going through memory.
   */
  function sumStereoPairs(view: ArrayLike<number>, scale: number, at: number, n: number, s: Float64Array, k: Float64Array): void {
    const end = at + n * 2;
    const c0 = k[0], c1 = k[1], c2 = k[2], c3 = k[3], c4 = k[4];
    let l0 = s[LP], l1 = s[LP + 1], l2 = s[LP + 2], l3 = s[LP + 3], l4 = s[LP + 4];
    let b0 = s[BANDS], b1 = s[BANDS + 1], b2 = s[BANDS + 2], b3 = s[BANDS + 3], b4 = s[BANDS + 4], b5 = s[BANDS + 5];
    let mn = s[0], mx = s[1], sq = s[2], ab = s[3];
    let mn0 = s[CH], mx0 = s[CH + 1], sq0 = s[CH + 2];
    let mn1 = s[CH + 3], mx1 = s[CH + 4], sq1 = s[CH + 5];
    for (let i = at; i < end; i += 4) {
      const v0 = view[i] * scale;
      const v1 = view[i + 1] * scale;
      const w0 = view[i + 2] * scale;
      const w1 = view[i + 3] * scale;
      if (v0 < mn0) mn0 = v0;
      if (v0 > mx0) mx0 = v0;
      sq0 += v0 * v0;
      if (v1 < mn1) mn1 = v1;
      if (v1 > mx1) mx1 = v1;
      sq1 += v1 * v1;
      let mix = 0;
      mix += v0;
      mix += v1;
      mix /= 2;
      if (mix < mn) mn = mix;
      if (mix > mx) mx = mix;
      sq += mix * mix;
      ab += Math.abs(mix);
      if (w0 < mn0) mn0 = w0;
      if (w0 > mx0) mx0 = w0;
      sq0 += w0 * w0;
      if (w1 < mn1) mn1 = w1;
      if (w1 > mx1) mx1 = w1;
      sq1 += w1 * w1;
      let next = 0;
      next += w0;
      next += w1;
      next /= 2;
      if (next < mn) mn = next;
      if (next > mx) mx = next;
      sq += next * next;
      ab += Math.abs(next);
      const pair = (mix + next) / 2;
      l0 += c0 * (pair - l0);
      l1 += c1 * (pair - l1);
      l2 += c2 * (pair - l2);
      l3 += c3 * (pair - l3);
      l4 += c4 * (pair - l4);
      const d1 = l1 - l0, d2 = l2 - l1, d3 = l3 - l2, d4 = l4 - l3, d5 = pair - l4;
      b0 += l0 * l0;
      b1 += d1 * d1;
      b2 += d2 * d2;
      b3 += d3 * d3;
      b4 += d4 * d4;
      b5 += d5 * d5;
    }
    s[0] = mn;
    s[1] = mx;
    s[2] = sq;
    s[3] = ab;
    s[CH] = mn0;
    s[CH + 1] = mx0;
    s[CH + 2] = sq0;
    s[CH + 3] = mn1;
    s[CH + 4] = mx1;
    s[CH + 5] = sq1;
    s[ODD] = 0;
    s[LP] = l0;
    s[LP + 1] = l1;
    s[LP + 2] = l2;
    s[LP + 3] = l3;
    s[LP + 4] = l4;
    s[BANDS] = b0;
    s[BANDS + 1] = b1;
    s[BANDS + 2] = b2;
    s[BANDS + 3] = b3;
    s[BANDS + 4] = b4;
    s[BANDS + 5] = b5;
  }

  // One range at a time: the next comes once this one's sums are posted.
  parentPort!.on('message', (job: PeaksJob) => sumRange(job));

  function sumRange(job: PeaksJob): void {
    const channels = job.channels;
    const stride = 4 + 3 * channels + 6;
    const bandsAt = 4 + 3 * channels;
    const bucketFrames = job.bucketFrames;
    const bucketCount = Math.ceil(job.frames / bucketFrames);
    const out = new Float64Array(bucketCount * stride);
    // The bands are split at half the rate, on the mean of each pair of frames: the filters
    // are most of the work, and every band but the top one lies far below that Nyquist.
    const bandRate = job.sampleRate / 2;
    const coef = Float64Array.from([60, 250, 500, 2000, 6000], (hz) => 1 - Math.exp((-2 * Math.PI * Math.min(hz, bandRate * 0.45)) / bandRate));
    for (let b = 0; b < bucketCount; b += 1) {
      out[b * stride] = Infinity;
      out[b * stride + 1] = -Infinity;
      for (let c = 0; c < channels; c += 1) {
        out[b * stride + 4 + c * 3] = Infinity;
        out[b * stride + 5 + c * 3] = -Infinity;
      }
    }

    const state = new Float64Array(CH + 3 * channels);
    function resetBucket(s: Float64Array): void {
      s[0] = Infinity;
      s[1] = -Infinity;
      s[2] = 0;
      s[3] = 0;
      for (let k = 0; k < 6; k += 1) s[BANDS + k] = 0;
      for (let c = 0; c < channels; c += 1) {
        s[CH + c * 3] = Infinity;
        s[CH + c * 3 + 1] = -Infinity;
        s[CH + c * 3 + 2] = 0;
      }
    }
    resetBucket(state);

    // 16-bit stereo read straight into the module's memory and summed there.
    const fast = job.wav && !job.wav.float && job.wav.bitsPerSample === 16 && channels === 2 && bucketFrames <= KERNEL_MOST_BUCKET_FRAMES ? stereoKernel() : null;
    if (fast) fast.coef.set(coef);

    // The mix of every frame of a block, after the frame left waiting for its pair by the
    // block before (at 0); grown to the longest block.
    let mixes = new Float64Array(1);

    let frame = 0;
    let base = 0;
    let left = bucketFrames;
    function flush(): void {
      out[base] = state[0];
      out[base + 1] = state[1];
      out[base + 2] = state[2];
      out[base + 3] = state[3];
      for (let c = 0; c < channels; c += 1) {
        out[base + 4 + c * 3] = state[CH + c * 3];
        out[base + 5 + c * 3] = state[CH + c * 3 + 1];
        out[base + 6 + c * 3] = state[CH + c * 3 + 2];
      }
      for (let k = 0; k < 6; k += 1) out[base + bandsAt + k] = 2 * state[BANDS + k];
    }
    /** Sums the first `frames` frames of `view` (times `scale`), bucket by bucket. */
    function consume(view: ArrayLike<number>, scale: number, frames: number): void {
      let count = Math.min(frames, job.frames - frame);
      let at = 0;
      while (count > 0) {
        const n = Math.min(count, left);
        if (channels === 2 && n % 2 === 0 && state[ODD] !== 1) {
          if (fast) kernelPairs(fast, view as Int16Array, at, n, state, coef);
          else sumStereoPairs(view, scale, at, n, state, coef);
        }
        else {
          if (mixes.length < n + 1) mixes = new Float64Array(n + 1);
          mixes[0] = state[HELD];
          sumFrames(view, scale, at, n, channels, state, mixes);
          sumBands(mixes, n, state, coef);
        }
        at += n * channels;
        count -= n;
        frame += n;
        left -= n;
        if (left === 0) {
          flush();
          base += stride;
          left = bucketFrames;
          resetBucket(state);
        }
      }
    }
    function finish(error: string | null): void {
      if (left !== bucketFrames && base < out.length) flush();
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
      // One buffer for the whole range (for 16-bit stereo, the module's own memory), read into
      // block after block and seen through one typed view; 24-bit and 8-bit samples are widened
      // into one reused Int32Array.
      const blockFrames = Math.max(1, Math.floor(BLOCK_BYTES / wav.blockAlign));
      const buffer = fast ? fast.bytes.subarray(plan!.dataAt, plan!.dataAt + blockFrames * wav.blockAlign) : new Uint8Array(blockFrames * wav.blockAlign);
      const samples = blockFrames * channels;
      let view: ArrayLike<number>;
      let scale = 1;
      let widen: ((bytes: number) => void) | null = null;
      if (wav.float && width === 4) view = new Float32Array(buffer.buffer, 0, samples);
      else if (wav.float) view = new Float64Array(buffer.buffer, 0, samples);
      else if (width === 2) {
        view = new Int16Array(buffer.buffer, buffer.byteOffset, samples);
        scale = 1 / 32768;
      } else if (width === 4) {
        view = new Int32Array(buffer.buffer, 0, samples);
        scale = 1 / 2147483648;
      } else {
        const wide = new Int32Array(samples);
        view = wide;
        if (width === 3) {
          scale = 1 / 8388608;
          widen = (bytes) => {
            for (let i = 0, b = 0; b < bytes; i += 1, b += 3) wide[i] = ((buffer[b] | (buffer[b + 1] << 8) | (buffer[b + 2] << 16)) << 8) >> 8;
          };
        } else {
          scale = 1 / 128;
          widen = (bytes) => {
            for (let i = 0; i < bytes; i += 1) wide[i] = buffer[i] - 128;
          };
        }
      }
      let position = wav.dataOffset + job.startFrame * wav.blockAlign;
      try {
        // A range after the first runs the band filters over the frames just before it, so
        // they reach the very state one thread reading the whole file would have there: the
        // filters forget their start within some thousands of frames, and a range's bands
        // come out the same to the last bit as the whole file's.
        if (job.startFrame > 0) {
          const lead = Math.min(job.startFrame, LEAD_FRAMES);
          const settle = new Float64Array(state.length);
          resetBucket(settle);
          let at = position - lead * wav.blockAlign;
          for (let left = lead; left > 0; ) {
            const got = fs.readSync(fd, buffer, 0, Math.min(blockFrames, left) * wav.blockAlign, at);
            const whole = Math.floor(got / wav.blockAlign);
            if (whole <= 0) break;
            at += whole * wav.blockAlign;
            left -= whole;
            if (widen) widen(whole * wav.blockAlign);
            if (fast && whole % 2 === 0 && settle[ODD] !== 1) {
              kernelPairs(fast, view as Int16Array, 0, whole, settle, coef);
              continue;
            }
            if (mixes.length < whole + 1) mixes = new Float64Array(whole + 1);
            mixes[0] = settle[HELD];
            sumFrames(view, scale, 0, whole, channels, settle, mixes);
            sumBands(mixes, whole, settle, coef);
          }
          for (let k = 0; k < 5; k += 1) state[LP + k] = settle[LP + k];
        }
        while (frame < job.frames) {
          const want = Math.min(blockFrames, job.frames - frame) * wav.blockAlign;
          const got = fs.readSync(fd, buffer, 0, want, position);
          if (got <= 0) break;
          position += got;
          const whole = Math.floor(got / wav.blockAlign);
          if (widen) widen(whole * wav.blockAlign);
          consume(view, scale, whole);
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
    // Loaded here, not as the thread starts: a thread that only reads WAV starts sooner without it.
    const { spawn } = req('node:child_process') as typeof import('node:child_process');
    const child = spawn(job.ffmpeg[0], [...job.ffmpeg.slice(1), ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    let stall: NodeJS.Timeout | null = null;
    let done = false;
    const frameBytes = 4 * channels;
    // The decoded bytes are gathered in one aligned buffer, reused from chunk to chunk; a
    // frame cut between two chunks waits at its start for the rest.
    let pending = new Uint8Array(1 << 16);
    let pendingView = new Float32Array(pending.buffer);
    let held = 0;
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
      if (held + chunk.length > pending.length) {
        const grown = new Uint8Array(Math.max(pending.length * 2, held + chunk.length + frameBytes));
        grown.set(pending.subarray(0, held));
        pending = grown;
        pendingView = new Float32Array(grown.buffer, 0, grown.length >> 2);
      }
      pending.set(chunk, held);
      held += chunk.length;
      const whole = Math.floor(held / frameBytes);
      consume(pendingView, 1, whole);
      const used = whole * frameBytes;
      pending.copyWithin(0, used, held);
      held -= used;
    });
    child.on('close', (code: number | null) => {
      if (code === 0 || frame > 0) end(null);
      else {
        const lines = stderr.split('\n').map((l) => l.trim()).filter((l) => l !== '');
        end(lines[lines.length - 1] || 'The file could not be decoded.');
      }
    });
  }
}
/* c8 ignore stop */

const STEREO_KERNEL: StereoKernelPlan = {
  bytes: Array.from(stereoPeaksKernel()),
  stateAt: KERNEL_STATE_AT,
  coefAt: KERNEL_COEF_AT,
  sumsAt: KERNEL_SUMS_AT,
  dataAt: KERNEL_DATA_AT,
  mostFrames: KERNEL_MOST_FRAMES,
};

export const PEAKS_WORKER_SOURCE = `(${peaksWorkerMain.toString()})(${JSON.stringify(STEREO_KERNEL)});`;
