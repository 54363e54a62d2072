import { expectedMediaTimeFromAnchor, type VideoTransportAnchor } from './buildVideoTransportAnchor';
import { decideVideoDriftAction, loopedSeekTargetMs, VIDEO_RATE_CHANGE_EPSILON, wrapSignedDeltaMs } from './decideVideoDriftAction';

/** The part of a media element the correction step touches. */
export interface CorrectableMedia {
  currentTime: number;
  duration: number;
  playbackRate: number;
  ended: boolean;
  seeking: boolean;
}

/** Where the step writes what it saw and did; the video diagnostics collector, or one that ignores it all. */
export interface VideoDriftRecorder {
  recordOffset(offsetMs: number): void;
  recordDrift(kind: string, driftMs: number): void;
}

export interface VideoDriftCorrectionInputs {
  element: CorrectableMedia | null;
  anchor: VideoTransportAnchor | null;
  syncPending: boolean;
  cueId: string;
  looped: boolean;
  stepped: boolean;
  diagnostics: VideoDriftRecorder;
  nowLocalMs: number;
  /** The surface's console prefix, such as "[VisualVideoLayer]". */
  logPrefix: string;
  /**
   * How far ahead of the engine the element runs (ms, 0 when not given): the delay with which
   * the surface's drawing shows the element's frames, so that what is seen is at the engine's time.
   */
  leadMs?: number;
}

/** Rate back to 1, only when it is not already, ignoring a refusal. */
export function resetPlaybackRate(element: CorrectableMedia | null): void {
  if (!element || element.playbackRate === 1) return;
  try {
    element.playbackRate = 1;
  } catch {
    // The next step tries again.
  }
}

/**
 * One correction step of a shown video: measure the drift from the engine's position and nudge the
 * rate, seek, or leave it. Every video surface runs exactly this step every 50 ms.
 */
export function runVideoDriftCorrectionStep({ element, anchor, syncPending, cueId, looped, stepped, diagnostics, nowLocalMs, logPrefix, leadMs = 0 }: VideoDriftCorrectionInputs): void {
  if (!element || syncPending) return;
  if (!anchor || anchor.paused || anchor.sourceCueId !== cueId) return;
  if (element.ended || element.seeking) return;

  const expected = expectedMediaTimeFromAnchor(anchor, nowLocalMs) + (Number.isFinite(leadMs) ? leadMs : 0);
  const actual = element.currentTime * 1000;
  const duration = Number.isFinite(element.duration) ? element.duration * 1000 : 0;
  const looping = looped && duration > 0;
  const drift = looping ? wrapSignedDeltaMs(actual - expected, duration) : actual - expected;
  diagnostics.recordOffset(drift);
  const target = looping ? loopedSeekTargetMs(expected, duration) : expected;
  const action = decideVideoDriftAction({ driftMs: drift, expectedMs: target, stepped, playbackRate: element.playbackRate });

  switch (action.kind) {
    case 'none':
      resetPlaybackRate(element);
      return;
    case 'skip':
      resetPlaybackRate(element);
      diagnostics.recordDrift('skip', drift);
      return;
    case 'soft':
      if (Math.abs(element.playbackRate - action.playbackRate) <= VIDEO_RATE_CHANGE_EPSILON) return;
      try {
        element.playbackRate = action.playbackRate;
      } catch (error) {
        console.warn(`${logPrefix} playbackRate adjustment failed:`, error);
        return;
      }
      diagnostics.recordDrift('soft', drift);
      return;
    case 'seek':
      try {
        element.currentTime = action.targetMs / 1000;
      } catch (error) {
        console.warn(`${logPrefix} drift correction seek failed:`, error);
        return;
      }
      resetPlaybackRate(element);
      diagnostics.recordDrift('seek', drift);
      return;
  }
}
