/*
 * Collects the times on the show axis that an edge can snap to and picks the one for a given
 * pointer position. `buildSnapCandidates` gathers the targets from the model, and `findSnapTarget`
 * takes the nearest within a pixel threshold, leaving equal distances to `deterministicTieBreak`.
 * The remaining helpers turn a time or a key press into values for a timing edit.
 */
import type { TimelineToolWindowModel } from './timelineToolWindowModel';

// Where a dragged block edge may be pulled to, and how the pull picks among candidates.

export type SnapKind = 'zero' | 'playhead' | 'media-start' | 'media-end' | 'cue-end' | 'marker';

export interface SnapTarget {
  timeMs: number;
  kind: SnapKind;
  cueId?: string | null;
  label: string;
}

export interface SnapViewport {
  startMs: number;
  endMs: number;
}

export const SNAP_THRESHOLD_PX = 12;

/**
 * The lower number wins, but only between candidates at the same distance.
 */
const PRECEDENCE: Readonly<Record<SnapKind, number>> = { zero: 1, playhead: 2, 'media-start': 3, 'media-end': 4, 'cue-end': 5, marker: 6 };

/**
 * Cues without a fixed end pass null for `endMs` and get no cue-end target. Those without media
 * get neither media target.
 */
export function buildCueSnapTargets(cueId: string, startMs: number, endMs: number | null | undefined, markerOffsets: readonly number[], mediaDurationMs: number | null | undefined): SnapTarget[] {
  const targets: SnapTarget[] = [];
  if (endMs !== null && endMs !== undefined) targets.push({ timeMs: endMs, kind: 'cue-end', cueId, label: 'Cue end' });
  for (const offset of markerOffsets) targets.push({ timeMs: startMs + offset, kind: 'marker', cueId, label: 'Marker' });
  if (mediaDurationMs !== null && mediaDurationMs !== undefined) {
    targets.push({ timeMs: startMs, kind: 'media-start', cueId, label: 'Media start' });
    targets.push({ timeMs: startMs + mediaDurationMs, kind: 'media-end', cueId, label: 'Media end' });
  }
  return targets;
}

/** Every candidate of the model: zero, the playhead, then each cue's own. */
export function buildSnapCandidates(model: TimelineToolWindowModel): SnapTarget[] {
  const targets: SnapTarget[] = [{ timeMs: 0, kind: 'zero', cueId: null, label: 'Zero' }];
  if (model.playhead) targets.push({ timeMs: model.playhead.timeMs, kind: 'playhead', cueId: null, label: 'Playhead' });
  for (const cue of model.cuesById.values()) {
    targets.push(...buildCueSnapTargets(cue.cueId, cue.effectiveStartMs, cue.effectiveEndMs, cue.markers.map((marker) => marker.timeMs), cue.mediaDurationMs));
  }
  return targets;
}

const collator = typeof Intl !== 'undefined' ? new Intl.Collator() : null;

/**
 * A negative result puts `a` first. The id comes last, so the choice between cues doesn't depend
 * on the order of the candidates.
 */
export function deterministicTieBreak(a: SnapTarget, b: SnapTarget): number {
  const byKind = PRECEDENCE[a.kind] - PRECEDENCE[b.kind];
  if (byKind !== 0) return byKind;
  if (a.timeMs !== b.timeMs) return a.timeMs - b.timeMs;
  const left = a.cueId ?? '';
  const right = b.cueId ?? '';
  return collator ? collator.compare(left, right) : left < right ? -1 : left > right ? 1 : 0;
}

export function findSnapTarget(
  candidates: readonly SnapTarget[],
  thresholdPx: number,
  pointerMs: number,
  viewport: SnapViewport,
  widthPx: number,
  excludeCueIds: readonly string[] = [],
): SnapTarget | null {
  const span = viewport.endMs - viewport.startMs;
  if (widthPx <= 0 || span <= 0) return null;
  // The threshold is fixed on screen, so it covers more time when zoomed out: 12 px of 1000 px
  // over 62000 ms is 744 ms.
  const thresholdMs = (thresholdPx / widthPx) * span;
  const excluded = excludeCueIds.length > 0 ? new Set(excludeCueIds) : null;
  let best: SnapTarget | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    // Zero and the playhead have no cue id, so they stay available whatever is excluded.
    if (excluded && candidate.cueId && excluded.has(candidate.cueId)) continue;
    const distance = Math.abs(candidate.timeMs - pointerMs);
    if (distance > thresholdMs) continue;
    if (distance < bestDistance || (distance === bestDistance && best && deterministicTieBreak(candidate, best) < 0)) {
      best = candidate;
      bestDistance = distance;
    }
  }
  // Returns a copy, so a caller changing the result doesn't alter the candidate list.
  return best ? { ...best } : null;
}

/**
 * Rounds to whole milliseconds and holds negatives at 0: 12500.4 gives 12500, and -1000 gives 0.
 */
export const toWholeNonNegative = (value: number) => Math.max(0, Math.round(value));

/** The pre-wait that makes a cue begin at `timeMs`, counted from the point its pre-wait starts at. */
export function preWaitForStart(effectiveStartMs: number, currentPreWaitMs: number, timeMs: number): number {
  // A cue at 30000 with a pre-wait of 5000 begins waiting at 25000, so a start at 31000 needs
  // 6000. An earlier time gives a negative result, left for the caller to clamp.
  return timeMs - (effectiveStartMs - currentPreWaitMs);
}

/** The nudge step: 100 ms with Shift, else 1 ms with Alt, else 10 ms. */
export function nudgeStep(event: { shiftKey?: boolean; altKey?: boolean }): number {
  if (event.shiftKey) return 100;
  if (event.altKey) return 1;
  return 10;
}
