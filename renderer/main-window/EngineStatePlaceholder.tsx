import { useEffect, useState } from 'react';
import type { EngineEventRecord } from '../../common/bridgeApi';
import type { EngineState } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { useOutputSnapshotPush } from './useOutputSnapshotPush';

// Until the main window's screens exist, the main role shows the engine's state as text so that
// the link from page to engine can be seen working.
export function EngineStatePlaceholder({ onEngineState }: { onEngineState?: (state: EngineState) => void } = {}) {
  const [ready, setReady] = useState<boolean | null>(null);
  const [stateText, setStateText] = useState<string>('');
  const [lastEvent, setLastEvent] = useState<string>('');
  const [error, setError] = useState<string>('');
  const [engineState, setEngineState] = useState<EngineState | null>(null);
  useOutputSnapshotPush(engineState);

  useEffect(() => {
    const bridge = window.quorvane;
    if (!bridge) {
      setError('The host bridge is not available in this environment.');
      return;
    }
    let cancelled = false;
    const refresh = () => {
      engineCommandClient
        .call('engine.get_state', {})
        .then((state) => {
          if (!cancelled) {
            setEngineState(state as EngineState);
            onEngineState?.(state as EngineState);
            setStateText(JSON.stringify(state, null, 2));
            setError('');
          }
        })
        .catch((failure: Error) => !cancelled && setError(failure.message));
    };
    bridge.getEngineReadyState().then((isReady) => {
      if (cancelled) return;
      setReady(isReady);
      if (isReady) refresh();
    });
    const unsubscribe = bridge.onEngineEvent((event: EngineEventRecord) => {
      setLastEvent(event.type);
      if (event.type === 'engine_ready') setReady(true);
      if (event.type === 'engine_exit' || event.type === 'engine_error') setReady(false);
      refresh();
    });
    return () => {
      cancelled = true;
      unsubscribe();
    };
  }, []);

  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>Quorvane</h1>
      <p data-testid="engine-ready">{ready === null ? 'Engine: checking…' : ready ? 'Engine: ready' : 'Engine: not ready'}</p>
      {lastEvent && <p data-testid="engine-last-event">Last engine event: {lastEvent}</p>}
      {error && <p data-testid="engine-error" role="alert">{error}</p>}
      <pre data-testid="engine-state" style={{ fontSize: 11, whiteSpace: 'pre-wrap' }}>{stateText}</pre>
    </main>
  );
}
