// The one rule set that decides every show-mode transport command. It sends nothing and keeps
// nothing: the main window and the show transport bar recompute it whenever an input changes,
// so a key, a button and a menu item can never disagree about whether an action is allowed.

import { TRANSPORT_SLOTS } from './transportSlots';

/**
 * The key 'none' is what marks an action as enabled; makeAction compares against it, so a blocking
 * reason must use another key.
 */
export interface DisabledReason {
  key: string;
  message: string;
}

export const PANIC_ACTIVE_MESSAGE = 'PANIC active — recover from PANIC before using this control';

export function disabled(key: string, message: string): DisabledReason {
  return { key, message };
}

/**
 * Builds a new record on each call, so a caller that changes one does not affect other actions.
 */
export function enabled(): DisabledReason {
  return { key: 'none', message: '' };
}

export function panicDisabled(): DisabledReason {
  return disabled('panic_active', PANIC_ACTIVE_MESSAGE);
}

export type ShowModeActionId =
  | 'back'
  | 'forward'
  | 'restart'
  | 'go'
  | 'pause'
  | 'resume'
  | 'stop'
  | 'panic'
  | 'recover'
  | 'takeNext'
  | 'nextStep'
  | 'ackMemo';

export type SafetyTier = 'normal' | 'safety' | 'emergency';

/**
 * exists and enabled are independent: an action that does not exist stays in the contract with a
 * reason, but gets no shortcut. enabled is derived from disabledReason, so the two must be changed
 * together.
 */
export interface ShowModeAction {
  id: ShowModeActionId;
  command: string;
  exists: boolean;
  discoverable: boolean;
  enabled: boolean;
  disabledReason: DisabledReason;
  safetyTier: SafetyTier;
  shortcutKey?: string;
  requiresLiveTarget?: boolean;
}

export interface PendingMemoAckCue {
  id: string;
  name: string;
}

/**
 * Every field may be missing, and a missing one counts as not ready, no cues, no lock, no panic
 * and no memo. The stop fade fields take no part in the rules; they travel on in the returned
 * context.
 */
export interface ShowModeActionContext {
  ready?: boolean;
  cuesCount?: number;
  showModeLocked?: boolean;
  panicActive?: boolean;
  armedCueExists?: boolean;
  activeCuesCount?: number;
  hasPendingTakeNext?: boolean;
  videoNextReady?: boolean;
  canRestartFromSelected?: boolean;
  programOutputDisplayMode?: string | null;
  programOutputVideoPlaybackMode?: string | null;
  programOutputVideoStepTargetMs?: number | null;
  programOutputSourceId?: string | null;
  pendingMemoAckCue?: PendingMemoAckCue | null;
  effectiveStopFadeMs?: number;
  effectiveStopFadeSource?: 'cue' | 'default';
}

/**
 * The maps are built anew for each contract, while the two lists are shared constants and context
 * is the caller's own object.
 */
export interface ShowModeActionContract {
  actions: Map<ShowModeActionId, ShowModeAction>;
  transportOrder: readonly ShowModeActionId[];
  shortcuts: Map<string, ShowModeActionId>;
  criticalActions: readonly ShowModeActionId[];
  context: ShowModeActionContext;
}

// The show transport's buttons are the transport slots in their order, less those with no button in
// show mode: the marker, start and preview slots of edit and prep mode, "loop", and "forward", which
// show mode answers from the keyboard only. Panic, recover and the memo acknowledgement have controls
// of their own and no slot.
const SLOTS_WITHOUT_SHOW_BUTTON: ReadonlySet<string> = new Set(['prevMarker', 'nextMarker', 'jumpToStart', 'playPreview', 'forward', 'loop']);

/**
 * The cast hides mismatches from the compiler: a slot added to TRANSPORT_SLOTS appears here unless
 * it is also excluded above, even if no action has that id.
 */
export const SHOW_TRANSPORT_ORDER: readonly ShowModeActionId[] = Object.freeze(
  TRANSPORT_SLOTS.filter((slot) => !SLOTS_WITHOUT_SHOW_BUTTON.has(slot)) as ShowModeActionId[],
);

export const CRITICAL_ACTIONS: readonly ShowModeActionId[] = ['go', 'stop', 'panic', 'takeNext'];

/**
 * Derives enabled from the reason, so callers pass only the reason and cannot set a conflicting
 * flag.
 */
function makeAction(
  id: ShowModeActionId,
  command: string,
  safetyTier: SafetyTier,
  options: { shortcutKey?: string; exists?: boolean; reason: DisabledReason; requiresLiveTarget?: boolean },
): ShowModeAction {
  const exists = options.exists ?? true;
  const action: ShowModeAction = {
    id,
    command,
    exists,
    discoverable: exists,
    enabled: options.reason.key === 'none',
    disabledReason: options.reason,
    safetyTier,
  };
  // The optional fields are left off when they do not apply, not stored as undefined or false.
  if (options.shortcutKey !== undefined) action.shortcutKey = options.shortcutKey;
  if (options.requiresLiveTarget) action.requiresLiveTarget = true;
  return action;
}

/** The first reason that holds, or the enabled reason. */
function firstReason(...tests: Array<[boolean, () => DisabledReason]>): DisabledReason {
  // The order of the tests is their precedence, and a reason is built only for the first test that
  // holds.
  for (const [holds, reason] of tests) if (holds) return reason();
  return enabled();
}

/**
 * Reduces the context to a few flags, works out a reason per action from them, then indexes the
 * finished list by id and by key.
 */
export function computeShowModeActionContract(context: ShowModeActionContext): ShowModeActionContract {
  // Only a literal true counts, so an unknown state is treated as not ready.
  const ready = context.ready === true;
  const hasCues = (context.cuesCount ?? 0) > 0;
  const panic = context.panicActive === true;
  const lock = context.showModeLocked === true;
  const memo = context.pendingMemoAckCue ?? null;
  // Any one of the four is enough, and only TAKE NEXT asks for it.
  const liveTarget =
    context.armedCueExists === true ||
    (context.activeCuesCount ?? 0) > 0 ||
    context.hasPendingTakeNext === true ||
    context.videoNextReady === true;
  // Decides whether the step action exists at all; stepAvailable then decides whether it is
  // enabled.
  const stepEligible =
    context.programOutputDisplayMode === 'video' &&
    context.programOutputVideoPlaybackMode === 'stepped' &&
    !!context.programOutputSourceId;
  // A null, missing or zero step target means no further step. With 0 the action exists but
  // reports the final step.
  const stepAvailable = stepEligible && (context.programOutputVideoStepTargetMs ?? 0) > 0;

  // Returns a function, so the message is built only if the memo turns out to be the reason that
  // applies.
  const memoReason = (verb: string) => () =>
    disabled('memo_ack_pending', `Acknowledge memo "${memo?.name ?? ''}" before ${verb}`);
  const notReady = () => disabled('engine_not_ready', 'Engine not ready');
  const noCues = () => disabled('no_cues', 'No cues');

  // A waiting memo takes the place of the panic message, yet navigation stays blocked because the
  // memo test comes last. With panic, a memo and zero cues the result is 'no_cues'; with three
  // cues and a ready engine it is 'memo_ack_pending'.
  const navigationReason = firstReason(
    [panic && !memo, panicDisabled],
    [!ready, notReady],
    [!hasCues, noCues],
    [!!memo, memoReason('navigating')],
  );
  // Pause and resume depend on nothing else, so they stay enabled under Show Lock, with a memo
  // waiting or with no cues.
  const transportReason = firstReason([panic, panicDisabled], [!ready, notReady]);

  // Back and forward share one reason, as do pause and resume, but the second of each pair gets a
  // copy so that no two actions hold the same record. Restart does not test readiness or the lock
  // itself and relies on canRestartFromSelected for both. TAKE NEXT tests the memo before the
  // lock: with both set it names the memo, and the lock once that is acknowledged. PANIC has no
  // condition, so it stays enabled even without an engine.
  const list: ShowModeAction[] = [
    makeAction('back', 'engine.arm_cue', 'normal', { shortcutKey: 'ArrowUp', reason: navigationReason }),
    makeAction('forward', 'engine.arm_cue', 'normal', { shortcutKey: 'ArrowDown', reason: { ...navigationReason } }),
    makeAction('restart', 'engine.restart_cue', 'normal', {
      reason: firstReason(
        [panic, panicDisabled],
        [!!memo, memoReason('restarting')],
        [
          context.canRestartFromSelected !== true,
          () =>
            disabled(
              'insufficient_selection',
              'Restart requires a single selected cue, engine ready, and no active Show Lock/PANIC',
            ),
        ],
      ),
    }),
    makeAction('go', 'engine.go', 'normal', {
      shortcutKey: 'Space',
      reason: firstReason([panic, panicDisabled], [!ready, notReady], [!hasCues, noCues], [!!memo, memoReason('continuing')]),
    }),
    makeAction('pause', 'engine.pause', 'normal', { shortcutKey: 'KeyP', reason: transportReason }),
    makeAction('resume', 'engine.resume', 'normal', { shortcutKey: 'KeyR', reason: { ...transportReason } }),
    makeAction('stop', 'engine.stop', 'safety', {
      shortcutKey: 'KeyS',
      reason: firstReason(
        [panic, panicDisabled],
        [!ready, notReady],
        [
          lock,
          () =>
            disabled('show_lock_active', 'STOP blocked while Show Lock is active. Use PANIC for an immediate emergency stop.'),
        ],
      ),
    }),
    makeAction('panic', 'engine.panic', 'emergency', { shortcutKey: 'Escape', reason: enabled() }),
    makeAction('recover', 'engine.recover_from_panic', 'emergency', {
      exists: panic,
      reason: panic ? enabled() : disabled('not_applicable', 'Recover only appears while PANIC is active'),
    }),
    makeAction('takeNext', 'engine.take_next', 'normal', {
      shortcutKey: 'Enter',
      requiresLiveTarget: true,
      reason: firstReason(
        [panic, panicDisabled],
        [!ready, notReady],
        [!hasCues, noCues],
        [!!memo, memoReason('taking next')],
        [lock, () => disabled('show_lock_active', 'Take Next is blocked while Show Lock is active')],
        [
          !liveTarget,
          () => disabled('no_armed_or_running_cue', 'TAKE NEXT requires an armed or running cue, or a prepared next source'),
        ],
      ),
    }),
    makeAction('nextStep', 'cue.step_advance', 'normal', {
      shortcutKey: 'KeyN',
      exists: stepEligible,
      reason: firstReason(
        [panic, panicDisabled],
        [!!memo, memoReason('continuing')],
        [!stepAvailable, () => disabled('final_step_reached', 'Final presentation step reached')],
      ),
    }),
    makeAction('ackMemo', 'cue.acknowledge_memo', 'normal', {
      shortcutKey: 'KeyA',
      exists: !!memo,
      reason: memo ? enabled() : disabled('not_applicable', 'No memo is waiting for acknowledgement'),
    }),
  ];

  // Ids must be unique in the list, as a later duplicate would replace the earlier action.
  const actions = new Map<ShowModeActionId, ShowModeAction>(list.map((action) => [action.id, action]));
  const shortcuts = new Map<string, ShowModeActionId>();
  for (const action of list) {
    // Tests existence, not enabled: under Show Lock, KeyS still leads to stop, whose reason can
    // then be shown. If two existing actions shared a key, the later one in the list would take
    // it.
    if (action.exists && action.shortcutKey) shortcuts.set(action.shortcutKey, action.id);
  }
  return { actions, transportOrder: SHOW_TRANSPORT_ORDER, shortcuts, criticalActions: CRITICAL_ACTIONS, context };
}

/** The contract's action of that id; undefined when the contract has none (the request is then ignored). */
export function getShowModeAction(contract: ShowModeActionContract, id: string): ShowModeAction | undefined {
  // The cast only satisfies the key type; an id such as 'loop' is simply not found.
  return contract.actions.get(id as ShowModeActionId);
}
