// A lean link to the engine's snapshot for the main window while the full mirror (its poll
// timer and event table) is not wired: it re-reads the snapshot on every engine event and on
// request, and follows readiness. It starts no timer of its own.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { EngineState } from '../../common/engineTypes';
import { createStateRefresher } from './createStateRefresher';
import type { EngineMirrorAccess } from './useProjectController';

export function useEngineMirrorLink(): EngineMirrorAccess & { error: string | null } {
  const [engineState, setEngineState] = useState<EngineState | null>(null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const engineStateRef = useRef<EngineState | null>(null);
  const refresher = useMemo(
    () =>
      createStateRefresher<EngineState>({
        fetchState: async () => {
          const bridge = window.quorvane;
          if (!bridge) throw new Error('The host bridge is not available in this environment.');
          return (await bridge.engineCall('engine.get_state', {})) as EngineState;
        },
        onSnapshot: (state) => {
          engineStateRef.current = state;
          setEngineState(state);
        },
        onError: setError,
      }),
    [],
  );
  useEffect(() => {
    const bridge = window.quorvane;
    if (!bridge) return;
    let live = true;
    const off = bridge.onEngineEvent((event) => {
      if (event.type === 'engine_ready') setReady(true);
      if (event.type === 'engine_exit' || event.type === 'engine_error') setReady(false);
      void refresher.refreshState();
    });
    void bridge.getEngineReadyState().then((isReady) => {
      if (!live || !isReady) return;
      setReady(true);
      void refresher.refreshState();
    });
    return () => {
      live = false;
      off();
      refresher.dispose();
    };
  }, [refresher]);
  return { engineState, engineStateRef, ready, refreshState: () => refresher.refreshState(), error };
}
