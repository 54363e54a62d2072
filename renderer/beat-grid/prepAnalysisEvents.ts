// The tempo (BPM) analysis, the first-beat suggestion and the media analysis progress of the cue
// being prepared, as both prep hosts keep them. They are moved only by the engine's events: the
// reply to a request says nothing about where the analysis stands, because the engine may have
// emitted its started and complete events before the reply reaches us. So a request that succeeds
// changes nothing here, and a late failing reply never overwrites a finished analysis.
import type { EngineEventRecord } from '../../common/bridgeApi';
import type { AudioAnalysisProgressEvent, FirstBeatSuggestion, TempoSuggestion } from '../../common/engineTypes';
import type { AudioAnalysisProgress } from './audioAnalysisProgress';

/** One analysis of the cue; `S` is the suggestion its completion carries. */
export type PrepAnalysisState<S = TempoSuggestion | FirstBeatSuggestion> =
  | { status: 'idle' }
  | { status: 'running'; cueId: string }
  | { status: 'complete'; cueId: string; suggestion: S }
  | { status: 'failed'; cueId: string; reason: string };

export const IDLE_ANALYSIS: PrepAnalysisState<never> = Object.freeze({ status: 'idle' }) as PrepAnalysisState<never>;
export const IDLE_PROGRESS: AudioAnalysisProgress = Object.freeze({ status: 'idle' }) as AudioAnalysisProgress;

export interface PrepAnalysisStates {
  beatGrid: PrepAnalysisState<TempoSuggestion>;
  firstBeat: PrepAnalysisState<FirstBeatSuggestion>;
  progress: AudioAnalysisProgress;
}

export const IDLE_ANALYSIS_STATES: PrepAnalysisStates = Object.freeze({ beatGrid: IDLE_ANALYSIS, firstBeat: IDLE_ANALYSIS, progress: IDLE_PROGRESS });

/** Where the two prep hosts read the analysis events differently. */
export interface PrepAnalysisEventRules {
  /** Progress that names another media file than the cue's is ignored (the detached window). */
  matchFilePath?: boolean;
  /** A `waveform_ready` for the cue's file ends a running, non-tempo progress (the detached window). */
  waveformReadyEndsProgress?: boolean;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function reduceProgress(event: AudioAnalysisProgressEvent): AudioAnalysisProgress | null {
  const stage = text(event.stage);
  const message = text(event.message);
  if (stage === null || message === null) return null;
  if (stage === 'cancelled') return { status: 'cancelled', message };
  if (stage === 'failed') return { status: 'failed', message };
  const progress: AudioAnalysisProgress = { status: 'running', stage, message, cancellable: stage !== 'complete' };
  const cueId = text(event.cue_id);
  const filePath = text(event.file_path);
  if (cueId !== null) progress.cueId = cueId;
  if (filePath !== null) progress.filePath = filePath;
  if (typeof event.progress === 'number' && Number.isFinite(event.progress)) progress.progress = event.progress;
  return progress;
}

/**
 * The states after one engine event; the same object when the event is not for this cue or is
 * ignored. `filePath` is the cue's media: a finished analysis of it (the waveform's, which has no
 * completion event of its own in the table) ends a progress strip that its last stage left running.
 */
export function reducePrepAnalysisEvent(
  states: PrepAnalysisStates,
  cueId: string | null,
  event: EngineEventRecord,
  filePath?: string | null,
  rules: PrepAnalysisEventRules = {},
): PrepAnalysisStates {
  if (!cueId) return states;
  // Matched by its type, an event has the engine's fields; the checks below still keep a
  // malformed one (no suggestion, no reason) from moving anything.
  if (event.type === 'audio_analysis_complete') {
    if (!filePath || event.file_path !== filePath || states.progress.status !== 'running') return states;
    return { ...states, progress: IDLE_PROGRESS };
  }
  if (event.type === 'waveform_ready') {
    // The detached window ends a waveform's strip when the file's waveform arrives; a tempo or
    // first-beat stage is left to its own completion event.
    if (!rules.waveformReadyEndsProgress || !filePath || event.file_path !== filePath) return states;
    const progress = states.progress;
    if (progress.status !== 'running' || progress.filePath !== filePath || progress.stage === 'bpm' || progress.stage === 'first_beat') return states;
    return { ...states, progress: IDLE_PROGRESS };
  }
  if (event.type === 'audio_analysis_progress') {
    if (event.cue_id !== undefined && event.cue_id !== null && event.cue_id !== cueId) return states;
    if (rules.matchFilePath && typeof event.file_path === 'string' && event.file_path !== filePath) return states;
    const progress = reduceProgress(event);
    return progress ? { ...states, progress } : states;
  }
  // Every other event the states follow is about one cue's analysis.
  if (!('cue_id' in event) || event.cue_id !== cueId) return states;
  switch (event.type) {
    case 'beat_grid_analysis_started':
      return { ...states, beatGrid: { status: 'running', cueId } };
    case 'beat_grid_analysis_complete':
      if (event.suggestion === undefined || event.suggestion === null) return states;
      return { ...states, beatGrid: { status: 'complete', cueId, suggestion: event.suggestion }, progress: IDLE_PROGRESS };
    case 'beat_grid_analysis_failed':
      if (text(event.reason) === null) return states;
      return { ...states, beatGrid: { status: 'failed', cueId, reason: event.reason }, progress: IDLE_PROGRESS };
    case 'beat_grid_analysis_cancelled':
      return { ...states, beatGrid: IDLE_ANALYSIS };
    case 'first_beat_analysis_started':
      return { ...states, firstBeat: { status: 'running', cueId } };
    case 'first_beat_analysis_complete':
      if (event.suggestion === undefined || event.suggestion === null) return states;
      return { ...states, firstBeat: { status: 'complete', cueId, suggestion: event.suggestion }, progress: IDLE_PROGRESS };
    case 'first_beat_analysis_failed':
      if (text(event.reason) === null) return states;
      return { ...states, firstBeat: { status: 'failed', cueId, reason: event.reason }, progress: IDLE_PROGRESS };
    case 'first_beat_analysis_cancelled':
      return { ...states, firstBeat: IDLE_ANALYSIS };
    default:
      return states;
  }
}

/**
 * A request that failed. The failure shows unless the analysis has already finished for this cue:
 * an engine that completed (or reported its own failure) before the reply keeps that result.
 */
export function analysisAfterRequestFailure<T extends PrepAnalysisState<unknown>>(state: T, cueId: string, reason: string): T | { status: 'failed'; cueId: string; reason: string } {
  if ((state.status === 'complete' || state.status === 'failed') && state.cueId === cueId) return state;
  return { status: 'failed', cueId, reason };
}

/** The fields the grid panel reads from one analysis state. */
export function analysisPanelFields<S>(state: PrepAnalysisState<S>): { status: string; suggestion: S | null; reason: string | null } {
  return {
    status: state.status,
    suggestion: state.status === 'complete' ? state.suggestion : null,
    reason: state.status === 'failed' ? state.reason : null,
  };
}

export function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
