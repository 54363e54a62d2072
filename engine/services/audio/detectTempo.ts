// Tempo and first beat of decoded audio. The signal is reduced to mono energy per millisecond
// as it is decoded; an onset envelope is the rise of log energy per 10 ms hop. The tempo is the
// lag of strongest autocorrelation of that envelope between 60 and 200 BPM (a comb over four
// multiples of the lag, so one strong lag does not win by chance), with half and double tempo
// told apart by whether beats fall halfway between the slower beats. The beat times are then
// fitted by least squares to the onsets found near them, which gives the tempo to a hundredth
// of a BPM and the first beat to about a millisecond on a clean pulse.

export const HOP_MS = 10;
export const MIN_ANALYSIS_BPM = 60;
export const MAX_ANALYSIS_BPM = 200;
export const TEMPO_ALGORITHM = 'onset_autocorrelation';

/** Accumulates mono energy in 1 ms bins from chunks of planar samples. */
export class EnergyEnvelopeBuilder {
  private bins: Float64Array = new Float64Array(60_000);
  private length = 0;
  private frame = 0;

  constructor(private readonly sampleRate: number) {}

  push(channels: readonly Float32Array[], frames: number): void {
    const count = channels.length;
    if (count === 0 || frames <= 0) return;
    const perMs = this.sampleRate / 1000;
    const lastBin = Math.floor((this.frame + frames - 1) / perMs);
    this.ensure(lastBin + 1);
    const scale = 1 / count;
    let bin = Math.floor(this.frame / perMs);
    let nextEdge = Math.ceil((bin + 1) * perMs);
    for (let f = 0; f < frames; f += 1) {
      const at = this.frame + f;
      if (at >= nextEdge) {
        bin = Math.floor(at / perMs);
        nextEdge = Math.ceil((bin + 1) * perMs);
      }
      let mono = 0;
      for (let c = 0; c < count; c += 1) mono += channels[c][f];
      mono *= scale;
      this.bins[bin] += mono * mono;
    }
    this.frame += frames;
    this.length = Math.max(this.length, lastBin + 1);
  }

  energyPerMs(): Float64Array {
    return this.bins.subarray(0, this.length);
  }

  private ensure(size: number): void {
    if (size <= this.bins.length) return;
    const grown = new Float64Array(Math.max(size, this.bins.length * 2));
    grown.set(this.bins);
    this.bins = grown;
  }
}

export interface OnsetEnvelope {
  /** Energy per millisecond. */
  fine: Float64Array;
  /** Rise of log energy per hop, never negative. */
  onsets: Float64Array;
  /** The same, lightly smoothed, for correlation. */
  smooth: Float64Array;
  silent: boolean;
}

export function buildOnsetEnvelope(fine: Float64Array): OnsetEnvelope {
  const hops = Math.floor(fine.length / HOP_MS);
  const energy = new Float64Array(hops);
  let max = 0;
  for (let i = 0; i < hops; i += 1) {
    let sum = 0;
    for (let j = 0; j < HOP_MS; j += 1) sum += fine[i * HOP_MS + j];
    energy[i] = sum;
    if (sum > max) max = sum;
  }
  const onsets = new Float64Array(hops);
  const smooth = new Float64Array(hops);
  // Below about −80 dBFS over a hop the file counts as silent.
  const silent = max < 1e-8 * HOP_MS * 44;
  if (silent) return { fine, onsets, smooth, silent };
  const floor = max * 1e-6;
  // Before the file there is silence, so a beat right at the start counts as a rise.
  let previous = Math.log(floor);
  for (let i = 0; i < hops; i += 1) {
    const level = Math.log(energy[i] + floor);
    onsets[i] = Math.max(0, level - previous);
    previous = level;
  }
  const kernel = [0.25, 0.5, 0.25];
  for (let i = 0; i < hops; i += 1) {
    let sum = 0;
    for (let k = -1; k <= 1; k += 1) {
      const j = i + k;
      if (j >= 0 && j < hops) sum += onsets[j] * kernel[k + 1];
    }
    smooth[i] = sum;
  }
  return { fine, onsets, smooth, silent };
}

const interp = (values: ArrayLike<number>, at: number): number => {
  const i = Math.floor(at);
  if (i < 0 || i + 1 >= values.length) return i >= 0 && i < values.length ? values[i] : 0;
  const t = at - i;
  return values[i] * (1 - t) + values[i + 1] * t;
};

/** Normalised autocorrelation r(0..maxLag) of the mean-removed series. */
function autocorrelation(series: Float64Array, maxLag: number): Float64Array {
  const n = series.length;
  let mean = 0;
  for (let i = 0; i < n; i += 1) mean += series[i];
  mean /= Math.max(1, n);
  const centred = new Float64Array(n);
  for (let i = 0; i < n; i += 1) centred[i] = series[i] - mean;
  const r = new Float64Array(maxLag + 1);
  for (let lag = 0; lag <= maxLag && lag < n; lag += 1) {
    let sum = 0;
    for (let i = 0; i + lag < n; i += 1) sum += centred[i] * centred[i + lag];
    r[lag] = sum / (n - lag);
  }
  const zero = r[0] || 1;
  for (let lag = 0; lag <= maxLag; lag += 1) r[lag] /= zero;
  return r;
}

const lagOf = (bpm: number) => 60000 / HOP_MS / bpm;

export interface TempoCandidate {
  bpm: number;
  label: string;
  confidence: number;
}

export interface TempoEstimate {
  bpm: number;
  firstBeatMs: number;
  confidence: number;
  /** The correlation peak stands clearly above the rest of the tempo range. */
  clearPeak: boolean;
  drifts: boolean;
  candidates: TempoCandidate[];
}

const round2 = (value: number) => Math.round(value * 100) / 100;
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

interface PeakFit {
  periodMs: number;
  phaseMs: number;
  points: number;
  drifts: boolean;
}

/** Onset times in ms, each placed at the steepest millisecond rise near its hop peak. */
function onsetTimes(envelope: OnsetEnvelope): number[] {
  const { onsets, fine } = envelope;
  let max = 0;
  let sum = 0;
  for (const value of onsets) {
    sum += value;
    if (value > max) max = value;
  }
  const mean = sum / Math.max(1, onsets.length);
  let variance = 0;
  for (const value of onsets) variance += (value - mean) ** 2;
  const std = Math.sqrt(variance / Math.max(1, onsets.length));
  const threshold = Math.max(mean + 2 * std, 0.2 * max);
  const times: number[] = [];
  let loudest = 0;
  for (const value of fine) if (value > loudest) loudest = value;
  const floor = loudest * 1e-6 + 1e-15;
  for (let i = 0; i + 1 < onsets.length; i += 1) {
    if (onsets[i] < threshold || (i > 0 && onsets[i] < onsets[i - 1]) || onsets[i] < onsets[i + 1]) continue;
    const from = Math.max(0, (i - 1) * HOP_MS);
    const to = Math.min(fine.length - 1, (i + 2) * HOP_MS);
    let best = from;
    let bestRise = -Infinity;
    for (let ms = from; ms <= to; ms += 1) {
      const rise = Math.log(fine[ms] + floor) - Math.log((ms > 0 ? fine[ms - 1] : 0) + floor);
      if (rise > bestRise) {
        bestRise = rise;
        best = ms;
      }
    }
    if (times.length === 0 || best - times[times.length - 1] > HOP_MS) times.push(best);
  }
  return times;
}

function fitBeats(times: readonly number[], periodMs: number, phaseMs: number, fixedPeriod: boolean): PeakFit | null {
  const pairs: Array<[number, number]> = [];
  for (const t of times) {
    const n = Math.round((t - phaseMs) / periodMs);
    if (Math.abs(t - phaseMs - n * periodMs) < 0.2 * periodMs) pairs.push([n, t]);
  }
  if (pairs.length < 4) return null;
  const regress = (list: Array<[number, number]>) => {
    const count = list.length;
    const mn = list.reduce((s, [n]) => s + n, 0) / count;
    const mt = list.reduce((s, [, t]) => s + t, 0) / count;
    let snn = 0;
    let snt = 0;
    for (const [n, t] of list) {
      snn += (n - mn) ** 2;
      snt += (n - mn) * (t - mt);
    }
    const period = fixedPeriod || snn === 0 ? periodMs : snt / snn;
    return { period, phase: mt - period * mn };
  };
  const all = regress(pairs);
  if (!fixedPeriod && Math.abs(all.period - periodMs) > 0.03 * periodMs) return null;
  let drifts = false;
  if (!fixedPeriod && pairs.length >= 16) {
    const half = Math.floor(pairs.length / 2);
    const a = regress(pairs.slice(0, half));
    const b = regress(pairs.slice(half));
    drifts = Math.abs(a.period - b.period) > 0.01 * all.period;
  }
  return { periodMs: all.period, phaseMs: all.phase, points: pairs.length, drifts };
}

/** The best phase (in hops, 0 ≤ φ < period) of a beat comb of the given period, with its score. */
function bestPhase(series: Float64Array, periodHops: number): { phase: number; score: number; mean: number } {
  let best = 0;
  let bestScore = -Infinity;
  let total = 0;
  let tries = 0;
  for (let phase = 0; phase < periodHops; phase += 0.25) {
    let sum = 0;
    let count = 0;
    for (let at = phase; at < series.length; at += periodHops) {
      sum += interp(series, at);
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
  return { phase: best, score: bestScore, mean: tries > 0 ? total / tries : 0 };
}

/** The first beat of the comb that carries a real onset, so a silent lead-in is skipped. */
function firstStrongBeatMs(envelope: OnsetEnvelope, phaseMs: number, periodMs: number): number {
  const { onsets } = envelope;
  const strength = (ms: number) => {
    const hop = Math.round(ms / HOP_MS);
    let max = 0;
    for (let i = Math.max(0, hop - 3); i <= Math.min(onsets.length - 1, hop + 3); i += 1) max = Math.max(max, onsets[i]);
    return max;
  };
  const beats: number[] = [];
  const start = phaseMs - Math.floor(phaseMs / periodMs) * periodMs;
  for (let ms = start; ms < onsets.length * HOP_MS; ms += periodMs) beats.push(ms);
  const strengths = beats.map(strength).filter((value) => value > 0).sort((a, b) => a - b);
  if (strengths.length === 0) return Math.max(0, start);
  const typical = strengths[Math.floor(strengths.length / 2)];
  const first = beats.find((ms) => strength(ms) >= 0.3 * typical) ?? start;
  return Math.max(0, first);
}

export function estimateTempo(envelope: OnsetEnvelope): TempoEstimate | null {
  if (envelope.silent) return null;
  const series = envelope.smooth;
  const maxLag = Math.ceil(lagOf(MIN_ANALYSIS_BPM) * 4) + 2;
  if (series.length < lagOf(MIN_ANALYSIS_BPM) * 2) return null;
  const r = autocorrelation(series, maxLag);
  const score = (bpm: number) => {
    let sum = 0;
    for (let k = 1; k <= 4; k += 1) sum += interp(r, lagOf(bpm) * k);
    return sum / 4;
  };
  let bestBpm = MIN_ANALYSIS_BPM;
  let bestScore = -Infinity;
  const scores: number[] = [];
  for (let bpm = MIN_ANALYSIS_BPM; bpm <= MAX_ANALYSIS_BPM + 1e-9; bpm += 0.05) {
    const s = score(bpm);
    scores.push(s);
    if (s > bestScore) {
      bestScore = s;
      bestBpm = bpm;
    }
  }
  // A slower pulse whose halfway points carry beats too is the faster tempo heard every other beat.
  for (let i = 0; i < 2 && bestBpm * 2 <= MAX_ANALYSIS_BPM; i += 1) {
    const here = interp(r, lagOf(bestBpm));
    if (interp(r, lagOf(bestBpm * 2)) >= 0.5 * here && here > 0) bestBpm *= 2;
    else break;
  }
  const peak = interp(r, lagOf(bestBpm));
  const sorted = scores.slice().sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const prominence = peak - Math.max(0, median);
  const confidence = clamp01(prominence / Math.max(1e-9, 1 - Math.max(0, median)) / 0.6);

  // Fit the beats to the onsets near them.
  let periodMs = 60000 / bestBpm;
  const coarse = bestPhase(envelope.onsets, periodMs / HOP_MS);
  let phaseMs = coarse.phase * HOP_MS;
  const times = onsetTimes(envelope);
  let drifts = false;
  const fit = fitBeats(times, periodMs, phaseMs, false);
  if (fit) {
    periodMs = fit.periodMs;
    phaseMs = fit.phaseMs;
    drifts = fit.drifts;
  }
  const primary = 60000 / periodMs;
  const candidates: TempoCandidate[] = [{ bpm: round2(primary), label: 'Primary', confidence: round2(confidence) }];
  const relative = (bpm: number) => round2(clamp01((score(bpm) / Math.max(1e-9, bestScore)) * confidence));
  if (primary / 2 >= 20) candidates.push({ bpm: round2(primary / 2), label: 'Half tempo', confidence: bpmInRange(primary / 2) ? relative(primary / 2) : 0 });
  if (primary * 2 <= 300) candidates.push({ bpm: round2(primary * 2), label: 'Double tempo', confidence: bpmInRange(primary * 2) ? relative(primary * 2) : 0 });
  return {
    bpm: round2(primary),
    firstBeatMs: Math.round(firstStrongBeatMs(envelope, phaseMs, periodMs)),
    confidence: round2(confidence),
    clearPeak: prominence >= 0.1,
    drifts,
    candidates,
  };
}

const bpmInRange = (bpm: number) => bpm >= MIN_ANALYSIS_BPM && bpm <= MAX_ANALYSIS_BPM;

export interface FirstBeatEstimate {
  firstBeatMs: number;
  confidence: number;
  candidates: Array<{ first_beat_ms: number; label: string; confidence: number }>;
}

/** The first beat of a pulse of the given tempo: the phase whose beats line up best with onsets. */
export function estimateFirstBeat(envelope: OnsetEnvelope, bpm: number): FirstBeatEstimate | null {
  if (envelope.silent || !(bpm > 0)) return null;
  const periodMs = 60000 / bpm;
  const coarse = bestPhase(envelope.onsets, periodMs / HOP_MS);
  let phaseMs = coarse.phase * HOP_MS;
  const fit = fitBeats(onsetTimes(envelope), periodMs, phaseMs, true);
  if (fit) phaseMs = fit.phaseMs;
  const confidence = round2(clamp01((coarse.score - coarse.mean) / Math.max(1e-9, coarse.score)));
  const first = Math.round(firstStrongBeatMs(envelope, phaseMs, periodMs));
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
