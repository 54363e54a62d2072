/*
 * Condenses an engine snapshot and a few window values into the flat contexts that describe which
 * transport actions apply in show mode and in edit mode. Neither function keeps state of its own,
 * so a caller must pass the current snapshot each time. A missing snapshot is accepted and gives a
 * cue count of 0 and an unlocked show. Panic is taken from the window's message in both, not from
 * the snapshot.
 */
import type { EngineState } from '../../../common/engineTypes';
import { getMainProgramOutput } from '../../cue-editors/getMainProgramOutput';
import { cueByIdOf } from '../../cue-list/cueIndexes';
import type { PendingMemoAckCue, ShowModeActionContext } from '../../edit-workspace/showModeActionContract';
import type { TransportActionContext } from '../../edit-workspace/transportActions';
import type { ActiveCue } from '../controller/deriveControllerValues';

export interface ActionContextInputs {
  ready: boolean;
  engineState: EngineState | null | undefined;
  activeCues: readonly ActiveCue[];
  panicMessage: string | null;
  focusId: string | null;
  selectedCueIds: readonly string[];
  pendingMemoAckCue: PendingMemoAckCue | null;
}

/**
 * Restarting from the selection needs exactly one selected cue that is also the focused one: focus
 * 'a' with ['a'] qualifies, while ['a', 'b'] or ['b'] does not. Panic, Show Lock or a window that
 * is not ready also rules it out.
 */
export function deriveShowModeActionContext(inputs: ActionContextInputs): ShowModeActionContext {
  const state = inputs.engineState;
  const locked = state?.show_mode_locked === true;
  const panicActive = Boolean(inputs.panicMessage);
  const main = getMainProgramOutput(state) as Record<string, unknown> | null | undefined;
  // Only the first active cue decides the stop fade. If two audio cues run with fades of 500 and
  // 2000 and the 500 one is first, the context carries 500.
  const first = inputs.activeCues[0];
  const firstCue = first && state?.cue_list?.cues ? cueByIdOf(state.cue_list.cues).get(first.id) : undefined;
  const context: ShowModeActionContext = {
    ready: inputs.ready,
    cuesCount: state?.cue_list?.cues?.length ?? 0,
    showModeLocked: locked,
    panicActive,
    armedCueExists: Boolean(state?.armed_cue_id),
    activeCuesCount: inputs.activeCues.length,
    // The engine always sends the field, null when nothing is pending: only a cue id counts.
    hasPendingTakeNext: typeof state?.pending_take_next === 'string' && state.pending_take_next !== '',
    videoNextReady: (state?.video_next as { readiness?: unknown } | null | undefined)?.readiness === 'ready',
    canRestartFromSelected:
      Boolean(inputs.focusId) &&
      inputs.selectedCueIds.length === 1 &&
      inputs.selectedCueIds[0] === inputs.focusId &&
      inputs.ready &&
      !panicActive &&
      !locked,
    programOutputDisplayMode: (main?.display_mode as string | undefined) ?? null,
    programOutputVideoPlaybackMode: (main?.video_playback_mode as string | undefined) ?? null,
    programOutputVideoStepTargetMs: (main?.video_step_target_ms as number | undefined) ?? null,
    programOutputSourceId: (main?.source_cue_id as string | undefined) ?? null,
    pendingMemoAckCue: inputs.pendingMemoAckCue,
  };
  // A fade of 0 is a number and is kept as the cue's own value, while a cue of another type, or
  // one without a numeric fade, leaves both fields unset. They are set together, so the source
  // 'cue' does not appear without its milliseconds.
  if (firstCue?.cue_type === 'audio' && typeof firstCue.fade_stop_ms === 'number') {
    context.effectiveStopFadeMs = firstCue.fade_stop_ms;
    context.effectiveStopFadeSource = 'cue';
  }
  return context;
}

/** The edit transport context built at each edit-mode dispatch; an audition that plays counts as running. */
export function deriveEditTransportContext(
  inputs: Pick<ActionContextInputs, 'ready' | 'engineState' | 'activeCues' | 'panicMessage'>,
): TransportActionContext {
  // For the audition part of hasRunningCues, a missing preview_status counts as 'stopped'. A
  // preview_cue_id alone therefore gives false, and it takes a status other than 'stopped' to give
  // true when no cue is active.
  const state = inputs.engineState;
  return {
    mode: 'edit',
    ready: inputs.ready,
    cuesCount: state?.cue_list?.cues?.length ?? 0,
    showModeLocked: state?.show_mode_locked === true,
    panicActive: Boolean(inputs.panicMessage),
    hasRunningCues: inputs.activeCues.length > 0 || (Boolean(state?.preview_cue_id) && (state?.preview_status ?? 'stopped') !== 'stopped'),
  };
}
