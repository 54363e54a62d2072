// What preparation adds to a cue's media: markers, the beat grid, phrases and prep metadata.

import type { TriggerMapping } from './triggers';

export interface Marker {
  id: string;
  name: string;
  time_ms: number;
  color?: string;
  category?: string;
  notes?: string;
  remarks?: string | null;
  /**
   * The `string` in the union lets any text through, so a switch on the two named modes still
   * needs a default branch.
   */
  time_mode?: 'elapsed' | 'remaining' | string;
  trigger_enabled?: boolean;
  trigger_cue_id?: string | null;
  trigger_mappings?: TriggerMapping[];
}

export interface BeatMarkerCorrection {
  marker_id: string;
  kind: 'added' | 'moved' | 'deleted' | 'restored' | string;
  beat_index?: number;
  /**
   * Both times are optional whatever the `kind`, so even a 'moved' correction must be tested for
   * each. With 12000 here and 12250 in `corrected_time_ms`, the marker sits 250 ms later.
   */
  original_time_ms?: number;
  corrected_time_ms?: number;
  status: 'active' | 'superseded' | 'needs_review' | string;
  created_at_ms?: number;
  updated_at_ms?: number;
  note?: string;
}

export interface BeatGridAnalysis {
  bpm?: number;
  first_beat_ms?: number;
  offset_ms?: number;
  /**
   * A number, null or absent: test for null rather than for truth, as 0 is a number too.
   */
  confidence?: number | null;
  stability?: string;
  reliability?: string;
  algorithm?: string;
  analysis_version?: number;
  cache_key?: string;
  media_fingerprint?: string;
  created_at_ms?: number;
}

export interface BeatMarkerCorrectionSet {
  corrections: BeatMarkerCorrection[];
  locked: boolean;
  base_grid_fingerprint: string | null;
  status: 'empty' | 'active' | 'locked' | 'needs_review' | string;
  model_version: number;
}

export interface BeatGridCorrection {
  /**
   * Separate from `BeatGrid.locked` and from the `locked` of `marker_corrections`; the types let
   * the three differ.
   */
  locked: boolean;
  /**
   * Kept beside the grid's own `bpm` and that of its `analysis`, so one record can hold the
   * analysed tempo and the manual one together.
   */
  manual_bpm?: number | null;
  manual_first_beat_ms?: number | null;
  manual_offset_ms?: number | null;
  notes?: string | null;
  marker_corrections: BeatMarkerCorrectionSet;
}

export interface BeatGrid {
  enabled: boolean;
  source: string;
  /**
   * At 120 a beat lasts 60000 / 120 = 500 ms, the same unit as `offset_ms`.
   */
  bpm: number;
  time_signature_numerator: number;
  time_signature_denominator: number;
  offset_ms: number;
  locked?: boolean;
  confidence?: number | null;
  model_version?: number;
  stability?: string;
  reliability?: string;
  analysis?: BeatGridAnalysis | null;
  correction?: BeatGridCorrection | null;
}

export interface Phrase {
  id: string;
  name: string;
  start_time_ms: number;
  end_time_ms: number;
  category?: string;
  color?: string | null;
  remarks?: string | null;
}

export interface PrepMetadata {
  category: string;
  semantic_tags: string[];
  intensity: number;
  is_transition: boolean;
  is_critical: boolean;
  notes: string | null;
}
