// The transport buttons of show, edit and prep mode as plain records, placed in one fixed row of
// fourteen slots so that a button keeps its place among its neighbours whatever the mode. Show
// mode takes its rules from the action contract; edit and prep mode have rules of their own.

import {
  computeShowModeActionContract,
  type PendingMemoAckCue,
  type ShowModeAction,
  type ShowModeActionContext,
} from './showModeActionContract';
import { TRANSPORT_SLOTS, type TransportSlotId } from './transportSlots';

export { TRANSPORT_SLOTS, type TransportSlotId };

export type TransportMode = 'show' | 'edit' | 'prep';

/** The facts a transport bar reads; every field is optional (absent booleans false, numbers 0). */
export interface TransportActionContext {
  /**
   * Within this module only navDisabled reads it. The choice of buttons follows the separate mode
   * argument of getTransportActions.
   */
  mode?: TransportMode | string;
  ready?: boolean;
  cuesCount?: number;
  showModeLocked?: boolean;
  panicActive?: boolean;
  hasRunningCues?: boolean;
  armedCueExists?: boolean;
  activeCuesCount?: number;
  hasPendingTakeNext?: boolean;
  videoNextReady?: boolean;
  canRestartFromSelected?: boolean;
  pendingMemoAckCue?: PendingMemoAckCue | null;
  nextStepAvailable?: boolean;
  programOutputSourceId?: string | null;
  stopStep?: 'idle' | 'stopped';
  /**
   * In milliseconds. 0 is a real value, a hard stop, while null and undefined mean the default
   * fade, so it must not be tested for truthiness.
   */
  effectiveStopFadeMs?: number | null;
  effectiveStopFadeSource?: 'cue' | 'default' | null;
  hasMarkers?: boolean;
  /**
   * In milliseconds. Prep mode treats a missing, zero or negative value as no duration.
   */
  durationMs?: number;
  isPreviewActive?: boolean;
  isPreviewPlaying?: boolean;
  isPreviewPaused?: boolean;
}

/** The same record under the name the cue list's helpers use. */
export type TransportContext = TransportActionContext;

export type TransportVariant = 'go' | 'pause' | 'danger' | 'primary' | 'neutral';

export interface TransportAction {
  /**
   * Matched against the slot ids by getTransportSlotActions. An action whose id is no slot stays
   * in the plain list but never reaches the slot row.
   */
  id: string;
  label: string;
  variant: TransportVariant;
  title: string;
  ariaLabel?: string;
  disabled: boolean;
  command: string;
  testId?: string;
  readout?: string;
  readoutTestId?: string;
  /** The other labels this action shows in other states (its button keeps one width for all). */
  labelAlternatives?: readonly string[];
}

export interface TransportSlotEntry {
  slot: TransportSlotId;
  /**
   * Undefined exactly when present is false.
   */
  action: TransportAction | undefined;
  present: boolean;
  /**
   * For a slot whose action the mode shows only in some states: the labels that action can carry.
   * While it is absent the bar keeps an empty place of its width, so that the buttons after it do
   * not slide under the operator's pointer when it comes or goes.
   */
  reservedLabels?: readonly string[];
}

/**
 * Shared by the reserved slot and the button itself, so the empty place and the real button are
 * sized from the same labels.
 */
const NEXT_STEP_LABELS = ['NEXT STEP', 'No Next Step'];
/** Per mode, the slots that come and go with the state, and the labels their action can carry. */
const RESERVED_SLOTS: Readonly<Record<string, Partial<Record<TransportSlotId, readonly string[]>>>> = {
  show: { nextStep: NEXT_STEP_LABELS },
};


export const TRANSPORT_HEIGHT = 40;
export const TRANSPORT_MIN_WIDTH = 64;
export const TRANSPORT_TALL_HEIGHT = 48;
export const TRANSPORT_TALL_MIN_WIDTH = 80;

/**
 * In seconds, unlike the context's fade; stopFadeMs turns it into 2000.
 */
export const DEFAULT_STOP_FADE_SECONDS = 2;

/**
 * Falls back only on null and undefined, so an explicit 0 survives as a hard stop.
 */
export function stopFadeMs(context: TransportActionContext): number {
  const ms = context.effectiveStopFadeMs;
  return ms !== undefined && ms !== null ? ms : Math.round(DEFAULT_STOP_FADE_SECONDS * 1000);
}

export function stopFadeSource(context: TransportActionContext): 'cue' | 'default' {
  return context.effectiveStopFadeSource ?? 'default';
}

/** Only exactly 0 is a hard stop: 1 to 49 ms still read as a 0.0 s fade. */
export function formatStopFadeLabel(ms: number, source: string): string {
  const fromCue = source === 'cue';
  // Tests the raw milliseconds, because after rounding a 40 ms fade could not be told from 0.
  if (ms === 0) return fromCue ? 'Cue override · Hard stop' : 'Hard stop';
  const seconds = (ms / 1000).toFixed(1);
  return fromCue ? `Cue override ${seconds}s fade` : `Default ${seconds}s fade`;
}

export function stopFadeLabel(context: TransportActionContext): string {
  return formatStopFadeLabel(stopFadeMs(context), stopFadeSource(context));
}

/** The show STOP's title, which is also its accessible label. */
export function stopTitle(context: TransportActionContext): string {
  // The first match wins: PANIC, then Show Lock, then the re-arm hint. The fade wording is reached
  // only when none of them holds, so a locked bar with a stopped cue explains the lock.
  if (context.panicActive) return 'PANIC active — recover before using controlled stop';
  if (context.showModeLocked) {
    return 'Controlled stop — blocked while Show Lock is active. Use PANIC for an immediate emergency stop.';
  }
  if (context.stopStep === 'stopped') {
    return 'Re-arm ready — press STOP again after a brief pause to re-arm the stopped cue. Use PANIC for an immediate emergency stop.';
  }
  return (
    `Controlled stop — ${stopFadeLabel(context)}. Fades running audio cues; non-audio cues stop immediately. ` +
    'Wait briefly before pressing again to avoid accidental re-arm.'
  );
}

export function editStopTitle(context: TransportActionContext): string {
  return context.showModeLocked ? 'Show Lock active — unlock to stop' : 'Stop all running cues in Edit';
}

/** The read-out under STOP. */
export function stopReadout(context: TransportActionContext): string {
  // Looks only at the stop step and the fade. Under PANIC or Show Lock the title explains the
  // block while this text keeps its normal wording.
  return context.stopStep === 'stopped' ? 'Re-arm ready' : stopFadeLabel(context);
}

export const getStopReadout = stopReadout;

/** BACK and FORWARD: Show Lock disables them everywhere except in show mode. */
export function navDisabled(context: TransportActionContext): boolean {
  // Missing facts block as well: an undefined ready or cuesCount is falsy, just like false or 0.
  const blocked = !context.ready || !context.cuesCount || context.panicActive === true;
  // A context without a mode is treated like edit mode, so the lock applies to it.
  return context.mode === 'show' ? blocked : blocked || context.showModeLocked === true;
}

/** Maps the show bar's context, which knows less about the program output, onto the contract's. */
export function toShowModeActionContext(context: TransportActionContext): ShowModeActionContext {
  // Either sign is enough to count as output, but they differ below in the step target they
  // produce.
  const outputActive = context.nextStepAvailable === true || !!context.programOutputSourceId;
  // This context does not know the output's real display or playback mode, so any output is
  // presented as a stepped video. The step target only says whether a step is left: 1 when one is
  // available, 0 when just a source id is known, null without output. With source 'v' and no
  // available step it is 0, and the button ends up as "No Next Step".
  const mapped: ShowModeActionContext = {
    ready: context.ready === true,
    cuesCount: context.cuesCount ?? 0,
    showModeLocked: context.showModeLocked === true,
    panicActive: context.panicActive === true,
    armedCueExists: context.armedCueExists === true,
    activeCuesCount: context.activeCuesCount ?? 0,
    hasPendingTakeNext: context.hasPendingTakeNext === true,
    videoNextReady: context.videoNextReady === true,
    canRestartFromSelected: context.canRestartFromSelected === true,
    programOutputDisplayMode: outputActive ? 'video' : null,
    programOutputVideoPlaybackMode: outputActive ? 'stepped' : null,
    programOutputVideoStepTargetMs: context.nextStepAvailable === true ? 1 : outputActive ? 0 : null,
    programOutputSourceId: context.programOutputSourceId ?? null,
    pendingMemoAckCue: context.pendingMemoAckCue ?? null,
  };
  // Left off the record when unset, so the contract sees a missing property and not null. A fade
  // of 0 is still passed on.
  if (context.effectiveStopFadeMs !== undefined && context.effectiveStopFadeMs !== null) {
    mapped.effectiveStopFadeMs = context.effectiveStopFadeMs;
  }
  if (context.effectiveStopFadeSource) mapped.effectiveStopFadeSource = context.effectiveStopFadeSource;
  return mapped;
}

/**
 * Keyed by the contract's action ids. The title is the base text, to which buildTransportAction
 * adds a reason; STOP's title and the final NEXT STEP label are replaced later in showActions.
 */
const SHOW_BUTTONS: Readonly<Record<string, { label: string; variant: TransportVariant; title: string }>> = {
  back: { label: 'BACK', variant: 'neutral', title: 'Previous cue' },
  restart: { label: 'RESTART', variant: 'neutral', title: 'Restart from selected cue' },
  go: { label: 'GO', variant: 'go', title: 'Fire armed cue' },
  nextStep: { label: 'NEXT STEP', variant: 'neutral', title: 'Advance to next step' },
  takeNext: { label: 'TAKE NEXT', variant: 'primary', title: 'Take prepared next source' },
  pause: { label: 'PAUSE', variant: 'pause', title: 'Pause all' },
  stop: { label: 'STOP', variant: 'danger', title: 'Controlled stop' },
  resume: { label: 'RESUME', variant: 'neutral', title: 'Resume all' },
  forward: { label: 'FORWARD', variant: 'neutral', title: 'Arm next visible cue' },
};

export function actionTitleFromContract(action: Pick<ShowModeAction, 'id'>): string {
  // An id without an entry in the table serves as its own title.
  return SHOW_BUTTONS[action.id]?.title ?? action.id;
}

/**
 * Joins the contract's state with the fixed look of the button. The key 'none' leaves the base
 * title alone; any other reason is appended, as in "Fire armed cue — No cues". An id missing from
 * the table still gives a neutral button labelled with that id.
 */
export function buildTransportAction(action: ShowModeAction): TransportAction {
  const look = SHOW_BUTTONS[action.id] ?? { label: action.id, variant: 'neutral' as const, title: action.id };
  const base = actionTitleFromContract(action);
  const reason = action.disabledReason;
  return {
    id: action.id,
    label: look.label,
    variant: look.variant,
    title: reason.key === 'none' ? base : `${base} — ${reason.message}`,
    disabled: !action.enabled,
    command: action.command,
  };
}

/**
 * Walks the contract's order, so both the sequence and the number of buttons are the contract's
 * decision. STOP and NEXT STEP are adjusted after the general build because their texts depend on
 * more than the disabled reason.
 */
export function showActions(context: TransportActionContext): TransportAction[] {
  const contract = computeShowModeActionContract(toShowModeActionContext(context));
  const buttons: TransportAction[] = [];
  for (const id of contract.transportOrder) {
    const action = contract.actions.get(id);
    // A disabled action still exists and keeps its button. One that does not exist gives none, and
    // for NEXT STEP the slot row then reserves the place.
    if (!action || !action.exists) continue;
    const button = buildTransportAction(action);
    if (id === 'stop') {
      // Replaces the title with its appended reason, since stopTitle words PANIC and Show Lock
      // itself. The accessible label is copied afterwards so that both stay equal.
      button.title = stopTitle(context);
      button.ariaLabel = button.title;
      button.readout = getStopReadout(context);
      button.readoutTestId = 'show-stop-fade-readout';
    }
    if (id === 'nextStep') {
      // Only this reason changes the label. When PANIC disables a step that is still available,
      // the button goes on reading "NEXT STEP".
      if (action.disabledReason.key === 'final_step_reached') button.label = 'No Next Step';
      button.labelAlternatives = NEXT_STEP_LABELS;
    }
    buttons.push(button);
  }
  return buttons;
}

/**
 * The overrides are spread last and win over the defaults. A key passed explicitly as undefined
 * would also erase its default.
 */
function makeAction(id: string, overrides: Partial<TransportAction>): TransportAction {
  return { id, label: id, variant: 'neutral', title: id, disabled: false, command: id, ...overrides };
}

/**
 * Returns the same seven buttons in the same order whatever the state; only their disabled flags
 * and the titles of GO and STOP change.
 */
export function editActions(context: TransportActionContext): TransportAction[] {
  const lock = context.showModeLocked === true;
  const ready = context.ready === true;
  const noCues = !context.cuesCount;
  const nothingRunning = context.hasRunningCues !== true;
  // The mode is forced because the caller's context may carry none or another one; 'show' would
  // lift the Show Lock from BACK and FORWARD.
  const nav = navDisabled({ ...context, mode: 'edit' });
  const stopText = editStopTitle(context);
  // BACK and FORWARD carry the same command, so whoever runs it must tell the direction from the
  // action's id.
  return [
    makeAction('back', { label: 'BACK', title: 'Arm previous visible cue', disabled: nav, command: 'engine.arm_cue' }),
    makeAction('go', {
      label: 'GO',
      variant: 'go',
      title: lock ? 'Show Lock active — unlock to fire' : 'Fire the armed cue in Edit',
      disabled: lock || noCues || !ready,
      command: 'engine.go',
    }),
    makeAction('pause', {
      label: 'PAUSE',
      variant: 'pause',
      title: 'Pause all running cues in Edit',
      disabled: lock || nothingRunning || !ready,
      command: 'engine.pause',
    }),
    // STOP does not wait for the engine's readiness: stopping must stay possible while it reconnects.
    makeAction('stop', {
      label: 'STOP',
      variant: 'danger',
      title: stopText,
      ariaLabel: stopText,
      disabled: lock || nothingRunning,
      command: 'engine.stop',
    }),
    makeAction('resume', {
      label: 'RESUME',
      title: 'Resume all paused cues in Edit',
      disabled: lock || nothingRunning || !ready,
      command: 'engine.resume',
    }),
    makeAction('forward', { label: 'FORWARD', title: 'Arm next visible cue', disabled: nav, command: 'engine.arm_cue' }),
    makeAction('loop', { label: 'LOOP', title: 'Loop is not yet available in Edit Mode', disabled: true, command: 'loop' }),
  ];
}

const PREVIEW_UNAVAILABLE = 'Audio preview not yet available';

/**
 * Depends on the duration, the markers and the preview flags alone; readiness, Show Lock and PANIC
 * play no part here.
 */
export function prepActions(context: TransportActionContext): TransportAction[] {
  const active = context.isPreviewActive === true;
  const playing = context.isPreviewPlaying === true;
  const paused = context.isPreviewPaused === true;
  const noDuration = !context.durationMs || context.durationMs <= 0;
  // An active preview makes up for an unknown duration: Play, Pause and Stop then follow the
  // playing and paused flags, while the jumps stay disabled because they test noDuration.
  const noPreview = !active && noDuration;
  const actions: TransportAction[] = [];
  if (context.hasMarkers) {
    actions.push(
      makeAction('prevMarker', { label: 'Prev', title: 'Jump to previous marker', disabled: noDuration, command: 'cue.preview_seek' }),
      makeAction('nextMarker', { label: 'Next', title: 'Jump to next marker', disabled: noDuration, command: 'cue.preview_seek' }),
    );
  }
  // If both flags are set, playing wins over paused in the label and title of Play. The titles of
  // Pause and Stop depend on an active preview and not on the duration: with 5000 ms and no
  // preview, Play is enabled while these two read as unavailable.
  actions.push(
    makeAction('jumpToStart', {
      label: 'Start',
      title: active ? 'Jump to start (also seeks preview)' : 'Jump to start',
      disabled: noDuration,
      command: 'cue.preview_seek',
    }),
    makeAction('playPreview', {
      label: playing ? 'Playing' : paused ? 'Resume' : 'Play',
      variant: 'primary',
      title: noPreview
        ? PREVIEW_UNAVAILABLE
        : playing
          ? 'Preview audio is playing'
          : paused
            ? 'Resume preview playback'
            : 'Start preview playback',
      disabled: noPreview || playing,
      command: 'cue.preview_start',
    }),
    makeAction('pause', {
      label: 'Pause',
      variant: 'pause',
      title: active ? 'Pause preview playback' : PREVIEW_UNAVAILABLE,
      disabled: noPreview || !playing,
      command: 'cue.preview_pause',
    }),
    makeAction('stop', {
      label: 'Stop',
      variant: 'danger',
      title: active ? 'Stop preview playback' : PREVIEW_UNAVAILABLE,
      disabled: noPreview || (!playing && !paused),
      command: 'cue.preview_stop',
    }),
  );
  return actions;
}

export function getTransportActions(mode: string, context: TransportActionContext): TransportAction[] {
  switch (mode) {
    case 'show':
      return showActions(context);
    case 'edit':
      return editActions(context);
    case 'prep':
      return prepActions(context);
    // An unknown mode gives an empty bar instead of throwing.
    default:
      return [];
  }
}

export function getTransportActionById(actions: readonly TransportAction[], id: string): TransportAction | undefined {
  return actions.find((action) => action.id === id);
}

/**
 * Looks up each slot in a map of the mode's actions, so the order comes from TRANSPORT_SLOTS and
 * not from the action list. The result has one entry per slot in every mode.
 */
export function getTransportSlotActions(mode: string, context: TransportActionContext): TransportSlotEntry[] {
  const byId = new Map<string, TransportAction>();
  for (const action of getTransportActions(mode, context)) byId.set(action.id, action);
  // Modes without reserved slots get an empty record, which leaves their absent slots without
  // labels.
  const reserved = RESERVED_SLOTS[mode] ?? {};
  return TRANSPORT_SLOTS.map((slot) => {
    const action = byId.get(slot);
    const labels = reserved[slot];
    // An absent slot carries labels only if its mode reserves it. In show mode without a source,
    // nextStep is absent with both labels; in edit mode it is absent with none. Once the action is
    // present its own labelAlternatives take over.
    return labels && !action ? { slot, action, present: false, reservedLabels: labels } : { slot, action, present: action !== undefined };
  });
}
