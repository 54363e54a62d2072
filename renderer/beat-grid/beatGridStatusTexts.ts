// Where a beat grid came from, how far its detection can be trusted and what the operator should
// do with it: the pure texts every screen showing a grid uses.
import type { BeatGrid } from '../../common/engineTypes';

// Stored grids may be older or hand-written records, so every field is read as it comes.
interface Grid {
  enabled?: unknown;
  source?: unknown;
  locked?: unknown;
  confidence?: unknown;
  reliability?: unknown;
  stability?: unknown;
  model_version?: unknown;
  analysis?: unknown;
  correction?: { locked?: unknown } | null;
}
/**
 * Lets callers hand over a typed grid, a raw stored record or nothing at all without checking
 * first.
 */
type MaybeGrid = Grid | Partial<BeatGrid> | null | undefined;

/**
 * The list gives both the type and the runtime check in parseBeatGridOperatorRecommendation. A
 * value added here without its own entry in RECOMMENDATION_TEXTS and TONES shows the manual review
 * text in a neutral tone.
 */
export const KNOWN_OPERATOR_RECOMMENDATIONS = ['usable', 'usable_verify_first_beat', 'manual_review', 'no_fixed_grid', 'diagnostic_only'] as const;
export type BeatGridOperatorRecommendation = (typeof KNOWN_OPERATOR_RECOMMENDATIONS)[number];
export type RecommendationTone = 'success' | 'warning' | 'neutral' | 'danger';

export interface BeatGridOperatorRecommendationResult {
  recommendation: BeatGridOperatorRecommendation;
  label: string;
  description: string;
  tone: RecommendationTone;
}

/**
 * The flag may sit on the correction or on the grid itself. Just the boolean true counts, so 1 or
 * 'true' from a hand-written record leaves the grid unlocked.
 */
export function isBeatGridLocked(grid?: MaybeGrid): boolean {
  return Boolean(grid && (grid.correction?.locked === true || grid.locked === true));
}

/**
 * Judges by the stored override fields, not by source: a grid with source 'manual' but none of
 * these fields is not manual here. A field holding 0 or null counts as set, while undefined does
 * not.
 */
export function isBeatGridManual(grid?: MaybeGrid): boolean {
  const correction = grid?.correction as Record<string, unknown> | null | undefined;
  if (!correction) return false;
  return ['manual_bpm', 'manual_first_beat_ms', 'manual_offset_ms'].some((field) => Object.prototype.hasOwnProperty.call(correction, field) && correction[field] !== undefined);
}

/**
 * A version that is missing, not a number or below 1 marks an old record. No grid at all is not
 * legacy.
 */
export function isBeatGridLegacy(grid?: MaybeGrid): boolean {
  return Boolean(grid) && !(typeof grid!.model_version === 'number' && grid!.model_version >= 1);
}

/**
 * Label and description by the status that beatGridDisplayStatus returns. The status 'default' has
 * no entry and gets DEFAULT_STATUS through the lookups' fallback.
 */
const STATUS_TEXTS: Record<string, [string, string]> = {
  'auto-detected': ['Auto-detected', 'Using Quorvane\u2019s detected beat grid.'],
  manual: ['Manual', 'Using operator-adjusted beat grid.'],
  'locked-manual': ['Locked manual', 'Manual correction is locked and will be preserved across reanalysis.'],
  'tap-tempo': ['Tap tempo', 'Using tempo entered from tap tempo.'],
  imported: ['Imported', 'Using beat-grid data imported with the cue/project.'],
  hybrid: ['Hybrid', 'Using a mix of detected analysis and operator correction.'],
  legacy: ['Legacy', 'Loaded from an older project format.'],
  unknown: ['Unknown', 'Beat-grid source is unknown.'],
};
const DEFAULT_STATUS: [string, string] = ['Default', 'Using the default beat grid.'];

/**
 * A shorter naming than beatGridDisplayStatus: it ignores analysis and version, so a manual grid
 * with analysis is 'Manual' here but 'hybrid' there, and an unlisted source is 'Default' here but
 * 'legacy' or 'unknown' there.
 */
export function beatGridStatusLabel(grid?: MaybeGrid): string {
  if (!grid) return 'Default';
  if (isBeatGridLocked(grid)) return 'Locked manual';
  if (isBeatGridManual(grid)) return grid.source === 'tap_tempo' ? 'Tap tempo' : 'Manual';
  return ({ default: 'Default', detected: 'Auto-detected', imported: 'Imported', manual: 'Manual', tap_tempo: 'Tap tempo' } as Record<string, string>)[String(grid.source)] ?? 'Default';
}

/**
 * The first match wins, so the order of the tests is the rule: lock, then manual values, then
 * detection, then the stored source, and the version last.
 */
export function beatGridDisplayStatus(grid?: MaybeGrid): string {
  if (!grid) return 'default';
  if (isBeatGridLocked(grid)) return 'locked-manual';
  const manual = isBeatGridManual(grid);
  // Must come before the hybrid test, or a tapped tempo on an analysed track would lose its own
  // status.
  if (grid.source === 'tap_tempo' && manual) return 'tap-tempo';
  if (manual && grid.analysis) return 'hybrid';
  if (manual) return 'manual';
  // Analysis data outweighs the source: an imported grid that carries analysis reads as
  // auto-detected.
  if (grid.source === 'detected' || grid.analysis) return 'auto-detected';
  const bySource: Record<string, string> = { imported: 'imported', manual: 'manual', tap_tempo: 'tap-tempo', default: 'default' };
  if (typeof grid.source === 'string' && bySource[grid.source]) return bySource[grid.source];
  // Version matters only once the source says nothing, so an old record with source 'imported'
  // stays 'imported'.
  return isBeatGridLegacy(grid) ? 'legacy' : 'unknown';
}

export function beatGridDisplayStatusLabel(status: string): string {
  return (STATUS_TEXTS[status] ?? DEFAULT_STATUS)[0];
}

export function beatGridStatusDescription(grid?: MaybeGrid): string {
  return (STATUS_TEXTS[beatGridDisplayStatus(grid)] ?? DEFAULT_STATUS)[1];
}

const RELIABILITY: Record<string, [string, string]> = {
  high: ['High confidence', 'Detection appears reliable for this track.'],
  medium: ['Medium confidence', 'Review before relying on this grid.'],
  low: ['Low confidence', 'BPM estimate may be correct, but confidence is low. Verify the beat grid before using timing-sensitive tools.'],
};
const STABILITY: Record<string, [string, string]> = {
  stable: ['Stable grid', 'Track appears suitable for a regular beat grid.'],
  moderate: ['Moderate stability', 'Review first beat and BPM before relying on this grid.'],
  unstable: ['Unstable grid', 'A fixed BPM grid may not fit this track.'],
  variable_tempo_likely: ['Variable tempo likely', 'A fixed BPM grid may not fit this track.'],
};

/**
 * Index 0 is the label and 1 the description. The string test keeps numbers, null and objects from
 * being turned into keys; they get the fallback pair, as an unlisted word does.
 */
const pick = (table: Record<string, [string, string]>, value: unknown, index: 0 | 1, fallback: [string, string]) => (typeof value === 'string' && table[value] ? table[value] : fallback)[index];
export const beatGridReliabilityLabel = (reliability: unknown) => pick(RELIABILITY, reliability, 0, ['Unknown confidence', 'No confidence metadata is available.']);
export const beatGridReliabilityDescription = (reliability: unknown) => pick(RELIABILITY, reliability, 1, ['Unknown confidence', 'No confidence metadata is available.']);
export const beatGridStabilityLabel = (stability: unknown) => pick(STABILITY, stability, 0, ['Unknown stability', 'No stability metadata is available.']);
export const beatGridStabilityDescription = (stability: unknown) => pick(STABILITY, stability, 1, ['Unknown stability', 'No stability metadata is available.']);

/**
 * The limit itself is not low: 0.54 is, 0.55 is not. A missing confidence is not low either.
 */
const lowConfidence = (grid: Grid) => typeof grid.confidence === 'number' && grid.confidence < 0.55;

/**
 * The reliability word outranks the number. 'low' warns even at confidence 0.9 and 'high' stays
 * quiet even at 0.5; when the word is absent or 'unknown', a confidence of 0.5 warns. Disabled and
 * locked grids give no warning.
 */
export function shouldShowBeatGridLowConfidenceWarning(grid?: MaybeGrid): boolean {
  if (!grid || !grid.enabled || isBeatGridLocked(grid)) return false;
  if (grid.reliability === 'low') return true;
  if (typeof grid.reliability === 'string' && grid.reliability !== 'unknown') return false;
  return lowConfidence(grid);
}

export function buildBeatGridLowConfidenceWarningLabel(grid?: MaybeGrid): string | null {
  return shouldShowBeatGridLowConfidenceWarning(grid) ? 'Low confidence \u2014 verify first beat; the BPM estimate may still be usable.' : null;
}

/**
 * True when an enabled, untouched grid tells nothing about its detection. The word 'unknown'
 * counts as nothing, but a confidence of 0 counts as metadata, since the type is tested and not
 * the value.
 */
export function shouldShowBeatGridMissingMetadataNote(grid?: MaybeGrid): boolean {
  if (!grid || !grid.enabled || isBeatGridLocked(grid) || isBeatGridManual(grid)) return false;
  const known = (value: unknown) => value !== null && value !== undefined && value !== 'unknown';
  return !(typeof grid.confidence === 'number' || known(grid.reliability) || known(grid.stability) || grid.analysis);
}

/**
 * A lock alone is not enough: without a stored manual value there is no correction to speak of.
 */
export function shouldShowManualCorrectionPreservedNote(grid?: MaybeGrid): boolean {
  return isBeatGridLocked(grid) && isBeatGridManual(grid);
}

/**
 * Strict comparison against the known list, so any other stored value becomes undefined and the
 * caller goes on to its own rules.
 */
export function parseBeatGridOperatorRecommendation(value: unknown): BeatGridOperatorRecommendation | undefined {
  return (KNOWN_OPERATOR_RECOMMENDATIONS as readonly unknown[]).includes(value) ? (value as BeatGridOperatorRecommendation) : undefined;
}

const RECOMMENDATION_TEXTS: Record<string, [string, string]> = {
  usable: ['Usable grid', 'Beat grid appears usable for this track. Still verify first beat for show-critical cues.'],
  usable_verify_first_beat: ['Usable BPM, verify first beat', 'BPM estimate may be usable, but confidence is low. Verify the first beat before using timing-sensitive tools.'],
  manual_review: ['Manual review recommended', 'No beat-grid guidance available.'],
  no_fixed_grid: ['No fixed grid recommended', 'Variable tempo likely \u2014 a fixed BPM grid may not fit this track.'],
  diagnostic_only: ['Diagnostic only', 'This result is for diagnostic comparison only.'],
};
export const beatGridOperatorRecommendationLabel = (recommendation: string) => (RECOMMENDATION_TEXTS[recommendation] ?? RECOMMENDATION_TEXTS.manual_review)[0];
export const beatGridOperatorRecommendationDescription = (recommendation: string) => (RECOMMENDATION_TEXTS[recommendation] ?? RECOMMENDATION_TEXTS.manual_review)[1];

export interface RecommendationOptions {
  overrideRecommendation?: BeatGridOperatorRecommendation;
  suggestion?: { operator_recommendation?: unknown } | null;
}

/**
 * Works down by authority: the caller's override, an outside suggestion, the operator's own grid,
 * then detection metadata. The override applies even to a locked or missing grid.
 */
function decideRecommendation(grid: MaybeGrid, options: RecommendationOptions): BeatGridOperatorRecommendation {
  if (options.overrideRecommendation) return options.overrideRecommendation;
  const suggested = parseBeatGridOperatorRecommendation(options.suggestion?.operator_recommendation);
  // A suggestion yields to a lock or manual values. It is read before the enabled test, so a
  // disabled grid still follows it.
  if (suggested && grid && !isBeatGridLocked(grid) && !isBeatGridManual(grid)) return suggested;
  if (!grid || !grid.enabled) return 'manual_review';
  if (isBeatGridLocked(grid)) return 'usable';
  if (isBeatGridManual(grid) || grid.source === 'tap_tempo') return 'usable';
  // Stability is weighed before reliability: a confidently detected tempo is still no fixed grid
  // when the tempo varies.
  if (grid.stability === 'variable_tempo_likely') return 'no_fixed_grid';
  if (grid.stability === 'unstable') return 'manual_review';
  // A low number counts here even beside a good word. Reliability 'high', stability 'stable' and
  // confidence 0.5 give usable_verify_first_beat, although the low-confidence warning stays off
  // for the same grid.
  if (grid.reliability === 'low' || lowConfidence(grid) || grid.reliability === 'medium') return 'usable_verify_first_beat';
  if (grid.reliability === 'high' && grid.stability === 'stable') return 'usable';
  // Reached by a plain default grid without metadata, and by high reliability without stable
  // stability.
  return 'manual_review';
}

/**
 * Recommendations without an entry, manual_review and diagnostic_only, get the neutral tone.
 */
const TONES: Record<string, RecommendationTone> = { usable: 'success', usable_verify_first_beat: 'warning', no_fixed_grid: 'danger' };

export function getBeatGridOperatorRecommendation(grid?: MaybeGrid, options: RecommendationOptions = {}): BeatGridOperatorRecommendationResult {
  const recommendation = decideRecommendation(grid, options);
  let label = beatGridOperatorRecommendationLabel(recommendation);
  let description = beatGridOperatorRecommendationDescription(recommendation);
  // Only the words are replaced; the recommendation and tone stay as decided. A locked but
  // disabled grid is therefore labelled 'Locked manual grid' while its recommendation is
  // manual_review and its tone neutral.
  if (isBeatGridLocked(grid)) [label, description] = ['Locked manual grid', 'Manual correction is locked and preserved across reanalysis.'];
  else if (grid && (isBeatGridManual(grid) || grid.source === 'tap_tempo')) [label, description] = ['Manual grid', 'Using operator-provided beat grid.'];
  return { recommendation, label, description, tone: TONES[recommendation] ?? 'neutral' };
}

/**
 * Asks whether a fixed grid is not ruled out: manual_review still passes.
 */
export function isFixedBeatGridRecommended(grid?: MaybeGrid, options: RecommendationOptions = {}): boolean {
  const { recommendation } = getBeatGridOperatorRecommendation(grid, options);
  // Comes before the lock is considered, so an override to either value gives false on a locked
  // grid too.
  if (recommendation === 'no_fixed_grid' || recommendation === 'diagnostic_only') return false;
  // Catches variable tempo where manual_review hid it, for example on a disabled grid or after a
  // suggestion of manual_review.
  if (recommendation === 'manual_review' && grid?.stability === 'variable_tempo_likely') return false;
  return recommendation === 'usable' || recommendation === 'usable_verify_first_beat' || recommendation === 'manual_review' || isBeatGridLocked(grid);
}

/**
 * Calls the recommendation without options, so a suggestion or override never shows in the
 * summary. With no grid it still returns every field, filled from the fallback texts, and
 * showRecommendation is false.
 */
export function buildBeatGridDisplaySummary(grid?: MaybeGrid) {
  const status = beatGridDisplayStatus(grid);
  const recommendation = getBeatGridOperatorRecommendation(grid);
  return {
    status,
    label: beatGridDisplayStatusLabel(status),
    description: beatGridStatusDescription(grid),
    reliabilityLabel: beatGridReliabilityLabel(grid?.reliability),
    reliabilityDescription: beatGridReliabilityDescription(grid?.reliability),
    stabilityLabel: beatGridStabilityLabel(grid?.stability),
    stabilityDescription: beatGridStabilityDescription(grid?.stability),
    showLowConfidenceWarning: shouldShowBeatGridLowConfidenceWarning(grid),
    showMissingMetadataNote: shouldShowBeatGridMissingMetadataNote(grid),
    showManualCorrectionPreservedNote: shouldShowManualCorrectionPreservedNote(grid),
    recommendation,
    recommendationLabel: recommendation.label,
    recommendationDescription: recommendation.description,
    recommendationTone: recommendation.tone,
    isFixedGridRecommended: isFixedBeatGridRecommended(grid),
    showRecommendation: Boolean(grid && grid.enabled === true),
  };
}

export function buildBeatGridWorkflowHint(grid?: MaybeGrid): string | null {
  if (!grid || !grid.enabled) return null;
  if (isBeatGridLocked(grid)) return 'Locked manual grid \u2014 preserved across reanalysis.';
  // Must precede the switch: such grids are decided as 'usable', and the default branch would call
  // their tempo detected.
  if (isBeatGridManual(grid) || grid.source === 'tap_tempo') return 'Manual grid \u2014 verify first beat, then lock to preserve it.';
  switch (getBeatGridOperatorRecommendation(grid).recommendation) {
    case 'no_fixed_grid':
      return 'A fixed grid may not fit this track. Use manual controls only if you decide a grid is needed.';
    case 'manual_review':
      return 'Review BPM and first beat before using this grid.';
    case 'usable_verify_first_beat':
      return 'Detected BPM \u2014 verify first beat before using.';
    case 'diagnostic_only':
      return 'This grid is for diagnostic comparison only.';
    // Reached by 'usable', which at this point means high reliability together with stable
    // stability.
    default:
      return 'Detected BPM \u2014 verify first beat, correct if needed, then lock to preserve.';
  }
}
