// The suggestion records the windows show beside a tempo or first-beat estimate: labels,
// warnings, candidates and the advice to the operator.
import type { Json } from '../../types/EngineModel';
import { TEMPO_ALGORITHM, type FirstBeatEstimate, type TempoEstimate } from './detectTempo';

/** A tapped or typed reference counts as matching a candidate within this share of its tempo. */
const REFERENCE_MATCH_SHARE = 0.04;

export function confidenceLabel(confidence: number, clearPeak: boolean): 'High' | 'Medium' | 'Low' | 'Unclear' {
  if (!clearPeak) return 'Unclear';
  if (confidence >= 0.8) return 'High';
  if (confidence >= 0.55) return 'Medium';
  return 'Low';
}

export function buildBpmSuggestion(estimate: TempoEstimate, referenceBpm: number | null, timing: { analysisMs: number; totalMs: number }): Json & Record<string, any> {
  const warnings: string[] = [];
  if (!estimate.clearPeak) warnings.push('No clear pulse');
  if (estimate.drifts) warnings.push('Tempo drifts');
  const candidates = estimate.candidates.map((candidate) => ({ ...candidate }));
  let bpm = estimate.bpm;
  let matched = false;
  if (referenceBpm !== null && referenceBpm > 0) {
    // The reference decides between equally plausible readings of one pulse (half, double).
    const near = candidates.find((candidate) => Math.abs(candidate.bpm - referenceBpm) <= referenceBpm * REFERENCE_MATCH_SHARE);
    if (near) {
      matched = true;
      bpm = near.bpm;
      candidates.unshift({ bpm: near.bpm, label: 'Tap-aligned', confidence: near.confidence });
    }
  }
  const label = confidenceLabel(estimate.confidence, estimate.clearPeak);
  const recommendation = !estimate.clearPeak
    ? 'manual_review'
    : estimate.drifts
      ? 'no_fixed_grid'
      : estimate.confidence >= 0.8
        ? 'usable'
        : estimate.confidence >= 0.55
          ? 'usable_verify_first_beat'
          : 'manual_review';
  return {
    bpm,
    first_beat_ms: estimate.firstBeatMs,
    confidence: estimate.confidence,
    confidence_label: label,
    recommendation_source: matched ? 'tap_aligned' : 'v1',
    reference_bpm_matched: matched,
    operator_recommendation: recommendation,
    warnings,
    algorithm: TEMPO_ALGORITHM,
    analysis_ms: timing.analysisMs,
    total_elapsed_ms: timing.totalMs,
    promotion_reason: matched ? 'Matches the reference tempo' : null,
    candidates,
    v2_diagnostic: { available: false },
  };
}

export function buildFirstBeatSuggestion(estimate: FirstBeatEstimate, bpm: number, analysisMs: number): Json & Record<string, any> {
  const clear = estimate.confidence >= 0.3;
  const warnings = clear ? [] : ['No clear pulse'];
  return {
    first_beat_ms: estimate.firstBeatMs,
    bpm,
    confidence: estimate.confidence,
    confidence_label: confidenceLabel(estimate.confidence, clear),
    warnings,
    candidates: estimate.candidates,
    algorithm: TEMPO_ALGORITHM,
    analysis_ms: analysisMs,
    operator_recommendation: clear && estimate.confidence >= 0.8 ? 'usable' : 'usable_verify_first_beat',
  };
}
