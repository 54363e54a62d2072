// Linear timecode as audio samples, both ways. A frame is 80 bits: BCD time fields with the
// drop-frame flag, user bits (always zero here), the polarity bit that keeps the count of zero
// bits even, and the sync word 0011 1111 1111 1101 at its end. Bits are biphase-mark coded:
// the level changes at every bit boundary, and once more in the middle of a 1.
//
// The decoder takes sample blocks of any size, finds the edges with a hysteresis that follows the
// signal's own level, and quickly once edges stop coming (so either polarity, quiet signals and a
// sudden drop in level read alike), places each at its zero crossing, tells half bits from whole
// ones by the bit length it has measured, and reports each frame with the sample at which it began.
// A 1 counts at its middle edge, so the frame that ends where the signal stops is read; a count
// that began on a middle edge as the signal rose is paired again from the first whole bit; and a
// bit boundary whose edge is missing (the polarity flipped there) keeps the bits around it.
// It reads any speed the edge classifier allows (0.9× to 1.1× of every rate with margin).

export type LtcRate = '24' | '25' | '29.97df' | '29.97ndf' | '30';

export interface LtcTime {
  hours: number;
  minutes: number;
  seconds: number;
  frames: number;
}

export interface LtcFrame extends LtcTime {
  dropFrame: boolean;
  /** "HH:MM:SS:FF", or ";FF" when the drop-frame flag is set. */
  timecode: string;
  /** Sample (counted over every block pushed) at which the frame's first bit began. */
  samplePosition: number;
}

const NOMINAL: Readonly<Record<LtcRate, number>> = { '24': 24, '25': 25, '29.97df': 30, '29.97ndf': 30, '30': 30 };
const REAL: Readonly<Record<LtcRate, number>> = { '24': 24, '25': 25, '29.97df': 30000 / 1001, '29.97ndf': 30000 / 1001, '30': 30 };

export const ltcNominalFps = (rate: LtcRate) => NOMINAL[rate];
export const ltcRealFps = (rate: LtcRate) => REAL[rate];

const SYNC_WORD = [0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 1];

const two = (value: number) => String(value).padStart(2, '0');

export function formatLtcTime(time: LtcTime, dropFrame: boolean): string {
  return `${two(time.hours)}:${two(time.minutes)}:${two(time.seconds)}${dropFrame ? ';' : ':'}${two(time.frames)}`;
}

/** The label after `time` at the rate: drop-frame skips ;00 and ;01 of each minute not divisible by ten; 24 h wraps to 0. */
export function nextLtcTime(time: LtcTime, rate: LtcRate): LtcTime {
  let { hours, minutes, seconds, frames } = time;
  frames += 1;
  if (frames >= NOMINAL[rate]) {
    frames = 0;
    seconds += 1;
    if (seconds >= 60) {
      seconds = 0;
      minutes += 1;
      if (minutes >= 60) {
        minutes = 0;
        hours = (hours + 1) % 24;
      }
    }
  }
  if (rate === '29.97df' && seconds === 0 && frames < 2 && minutes % 10 !== 0) frames = 2;
  return { hours, minutes, seconds, frames };
}

function putBcd(bits: Uint8Array, at: number, value: number, width: number): void {
  for (let i = 0; i < width; i += 1) bits[at + i] = (value >> i) & 1;
}

/** The 80 bits of one frame, bit 0 first. */
export function ltcFrameBits(time: LtcTime, rate: LtcRate): Uint8Array {
  const bits = new Uint8Array(80);
  putBcd(bits, 0, time.frames % 10, 4);
  putBcd(bits, 8, Math.floor(time.frames / 10), 2);
  bits[10] = rate === '29.97df' ? 1 : 0;
  putBcd(bits, 16, time.seconds % 10, 4);
  putBcd(bits, 24, Math.floor(time.seconds / 10), 3);
  putBcd(bits, 32, time.minutes % 10, 4);
  putBcd(bits, 40, Math.floor(time.minutes / 10), 3);
  putBcd(bits, 48, time.hours % 10, 4);
  putBcd(bits, 56, Math.floor(time.hours / 10), 2);
  for (let i = 0; i < 16; i += 1) bits[64 + i] = SYNC_WORD[i];
  // The polarity bit (59 at 25 fps, 27 otherwise) makes the number of zero bits even, so every
  // frame starts on the same level.
  const polarityBit = rate === '25' ? 59 : 27;
  let zeros = 0;
  for (let i = 0; i < 80; i += 1) if (bits[i] === 0) zeros += 1;
  if (zeros % 2 === 1) bits[polarityBit] = 1;
  return bits;
}

export interface LtcEncoderOptions {
  rate: LtcRate;
  start: LtcTime;
  sampleRate: number;
  levelDbfs: number;
  /** Playback speed of the signal (1 = real time). */
  speed?: number;
}

export interface LtcEncoder {
  /** The next `count` samples of the signal. */
  render(count: number): Float32Array;
  /** Renders into `target` from `offset`; the samples written are `count`. */
  renderInto(target: Float32Array, offset: number, count: number, stride?: number): void;
  /** The label of the frame being rendered now. */
  readonly current: LtcTime;
}

export function dbfsToAmplitude(dbfs: number): number {
  return Math.pow(10, dbfs / 20);
}

export function createLtcEncoder(options: LtcEncoderOptions): LtcEncoder {
  const { rate, sampleRate } = options;
  const amplitude = dbfsToAmplitude(options.levelDbfs);
  // Half bits advanced per sample.
  const step = (REAL[rate] * 80 * 2 * (options.speed ?? 1)) / sampleRate;
  let time: LtcTime = { ...options.start };
  let bits = ltcFrameBits(time, rate);
  let position = 0; // in half bits within the frame
  let half = 0; // the half bit whose level is held
  let level = -1;

  function advanceHalf(): void {
    half += 1;
    if (half >= 160) {
      half = 0;
      position -= 160;
      time = nextLtcTime(time, rate);
      bits = ltcFrameBits(time, rate);
    }
    if (half % 2 === 0 || bits[half >> 1] === 1) level = -level;
  }

  function renderInto(target: Float32Array, offset: number, count: number, stride = 1): void {
    for (let i = 0; i < count; i += 1) {
      target[offset + i * stride] = level * amplitude;
      position += step;
      while (position >= half + 1) advanceHalf();
    }
  }

  // The very first bit begins with an edge as every other does.
  level = -level;
  return {
    render(count) {
      const out = new Float32Array(count);
      renderInto(out, 0, count);
      return out;
    },
    renderInto,
    get current() {
      return time;
    },
  };
}

export interface LtcDecoder {
  /** Decodes a block; answers the frames whose sync word ended in it. */
  push(samples: ArrayLike<number>): LtcFrame[];
  /** Frames per second measured over the recent frames, or null before two frames followed each other. */
  measuredFps(): number | null;
  /** The rate the signal carries: drop flag, frame labels and measured period; null until known. */
  detectedRate(): LtcRate | null;
  /** Samples pushed so far. */
  readonly samplesRead: number;
  reset(): void;
}

function readBcd(bits: Uint8Array, at: number, width: number): number {
  let value = 0;
  for (let i = 0; i < width; i += 1) value |= bits[at + i] << i;
  return value;
}

/** Frame starts over which the frame period is measured. */
const PERIOD_WINDOW = 32;

export function createLtcDecoder(sampleRate: number): LtcDecoder {
  // Bit lengths (in samples) that any rate from 0.8× of 24 fps to 1.25× of 30 fps can have.
  const minBit = sampleRate / (30 * 1.25 * 80);
  const maxBit = sampleRate / (24 * 0.8 * 80);
  // No interval of a running signal is longer: past it the signal stopped or began.
  const longest = maxBit * 1.1;
  // The level holds over 50 ms while edges come, so noise does not pull the hysteresis down;
  // once no edge has come for more than a bit, it follows the signal within a fraction of the
  // shortest half bit, so a sudden drop in level costs no more than the bit it falls on.
  const slowDecay = Math.exp(-1 / (sampleRate * 0.05));
  const fastDecay = Math.exp(-1 / Math.max(2, minBit / 4));
  // Where the last edge crossed the hysteresis, and the level then.
  let lastSeenEdge = -1;
  let edgeLevel = 0;
  let samplesRead = 0;
  let peak = 0;
  let high = false;
  let levelKnown = false;
  // Where the signal last crossed zero towards the other level, or -1 while it stays on its side.
  let crossAt = -1;
  let lastEdge = -1;
  let bitLength = 0; // measured samples per bit, 0 until the first whole bit
  // A 1 is read at its middle edge (so the last bit before a dropout counts); its closing edge is owed.
  let owedHalf = false;
  let halfStart = 0;
  // Where each half bit since the last whole bit began.
  let run: number[] = [];
  let runFromRestart = true;
  // The last 80 bits and where each began.
  const bitRing = new Uint8Array(80);
  const startRing = new Float64Array(80);
  // Which of them a missing edge was taken for (1), and whether bits being pushed now are.
  const patchRing = new Uint8Array(80);
  let patching = 0;
  let bitCount = 0;
  let ringHead = 0;
  // Bits since the last sync word, or -1 when none was read since the signal (re)started.
  let bitsSinceSync = -1;
  const frameBits = new Uint8Array(80);
  const frameStarts: number[] = [];
  let maxLabel = 0;
  let lastDrop = false;
  let lastTime: LtcTime | null = null;

  function pushBit(bit: number, start: number, out: LtcFrame[]): void {
    bitRing[ringHead] = bit;
    startRing[ringHead] = start;
    patchRing[ringHead] = patching;
    ringHead = (ringHead + 1) % 80;
    bitCount += 1;
    if (bitsSinceSync >= 0) bitsSinceSync += 1;
    if (bitCount < 80 || bit !== 1) return;
    // The sync word ends the frame: the last 16 bits.
    for (let i = 0; i < 16; i += 1) {
      if (bitRing[(ringHead + 64 + i) % 80] !== SYNC_WORD[i]) return;
    }
    for (let i = 0; i < 80; i += 1) frameBits[i] = bitRing[(ringHead + i) % 80];
    const frames = readBcd(frameBits, 0, 4) + 10 * readBcd(frameBits, 8, 2);
    const seconds = readBcd(frameBits, 16, 4) + 10 * readBcd(frameBits, 24, 3);
    const minutes = readBcd(frameBits, 32, 4) + 10 * readBcd(frameBits, 40, 3);
    const hours = readBcd(frameBits, 48, 4) + 10 * readBcd(frameBits, 56, 2);
    if (frames > 29 || seconds > 59 || minutes > 59 || hours > 23) return;
    // A frame read across a missing edge must also keep its count of zero bits even, as the
    // polarity bit makes it: noise can look like a missing edge too.
    if (patchRing.includes(1)) {
      let zeros = 0;
      for (let i = 0; i < 80; i += 1) if (frameBits[i] === 0) zeros += 1;
      if (zeros % 2 === 1) return;
    }
    bitsSinceSync = 0;
    const dropFrame = frameBits[10] === 1;
    const samplePosition = startRing[ringHead];
    frameStarts.push(samplePosition);
    if (frameStarts.length > PERIOD_WINDOW + 1) frameStarts.shift();
    // The highest label seen tells 24 and 25 from the 30-frame rates once a second has passed.
    maxLabel = Math.max(maxLabel, frames);
    lastDrop = dropFrame;
    lastTime = { hours, minutes, seconds, frames };
    out.push({ hours, minutes, seconds, frames, dropFrame, timecode: formatLtcTime(lastTime, dropFrame), samplePosition });
  }

  /** The signal stopped or began: bits are counted anew from the edge at `at`. */
  function restart(at: number): void {
    lastEdge = at;
    owedHalf = false;
    run = [];
    runFromRestart = true;
    bitCount = 0;
    bitsSinceSync = -1;
  }

  function learnBit(whole: number): void {
    bitLength = bitLength > 0 ? bitLength * 0.9 + whole * 0.1 : whole;
  }

  /**
   * An interval that only a missing bit-boundary edge explains (the signal's polarity flipped
   * there), while the bits are known to be in step: the bits on both sides still count. Answers
   * false when the interval is one the ordinary reading takes.
   */
  function missingEdge(start: number, interval: number, out: LtcFrame[]): boolean {
    const bits = interval / bitLength;
    if (owedHalf) {
      if (bits >= 0.75 && bits < 1.25 && bitsSinceSync === 0) {
        // The frame's last 1 closes on the frame boundary, and the next frame opens with a 1.
        halfStart = start + bitLength / 2;
        pushBit(1, halfStart, out);
        run = [halfStart];
      } else if (bits >= 1.25 && bits < 1.75) {
        owedHalf = false;
        pushBit(0, start + bitLength / 2, out);
        run = [];
      } else return false;
      return true;
    }
    if (bits >= 1.25 && bits < 1.75) {
      pushBit(0, start, out);
      owedHalf = true;
      halfStart = start + bitLength;
      pushBit(1, halfStart, out);
      run = [halfStart];
    } else if (bits >= 1.75 && bits < 2.25) {
      pushBit(0, start, out);
      pushBit(0, start + bitLength, out);
      run = [];
    } else return false;
    return true;
  }

  /**
   * A whole bit after an odd run of half bits: the halves were paired one off (the count began on a
   * middle edge). A whole bit runs from one boundary to the next, so the half before it closes a 1:
   * the run's 1s are read again paired from its end, and its first half is dropped.
   */
  function repairRun(out: LtcFrame[]): void {
    const pushed = (run.length + 1) / 2;
    ringHead = (ringHead - pushed + 80 * 4) % 80;
    bitCount -= pushed;
    for (let i = 1; i < run.length; i += 2) pushBit(1, run[i], out);
  }

  function edge(at: number, steady: boolean, out: LtcFrame[]): void {
    if (lastEdge < 0) {
      lastEdge = at;
      return;
    }
    const interval = at - lastEdge;
    const start = lastEdge;
    lastEdge = at;
    // In step: a sync word was read within the last two frames.
    if (steady && bitsSinceSync >= 0 && bitsSinceSync < 160 && bitLength > 0) {
      patching = 1;
      const taken = missingEdge(start, interval, out);
      patching = 0;
      if (taken) return;
    }
    if (interval > longest) {
      restart(at);
      return;
    }
    const threshold = bitLength > 0 ? bitLength * 0.75 : (minBit + maxBit / 2) / 2;
    if (interval >= threshold) {
      if (owedHalf) {
        // Out of step. Right after the signal (re)started, the count began on a middle edge:
        // the run is read again. Later on, a stray edge put it out of step: count anew.
        if (runFromRestart) repairRun(out);
        else bitCount = 0;
      }
      owedHalf = false;
      run.length = 0;
      runFromRestart = false;
      learnBit(interval);
      pushBit(0, start, out);
      return;
    }
    run.push(start);
    // A valid signal has a whole bit at least every frame; a longer run of halves is not LTC.
    if (run.length > 160) {
      restart(at);
      return;
    }
    if (owedHalf) {
      owedHalf = false;
      learnBit(at - halfStart);
    } else {
      owedHalf = true;
      halfStart = start;
      pushBit(1, start, out);
    }
  }

  return {
    push(samples) {
      const out: LtcFrame[] = [];
      const n = samples.length;
      for (let i = 0; i < n; i += 1) {
        const value = samples[i];
        const magnitude = value < 0 ? -value : value;
        const quiet = samplesRead + i - lastSeenEdge > (bitLength > 0 ? bitLength * 1.25 : maxBit);
        peak = magnitude > peak ? magnitude : peak * (quiet ? fastDecay : slowDecay);
        const hysteresis = peak * 0.3;
        if (peak < 1e-4) {
          // Silence: the signal that rises out of it begins with an edge.
          levelKnown = false;
          continue;
        }
        if (!levelKnown) {
          if (value > hysteresis || value < -hysteresis) {
            high = value > 0;
            levelKnown = true;
            crossAt = -1;
            restart(samplesRead + i);
          }
          continue;
        }
        if (high ? value > 0 : value < 0) crossAt = -1;
        else if (crossAt < 0 && value !== 0) crossAt = samplesRead + i;
        if (high ? value < -hysteresis : value > hysteresis) {
          high = !high;
          lastSeenEdge = samplesRead + i;
          // The edge is where the signal crossed zero: a level that just dropped crosses the
          // hysteresis late, its zero on time.
          // An edge after the level fell is no sign of a missing edge: the edges between were lost.
          const steady = peak >= edgeLevel * 0.5;
          edgeLevel = peak;
          edge(crossAt >= 0 ? crossAt : samplesRead + i, steady, out);
          crossAt = -1;
        }
      }
      samplesRead += n;
      return out;
    },
    measuredFps() {
      if (frameStarts.length < 2) return null;
      const span = frameStarts[frameStarts.length - 1] - frameStarts[0];
      return span > 0 ? ((frameStarts.length - 1) * sampleRate) / span : null;
    },
    detectedRate() {
      if (!lastTime) return null;
      if (lastDrop) return '29.97df';
      const fps = this.measuredFps();
      if (fps === null) return null;
      if (maxLabel >= 25 || fps > 27.5) {
        // 29.97 and 30 differ by one part in a thousand; the midpoint splits them.
        return fps < (30 + 30000 / 1001) / 2 ? '29.97ndf' : '30';
      }
      if (maxLabel === 24) return '25';
      return fps < 24.5 ? '24' : '25';
    },
    get samplesRead() {
      return samplesRead;
    },
    reset() {
      samplesRead = 0;
      peak = 0;
      levelKnown = false;
      lastEdge = -1;
      bitLength = 0;
      owedHalf = false;
      run = [];
      runFromRestart = true;
      lastSeenEdge = -1;
      edgeLevel = 0;
      patchRing.fill(0);
      bitCount = 0;
      bitsSinceSync = -1;
      ringHead = 0;
      frameStarts.length = 0;
      maxLabel = 0;
      lastTime = null;
      lastDrop = false;
    },
  };
}
