import type { AudioAnalysisResult } from './audioAnalysisStore';
import { getAnalysisWaveformPeaks, getWaveformPeaks, hasUsableWaveformPeaks } from './waveformPeaks';
import type { WaveformInfo } from './waveformRecords';

export type WaveformDisplayState =
  | { state: 'no_file' }
  | { state: 'failed'; error: string }
  | { state: 'loading' }
  | { state: 'preview'; peaks: number[] }
  | { state: 'ready'; peaks: number[] }
  | { state: 'unavailable' };

/** What a view can show of one file's entry. An entry without a usable answer is still loading. */
export function getWaveformDisplayState(
  filePath: string | null | undefined,
  info: WaveformInfo | null | undefined,
): Exclude<WaveformDisplayState, { state: 'unavailable' }> {
  if (!filePath) return { state: 'no_file' };
  if (info && info.error !== undefined) return { state: 'failed', error: String(info.error) };
  if (info?.status === 'preview' || info?.status === 'ready') {
    const peaks = getWaveformPeaks(info);
    if (peaks && peaks.length > 0) return { state: info.status, peaks };
  }
  return { state: 'loading' };
}

/** As above, preferring the analysis's peaks, and telling apart a file that has nothing to draw. */
export function getWaveformDisplayStateFromSources(
  filePath: string | null | undefined,
  info: WaveformInfo | null | undefined,
  analysis: AudioAnalysisResult | null | undefined,
): WaveformDisplayState {
  if (!filePath) return { state: 'no_file' };
  const analysisPeaks = getAnalysisWaveformPeaks(analysis, 64);
  if (analysisPeaks && hasUsableWaveformPeaks(analysisPeaks)) return { state: 'ready', peaks: analysisPeaks };
  if (!info) return { state: 'unavailable' };
  const state = getWaveformDisplayState(filePath, info);
  if ((state.state === 'ready' || state.state === 'preview') && !hasUsableWaveformPeaks(state.peaks)) return { state: 'unavailable' };
  return state;
}
