// The canonical waveform record of a file's audio analysis, followed live from the analysis store.
import { useMemo } from 'react';
import { useAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { toWaveformData } from '../waveform/waveformData';
import type { WaveformData, WaveformDataStatus } from '../waveform/waveformRecords';

export interface WaveformDataState {
  data: WaveformData;
  isLoading: boolean;
  isReady: boolean;
  isError: boolean;
  errorMessage: string | null;
}

/** Without a status the record is "ready" when the store holds a result for the path, else "idle". */
export function useWaveformData(filePath: string | null | undefined, status?: WaveformDataStatus | null): WaveformDataState {
  const result = useAudioAnalysisResult(filePath);
  return useMemo(() => {
    const effective: WaveformDataStatus = status ?? (result ? 'ready' : 'idle');
    const data = toWaveformData(result, filePath ?? null, effective);
    return {
      data,
      isLoading: effective === 'loading' || effective === 'preview',
      isReady: effective === 'ready',
      isError: effective === 'error',
      errorMessage: data.error?.message ?? null,
    };
  }, [result, filePath, status]);
}
