// Visual outputs: geometry and transitions of visual cues, what each program output shows,
// logical outputs and their mapping surfaces, and the video program and next.

import type { CueId, MediaReadiness } from './cueIdentity';

export interface VisualGeometry {
  fit_mode: 'fit' | 'fill' | 'stretch' | string;
  position_x: number;
  position_y: number;
  scale: number;
  rotation_degrees: number;
  crop: { top: number; right: number; bottom: number; left: number };
  opacity: number;
}

export interface VisualTransition {
  transition_type: string;
  duration_ms: number;
  easing: string;
}

export interface VideoSeekRequest {
  sequence: number;
  cue_id: CueId;
  time_ms: number;
}

export interface VideoState {
  looped: boolean;
  muted: boolean;
  playback_mode: string;
  paused: boolean;
  sync_pending: boolean;
  step_target_ms: number | null;
  seek_request: VideoSeekRequest | null;
  expected_media_time_ms: number | null;
  expected_media_time_sampled_at_ms: number | null;
}

export interface ProgramVisual {
  cue_id: CueId;
  cue_type: 'image' | 'video' | string;
  layer: number;
  start_order: number;
  /** null when the cue has no media file. */
  media_path: string | null;
  visual_geometry: VisualGeometry;
  transition: { kind: string; progress_permillage: number } | null;
  video_state?: VideoState | null;
}

export interface TimerOverlay {
  overlay_type: 'timer' | string;
  remaining_ms: number;
  finished: boolean;
  label: string;
  position: string;
  size: string;
  contrast: string;
  warning: boolean;
}

export interface ProgramOutput {
  display_mode: 'black' | 'image' | 'video' | 'test_pattern' | string;
  source_cue_id?: CueId | null;
  image_path?: string | null;
  image_fit_mode?: string | null;
  video_path?: string | null;
  video_fit_mode?: string | null;
  video_loop?: boolean;
  video_muted?: boolean;
  video_paused?: boolean;
  video_sync_pending?: boolean;
  video_playback_mode?: 'autonomous' | 'stepped' | string;
  video_step_target_ms?: number | null;
  video_seek_request?: VideoSeekRequest | null;
  video_expected_media_time_ms?: number | null;
  video_expected_media_time_sampled_at_ms?: number | null;
  visual_geometry?: VisualGeometry | null;
  background?: string;
  blacked_out?: boolean;
  safe_area_enabled?: boolean;
  overlays?: TimerOverlay[];
  visuals?: ProgramVisual[];
}

export interface LogicalOutput {
  id: string;
  name: string;
  enabled: boolean;
  canvas_size: [number, number] | null;
  [field: string]: unknown;
}

export interface QuadPoint {
  x: number;
  y: number;
}

export interface MappingSurface {
  id: string;
  name: string;
  enabled: boolean;
  source_region: { x: number; y: number; width: number; height: number };
  destination_quad: {
    top_left: QuadPoint;
    top_right: QuadPoint;
    bottom_right: QuadPoint;
    bottom_left: QuadPoint;
  };
  opacity: number;
}

export interface OutputMapping {
  logical_output_id: string;
  enabled: boolean;
  surfaces: MappingSurface[];
}

/**
 * The test patterns an output can show while it is commissioned, in the order every list and
 * picker shows them. The engine refuses any other id, so the page offers exactly these.
 */
export const COMMISSIONING_PATTERN_IDS = [
  'alignment_grid',
  'keystone_corners',
  'geometry_circles',
  'overscan_borders',
  'centre_crosshair',
  'checkerboard',
  'focus',
  'grayscale',
  'colour_grid',
  'gradient',
  'moving_sweep',
] as const;

export type CommissioningPatternId = (typeof COMMISSIONING_PATTERN_IDS)[number];

/** The pattern an output shows when it is first commissioned, or when its record names none. */
export const DEFAULT_COMMISSIONING_PATTERN: CommissioningPatternId = 'alignment_grid';

export interface CommissioningOutputState {
  active: boolean;
  /** One of `COMMISSIONING_PATTERN_IDS`; typed as text, as a snapshot is read before it is checked. */
  pattern: string;
}

export interface VideoProgram {
  cue_id: CueId;
  video_path: string;
  position_ms: number;
  is_paused: boolean;
  audio_active: boolean;
}

export interface VideoNext {
  cue_id: CueId;
  video_path: string;
  readiness: MediaReadiness | string;
  transition_type: 'cut' | 'dissolve' | string;
  transition_duration_ms: number | null;
  failure_message?: string | null;
}
