// The engine's events (`{"method":"event","params":{type, …}}`) by family, each a union on
// `type` with the fields the engine sends, and `EngineEvent`, the union of them all. The engine's
// every emit is checked against it, and the host hands every event on unchanged, so a window
// narrows the bridge's record by its `type` and reads the fields that type carries.
// `correlation_id` ties the events one transport command caused together.

import type { CueId } from './cueIdentity';
import type { RuntimeEvent } from './diagnostics';
import type { FirstBeatSuggestion, TempoSuggestion } from './tempoAnalysis';
import type { TriggerMappingDispatchedEvent, TriggerMonitorEntry } from './triggers';

// ---- Transport: phases of running cues, arming, take-next and the automatic flow

/** A cue's phase moved; `cue_fade_out_started` adds the fade's length. */
export type CuePhaseEvent =
  | { type: 'cue_pre_wait_started' | 'cue_started' | 'cue_post_wait_started' | 'cue_completed' | 'cue_stopped' | 'cue_paused' | 'cue_resumed'; cue_id: CueId; correlation_id: string }
  | { type: 'cue_fade_out_started'; cue_id: CueId; correlation_id: string; fade_out_ms: number };

export type TransportEvent =
  | CuePhaseEvent
  /** The armed cue changed; null when nothing is armed. */
  | { type: 'cue_armed'; cue_id: CueId | null }
  | { type: 'cue_take_next_completed'; cue_id: CueId; correlation_id: string }
  | { type: 'cue_restarted'; cue_id: CueId; correlation_id: string }
  | { type: 'cue_playback_error'; cue_id: CueId; message: string }
  | { type: 'cue_timing_updated'; correlation_id?: string }
  /** A cue started waiting: on its wait-until condition, or on the target of a call that waits. */
  | { type: 'cue_wait_entered'; cue_id: CueId; correlation_id: string; kind: 'wait_until' | 'call' }
  | { type: 'cue_wait_released'; cue_id: CueId; correlation_id: string; kind?: 'wait_until'; reason: 'condition_true' | 'target_finished' }
  | { type: 'cue_auto_continued' | 'cue_auto_followed'; source_cue_id: CueId; next_cue_id: CueId; correlation_id: string }
  | { type: 'cue_auto_flow_blocked'; source_cue_id: CueId; reason: string; correlation_id: string }
  /** A flow action or a marker's mapping jumped; a jump no cue asked for (a test of a mapping) names none. */
  | { type: 'jump_performed'; source_cue_id: CueId | null; target_cue_id: CueId; marker_id: string | null; correlation_id: string }
  | { type: 'group_restarted'; source_cue_id: CueId; group_cue_id: CueId | null; correlation_id: string }
  | { type: 'show_restarted' | 'stop_requested'; source_cue_id: CueId; correlation_id: string }
  | { type: 'call_target_launched'; source_cue_id: CueId; target_cue_id: CueId; mode: 'fire_and_continue' | 'wait_for_completion'; correlation_id: string };

// ---- Tempo and first-beat analysis, and the media analysis around them

export type TempoAnalysisEvent =
  | { type: 'beat_grid_analysis_started' | 'beat_grid_analysis_cancelled'; cue_id: CueId }
  | { type: 'beat_grid_analysis_complete'; cue_id: CueId; suggestion: TempoSuggestion }
  | { type: 'beat_grid_analysis_failed'; cue_id: CueId; reason: string };

export type FirstBeatAnalysisEvent =
  | { type: 'first_beat_analysis_started' | 'first_beat_analysis_cancelled'; cue_id: CueId }
  | { type: 'first_beat_analysis_complete'; cue_id: CueId; suggestion: FirstBeatSuggestion }
  | { type: 'first_beat_analysis_failed'; cue_id: CueId; reason: string };

/**
 * How far an analysis of a media file is. "complete", "failed" and "cancelled" are final; the
 * others name the stage ("waveform", "decode", "onsets", "tempo" …). A waveform's progress names
 * no cue; a cancelled waveform sends no message.
 */
export interface AudioAnalysisProgressEvent {
  type: 'audio_analysis_progress';
  cue_id?: CueId;
  file_path?: string;
  stage: string;
  message?: string;
  /** 0 to 1. */
  progress?: number;
}

/** The whole analysis of a media file (levels, and the tempo and first beat once found). */
export interface AudioAnalysisCompleteEvent {
  type: 'audio_analysis_complete';
  file_path: string;
  result: Record<string, unknown>;
}

export type AnalysisEvent = TempoAnalysisEvent | FirstBeatAnalysisEvent | AudioAnalysisProgressEvent | AudioAnalysisCompleteEvent;

// ---- Waveforms: every path answered "loading" ends in one of these

export type WaveformEvent =
  | {
      type: 'waveform_ready';
      file_path: string;
      status: 'ready' | 'preview';
      duration_ms: number;
      buckets: Array<Record<string, number>>;
      thumbnail_peaks: number[];
      peaks: number[];
    }
  | { type: 'waveform_error'; file_path: string; message: string };

// ---- Timecode: a cue's timecode trigger was crossed

export type TimecodeEvent =
  | { type: 'timecode_trigger_fired'; cue_id: CueId; cue_name: string; trigger_timecode: string }
  | { type: 'timecode_trigger_skipped'; cue_id: CueId; cue_name: string; reason: string; trigger_timecode: string }
  | { type: 'timecode_trigger_failed'; cue_id: CueId; cue_name: string; reason: string };

// ---- Triggers: marker mappings, the inputs' monitor and the trigger inbox

/**
 * An outside input that no control mapping took, offered to the inbox. (A type, not an interface,
 * so that the readers of loose records take it as one.)
 */
export type TriggerInboxReceivedEvent = {
  type: 'trigger_inbox_received';
  family: 'midi' | 'osc' | 'http';
  candidate_id: string;
  logical_control_id: string;
  display_name: string;
  control_name: string;
  source_address: string;
  value_kind: 'continuous' | 'discrete';
  risk: 'safe' | 'low' | 'medium' | 'high';
  reason: string;
  profile_id: string;
  timestamp_ms: number;
  message_type?: string;
  channel?: number;
  data1?: number;
  /** MIDI notes: the note number as text; HTTP: the request method. */
  note?: string;
  address?: string;
  value_summary?: string;
  payload_summary?: string;
};

export type TriggerEvent =
  | TriggerMappingDispatchedEvent
  | { type: 'marker_triggered'; marker_name: string; marker_time_ms: number; target_cue_id: CueId | null }
  | { type: 'trigger_monitor'; entry: TriggerMonitorEntry }
  | TriggerInboxReceivedEvent
  /** The first input while learning, taken as the candidate. */
  | { type: 'trigger_inbox_learn_captured'; family: 'midi' | 'osc' | 'http'; logical_control_id: string; candidate_id: string };

// ---- Recovery: PANIC and the way back to a safe stopped state

export type RecoveryEvent = { type: 'engine_panic'; correlation_id: string } | { type: 'panic_recovered'; correlation_id: string };

// ---- The audition: one cue at a time, apart from the show transport

/** The audition changed; the cue it names is the one auditioned (none once the audition is gone). */
export type PreviewEvent =
  | { type: 'cue_preview_started' | 'cue_preview_paused' | 'cue_preview_resumed' | 'cue_preview_seeked'; cue_id: CueId | null }
  /** PANIC stops the audition too, and says so with its own correlation id. */
  | { type: 'cue_preview_stopped'; cue_id: CueId | null; correlation_id?: string }
  | { type: 'cue_preview_fade_out_started'; cue_id: CueId; fade_out_ms: number };

// ---- A cue's media, and the video taken next

export type MediaEvent =
  /** The page reported that the cue's media played for the first time. */
  | { type: 'cue_media_loaded'; cue_id: CueId }
  | { type: 'cue_media_error'; cue_id: CueId; message: string }
  /** The next video source was prepared; `readiness` is its state ("ready", "loading", "failed" …). */
  | { type: 'video_next_prepared'; cue_id: CueId; readiness: string }
  | { type: 'video_taken'; cue_id: CueId; correlation_id: string };

// ---- The show and its outputs changed: the windows read the state again

export type ShowChangeEvent =
  /** Every change of the show's content (edits, load, new, undo, redo). */
  | { type: 'cue_list_updated' }
  /** A cue's media readiness changed. */
  | { type: 'cue_readiness_changed' }
  /** An output, mapping, commissioning, blackout, protocol status or the show lock changed. */
  | { type: 'output_configured' }
  | { type: 'project_saved'; path: string };

// ---- The engine itself: ready for requests, its runtime history, its live feed

/** Whether the live feed listens, and why not when its port is taken. */
export interface LiveFeedStatusEvent {
  type: 'live_feed_status';
  listening: boolean;
  port: number | null;
  message: string | null;
  /** Put on by the host on a failure, so that a window tells one failure once (see `LiveFeedAccess`). */
  problem_id?: number;
}

export type EngineStatusEvent =
  | { type: 'engine_ready' }
  /** One runtime fact, also kept in the snapshot's `runtime_events`. */
  | { type: 'runtime_event'; event: RuntimeEvent }
  | LiveFeedStatusEvent;

/** Every event the engine sends. */
export type EngineEvent =
  | TransportEvent
  | PreviewEvent
  | AnalysisEvent
  | WaveformEvent
  | TimecodeEvent
  | TriggerEvent
  | RecoveryEvent
  | MediaEvent
  | ShowChangeEvent
  | EngineStatusEvent;

export type EngineEventType = EngineEvent['type'];

/** The event of one type (of a family that shares its fields among several types, too). */
export type EngineEventOf<T extends EngineEventType> = EngineEvent & { type: T };

/** A test that narrows an event to those types, as `filter` and `find` take it. */
export function isEngineEventOf<T extends EngineEventType>(...types: T[]): (event: { type: string }) => event is EngineEventOf<T> {
  const wanted: ReadonlySet<string> = new Set(types);
  return (event): event is EngineEventOf<T> => wanted.has(event.type);
}

/** Every type of `EngineEvent`, for the checks that run on what arrives (the compiler holds the list to the union). */
export const ENGINE_EVENT_TYPES = [
  'cue_pre_wait_started',
  'cue_started',
  'cue_post_wait_started',
  'cue_completed',
  'cue_stopped',
  'cue_paused',
  'cue_resumed',
  'cue_fade_out_started',
  'cue_armed',
  'cue_take_next_completed',
  'cue_restarted',
  'cue_playback_error',
  'cue_timing_updated',
  'cue_wait_entered',
  'cue_wait_released',
  'cue_auto_continued',
  'cue_auto_followed',
  'cue_auto_flow_blocked',
  'jump_performed',
  'group_restarted',
  'show_restarted',
  'stop_requested',
  'call_target_launched',
  'cue_preview_started',
  'cue_preview_paused',
  'cue_preview_resumed',
  'cue_preview_seeked',
  'cue_preview_stopped',
  'cue_preview_fade_out_started',
  'beat_grid_analysis_started',
  'beat_grid_analysis_cancelled',
  'beat_grid_analysis_complete',
  'beat_grid_analysis_failed',
  'first_beat_analysis_started',
  'first_beat_analysis_cancelled',
  'first_beat_analysis_complete',
  'first_beat_analysis_failed',
  'audio_analysis_progress',
  'audio_analysis_complete',
  'waveform_ready',
  'waveform_error',
  'timecode_trigger_fired',
  'timecode_trigger_skipped',
  'timecode_trigger_failed',
  'trigger_mapping_dispatched',
  'marker_triggered',
  'trigger_monitor',
  'trigger_inbox_received',
  'trigger_inbox_learn_captured',
  'engine_panic',
  'panic_recovered',
  'cue_media_loaded',
  'cue_media_error',
  'video_next_prepared',
  'video_taken',
  'cue_list_updated',
  'cue_readiness_changed',
  'output_configured',
  'project_saved',
  'engine_ready',
  'runtime_event',
  'live_feed_status',
] as const satisfies readonly EngineEventType[];

// A type of the union missing from the list makes this fail to compile (the `satisfies` above
// refuses a listed type the union lacks).
type ListsEveryType<Missing extends never> = Missing;
export type EngineEventTypesListed = ListsEveryType<Exclude<EngineEventType, (typeof ENGINE_EVENT_TYPES)[number]>>;
