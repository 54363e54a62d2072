/*
 * Turns a key event into a decision about a show-mode action without running anything. The
 * contract's shortcut list gives an action id, its action map gives the action's state, and the
 * caller gets both with a flag and a reason.
 */
import type { ShowModeAction, ShowModeActionContract, ShowModeActionId } from '../../edit-workspace/showModeActionContract';
import { eventMatchesShortcutKey, type ShortcutKeyEvent } from '../../foundation/shortcutKeys';

export interface ShortcutResolution {
  actionId: ShowModeActionId | null;
  action: ShowModeAction | null;
  shouldInvoke: boolean;
  reason: string;
}

/** Which action of the show-mode contract a key asks for, and whether it may run. */
export function resolveShowModeTransportShortcut(event: ShortcutKeyEvent, contract: ShowModeActionContract): ShortcutResolution {
  let actionId: ShowModeActionId | null = null;
  // The first matching entry wins, so the order of the contract's shortcuts decides when two match
  // the same event.
  for (const [shortcutKey, id] of contract.shortcuts) {
    if (eventMatchesShortcutKey(event, shortcutKey)) {
      actionId = id;
      break;
    }
  }
  if (actionId === null) return { actionId: null, action: null, shouldInvoke: false, reason: 'No shortcut mapping' };
  const action = contract.actions.get(actionId) ?? null;
  // From here on the id is filled in even on refusal, which lets a caller tell an unmapped key
  // from a mapped action that may not run.
  if (!action) return { actionId, action: null, shouldInvoke: false, reason: 'Action not present in contract' };
  if (!action.exists) return { actionId, action, shouldInvoke: false, reason: 'Action does not exist in current context' };
  if (!action.discoverable) return { actionId, action, shouldInvoke: false, reason: 'Action is not discoverable' };
  if (!action.enabled) return { actionId, action, shouldInvoke: false, reason: action.disabledReason.message || 'Action disabled' };
  return { actionId, action, shouldInvoke: true, reason: '' };
}
