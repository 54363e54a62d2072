/*
 * An action id and a mode pass through two stages: a gate that looks the action up and may stop
 * it, then a switch that picks the command. Both stages read current state through getters in the
 * deps, so one dispatcher keeps working as the show changes. The mode decides which gate applies
 * and, for some actions, which of two commands runs or whether one runs.
 */
import { getShowModeAction, type ShowModeActionContract } from '../../edit-workspace/showModeActionContract';
import { getTransportActionById, getTransportActions, type TransportActionContext } from '../../edit-workspace/transportActions';
import type { FeedEntryType } from '../../runtime/showFeedMessages';
import type { TransportCommands } from './createTransportCommands';

/**
 * The one entry for transport actions from keys and buttons. Show mode is gated by the show-mode
 * action contract, edit mode by the edit transport actions; panic, recovery and memo
 * acknowledgement are never gated. A disabled action tells the operator why and sends nothing.
 */
export interface TransportDispatchDeps {
  commands: Pick<
    TransportCommands,
    | 'handleBack'
    | 'handleForward'
    | 'handleGo'
    | 'handleEditGo'
    | 'handleStop'
    | 'handleEditStop'
    | 'handlePause'
    | 'handleResume'
    | 'handleTakeNext'
    | 'handleNextStep'
    | 'handlePanic'
    | 'handleRecoverFromPanic'
    | 'handleAcknowledgeMemo'
  > & { handleRestartFromSelectedCue?: () => Promise<void> };
  getContract: () => ShowModeActionContract;
  getEditContext: () => TransportActionContext;
  getMainOutputSourceCueId: () => string | null;
  getPendingMemoAckCueId: () => string | null;
  setFeedback: (message: string, type?: FeedEntryType) => void;
}

/**
 * These ids skip the lookup as well as the enabled check, so they still reach their command when
 * the contract disables everything else.
 */
const UNGATED = new Set(['panic', 'recover', 'ackMemo']);

export function createTransportDispatch(deps: TransportDispatchDeps) {
  return async function handleTransportAction(actionId: string, mode: string): Promise<void> {
    if (!UNGATED.has(actionId)) {
      if (mode === 'show') {
        const action = getShowModeAction(deps.getContract(), actionId);
        // An id the contract doesn't know is dropped without feedback; only a known but disabled
        // action gets a message.
        if (!action) return;
        if (!action.enabled) {
          // An empty reason falls back to the bare action id, so the operator still sees some
          // text.
          deps.setFeedback(action.disabledReason.message || actionId, 'warning');
          return;
        }
      } else {
        // Any mode other than 'show' lands here and is judged by the edit rules.
        const actions = getTransportActions(mode, deps.getEditContext());
        const action = getTransportActionById(actions, actionId);
        if (!action) return;
        if (action.disabled) {
          // Edit actions carry no separate reason, so the title doubles as the explanation.
          deps.setFeedback(action.title, 'warning');
          return;
        }
      }
    }
    const show = mode === 'show';
    const { commands } = deps;
    switch (actionId) {
      case 'back':
        return commands.handleBack();
      case 'forward':
        return commands.handleForward();
      case 'go':
        return show ? commands.handleGo() : commands.handleEditGo();
      case 'stop':
        return show ? commands.handleStop() : commands.handleEditStop();
      case 'pause':
        return commands.handlePause();
      case 'resume':
        return commands.handleResume();
      case 'takeNext':
        return show ? commands.handleTakeNext() : undefined;
      case 'nextStep': {
        const source = deps.getMainOutputSourceCueId();
        // The result is awaited and then discarded, which keeps the return type void. Without a
        // source cue nothing is sent.
        return show && source ? void (await commands.handleNextStep(source)) : undefined;
      }
      case 'restart':
        // The restart command is optional in the deps; when it is absent the call yields
        // undefined.
        return show ? commands.handleRestartFromSelectedCue?.() : undefined;
      case 'panic':
        return commands.handlePanic();
      case 'recover':
        return commands.handleRecoverFromPanic();
      case 'ackMemo': {
        const memo = deps.getPendingMemoAckCueId();
        // With no memo waiting there is no id to acknowledge, so nothing is sent.
        return memo ? commands.handleAcknowledgeMemo(memo) : undefined;
      }
      default:
        return undefined;
    }
  };
}
