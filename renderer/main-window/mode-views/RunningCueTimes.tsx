import type { EngineState } from '../../../common/engineTypes';
import { useInterpolatedRuntime } from '../engine-mirror/useInterpolatedRuntime';
import { buildRunningCueLine } from './buildShowViewLines';
import { cueByIdOf } from '../../cue-list/cueIndexes';

/**
 * The live cues with their elapsed and remaining times, redrawn every animation frame while a
 * cue runs. It is its own component so that only these lines re-render per frame. It fills the
 * space its parent gives it and scrolls there, so a long list never pushes anything aside.
 */
export function RunningCueTimes({ engineState }: { engineState: EngineState | null }) {
  const { interpolated } = useInterpolatedRuntime(engineState);
  if (interpolated.size === 0) return null;
  const cues = engineState?.cue_list?.cues ?? [];
  return (
    <ul data-testid="running-cue-times" style={{ listStyle: 'none', margin: 0, padding: 0, height: '100%', overflowY: 'auto', fontSize: 12, fontFamily: 'var(--qv-font-mono)' }}>
      {[...interpolated].map(([cueId, runtime]) => {
        const cue = cueByIdOf(cues).get(cueId);
        return (
          <li key={cueId} data-testid="running-cue-time" data-status={runtime.status} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {buildRunningCueLine(cue?.name ?? cueId, runtime.status, cue?.cue_type, runtime.elapsed_ms, runtime.remaining_ms)}
          </li>
        );
      })}
    </ul>
  );
}
