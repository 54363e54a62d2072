// The engine's events (`{"method":"event","params":{type, …}}`) by family, each a union on
// `type` with the fields the engine sends. The host hands every event on unchanged, so a window
// reads one of these from the bridge's record once it has matched the `type`; a type outside
// the families is one the reader does not follow. `correlation_id` ties the events one transport
// command caused together.

import type { CueId } from './cueIdentity';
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

/** An outside input that no control mapping took, offered to the inbox. */
export interface TriggerInboxReceivedEvent {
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
}

export type TriggerEvent =
  | TriggerMappingDispatchedEvent
  | { type: 'marker_triggered'; marker_name: string; marker_time_ms: number; target_cue_id: CueId | null }
  | { type: 'trigger_monitor'; entry: TriggerMonitorEntry }
  | TriggerInboxReceivedEvent
  /** The first input while learning, taken as the candidate. */
  | { type: 'trigger_inbox_learn_captured'; family: 'midi' | 'osc' | 'http'; logical_control_id: string; candidate_id: string };

// ---- Recovery: PANIC and the way back to a safe stopped state

export type RecoveryEvent = { type: 'engine_panic'; correlation_id: string } | { type: 'panic_recovered'; correlation_id: string };

export type EngineEventOfFamily = TransportEvent | AnalysisEvent | WaveformEvent | TimecodeEvent | TriggerEvent | RecoveryEvent;
