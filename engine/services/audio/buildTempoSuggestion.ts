// The suggestion records the windows show beside a tempo or first-beat estimate: labels,
// warnings, candidates and the advice to the operator.
import type { FirstBeatSuggestion, TempoSuggestion } from '../../../common/engineTypes';
import { TEMPO_ALGORITHM, type FirstBeatEstimate, type TempoEstimate, type TempoStretch } from './detectTempo';

/** A tapped or typed reference counts as matching a candidate within this share of its tempo. */
const REFERENCE_MATCH_SHARE = 0.04;

/**
 * A missing clear peak overrides the number, so a confidence of 0.9 without one still reads
 * Unclear. Both limits are inclusive: 0.8 is High and 0.55 is Medium.
 */
export function confidenceLabel(confidence: number, clearPeak: boolean): 'High' | 'Medium' | 'Low' | 'Unclear' {
  if (!clearPeak) return 'Unclear';
  if (confidence >= 0.8) return 'High';
  if (confidence >= 0.55) return 'Medium';
  return 'Low';
}

/**
 * Rounds to one decimal and drops a trailing zero: 127.96 becomes 1279.6, then 1280, and shows as
 * 128 BPM.
 */
const formatBpm = (bpm: number) => `${Math.round(bpm * 10) / 10} BPM`;

/**
 * Rounding to whole seconds comes before the split into minutes, so 59600 ms reads 1:00 and never
 * 0:60.
 */
function formatTime(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The order of the tests is the rule: a missing pulse outranks stability, and stability outranks
 * confidence. Confidence only decides when none of the three stability values matched, so a
 * moderate track at 0.95 still asks for its first beat to be verified.
 */
function recommendationOf(estimate: TempoEstimate): string {
  if (!estimate.clearPeak) return 'manual_review';
  // A grid of one tempo cannot follow a track that changes from one tempo to another.
  if (estimate.stability === 'variable_tempo_likely') return 'no_fixed_grid';
  if (estimate.stability === 'unstable') return 'manual_review';
  if (estimate.stability === 'moderate') return 'usable_verify_first_beat';
  if (estimate.confidence >= 0.8) return 'usable';
  if (estimate.confidence >= 0.55) return 'usable_verify_first_beat';
  return 'manual_review';
}

/**
 * Turns one estimate into the record shown to the operator. The reference can only pick among the
 * candidates already found. It changes the tempo, its source and the candidate list, while
 * confidence, stability, warnings and advice keep coming from the estimate.
 */
export function buildBpmSuggestion(estimate: TempoEstimate, referenceBpm: number | null, timing: { analysisMs: number; totalMs: number }): TempoSuggestion & { warnings: string[] } {
  const warnings: string[] = [];
  if (!estimate.clearPeak) warnings.push('No clear pulse');
  // The sentence needs a tempo before and after, hence at least two stretches. A variable track
  // with fewer gets no stability warning, as the branches below test for other values.
  if (estimate.stability === 'variable_tempo_likely' && estimate.stretches.length >= 2) {
    // A step is one time; a gradual change runs from where one stretch ends to where the next starts.
    const when = (previous: TempoStretch, next: TempoStretch) =>
      next.startMs > previous.endMs ? `between about ${formatTime(previous.endMs)} and ${formatTime(next.startMs)}` : `at about ${formatTime(next.startMs)}`;
    const how = (previous: TempoStretch, next: TempoStretch) => (next.startMs > previous.endMs ? 'gradually ' : '');
    const [from, to] = estimate.stretches;
    // After the slice, index 0 is the third stretch, so index + 1 points at the stretch before it
    // in the full list. A third stretch of 140 BPM that starts at 90000 ms, where the second ends,
    // adds ", then to 140 BPM at about 1:30".
    const then = estimate.stretches
      .slice(2)
      .map((stretch, index) => `, then ${how(estimate.stretches[index + 1], stretch)}to ${formatBpm(stretch.bpm)} ${when(estimate.stretches[index + 1], stretch)}`)
      .join('');
    // With 120 BPM ending at 60000 ms and 128 BPM starting at 75000 ms this reads "Tempo changes
    // gradually from 120 BPM to 128 BPM between about 1:00 and 1:15".
    warnings.push(`Tempo changes ${how(from, to)}from ${formatBpm(from.bpm)} to ${formatBpm(to.bpm)} ${when(from, to)}${then}`);
  } else if (estimate.stability === 'unstable') warnings.push('Tempo drifts');
  else if (estimate.stability === 'moderate') warnings.push('Tempo varies slightly');
  if (estimate.clearPeak && estimate.closeCall) {
    // The filter returns a new array, so sorting it leaves the estimate's own candidate order
    // alone. The rival is undefined when the primary reading is the only one.
    const rival = estimate.candidates.filter((candidate) => candidate.label !== 'Primary').sort((a, b) => b.confidence - a.confidence)[0];
    if (rival) warnings.push(`${rival.label === 'Half tempo' ? 'Half tempo' : rival.label === 'Double tempo' ? 'Double tempo' : 'Another reading'} (${formatBpm(rival.bpm)}) fits almost as well`);
  }
  // Copied because a match below puts an entry in front, which must not reach the caller's
  // estimate.
  const candidates = estimate.candidates.map((candidate) => ({ ...candidate }));
  let bpm = estimate.bpm;
  let matched = false;
  // The tolerance is taken from the reference: 120 accepts 115.2 to 124.8. The first candidate in
  // range wins, even if a later one is nearer. Null, zero and negative references skip the search.
  if (referenceBpm !== null && referenceBpm > 0) {
    // The reference decides between equally plausible readings of one pulse (half, double).
    const near = candidates.find((candidate) => Math.abs(candidate.bpm - referenceBpm) <= referenceBpm * REFERENCE_MATCH_SHARE);
    // The result takes the candidate's measured tempo, not the reference itself. The matched
    // candidate also stays in the list under its own label, so its tempo appears twice.
    if (near) {
      matched = true;
      bpm = near.bpm;
      candidates.unshift({ bpm: near.bpm, label: 'Tap-aligned', confidence: near.confidence });
    }
  }
  let label = confidenceLabel(estimate.confidence, estimate.clearPeak);
  // A close call between two readings is never reported as certain.
  if (estimate.closeCall && label === 'High') label = 'Medium';
  const recommendation = recommendationOf(estimate);
  return {
    bpm,
    first_beat_ms: estimate.firstBeatMs,
    confidence: estimate.confidence,
    confidence_label: label,
    stability: estimate.stability,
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

/**
 * The pulse counts as clear from a confidence of 0.3, so 0.3 is labelled Low and 0.29 Unclear with
 * a warning. The tempo is passed through unchanged.
 */
export function buildFirstBeatSuggestion(estimate: FirstBeatEstimate, bpm: number, analysisMs: number): FirstBeatSuggestion {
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
