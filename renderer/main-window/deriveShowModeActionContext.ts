/*
 * Turns engine snapshots into the small facts that operator actions are decided on. The live cues
 * and the pending memo are derived from the engine state first, and the caller then passes them,
 * together with window state such as focus and selection, into the show-mode context. The edit
 * transport context is a smaller relative built from the same inputs. The functions keep no state
 * and accept a missing engine state, answering with empty, null or false values.
 */
import type { Cue, CueRuntime, EngineState } from '../../common/engineTypes';
import { getMainProgramOutput } from '../cue-editors/getMainProgramOutput';
import type { PendingMemoAckCue, ShowModeActionContext } from '../edit-workspace/showModeActionContract';
import type { TransportActionContext } from '../edit-workspace/transportActions';

/** A cue that is live now, as the operator panels list them. */
export interface ActiveCue {
  id: string;
  name: string;
  status: string;
  remaining_ms: number;
  waiting_for_cue_id?: string | null;
}

/**
 * Does two jobs: the number is the sort rank, lowest first, and being a key here is what makes a
 * status count as live. A runtime entry with any status not listed is left out of the active cues.
 */
const ACTIVE_PRIORITY: Readonly<Record<string, number>> = { running: 0, fading_out: 1, paused: 2, pre_waiting: 3, post_waiting: 4 };

/** Live cues by status rank, then by their place in the tree; cues missing from the tree sort last. */
export function deriveActiveCues(state: EngineState | null | undefined): ActiveCue[] {
  if (!state) return [];
  // Indexed by id so that each runtime entry finds its cue without a search. Runtime entries whose
  // cue is not in the list are filtered out below, which is what allows the non-null assertion on
  // the name.
  const cues = new Map((state.cue_list?.cues ?? []).map((cue: Cue) => [cue.id, cue]));
  const order = new Map((state.cue_tree ?? []).map((line, index) => [line.cue_id, index]));
  const entries = (state.cue_runtime ?? [])
    .map((runtime: CueRuntime, index) => ({ runtime, index, cue: cues.get(runtime.cue_id) }))
    .filter(({ runtime, cue }) => cue && runtime.status in ACTIVE_PRIORITY);
  // Each difference of 0 falls through to the next key. Two cues missing from the tree give
  // Infinity minus Infinity, which is NaN and also falsy, so their runtime order decides. A
  // running cue at tree place 5 comes before a paused one at place 0, because 0 - 2 is already
  // negative.
  entries.sort(
    (a, b) =>
      ACTIVE_PRIORITY[a.runtime.status] - ACTIVE_PRIORITY[b.runtime.status] ||
      (order.get(a.runtime.cue_id) ?? Infinity) - (order.get(b.runtime.cue_id) ?? Infinity) ||
      a.index - b.index,
  );
  return entries.map(({ runtime, cue }) => ({
    id: runtime.cue_id,
    name: cue!.name,
    status: runtime.status,
    remaining_ms: runtime.remaining_ms,
    waiting_for_cue_id: runtime.waiting_for_cue_id,
  }));
}

/** The first running memo cue (engine order) that waits for the operator's acknowledgement. */
export function derivePendingMemoAckCue(state: EngineState | null | undefined): PendingMemoAckCue | null {
  if (!state) return null;
  const cues = state.cue_list?.cues ?? [];
  // The running ids set the order, not the cue list, and an id without a cue is skipped. With
  // running ids b, a and both waiting memos, b is returned.
  for (const id of state.running_cue_ids ?? []) {
    const cue = cues.find((entry) => entry.id === id);
    if (cue && cue.cue_type === 'memo' && cue.memo_requires_ack) return { id: cue.id, name: cue.name };
  }
  return null;
}

export interface ActionContextInputs {
  ready: boolean;
  engineState: EngineState | null | undefined;
  /**
   * Expected in the order deriveActiveCues gives, since the first entry decides the effective stop
   * fade.
   */
  activeCues: readonly ActiveCue[];
  panicMessage: string | null;
  focusId: string | null;
  selectedCueIds: readonly string[];
  pendingMemoAckCue: PendingMemoAckCue | null;
}

export function deriveShowModeActionContext(inputs: ActionContextInputs): ShowModeActionContext {
  const state = inputs.engineState;
  const locked = state?.show_mode_locked === true;
  // An empty message counts as no panic, just like null.
  const panicActive = Boolean(inputs.panicMessage);
  const main = getMainProgramOutput(state) as Record<string, unknown> | null;
  const first = inputs.activeCues[0];
  const firstCue = first ? state?.cue_list?.cues?.find((cue) => cue.id === first.id) : undefined;
  // Restart needs the focused cue to be the whole selection: focus a with a alone selected
  // qualifies, a and b together do not. The output fields become null when there is no main output
  // or it lacks the field.
  const context: ShowModeActionContext = {
    ready: inputs.ready,
    cuesCount: state?.cue_list?.cues?.length ?? 0,
    showModeLocked: locked,
    panicActive,
    armedCueExists: Boolean(state?.armed_cue_id),
    activeCuesCount: inputs.activeCues.length,
    hasPendingTakeNext: state?.pending_take_next != null,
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
  // The two stop-fade fields are set only when the top-ranked active cue is an audio cue with a
  // numeric fade, and stay absent otherwise. A fade of 0 is a number and so counts as the cue's
  // own.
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
  // A preview id alone is not enough: a missing preview status is read as stopped, and any other
  // status than "stopped" makes the audition count.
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
