// The operator's notice line and the show feed, read where they are drawn. The main window hands
// its store down so that a new notice or feed line redraws only the components that show them,
// not the whole window; a component drawn without a store (a tool window, a test) shows what its
// properties give.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ShowFeedEntry } from './showFeedMessages';

export interface LiveNoticeSource {
  get(): { commandFeedback: { message: string; type?: string; timestamp: number } | null; recentEvents: readonly ShowFeedEntry[] };
  subscribe(listener: () => void): () => void;
}

export const LiveNoticeContext = createContext<LiveNoticeSource | null>(null);

const subscribeToNothing = () => () => undefined;
const nothing = () => undefined;

/** One of the notice values as the window's store holds it now, or `given` outside a window with a store. */
function useLiveNotice<T>(name: keyof ReturnType<LiveNoticeSource['get']>, given: T): T {
  const source = useContext(LiveNoticeContext);
  const live = useSyncExternalStore(source ? source.subscribe : subscribeToNothing, source ? () => source.get()[name] : nothing);
  return source ? (live as T) : given;
}

/** The command feedback as the window's store holds it now, or `given` outside a window with a store. */
export function useLiveCommandFeedback<T>(given: T): T {
  return useLiveNotice('commandFeedback', given);
}

/** The show feed's entries as the window's store holds them now, or `given` outside a window with a store. */
export function useLiveRecentEvents<T>(given: T): T {
  return useLiveNotice('recentEvents', given);
}
