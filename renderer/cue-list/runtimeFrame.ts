// The running cues' times of the current animation frame, handed to the components that draw them.
// The screen renders with the snapshot; the frame loop publishes each frame's times here, and only
// the components that read them through useRuntimeFrame redraw per frame.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { CueId } from '../../common/engineTypes';
import type { ShowListInterpolated } from './showListItem';

export type RuntimeFrameMap = ReadonlyMap<CueId, ShowListInterpolated>;

export interface RuntimeFrameSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): RuntimeFrameMap;
}

const RuntimeFrameContext = createContext<RuntimeFrameSource | null>(null);

const noSubscription = () => () => undefined;

export function RuntimeFrameProvider({ source, children }: { source: RuntimeFrameSource; children?: ReactNode }) {
  return createElement(RuntimeFrameContext.Provider, { value: source }, children);
}

/**
 * The times of the current frame when a frame source is given above, else the given map. The
 * component that calls it redraws on every frame while a cue runs: keep it to the time displays.
 */
export function useRuntimeFrame<M extends ReadonlyMap<CueId, unknown>>(fallback: M): M {
  const source = useContext(RuntimeFrameContext);
  const live = useSyncExternalStore(source ? source.subscribe : noSubscription, source ? source.getSnapshot : () => fallback as unknown as RuntimeFrameMap);
  // The source's entries carry every field of the readers' narrower views of a running cue.
  return source ? (live as unknown as M) : fallback;
}
