/** How often a shown video is brought back in step with the engine. */
export const VIDEO_DRIFT_CORRECTION_INTERVAL_MS = 50;
/** A drift this small (either way) is never seeked nor pushed hard: at most trimmed gently. */
export const VIDEO_DRIFT_CORRECTION_THRESHOLD_MS = 50;
/**
 * Inside that band a steady drift beyond this is trimmed by a rate a few per cent off 1, too little
 * to see, until it is under `VIDEO_DRIFT_TRIM_STOP_MS`: left alone, an element that started late
 * would show its picture behind its sound for the whole clip.
 */
export const VIDEO_DRIFT_TRIM_START_MS = 4;
export const VIDEO_DRIFT_TRIM_STOP_MS = 1;
export const VIDEO_DRIFT_TRIM_RATE_STEP = 0.03;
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
 * The trim of a small drift, given the rate the element plays at now: a trim starts beyond
 * `VIDEO_DRIFT_TRIM_START_MS` and, once started, holds its rate until the drift is nearly gone
 * or has turned the other way, so the rate changes twice per trim rather than every step.
 */
function trimSmallDrift(driftMs: number, playbackRate: number): VideoDriftAction {
  const behind = driftMs < 0;
  const size = Math.abs(driftMs);
  const trimming = behind ? playbackRate > 1 + VIDEO_RATE_CHANGE_EPSILON / 2 : playbackRate < 1 - VIDEO_RATE_CHANGE_EPSILON / 2;
  if (size > VIDEO_DRIFT_TRIM_START_MS || (trimming && size > VIDEO_DRIFT_TRIM_STOP_MS)) {
    return { kind: 'soft', playbackRate: behind ? 1 + VIDEO_DRIFT_TRIM_RATE_STEP : 1 - VIDEO_DRIFT_TRIM_RATE_STEP };
  }
  return { kind: 'none' };
}

/**
 * What one correction step does about a drift (actual minus expected, ms), given the element's
 * current rate (1 when not given). Stepped videos are never rate-corrected: they must stop exactly
 * on their marks, so any real drift is seeked away and a small one left alone.
 */
export function decideVideoDriftAction({ driftMs, expectedMs, stepped, playbackRate = 1 }: { driftMs: number; expectedMs: number; stepped: boolean; playbackRate?: number }): VideoDriftAction {
  const size = Math.abs(driftMs);
  if (size <= VIDEO_DRIFT_CORRECTION_THRESHOLD_MS) return stepped ? { kind: 'none' } : trimSmallDrift(driftMs, playbackRate);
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
