import type { EngineState } from '../../../common/engineTypes';
import { formatCompactTime } from '../../timecode/clockTime';
import { useInterpolatedRuntime } from '../engine-mirror/useInterpolatedRuntime';

/**
 * The live cues with their elapsed and remaining times, redrawn every animation frame while a
 * cue runs. It is its own component so that only these lines re-render per frame.
 */
export function RunningCueTimes({ engineState }: { engineState: EngineState | null }) {
  const { interpolated } = useInterpolatedRuntime(engineState);
  if (interpolated.size === 0) return null;
  const cues = engineState?.cue_list?.cues ?? [];
  return (
    <ul data-testid="running-cue-times" style={{ listStyle: 'none', margin: 0, padding: '4px 16px', fontSize: 12, fontFamily: 'var(--qv-font-mono)' }}>
      {[...interpolated].map(([cueId, runtime]) => (
        <li key={cueId} data-testid="running-cue-time" data-status={runtime.status}>
          {cues.find((cue) => cue.id === cueId)?.name ?? cueId} · {runtime.status} · {formatCompactTime(runtime.elapsed_ms)} / −
          {formatCompactTime(runtime.remaining_ms)}
        </li>
      ))}
    </ul>
  );
}
