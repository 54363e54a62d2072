// What "Apply to Draft Grid" does to a working grid, for every host of the Grid tab (the prep
// workbench, the detached prep window and the audio cue editor's Beat Grid card). The tempo
// suggestion changes the tempo and leaves the first beat where it is; the first-beat suggestion
// moves the first beat and leaves the tempo. Each keeps what the engine said about the reading as
// the grid's analysis, so clearing manual values later returns to the same grid.
import type { BeatGrid, BeatGridAnalysis, BeatGridCorrection, FirstBeatSuggestion } from '../../common/engineTypes';
import { applyBeatGridAnalysis, buildBeatGridAnalysisFromSuggestion, type TempoReading } from './applyBeatGridAnalysis';
import { isBeatGridLocked } from './beatGridStatusTexts';
import { BEAT_GRID_ANALYSIS_MODEL_VERSION, createDefaultBeatGrid, normalizeBeatGrid, type NormalizedBeatGrid } from './normalizeBeatGrid';

export type AppliedTempoSuggestion = TempoReading;

/**
 * A tempo suggestion taken into the working grid: its BPM, confidence and stability, the grid
 * switched on and marked detected. Manual values give way (the operator chose the suggestion), but
 * the first beat, the time signature, the lock and the marker corrections stay. A cue without a
 * grid gets the default one under the suggestion.
 */
export function applyBpmSuggestionToDraftGrid(grid: BeatGrid | null | undefined, suggestion: AppliedTempoSuggestion, nowMs = Date.now()): NormalizedBeatGrid {
  const base = normalizeBeatGrid({ ...(grid ?? createDefaultBeatGrid()), enabled: true });
  const analysis: BeatGridAnalysis = { ...buildBeatGridAnalysisFromSuggestion({ ...suggestion }, nowMs), offset_ms: base.offset_ms };
  const applied = applyBeatGridAnalysis(base, analysis, { force: true });
  // Forcing releases the lock; the operator chose a tempo, not to unlock the grid.
  if (!isBeatGridLocked(base)) return applied;
  return normalizeBeatGrid({ ...applied, locked: true, correction: { ...applied.correction, locked: true } });
}

/**
 * A first-beat suggestion taken into the working grid: the first beat (`offset_ms`) moves to it,
 * in whole milliseconds, not below 0; tempo, time signature, source and lock stay. A manual first
 * beat gives way to it, so a later correction does not pull the grid back. Without a grid there
 * is nothing to align.
 */
export function applyFirstBeatSuggestionToDraftGrid(grid: BeatGrid | null | undefined, suggestion: Pick<FirstBeatSuggestion, 'first_beat_ms'>, nowMs = Date.now()): NormalizedBeatGrid | null {
  if (!grid) return null;
  const base = normalizeBeatGrid(grid);
  const offset = Number.isFinite(suggestion.first_beat_ms) ? Math.max(0, Math.round(suggestion.first_beat_ms)) : base.offset_ms;
  const analysis: BeatGridAnalysis = {
    ...(base.analysis ?? { analysis_version: BEAT_GRID_ANALYSIS_MODEL_VERSION }),
    first_beat_ms: offset,
    offset_ms: offset,
    created_at_ms: nowMs,
  };
  const correction: BeatGridCorrection = { ...base.correction };
  delete correction.manual_offset_ms;
  delete correction.manual_first_beat_ms;
  return normalizeBeatGrid({ ...base, offset_ms: offset, analysis, correction });
}
