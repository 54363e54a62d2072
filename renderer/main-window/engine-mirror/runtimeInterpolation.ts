import type { CueRuntime } from '../../../common/engineTypes';

/**
 * Between two polls the engine's cue times stand still; the operator's clocks must not. These
 * functions advance the last sample to the current frame. The sample is the baseline only when
 * it differs from the one before (an identical poll keeps the old stamp, so motion stays
 * continuous), advancing stops 5 s after the last news, and a display may run ahead of its previous
 * frame by at most 1.5 × real time + 50 ms, so a late poll never makes a clock leap forward.
 */
export const INTERPOLATED_STATUSES: ReadonlySet<string> = new Set(['running', 'pre_waiting', 'post_waiting']);
const FRAME_LOOP_STATUSES: ReadonlySet<string> = new Set(['running', 'pre_waiting', 'post_waiting', 'paused']);
export const MAX_INTERPOLATION_MS = 5000;

export interface InterpolatedRuntime {
  elapsed_ms: number;
  remaining_ms: number;
  status: string;
  current_volume: number;
  playhead_ms: number;
}

export type InterpolatedRuntimeMap = ReadonlyMap<string, InterpolatedRuntime>;
export const EMPTY_MAP: InterpolatedRuntimeMap = new Map();

export interface InterpolationDebug {
  frameCount: number;
  activeCount: number;
  baselineAgeMs: number;
}

export function getInterpolatedRuntime(
  elapsed_ms: number,
  remaining_ms: number,
  receivedAt: number,
  status: string,
  now: number,
): { elapsed_ms: number; remaining_ms: number } {
  if (!INTERPOLATED_STATUSES.has(status)) return { elapsed_ms, remaining_ms };
  const offset = Math.max(0, now - receivedAt);
  return { elapsed_ms: elapsed_ms + offset, remaining_ms: Math.max(0, remaining_ms - offset) };
}

export function runtimeChanged(a: readonly CueRuntime[], b: readonly CueRuntime[]): boolean {
  if (a.length !== b.length) return true;
  for (let index = 0; index < a.length; index += 1) {
    const left = a[index];
    const right = b[index];
    if (
      left.cue_id !== right.cue_id ||
      left.elapsed_ms !== right.elapsed_ms ||
      left.remaining_ms !== right.remaining_ms ||
      left.status !== right.status ||
      (left.playhead_ms ?? 0) !== (right.playhead_ms ?? 0)
    ) {
      return true;
    }
  }
  return false;
}

export function needsFrameLoop(runtime: readonly CueRuntime[] | null | undefined): boolean {
  return (runtime ?? []).some((entry) => FRAME_LOOP_STATUSES.has(entry.status));
}

/** What the interpolation remembers between renders of one main window. */
export interface InterpolationMemory {
  baseline: { runtime: readonly CueRuntime[]; stampedAt: number } | null;
  previousState: object | null;
  frames: Map<string, { elapsed: number; at: number }>;
  frameCount: number;
  /** The map the last frame answered, given again while every value in it stands still. */
  last?: InterpolatedRuntimeMap;
  /**
   * The value of each runtime that stands still (finished, paused, fading with its own clock), by
   * the very runtime record it was made from: late in a show most of the list, made once.
   */
  still?: WeakMap<CueRuntime, InterpolatedRuntime>;
}

export function createInterpolationMemory(): InterpolationMemory {
  return { baseline: null, previousState: null, frames: new Map(), frameCount: 0 };
}

/** Takes a new sample as the baseline when it carries news; answers whether this render is fresh. */
export function updateBaseline(
  memory: InterpolationMemory,
  state: { cue_runtime?: readonly CueRuntime[] | null } | null | undefined,
  now: number,
): boolean {
  if (!state) {
    memory.baseline = null;
    memory.previousState = null;
    return true;
  }
  if (state === memory.previousState) return false;
  memory.previousState = state;
  const runtime = state.cue_runtime ?? [];
  if (!memory.baseline || runtimeChanged(memory.baseline.runtime, runtime)) {
    memory.baseline = { runtime, stampedAt: now };
    return true;
  }
  return false;
}

function sameFrame(a: InterpolatedRuntimeMap, b: InterpolatedRuntimeMap): boolean {
  if (a.size !== b.size) return false;
  for (const [id, entry] of b) {
    const other = a.get(id);
    if (other === entry) continue;
    if (
      !other ||
      other.elapsed_ms !== entry.elapsed_ms ||
      other.remaining_ms !== entry.remaining_ms ||
      other.status !== entry.status ||
      other.current_volume !== entry.current_volume ||
      other.playhead_ms !== entry.playhead_ms
    ) {
      return false;
    }
  }
  return true;
}

export function computeInterpolatedFrame(
  memory: InterpolationMemory,
  now: number,
  fresh: boolean,
): { interpolated: InterpolatedRuntimeMap; debug: InterpolationDebug } {
  const baseline = memory.baseline;
  if (!baseline) {
    memory.frames.clear();
    return { interpolated: EMPTY_MAP, debug: { frameCount: memory.frameCount, activeCount: 0, baselineAgeMs: 0 } };
  }
  const t = Math.min(now, baseline.stampedAt + MAX_INTERPOLATION_MS);
  const interpolated = new Map<string, InterpolatedRuntime>();
  const still = (memory.still ??= new WeakMap());
  for (const entry of baseline.runtime) {
    if (!INTERPOLATED_STATUSES.has(entry.status)) {
      // Not advanced between polls: its values are the record's own.
      let value = still.get(entry);
      if (!value) {
        value = { elapsed_ms: entry.elapsed_ms, remaining_ms: Math.max(0, entry.remaining_ms), status: entry.status, current_volume: entry.current_volume ?? 1, playhead_ms: Math.max(0, entry.playhead_ms ?? entry.elapsed_ms) };
        still.set(entry, value);
      }
      memory.frames.set(entry.cue_id, { elapsed: value.elapsed_ms, at: t });
      interpolated.set(entry.cue_id, value);
      continue;
    }
    const advanced = getInterpolatedRuntime(entry.elapsed_ms, entry.remaining_ms, baseline.stampedAt, entry.status, t);
    let elapsed = advanced.elapsed_ms;
    let cut = 0;
    const previous = memory.frames.get(entry.cue_id);
    if (!fresh && previous) {
      const limit = previous.elapsed + 1.5 * (t - previous.at) + 50;
      if (elapsed > limit) {
        cut = elapsed - limit;
        elapsed = limit;
      }
    }
    memory.frames.set(entry.cue_id, { elapsed, at: t });
    const playheadBase = entry.playhead_ms ?? entry.elapsed_ms;
    interpolated.set(entry.cue_id, {
      elapsed_ms: elapsed,
      // Held back elapsed time lowers the remaining time by the same amount.
      remaining_ms: Math.max(0, advanced.remaining_ms - cut),
      status: entry.status,
      current_volume: entry.current_volume ?? 1,
      playhead_ms: Math.max(0, playheadBase + elapsed - entry.elapsed_ms),
    });
  }
  for (const cueId of memory.frames.keys()) {
    if (!interpolated.has(cueId)) memory.frames.delete(cueId);
  }
  // A stopped or completed runtime reads the same on every render: the same map then, so the
  // screens that take it skip the renders in which nothing of theirs changed.
  const answer = interpolated.size === 0 ? EMPTY_MAP : memory.last && sameFrame(memory.last, interpolated) ? memory.last : interpolated;
  memory.last = answer;
  return {
    interpolated: answer,
    debug: { frameCount: memory.frameCount, activeCount: baseline.runtime.length, baselineAgeMs: Math.max(0, now - baseline.stampedAt) },
  };
}
