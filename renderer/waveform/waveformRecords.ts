// Waveform record shapes as the engine sends them and as the display code reads them.

/** A bucket of a `WaveformInfo` entry, and the source bucket that display aggregation takes. */
export interface LegacyWaveformBucket {
  peak: number;
  low: number;
  mid: number;
  high: number;
  min?: number;
  max?: number;
  rms?: number;
  abs_avg?: number;
  freq_sub?: number;
  freq_low?: number;
  freq_low_mid?: number;
  freq_mid?: number;
  freq_high?: number;
  freq_air?: number;
  /** Present only on timed buckets spread over the media duration. */
  startMs?: number;
  endMs?: number;
}

export type WaveformInfoStatus = 'ready' | 'preview' | 'loading' | 'idle' | 'failed';

/**
 * One entry of a window's per-path waveform map. The engine sends one of four shapes (ready with
 * buckets; peaks only; loading; failed); every field is therefore optional to readers.
 */
export interface WaveformInfo {
  status?: WaveformInfoStatus | string;
  buckets?: LegacyWaveformBucket[];
  peaks?: number[];
  thumbnail_peaks?: number[];
  duration_ms?: number;
  error?: string;
}

export type WaveformInfoMap = Readonly<Record<string, WaveformInfo | undefined>>;

/** A bucket prepared for drawing one slice of the visible span. */
export interface DisplayBucket {
  startMs: number;
  endMs: number;
  min: number;
  max: number;
  rms: number;
  peak: number;
  low: number;
  mid: number;
  high: number;
  freqSub?: number;
  freqLow?: number;
  freqLowMid?: number;
  freqMid?: number;
  freqHigh?: number;
  freqAir?: number;
}

// The engine's multi-resolution analysis of a file, and the canonical record built from it.
// Amplitudes are fractions of full scale; sample positions count samples of one channel.

export interface WaveformSummaryBucket {
  peak: number;
  min: number;
  max: number;
  rms: number;
  abs_avg?: number;
  start_sample?: number;
  end_sample?: number;
}

/** One resolution. Numbers rise as buckets get shorter: the coarsest level has the lowest. */
export interface WaveformLevel {
  level: number;
  bucket_size_samples: number;
  buckets: WaveformSummaryBucket[];
}

export interface FrequencyBucket {
  sub: number;
  low: number;
  low_mid: number;
  mid: number;
  high: number;
  air: number;
  dominant_band?: string;
}

/** Six-band energies, index for index aligned with the waveform level of the same number. */
export interface FrequencyLevel {
  level: number;
  buckets: FrequencyBucket[];
}

export interface WaveformChannelLane {
  index: number;
  label?: string | null;
  combined: WaveformLevel[];
}

export interface OnsetCurve {
  values: number[];
  frame_rate_hz: number;
}

export interface WaveformMediaIdentity {
  file_path: string | null;
  fingerprint: string | null;
  file_size: number;
  file_modified_ms: number;
  duration_ms: number;
  sample_rate: number;
  channel_count: number;
  channel_layout_name: string | null;
}

export interface WaveformBackendProvenance {
  source: string;
  analysis_asset_version: number;
  substrate_version: number;
  generated_at_ms: number;
}

export type WaveformDataStatus = 'idle' | 'loading' | 'preview' | 'ready' | 'error';

export interface WaveformData {
  schema_version: number;
  status: WaveformDataStatus;
  media: WaveformMediaIdentity;
  /** Shared with the analysis result, never copied: neither may be changed. */
  combined: WaveformLevel[];
  channels?: WaveformChannelLane[];
  backend: WaveformBackendProvenance;
  error?: { message?: string };
}

/** The bucket the data view draws; every field a finite number. */
export interface RenderBucket {
  startMs: number;
  endMs: number;
  min: number;
  max: number;
  rms: number;
  peak: number;
}

export const WAVEFORM_DATA_SCHEMA_VERSION = 1;
/** The sample rate assumed when an analysis gives none. */
export const DEFAULT_SAMPLE_RATE = 44100;
/** Buckets wanted per pixel of drawing width. */
export const SELECT_ANALYSIS_BUCKETS_TARGET_RATIO = 1.5;
