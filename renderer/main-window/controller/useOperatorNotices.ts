import { useCallback, useEffect, useRef } from 'react';
import { appendFeedEntry, type FeedEntryType } from '../../runtime/showFeedMessages';
import type { CommandFeedback, ControllerStore, ControllerUiState } from './controllerEnv';

/** The feed line a notice leaves. */
const feedLineOf = ({ message, timestamp, type }: CommandFeedback) => ({ message, timestamp, ...(type ? { type } : {}) });

export const TOAST_MS = 1500;
export const FEEDBACK_MS = 1500;
export const ERROR_FEEDBACK_MS = 5000;
export const ACTION_BLOCK_MS = 4000;

/**
 * The operator's transient channels: the toast, the command feedback line (echoed into the feed
 * unless marked otherwise) and the action notice, each cleared after its own time; a newer one
 * replaces the shown one and restarts its timer.
 */
export function useOperatorNotices(store: ControllerStore, state: ControllerUiState, now: () => number = Date.now) {
  const { toast, actionBlockFeedback } = state;
  // The notices given through setFeedback reach the feed in the same update as the notice itself:
  // one redraw of the window for a notice, not a second one for its feed line.
  const echoed = useRef(new WeakSet<CommandFeedback>());

  useEffect(() => {
    if (!toast?.visible) return;
    const timer = setTimeout(() => store.set({ toast: null }), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast, store]);

  // The command feedback is followed on the store itself: the window does not redraw for it.
  useEffect(() => {
    let shown: CommandFeedback | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = () => {
      const feedback = store.get().commandFeedback;
      if (feedback === shown) return;
      shown = feedback;
      clearTimeout(timer);
      if (!feedback) return;
      if (!feedback.noFeedEcho && !echoed.current.has(feedback)) {
        echoed.current.add(feedback);
        store.set((current) => ({ recentEvents: appendFeedEntry(current.recentEvents, feedLineOf(feedback)) }));
      }
      timer = setTimeout(() => store.set({ commandFeedback: null }), feedback.type === 'error' ? ERROR_FEEDBACK_MS : FEEDBACK_MS);
    };
    follow();
    const stop = store.subscribe(follow);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [store]);

  useEffect(() => {
    if (!actionBlockFeedback) return;
    const timer = setTimeout(() => store.set({ actionBlockFeedback: null }), ACTION_BLOCK_MS);
    return () => clearTimeout(timer);
  }, [actionBlockFeedback, store]);

  const appendEvent = useCallback(
    (message: string, type?: FeedEntryType) =>
      store.set((current) => ({ recentEvents: appendFeedEntry(current.recentEvents, { message, timestamp: now(), ...(type ? { type } : {}) }) })),
    [store, now],
  );
  const showToast = useCallback((message: string) => store.set({ toast: { message, visible: true } }), [store]);
  const setFeedback = useCallback(
    (message: string, type?: FeedEntryType, noFeedEcho?: boolean) => {
      const feedback: CommandFeedback = { message, timestamp: now(), ...(type ? { type } : {}), ...(noFeedEcho ? { noFeedEcho } : {}) };
      if (noFeedEcho) return store.set({ commandFeedback: feedback });
      echoed.current.add(feedback);
      store.set((current) => ({ commandFeedback: feedback, recentEvents: appendFeedEntry(current.recentEvents, feedLineOf(feedback)) }));
    },
    [store, now],
  );
  const setActionBlock = useCallback((message: string) => store.set({ actionBlockFeedback: { message, timestamp: now() } }), [store, now]);
  return { appendEvent, showToast, setFeedback, setActionBlock };
}

export type OperatorNotices = ReturnType<typeof useOperatorNotices>;
