// Tempo and first beat of decoded audio.
//
// As the audio is decoded, its mono sum is split into three bands (below about 120 Hz, where a
// kick drum sits; above about 2.5 kHz, where hi-hats, cymbals and a snare's rattle sit; the rest,
// where a snare's body, voices and most instruments sit), with the top of the high band (above
// about 7 kHz, the hats' sizzle without the snare) beside them, and the energy of each is summed
// per millisecond. Per 10 ms hop each band's energy is compressed (log of 1 + a large multiple of
// the energy over the band's loud level, so faint noise counts for little) and its rise is that
// band's onset strength.
//
// Hats usually play twice per beat, so a detector that hears every band alike tends to double
// the tempo. The pulse here is read from the kick and middle bands only. A tempo is scored by
// the autocorrelation of that pulse at one to four beats (a comb, so one strong lag does not win
// by chance) less its strength between the beats, plus the backbeat: how strongly a kick is
// followed one beat later by a snare on its own. The pulse alone often cannot tell the beat from
// its half or double (kicks on the "and" look like an eighth-note pulse, a kick on one and three
// like a half-note one), so its strongest readings are weighed again by the evidence of every
// band: where the snares, kicks and hats repeat relative to each reading's beat (the hats keep
// the beat's pulse in a half-time groove, whose snare comes on three only), whether the kit's
// pattern comes round after a bar of four, and nearness to the usual tempos of popular music,
// with weights fitted on rendered band grooves. When another reading (half, double, or one in
// three) scores nearly as well on the pulse, the confidence is lowered.
//
// The beats are then fitted by least squares to the grid that most onsets share, which gives the
// tempo to a hundredth of a BPM. Local tempos over windows of a few seconds tell a steady track
// from one whose tempo steps from one value to another, changes gradually, drifts or wanders; a
// change lies where the onsets leave one steady grid for the next, and a gradual one is followed
// beat by beat from where it starts to where it ends. The first beat is the first beat of the grid
// that carries a hit in the kick band of a third of the track's usual kicks or more (or, without
// a kick drum, of its usual onsets), so a count-in, a noise floor or a silent lead-in before it
// is passed over; beats before it on which the hats already play on and between the beats open
// the bar with it (a one-drop's kick comes on three). In a shuffle the grid's phase is the place
// on the triplet grid that the loud hits (kick and snare) favour, not the swung note before the
// beat. The first beat is placed on the earliest start of the hits there, a hat's or a ride's
// included, as a bass note's energy rises later than the note begins.

export const HOP_MS = 10;
export const MIN_ANALYSIS_BPM = 60;
export const MAX_ANALYSIS_BPM = 200;
export const TEMPO_ALGORITHM = 'onset_autocorrelation';

/** Readings of a pulse considered beside the chosen one (half and double tempo included). */
const SEARCH_MIN_BPM = 40;
const SEARCH_MAX_BPM = 240;
/** The usual tempo of popular music, and how strongly the choice leans to it. */
const PREFERRED_BPM = 120;
const PREFERENCE_OCTAVES = 1;
const PREFERENCE_WEIGHT = 0.25;
/** Weight of the backbeat (kick, then a lone snare a beat later) beside the pulse's own score. */
const BACKBEAT_WEIGHT = 1.5;
/** Compression of band energy: log(1 + GAIN · energy / loud level), for finding hits and for the pulse. */
const COMPRESSION_GAIN = 300;
const PULSE_COMPRESSION_GAIN = 1;
const LOW_CUTOFF_HZ = 120;
const HIGH_CUTOFF_HZ = 2500;
/** Above this only the hats' and cymbals' sizzle is left: a snare's rattle falls off below it. */
const TOP_CUTOFF_HZ = 7000;
/** How much more the pulse must favour another place on the triplet grid for the beat to move there. */
const TRIPLET_MARGIN = 1.15;

export type TempoStability = 'stable' | 'moderate' | 'unstable' | 'variable_tempo_likely';

// ---------------------------------------------------------------------------------------------
// Band energies while decoding

interface BiquadCoefficients {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

function biquad(kind: 'low' | 'high', cutoff: number, sampleRate: number): BiquadCoefficients {
  const w = (2 * Math.PI * Math.min(cutoff, sampleRate * 0.45)) / sampleRate;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  const b1 = kind === 'low' ? 1 - cos : -(1 + cos);
  const b0 = kind === 'low' ? (1 - cos) / 2 : (1 + cos) / 2;
  return { b0: b0 / a0, b1: b1 / a0, b2: b0 / a0, a1: (-2 * cos) / a0, a2: (1 - alpha) / a0 };
}

function mixToMono(channels: readonly Float32Array[], frames: number, out: Float64Array): void {
  const count = channels.length;
  const first = channels[0];
  if (count === 1) {
    for (let f = 0; f < frames; f += 1) out[f] = first[f];
  } else if (count === 2) {
    const second = channels[1];
    for (let f = 0; f < frames; f += 1) out[f] = (first[f] + second[f]) * 0.5;
  } else {
    const scale = 1 / count;
    for (let f = 0; f < frames; f += 1) {
      let sum = 0;
      for (let c = 0; c < count; c += 1) sum += channels[c][f];
      out[f] = sum * scale;
    }
  }
}

/** One biquad section over `frames` samples (input and output may be the same array); `state` is x1, x2, y1, y2. */
function runBiquad(k: BiquadCoefficients, state: Float64Array, input: Float64Array, output: Float64Array, frames: number): void {
  const { b0, b1, b2, a1, a2 } = k;
  let x1 = state[0];
  let x2 = state[1];
  let y1 = state[2];
  let y2 = state[3];
  for (let f = 0; f < frames; f += 1) {
    const x = input[f];
    // A tiny offset keeps the filter out of subnormal numbers in silence, which are slow.
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2 + 1e-25;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    output[f] = y;
  }
  state[0] = x1;
  state[1] = x2;
  state[2] = y1;
  state[3] = y2;
}

export interface BandEnergies {
  /** Energy per millisecond below the low cutoff (kick). */
  low: Float64Array;
  /** Energy per millisecond between the cutoffs (snare, most instruments). */
  mid: Float64Array;
  /** Energy per millisecond above the high cutoff (hats, cymbals). */
  high: Float64Array;
  /** Energy per millisecond above the top cutoff (the hats' and cymbals' sizzle without a snare's rattle). */
  top: Float64Array;
}

/** Accumulates band energies of the mono sum in 1 ms bins from chunks of planar samples. */
export class EnergyEnvelopeBuilder {
  private low: Float64Array = new Float64Array(60_000);
  private mid: Float64Array = new Float64Array(60_000);
  private high: Float64Array = new Float64Array(60_000);
  private top: Float64Array = new Float64Array(60_000);
  private length = 0;
  private frame = 0;
  private readonly lowA: BiquadCoefficients;
  private readonly highC: BiquadCoefficients;
  private readonly topC: BiquadCoefficients;
  private readonly midHigh: BiquadCoefficients;
  private readonly midLow: BiquadCoefficients;
  // Filter memories (x1, x2, y1, y2) of the two low-pass sections, the high-pass one and the
  // middle band's two.
  private readonly l1 = new Float64Array(4);
  private readonly l2 = new Float64Array(4);
  private readonly h1 = new Float64Array(4);
  /** The top band's output memory (y1, y2): its input memory is the high band's output memory. */
  private readonly t1 = new Float64Array(2);
  private readonly m1 = new Float64Array(4);
  private readonly m2 = new Float64Array(4);
  private middle = new Float64Array(0);
  private mono = new Float64Array(0);
  private lowPassed = new Float64Array(0);

  constructor(private readonly sampleRate: number) {
    this.lowA = biquad('low', LOW_CUTOFF_HZ, sampleRate);
    this.highC = biquad('high', HIGH_CUTOFF_HZ, sampleRate);
    this.topC = biquad('high', TOP_CUTOFF_HZ, sampleRate);
    this.midHigh = biquad('high', LOW_CUTOFF_HZ, sampleRate);
    this.midLow = biquad('low', HIGH_CUTOFF_HZ, sampleRate);
  }

  push(channels: readonly Float32Array[], frames: number): void {
    const count = channels.length;
    if (count === 0 || frames <= 0) return;
    const perMs = this.sampleRate / 1000;
    const lastBin = Math.floor((this.frame + frames - 1) / perMs);
    this.ensure(lastBin + 1);
    if (this.mono.length < frames) {
      this.mono = new Float64Array(frames);
      this.lowPassed = new Float64Array(frames);
      this.middle = new Float64Array(frames);
    }
    const { mono, lowPassed, middle } = this;
    mixToMono(channels, frames, mono);
    // Two low-pass sections in a row: the steeper edge keeps a snare's body out of the kick band.
    runBiquad(this.lowA, this.l1, mono, lowPassed, frames);
    runBiquad(this.lowA, this.l2, lowPassed, lowPassed, frames);
    // The middle band is a band-pass of its own: what is left after subtracting the other two
    // would hold the phase-shifted remains of the kick.
    runBiquad(this.midHigh, this.m1, mono, middle, frames);
    runBiquad(this.midLow, this.m2, middle, middle, frames);
    const { low, mid, high, top, h1 } = this;
    // The high band's section and the top band's run in the same pass as the sums, their memories
    // in locals: two more passes over arrays would cost more than their arithmetic. The top band
    // is taken from the high band, so its edge is as steep as two sections below the high cutoff.
    const { b0, b1, b2, a1, a2 } = this.highC;
    const { b0: c0, b1: c1, b2: c2, a1: d1, a2: d2 } = this.topC;
    const { t1 } = this;
    let x1 = h1[0];
    let x2 = h1[1];
    let y1 = h1[2];
    let y2 = h1[3];
    let u1 = t1[0];
    let u2 = t1[1];
    let f = 0;
    while (f < frames) {
      const bin = Math.floor((this.frame + f) / perMs);
      const edge = Math.min(frames, Math.ceil((bin + 1) * perMs) - this.frame);
      let l = 0;
      let m = 0;
      let h = 0;
      let t = 0;
      for (; f < edge; f += 1) {
        const x = mono[f];
        const hi = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2 + 1e-25;
        // The top section's input memory is the high band's output memory.
        const tp = c0 * hi + c1 * y1 + c2 * y2 - d1 * u1 - d2 * u2 + 1e-25;
        x2 = x1;
        x1 = x;
        y2 = y1;
        y1 = hi;
        u2 = u1;
        u1 = tp;
        const lo = lowPassed[f];
        const md = middle[f];
        l += lo * lo;
        m += md * md;
        h += hi * hi;
        t += tp * tp;
      }
      low[bin] += l;
      mid[bin] += m;
      high[bin] += h;
      top[bin] += t;
    }
    h1[0] = x1;
    h1[1] = x2;
    h1[2] = y1;
    h1[3] = y2;
    t1[0] = u1;
    t1[1] = u2;
    this.frame += frames;
    this.length = Math.max(this.length, lastBin + 1);
  }

  energyPerMs(): BandEnergies {
    const { length } = this;
    return { low: this.low.subarray(0, length), mid: this.mid.subarray(0, length), high: this.high.subarray(0, length), top: this.top.subarray(0, length) };
  }

  private ensure(size: number): void {
    if (size <= this.low.length) return;
    const grow = (from: Float64Array) => {
      const grown = new Float64Array(Math.max(size, from.length * 2));
      grown.set(from);
      return grown;
    };
    this.low = grow(this.low);
    this.mid = grow(this.mid);
    this.high = grow(this.high);
    this.top = grow(this.top);
  }
}

// ---------------------------------------------------------------------------------------------
// Onset envelope

export interface OnsetEnvelope {
  /** Energy of kick and snare bands per millisecond, where onsets are placed. */
  fine: Float64Array;
  /** Energy of the high band per millisecond, where a beat carried by the hats or a ride is placed. */
  fineHigh: Float64Array;
  /** Onset strength of the kick band per hop. */
  kick: Float64Array;
  /** Onset strength of kick and middle bands per hop. */
  beat: Float64Array;
  /** The pulse the tempo is read from: kick and middle bands, little compressed, lightly smoothed. */
  pulse: Float64Array;
  /** Onset strength of the middle band where no kick hits at the same time (a snare on its own). */
  snare: Float64Array;
  /** Onset strength of all three bands (hats and cymbals included), for weighing metrical levels. */
  full: Float64Array;
  /** Onset strength of the high band (hats, cymbals). */
  hat: Float64Array;
  /** Onset strength of the top band (the hats' sizzle, without the snare's rattle). */
  top: Float64Array;
  /** Onset strength of the middle band, less where the kick band rises with it. */
  backbeat: Float64Array;
  /** Onset strength of the middle band. */
  mid: Float64Array;
  /** The kick band carries hits of its own (a kick drum or bass), not only leakage. */
  hasKickBand: boolean;
  silent: boolean;
}

function percentile(values: Float64Array, share: number): number {
  if (values.length === 0) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function hopSums(fine: Float64Array, hops: number): Float64Array {
  const out = new Float64Array(hops);
  for (let i = 0; i < hops; i += 1) {
    let sum = 0;
    const base = i * HOP_MS;
    for (let j = 0; j < HOP_MS; j += 1) sum += fine[base + j];
    out[i] = sum;
  }
  return out;
}

export function buildOnsetEnvelope(bands: BandEnergies): OnsetEnvelope {
  const length = bands.low.length;
  const hops = Math.floor(length / HOP_MS);
  const fine = new Float64Array(length);
  for (let i = 0; i < length; i += 1) fine[i] = bands.low[i] + bands.mid[i];
  const energies = [hopSums(bands.low, hops), hopSums(bands.mid, hops), hopSums(bands.high, hops)];
  let loudest = 0;
  for (let i = 0; i < hops; i += 1) loudest = Math.max(loudest, energies[0][i] + energies[1][i] + energies[2][i]);
  const kick = new Float64Array(hops);
  const beat = new Float64Array(hops);
  const pulse = new Float64Array(hops);
  // Below about −80 dBFS over a hop (at 44.1 kHz) the file counts as silent.
  const silent = loudest < 1e-8 * HOP_MS * 44;
  if (silent) {
    const none = () => new Float64Array(hops);
    return { fine, fineHigh: bands.high, kick, beat, pulse, snare: none(), full: none(), hat: none(), top: none(), backbeat: none(), mid: none(), hasKickBand: false, silent };
  }
  // Each band's loud level is its 99th percentile, but never below a twentieth of its peak (a
  // short piece in a long silence) nor below a thousandth of the loudest band's (an empty band
  // is not blown up to full strength).
  const levels = energies.map((band) => {
    let peak = 0;
    for (const value of band) if (value > peak) peak = value;
    return Math.max(percentile(band, 0.99), 0.05 * peak);
  });
  const top = Math.max(...levels);
  const onsetOf = (band: Float64Array, level: number, compression = COMPRESSION_GAIN) => {
    const out = new Float64Array(hops);
    const gain = compression / Math.max(level, 1e-3 * top, 1e-30);
    // Before the file there is silence, so a hit right at the start counts as a rise.
    let previous = 0;
    for (let i = 0; i < hops; i += 1) {
      const value = Math.log1p(gain * band[i]);
      out[i] = Math.max(0, value - previous);
      previous = value;
    }
    return out;
  };
  const low = onsetOf(energies[0], levels[0]);
  // The high band is left out of the onsets: hats on eighths would pull the pulse to double
  // tempo. (Clicks or a shaker sounding alone still reach the middle band enough to be read.)
  const mid = onsetOf(energies[1], levels[1]);
  const high = onsetOf(energies[2], levels[2]);
  const topEnergy = hopSums(bands.top, hops);
  let topPeak = 0;
  for (const value of topEnergy) if (value > topPeak) topPeak = value;
  const sizzle = onsetOf(topEnergy, Math.max(percentile(topEnergy, 0.99), 0.05 * topPeak));
  const full = new Float64Array(hops);
  for (let i = 0; i < hops; i += 1) {
    kick[i] = low[i];
    beat[i] = low[i] + mid[i];
    full[i] = low[i] + mid[i] + high[i];
  }
  // The pulse the tempo is read from is compressed far less, so it follows loudness: a kick
  // outweighs a bass note or a hat's leak on the off-beats, which would otherwise pull the
  // tempo to double. The strongly compressed onsets above still find and place every hit.
  const lowP = onsetOf(energies[0], levels[0], PULSE_COMPRESSION_GAIN);
  const midP = onsetOf(energies[1], levels[1], PULSE_COMPRESSION_GAIN);
  const accent = new Float64Array(hops);
  for (let i = 0; i < hops; i += 1) accent[i] = lowP[i] + midP[i];
  for (let i = 0; i < hops; i += 1) pulse[i] = 0.25 * (i > 0 ? accent[i - 1] : 0) + 0.5 * accent[i] + 0.25 * (i + 1 < hops ? accent[i + 1] : 0);
  // A kick band with hits of its own reaches within 30 dB of the middle band's loud level.
  const hasKickBand = levels[0] >= 1e-3 * levels[1];
  const snare = new Float64Array(hops);
  // A kick is a low-band rise of at least half the usual kick's (a snare's body leaks less); a
  // snare a middle-band rise of at least half the usual loud one's (a hat's leak is less).
  const kickHit = 0.5 * percentile(low, 0.995);
  const snareHit = 0.5 * percentile(mid, 0.995);
  for (let i = 0; i < hops; i += 1) {
    if (mid[i] < snareHit) continue;
    let near = 0;
    for (let j = Math.max(0, i - 2); j <= Math.min(hops - 1, i + 2); j += 1) near = Math.max(near, low[j]);
    if (near < kickHit) snare[i] = mid[i];
  }
  const backbeat = new Float64Array(hops);
  for (let i = 0; i < hops; i += 1) {
    let near = 0;
    for (let j = Math.max(0, i - 2); j <= Math.min(hops - 1, i + 2); j += 1) near = Math.max(near, low[j]);
    backbeat[i] = mid[i] * Math.max(0, 1 - near / Math.max(1e-9, kickHit));
  }
  return { fine, fineHigh: bands.high, kick, beat, pulse, snare, full, hat: high, top: sizzle, backbeat, mid, hasKickBand, silent };
}

// ---------------------------------------------------------------------------------------------
// Helpers

const interp = (values: ArrayLike<number>, at: number): number => {
  const i = Math.floor(at);
  if (i < 0 || i + 1 >= values.length) return i >= 0 && i < values.length ? values[i] : 0;
  const t = at - i;
  return values[i] * (1 - t) + values[i + 1] * t;
};

/** Normalised autocorrelation r(0..maxLag) of the mean-removed series between two hops. */
function autocorrelation(series: Float64Array, maxLag: number, from = 0, to = series.length): Float64Array {
  const n = Math.max(0, to - from);
  let mean = 0;
  for (let i = from; i < to; i += 1) mean += series[i];
  mean /= Math.max(1, n);
  const centred = new Float64Array(n);
  for (let i = 0; i < n; i += 1) centred[i] = series[from + i] - mean;
  const r = new Float64Array(maxLag + 1);
  for (let lag = 0; lag <= maxLag && lag < n; lag += 1) {
    let sum = 0;
    const end = n - lag;
    for (let i = 0; i < end; i += 1) sum += centred[i] * centred[i + lag];
    r[lag] = sum / (n - lag);
  }
  const zero = r[0] || 1;
  for (let lag = 0; lag <= maxLag; lag += 1) r[lag] /= zero;
  return r;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const lagOf = (bpm: number) => 60000 / HOP_MS / bpm;
const round2 = (value: number) => Math.round(value * 100) / 100;
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** How strongly the pulse beats at `bpm`: its comb over one to four beats less what lies between the beats. */
function pulseScore(r: Float64Array, bpm: number, beats = 4): number {
  const lag = lagOf(bpm);
  let comb = 0;
  let used = 0;
  for (let k = 1; k <= beats; k += 1) {
    if (lag * k >= r.length - 1) break;
    comb += interp(r, lag * k);
    used += 1;
  }
  if (used === 0) return 0;
  comb /= used;
  const between = Math.max(interp(r, lag / 2), (interp(r, lag / 3) + interp(r, (2 * lag) / 3)) / 2);
  return comb - Math.max(0, between);
}

function combScore(r: Float64Array, bpm: number): number {
  const lag = lagOf(bpm);
  let sum = 0;
  let used = 0;
  for (let k = 1; k <= 4; k += 1) {
    if (lag * k >= r.length - 1) break;
    sum += interp(r, lag * k);
    used += 1;
  }
  return used > 0 ? sum / used : 0;
}

const preference = (bpm: number) => 1 - PREFERENCE_WEIGHT + PREFERENCE_WEIGHT * Math.exp(-0.5 * (Math.log2(bpm / PREFERRED_BPM) / PREFERENCE_OCTAVES) ** 2);

/** The tempo between `from` and `to` BPM where `score` peaks, to a twentieth of a BPM. */
function peakOf(score: (bpm: number) => number, from: number, to: number, step = 0.05): { bpm: number; score: number } {
  let best = { bpm: from, score: -Infinity };
  for (let bpm = from; bpm <= to + 1e-9; bpm += step) {
    const value = score(bpm);
    if (value > best.score) best = { bpm, score: value };
  }
  return best;
}

/** Onset times in ms of the kick and middle bands, each at the steepest millisecond rise near its hop peak. */
function onsetTimes(envelope: OnsetEnvelope): Array<{ ms: number; strength: number }> {
  const { beat, fine } = envelope;
  let max = 0;
  let sum = 0;
  for (const value of beat) {
    sum += value;
    if (value > max) max = value;
  }
  const mean = sum / Math.max(1, beat.length);
  let variance = 0;
  for (const value of beat) variance += (value - mean) ** 2;
  const std = Math.sqrt(variance / Math.max(1, beat.length));
  const threshold = Math.max(mean + 2 * std, 0.15 * max);
  const times: Array<{ ms: number; strength: number }> = [];
  let loudest = 0;
  for (const value of fine) if (value > loudest) loudest = value;
  const floor = loudest * 1e-6 + 1e-15;
  for (let i = 0; i < beat.length; i += 1) {
    if (beat[i] < threshold || (i > 0 && beat[i] < beat[i - 1]) || (i + 1 < beat.length && beat[i] < beat[i + 1])) continue;
    const from = Math.max(0, (i - 1) * HOP_MS);
    const to = Math.min(fine.length - 1, (i + 1) * HOP_MS + HOP_MS - 1);
    let best = from;
    let bestRise = -Infinity;
    for (let ms = from; ms <= to; ms += 1) {
      const rise = Math.log(fine[ms] + floor) - Math.log((ms > 0 ? fine[ms - 1] : 0) + floor);
      if (rise > bestRise) {
        bestRise = rise;
        best = ms;
      }
    }
    const strength = beat[i] + (i + 1 < beat.length ? beat[i + 1] : 0);
    if (times.length === 0 || best - times[times.length - 1].ms > 2 * HOP_MS) times.push({ ms: best, strength });
    else if (strength > times[times.length - 1].strength) times[times.length - 1] = { ms: Math.min(best, times[times.length - 1].ms), strength };
  }
  return times;
}

interface GridFit {
  periodMs: number;
  /** Time of beat 0 of the fit (may lie before the stretch). */
  phaseMs: number;
  points: number;
}

function regress(pairs: Array<[number, number]>, fixedPeriod: number | null): { period: number; phase: number } {
  const count = pairs.length;
  const mn = pairs.reduce((s, [n]) => s + n, 0) / count;
  const mt = pairs.reduce((s, [, t]) => s + t, 0) / count;
  let snn = 0;
  let snt = 0;
  for (const [n, t] of pairs) {
    snn += (n - mn) ** 2;
    snt += (n - mn) * (t - mt);
  }
  const period = fixedPeriod ?? (snn === 0 ? 0 : snt / snn);
  return { period, phase: mt - period * mn };
}

/**
 * Fits a beat grid to the onsets between `fromMs` and `toMs`, starting from the given period and
 * a beat time near `fromMs`, over a stretch that doubles each round so a small error of the
 * starting period never carries the grid off the beats.
 */
function fitGrid(times: ReadonlyArray<{ ms: number }>, periodMs: number, anchorMs: number, fromMs: number, toMs: number, fixedPeriod: boolean): GridFit | null {
  let period = periodMs;
  let phase = anchorMs;
  let span = 8 * periodMs;
  let points = 0;
  for (let round = 0; round < 40; round += 1) {
    const upto = Math.min(toMs, anchorMs + span);
    // One onset per beat, the nearest: a kick and a late bass note on one beat would otherwise
    // weigh that beat twice and tilt the line.
    const nearest = new Map<number, number>();
    for (const { ms } of times) {
      if (ms < fromMs - 0.25 * period || ms > upto) continue;
      const n = Math.round((ms - phase) / period);
      const off = Math.abs(ms - phase - n * period);
      if (off >= 0.2 * period) continue;
      const held = nearest.get(n);
      if (held === undefined || off < Math.abs(held - phase - n * period)) nearest.set(n, ms);
    }
    const pairs: Array<[number, number]> = [...nearest.entries()];
    if (pairs.length >= 4) {
      let next = regress(pairs, fixedPeriod ? periodMs : null);
      // Once more without the onsets far off the line (a bass note's or a flam's), which would tilt it.
      const residuals = pairs.map(([n, t]) => Math.abs(t - next.phase - n * next.period));
      const limit = Math.max(4, 3 * median(residuals));
      const kept = pairs.filter((_, index) => residuals[index] <= limit);
      if (kept.length >= 4 && kept.length < pairs.length) next = regress(kept, fixedPeriod ? periodMs : null);
      if (!(next.period > 0) || Math.abs(next.period - periodMs) > 0.015 * periodMs) break;
      period = next.period;
      phase = next.phase;
      points = pairs.length;
    }
    if (upto >= toMs) break;
    span *= 2;
  }
  return points >= 4 ? { periodMs: period, phaseMs: phase, points } : null;
}

/**
 * The steady grid that the most onsets between `fromMs` and `toMs` sit on, searched over
 * periods within 1 % of the given one (each with the phase most onsets share), then fitted by
 * least squares to the onsets on it. Growing a fit from the start can settle on a tilted line
 * when a few early onsets sit off the beat; a search over the whole stretch cannot.
 */
function refineGrid(times: ReadonlyArray<{ ms: number; strength: number }>, periodMs: number, fromMs: number, toMs: number): GridFit | null {
  const inside = times.filter((t) => t.ms >= fromMs && t.ms <= toMs);
  if (inside.length < 8) return null;
  const bin = 4;
  let best: { period: number; phase: number; score: number } | null = null;
  for (let k = -40; k <= 40; k += 1) {
    const period = periodMs * (1 + k * 0.00025);
    const bins = Math.max(1, Math.round(period / bin));
    const histogram = new Float64Array(bins);
    for (const { ms, strength } of inside) histogram[Math.floor((((ms - fromMs) % period) / period) * bins) % bins] += strength;
    const reach = Math.max(1, Math.round((0.04 * period) / bin));
    for (let b = 0; b < bins; b += 1) {
      let score = 0;
      for (let d = -reach; d <= reach; d += 1) score += histogram[(((b + d) % bins) + bins) % bins];
      if (!best || score > best.score) best = { period, phase: fromMs + ((b + 0.5) / bins) * period, score };
    }
  }
  if (!best) return null;
  const pairs: Array<[number, number]> = [];
  for (const { ms } of inside) {
    const n = Math.round((ms - best.phase) / best.period);
    if (Math.abs(ms - best.phase - n * best.period) <= 0.06 * best.period) pairs.push([n, ms]);
  }
  if (pairs.length < 8) return null;
  const line = regress(pairs, null);
  if (!(line.period > 0) || Math.abs(line.period / periodMs - 1) > 0.012) return null;
  return { periodMs: line.period, phaseMs: line.phase, points: pairs.length };
}

/** The best phase (in hops, 0 ≤ φ < period) of a beat comb over hops from..to, with its score and the mean over phases. */
function bestPhase(series: Float64Array, periodHops: number, from = 0, to = series.length): { phase: number; score: number; mean: number } {
  let best = 0;
  let bestScore = -Infinity;
  let total = 0;
  let tries = 0;
  for (let phase = 0; phase < periodHops; phase += 0.25) {
    let sum = 0;
    let count = 0;
    for (let at = from + phase; at < to; at += periodHops) {
      sum += Math.max(interp(series, at - 0.5), interp(series, at), interp(series, at + 0.5));
      count += 1;
    }
    const score = count > 0 ? sum / count : 0;
    total += score;
    tries += 1;
    if (score > bestScore) {
      bestScore = score;
      best = phase;
    }
  }
  return { phase: from + best, score: bestScore, mean: tries > 0 ? total / tries : 0 };
}

const peakNear = (series: Float64Array, ms: number, reachHops = 2) => {
  const hop = Math.round(ms / HOP_MS);
  let max = 0;
  for (let i = Math.max(0, hop - reachHops); i <= Math.min(series.length - 1, hop + reachHops); i += 1) max = Math.max(max, series[i]);
  return max;
};

/** The hop where the music starts: the first onset of the kick and middle bands at a quarter of the usual strength. */
function musicStartHop(envelope: OnsetEnvelope): number {
  const { beat } = envelope;
  const typical = percentile(beat, 0.995);
  for (let i = 0; i < beat.length; i += 1) if (beat[i] >= 0.25 * typical && beat[i] > 0) return i;
  return 0;
}

/**
 * How strongly a kick is followed, `lag` hops later, by a snare on its own: cosine similarity of
 * the kick onsets with the lone middle-band onsets shifted by each lag. A backbeat (kick, then
 * snare one beat later) peaks at one beat, neither at half a beat (hats) nor at two (the next kick).
 */
function backbeatCorrelation(envelope: OnsetEnvelope, maxLag: number): Float64Array {
  const { kick, snare, beat } = envelope;
  const n = kick.length;
  const out = new Float64Array(maxLag + 1);
  let kk = 0;
  let ss = 0;
  // Measured against the whole middle band, so a track with hardly any lone snare gets little.
  for (let i = 0; i < n; i += 1) {
    kk += kick[i] * kick[i];
    const mid = beat[i] - kick[i];
    ss += mid * mid;
  }
  if (!envelope.hasKickBand || kk === 0 || ss === 0) return out;
  const norm = 1 / Math.sqrt(kk * ss);
  for (let lag = 1; lag <= maxLag && lag < n; lag += 1) {
    let sum = 0;
    for (let i = 0; i + lag < n; i += 1) sum += kick[i] * snare[i + lag];
    out[lag] = sum * norm;
  }
  return out;
}

/** Similarity of a sparse onset series with itself `lag` hops later (the best within a hop), 0..1. */
function selfSimilarity(series: Float64Array): (lag: number) => number {
  let energy = 0;
  for (const value of series) energy += value * value;
  const cache = new Map<number, number>();
  const at = (lag: number) => {
    if (lag <= 0 || lag >= series.length || energy === 0) return 0;
    let value = cache.get(lag);
    if (value === undefined) {
      let sum = 0;
      for (let i = 0; i + lag < series.length; i += 1) sum += series[i] * series[i + lag];
      value = sum / energy;
      cache.set(lag, value);
    }
    return value;
  };
  return (lag: number) => Math.max(at(Math.floor(lag)), at(Math.ceil(lag)), at(Math.round(lag) - 1), at(Math.round(lag) + 1));
}

export interface FirstDownbeat {
  firstBeatMs: number;
  /** How clearly the beats near the start line up with onsets, 0..1. */
  confidence: number;
}

/**
 * The first strong downbeat at the given tempo: the phase of the first bars of music, then the
 * first beat of that grid carrying a kick-band hit of a third of the usual kicks near it (an
 * onset of a third of the usual ones when the track has no kick band), at the onset found there.
 */
function firstDownbeat(envelope: OnsetEnvelope, times: ReadonlyArray<{ ms: number; strength: number }>, periodMs: number): FirstDownbeat {
  const startHop = musicStartHop(envelope);
  const periodHops = periodMs / HOP_MS;
  // Eight beats: long enough to find the phase, short enough that a tempo slightly off (or
  // drifting) does not smear it.
  const windowHops = Math.ceil(8 * periodHops);
  const from = Math.max(0, startHop - 2);
  const to = Math.min(envelope.beat.length, startHop + windowHops);
  const coarse = bestPhase(envelope.beat, periodHops, from, to);
  // Music mostly starts on a beat: when its first hit lies halfway between the beats the comb
  // prefers, chords or a bass on the off-beats have outweighed the kit, and the beat is half a beat over.
  const offset = ((((startHop - coarse.phase) % periodHops) + 1.5 * periodHops) % periodHops) - periodHops / 2;
  if (Math.abs(offset) > 0.35 * periodHops && envelope.beat[startHop] >= 0.5 * percentile(envelope.beat, 0.995)) coarse.phase += offset > 0 ? periodHops / 2 : -periodHops / 2;
  // In a shuffle the swung note a third of a beat before the beat (bass, chords, hats) is played
  // as often as the beat itself, and the evenly compressed onsets can prefer it; the kick and
  // snare, louder, mark the beat. Of the three places on the triplet grid the beat is the one
  // the loudness-following pulse favours over the first bars.
  const longTo = Math.min(envelope.beat.length, startHop + Math.ceil(16 * periodHops));
  const loudAt = (phase: number) => {
    let sum = 0;
    let count = 0;
    for (let at = phase - Math.floor((phase - from) / periodHops) * periodHops; at < longTo; at += periodHops) {
      sum += peakNear(envelope.pulse, at * HOP_MS, 1);
      count += 1;
    }
    return count > 0 ? sum / count : 0;
  };
  const here = loudAt(coarse.phase);
  let triplet = coarse.phase;
  let tripletScore = here;
  for (const shift of [periodHops / 3, (-periodHops) / 3]) {
    const score = loudAt(coarse.phase + shift);
    if (score > tripletScore) {
      tripletScore = score;
      triplet = coarse.phase + shift;
    }
  }
  if (tripletScore > TRIPLET_MARGIN * here) coarse.phase = triplet;
  let phaseMs = coarse.phase * HOP_MS;
  const fit = fitGrid(times, periodMs, phaseMs, from * HOP_MS, to * HOP_MS, true);
  if (fit) phaseMs = fit.phaseMs;
  // Beats of the grid from just before the start of the file over the first 24 beats of music, so
  // a count-in of a bar or two still leaves the usual kicks in view.
  const beats: number[] = [];
  let first = phaseMs - Math.floor((phaseMs + 0.3 * periodMs) / periodMs) * periodMs;
  const until = (startHop + 24 * periodHops) * HOP_MS;
  for (let ms = first; ms < until; ms += periodMs) beats.push(ms);
  // Looked for a little either side of each beat, so a grid slightly off the tempo still finds its hits.
  const reach = Math.max(2, Math.round(0.08 * periodHops));
  const typicalOf = (series: Float64Array) => {
    const strengths = beats.map((ms) => peakNear(series, ms, reach));
    const strongest = Math.max(0, ...strengths);
    // The usual strength of the beats that carry a hit at all: a kick often falls on every
    // other beat only, and a count-in carries none.
    return median(strengths.filter((value) => value >= 0.3 * strongest)) ?? 0;
  };
  const beatTypical = typicalOf(envelope.beat);
  const kickTypical = typicalOf(envelope.kick);
  const useKick = envelope.hasKickBand && kickTypical >= 0.25 * beatTypical && kickTypical > 0;
  const series = useKick ? envelope.kick : envelope.beat;
  const typical = useKick ? kickTypical : beatTypical;
  // A third of the usual kick: the bass note that opens a bar whose kick comes later (a one-drop's
  // on three) counts, sticks or a count-in on the hats do not reach the kick band at all.
  first = beats.find((ms) => peakNear(series, ms, reach) >= 0.3 * typical) ?? beats[0] ?? 0;
  // A bar may open on the hats alone, its kick and bass coming later (a one-drop's kick is on
  // three): the beats before the first kick where the hats already play their steady layer, on
  // the beat and between the beats, belong to the music, unlike a count-in's clicks on the beats
  // only. Within a bar, so a count-in on eighths is not taken for a whole bar of music.
  const hatTypical = typicalOf(envelope.hat);
  if (hatTypical > 0) {
    const plays = (ms: number) => {
      if (peakNear(envelope.hat, ms, reach) < 0.3 * hatTypical) return false;
      for (let at = ms + 0.3 * periodMs; at <= ms + 0.75 * periodMs; at += HOP_MS) if (peakNear(envelope.hat, at, 1) >= 0.5 * hatTypical) return true;
      return false;
    };
    for (let back = 1; back <= 3 && first - periodMs >= startHop * HOP_MS - 0.25 * periodMs && plays(first - periodMs); back += 1) first -= periodMs;
  }
  // Place it on the onset that made it, which is more exact than the grid near the start.
  let placed = first;
  let nearest = Infinity;
  for (const { ms } of times) {
    const distance = Math.abs(ms - first);
    if (distance < nearest && distance <= 0.12 * periodMs) {
      nearest = distance;
      placed = ms;
    }
  }
  // A hat or ride on the beat starts sharply, a bass note's energy rises over some milliseconds:
  // where the high band has a hit at the beat, the beat is where the earlier of the two starts.
  if (hatTypical > 0 && peakNear(envelope.hat, first, reach) >= 0.3 * hatTypical) {
    const { fineHigh } = envelope;
    let loudest = 0;
    const span = Math.round(0.06 * periodMs);
    const from = Math.max(1, Math.round(first) - span);
    const to = Math.min(fineHigh.length - 1, Math.round(first) + span);
    for (let ms = from; ms <= to; ms += 1) loudest = Math.max(loudest, fineHigh[ms]);
    const floor = loudest * 1e-4 + 1e-15;
    let hat = -1;
    let steepest = -Infinity;
    for (let ms = from; ms <= to; ms += 1) {
      const rise = Math.log(fineHigh[ms] + floor) - Math.log(fineHigh[ms - 1] + floor);
      if (rise > steepest) {
        steepest = rise;
        hat = ms;
      }
    }
    if (hat >= 0 && hat < placed && placed - hat <= span) placed = hat;
  }
  const confidence = clamp01((coarse.score - coarse.mean) / Math.max(1e-9, coarse.score));
  return { firstBeatMs: Math.max(0, Math.round(placed)), confidence };
}

// ---------------------------------------------------------------------------------------------
// Stability

/** A stretch of steady tempo. Between two stretches the tempo steps (the one ends where the next
 * starts) or changes gradually (from the end of the one to the start of the next). */
export interface TempoStretch {
  startMs: number;
  endMs: number;
  bpm: number;
}

/** The beat grid of one steady stretch: its phase from the first beats of the stretch, then fitted over all of it. */
function stretchGrid(envelope: OnsetEnvelope, times: ReadonlyArray<{ ms: number }>, bpm: number, fromMs: number, toMs: number): GridFit {
  const periodMs = 60000 / bpm;
  const periodHops = periodMs / HOP_MS;
  const fromHop = Math.max(0, Math.floor(fromMs / HOP_MS));
  const coarse = bestPhase(envelope.beat, periodHops, fromHop, Math.min(envelope.beat.length, fromHop + Math.ceil(8 * periodHops)));
  const phaseMs = coarse.phase * HOP_MS;
  return fitGrid(times, periodMs, phaseMs, Math.max(0, phaseMs - periodMs / 2), toMs, false) ?? { periodMs, phaseMs, points: 0 };
}

const onGrid = (ms: number, grid: GridFit, share: number) => {
  const n = Math.round((ms - grid.phaseMs) / grid.periodMs);
  return Math.abs(ms - grid.phaseMs - n * grid.periodMs) <= share * grid.periodMs;
};

/**
 * Where the music leaves one steady grid and joins the next, between two stretches: the split of
 * the onsets that leaves the most of them on the first grid before it and on the second after it.
 * Answers the last onset on the first grid and the first on the second: one beat apart at a
 * step, the span of the change when the tempo moves gradually from one to the other.
 */
function changeBetween(times: ReadonlyArray<{ ms: number }>, before: GridFit, after: GridFit, fromMs: number, toMs: number): { lastMs: number; firstMs: number } {
  const inside = times.filter((t) => t.ms >= fromMs && t.ms <= toMs);
  // Tight enough that a grid drifting off a slowing track stops matching within a few beats.
  const share = 0.06;
  let sum = 0;
  let best = 0;
  let split = 0;
  inside.forEach((t, index) => {
    sum += (onGrid(t.ms, before, share) ? 1 : 0) - (onGrid(t.ms, after, share) ? 1 : 0);
    if (sum > best) {
      best = sum;
      split = index + 1;
    }
  });
  // A beat where both grids meet (a step on a bar line often lands on one) belongs to the new tempo.
  let lastMs = fromMs;
  for (let i = split - 1; i >= 0; i -= 1) {
    if (onGrid(inside[i].ms, before, share)) {
      lastMs = inside[i].ms;
      break;
    }
  }
  let firstMs = toMs;
  for (let i = split; i < inside.length; i += 1) {
    if (onGrid(inside[i].ms, after, share)) {
      firstMs = inside[i].ms;
      break;
    }
  }
  if (lastMs === firstMs) lastMs = Math.max(fromMs, firstMs - before.periodMs);
  return { lastMs, firstMs: Math.max(firstMs, lastMs) };
}

/**
 * Where a gradual change starts and ends: the beats followed one by one through it (each looked
 * for near where the last beat and the current spacing put it), then the spacing of those beats
 * fitted by a steady spacing, an even change and the other steady spacing.
 */
function gradualChange(times: ReadonlyArray<{ ms: number }>, before: GridFit, after: GridFit, fromMs: number, toMs: number): { startMs: number; endMs: number } | null {
  const n = Math.ceil((fromMs - before.phaseMs) / before.periodMs);
  let beat = before.phaseMs + n * before.periodMs;
  let period = before.periodMs;
  const found: Array<{ ms: number; spacing: number }> = [];
  let lastFound: number | null = null;
  let missed = 0;
  let cursor = 0;
  while (cursor < times.length && times[cursor].ms < beat - period) cursor += 1;
  while (beat < toMs) {
    const predicted = beat + period;
    let nearest: number | null = null;
    for (let i = cursor; i < times.length && times[i].ms <= predicted + 0.12 * period; i += 1) {
      if (times[i].ms < predicted - 0.12 * period) continue;
      if (nearest === null || Math.abs(times[i].ms - predicted) < Math.abs(nearest - predicted)) nearest = times[i].ms;
    }
    while (cursor < times.length && times[cursor].ms < predicted - 0.5 * period) cursor += 1;
    if (nearest !== null) {
      period += 0.25 * (nearest - predicted);
      if (lastFound !== null) found.push({ ms: nearest, spacing: (nearest - lastFound) / (missed + 1) });
      lastFound = nearest;
      missed = 0;
      beat = nearest;
    } else {
      missed += 1;
      beat = predicted;
    }
  }
  if (found.length < 8) return null;
  const from = before.periodMs;
  const to = after.periodMs;
  const model = (ms: number, start: number, end: number) => (ms <= start ? from : ms >= end ? to : from + ((to - from) * (ms - start)) / (end - start));
  let best: { startMs: number; endMs: number; error: number } | null = null;
  for (let i = 0; i < found.length; i += 1) {
    for (let j = i + 1; j < found.length; j += 1) {
      const start = found[i].ms;
      const end = found[j].ms;
      let error = 0;
      for (const { ms, spacing } of found) error += (spacing - model(ms, start, end)) ** 2;
      if (!best || error < best.error) best = { startMs: start, endMs: end, error };
    }
  }
  return best && { startMs: best.startMs, endMs: best.endMs };
}

interface StabilityReading {
  stability: TempoStability;
  /** The local tempo where the music starts, when there is one. */
  startBpm: number | null;
  /** Two or more steady stretches at different tempos, in time order, when the tempo steps (each
   * from the start of its steady windows to their end: the steps lie in between). */
  stretches: TempoStretch[];
}

const WINDOW_MS = 12_000;
const WINDOW_STEP_MS = 6_000;

/** Local tempo per window, read near the chosen tempo (within −30 %..+45 %, short of its 2:3 and 3:2 readings), or null where there is no pulse. */
function localTempos(envelope: OnsetEnvelope, bpm: number): Array<{ centreMs: number; startMs: number; bpm: number | null }> {
  const series = envelope.pulse;
  const windowHops = WINDOW_MS / HOP_MS;
  const stepHops = WINDOW_STEP_MS / HOP_MS;
  const out: Array<{ centreMs: number; startMs: number; bpm: number | null }> = [];
  const low = bpm * 0.7;
  const high = bpm * 1.45;
  const maxLag = Math.ceil(lagOf(low) * 4) + 2;
  const startHop = musicStartHop(envelope);
  for (let from = startHop; from + windowHops / 2 <= series.length; from += stepHops) {
    const to = Math.min(series.length, from + windowHops);
    if (to - from < maxLag * 2) break;
    const r = autocorrelation(series, maxLag, from, to);
    // A comb over one to four beats: a kick pattern that repeats every three eighths scores at
    // one and two of its spacings, not at three and four, where the bar comes round again.
    const score = (b: number) => combScore(r, b);
    const peak = peakOf(score, low, high, 0.1);
    out.push({ centreMs: ((from + to) / 2) * HOP_MS, startMs: from * HOP_MS, bpm: peak.score >= 0.15 ? peak.bpm : null });
  }
  return out;
}

const within = (values: number[], centre: number, share: number) => values.every((v) => Math.abs(v / centre - 1) <= share);

/** Most of the values (all but one in ten) lie within `share` of `centre`. */
const mostlyWithin = (values: number[], centre: number, share: number) => values.filter((v) => Math.abs(v / centre - 1) <= share).length >= Math.ceil(values.length * 0.9);

function readStability(envelope: OnsetEnvelope, bpm: number, endMs: number): StabilityReading {
  const windows = localTempos(envelope, bpm).filter((w) => w.bpm !== null) as Array<{ centreMs: number; startMs: number; bpm: number }>;
  if (windows.length < 3) return { stability: 'stable', startBpm: null, stretches: [] };
  const values = windows.map((w) => w.bpm);
  const startBpm = values[0];
  const centre = median(values);
  if (mostlyWithin(values, centre, 0.015)) return { stability: 'stable', startBpm, stretches: [] };
  // Steady stretches: runs of windows within 1 % of their run's median. A single window across a
  // step belongs to neither side and is left out; a ramp breaks into single windows.
  const runs: Array<{ from: number; to: number; bpm: number }> = [];
  for (let from = 0; from < values.length; ) {
    let to = from;
    while (to + 1 < values.length && Math.abs(values[to + 1] / median(values.slice(from, to + 1)) - 1) <= 0.01) to += 1;
    runs.push({ from, to, bpm: median(values.slice(from, to + 1)) });
    from = to + 1;
  }
  const steady: typeof runs = [];
  for (const run of runs.filter((r) => r.to > r.from)) {
    const last = steady[steady.length - 1];
    // The same tempo either side of a stray window is one stretch.
    if (last && Math.abs(run.bpm / last.bpm - 1) <= 0.01) steady[steady.length - 1] = { from: last.from, to: run.to, bpm: median(values.slice(last.from, run.to + 1)) };
    else steady.push(run);
  }
  const covered = steady.reduce((sum, run) => sum + run.to - run.from + 1, 0);
  const steps = steady.slice(1).every((run, index) => Math.abs(run.bpm / steady[index].bpm - 1) > 0.03);
  if (steady.length >= 2 && steps && covered >= 0.75 * values.length) {
    return {
      stability: 'variable_tempo_likely',
      startBpm,
      stretches: steady.map((run, index) => ({
        startMs: index === 0 ? 0 : windows[run.from].startMs,
        endMs: index === steady.length - 1 ? endMs : windows[run.to].startMs + WINDOW_MS,
        bpm: run.bpm,
      })),
    };
  }
  if (mostlyWithin(values, centre, 0.04)) return { stability: 'moderate', startBpm, stretches: [] };
  // Wandering or drifting without steady stretches.
  return { stability: 'unstable', startBpm, stretches: [] };
}

// ---------------------------------------------------------------------------------------------
// Tempo

/**
 * Weights of the evidence for a metrical level (see `levelEvidence`), fitted as a conditional
 * logit (the reading that is the beat against the others of the same track) on band grooves of
 * recorded instruments in many styles, rendered from MIDI through a General MIDI soundfont (the
 * first 700 random grooves of `groovePool` and 240 of `feelPool` in bench/groovePool.ts, and half A
 * of the tempo benchmark's table, counted three times), and on the synthetic drum tracks of the
 * benchmark and its tempo changes (also counted three times, as they must all stay right), each
 * as WAV and as MP3. bench/tempoLevelFit.ts makes them. Only their differences between readings
 * count.
 */
const LEVEL_WEIGHTS: Record<string, number> = {
  pulse: 1.611,
  bb: 9.118,
  comb: 8.676,
  k1: 0.709,
  kh: 4.218,
  'k2-1': 3.723,
  'k4-2': 8.95,
  kt: -0.4302,
  kq: -1.302,
  'k3-2': -1.918,
  m1: 3.523,
  mh: -7.931,
  'm2-1': 2.667,
  'm4-2': 3.259,
  mt: -3.319,
  mq: -9.313,
  'm3-2': -0.6932,
  h1: -0.4144,
  hh: -0.06529,
  'h2-1': 0.05361,
  'h4-2': -2.36,
  ht: -0.2715,
  hq: 3.612,
  'h3-2': 0.07766,
  a1: 1.089,
  ah: 0.05647,
  'a2-1': -1.615,
  'a4-2': -5.016,
  at: -1.717,
  aq: -0.7196,
  'a3-2': 0.0622,
  f1: 2.376,
  fh: 5.602,
  'f2-1': -2.404,
  'f4-2': 0.5499,
  ft: 0.7184,
  fq: -2.869,
  'f3-2': 0.5304,
  b1: 0.7594,
  bh: -5.216,
  'b2-1': -0.1774,
  'b4-2': -5.089,
  bt: -1.28,
  bq: 0.506,
  'b3-2': 0.7496,
  s1: -1.715,
  sh: -5.684,
  's2-1': -3.403,
  's4-2': -1.655,
  st: 0.2419,
  sq: 0.002503,
  's3-2': 0.3888,
  bar: 2.319,
  lp: -0.02563,
  lp2: 1.662,
  lb: 1.799,
};

/**
 * The evidence that `bpm` is the beat rather than its half, double or a reading in three. For
 * each onset series (kick band "k", middle band "m", high band "h", top band "a", all bands "f", middle band
 * less the kick "b", lone snares "s") its self-similarity one beat later ("1"), half a beat,
 * a third and a quarter later ("h", "t", "q"), and how much more alike it is after two beats than
 * one, after four than two and after three than two ("2-1", "4-2", "3-2"); beside these the
 * pulse's comb, a kick followed a beat later by a snare ("bb"), the kit's pattern coming round
 * after four beats more than two where the beats themselves repeat ("bar"), and the distance in
 * octaves from 120 BPM, the usual tempo of popular music.
 */
function levelEvidence(r: Float64Array, backbeatAt: (bpm: number) => number, bpm: number, similar: Similarities): Record<string, number> {
  const lag = lagOf(bpm);
  const out: Record<string, number> = { pulse: pulseScore(r, bpm), bb: backbeatAt(bpm), comb: combScore(r, bpm) };
  const series: Record<string, (lag: number) => number> = { k: similar.kick, m: similar.mid, h: similar.hat, a: similar.top, f: similar.full, b: similar.backbeat, s: similar.snare };
  for (const [name, at] of Object.entries(series)) {
    out[`${name}1`] = at(lag);
    out[`${name}h`] = at(lag / 2);
    out[`${name}2-1`] = at(2 * lag) - at(lag);
    out[`${name}4-2`] = at(4 * lag) - at(2 * lag);
    out[`${name}t`] = at(lag / 3);
    out[`${name}q`] = at(lag / 4);
    out[`${name}3-2`] = at(3 * lag) - at(2 * lag);
  }
  const bands = (at: number) => (similar.kick(at) + similar.mid(at) + similar.hat(at)) / 3;
  // An even pulse read at four thirds of its tempo comes round after four of those "beats" but
  // not after two, though its "beats" themselves do not repeat: that is no bar.
  out.bar = (bands(4 * lag) - bands(2 * lag)) * clamp01(similar.full(lag) / Math.max(1e-9, similar.full(4 * lag)));
  const octaves = Math.log2(bpm / PREFERRED_BPM);
  out.lp = -Math.abs(octaves);
  out.lp2 = -octaves * octaves;
  out.lb = octaves;
  return out;
}

interface Similarities {
  snare: (lag: number) => number;
  kick: (lag: number) => number;
  mid: (lag: number) => number;
  hat: (lag: number) => number;
  top: (lag: number) => number;
  backbeat: (lag: number) => number;
  full: (lag: number) => number;
}

export interface MetricalReading {
  bpm: number;
  /** The pulse's score there (comb and backbeat, leaning to the usual tempos). */
  score: number;
  /** The evidence that it is the beat (see `levelEvidence`). */
  evidence: Record<string, number>;
}

/** The strongest readings of the pulse and the half and double of the strongest, each with its evidence. */
function metricalReadings(envelope: OnsetEnvelope, pulse: TempoPulse): MetricalReading[] {
  const { r, weighted, backbeatAt, strongest } = pulse;
  const from = MIN_ANALYSIS_BPM * 0.98;
  const to = MAX_ANALYSIS_BPM * 1.02;
  const step = 0.25;
  const scores: number[] = [];
  for (let bpm = from; bpm <= to; bpm += step) scores.push(weighted(bpm));
  const peaks: number[] = [];
  for (let i = 1; i + 1 < scores.length; i += 1) if (scores[i] >= scores[i - 1] && scores[i] > scores[i + 1]) peaks.push(i);
  peaks.sort((a, b) => scores[b] - scores[a]);
  const seeds = [strongest.bpm, ...peaks.slice(0, 6).map((i) => from + i * step), strongest.bpm / 2, strongest.bpm * 2];
  const similar: Similarities = {
    snare: selfSimilarity(envelope.snare),
    kick: selfSimilarity(envelope.kick),
    mid: selfSimilarity(envelope.mid),
    hat: selfSimilarity(envelope.hat),
    top: selfSimilarity(envelope.top),
    backbeat: selfSimilarity(envelope.backbeat),
    full: selfSimilarity(envelope.full),
  };
  const readings: MetricalReading[] = [];
  for (const seed of seeds) {
    if (seed < from || seed > to) continue;
    const peak = peakOf(weighted, Math.max(from, seed * 0.99), Math.min(to, seed * 1.01));
    if (readings.some((reading) => Math.abs(reading.bpm / peak.bpm - 1) < 0.01)) continue;
    readings.push({ ...peak, evidence: levelEvidence(r, backbeatAt, peak.bpm, similar) });
  }
  return readings;
}

const metricalFit = (evidence: Record<string, number>) => Object.entries(evidence).reduce((fit, [name, value]) => fit + (LEVEL_WEIGHTS[name] ?? 0) * value, 0);

/** Among the strongest readings of the pulse, the one that fits best as the beat. */
function chooseMetricalLevel(envelope: OnsetEnvelope, pulse: TempoPulse): { bpm: number; score: number } {
  let chosen: { bpm: number; score: number } = pulse.strongest;
  let chosenFit = -Infinity;
  for (const reading of metricalReadings(envelope, pulse)) {
    const fit = metricalFit(reading.evidence);
    if (fit > chosenFit) {
      chosenFit = fit;
      chosen = { bpm: reading.bpm, score: reading.score };
    }
  }
  return chosen;
}

export interface TempoCandidate {
  bpm: number;
  label: string;
  confidence: number;
}

export interface TempoEstimate {
  bpm: number;
  firstBeatMs: number;
  confidence: number;
  /** The pulse stands clearly above the rest of the tempo range. */
  clearPeak: boolean;
  /** Half or double tempo (or a reading in three) scores nearly as well as the chosen one. */
  closeCall: boolean;
  stability: TempoStability;
  /** The steady stretches when the tempo changes from one to another (else empty). */
  stretches: TempoStretch[];
  candidates: TempoCandidate[];
}

const RELATIONS: Array<{ factor: number; label: string }> = [
  { factor: 0.5, label: 'Half tempo' },
  { factor: 2, label: 'Double tempo' },
  { factor: 2 / 3, label: 'Alternative' },
  { factor: 3 / 2, label: 'Alternative' },
];

interface TempoPulse {
  /** Autocorrelation of the pulse. */
  r: Float64Array;
  backbeatAt: (bpm: number) => number;
  /** The pulse's score of a tempo: comb and backbeat, leaning to the usual tempos. */
  weighted: (bpm: number) => number;
  strongest: { bpm: number; score: number };
}

function tempoPulse(envelope: OnsetEnvelope): TempoPulse | null {
  if (envelope.silent) return null;
  const series = envelope.pulse;
  const maxLag = Math.ceil(lagOf(SEARCH_MIN_BPM) * 4) + 2;
  if (series.length < lagOf(MIN_ANALYSIS_BPM) * 2) return null;
  const r = autocorrelation(series, Math.min(maxLag, series.length - 1));
  const backbeat = backbeatCorrelation(envelope, Math.ceil(lagOf(SEARCH_MIN_BPM)) + 2);
  const backbeatAt = (bpm: number) => {
    const lag = lagOf(bpm);
    let best = 0;
    for (let i = Math.max(1, Math.floor(lag) - 1); i <= Math.min(backbeat.length - 1, Math.ceil(lag) + 1); i += 1) best = Math.max(best, backbeat[i]);
    return best;
  };
  const weighted = (bpm: number) => {
    const s = pulseScore(r, bpm) + BACKBEAT_WEIGHT * backbeatAt(bpm);
    return s > 0 ? s * preference(bpm) : s;
  };
  return { r, backbeatAt, weighted, strongest: peakOf(weighted, MIN_ANALYSIS_BPM, MAX_ANALYSIS_BPM) };
}

/** The readings the beat is chosen from, with the evidence of each: what the weights are fitted on. */
export function tempoReadings(envelope: OnsetEnvelope): MetricalReading[] {
  const pulse = tempoPulse(envelope);
  return pulse ? metricalReadings(envelope, pulse) : [];
}

export function estimateTempo(envelope: OnsetEnvelope): TempoEstimate | null {
  const pulse = tempoPulse(envelope);
  if (!pulse) return null;
  const { r, backbeatAt, weighted } = pulse;
  // The pulse alone often cannot tell the beat from its half or double (a kick on the "and"
  // looks like an eighth-note pulse, a kick on one and three like a half-note one). The strongest
  // readings are weighed again by how the whole kit sits on each: see `levelEvidence`.
  const best = chooseMetricalLevel(envelope, pulse);
  const bestPulse = pulseScore(r, best.bpm) + BACKBEAT_WEIGHT * backbeatAt(best.bpm);



  // How clear the pulse is: its comb against the comb's median over the range.
  const combs: number[] = [];
  for (let bpm = MIN_ANALYSIS_BPM; bpm <= MAX_ANALYSIS_BPM; bpm += 0.5) combs.push(combScore(r, bpm));
  const combMedian = Math.max(0, median(combs));
  const prominence = combScore(r, best.bpm) - combMedian;
  let confidence = clamp01(prominence / Math.max(1e-9, 1 - combMedian) / 0.6);
  if (bestPulse <= 0.02) confidence = Math.min(confidence, 0.3);

  // The related readings, each at its own peak near the exact ratio.
  const related = RELATIONS.map(({ factor, label }) => {
    const target = best.bpm * factor;
    // Half and double are offered even beyond the range searched (with no score), as the readings an operator may pick.
    if (target < SEARCH_MIN_BPM || target > SEARCH_MAX_BPM) return label === 'Alternative' || target < 20 || target > 300 ? null : { factor, label, bpm: target, share: 0 };
    const peak = peakOf(weighted, target * 0.98, target * 1.02);
    return { factor, label, bpm: peak.bpm, share: best.score > 0 ? Math.max(0, peak.score) / best.score : 0 };
  }).filter((entry): entry is NonNullable<typeof entry> => entry !== null);
  const rival = Math.max(0, ...related.filter((entry) => entry.bpm >= MIN_ANALYSIS_BPM && entry.bpm <= MAX_ANALYSIS_BPM).map((entry) => entry.share));
  // Above 0.6 of the chosen score the other reading is a real contender; the confidence falls
  // with it, to about 0.55 when both score alike.
  const closeCall = rival >= 0.75;
  if (rival > 0.6) confidence *= 1 - (rival - 0.6) * 1.1;

  // Fit the beats to the onsets, growing from the start of the music.
  const times = onsetTimes(envelope);
  const endMs = envelope.beat.length * HOP_MS;
  const stability = readStability(envelope, best.bpm, endMs);
  const stretch = stability.stretches[0] ?? { startMs: 0, endMs, bpm: best.bpm };
  let periodMs = 60000 / stretch.bpm;
  const start = firstDownbeat(envelope, times, periodMs);
  const fitFrom = Math.max(0, start.firstBeatMs - periodMs / 2);
  const fit = refineGrid(times, periodMs, fitFrom, stretch.endMs) ?? fitGrid(times, periodMs, start.firstBeatMs, fitFrom, stretch.endMs, false);
  if (fit) periodMs = fit.periodMs;
  // Where the tempo wanders, the first beat is found at the tempo the music starts with.
  const wanders = stability.stability === 'unstable' || stability.stability === 'moderate';
  const firstBeat = firstDownbeat(envelope, times, wanders && stability.startBpm ? 60000 / stability.startBpm : periodMs);
  const stretches: TempoStretch[] = [];
  if (stability.stretches.length >= 2) {
    // Each stretch gets a grid of its own; each change lies where the onsets leave one grid for
    // the next. A stretch runs from the first beat on its grid to the last.
    const grids = stability.stretches.map((stretch, index) =>
      // A later stretch's first steady window may still hold the last beats before the change:
      // its grid is taken from the middle of that window on.
      index === 0 && fit ? fit : stretchGrid(envelope, times, stretch.bpm, index === 0 ? firstBeat.firstBeatMs : stretch.startMs + WINDOW_MS / 2, stretch.endMs),
    );
    let from = 0;
    for (let index = 0; index < grids.length; index += 1) {
      const here = stability.stretches[index];
      const next = stability.stretches[index + 1];
      if (!next) {
        stretches.push({ startMs: from, endMs, bpm: round2(60000 / grids[index].periodMs) });
        break;
      }
      const change = changeBetween(times, grids[index], grids[index + 1], here.endMs - WINDOW_MS, next.startMs + WINDOW_MS);
      // At a step the last beat of one tempo and the first of the next are one beat apart: the
      // change is where the new tempo starts.
      const step = change.firstMs - change.lastMs <= 1.5 * Math.max(grids[index].periodMs, grids[index + 1].periodMs);
      if (!step) {
        // The grids stop matching some beats into a gradual change: follow the beats through it.
        const span = Math.max(WINDOW_MS / 2, change.firstMs - change.lastMs);
        const gradual = gradualChange(times, grids[index], grids[index + 1], change.lastMs - span, change.firstMs + span);
        if (gradual) {
          change.lastMs = gradual.startMs;
          change.firstMs = gradual.endMs;
        }
      }
      const own = fitGrid(times, grids[index].periodMs, grids[index].phaseMs, Math.max(0, from - grids[index].periodMs / 2), change.lastMs, false) ?? grids[index];
      stretches.push({ startMs: from, endMs: step ? change.firstMs : change.lastMs, bpm: round2(60000 / own.periodMs) });
      from = change.firstMs;
    }
    periodMs = 60000 / stretches[0].bpm;
  }
  if (stability.stability !== 'stable') confidence = Math.min(confidence, stability.stability === 'moderate' ? 0.7 : 0.5);

  const primary = round2(60000 / periodMs);
  const ratio = primary / best.bpm;
  const candidates: TempoCandidate[] = [{ bpm: primary, label: 'Primary', confidence: round2(confidence) }];
  for (const entry of related) {
    // Half and double are exact relations of the fitted tempo; a reading in three sits at its own peak.
    const bpm = round2(entry.label === 'Alternative' ? entry.bpm * ratio : primary * entry.factor);
    const inRange = bpm >= MIN_ANALYSIS_BPM && bpm <= MAX_ANALYSIS_BPM;
    // Half and double are always offered; a reading in three only when it is a real contender.
    if (entry.label === 'Alternative' && !(inRange && entry.share >= 0.5)) continue;
    candidates.push({ bpm, label: entry.label, confidence: inRange ? round2(clamp01(entry.share) * Math.max(confidence, 0.01)) : 0 });
  }
  for (const s of stretches.slice(1)) {
    if (!candidates.some((c) => Math.abs(c.bpm - s.bpm) <= 0.5)) candidates.push({ bpm: s.bpm, label: 'Alternative', confidence: round2(confidence) });
  }
  return {
    bpm: primary,
    firstBeatMs: firstBeat.firstBeatMs,
    confidence: round2(confidence),
    clearPeak: prominence >= 0.1 && bestPulse > 0.02,
    closeCall,
    stability: stability.stability,
    stretches,
    candidates,
  };
}

export interface FirstBeatEstimate {
  firstBeatMs: number;
  confidence: number;
  candidates: Array<{ first_beat_ms: number; label: string; confidence: number }>;
}

/** The first beat of a pulse of the given tempo: the first strong downbeat of the music. */
export function estimateFirstBeat(envelope: OnsetEnvelope, bpm: number): FirstBeatEstimate | null {
  if (envelope.silent || !(bpm > 0)) return null;
  const periodMs = 60000 / bpm;
  const found = firstDownbeat(envelope, onsetTimes(envelope), periodMs);
  const confidence = round2(found.confidence);
  const first = found.firstBeatMs;
  const offbeat = Math.round(first + periodMs / 2);
  return {
    firstBeatMs: first,
    confidence,
    candidates: [
      { first_beat_ms: first, label: 'Primary', confidence },
      { first_beat_ms: offbeat, label: 'Offbeat', confidence: round2(confidence * 0.25) },
    ],
  };
}
