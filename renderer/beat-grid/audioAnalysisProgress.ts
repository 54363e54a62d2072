// The progress of a file's audio analysis as the prep hosts build it from the engine's
// audio_analysis_progress events.
export interface AudioAnalysisProgress {
  status: 'idle' | 'running' | 'cancelled' | 'failed';
  cueId?: string | null;
  filePath?: string | null;
  stage?: string | null;
  message?: string | null;
  /** A fraction 0..1, when known. */
  progress?: number | null;
  cancellable?: boolean;
}
