/**
 * What one engine notification does to the detached prep window's link, mirror and waveform
 * records, as data. The window's handlers are subscribed once for its whole life, so they read the
 * current cue's file from the context; before the first snapshot there is none, and events that
 * name a file are then ignored. The tempo, first-beat and progress events are the editing tools'
 * own (`reducePrepAnalysisEvent`).
 */
import type { EngineEventRecord } from '../../common/bridgeApi';
import type { MappingDispatchStatus, TriggerMappingDispatchedEvent } from '../../common/engineTypes';
import type { WaveformInfoMap } from '../waveform/waveformRecords';
import { mergeWaveformErrorEvent, mergeWaveformReadyEvent } from '../waveform/waveformEventMerges';

export interface PrepAuthoringEventState {
  ready: boolean;
  waveformData: WaveformInfoMap;
  mappingDispatchStatus: Readonly<Record<string, MappingDispatchStatus>>;
}

export const INITIAL_PREP_AUTHORING_EVENT_STATE: PrepAuthoringEventState = Object.freeze({
  ready: false,
  waveformData: Object.freeze({}),
  mappingDispatchStatus: Object.freeze({}),
});

export interface PrepAuthoringEventContext {
  cueId: string | null;
  filePath: string | null;
  now?: number;
  /**
   * The trigger room's reading of a dispatch event (that room sits above this one, so the window's
   * owner hands it in); without it dispatch events change nothing.
   */
  dispatchStatusOf?: (event: TriggerMappingDispatchedEvent, now?: number) => MappingDispatchStatus | null;
}

export interface PrepAuthoringEventOutcome {
  state: PrepAuthoringEventState;
  refresh: boolean;
  /** A finished analysis of the cue's file, for the window's analysis store. */
  analysis?: { path: string; result: Record<string, unknown> };
}

/** The show's content and the audition changed: the window reads its state again (their CamelCase spellings are taken too). */
const REFRESH_TYPES: ReadonlySet<string> = new Set([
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

const present = (value: unknown) => value !== undefined && value !== null;

export function reducePrepAuthoringEvent(
  state: PrepAuthoringEventState,
  event: EngineEventRecord,
  context: PrepAuthoringEventContext,
): PrepAuthoringEventOutcome {
  const same = { state, refresh: false };
  if (REFRESH_TYPES.has(event.type)) return { state, refresh: true };
  const path = context.filePath;
  switch (event.type) {
    case 'engine_ready':
      return { state: state.ready ? state : { ...state, ready: true }, refresh: true };
    case 'engine_exit':
    case 'engine_error':
      return { state: state.ready ? { ...state, ready: false } : state, refresh: false };
    case 'trigger_mapping_dispatched': {
      if (!present(event.mapping_id) || !context.dispatchStatusOf) return same;
      const status = context.dispatchStatusOf(event, context.now);
      if (!status) return same;
      return { state: { ...state, mappingDispatchStatus: { ...state.mappingDispatchStatus, [String(event.mapping_id)]: status } }, refresh: false };
    }
    case 'waveform_ready': {
      if (path === null || event.file_path !== path || !present(event.status)) return same;
      const waveformData = mergeWaveformReadyEvent(state.waveformData, event);
      return waveformData === state.waveformData ? same : { state: { ...state, waveformData }, refresh: false };
    }
    case 'waveform_error': {
      if (path === null || event.file_path !== path || !present(event.message)) return same;
      const waveformData = mergeWaveformErrorEvent(state.waveformData, event);
      return waveformData === state.waveformData ? same : { state: { ...state, waveformData }, refresh: false };
    }
    case 'audio_analysis_complete':
      if (path === null || event.file_path !== path || !event.result || typeof event.result !== 'object') return same;
      return { state, refresh: false, analysis: { path, result: event.result } };
    default:
      return same;
  }
}
