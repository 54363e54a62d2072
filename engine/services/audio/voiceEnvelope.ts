// The gain of one playing cue over its action time: its volume, the fade in at the
// start, the fade out that ends the action, and a stop fade once one begins, all as one
// product. The sound graph is given samples of this function and the meters and the
// snapshot read it directly, so all three always agree.
import { fadeShape, type FadeCurve } from './mixLaws';

export interface EnvelopePlan {
  volume: number;
  fadeInMs: number;
  fadeOutMs: number;
  /** Length of the action; null when it runs until stopped (no closing fade). */
  lengthMs: number | null;
  curve: FadeCurve;
  /** A stop fade: when it began (action time) and how long it lasts. */
  stop: { atMs: number; lengthMs: number } | null;
}

export function envelopeAt(plan: EnvelopePlan, elapsedMs: number): number {
  let gain = plan.volume;
  if (plan.fadeInMs > 0 && elapsedMs < plan.fadeInMs) gain *= fadeShape(plan.curve, elapsedMs / plan.fadeInMs);
  if (plan.lengthMs !== null && plan.fadeOutMs > 0) {
    const left = plan.lengthMs - elapsedMs;
    if (left < plan.fadeOutMs) gain *= fadeShape(plan.curve, left / plan.fadeOutMs);
  }
  if (plan.stop) {
    if (plan.stop.lengthMs <= 0) return elapsedMs >= plan.stop.atMs ? 0 : gain;
    const into = elapsedMs - plan.stop.atMs;
    if (into > 0) gain *= fadeShape(plan.curve, 1 - into / plan.stop.lengthMs);
  }
  return gain;
}

/** Points per second of fade handed to the graph (it interpolates between them). */
const CURVE_POINTS_PER_SECOND = 200;

/** Samples of the envelope from `fromMs` to `toMs`, for one automation curve. */
export function envelopeCurve(plan: EnvelopePlan, fromMs: number, toMs: number): Float32Array {
  const points = Math.max(2, Math.ceil(((toMs - fromMs) / 1000) * CURVE_POINTS_PER_SECOND) + 1);
  const curve = new Float32Array(points);
  for (let i = 0; i < points; i += 1) curve[i] = envelopeAt(plan, fromMs + ((toMs - fromMs) * i) / (points - 1));
  return curve;
}

/** The stretches of action time, from `fromMs` on, over which the envelope changes. */
export function envelopeRamps(plan: EnvelopePlan, fromMs: number): { fromMs: number; toMs: number }[] {
  const ramps: { fromMs: number; toMs: number }[] = [];
  if (plan.fadeInMs > 0 && fromMs < plan.fadeInMs) ramps.push({ fromMs, toMs: plan.fadeInMs });
  if (plan.lengthMs !== null && plan.fadeOutMs > 0) {
    const start = Math.max(fromMs, plan.lengthMs - plan.fadeOutMs, ramps.length ? ramps[0].toMs : fromMs);
    if (start < plan.lengthMs) ramps.push({ fromMs: start, toMs: plan.lengthMs });
  }
  return ramps;
}
