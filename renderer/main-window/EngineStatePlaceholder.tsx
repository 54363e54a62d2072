import type { EngineState } from '../../common/engineTypes';

// Until the main screen's mode views exist, the main role shows the engine's state as text so
// that the mirror can be seen following the engine.
export function EngineStatePlaceholder({ engineState }: { engineState: EngineState | null }) {
  return (
    <pre data-testid="engine-state" style={{ fontSize: 11, whiteSpace: 'pre-wrap', padding: '0 16px', margin: 0 }}>
      {engineState ? JSON.stringify(engineState, null, 2) : ''}
    </pre>
  );
}
