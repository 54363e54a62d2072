import { useEffect, useLayoutEffect, useRef } from 'react';
import type { CueRuntime } from '../../../common/engineTypes';
import type { RuntimeFrameSource } from '../../cue-list/runtimeFrame';
import { computeInterpolatedFrame, createInterpolationMemory, EMPTY_MAP, needsFrameLoop, updateBaseline, type InterpolatedRuntimeMap } from './runtimeInterpolation';

const monotonicNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export interface RuntimeFrameStore extends RuntimeFrameSource {
  getSnapshot(): InterpolatedRuntimeMap;
}

/**
 * The engine's cue runtimes advanced to the current animation frame, as a source the time displays
 * subscribe to. The component that holds it renders with the snapshot only: each frame's times go
 * to the subscribers, and the map it answers is the one of this render.
 */
export function useRuntimeFrameSource(
  engineState: { cue_runtime?: readonly CueRuntime[] | null } | null | undefined,
  now: () => number = monotonicNow,
): { source: RuntimeFrameStore; interpolated: InterpolatedRuntimeMap } {
  const memoryRef = useRef(createInterpolationMemory());
  const renderedRef = useRef<InterpolatedRuntimeMap>(EMPTY_MAP);
  const storeRef = useRef<{ source: RuntimeFrameStore; current: InterpolatedRuntimeMap; listeners: Set<() => void> } | null>(null);
  if (!storeRef.current) {
    const store = {
      current: EMPTY_MAP,
      listeners: new Set<() => void>(),
      source: {
        subscribe(listener: () => void) {
          store.listeners.add(listener);
          return () => void store.listeners.delete(listener);
        },
        getSnapshot: () => store.current,
      },
    };
    storeRef.current = store;
  }
  const store = storeRef.current;
  const looping = needsFrameLoop(engineState?.cue_runtime);

  const at = now();
  const fresh = updateBaseline(memoryRef.current, engineState, at);
  // A render that brings no new runtimes (a notice, a feed line) while the frame loop runs hands the
  // screen the map of its last render, so its memoised parts skip it; the time displays keep the
  // latest frame's times from the source.
  const reuse = !fresh && looping && renderedRef.current !== EMPTY_MAP;
  const interpolated = reuse ? renderedRef.current : computeInterpolatedFrame(memoryRef.current, at, fresh).interpolated;
  renderedRef.current = interpolated;
  // The subscribers below read this render's map as they render with it.
  if (!reuse) store.current = interpolated;

  // A subscriber that kept its render (a memoised one) still hears of this render's map.
  useLayoutEffect(() => {
    for (const listener of [...store.listeners]) listener();
  }, [interpolated, store]);

  useEffect(() => {
    if (!looping || typeof requestAnimationFrame !== 'function') return;
    let handle = requestAnimationFrame(function tick() {
      const memory = memoryRef.current;
      memory.frameCount += 1;
      const frame = computeInterpolatedFrame(memory, now(), false).interpolated;
      if (frame !== store.current) {
        store.current = frame;
        for (const listener of [...store.listeners]) listener();
      }
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, [looping, now, store]);

  return { source: store.source, interpolated };
}
