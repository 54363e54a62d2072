/*
 * Measures a video element while diagnostics are switched on: the time between presented frames,
 * the playback quality counts, and the drawn size beside the video's own. The hook hands out one
 * forwarding record at once, and its effect then points that record at a real collector or leaves
 * it on the no-op one. A sampler runs on a timer and on window resize, and also starts the frame
 * callbacks once an element is there. Cleanup stops all of this and detaches the collector.
 */
import { useEffect, useRef, type RefObject } from 'react';
import {
  createOutputVideoDiagnostics,
  isOutputVideoDiagnosticsEnabled,
  NOOP_OUTPUT_VIDEO_DIAGNOSTICS,
  OUTPUT_VIDEO_DIAGNOSTICS_STORAGE_KEY,
  QUALITY_SAMPLE_INTERVAL_MS,
  type OutputVideoDiagnostics,
  type OutputVideoDiagnosticsSnapshot,
} from './createOutputVideoDiagnostics';

declare global {
  interface Window {
    /**
     * Present only while a collector is attached; it returns that collector's current snapshot.
     */
    __quorvaneOutputVideoDiagnostics?: () => OutputVideoDiagnosticsSnapshot;
  }
}

/**
 * Both methods are optional because not every browser engine has them, so they are tested for
 * before use.
 */
type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: (now: number, metadata: { presentationTime?: number }) => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** The window's stored diagnostics switch, or null where storage cannot be read. */
export function readStoredFlag(): string | null {
  // Reading localStorage can itself throw when the browser blocks storage. The null returned then
  // is the same as for a key that was never set.
  try {
    return window.localStorage.getItem(OUTPUT_VIDEO_DIAGNOSTICS_STORAGE_KEY);
  } catch {
    return null;
  }
}

/**
 * The optional measuring device of a video surface. The record it returns stays the same for the
 * surface's life and forwards to the collector attached now: a no-op one unless this window's
 * storage switches diagnostics on.
 */
export function useOutputVideoDiagnostics(elementRef: RefObject<HTMLVideoElement | null>, options: { enabled?: boolean } = {}): OutputVideoDiagnostics {
  const targetRef = useRef<OutputVideoDiagnostics>(NOOP_OUTPUT_VIDEO_DIAGNOSTICS);
  const forwardingRef = useRef<OutputVideoDiagnostics | null>(null);
  // Built on the first render only. Each method looks up `targetRef.current` when called, so a
  // caller that kept the record reaches whichever collector is attached at that moment.
  if (!forwardingRef.current) {
    forwardingRef.current = {
      recordPresentedFrame: (value) => targetRef.current.recordPresentedFrame(value),
      recordOffset: (value) => targetRef.current.recordOffset(value),
      recordDrift: (kind, value) => targetRef.current.recordDrift(kind, value),
      recordQuality: (sample) => targetRef.current.recordQuality(sample),
      recordGeometry: (sample) => targetRef.current.recordGeometry(sample),
      snapshot: () => targetRef.current.snapshot(),
      reset: () => targetRef.current.reset(),
      bufferedSamples: () => targetRef.current.bufferedSamples(),
    };
  }
  const explicit = options.enabled;

  useEffect(() => {
    if (!isOutputVideoDiagnosticsEnabled(readStoredFlag(), explicit)) {
      targetRef.current = NOOP_OUTPUT_VIDEO_DIAGNOSTICS;
      return;
    }
    const collector = createOutputVideoDiagnostics();
    targetRef.current = collector;
    let detached = false;
    let frameElement: FrameCallbackVideo | null = null;
    let frameHandle: number | null = null;
    let previousPresentation: number | null = null;

    const onFrame = (now: number, metadata: { presentationTime?: number }) => {
      // A callback that still runs after cleanup must neither record nor ask for another frame.
      if (detached || !frameElement?.requestVideoFrameCallback) return;
      const presented = typeof metadata?.presentationTime === 'number' ? metadata.presentationTime : now;
      // The first frame has no predecessor and records nothing; presentations at 1000 and 1040
      // record 40.
      if (previousPresentation !== null) collector.recordPresentedFrame(presented - previousPresentation);
      previousPresentation = presented;
      // One request covers one frame, so the loop has to ask again each time.
      frameHandle = frameElement.requestVideoFrameCallback(onFrame);
    };

    const startFrameTiming = () => {
      // Later samples return here, which keeps a single callback loop. If the ref was still empty
      // at one sample, the next one tries again.
      if (frameElement) return;
      const element = elementRef.current as FrameCallbackVideo | null;
      if (!element || typeof element.requestVideoFrameCallback !== 'function') return;
      frameElement = element;
      frameHandle = element.requestVideoFrameCallback(onFrame);
    };

    const sample = () => {
      startFrameTiming();
      const element = elementRef.current;
      if (!element) return;
      if (typeof element.getVideoPlaybackQuality === 'function') {
        const quality = element.getVideoPlaybackQuality();
        collector.recordQuality({
          droppedVideoFrames: quality.droppedVideoFrames,
          corruptedVideoFrames: (quality as { corruptedVideoFrames?: number }).corruptedVideoFrames ?? 0,
          totalVideoFrames: quality.totalVideoFrames,
        });
      }
      const box = element.getBoundingClientRect();
      collector.recordGeometry({
        cssWidth: box.width,
        cssHeight: box.height,
        videoWidth: element.videoWidth,
        videoHeight: element.videoHeight,
        devicePixelRatio: typeof window.devicePixelRatio === 'number' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
      });
    };

    // Sampled at once, so the first figures do not wait for the interval.
    sample();
    const timer = window.setInterval(sample, QUALITY_SAMPLE_INTERVAL_MS);
    window.addEventListener('resize', sample);
    const inspect = () => collector.snapshot();
    window.__quorvaneOutputVideoDiagnostics = inspect;

    return () => {
      detached = true;
      if (frameElement && frameHandle !== null && typeof frameElement.cancelVideoFrameCallback === 'function') {
        frameElement.cancelVideoFrameCallback(frameHandle);
      }
      window.clearInterval(timer);
      window.removeEventListener('resize', sample);
      delete window.__quorvaneOutputVideoDiagnostics;
      // Callers may hold the forwarding record after the effect ends, so it must still have a
      // target.
      targetRef.current = NOOP_OUTPUT_VIDEO_DIAGNOSTICS;
    };
  }, [elementRef, explicit]);

  return forwardingRef.current;
}
