import type { DisplayBucket } from './waveformRecords';

export type Rgb = readonly [number, number, number];

// Three-band colours, for buckets without display frequency data: blue lows to pink highs.
export const LOW_COLOR: Rgb = [20, 140, 255];
export const MID_COLOR: Rgb = [0, 230, 160];
export const HIGH_COLOR: Rgb = [255, 40, 130];

// Unified three-band colours: red lows through green to sky-blue highs.
export const WAVEFORM_UNIFIED_LOW: Rgb = [255, 60, 40];
export const WAVEFORM_UNIFIED_MID: Rgb = [80, 230, 60];
export const WAVEFORM_UNIFIED_HIGH: Rgb = [40, 180, 255];

// Six-band colours from sub-bass to air.
export const WAVEFORM_BAND_SUB: Rgb = [230, 30, 30];
export const WAVEFORM_BAND_LOW: Rgb = [255, 100, 20];
export const WAVEFORM_BAND_LOWMID: Rgb = [240, 230, 40];
export const WAVEFORM_BAND_MID: Rgb = [60, 220, 80];
export const WAVEFORM_BAND_HIGH: Rgb = [30, 200, 220];
export const WAVEFORM_BAND_AIR: Rgb = [140, 80, 255];

/** Pushes the mix strongly toward the dominant band. */
export const COLOR_POWER = 2.5;

export function sanitizeBand(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

export function clampColor(n: number): number {
  const rounded = Math.floor(n + 0.5);
  return Number.isFinite(rounded) ? Math.min(255, Math.max(0, rounded)) : 0;
}

// Shares of the total raised to COLOR_POWER and renormalised, then mixed channel by channel.
function mixBands(values: readonly number[], colors: readonly Rgb[], total: number): [number, number, number] {
  const powered = values.map((v) => Math.pow(v / total, COLOR_POWER));
  const sum = powered.reduce((a, b) => a + b, 0);
  const weights = sum > 0 ? powered.map((w) => w / sum) : powered;
  const mix = [0, 0, 0];
  weights.forEach((w, i) => {
    for (let c = 0; c < 3; c++) mix[c] += w * colors[i][c];
  });
  return [clampColor(mix[0]), clampColor(mix[1]), clampColor(mix[2])];
}

const rgbText = ([r, g, b]: readonly number[]) => `rgb(${r}, ${g}, ${b})`;

/** The three-band colour text. The bands are read as they are, without sanitizing. */
export function bucketColor(bucket: { low: number; mid: number; high: number }): string {
  const total = bucket.low + bucket.mid + bucket.high;
  if (!(total > 0)) return rgbText(LOW_COLOR);
  return rgbText(mixBands([bucket.low, bucket.mid, bucket.high], [LOW_COLOR, MID_COLOR, HIGH_COLOR], total));
}

const SIX_BAND_FIELDS = ['freqSub', 'freqLow', 'freqLowMid', 'freqMid', 'freqHigh', 'freqAir'] as const;
const SIX_BAND_COLORS: readonly Rgb[] = [
  WAVEFORM_BAND_SUB,
  WAVEFORM_BAND_LOW,
  WAVEFORM_BAND_LOWMID,
  WAVEFORM_BAND_MID,
  WAVEFORM_BAND_HIGH,
  WAVEFORM_BAND_AIR,
];

/** The band colour of a display bucket; a fresh triple on every call. */
export function unifiedBucketColor(bucket: Partial<DisplayBucket>): [number, number, number] {
  const hasSixBands = SIX_BAND_FIELDS.some((field) => bucket[field] !== undefined);
  const values = hasSixBands
    ? SIX_BAND_FIELDS.map((field) => sanitizeBand(bucket[field]))
    : [sanitizeBand(bucket.low), sanitizeBand(bucket.mid), sanitizeBand(bucket.high)];
  const colors = hasSixBands ? SIX_BAND_COLORS : [WAVEFORM_UNIFIED_LOW, WAVEFORM_UNIFIED_MID, WAVEFORM_UNIFIED_HIGH];
  const total = values.reduce((a, b) => a + b, 0);
  if (!(total > 0)) return [...WAVEFORM_UNIFIED_MID];
  return mixBands(values, colors, total);
}

export function unifiedBucketColorString(bucket: Partial<DisplayBucket>): string {
  return rgbText(unifiedBucketColor(bucket));
}

// Band energies of a bucket spelled either way: the engine's snake-case fields win over the
// display bucket's camel-case ones.
type BandBucket = Partial<Record<'freq_sub' | 'freq_low' | 'freq_low_mid' | 'freq_mid' | 'freq_high' | 'freq_air', unknown>> &
  Partial<Record<'freqSub' | 'freqLow' | 'freqLowMid' | 'freqMid' | 'freqHigh' | 'freqAir', unknown>>;

function band(snake: unknown, camel: unknown): number {
  if (typeof snake === 'number') return snake;
  if (typeof camel === 'number') return camel;
  return 0;
}

export const freqSub = (b: BandBucket) => band(b.freq_sub, b.freqSub);
export const freqLow = (b: BandBucket) => band(b.freq_low, b.freqLow);
export const freqLowMid = (b: BandBucket) => band(b.freq_low_mid, b.freqLowMid);
export const freqMid = (b: BandBucket) => band(b.freq_mid, b.freqMid);
export const freqHigh = (b: BandBucket) => band(b.freq_high, b.freqHigh);
export const freqAir = (b: BandBucket) => band(b.freq_air, b.freqAir);

/** The operator's three bands: sub plus low, low-mid plus mid, high plus air. */
export interface OperatorBandEnergy {
  low: number;
  mid: number;
  high: number;
}

const finiteOrZero = (n: number) => (Number.isFinite(n) ? n : 0);

export function computeOperatorBandEnergy(bucket: BandBucket): OperatorBandEnergy {
  return {
    low: finiteOrZero(freqSub(bucket) + freqLow(bucket)),
    mid: finiteOrZero(freqLowMid(bucket) + freqMid(bucket)),
    high: finiteOrZero(freqHigh(bucket) + freqAir(bucket)),
  };
}

/** The strongest operator band; ties go to the lower band, and no energy gives none. */
export function dominantOperatorBand(bucket: BandBucket): 'low' | 'mid' | 'high' | undefined {
  const { low, mid, high } = computeOperatorBandEnergy(bucket);
  if (low <= 0 && mid <= 0 && high <= 0) return undefined;
  if (low >= mid && low >= high) return 'low';
  return mid >= high ? 'mid' : 'high';
}
