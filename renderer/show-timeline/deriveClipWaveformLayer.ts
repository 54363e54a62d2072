// What the waveform layer of an audio clip draws, and from which source. The clip plays a window
// of its file (from the start offset for the clip's length), so every source is cut to that window:
// the analysis peaks by the analysis's own rule, the engine's buckets and peaks by their share of
// the file's duration.
import type { AudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { getWaveformDisplayStateFromSources } from '../waveform/waveformDisplayState';
import { getWaveformBuckets, getWaveformDurationMs, getWaveformInfo } from '../waveform/waveformInfoAccess';
import { getAnalysisWaveformPeaksForMediaWindow, hasUsableWaveformPeaks } from '../waveform/waveformPeaks';
import type { LegacyWaveformBucket, WaveformInfoMap } from '../waveform/waveformRecords';
import { CLIP_ANALYSIS_PEAKS } from './buildClipPresentation';
import type { TimelineClip } from './timelineModelTypes';

export type ClipWaveformSource = 'analysis' | 'ipc' | 'loading' | 'fallback';

export interface ClipWaveformLayer {
  state: 'ready' | 'loading' | 'fallback';
  /** The inline waveform's state while ready. */
  inlineState: 'ready' | 'preview';
  source: ClipWaveformSource;
  peaks: number[];
  buckets?: LegacyWaveformBucket[];
  mediaStartMs: number;
  mediaEndMs: number;
  sourceDurationMs: number;
  attributes: Record<string, string>;
}

const positive = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** The part of a list spread evenly over the file that falls in [start, end). */
export function cutToMediaWindow<T>(list: readonly T[], startMs: number, endMs: number, sourceDurationMs: number): T[] {
  const n = list.length;
  if (n === 0 || !(sourceDurationMs > 0)) return [...list];
  const start = Math.min(sourceDurationMs, Math.max(0, startMs));
  const end = Math.min(sourceDurationMs, Math.max(start, endMs));
  if (start <= 0 && end >= sourceDurationMs) return [...list];
  const first = Math.min(n - 1, Math.floor((start / sourceDurationMs) * n));
  const last = Math.max(first + 1, Math.ceil((end / sourceDurationMs) * n));
  return list.slice(first, Math.min(last, n));
}

function extremes(peaks: readonly number[]): { min: number; max: number } {
  if (peaks.length === 0) return { min: 0, max: 0 };
  let min = Infinity;
  let max = -Infinity;
  for (const peak of peaks) {
    if (peak < min) min = peak;
    if (peak > max) max = peak;
  }
  return { min, max };
}

export function deriveClipWaveformLayer(
  clip: Pick<TimelineClip, 'durationMs' | 'metadata'>,
  waveformData: WaveformInfoMap | null | undefined,
  audioAnalysisData: Readonly<Record<string, AudioAnalysisResult | undefined>> | null | undefined,
): ClipWaveformLayer {
  const path = clip.metadata.filePath || null;
  const info = path ? getWaveformInfo(waveformData, path) : undefined;
  const analysis = path && audioAnalysisData && Object.prototype.hasOwnProperty.call(audioAnalysisData, path) ? audioAnalysisData[path] : undefined;
  const display = getWaveformDisplayStateFromSources(path, info, analysis);
  const ready = display.state === 'ready' || display.state === 'preview';
  const mediaStartMs = positive(clip.metadata.mediaStartOffsetMs);
  const analysisDuration = positive(analysis?.metadata?.duration_ms);
  // Without an analysis the engine's own length of the file places the window; the clip's length
  // stands in only when the engine gave none.
  const sourceDurationMs = analysisDuration || getWaveformDurationMs(info) || clip.durationMs;
  const mediaEndMs = Math.min(sourceDurationMs, mediaStartMs + clip.durationMs);
  const analysisPeaks = analysis ? getAnalysisWaveformPeaksForMediaWindow(analysis, mediaStartMs, mediaEndMs, CLIP_ANALYSIS_PEAKS) : undefined;
  const usableAnalysis = hasUsableWaveformPeaks(analysisPeaks) ? (analysisPeaks as number[]) : undefined;

  let peaks: number[] = [];
  let buckets: LegacyWaveformBucket[] | undefined;
  let source: ClipWaveformSource;
  if (usableAnalysis) {
    peaks = usableAnalysis;
    source = 'analysis';
  } else if (ready) {
    const engineBuckets = getWaveformBuckets(info);
    const engineDuration = getWaveformDurationMs(info) || sourceDurationMs;
    buckets = engineBuckets ? cutToMediaWindow(engineBuckets, mediaStartMs, mediaEndMs, engineDuration) : undefined;
    // Peaks from the analysis (when its window had nothing usable) already span the file as well.
    peaks = cutToMediaWindow(display.peaks, mediaStartMs, mediaEndMs, engineDuration);
    source = 'ipc';
  } else {
    source = display.state === 'loading' ? 'loading' : 'fallback';
  }
  const state = usableAnalysis || ready ? 'ready' : display.state === 'loading' ? 'loading' : 'fallback';
  const { min, max } = extremes(peaks);
  return {
    state,
    inlineState: display.state === 'preview' ? 'preview' : 'ready',
    source,
    peaks,
    buckets,
    mediaStartMs,
    mediaEndMs,
    sourceDurationMs,
    attributes: {
      'data-waveform-state': state,
      'data-waveform-source': source,
      'data-waveform-count': String(peaks.length),
      'data-waveform-min': min.toFixed(3),
      'data-waveform-max': max.toFixed(3),
      'data-waveform-media-start-ms': String(mediaStartMs),
      'data-waveform-media-end-ms': String(mediaEndMs),
      'data-waveform-source-duration-ms': String(sourceDurationMs),
    },
  };
}

/**
 * Bar heights 0..1 for the symmetric shape: the peaks folded to at most `bars` columns by their
 * loudest member, scaled into 0..1, with a hairline floor so that silence still reads as a line.
 */
export function waveformBarHeights(peaks: readonly number[], bars: number): number[] {
  const count = Math.max(1, Math.floor(bars));
  const values = peaks.map((p) => (Number.isFinite(p) ? Math.abs(p) : 0));
  let folded = values;
  if (values.length > count) {
    folded = [];
    for (let i = 0; i < count; i += 1) {
      const from = Math.floor((i * values.length) / count);
      const to = Math.max(from + 1, Math.floor(((i + 1) * values.length) / count));
      let top = 0;
      for (let j = from; j < to; j += 1) if (values[j] > top) top = values[j];
      folded.push(top);
    }
  }
  let max = 0;
  for (const value of folded) if (value > max) max = value;
  const divisor = max > 1 ? max : 1;
  return folded.map((value) => Math.max(0.02, Math.min(1, value / divisor)));
}
