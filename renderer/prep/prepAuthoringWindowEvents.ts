/**
 * What one engine notification does to the detached prep window, as data. The window's handlers
 * are subscribed once for its whole life, so they read the current cue and its file from the
 * context; before the first snapshot there is no cue, and events that name one are then ignored.
 */
import type { MappingDispatchStatus } from '../../common/engineTypes';
import type { WaveformInfoMap } from '../waveform/waveformRecords';
import type { AudioAnalysisProgress } from './audioAnalysisProgress';
import { mergeWaveformErrorEvent, mergeWaveformReadyEvent } from './prepAuthoringWindowWaveforms';

export type PrepAnalysisState =
  | { status: 'idle' }
  | { status: 'running'; cueId: string }
  | { status: 'complete'; cueId: string; suggestion: Record<string, unknown> }
  | { status: 'failed'; cueId: string; reason: string };

export const IDLE_ANALYSIS: PrepAnalysisState = Object.freeze({ status: 'idle' });
export const IDLE_PROGRESS: AudioAnalysisProgress = Object.freeze({ status: 'idle' });

export interface PrepAuthoringEventState {
  ready: boolean;
  waveformData: WaveformInfoMap;
  audioAnalysisProgress: AudioAnalysisProgress;
  mappingDispatchStatus: Readonly<Record<string, MappingDispatchStatus>>;
  beatGridAnalysis: PrepAnalysisState;
  firstBeatAnalysis: PrepAnalysisState;
}

export const INITIAL_PREP_AUTHORING_EVENT_STATE: PrepAuthoringEventState = Object.freeze({
  ready: false,
  waveformData: Object.freeze({}),
  audioAnalysisProgress: IDLE_PROGRESS,
  mappingDispatchStatus: Object.freeze({}),
  beatGridAnalysis: IDLE_ANALYSIS,
  firstBeatAnalysis: IDLE_ANALYSIS,
});

export interface PrepAuthoringEventContext {
  cueId: string | null;
  filePath: string | null;
  now?: number;
  /**
   * The trigger room's reading of a dispatch event (that room sits above this one, so the window's
   * owner hands it in); without it dispatch events change nothing.
   */
  dispatchStatusOf?: (event: Record<string, unknown>, now?: number) => MappingDispatchStatus | null;
}

export interface PrepAuthoringEventOutcome {
  state: PrepAuthoringEventState;
  refresh: boolean;
  /** A finished analysis of the cue's file, for the window's analysis store. */
  analysis?: { path: string; result: Record<string, unknown> };
}

const REFRESH_TYPES = new Set([
  'CueListUpdated',
  'cue_list_updated',
  'CuePreviewStarted',
  'cue_preview_started',
  'CuePreviewPaused',
  'cue_preview_paused',
  'CuePreviewResumed',
  'cue_preview_resumed',
  'CuePreviewStopped',
  'cue_preview_stopped',
  'CuePreviewSeeked',
  'cue_preview_seeked',
]);

const ANALYSIS_FIELDS = { beat_grid: 'beatGridAnalysis', first_beat: 'firstBeatAnalysis' } as const;

const present = (value: unknown) => value !== undefined && value !== null;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function progressFromEvent(event: Record<string, unknown>, context: PrepAuthoringEventContext): AudioAnalysisProgress | null {
  const cueId = event.cue_id;
  const filePath = event.file_path;
  if (present(cueId) && cueId !== context.cueId) return null;
  if (present(filePath) && filePath !== context.filePath) return null;
  const stage = text(event.stage);
  const message = text(event.message);
  if (stage === null || message === null) return null;
  if (stage === 'cancelled') return { status: 'cancelled', message };
  if (stage === 'failed') return { status: 'failed', message };
  const progress: AudioAnalysisProgress = { status: 'running', stage, message, cancellable: stage !== 'complete' };
  if (present(cueId)) progress.cueId = String(cueId);
  if (present(filePath)) progress.filePath = String(filePath);
  if (typeof event.progress === 'number') progress.progress = event.progress;
  return progress;
}

/** A waveform that arrived ends the file's waveform stage, not a tempo or first-beat analysis. */
function progressAfterWaveform(progress: AudioAnalysisProgress, path: string): AudioAnalysisProgress {
  if (progress.status !== 'running' || progress.filePath !== path) return progress;
  return progress.stage === 'bpm' || progress.stage === 'first_beat' ? progress : IDLE_PROGRESS;
}

function analysisEvent(state: PrepAuthoringEventState, type: string, event: Record<string, unknown>, cueId: string): PrepAuthoringEventState | null {
  const match = /^(beat_grid|first_beat)_analysis_(started|complete|failed|cancelled)$/.exec(type);
  if (!match) return null;
  const field = ANALYSIS_FIELDS[match[1] as keyof typeof ANALYSIS_FIELDS];
  switch (match[2]) {
    case 'started':
      return { ...state, [field]: { status: 'running', cueId } };
    case 'complete':
      if (!event.suggestion || typeof event.suggestion !== 'object') return state;
      return { ...state, [field]: { status: 'complete', cueId, suggestion: event.suggestion as Record<string, unknown> }, audioAnalysisProgress: IDLE_PROGRESS };
    case 'failed':
      if (!present(event.reason)) return state;
      return { ...state, [field]: { status: 'failed', cueId, reason: String(event.reason) }, audioAnalysisProgress: IDLE_PROGRESS };
    default:
      return { ...state, [field]: IDLE_ANALYSIS };
  }
}

export function reducePrepAuthoringEvent(
  state: PrepAuthoringEventState,
  event: Record<string, unknown>,
  context: PrepAuthoringEventContext,
): PrepAuthoringEventOutcome {
  const type = text(event.type) ?? '';
  const same = { state, refresh: false };
  if (type === 'engine_ready') return { state: state.ready ? state : { ...state, ready: true }, refresh: true };
  if (type === 'engine_exit' || type === 'engine_error') return { state: state.ready ? { ...state, ready: false } : state, refresh: false };
  if (REFRESH_TYPES.has(type)) return { state, refresh: true };

  if (type === 'trigger_mapping_dispatched') {
    if (!present(event.mapping_id) || !context.dispatchStatusOf) return same;
    const status = context.dispatchStatusOf(event, context.now);
    if (!status) return same;
    return { state: { ...state, mappingDispatchStatus: { ...state.mappingDispatchStatus, [String(event.mapping_id)]: status } }, refresh: false };
  }

  if (type === 'audio_analysis_progress') {
    const progress = progressFromEvent(event, context);
    return progress ? { state: { ...state, audioAnalysisProgress: progress }, refresh: false } : same;
  }

  const path = context.filePath;
  const forCueFile = path !== null && event.file_path === path;
  if (type === 'waveform_ready') {
    if (!forCueFile || !present(event.status)) return same;
    const waveformData = mergeWaveformReadyEvent(state.waveformData, event);
    const audioAnalysisProgress = progressAfterWaveform(state.audioAnalysisProgress, path);
    if (waveformData === state.waveformData && audioAnalysisProgress === state.audioAnalysisProgress) return same;
    return { state: { ...state, waveformData, audioAnalysisProgress }, refresh: false };
  }
  if (type === 'waveform_error') {
    if (!forCueFile || !present(event.message)) return same;
    const waveformData = mergeWaveformErrorEvent(state.waveformData, event);
    return waveformData === state.waveformData ? same : { state: { ...state, waveformData }, refresh: false };
  }
  if (type === 'audio_analysis_complete') {
    if (!forCueFile || !event.result || typeof event.result !== 'object') return same;
    return { state, refresh: false, analysis: { path, result: event.result as Record<string, unknown> } };
  }

  if (context.cueId !== null && event.cue_id === context.cueId) {
    const next = analysisEvent(state, type, event, context.cueId);
    if (next) return { state: next, refresh: false };
  }
  return same;
}
