/*
 * Builds the window's transport control from two halves with different lifetimes. The derived half
 * (active cues, pending memo cue, action contract) is recomputed through memos as the inputs
 * change, while the command half is built on the first render and then kept. They meet in two refs
 * that each render rewrites, so a call into the long-lived half finds what the latest render left
 * there. The dispatcher sits on top of the commands and asks for the contract or the edit context
 * when an action arrives.
 */
import { useMemo, useRef } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import { getMainProgramOutput } from '../../cue-editors/getMainProgramOutput';
import { computeShowModeActionContract } from '../../edit-workspace/showModeActionContract';
import type { FeedEntryType } from '../../runtime/showFeedMessages';
import { createTransportCommands, type TransportClient } from './createTransportCommands';
import { whenNextFramePainted } from '../../foundation/whenNextFramePainted';
import { deriveActiveCues, derivePendingMemoAckCue } from '../controller/deriveControllerValues';
import { deriveEditTransportContext, deriveShowModeActionContext } from './deriveShowModeActionContext';
import { createTransportDispatch } from './dispatchTransportAction';
import type { TakeNextPrefs } from '../controller/workspaceRecord';
import { askToConfirm, type ConfirmAsk } from '../../foundation/window-dialogs/askToConfirm';

export interface TransportControlInputs {
  client: TransportClient;
  engineState: EngineState | null;
  /**
   * The rendered engineState feeds the memos; this ref is what commands and dispatch read, at the
   * moment they run.
   */
  engineStateRef: { current: EngineState | null };
  ready: boolean;
  mode: string;
  panicMessage: string | null;
  focusId: string | null;
  selectedCueIds: readonly string[];
  takeNextPrefs: TakeNextPrefs;
  setFeedback: (message: string, type?: FeedEntryType) => void;
  setExecutionError: (text: string | null) => void;
  refreshState: () => Promise<void>;
  refreshStateAtOnce?: () => Promise<void>;
  stopAllNonShowPlayback: () => Promise<void>;
  confirm?: ConfirmAsk;
}

/**
 * The show-mode action contract, kept current from the mirror, and the one
 * `handleTransportAction` for the window's whole life: it and the commands it calls read the
 * latest values at the moment of each call.
 */
export function useTransportControl(inputs: TransportControlInputs) {
  const inputsRef = useRef(inputs);
  // Assigned during render rather than in an effect, so a handler that fires straight after the
  // render already sees these inputs.
  inputsRef.current = inputs;
  const activeCues = useMemo(() => deriveActiveCues(inputs.engineState), [inputs.engineState]);
  const pendingMemoAckCue = useMemo(() => derivePendingMemoAckCue(inputs.engineState), [inputs.engineState]);
  // The dependency list has to name each value passed in: a field added to the call but not to the
  // list would leave the contract stale until some other listed value changed.
  const context = useMemo(
    () =>
      deriveShowModeActionContext({
        ready: inputs.ready,
        engineState: inputs.engineState,
        activeCues,
        panicMessage: inputs.panicMessage,
        focusId: inputs.focusId,
        selectedCueIds: inputs.selectedCueIds,
        pendingMemoAckCue,
      }),
    [inputs.ready, inputs.engineState, activeCues, inputs.panicMessage, inputs.focusId, inputs.selectedCueIds, pendingMemoAckCue],
  );
  const contract = useMemo(() => computeShowModeActionContract(context), [context]);
  const latest = useRef({ contract, activeCues, pendingMemoAckCue });
  // Holds the derived values for the command half, which keeps the closure of the first render and
  // would otherwise see that render's contract for good.
  latest.current = { contract, activeCues, pendingMemoAckCue };

  const control = useMemo(() => {
    const now = () => inputsRef.current;
    // The client is taken directly from the first render's inputs, so the caller has to pass one
    // that stays valid as long as the window does.
    const commands = createTransportCommands({
      client: inputs.client,
      getSnapshot: () => now().engineStateRef.current,
      getMode: () => now().mode,
      getPendingMemoAckCue: () => latest.current.pendingMemoAckCue,
      getPanicMessage: () => now().panicMessage,
      getTakeNextPrefs: () => now().takeNextPrefs,
      setFeedback: (message, type) => now().setFeedback(message, type),
      setExecutionError: (text) => now().setExecutionError(text),
      refreshState: () => now().refreshState(),
      // Without an immediate refresh from the caller, the ordinary refreshState is used in its
      // place.
      refreshStateAtOnce: () => (now().refreshStateAtOnce ?? now().refreshState)(),
      // The GO's own cap shows the notice when no frame comes (a minimised window).
      afterPaint: whenNextFramePainted,
      stopAllNonShowPlayback: () => now().stopAllNonShowPlayback(),
      getSelection: () => ({ selectedIds: now().selectedCueIds, focusId: now().focusId }),
      confirm: (message) => (now().confirm ?? askToConfirm)(message),
    });
    const handleTransportAction = createTransportDispatch({
      commands,
      getContract: () => latest.current.contract,
      // Derived afresh for each call instead of memoised: the engine state comes from the ref, the
      // active cues from the last render.
      getEditContext: () =>
        deriveEditTransportContext({
          ready: now().ready,
          engineState: now().engineStateRef.current,
          activeCues: latest.current.activeCues,
          panicMessage: now().panicMessage,
        }),
      getMainOutputSourceCueId: () => {
        const main = getMainProgramOutput(now().engineStateRef.current) as { source_cue_id?: string | null } | null | undefined;
        // No main output and an output without a source cue both come out as null.
        return main?.source_cue_id ?? null;
      },
      getPendingMemoAckCueId: () => latest.current.pendingMemoAckCue?.id ?? null,
      setFeedback: (message, type) => now().setFeedback(message, type),
    });
    return { commands, handleTransportAction };
    // Created once: every value is read through the refs at call time.
  }, []);

  // The commands and handleTransportAction keep their identity across renders, so they can sit in
  // dependency lists; the other three change with the engine state or the inputs.
  return { ...control, contract, activeCues, pendingMemoAckCue };
}

export type TransportControl = ReturnType<typeof useTransportControl>;
