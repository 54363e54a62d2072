import { useEffect, useState } from 'react';
import { getAllAudioAnalysisResults, subscribeAudioAnalysisStore, type AudioAnalysisResult } from '../waveform/audioAnalysisStore';

export type AudioAnalysisSnapshot = Readonly<Record<string, AudioAnalysisResult>>;

interface Taken {
  source: ReturnType<typeof getAllAudioAnalysisResults>;
  snapshot: AudioAnalysisSnapshot;
}

function take(): Taken {
  const source = getAllAudioAnalysisResults();
  return { source, snapshot: Object.fromEntries(source) };
}

/** The analysis results by media path, as a new record on every change of the store. */
export function useAudioAnalysisStoreSnapshot(): AudioAnalysisSnapshot {
  const [taken, setTaken] = useState(take);
  useEffect(() => {
    // The store replaces its map on every change: one made before this subscription is caught here.
    if (getAllAudioAnalysisResults() !== taken.source) setTaken(take());
    return subscribeAudioAnalysisStore(() => setTaken(take()));
    // Subscribed once; later values arrive through the listener.
  }, []);
  return taken.snapshot;
}
