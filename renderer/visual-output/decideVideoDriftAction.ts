/** How often a shown video is brought back in step with the engine. */
export const VIDEO_DRIFT_CORRECTION_INTERVAL_MS = 50;
/** A drift this small (either way) is left alone. */
export const VIDEO_DRIFT_CORRECTION_THRESHOLD_MS = 50;
/** The largest drift corrected by nudging the playback rate; beyond it the video is seeked. */
export const VIDEO_DRIFT_SOFT_MAX_MS = 500;
/** Beyond this drift the video is left alone: something else is wrong, and seeking would only stutter. */
export const VIDEO_DRIFT_MAX_CORRECTION_MS = 5000;
/** The drift that would move the rate by a whole 1.0. */
export const SOFT_RATE_GAIN_MS = 2500;
export const VIDEO_DRIFT_SOFT_MIN_RATE = 0.9;
export const VIDEO_DRIFT_SOFT_MAX_RATE = 1.1;
/** A rate this close to the element's current one is not worth setting. */
export const VIDEO_RATE_CHANGE_EPSILON = 0.005;

export type VideoDriftAction = { kind: 'none' } | { kind: 'skip' } | { kind: 'seek'; targetMs: number } | { kind: 'soft'; playbackRate: number };

/** Ahead (positive drift) plays slower, behind plays faster, never outside 0.9 … 1.1. */
export function computeSoftPlaybackRate(driftMs: number): number {
  const rate = 1 - driftMs / SOFT_RATE_GAIN_MS;
  return Math.min(VIDEO_DRIFT_SOFT_MAX_RATE, Math.max(VIDEO_DRIFT_SOFT_MIN_RATE, rate));
}

/**
 * What one correction step does about a drift (actual minus expected, ms). Stepped videos are never
 * rate-corrected: they must stop exactly on their marks, so any real drift is seeked away.
 */
export function decideVideoDriftAction({ driftMs, expectedMs, stepped }: { driftMs: number; expectedMs: number; stepped: boolean }): VideoDriftAction {
  const size = Math.abs(driftMs);
  if (size <= VIDEO_DRIFT_CORRECTION_THRESHOLD_MS) return { kind: 'none' };
  if (size > VIDEO_DRIFT_MAX_CORRECTION_MS) return { kind: 'skip' };
  if (stepped || size > VIDEO_DRIFT_SOFT_MAX_MS) return { kind: 'seek', targetMs: expectedMs };
  return { kind: 'soft', playbackRate: computeSoftPlaybackRate(driftMs) };
}

const hasPeriod = (periodMs: number) => Number.isFinite(periodMs) && periodMs > 0;

/** A difference folded into one loop period, in [−p/2, p/2): just after the loop point is not 10 s behind. */
export function wrapSignedDeltaMs(deltaMs: number, periodMs: number): number {
  if (!hasPeriod(periodMs)) return deltaMs;
  const half = periodMs / 2;
  return ((((deltaMs + half) % periodMs) + periodMs) % periodMs) - half;
}

/** The expected time of a looping video folded into its first period, where the element can seek. */
export function loopedSeekTargetMs(expectedMs: number, periodMs: number): number {
  if (!hasPeriod(periodMs)) return expectedMs;
  return ((expectedMs % periodMs) + periodMs) % periodMs;
}
