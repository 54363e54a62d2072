// Turning the engine's tempo suggestions into a stored analysis, adopting it on a grid, and the
// operator's manual correction layer. A locked grid keeps its tempo and offset unless forced.
import type { BeatGrid, BeatGridAnalysis, BeatGridCorrection, TempoSuggestion } from '../../common/engineTypes';
import { isBeatGridLocked } from './beatGridStatusTexts';
import { BEAT_GRID_ANALYSIS_MODEL_VERSION, VALID_BEAT_GRID_STABILITIES, createEmptyBeatMarkerCorrectionSet, normalizeBeatGrid, type NormalizedBeatGrid } from './normalizeBeatGrid';

export type BeatGridReliability = 'high' | 'medium' | 'low' | 'unknown';

export function beatGridReliabilityFromConfidence(confidence?: number | null): BeatGridReliability {
  if (typeof confidence !== 'number' || !Number.isFinite(confidence) || confidence < 0) return 'unknown';
  if (confidence >= 0.8) return 'high';
  if (confidence >= 0.55) return 'medium';
  return 'low';
}

/** What a stored analysis keeps of the engine's tempo suggestion; any of it may be missing. */
export type TempoReading = Partial<Pick<TempoSuggestion, 'bpm' | 'first_beat_ms' | 'confidence' | 'confidence_label' | 'stability' | 'algorithm'>>;

const STABILITIES: readonly string[] = VALID_BEAT_GRID_STABILITIES;
const LABEL_RELIABILITY: Readonly<Record<string, BeatGridReliability>> = { High: 'high', Medium: 'medium', Low: 'low', Unclear: 'low' };

/** The engine's word on how steady the tempo is; a value it does not know reads as unknown. */
export function suggestionStability(suggestion: { stability?: unknown } | null | undefined): string {
  const value = suggestion?.stability;
  return typeof value === 'string' && STABILITIES.includes(value) ? value : 'unknown';
}

/** A tempo the engine reports as changing: a single BPM figure would promise more than it knows. */
export function isUnsteadyStability(stability: unknown): boolean {
  return stability === 'unstable' || stability === 'variable_tempo_likely';
}

/**
 * What the BPM of an unsteady estimate is: with steady stretches at different tempos the engine
 * gives the first stretch's tempo (its grid starts at the first beat); a tempo that wanders
 * without such stretches gets the one figure that fits the whole track best.
 */
export function unsteadyBpmCaption(stability: unknown): 'Opening BPM' | 'Average BPM' {
  return stability === 'variable_tempo_likely' ? 'Opening BPM' : 'Average BPM';
}

/**
 * The reliability of a suggestion: the engine's own confidence word when it sent one of its four
 * (it may rate a high score low, for a tempo that drifts), else the band of the number.
 */
export function suggestionReliability(suggestion: Pick<TempoReading, 'confidence' | 'confidence_label'>): BeatGridReliability {
  const label = suggestion.confidence_label;
  if (typeof label === 'string' && Object.prototype.hasOwnProperty.call(LABEL_RELIABILITY, label)) return LABEL_RELIABILITY[label];
  return beatGridReliabilityFromConfidence(suggestion.confidence);
}

export function buildBeatGridAnalysisFromSuggestion(suggestion: TempoReading, nowMs = Date.now()): BeatGridAnalysis {
  const analysis: BeatGridAnalysis = {
    bpm: suggestion.bpm,
    confidence: suggestion.confidence ?? null,
    stability: suggestionStability(suggestion),
    reliability: suggestionReliability(suggestion),
    algorithm: suggestion.algorithm,
    analysis_version: BEAT_GRID_ANALYSIS_MODEL_VERSION,
    created_at_ms: nowMs,
  };
  if (typeof suggestion.first_beat_ms === 'number') {
    analysis.first_beat_ms = suggestion.first_beat_ms;
    analysis.offset_ms = suggestion.first_beat_ms;
  }
  return analysis;
}

export function applyBeatGridAnalysis(grid: BeatGrid | null | undefined, analysis: BeatGridAnalysis, options: { force?: boolean } = {}): NormalizedBeatGrid {
  const base = normalizeBeatGrid(grid ?? undefined);
  const lockedHere = !options.force && isBeatGridLocked(grid ?? undefined);
  let next: BeatGrid = { ...base, model_version: 1, analysis: { ...analysis } };
  if (options.force) {
    next = { ...next, locked: false, correction: { locked: false, marker_corrections: base.correction.marker_corrections ?? createEmptyBeatMarkerCorrectionSet() } };
  }
  if (!lockedHere) {
    next = {
      ...next,
      bpm: analysis.bpm ?? base.bpm,
      offset_ms: analysis.offset_ms ?? base.offset_ms,
      confidence: analysis.confidence ?? null,
      stability: analysis.stability ?? 'unknown',
      reliability: analysis.reliability ?? beatGridReliabilityFromConfidence(analysis.confidence),
      source: 'detected',
    };
  }
  return normalizeBeatGrid(next);
}

export function applyBeatGridCorrection(grid: BeatGrid | null | undefined, correction: Partial<BeatGridCorrection>): NormalizedBeatGrid {
  const base = normalizeBeatGrid(grid ?? undefined);
  const merged: Record<string, unknown> = { ...(grid?.correction ?? { locked: false }) };
  for (const [field, value] of Object.entries(correction)) {
    if (value === undefined) delete merged[field];
    else merged[field] = value;
  }
  const has = (field: string) => merged[field] !== undefined && merged[field] !== null;
  const manual = has('manual_bpm') || has('manual_offset_ms') || has('manual_first_beat_ms');
  const locked = merged.locked === true;
  let next: BeatGrid = { ...base, model_version: 1, correction: merged as unknown as BeatGridCorrection };
  if (locked || manual) {
    if (has('manual_bpm')) next.bpm = merged.manual_bpm as number;
    if (has('manual_offset_ms')) next.offset_ms = merged.manual_offset_ms as number;
    if (manual) next.source = base.source === 'tap_tempo' ? 'tap_tempo' : 'manual';
    next.locked = locked;
    if (manual && !base.analysis) {
      next.confidence = null;
      next.reliability = 'unknown';
    }
  } else if (base.analysis) {
    const analysis = base.analysis;
    next = {
      ...next,
      bpm: analysis.bpm ?? base.bpm,
      offset_ms: analysis.offset_ms ?? base.offset_ms,
      confidence: analysis.confidence ?? null,
      stability: analysis.stability ?? 'unknown',
      reliability: analysis.reliability ?? 'unknown',
      source: 'detected',
    };
  }
  return normalizeBeatGrid(next);
}
