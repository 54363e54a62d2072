// Audio: channel routes, actor voice tracks, buses and their device bindings, meters.

import type { CueId } from './cueIdentity';

/**
 * Used by both a cue's and an actor voice track's `audio_channel_map`. `destination_channel` must
 * be present but may be null, so test for null rather than falsiness: 0 is a number too.
 */
export interface AudioChannelRoute {
  source_channel: number;
  destination_channel: number | null;
  source_label: string | null;
  gain_db: number;
  muted: boolean;
  /**
   * Optional as a whole, but once present all four members are required, with null standing for no
   * partner or no right channel.
   */
  mix?: {
    stereo_partner: number | null;
    pan: number;
    pan_right_channel: number | null;
    polarity_inverted: boolean;
  };
}

/**
 * Stored inside a cue's `actor_voice_tracks`; its live status is kept apart, in the runtime record
 * whose `track_id` names it.
 */
export interface ActorVoiceTrack {
  id: string;
  actor_id: string | null;
  actor_name: string;
  parent_cue_id: string;
  file_path: string;
  start_offset_ms: number;
  start_trim_ms: number;
  end_trim_ms: number;
  fade_in_ms: number;
  fade_out_ms: number;
  gain_db: number;
  mute: boolean;
  solo: boolean;
  mode: 'rehearsal_only' | 'manual' | 'show_enabled' | string;
  activation_policy: 'join_parent_time' | 'start_from_beginning' | string;
  audio_bus_id?: string | null;
  audio_channel_map?: AudioChannelRoute[] | null;
}

export interface AudioBackendStatus {
  state: 'ready' | string;
  reason?: string | null;
}

export interface AudioMeterChannel {
  peak: number;
  hold: number;
  energy: number;
}

/**
 * The state snapshot keys these by cue id, not by bus.
 */
export interface AudioMeterReading {
  channels: AudioMeterChannel[];
}

export interface AudioBus {
  id: string;
  name: string;
  muted: boolean;
  role?: 'main' | 'monitor' | 'ltc' | 'click' | 'aux' | 'recorder' | 'spare' | string;
  output_device_id?: string;
  channel_map?: number[];
  /**
   * Lets unlisted fields through as `unknown`, so a misspelled field name still compiles when
   * read.
   */
  [field: string]: unknown;
}

export interface AudioBusBindingSettings {
  device_name_label: string | null;
  first_channel: number;
  channel_count: number;
  channel_map: number[] | null;
  delay_ms: number;
  enabled: boolean;
  required: boolean;
}

/**
 * `status` and `binding` are separate, and `binding` may be absent, so check for it before reading
 * the settings even when the status is known.
 */
export interface AudioBusBinding {
  bus_id: string;
  status: 'resolved' | 'unbound' | string;
  reason?: string | null;
  device?: { name: string } | null;
  binding?: AudioBusBindingSettings;
  channel_map?: number[] | null;
}

export interface AudioOutputInfo {
  device_name: string;
  sample_rate: number;
  channels: number;
}

export interface OutputDeviceConfig {
  available: boolean;
  devices: Array<{ name: string; is_default: boolean; channels?: number }>;
  selected_device_name: string | null;
  /**
   * Nullable independently of the selected name, so neither can be assumed to stand in for the
   * other.
   */
  default_device_name: string | null;
}

export interface ActorVoiceTrackRuntime {
  cue_id: CueId;
  track_id: string;
  /**
   * The open `string` admits statuses beyond those listed, so a switch over them needs a default
   * branch.
   */
  status: 'running' | 'paused' | 'idle' | 'error' | string;
  error_message: string | null;
}

/** The engine's audio backend that applies per-channel gain, mute, pan, balance and polarity. */
export const ROUTED_AUDIO_BACKEND_ID = 'routed-direct';
