// The beat markers a grid shows once its per-beat corrections are applied, the review state of
// a correction set, and the two nearest-marker searches the edits use.
import type { BeatGrid, BeatMarkerCorrection, BeatMarkerCorrectionSet } from '../../common/engineTypes';
import { beatDurationMs } from './beatPositionAtMs';
import { computeBeatMarkerBaseGridFingerprint, normalizeBeatMarkerCorrectionSet } from './normalizeBeatGrid';

export const DEFAULT_BEAT_MARKER_NEAREST_THRESHOLD_MS = 120;
export const DEFAULT_BEAT_MARKER_MATCH_THRESHOLD_MS = 120;
export const BEAT_MARKER_MIN_MOVE_DELTA_MS = 10;
export const MAX_EFFECTIVE_BEAT_MARKERS = 2000;

export type EffectiveBeatMarkerKind = 'generated' | 'moved' | 'added' | 'restored';

export interface EffectiveBeatMarker {
  markerId: string;
  timeMs: number;
  beatIndex?: number;
  kind: EffectiveBeatMarkerKind;
  sourceCorrectionId?: string;
  isDownbeat: boolean;
}

type GridLike = Partial<Pick<BeatGrid, 'enabled' | 'bpm' | 'offset_ms' | 'time_signature_numerator' | 'time_signature_denominator' | 'source' | 'correction'>>;
type SetLike = Partial<BeatMarkerCorrectionSet> | null | undefined;

const mod = (a: number, n: number) => ((a % n) + n) % n;
const numeratorOf = (grid: GridLike) => (typeof grid.time_signature_numerator === 'number' && grid.time_signature_numerator > 0 ? grid.time_signature_numerator : 4);
const limit = (value: number, durationMs: number) => Math.min(Math.max(0, Math.round(value)), Math.max(0, durationMs));

export function deriveEffectiveBeatMarkers(grid: GridLike | null | undefined, correctionSet: SetLike, durationMs: number, range?: readonly [number, number]): EffectiveBeatMarker[] {
  const corrections = Array.isArray(correctionSet?.corrections) ? correctionSet!.corrections : [];
  const start = Math.min(range ? range[0] : 0, durationMs);
  const end = Math.min(range ? range[1] : durationMs, durationMs);
  if (!(start < end) && corrections.length === 0) return [];
  const numerator = grid ? numeratorOf(grid) : 4;
  const inWindow = (timeMs: number) => timeMs >= start && timeMs <= end;

  // Every marker made so far, in the order made; a removed one leaves a hole, so the survivors keep
  // that order (it decides the order of markers at one time). Generated beats are found by index and
  // by time through maps, so a correction costs the same whatever the number of markers: a grid with
  // a very long correction list is read in one pass.
  const made: Array<EffectiveBeatMarker | null> = [];
  const generatedByBeat = new Map<number, number>();
  const generatedByTime = new Map<number, number[]>();
  if (grid && grid.enabled && typeof grid.bpm === 'number' && grid.bpm > 0) {
    const beat = beatDurationMs(grid.bpm);
    const offset = typeof grid.offset_ms === 'number' ? grid.offset_ms : 0;
    const first = Math.ceil((start - offset) / beat);
    const last = Math.floor((end - offset) / beat);
    // Indices beyond counting in steps of one come only from absurd tempos or offsets: no beats.
    if (Number.isSafeInteger(first) && Number.isSafeInteger(last)) {
      for (let index = first, generated = 0; index <= last && generated < MAX_EFFECTIVE_BEAT_MARKERS; index += 1, generated += 1) {
        const timeMs = Math.round(offset + index * beat);
        if (timeMs < 0 || timeMs > end) continue;
        generatedByBeat.set(index, made.length);
        const atTime = generatedByTime.get(timeMs);
        if (atTime) atTime.push(made.length);
        else generatedByTime.set(timeMs, [made.length]);
        made.push({ markerId: `gen_${index}`, timeMs, beatIndex: index, kind: 'generated', isDownbeat: mod(index, numerator) === 0 });
      }
    }
  }

  const stillGenerated = (slot: number | undefined) => slot !== undefined && made[slot]?.kind === 'generated';
  const matchOf = (correction: BeatMarkerCorrection): number => {
    if (typeof correction.beat_index === 'number') {
      const slot = generatedByBeat.get(correction.beat_index);
      return stillGenerated(slot) ? slot! : -1;
    }
    if (correction.original_time_ms === undefined) return -1;
    return generatedByTime.get(correction.original_time_ms)?.find((slot) => stillGenerated(slot)) ?? -1;
  };
  for (const correction of corrections) {
    if (!correction || correction.status === 'superseded') continue;
    const { kind } = correction;
    if (kind !== 'deleted' && kind !== 'moved' && kind !== 'added' && kind !== 'restored') continue;
    const corrected = typeof correction.corrected_time_ms === 'number' ? limit(correction.corrected_time_ms, durationMs) : undefined;
    if (kind === 'added') {
      // A marker outside the window would be dropped at the end; it is never made.
      if (corrected !== undefined && inWindow(corrected)) {
        made.push({ markerId: correction.marker_id || `added-${corrected}`, timeMs: corrected, kind: 'added', sourceCorrectionId: correction.marker_id, isDownbeat: false });
      }
      continue;
    }
    if (kind !== 'deleted' && corrected === undefined) continue;
    const match = matchOf(correction);
    if (kind === 'deleted') {
      if (match >= 0) made[match] = null;
    } else if (kind === 'moved') {
      if (match >= 0) made[match] = { ...made[match]!, timeMs: corrected!, kind: 'moved', sourceCorrectionId: correction.marker_id };
      else if (inWindow(corrected!)) {
        made.push({ markerId: correction.marker_id || `moved-${corrected}`, timeMs: corrected!, beatIndex: correction.beat_index, kind: 'moved', sourceCorrectionId: correction.marker_id, isDownbeat: false });
      }
    } else {
      if (match >= 0) made[match] = null;
      if (inWindow(corrected!)) {
        made.push({
          markerId: correction.marker_id || `restored-${corrected}`,
          timeMs: corrected!,
          beatIndex: correction.beat_index,
          kind: 'restored',
          sourceCorrectionId: correction.marker_id,
          isDownbeat: typeof correction.beat_index === 'number' && mod(correction.beat_index, numerator) === 0,
        });
      }
    }
  }

  const shown = made.filter((marker): marker is EffectiveBeatMarker => marker !== null && inWindow(marker.timeMs));
  // Array sort is stable, so markers at one time keep the order they were made in.
  shown.sort((a, b) => a.timeMs - b.timeMs);
  return shown.slice(0, MAX_EFFECTIVE_BEAT_MARKERS);
}

export function refreshBeatMarkerCorrectionSet(set: SetLike, grid: GridLike | null | undefined): BeatMarkerCorrectionSet {
  const normalized = normalizeBeatMarkerCorrectionSet(set ?? undefined);
  const fingerprint = computeBeatMarkerBaseGridFingerprint(grid ?? undefined);
  const stored = normalized.base_grid_fingerprint;
  const hasActive = normalized.corrections.some((correction) => correction.status === 'active');
  const status = !hasActive ? 'empty' : normalized.locked ? 'locked' : fingerprint && stored && fingerprint !== stored ? 'needs_review' : 'active';
  const base = fingerprint || stored || null;
  return { ...normalized, status, base_grid_fingerprint: base };
}

/**
 * The review state of a grid's marker edits, read before any edit. The stored status alone is not
 * enough: a grid whose tempo, offset, signature or source changed after the edits were made leaves
 * the stored status as it was, so the stored base fingerprint is compared with the grid's own.
 */
export function beatMarkerReviewStatus(grid: GridLike | null | undefined): string {
  const set = normalizeBeatMarkerCorrectionSet(grid?.correction?.marker_corrections);
  if (set.status === 'needs_review') return 'needs_review';
  const refreshed = refreshBeatMarkerCorrectionSet(set, grid);
  return refreshed.status === 'needs_review' ? 'needs_review' : set.status;
}

export function findNearestEffectiveBeatMarker(markers: readonly EffectiveBeatMarker[], timeMs: number, thresholdMs = DEFAULT_BEAT_MARKER_MATCH_THRESHOLD_MS): { marker: EffectiveBeatMarker; distanceMs: number } | undefined {
  let best: { marker: EffectiveBeatMarker; distanceMs: number } | undefined;
  for (const marker of markers) {
    const distanceMs = Math.abs(marker.timeMs - timeMs);
    if (!best || distanceMs < best.distanceMs) best = { marker, distanceMs };
  }
  return best && best.distanceMs <= thresholdMs ? best : undefined;
}

export function findNearestDeletedBeatMarker(set: SetLike, timeMs: number, thresholdMs = DEFAULT_BEAT_MARKER_MATCH_THRESHOLD_MS): { correction: BeatMarkerCorrection; distanceMs: number } | undefined {
  let best: { correction: BeatMarkerCorrection; distanceMs: number } | undefined;
  for (const correction of set?.corrections ?? []) {
    if (correction.kind !== 'deleted' || correction.status !== 'active') continue;
    const at = correction.original_time_ms ?? correction.corrected_time_ms ?? timeMs;
    const distanceMs = Math.abs(at - timeMs);
    if (!best || distanceMs < best.distanceMs) best = { correction, distanceMs };
  }
  return best && best.distanceMs <= thresholdMs ? best : undefined;
}
