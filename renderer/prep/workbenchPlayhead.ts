// The workbench's playhead while the transport moves: extrapolated from a baseline on every frame,
// corrected from the engine's position only when it drifts past a tolerance, and held at a seek's
// target until the engine shows that it got there. Snapshots taken before the engine applied a
// seek still report the old position; taking them would make the playhead jump back and forth.
import { PREVIEW_SEEK_HANDOFF_MAX_AGE_MS, PREVIEW_SEEK_HANDOFF_TOLERANCE_MS } from './auditionHelpers';

/** The engine's position is taken again only once the prediction has drifted further than this. */
export const SMOOTH_PREVIEW_DRIFT_RESYNC_MS = 150;

/** After a hand-off that timed out, engine positions are not taken for this long. */
export const PREVIEW_SEEK_IGNORE_MS = 100;

/** A seek that the engine has not yet shown. */
export interface PreviewSeekHandoff {
  targetMs: number;
  requestedAt: number;
  preSeekMs: number;
}

export interface WorkbenchPlayheadState {
  valueMs: number;
  baseline: { ms: number; at: number };
  handoff: PreviewSeekHandoff | null;
  ignoreUntil: number;
}

export function initialPlayhead(ms: number, now: number): WorkbenchPlayheadState {
  return { valueMs: ms, baseline: { ms, at: now }, handoff: null, ignoreUntil: 0 };
}

/** One animation frame: one millisecond of playhead per millisecond of time. */
export function advancePlayhead(state: WorkbenchPlayheadState, now: number): WorkbenchPlayheadState {
  const valueMs = state.baseline.ms + (now - state.baseline.at);
  return valueMs === state.valueMs ? state : { ...state, valueMs };
}

/** A seek of an active preview: the playhead jumps to the target and waits there for the engine. */
export function recordSeek(state: WorkbenchPlayheadState, targetMs: number, now: number, preSeekMs: number): WorkbenchPlayheadState {
  return { ...state, valueMs: targetMs, baseline: { ms: targetMs, at: now }, handoff: { targetMs, requestedAt: now, preSeekMs } };
}

export function dropHandoff(state: WorkbenchPlayheadState): WorkbenchPlayheadState {
  return state.handoff ? { ...state, handoff: null } : state;
}

/** The engine's position, taken while the transport moves (on a change of it, or as movement starts or stops). */
export function takeEnginePosition(state: WorkbenchPlayheadState, engineMs: number, now: number): WorkbenchPlayheadState {
  const handoff = state.handoff;
  if (handoff) {
    const age = now - handoff.requestedAt;
    const predicted = handoff.targetMs + age;
    const plausible = Math.abs(engineMs - predicted) <= PREVIEW_SEEK_HANDOFF_TOLERANCE_MS;
    if (!plausible && age <= PREVIEW_SEEK_HANDOFF_MAX_AGE_MS) return state;
    if (plausible) return { ...state, valueMs: engineMs, baseline: { ms: engineMs, at: now }, handoff: null };
    const forward = handoff.targetMs >= handoff.preSeekMs;
    const resume = forward ? Math.max(engineMs, predicted) : Math.min(engineMs, predicted);
    return { valueMs: resume, baseline: { ms: resume, at: now }, handoff: null, ignoreUntil: now + PREVIEW_SEEK_IGNORE_MS };
  }
  if (now < state.ignoreUntil) return state;
  const drift = Math.abs(state.baseline.ms + (now - state.baseline.at) - engineMs);
  if (drift <= SMOOTH_PREVIEW_DRIFT_RESYNC_MS) return state;
  return { ...state, valueMs: engineMs, baseline: { ms: engineMs, at: now } };
}
