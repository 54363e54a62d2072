// How far a visual layer is through its enter or exit fade, for the output windows to draw. The
// enter fade runs from the start of the cue's action phase; the exit fade runs into the end of
// a timed action phase, or over a stop fade once one has begun. A take with a dissolve fades the
// new picture in over the old. A cut or a missing record has no transition: the layer is simply
// there or not.
import type { Cue, Json, RuntimeEntry } from '../types/EngineModel';
import { phaseElapsedMs, phaseRemainingMs } from '../model/playheadMs';

export interface TransitionProgress {
  kind: 'enter' | 'exit';
  progress_permillage: number;
}

function fadeLength(record: unknown): { ms: number; easing: string } | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const r = record as Json;
  if (r.transition_type !== undefined && r.transition_type !== 'fade') return null;
  const ms = typeof r.duration_ms === 'number' && Number.isFinite(r.duration_ms) ? r.duration_ms : 1000;
  if (ms <= 0) return null;
  return { ms, easing: typeof r.easing === 'string' ? r.easing : 'linear' };
}

export function ease(easing: string, t: number): number {
  const x = Math.min(1, Math.max(0, t));
  if (easing === 'ease_in') return x * x;
  if (easing === 'ease_out') return 1 - (1 - x) * (1 - x);
  if (easing === 'ease_in_out') return x < 0.5 ? 2 * x * x : 1 - 2 * (1 - x) * (1 - x);
  return x;
}

const permillage = (easing: string, t: number) => Math.round(ease(easing, t) * 1000);

export function visualTransitionOf(cue: Cue, entry: RuntimeEntry, now: number): TransitionProgress | null {
  const exit = fadeLength(cue.visual_exit_transition);
  if (exit && entry.status === 'fading_out' && entry.fadeStartedAt !== null && entry.fadeMs > 0) {
    return { kind: 'exit', progress_permillage: permillage(exit.easing, (now - entry.fadeStartedAt) / entry.fadeMs) };
  }
  const remaining = phaseRemainingMs(entry, now);
  if (exit && remaining !== null && entry.phaseLengthMs !== null && entry.phaseLengthMs > 0 && remaining < exit.ms) {
    const span = Math.min(exit.ms, entry.phaseLengthMs);
    return { kind: 'exit', progress_permillage: permillage(exit.easing, 1 - remaining / span) };
  }
  const elapsed = phaseElapsedMs(entry, now);
  // A dissolving take fades the new picture in over the old one; it stands in for the cue's own enter fade.
  if (entry.takeDissolveMs && elapsed < entry.takeDissolveMs) return { kind: 'enter', progress_permillage: permillage('linear', elapsed / entry.takeDissolveMs) };
  const enter = fadeLength(cue.visual_enter_transition);
  if (enter && elapsed < enter.ms) return { kind: 'enter', progress_permillage: permillage(enter.easing, elapsed / enter.ms) };
  return null;
}
