import { useCallback, useState, useSyncExternalStore } from 'react';
import { createPlainStore, initialControllerUiState, type ControllerStore, type ControllerUiState } from './controllerEnv';

/**
 * The main window's own values as one store: handlers read it at once (no waiting for a render)
 * and the window re-renders on every change.
 */
export function useControllerStore(initial: Partial<ControllerUiState> = {}): { store: ControllerStore; state: ControllerUiState } {
  const [store] = useState(() => createPlainStore(initialControllerUiState(initial)));
  const subscribe = useCallback(
    (listener: () => void) => {
      store.listeners.add(listener);
      return () => {
        store.listeners.delete(listener);
      };
    },
    [store],
  );
  const state = useSyncExternalStore(subscribe, store.get);
  return { store, state };
}
