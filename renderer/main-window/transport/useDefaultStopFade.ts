import { useEffect } from 'react';

/**
 * Tells the engine the operator's default stop fade once the window is ready and again whenever
 * the setting changes; a failure is only logged.
 */
export function useDefaultStopFade(ready: boolean, defaultStopFadeSeconds: number, setStopFadeMs: (ms: number) => Promise<unknown>): void {
  useEffect(() => {
    if (!ready) return;
    const ms = Math.max(0, Math.round(defaultStopFadeSeconds * 1000));
    void setStopFadeMs(ms).catch((failure) => console.error('[ui] setStopFadeMs error:', failure));
  }, [ready, defaultStopFadeSeconds, setStopFadeMs]);
}
