import { useEffect, useReducer, useRef } from 'react';
import type { CueRuntime } from '../../../common/engineTypes';
import {
  computeInterpolatedFrame,
  createInterpolationMemory,
  needsFrameLoop,
  updateBaseline,
  type InterpolatedRuntimeMap,
  type InterpolationDebug,
} from './runtimeInterpolation';

const monotonicNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The engine's cue runtimes advanced to the current animation frame. While a cue runs, waits or
 * is paused, the component that uses this hook redraws once per frame; keep it to the time
 * displays so that nothing else of the window re-renders per frame.
 */
export function useInterpolatedRuntime(
  engineState: { cue_runtime?: readonly CueRuntime[] | null } | null | undefined,
  now: () => number = monotonicNow,
): { interpolated: InterpolatedRuntimeMap; debug: InterpolationDebug } {
  const memoryRef = useRef(createInterpolationMemory());
  const [, nextFrame] = useReducer((count: number) => count + 1, 0);
  const looping = needsFrameLoop(engineState?.cue_runtime);

  useEffect(() => {
    if (!looping || typeof requestAnimationFrame !== 'function') return;
    let handle = requestAnimationFrame(function tick() {
      memoryRef.current.frameCount += 1;
      nextFrame();
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, [looping]);

  const at = now();
  const fresh = updateBaseline(memoryRef.current, engineState, at);
  return computeInterpolatedFrame(memoryRef.current, at, fresh);
}
