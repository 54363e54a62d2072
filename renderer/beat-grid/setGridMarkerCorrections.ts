// The small steps every beat-marker edit shares: storing a refreshed correction set in a grid,
// holding a time to the media, finding the correction behind a marker and a beat's own time.
import type { BeatGrid, BeatMarkerCorrection, BeatMarkerCorrectionSet } from '../../common/engineTypes';
import { beatDurationMs } from './beatPositionAtMs';
import { refreshBeatMarkerCorrectionSet } from './deriveEffectiveBeatMarkers';
import { normalizeBeatGrid, type NormalizedBeatGrid } from './normalizeBeatGrid';

export function withRefreshedMarkerCorrections(grid: BeatGrid, set: BeatMarkerCorrectionSet): BeatMarkerCorrectionSet {
  return refreshBeatMarkerCorrectionSet(set, grid);
}

/** A new normalised grid holding the set, refreshed against the grid. */
export function setGridMarkerCorrections(grid: BeatGrid, set: BeatMarkerCorrectionSet): NormalizedBeatGrid {
  const refreshed = refreshBeatMarkerCorrectionSet(set, grid);
  return normalizeBeatGrid({ ...grid, correction: { ...(grid.correction ?? { locked: false }), marker_corrections: refreshed } });
}

export function refreshAndApplyMarkerCorrections(grid: BeatGrid, set: Partial<BeatMarkerCorrectionSet>): NormalizedBeatGrid {
  return setGridMarkerCorrections(grid, { ...(set as BeatMarkerCorrectionSet), corrections: set.corrections ?? [] });
}

/** Whole milliseconds within 0..duration; 0 for anything that is not a time. */
export function clampTimeToDuration(timeMs: number, durationMs: number): number {
  if (typeof timeMs !== 'number' || !Number.isFinite(timeMs) || timeMs < 0) return 0;
  return Math.min(durationMs, Math.round(timeMs));
}

export function clampBeatMarkerDragTime(timeMs: number, mediaDurationMs: number): number {
  if (typeof timeMs !== 'number' || !Number.isFinite(timeMs) || !(mediaDurationMs > 0)) return 0;
  return Math.min(mediaDurationMs, Math.max(0, Math.round(timeMs)));
}

export function hasActiveAddedMarkerNear(corrections: readonly BeatMarkerCorrection[], timeMs: number, thresholdMs: number): boolean {
  return corrections.some((c) => c.kind === 'added' && c.status === 'active' && typeof c.corrected_time_ms === 'number' && Math.abs(c.corrected_time_ms - timeMs) <= thresholdMs);
}

/** The uncorrected time of a beat of the grid. */
export function beatMarkerOriginalTimeMs(grid: Pick<BeatGrid, 'offset_ms' | 'bpm'>, beatIndex: number): number {
  return Math.round(grid.offset_ms + beatIndex * beatDurationMs(grid.bpm));
}

export function findMarkerCorrectionById(corrections: readonly BeatMarkerCorrection[], id: string | null | undefined): BeatMarkerCorrection | undefined {
  if (!id) return undefined;
  return corrections.find((c) => c.marker_id === id && c.status === 'active');
}
