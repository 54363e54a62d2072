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
