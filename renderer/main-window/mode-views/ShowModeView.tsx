// The show mode's view wired from the controller: the operator screen's records, each property
// named where it is filled, with the per-frame interpolation and the cues the screen reads by role.
import type { Cue, EngineState } from '../../../common/engineTypes';
import { getMainProgramOutput } from '../../cue-editors/getMainProgramOutput';
import { countAttentionInboxItems } from '../../runtime/triggerInboxItems';
import type { TakeNextPrefs } from '../controller/workspaceRecord';
import { mainOutputStatus } from '../outputs/outputWindowStatuses';
import { useMemo } from 'react';
import { ShowModeLayout, type ShowModeLayoutProps } from '../../show-mode/ShowModeLayout';
import type { ShowInterpolatedMap } from '../../show-mode/showModeSharedProps';
import { deriveAfterNextCue, derivePrimaryCue } from '../controller/deriveControllerValues';
import { useRuntimeFrameSource } from '../engine-mirror/useRuntimeFrameSource';
import { RuntimeFrameProvider } from '../../cue-list/runtimeFrame';
import type { MainWindowParts } from '../screen/MainWindowParts';
import { cueByIdOf } from '../../cue-list/cueIndexes';

/**
 * onTakeNextPrefsChange is optional, so a caller can show the preferences without accepting
 * changes to them; wireShowModeView passes the undefined on as it is.
 */
export interface ShowModeViewProps extends MainWindowParts {
  takeNextPrefs: TakeNextPrefs;
  onTakeNextPrefsChange?: (prefs: TakeNextPrefs) => void;
}

/** What the view derives itself: the frame's interpolated times and the cues the screen reads by role. */
export interface ShowModeDerived {
  /**
   * Keyed by cue id. A cue without an entry has no interpolated time, and the wiring turns that
   * into null.
   */
  interpolated: ShowInterpolatedMap;
  primaryCue: Cue | null;
  afterNextCue: Cue | null;
}

/** The operator screen's records from the controller's values and handlers. */
export function wireShowModeView(parts: ShowModeViewProps, derived: ShowModeDerived): Omit<ShowModeLayoutProps, 'onShowFeedback'> {
  // A plain function without hooks: all it needs comes from its two arguments, so it can be called
  // outside React. ShowModeView calls it again on each render.
  const { ui, store, mirror, selection, project, screen, transport, takeNextPrefs, onTakeNextPrefsChange } = parts;
  const { controller } = project;
  const { commands } = transport;
  const engineState: EngineState | null = mirror.engineState;
  // Without a snapshot the list is empty, so the lookups below find nothing and the role cues they
  // fill become null.
  const cues = engineState?.cue_list?.cues ?? [];
  const byId = cueByIdOf(cues);
  // Turns an id from the snapshot into its cue, and gives null both for an absent id and for one
  // that is no longer in the list. With cues [c], armed_cue_id 'c' yields that cue object, while a
  // last_error_cue_id of 'x' yields null. Four fields below use it, so they share one index
  // instead of searching the list each time.
  const cueOf = (id: string | null | undefined): Cue | null => (id ? (byId.get(id) ?? null) : null);
  // Primary and after-next cue come from the caller, because they are memoised there. The primary
  // cue's times are then looked up in the interpolated map, so primaryCueInterp is null both when
  // there is no primary cue and when the map has no entry for it.
  const { interpolated, primaryCue, afterNextCue } = derived;
  // Handlers are passed on by reference where the signatures fit and wrapped only where an
  // argument has to be fixed. Snapshot fields get a fallback for the time before the first
  // snapshot: null for single values, an empty list or object for collections, and false for flags
  // compared with true. The lock is one of these, so the screen shows unlocked until the engine
  // reports otherwise.
  return {
    ready: mirror.ready,
    takeNextAvailable: true,
    shortcutHelpOpen: ui.shortcutHelpOpen,
    onToggleShortcutHelp: screen.toggleShortcutHelp,
    runtime: {
      engineState,
      cues,
      activeCues: transport.activeCues,
      interpolated,
      armedCue: cueOf(engineState?.armed_cue_id),
      afterNextCue,
      primaryCue,
      primaryCueInterp: primaryCue ? (interpolated.get(primaryCue.id) ?? null) : null,
      cueSessionHistory: mirror.cueSessionHistory,
      waveformData: mirror.waveformData,
      selectedCueId: selection.focusId,
      selectedCueIds: selection.selectedCueIds,
      showModeLocked: engineState?.show_mode_locked === true,
      panicMessage: mirror.panicMessage,
      pendingMemoAckCue: transport.pendingMemoAckCue,
    },
    // The screen's diagnostics copy is not wired from the controller: the screen offers none.
    commands: {
      onSelectCue: controller.handleSelectCue,
      onArmCue: commands.handleArmCue,
      onTransportAction: transport.handleTransportAction,
      onStartTimerCue: commands.handleStartTimerCue,
      onToggleShowLock: controller.handleToggleShowLock,
      onAcknowledgeMemo: commands.handleAcknowledgeMemo,
      // Fixes the section, so the dialog opens at the show settings. It also keeps a click event
      // from being passed on as the section name if the callback is attached directly to a button.
      onOpenSettings: () => screen.openSettings('show_mode'),
    },
    feed: {
      commandFeedback: ui.commandFeedback,
      recentEvents: ui.recentEvents,
      recentTimecodeTriggerEvent: mirror.recentTimecodeTriggerEvent,
      error: mirror.error,
      lastCompletedCue: cueOf(engineState?.last_completed_cue_id),
      lastStoppedCue: cueOf(engineState?.last_stopped_cue_id),
      lastErrorCue: cueOf(engineState?.last_error_cue_id),
      lastErrorMessage: engineState?.last_error_message ?? null,
    },
    readiness: {
      validationDiagnostics: ui.validationDiagnostics,
      validationStale: ui.validationStale,
      lastValidatedAt: ui.lastValidatedAt,
      preflightResult: ui.preflightResult,
    },
    outputs: {
      programOutput: getMainProgramOutput(engineState) ?? null,
      programOutputs: engineState?.program_output ?? {},
      outputStatuses: mirror.outputStatuses,
      logicalOutputs: engineState?.logical_outputs ?? [],
      outputWindowStatus: mainOutputStatus(mirror.outputStatuses),
      onOutputBlackout: screen.handleOutputBlackout,
      onOutputClearBlackout: screen.handleOutputClearBlackout,
      onOutputTestPattern: screen.handleOutputTestPattern,
      onOutputStopTestPattern: screen.handleOutputStopTestPattern,
      onOutputSetSafeAreaEnabled: screen.handleOutputSetSafeAreaEnabled,
      // This and the next callback lead to the same handler and differ only in the mode:
      // 'windowed' here, 'fullscreen' below. Swapping the two strings would still compile, since
      // both are accepted modes.
      onOpenOutputWindow: () => screen.handleOpenOutputWindow('windowed'),
      onOpenOutputWindowFullscreen: () => screen.handleOpenOutputWindow('fullscreen'),
      onCloseOutputWindow: screen.handleCloseOutputWindow,
      onToggleOutputFullscreen: screen.handleToggleOutputFullscreen,
      onOpenOutputsWorkspace: screen.handleOpenOutputsWorkspace,
    },
    timecode: {
      timecode: engineState?.timecode ?? null,
      timecodeEnabled: true,
      // Absent means disarmed: the arming box never shows armed for a state the engine did not report.
      timecodeTriggersEnabled: engineState?.timecode_triggers_enabled === true,
      onTimecodeStart: screen.handleTimecodeStart,
      onTimecodePause: screen.handleTimecodePause,
      onTimecodeResume: screen.handleTimecodeResume,
      onTimecodeStop: screen.handleTimecodeStop,
      onTimecodeReset: screen.handleTimecodeReset,
      onTimecodeConfigure: screen.handleTimecodeConfigure,
      onTimecodeTriggersSetEnabled: screen.handleTimecodeTriggersSetEnabled,
    },
    inbox: {
      inboxOpen: ui.triggerInboxOpen,
      inboxCount: countAttentionInboxItems(mirror.triggerInbox.items),
      inboxItems: mirror.triggerInbox.items,
      inboxCues: cues,
      inboxSelectedCueId: selection.focusId,
      onToggleInbox: screen.handleToggleTriggerInbox,
      // Takes the wanted state instead of flipping the current one, so closing an inbox that is
      // already closed does nothing surprising. onToggleInbox above is the one for a toggle
      // button.
      onSetInboxOpen: (open) => store.set({ triggerInboxOpen: open }),
      onApproveInboxItem: screen.handleApproveInboxItem,
      onRejectInboxItem: screen.handleRejectInboxItem,
      onIgnoreInboxItem: screen.handleIgnoreInboxItem,
      onTestInboxItem: screen.handleTestInboxItem,
      onLocateInboxItem: screen.handleLocateInboxItem,
      onClearInbox: screen.handleClearInbox,
      onInboxSelectCue: controller.handleSelectCue,
    },
    takeNext: {
      takeNextPrefs,
      onTakeNextPrefsChange,
      onTakeNext: commands.handleTakeNextWithCue,
    },
  };
}

/**
 * Joins two rates of change. The frame source is handed down through the provider, where time
 * displays can subscribe to it, while the rest of the screen is wired from the snapshot and the
 * store. The feedback callback is added here because the return type of wireShowModeView leaves it
 * out; its timestamp makes the same message shown twice count as two separate entries.
 */
export function ShowModeView(props: ShowModeViewProps) {
  // The screen renders with the snapshot; the time displays in it subscribe to each frame's times.
  const { source, interpolated } = useRuntimeFrameSource(props.mirror.engineState);
  const { store, mirror } = props;
  // Both role cues are recomputed only when the mirror delivers a new snapshot object, not on
  // renders caused by the store or the selection. This relies on snapshots being replaced: one
  // changed in place would keep its reference and leave the old cue showing.
  const primaryCue = useMemo(() => derivePrimaryCue(mirror.engineState), [mirror.engineState]);
  // Memoised separately from the primary cue but on the same snapshot, so the two always describe
  // the same engine state.
  const afterNextCue = useMemo(() => deriveAfterNextCue(mirror.engineState), [mirror.engineState]);
  return (
    <RuntimeFrameProvider source={source}>
      <ShowModeLayout
        {...wireShowModeView(props, { interpolated, primaryCue, afterNextCue })}
        onShowFeedback={(message, type) => store.set({ commandFeedback: { message, type, timestamp: Date.now() } })}
      />
    </RuntimeFrameProvider>
  );
}
