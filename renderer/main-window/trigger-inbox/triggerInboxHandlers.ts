// The operator's answers to the trigger inbox. The inbox lives only in this window; approval alone
// reaches the engine, as a new control mapping. Every refusal is an action notice, never the
// error strip.
import type { EngineState } from '../../../common/engineTypes';
import { blockedEditMessage } from '../../cue-list/showLockTexts';
import { buildInboxApprovalMapping, buildInboxTarget, getTriggerInboxActionPolicy, SUPPORTED_INBOX_APPROVAL_FAMILIES } from '../../runtime/inboxApproval';
import { buildInboxSource, type TriggerInboxItem } from '../../runtime/triggerInboxItems';
import { describeTriggerTarget } from '../../triggers/describeTriggerTarget';
import type { ControllerEnv } from '../controller/controllerEnv';
import { failureText } from '../controller/dispatchMutation';
import { approveInboxItem, createInboxState, ignoreInboxItem, rejectInboxItem, type TriggerInboxState } from './triggerInboxState';

export type InboxTargetMode = 'cue' | 'marker' | 'runtime' | 'flow';

export interface TriggerInboxDeps {
  getInbox: () => TriggerInboxState;
  /**
   * Takes an update function rather than a new state, so an approval that finishes after an await
   * is applied to the inbox as it is then, including entries that arrived meanwhile.
   */
  setInbox: (update: (inbox: TriggerInboxState) => TriggerInboxState) => void;
  /** Selects a cue as a plain click would (through the audio editor's guard). */
  selectCue: (cueId: string) => void;
  randomUUID?: () => string;
}

/**
 * Prefers the given generator, then the platform's randomUUID. Failing both, it joins the time and
 * random hex digits: with now = 1000 the id looks like inbox-1000-8f3a, slice(2) having cut the
 * leading "0." of the random number.
 */
function newMappingId(randomUUID: (() => string) | undefined, now: number): string {
  const uuid = randomUUID ?? (globalThis.crypto?.randomUUID ? () => globalThis.crypto.randomUUID() : undefined);
  if (uuid) return uuid();
  return `inbox-${now}-${Math.random().toString(16).slice(2)}`;
}

/** The mapping an earlier approval of this control made: the item's own, else that of an approved item with an equal source. */
function mappingOfSameControl(items: readonly TriggerInboxItem[], item: TriggerInboxItem): string | null {
  if (item.resolvedMappingId) return item.resolvedMappingId;
  // Sources are compared as JSON text, so two match only when their fields also come in the same
  // order.
  const source = JSON.stringify(buildInboxSource(item) ?? null);
  // Takes the first match, which is the most recent entry because the inbox is kept newest first.
  // The match has to be approved and carry a mapping id.
  const earlier = items.find((other) => other.status === 'approved' && other.resolvedMappingId && JSON.stringify(buildInboxSource(other) ?? null) === source);
  return earlier?.resolvedMappingId ?? null;
}

export function createTriggerInboxHandlers(env: ControllerEnv, deps: TriggerInboxDeps) {
  const { store } = env;
  const notice = (message: string) => store.set({ actionBlockFeedback: { message, timestamp: env.now() } });
  // Only an explicit true locks; with no engine state yet, the handlers treat the show as
  // unlocked.
  const locked = () => env.getEngineState()?.show_mode_locked === true;

  function handleToggleTriggerInbox() {
    store.set((state) => ({ triggerInboxOpen: !state.triggerInboxOpen }));
  }

  // Runs the guards, settles the mapping id, builds the mapping, sends it, and marks the inbox
  // last. A refusal or failure on the way ends in a notice and leaves the entries as they were.
  async function handleApproveInboxItem(item: TriggerInboxItem, cueId?: string | null, markerId?: string | null, targetMode?: InboxTargetMode | null, globalAction?: string | null) {
    if (locked()) return notice(blockedEditMessage('approve trigger mapping'));
    if (!SUPPORTED_INBOX_APPROVAL_FAMILIES.includes(item.protocol)) return notice(`Cannot approve — ${item.protocol.toUpperCase()} triggers are not supported yet.`);
    if (!buildInboxTarget(item)) return notice('Cannot approve — trigger data is incomplete or unrecognised.');
    // An item approved before keeps its mapping: assigning it again retargets that mapping.
    const existingId = mappingOfSameControl(deps.getInbox().items, item);
    // For a new mapping this id is provisional, as the engine may answer with another; for an
    // existing one it is final.
    const chosenId = existingId ?? newMappingId(deps.randomUUID, env.now());
    const mode = targetMode ?? 'cue';
    // The marker and the action count only in their own modes. With mode cue and marker m1 the
    // marker becomes undefined, so a leftover choice in the drawer can't reach the mapping.
    const marker = mode === 'marker' ? markerId ?? undefined : undefined;
    const action = mode === 'runtime' || mode === 'flow' ? globalAction ?? undefined : undefined;
    try {
      // Kept inside the try because the builder throws when the choice is incomplete, for instance
      // cue mode without a cue.
      const mapping = buildInboxApprovalMapping(item, chosenId, cueId, marker, action);
      let mappingId = chosenId;
      if (existingId) await env.engineCall('control_mappings.update', { id: existingId, mapping });
      else {
        const answer = (await env.engineCall('control_mappings.create', { mapping })) as { id?: unknown } | null | undefined;
        // Only a non-empty string replaces the chosen id; a null answer, or one without an id,
        // leaves it in place.
        if (typeof answer?.id === 'string' && answer.id) mappingId = answer.id;
      }
      // Read after the engine call, so the description uses the cues and variables known at that
      // point.
      const state: EngineState | null = env.getEngineState();
      const description = describeTriggerTarget(mapping.target, { cues: state?.cue_list?.cues ?? [], variables: state?.runtime_variables ?? [] });
      // Reached only once the engine call has succeeded. It also approves other pending items with
      // the same source, so one answer settles the repeats of a control.
      deps.setInbox((inbox) => approveInboxItem(inbox, item.id, cueId ?? undefined, marker, mappingId, description, mode, action));
    } catch (failure) {
      notice(`Approve failed — ${failureText(failure)}`);
    }
  }

  function handleRejectInboxItem(item: TriggerInboxItem) {
    if (locked()) return notice(blockedEditMessage('reject trigger proposal'));
    deps.setInbox((inbox) => rejectInboxItem(inbox, item.id));
  }

  function handleIgnoreInboxItem(item: TriggerInboxItem) {
    if (locked()) return notice(blockedEditMessage('ignore trigger proposal'));
    deps.setInbox((inbox) => ignoreInboxItem(inbox, item.id));
  }

  // Shows a notice and sends nothing to the engine. The lock has been dealt with one line earlier,
  // hence the fixed false given to the policy.
  async function handleTestInboxItem(item: TriggerInboxItem) {
    if (locked()) return notice(blockedEditMessage('test trigger mapping'));
    const policy = getTriggerInboxActionPolicy(item, { showModeLocked: false });
    notice(policy.unsupportedReason ?? 'Test unavailable — no approved mapping to test.');
  }

  // Not held back by Show Lock, since it changes only this window's list. The current window
  // length is carried over instead of falling back to the default.
  function handleClearInbox() {
    deps.setInbox((inbox) => createInboxState({ coalesceWindowMs: inbox.coalesceWindowMs }));
  }

  function handleLocateInboxItem(item: TriggerInboxItem) {
    // Uses || rather than ??, so an empty resolved id also gives way to the suggested cue. With
    // neither, nothing is selected.
    const cueId = item.resolvedCueId || item.suggestedCueId;
    if (cueId) deps.selectCue(cueId);
  }

  return {
    handleToggleTriggerInbox,
    handleApproveInboxItem,
    handleRejectInboxItem,
    handleIgnoreInboxItem,
    handleTestInboxItem,
    handleClearInbox,
    handleLocateInboxItem,
  };
}

export type TriggerInboxHandlers = ReturnType<typeof createTriggerInboxHandlers>;
