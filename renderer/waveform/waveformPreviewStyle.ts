// Small readings the waveform preview's draw pass takes its shapes and colours from: label
// backgrounds, body envelopes, gradients, spectral bar fills, peak reduction and the analysis badge.
import type { WaveformAnalysisOverlay } from './audioAnalysisStore';
import { bucketColor, unifiedBucketColorString, type Rgb } from './waveformBandColor';
import { shadeCssColor, type WaveformColors } from './waveformColors';
import type { DisplayBucket } from './waveformRecords';

export const RULER_HEIGHT = 16;
export const ONSET_STRIP_HEIGHT = 5;
export const MARKER_LANE_HEIGHT = 22;
export const FADE_HANDLE_RADIUS = 5;
export const ONSET_DENSITY_BUCKET_COUNT = 64;
export const MUTED_TEXT_COLOR = '#868e96';

export type WaveformVisualMode = 'spectral' | 'cueColor' | 'neutral' | (string & {});

/** A label's background: a six-digit hash colour at about 90 % opacity, anything else a dark fill. */
export function labelBg(color: string): string {
  return typeof color === 'string' && color.length === 7 ? `${color}e6` : 'rgba(15, 16, 22, 0.9)';
}

export interface DisplayEnvelope {
  top: number;
  bottom: number;
  inner: number;
}

const nonNegative = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/** Top, bottom and inner heights as fractions of the half height. */
export function getDisplayEnvelope(positive: number, negative: number, rms: number, mode: WaveformVisualMode): DisplayEnvelope {
  const top = nonNegative(positive);
  const bottom = nonNegative(negative);
  const r = nonNegative(rms);
  if (mode === 'spectral') return { top, bottom, inner: Math.min(r, Math.max(top, bottom)) };
  const p = Math.max(top, bottom);
  const shaped = Math.min(0.78, Math.max(p * 0.22, r * 0.72 + p * 0.12));
  return { top: shaped, bottom: shaped, inner: shaped * 0.58 };
}

type GradientSurface = Pick<CanvasRenderingContext2D, 'createLinearGradient'>;

export function getWaveformPeaksGradient(
  ctx: GradientSurface,
  mode: WaveformVisualMode,
  cueColor: string | undefined,
  y1: number,
  y2: number,
  palette: WaveformColors,
): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, y1, 0, y2);
  if (mode === 'cueColor') {
    const base = cueColor || palette.waveTop;
    gradient.addColorStop(0, shadeCssColor(base, 0.25));
    gradient.addColorStop(1, base);
  } else if (mode === 'neutral') {
    gradient.addColorStop(0, palette.neutralTop);
    gradient.addColorStop(1, palette.neutralBottom);
  } else {
    gradient.addColorStop(0, palette.waveTop);
    gradient.addColorStop(1, palette.waveBottom);
  }
  return gradient;
}

/** The fill of one spectral bar: the six-band colour when the buckets carry bands, else the three-band one. */
export function getWaveformBucketFillStyle(
  ctx: GradientSurface,
  mode: WaveformVisualMode,
  bucket: DisplayBucket,
  hasFrequency: boolean,
  cueColor: string | undefined,
  y1: number,
  y2: number,
  palette: WaveformColors,
): string | CanvasGradient {
  if (mode !== 'spectral') return getWaveformPeaksGradient(ctx, mode, cueColor, y1, y2, palette);
  return hasFrequency ? unifiedBucketColorString(bucket) : bucketColor(bucket);
}

/** About one peak per column, each column keeping the largest peak of the span it covers. */
export function downsamplePeaks(peaks: readonly number[], columns: number): number[] {
  const n = peaks.length;
  const count = Math.max(1, Math.floor(Number.isFinite(columns) ? columns : 1));
  const unit = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);
  if (n === 0) return [];
  if (n <= count) return peaks.map(unit);
  const out = new Array<number>(count);
  for (let c = 0; c < count; c++) {
    const from = Math.floor((c * n) / count);
    const to = Math.max(from + 1, Math.floor(((c + 1) * n) / count));
    let max = 0;
    for (let i = from; i < to; i++) max = Math.max(max, unit(peaks[i]));
    out[c] = max;
  }
  return out;
}

/** Each channel moved toward 255 by the amount, as the palette lightens its colours. */
export function lightenRgb(rgb: Rgb, amount: number): [number, number, number] {
  const a = Number.isFinite(amount) ? Math.min(1, Math.max(0, amount)) : 0;
  const one = (c: number) => Math.min(255, Math.max(0, Math.round(c + (255 - c) * a)));
  return [one(rgb[0]), one(rgb[1]), one(rgb[2])];
}

export function analysisOverlayLabel(overlay: WaveformAnalysisOverlay): string {
  if (overlay.state === 'pending') return 'Analysis pending';
  if (overlay.state !== 'ready') return '';
  const c = overlay.confidence;
  if (typeof c === 'number' && c < 0.6) return 'Low confidence · verify first beat';
  if (typeof c === 'number' && c < 0.85) return 'Verify manually';
  return 'Analysis ready';
}

export function analysisOverlayColor(overlay: WaveformAnalysisOverlay, palette: WaveformColors): string {
  if (overlay.state === 'pending') return palette.analysisPending;
  const c = overlay.confidence;
  if (typeof c === 'number' && c < 0.6) return palette.analysisLowConfidence;
  if (typeof c === 'number' && c < 0.85) return palette.analysisVerify;
  return palette.analysisReady;
}
