import { useState, useSyncExternalStore } from 'react';
import { createPlainStore, initialControllerUiState, type ControllerStore, type ControllerUiState } from './controllerEnv';

/**
 * The values only the notice line and the feed show. Their components read them from the store
 * (runtime/liveNotices), so a change of these alone does not redraw the window: a GO's notice and
 * the feed lines that follow it cost their own lines, not the whole screen, while the state reply
 * is on its way.
 */
const NOTICE_FIELDS = new Set<keyof ControllerUiState>(['commandFeedback', 'recentEvents']);

/** True when `next` differs from `held` in the notice fields only. */
export function onlyNoticesChanged(held: ControllerUiState, next: ControllerUiState): boolean {
  for (const key of Object.keys(next) as Array<keyof ControllerUiState>) {
    if (held[key] !== next[key] && !NOTICE_FIELDS.has(key)) return false;
  }
  return true;
}

/**
 * The main window's own values as one store: handlers read it at once (no waiting for a render)
 * and the window re-renders on every change but one to the notice fields alone. The state handed
 * to the window holds the notice fields as of its last redraw; read them from the store or through
 * runtime/liveNotices.
 */
export function useControllerStore(initial: Partial<ControllerUiState> = {}): { store: ControllerStore; state: ControllerUiState } {
  const [{ store, windowState }] = useState(() => {
    const created = createPlainStore(initialControllerUiState(initial));
    let held = created.get();
    const read = () => {
      const current = created.get();
      if (current !== held && !onlyNoticesChanged(held, current)) held = current;
      return held;
    };
    return { store: created, windowState: read };
  });
  const state = useSyncExternalStore(store.subscribe, windowState);
  return { store, state };
}
