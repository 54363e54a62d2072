import { useEffect, useState } from 'react';
import { clampTimeMs } from '../waveform/waveformViewport';

const monotonicNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The audition time to display: the engine's latest report, advanced one millisecond of media per
 * millisecond of wall time while the audition plays or fades, clamped to the duration. Each new
 * report replaces the display at once; the prediction always starts from the latest one.
 */
export function useSmoothAuditionTime(engineTimeMs: number, status: string, durationMs: number): number {
  const [displayed, setDisplayed] = useState(() => clampTimeMs(engineTimeMs, durationMs));
  useEffect(() => {
    const base = clampTimeMs(engineTimeMs, durationMs);
    setDisplayed(base);
    if ((status !== 'playing' && status !== 'fading_out') || typeof requestAnimationFrame !== 'function') return;
    const takenAt = monotonicNow();
    let handle = requestAnimationFrame(function frame() {
      setDisplayed(clampTimeMs(base + (monotonicNow() - takenAt), durationMs));
      handle = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(handle);
  }, [engineTimeMs, status, durationMs]);
  return displayed;
}
