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
