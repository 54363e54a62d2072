// Edit mode's transport strip with its live time: only this part redraws per animation frame
// while a cue runs.
import { useMemo } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import { EditModeTransportBar } from '../../edit-workspace/EditModeTransportBar';
import { computeCuesRunning, computeRunningCue } from '../../inspector/deriveEditModeLayout';
import { deriveActiveCues } from '../controller/deriveControllerValues';
import { useInterpolatedRuntime } from '../engine-mirror/useInterpolatedRuntime';
import { useLiveCommandFeedback } from '../../runtime/liveNotices';

export interface LiveEditTransportBarProps {
  engineState: EngineState | null;
  /**
   * Only half of the condition: the bar counts as ready when a snapshot is there too, so true with
   * a null engineState still shows as not ready.
   */
  ready: boolean;
  /**
   * Any non-empty text means an active panic; null and an empty text do not.
   */
  panicMessage: string | null;
  commandFeedback: { message: string; type?: string } | null;
  onTransportAction: (actionId: string) => void;
}

export function LiveEditTransportBar({ engineState, ready, panicMessage, commandFeedback: given, onTransportAction }: LiveEditTransportBarProps) {
  const commandFeedback = useLiveCommandFeedback(given);
  const { interpolated } = useInterpolatedRuntime(engineState);
  // Keyed on the snapshot object, so redraws for interpolated time reuse the list, and it is
  // derived again only when engineState is replaced.
  const activeCues = useMemo(() => deriveActiveCues(engineState), [engineState]);
  const cues = engineState?.cue_list?.cues ?? [];
  const armedId = engineState?.armed_cue_id;
  // An armed id that is not in the cue list gives undefined, and the bar then gets null as if
  // nothing were armed. With cues 'a' and 'b', an armed_cue_id of 'c' shows no armed cue.
  const armed = armedId ? cues.find((cue) => cue.id === armedId) : undefined;
  return (
    <EditModeTransportBar
      onTransportAction={onTransportAction}
      ready={ready && engineState !== null}
      cuesCount={cues.length}
      showModeLocked={engineState?.show_mode_locked === true}
      panicActive={Boolean(panicMessage)}
      hasRunningCues={computeCuesRunning(activeCues, engineState)}
      primaryRunningCue={computeRunningCue(activeCues, cues, (id) => interpolated.get(id))}
      armedCue={armed ? { name: armed.name } : null}
      commandFeedback={commandFeedback ? { message: commandFeedback.message, type: commandFeedback.type } : null}
    />
  );
}
