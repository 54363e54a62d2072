import type { EngineClockCell } from './EngineClockCalibration';

/** One engine statement of where a video should be, and when it was said. */
export interface VideoTransportAnchor {
  positionMs: number;
  sampledAtEngineMs: number | null;
  /** The calibration's offset when the anchor was built; a newer calibration alone does not change it. */
  engineClockOffsetMs: number | null;
  receivedAtLocalMs: number;
  paused: boolean;
  sourceCueId: string;
}

export interface VideoTransportState {
  video_expected_media_time_ms?: number | null;
  video_expected_media_time_sampled_at_ms?: number | null;
  video_paused?: boolean | null;
  source_cue_id: string;
}

const finiteOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** Engine clock minus local clock, from the window's calibration; null before the first reading. */
export function engineClockOffsetMs(cell: EngineClockCell | null | undefined): number | null {
  const calibration = cell?.current;
  return calibration ? calibration.monotonicMs - calibration.receivedAtLocalMs : null;
}

export function buildVideoTransportAnchor(state: VideoTransportState, receivedAtLocalMs: number, offsetMs: number | null): VideoTransportAnchor | null {
  const positionMs = finiteOrNull(state.video_expected_media_time_ms);
  if (positionMs === null) return null;
  return {
    positionMs,
    sampledAtEngineMs: finiteOrNull(state.video_expected_media_time_sampled_at_ms),
    engineClockOffsetMs: finiteOrNull(offsetMs),
    receivedAtLocalMs,
    paused: state.video_paused === true,
    sourceCueId: state.source_cue_id,
  };
}

/**
 * Where the engine says the media is at this local instant. With an engine sample time and a clock
 * offset the engine's own clock decides; an engine sample that seems to lie in the future adds
 * nothing. Without them time runs on this window's clock from when the anchor was built.
 */
export function expectedMediaTimeFromAnchor(anchor: VideoTransportAnchor, nowLocalMs: number): number {
  if (anchor.paused) return anchor.positionMs;
  if (anchor.sampledAtEngineMs !== null && anchor.engineClockOffsetMs !== null) {
    const engineNow = nowLocalMs + anchor.engineClockOffsetMs;
    return anchor.positionMs + Math.max(0, engineNow - anchor.sampledAtEngineMs);
  }
  return anchor.positionMs + (nowLocalMs - anchor.receivedAtLocalMs);
}
