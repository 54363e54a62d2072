// Placing, resizing, duplicating, splitting and snapping phrases so that the phrases of one cue
// never overlap and none is shorter than 1 ms. Where no valid place exists, the result is null
// and the caller keeps the phrase as it was.
import type { BeatGrid, Phrase } from '../../common/engineTypes';
import { maybeSnapMsToBeat, snapMsToBeat } from './beatPositionAtMs';
import { clampPhraseTime, createPhraseId, nextCopyName, sortPhrasesByTime } from './createPhrase';

type Range = { start_time_ms: number; end_time_ms: number };
type Placed = Pick<Phrase, 'id' | 'start_time_ms' | 'end_time_ms'>;

/** A typed-in start or end against the phrase's other end; null when no 1 ms range fits the media. */
export function clampPhraseBoundary(editedMs: number, oppositeMs: number, durationMs: number, isStart: boolean): Range | null {
  const edited = clampPhraseTime(editedMs, durationMs);
  const opposite = clampPhraseTime(oppositeMs, durationMs);
  if (isStart) {
    if (opposite < 1) return null;
    return { start_time_ms: Math.max(0, Math.min(edited, opposite - 1)), end_time_ms: opposite };
  }
  const end = Math.max(edited, opposite + 1);
  if (durationMs > 0 && end > durationMs) return null;
  return { start_time_ms: opposite, end_time_ms: end };
}

export function freeGaps(durationMs: number, others: readonly Placed[], excludeId?: string | null): Array<{ start: number; end: number }> {
  const span = Math.max(0, durationMs);
  const gaps: Array<{ start: number; end: number }> = [];
  let cursor = 0;
  for (const phrase of sortPhrasesByTime(others.filter((p) => p.id !== excludeId))) {
    const start = Math.max(0, phrase.start_time_ms);
    const end = Math.min(span, phrase.end_time_ms);
    if (start > cursor) gaps.push({ start: cursor, end: start });
    if (end > cursor) cursor = end;
  }
  if (cursor < span) gaps.push({ start: cursor, end: span });
  return gaps;
}

export function clampPhraseWindow(desiredStartMs: number, desiredEndMs: number, durationMs: number, others: readonly Placed[], excludeId?: string | null): Range | null {
  const length = Math.round(desiredEndMs - desiredStartMs);
  if (length < 1 || length > durationMs) return null;
  const base = Math.min(Math.max(0, Math.round(desiredStartMs)), durationMs - length);
  let left: number | undefined;
  let right: number | undefined;
  for (const gap of freeGaps(durationMs, others, excludeId)) {
    if (gap.end - gap.start < length) continue;
    const latest = gap.end - length;
    if (gap.start <= base) {
      const candidate = Math.min(base, latest);
      left = left === undefined ? candidate : Math.max(left, candidate);
    }
    if (latest >= base) {
      const candidate = Math.max(base, gap.start);
      right = right === undefined ? candidate : Math.min(right, candidate);
    }
  }
  const start = left ?? right;
  return start === undefined ? null : { start_time_ms: start, end_time_ms: start + length };
}

/** A dragged edge held between the neighbouring phrases; null when the neighbours leave no 1 ms. */
export function clampPhraseEdge(edgeMs: number, isStart: boolean, oppositeMs: number, durationMs: number, others: readonly Placed[], excludeId?: string | null): Range | null {
  const span = Math.max(0, durationMs);
  const opposite = Math.min(span, Math.max(0, Math.round(oppositeMs)));
  const edge = Math.round(edgeMs);
  const rest = others.filter((p) => p.id !== excludeId);
  if (isStart) {
    const before = rest.filter((p) => p.start_time_ms < opposite && p.end_time_ms <= opposite).map((p) => Math.min(span, p.end_time_ms));
    const lower = before.length > 0 ? Math.max(...before) : 0;
    const upper = opposite - 1;
    if (upper < lower) return null;
    return { start_time_ms: Math.min(upper, Math.max(lower, edge)), end_time_ms: opposite };
  }
  const after = rest.filter((p) => p.start_time_ms >= opposite).map((p) => Math.min(span, Math.max(0, p.start_time_ms)));
  const upper = after.length > 0 ? Math.min(...after) : span;
  const lower = opposite + 1;
  if (lower > upper) return null;
  return { start_time_ms: opposite, end_time_ms: Math.min(upper, Math.max(lower, edge)) };
}

export function findFreeRange(preferredStartMs: number, preferredEndMs: number, durationMs: number, others: readonly Placed[]): Range | null {
  const a = Math.round(preferredStartMs);
  const b = Math.round(preferredEndMs);
  return clampPhraseWindow(Math.min(a, b), Math.max(a, b), durationMs, others);
}

export function duplicatePhrase(phrase: Phrase, all: readonly Phrase[], durationMs: number): Phrase | null {
  const length = phrase.end_time_ms - phrase.start_time_ms;
  const placed = findFreeRange(phrase.end_time_ms, phrase.end_time_ms + length, durationMs, all);
  if (!placed) return null;
  return { ...phrase, id: createPhraseId(), name: nextCopyName(phrase.name, all), ...placed };
}

export function splitPhraseAt(phrase: Phrase, atMs: number): [Phrase, Phrase] | null {
  const at = Math.floor(atMs + 0.5);
  if (at <= phrase.start_time_ms || at >= phrase.end_time_ms) return null;
  return [
    { ...phrase, end_time_ms: at },
    { ...phrase, id: createPhraseId(), start_time_ms: at },
  ];
}

export interface SnapPhraseBoundaryOptions {
  snapEnabled: boolean;
  beatGrid?: BeatGrid | null;
  others?: readonly Placed[];
  durationMs: number;
  toleranceMs: number;
  excludeId?: string | null;
}

/** The boundary pulled to the nearest beat, media edge or other phrase's edge within the tolerance. */
export function snapPhraseBoundaryMs(ms: number, options: SnapPhraseBoundaryOptions): number {
  const candidates: number[] = [];
  // Only a real beat joins the candidates: the time itself at distance 0 would otherwise keep
  // every edge from snapping whenever snapping is on but no beat is available.
  if (options.snapEnabled && options.beatGrid && snapMsToBeat(ms, options.beatGrid) !== undefined) candidates.push(maybeSnapMsToBeat(ms, options.beatGrid, true));
  candidates.push(0, Math.max(0, options.durationMs));
  for (const phrase of options.others ?? []) {
    if (phrase.id === options.excludeId) continue;
    candidates.push(phrase.start_time_ms, phrase.end_time_ms);
  }
  let best = ms;
  let bestDistance = options.toleranceMs;
  for (const candidate of candidates) {
    const distance = Math.abs(candidate - ms);
    if (distance <= bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}
