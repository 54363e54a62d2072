// The engine's suggestions from a tempo (BPM) or first-beat analysis, as the
// `beat_grid_analysis_complete` and `first_beat_analysis_complete` events carry them.

/** One reading of the pulse: a tempo with its label ("Primary", "Half", "Tap-aligned" …). */
export interface TempoCandidate {
  bpm: number;
  label: string;
  confidence: number;
}

/** A second estimator's opinion, when the engine runs one; `available` false when it does not. */
export interface TempoV2Diagnostic {
  available?: boolean;
  primary_bpm?: number | null;
  candidates?: Array<{ bpm?: number | null; [field: string]: unknown }> | null;
  [field: string]: unknown;
}

export interface TempoSuggestion {
  bpm: number;
  first_beat_ms?: number;
  confidence: number | null;
  /** "High", "Medium", "Low" or "Unclear" (no clear pulse). */
  confidence_label?: 'High' | 'Medium' | 'Low' | 'Unclear' | string;
  /** "v1", or "tap_aligned" when a reference tempo chose between the readings. */
  recommendation_source?: string;
  reference_bpm_matched?: boolean;
  /** "usable", "usable_verify_first_beat", "manual_review" or "no_fixed_grid". */
  operator_recommendation?: string;
  warnings?: string[];
  candidates?: TempoCandidate[];
  algorithm?: string;
  analysis_ms?: number;
  total_elapsed_ms?: number;
  promotion_reason?: string | null;
  v2_diagnostic?: TempoV2Diagnostic | null;
  /** How steady the engine found the tempo: "stable", "moderate", "unstable", "variable_tempo_likely" or "unknown". */
  stability?: string;
}

export interface FirstBeatCandidate {
  first_beat_ms: number;
  label: string;
  confidence: number;
}

export interface FirstBeatSuggestion {
  first_beat_ms: number;
  /** The tempo the search ran at. */
  bpm?: number;
  confidence: number | null;
  confidence_label?: 'High' | 'Medium' | 'Low' | 'Unclear' | string;
  warnings?: string[];
  candidates?: FirstBeatCandidate[];
  algorithm?: string;
  analysis_ms?: number;
  operator_recommendation?: string;
}
