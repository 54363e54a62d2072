import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { computeVisualPresentation, DEFAULT_VISUAL_GEOMETRY, type CanvasSize } from '../../common/computeVisualPresentation';
import { transitionOpacity } from './transitionOpacity';
import { buildQuorvaneMediaUrl } from './buildQuorvaneMediaUrl';
import { buildVideoTransportAnchor, engineClockOffsetMs, expectedMediaTimeFromAnchor, type VideoTransportAnchor } from './buildVideoTransportAnchor';
import { VIDEO_DRIFT_CORRECTION_INTERVAL_MS } from './decideVideoDriftAction';
import { describeVideoMediaError } from './describeVideoMediaError';
import type { EngineClockCell } from './EngineClockCalibration';
import { layerZIndex } from './layerZIndex';
import type { MappedMediaSlot } from './MappedMediaScope';
import { VisualLayerFrame, visualMediaStyle } from './VisualLayerFrame';
import { reportLayerStatus, type LayerStatusCallback } from './MediaLoadStatus';
import type { LayerVisual } from './normalizeProgramOutputToVisuals';
import { resetPlaybackRate, runVideoDriftCorrectionStep } from './runVideoDriftCorrectionStep';
import { useOutputVideoDiagnostics } from './useOutputVideoDiagnostics';
import type { MediaReporter } from './VisualImageLayer';
import { hostBridge } from '../engine-client/hostBridge';

/** Holds a stepped video at its mark in the engine. */
export type EngineCuePauser = (cueId: string) => Promise<unknown>;

const bridgeCuePauser: EngineCuePauser = (cueId) => {
  const call = hostBridge()?.engineCall;
  if (typeof call !== 'function') return Promise.reject(new Error('The engine bridge is not available in this environment.'));
  return call('engine.pause', { cue_id: cueId });
};

export interface VisualVideoLayerProps {
  visual: LayerVisual;
  canvasSize: CanvasSize;
  engineMonotonicRef: EngineClockCell;
  muted?: boolean;
  onStatus?: LayerStatusCallback;
  reporter?: MediaReporter;
  pauseCue?: EngineCuePauser;
  /** This window's monotonic clock in milliseconds. */
  now?: () => number;
  /** Console prefix of the layer's lines. */
  logPrefix?: string;
  /** Tell the engine about every media error, also for a cue already reported. */
  reportEveryError?: boolean;
  /** The mapped canvas that draws this clip on every surface; the element then plays out of sight. */
  mappedSlot?: MappedMediaSlot | null;
}

const LAYER_LOG = '[VisualVideoLayer]';
const NO_VIDEO_TEXT = 'No video file selected';
const NOT_SEEN = Symbol('not seen');

const MEDIA_ERR_DECODE = 3;
const HAVE_CURRENT_DATA = 2;

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

function play(element: HTMLVideoElement, warning: string): void {
  try {
    const result = element.play() as Promise<void> | undefined;
    if (result && typeof result.catch === 'function') result.catch((error) => console.warn(warning, error));
  } catch (error) {
    console.warn(warning, error);
  }
}

/** A decode error once the element had played its frames: where the decodable data ends. */
function endsEarly(element: HTMLVideoElement): boolean {
  return element.error?.code === MEDIA_ERR_DECODE && element.readyState >= HAVE_CURRENT_DATA && element.currentTime > 0;
}

function seek(element: HTMLVideoElement, seconds: number, warning: string): void {
  try {
    element.currentTime = seconds;
  } catch (error) {
    console.warn(warning, error);
  }
}

/**
 * One video of the program, played by the page's own decoders from the host's media scheme and held
 * to the engine's clock: it joins the running position when it can first play, corrects its drift
 * every 50 ms, stops stepped playback on the engine's marks and tells the engine once per cue
 * whether the file could play.
 */
export function VisualVideoLayer({
  visual,
  canvasSize,
  engineMonotonicRef,
  muted = true,
  onStatus,
  reporter = engineCommandClient,
  pauseCue = bridgeCuePauser,
  now = () => performance.now(),
  logPrefix: LOG = LAYER_LOG,
  reportEveryError = false,
  mappedSlot = null,
}: VisualVideoLayerProps) {
  const cueId = visual.cue_id;
  const mediaPath = typeof visual.media_path === 'string' && visual.media_path !== '' ? visual.media_path : null;
  const state = visual.video_state ?? null;
  const paused = state?.paused === true;
  const syncPending = state?.sync_pending === true;
  const playbackMode = state?.playback_mode;
  const stepped = playbackMode === 'stepped';
  const looped = state?.looped === true;
  const stepTarget = state?.step_target_ms ?? null;
  const seekRequest = state?.seek_request ?? null;
  const expectedMs = state?.expected_media_time_ms ?? null;
  const sampledAtMs = state?.expected_media_time_sampled_at_ms ?? null;

  const [errorText, setErrorText] = useState<string | null>(null);
  const [sourceSize, setSourceSize] = useState<CanvasSize | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const reportedCueRef = useRef<string | null>(null);
  const joinedRef = useRef(false);
  /** The element's decodable data ended early: it holds its last frame, and nothing moves it. */
  const dataEndedRef = useRef(false);
  const stoppedAtTargetRef = useRef<number | null>(null);
  const seekSequenceRef = useRef(0);
  const previousStepTargetRef = useRef<number | null | typeof NOT_SEEN>(NOT_SEEN);
  const anchorRef = useRef<VideoTransportAnchor | null>(null);
  const syncPendingRef = useRef(false);
  // The newest inputs, for event handlers that must not be rebound on every snapshot.
  const registry = mappedSlot?.registry ?? null;
  const latest = useRef({ cueId, state, onStatus, reporter, pauseCue, now, registry });
  latest.current = { cueId, state, onStatus, reporter, pauseCue, now, registry };

  const diagnostics = useOutputVideoDiagnostics(videoRef);
  const url = mediaPath ? buildQuorvaneMediaUrl(mediaPath) : null;

  // New cue: its own reports, join, marks and seek sequence.
  useEffect(() => {
    reportedCueRef.current = null;
    joinedRef.current = false;
    dataEndedRef.current = false;
    stoppedAtTargetRef.current = null;
    seekSequenceRef.current = 0;
    setErrorText(null);
    setSourceSize(null);
  }, [cueId]);

  // Load state.
  useEffect(() => {
    dataEndedRef.current = false;
    setErrorText(null);
    setSourceSize(null);
    reportLayerStatus(cueId, mediaPath ? 'loading' : 'idle', onStatus);
  }, [cueId, mediaPath, onStatus]);

  // Mute, before the frame shows.
  useLayoutEffect(() => {
    const element = videoRef.current;
    if (!element) return;
    element.muted = muted;
    element.defaultMuted = muted;
    element.volume = muted ? 0 : 1;
  }, [muted]);

  // Reload.
  useEffect(() => {
    const element = videoRef.current;
    if (element && mediaPath) element.load();
  }, [cueId, mediaPath]);

  // Start, before the frame shows.
  useLayoutEffect(() => {
    const element = videoRef.current;
    if (element && !syncPending && !paused) play(element, `${LOG} video play() rejected:`);
  }, [cueId, mediaPath, paused, syncPending]);

  // Step reset.
  useEffect(() => {
    stoppedAtTargetRef.current = null;
  }, [cueId, stepTarget]);

  // Stepped resume: a new mark after the first one means the operator stepped on.
  useEffect(() => {
    const previous = previousStepTargetRef.current;
    const element = videoRef.current;
    if (stepped && positive(stepTarget) && previous !== NOT_SEEN && previous !== stepTarget && element && !syncPending) {
      play(element, `${LOG} stepped resume play() rejected:`);
    }
    previousStepTargetRef.current = typeof stepTarget === 'number' ? stepTarget : null;
  }, [cueId, playbackMode, stepTarget, syncPending]);

  // Pause.
  useEffect(() => {
    const element = videoRef.current;
    if (!element) return;
    if (paused) element.pause();
    else if (!syncPending) play(element, `${LOG} video play() rejected on resume:`);
  }, [cueId, paused, syncPending]);

  // Seek request: each sequence once, and only for this cue.
  useEffect(() => {
    const element = videoRef.current;
    if (!seekRequest || !element) return;
    if (!(seekRequest.sequence > seekSequenceRef.current) || seekRequest.cue_id !== cueId) return;
    seekSequenceRef.current = seekRequest.sequence;
    seek(element, seekRequest.time_ms / 1000, `${LOG} video seek failed:`);
  }, [cueId, seekRequest]);

  // Anchor.
  useEffect(() => {
    if (!mediaPath || typeof expectedMs !== 'number' || !Number.isFinite(expectedMs)) {
      anchorRef.current = null;
      resetPlaybackRate(videoRef.current);
      return;
    }
    anchorRef.current = buildVideoTransportAnchor(
      { source_cue_id: cueId, video_expected_media_time_ms: expectedMs, video_expected_media_time_sampled_at_ms: sampledAtMs, video_paused: paused },
      latest.current.now(),
      engineClockOffsetMs(engineMonotonicRef),
    );
    syncPendingRef.current = syncPending;
    if (paused) resetPlaybackRate(videoRef.current);
  }, [cueId, mediaPath, expectedMs, sampledAtMs, paused, syncPending, engineMonotonicRef]);

  // Correction loop.
  useEffect(() => {
    const timer = window.setInterval(() => {
      runVideoDriftCorrectionStep({
        // A seek would take the held frame off the element and leave it loading for ever.
        element: dataEndedRef.current ? null : videoRef.current,
        anchor: anchorRef.current,
        syncPending: syncPendingRef.current,
        cueId,
        looped,
        stepped,
        diagnostics,
        nowLocalMs: latest.current.now(),
        logPrefix: LOG,
        leadMs: latest.current.registry?.leadOf(cueId) ?? 0,
      });
    }, VIDEO_DRIFT_CORRECTION_INTERVAL_MS);
    return () => {
      window.clearInterval(timer);
      resetPlaybackRate(videoRef.current);
    };
  }, [cueId, playbackMode, looped, stepped, diagnostics, LOG]);

  const tellEngineOnce = useCallback((send: () => Promise<unknown>, failure: string) => {
    const { cueId: current } = latest.current;
    if (reportedCueRef.current === current) return;
    reportedCueRef.current = current;
    send().catch((error) => console.warn(failure, error));
  }, []);

  const handleCanPlay = useCallback(() => {
    console.log(`${LOG} video canplay`);
    const element = videoRef.current;
    const { cueId: current, state: latestState, reporter: latestReporter } = latest.current;
    if (element && !joinedRef.current) {
      joinedRef.current = true;
      const anchor = anchorRef.current;
      const lead = latest.current.registry?.leadOf(current) ?? 0;
      const joinAt = anchor ? expectedMediaTimeFromAnchor(anchor, latest.current.now()) + lead : (latestState?.expected_media_time_ms ?? 0);
      if (typeof joinAt === 'number' && joinAt > 0) seek(element, joinAt / 1000, `${LOG} initial join seek failed:`);
    }
    tellEngineOnce(() => latestReporter.reportMediaLoaded(current), `${LOG} reportMediaLoaded failed:`);
  }, [tellEngineOnce, LOG]);

  const handleTimeUpdate = useCallback(() => {
    const element = videoRef.current;
    const { cueId: current, state: latestState, pauseCue: latestPause } = latest.current;
    const target = latestState?.step_target_ms;
    if (!element || latestState?.playback_mode !== 'stepped' || !positive(target)) return;
    if (stoppedAtTargetRef.current === target) return;
    if (element.currentTime * 1000 < target) return;
    stoppedAtTargetRef.current = target;
    element.pause();
    // Not awaited; a refusal must not escape as an unhandled rejection.
    Promise.resolve()
      .then(() => latestPause(current))
      .catch((error) => console.warn(`${LOG} engine.pause failed:`, error));
  }, [LOG]);

  const handleError = useCallback(() => {
    const element = videoRef.current;
    const description = describeVideoMediaError(element?.error ?? null);
    const { cueId: current, onStatus: latestStatus, reporter: latestReporter } = latest.current;
    if (element && endsEarly(element)) {
      // A file cut short whose index names frames past its end fails to decode where its data
      // stops, a few frames before the length the engine took from its packets; the engine ends
      // the cue there a moment later. The audience keeps the last frame, not words in its place.
      console.warn(`${LOG} video data ends at`, element.currentTime, description.report);
      dataEndedRef.current = true;
      resetPlaybackRate(element);
      return;
    }
    console.error(`${LOG} video error`, description.label, element?.error?.message ?? 'Unknown error', 'networkState', element?.networkState, 'readyState', element?.readyState);
    setErrorText(description.text);
    reportLayerStatus(current, 'error', latestStatus);
    const send = () => latestReporter.reportMediaError(current, description.report);
    if (reportEveryError) {
      reportedCueRef.current = current;
      send().catch((error) => console.warn(`${LOG} reportMediaError failed:`, error));
    } else {
      tellEngineOnce(send, `${LOG} reportMediaError failed:`);
    }
  }, [tellEngineOnce, reportEveryError, LOG]);

  const presentation = computeVisualPresentation(
    visual.visual_geometry ?? DEFAULT_VISUAL_GEOMETRY,
    sourceSize ?? canvasSize,
    canvasSize,
    transitionOpacity(visual.transition),
  );
  const text = errorText ?? (url === null ? NO_VIDEO_TEXT : null);
  const zIndex = layerZIndex(visual);

  // Where the engine wants the media at a local instant, for the frames the mapped canvas presents.
  const mediaClock = useCallback((localMs: number): number | null => {
    const anchor = anchorRef.current;
    if (!anchor || anchor.paused || syncPendingRef.current || anchor.sourceCueId !== latest.current.cueId) return null;
    return expectedMediaTimeFromAnchor(anchor, localMs);
  }, []);

  // The mapped canvas draws this clip from the element, wherever this layer says it goes.
  useLayoutEffect(() => {
    registry?.set({ key: cueId, element: videoRef.current, presentation, zIndex, text, mediaClock });
  });
  useLayoutEffect(() => () => registry?.remove(cueId), [registry, cueId]);

  const mediaStyle: CSSProperties = mappedSlot ? { position: 'absolute', left: 0, top: 0, width: 16, height: 9 } : { ...visualMediaStyle(presentation), objectFit: 'fill' };
  const video = (
    <video
      ref={videoRef}
      data-cue-id={cueId}
      src={url ?? undefined}
      muted={muted}
      loop={looped}
      playsInline
      preload="auto"
      onLoadStart={() => console.log(`${LOG} video loadstart`, url)}
      onLoadedMetadata={(event) => {
        const element = event.currentTarget;
        console.log(`${LOG} video loadedmetadata`, element.videoWidth, 'x', element.videoHeight, 'duration', element.duration);
        if (element.videoWidth > 0 && element.videoHeight > 0) setSourceSize({ width: element.videoWidth, height: element.videoHeight });
      }}
      onLoadedData={() => {
        console.log(`${LOG} video loadeddata`);
        setErrorText(null);
        reportLayerStatus(latest.current.cueId, 'loaded', latest.current.onStatus);
      }}
      onCanPlay={handleCanPlay}
      onPlaying={() => console.log(`${LOG} video playing`)}
      onWaiting={() => console.warn(`${LOG} video waiting`)}
      onStalled={() => console.warn(`${LOG} video stalled`)}
      onEnded={() => console.log(`${LOG} video ended`, latest.current.cueId)}
      onTimeUpdate={handleTimeUpdate}
      onError={handleError}
      style={mediaStyle}
    />
  );

  return (
    <VisualLayerFrame testId="output-video-layer" visual={visual} presentation={presentation} text={text} textFontFamily="system-ui, sans-serif">
      {mappedSlot ? null : video}
      {mappedSlot?.stage ? createPortal(video, mappedSlot.stage) : null}
    </VisualLayerFrame>
  );
}
