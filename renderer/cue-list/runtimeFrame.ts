// The running cues' times of the current animation frame, handed to the components that draw them.
// The screen renders with the snapshot; the frame loop publishes each frame's times here, and only
// the components that read them through useRuntimeFrame redraw per frame.
import { createContext, createElement, useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';
import type { CueId } from '../../common/engineTypes';
import type { ShowListInterpolated } from './showListItem';

export type RuntimeFrameMap = ReadonlyMap<CueId, ShowListInterpolated>;

export interface RuntimeFrameSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): RuntimeFrameMap;
}

const RuntimeFrameContext = createContext<RuntimeFrameSource | null>(null);

export function RuntimeFrameProvider({ source, children }: { source: RuntimeFrameSource; children?: ReactNode }) {
  return createElement(RuntimeFrameContext.Provider, { value: source }, children);
}

/**
 * The times of the current frame when a frame source is given above, else the given map. The
 * component that calls it redraws on every frame while a cue runs: keep it to the time displays.
 * A frame's redraw is an ordinary update, drawn after the frame that asked for it as a state
 * change in an animation frame callback is; a map it already drew with asks for no redraw.
 */
export function useRuntimeFrame<M extends ReadonlyMap<CueId, unknown>>(fallback: M): M {
  const source = useContext(RuntimeFrameContext);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef<RuntimeFrameMap | null>(null);
  const live = source ? source.getSnapshot() : null;
  drawn.current = live;
  useEffect(() => {
    if (!source) return;
    const listener = () => {
      if (source.getSnapshot() !== drawn.current) redraw();
    };
    const unsubscribe = source.subscribe(listener);
    // A frame published between this draw and the subscription is not missed.
    listener();
    return unsubscribe;
  }, [source]);
  // The source's entries carry every field of the readers' narrower views of a running cue.
  return live ? (live as unknown as M) : fallback;
}

/**
 * One cue's times of the current frame when a frame source is given above, else the given entry.
 * The component that calls it redraws only when that cue's entry changes: a frame that moves other
 * cues' times, or a cue that stands still (paused, waiting), asks for no redraw.
 */
export function useRuntimeFrameEntry<E>(cueId: CueId | null | undefined, fallback: E | null | undefined): E | null | undefined {
  const source = useContext(RuntimeFrameContext);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef<unknown>(undefined);
  const live = source && cueId ? (source.getSnapshot().get(cueId) ?? null) : undefined;
  drawn.current = live;
  useEffect(() => {
    if (!source || !cueId) return;
    const listener = () => {
      if ((source.getSnapshot().get(cueId) ?? null) !== drawn.current) redraw();
    };
    const unsubscribe = source.subscribe(listener);
    listener();
    return unsubscribe;
  }, [source, cueId]);
  return source && cueId ? (live as unknown as E | null) : fallback;
}
