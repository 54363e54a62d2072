// What the controller hands each large mode view. Two views take long lists wired by one naming
// rule: a property named like a controller value gets that value, a property "onX" gets the
// handler "handleX". Every departure from the rule is written out beside its list, so a view
// that swaps in later receives exactly these properties without touching the wiring.

export type ControllerValues = Readonly<Record<string, unknown>>;
export type ControllerHandlers = Readonly<Record<string, unknown>>;

export const EDIT_MODE_LAYOUT_PROPS = [
  'engineState', 'versionInfo', 'cues', 'selectedCueId', 'selectedCueIds', 'onSelectCue', 'onCreateCue', 'onShowFeedback', 'onDeleteCue',
  'onDeleteMany', 'onMoveCue', 'onMoveMany', 'onExpandCollapse', 'getCueStatus', 'getRuntime', 'showModeLocked', 'jumpedCueId', 'compact',
  'searchQuery', 'onSearchQueryChange', 'onFilterActiveChange', 'onUpdateCue', 'onListUpdateCue', 'onBatchApplyProperties', 'onBatchMediaReplace',
  'onTestSendOsc', 'onTestSendMidi', 'onTestSendHttp', 'midiDevices', 'onRefreshMidiDevices', 'externalCueHealth', 'waveformData', 'interpolated',
  'onDropFiles', 'onWaveformScrubStart', 'onWaveformScrubMove', 'onWaveformScrubEnd', 'onTransportAction', 'lastCreatedForEditCueId', 'auditionState',
  'editAuditionStartMs', 'onAuditionSeek', 'onAuditionCursorChange', 'onAuditionPlayPause', 'armedCue', 'activeCues', 'commandFeedback', 'workspaceTab',
  'onWorkspaceTabChange', 'onRequestAudioEditor', 'onOpenOutputsWorkspace', 'mappingDispatchStatus', 'onDuplicateMany', 'onCutCues', 'onCopyCues',
  'onPasteCues', 'onGroupSelection', 'onUngroup', 'onOpenTemplates', 'onValidateShow', 'onPreflightNavigate', 'validationDiagnostics', 'validationStale',
  'lastValidatedAt', 'onToggleCompact',
] as const;

export const SHOW_MODE_LAYOUT_PROPS = [
  'engineState', 'versionInfo', 'cues', 'cueSessionHistory', 'primaryCue', 'primaryCueInterp', 'waveformData', 'activeCues', 'interpolated', 'armedCue',
  'ready', 'takeNextPrefs', 'onTakeNextPrefsChange', 'onTransportAction', 'onTakeNext', 'onArmCue', 'takeNextAvailable', 'selectedCueId', 'selectedCueIds',
  'onSelectCue', 'onStartTimerCue', 'onExpandCollapse', 'getCueStatus', 'showModeLocked', 'onToggleShowLock', 'panicMessage', 'error', 'afterNextCue',
  'lastStartedCue', 'lastCompletedCue', 'lastStoppedCue', 'lastErrorCue', 'lastErrorMessage', 'commandFeedback', 'timecode', 'timecodeEnabled',
  'timecodeTriggersEnabled', 'onTimecodeStart', 'onTimecodePause', 'onTimecodeResume', 'onTimecodeStop', 'onTimecodeReset', 'onTimecodeConfigure',
  'onTimecodeTriggersSetEnabled', 'recentTimecodeTriggerEvent', 'recentEvents', 'programOutput', 'onOutputBlackout', 'onOutputTestPattern',
  'onOutputStopTestPattern', 'onOutputClearBlackout', 'onOutputSetSafeAreaEnabled', 'outputWindowStatus', 'programOutputs', 'outputStatuses',
  'logicalOutputs', 'onOpenOutputWindow', 'onOpenOutputWindowFullscreen', 'onCloseOutputWindow', 'onToggleOutputFullscreen', 'pendingMemoAckCue',
  'onAcknowledgeMemo', 'validationDiagnostics', 'validationStale', 'lastValidatedAt', 'preflightResult', 'inboxOpen', 'onToggleInbox', 'onSetInboxOpen',
  'inboxCount', 'inboxItems', 'inboxCues', 'inboxSelectedCueId', 'onApproveInboxItem', 'onRejectInboxItem', 'onIgnoreInboxItem', 'onTestInboxItem',
  'onLocateInboxItem', 'onClearInbox', 'onInboxSelectCue', 'onOpenSettings', 'onOpenOutputsWorkspace', 'shortcutHelpOpen', 'onToggleShortcutHelp',
] as const;

export const PREP_MODE_LAYOUT_PROPS = [
  'engineState', 'versionInfo', 'selectedCueId', 'waveformData', 'mappingDispatchStatus', 'allCues', 'onSelectCue', 'onUpdateCue', 'activeTab',
  'onTabChange', 'onDirtyChange', 'onActionsReady', 'onCopyDiagnostics', 'onBackToEdit', 'onOpenMissingMediaRecovery', 'onPreflightNavigate', 'refreshState',
] as const;

/** The controller's name for what a view property receives under the naming rule. */
export function controllerNameFor(property: string): string {
  return /^on[A-Z]/.test(property) ? `handle${property.slice(2)}` : property;
}

/** Wires one view: departures first, then the naming rule; a name the controller lacks stays undefined. */
export function wireByNamingRule(
  properties: readonly string[],
  values: ControllerValues,
  handlers: ControllerHandlers,
  departures: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const wired: Record<string, unknown> = {};
  for (const property of properties) {
    if (Object.prototype.hasOwnProperty.call(departures, property)) wired[property] = departures[property];
    else if (/^on[A-Z]/.test(property)) wired[property] = handlers[controllerNameFor(property)];
    else wired[property] = values[property];
  }
  return wired;
}

type Handler = (...args: never[]) => unknown;
const call = (handlers: ControllerHandlers, name: string) => handlers[name] as Handler | undefined;

/** The departures of the edit workspace's list, as functions of the controller. */
export function editModeDepartures(values: ControllerValues, handlers: ControllerHandlers, setters: Readonly<Record<string, (value: never) => void>>) {
  const state = values.engineState as { show_mode_locked?: boolean; external_cue_health?: unknown } | null | undefined;
  const transport = call(handlers, 'handleTransportAction') as ((id: string, mode: string) => unknown) | undefined;
  const navigate = call(handlers, 'handlePreflightNavigation') as ((target: unknown, source: string) => unknown) | undefined;
  return {
    onShowFeedback: setters.setActionBlockFeedback,
    getCueStatus: handlers.getCueStatusForId,
    showModeLocked: state?.show_mode_locked === true,
    onSearchQueryChange: setters.setSearchQuery,
    onFilterActiveChange: setters.setCueListFiltered,
    onUpdateCue: handlers.handleEditUpdateCue,
    onListUpdateCue: handlers.handleEditUpdateCue,
    externalCueHealth: state?.external_cue_health ?? [],
    onTransportAction: (actionId: string) => transport?.(actionId, 'edit'),
    editAuditionStartMs: values.editAuditionCursorMs,
    onAuditionSeek: handlers.handleEditAuditionSeek,
    onAuditionCursorChange: handlers.handleEditAuditionCursorChange,
    onAuditionPlayPause: handlers.handleEditAuditionPlayPause,
    onWorkspaceTabChange: setters.setWorkspaceTab,
    onRequestAudioEditor: () => setters.setFocusEditor?.('audio' as never),
    onPreflightNavigate: (target: unknown) => navigate?.(target, 'strip'),
    onToggleCompact: setters.toggleCompact,
  };
}

/** The departures of the operator screen's list. */
export function showModeDepartures(values: ControllerValues, handlers: ControllerHandlers, setters: Readonly<Record<string, (value: never) => void>>) {
  const state = values.engineState as { show_mode_locked?: boolean; timecode?: unknown; timecode_triggers_enabled?: boolean } | null | undefined;
  const open = call(handlers, 'handleOpenOutputWindow') as ((mode: string) => unknown) | undefined;
  const openSettings = call(handlers, 'openSettings') as ((section?: string) => unknown) | undefined;
  return {
    onTakeNextPrefsChange: setters.setTakeNextPrefs,
    onTransportAction: handlers.handleTransportAction,
    onTakeNext: handlers.handleTakeNextWithCue,
    takeNextAvailable: true,
    getCueStatus: handlers.getCueStatusForId,
    showModeLocked: state?.show_mode_locked === true,
    timecode: state?.timecode ?? null,
    timecodeEnabled: true,
    // Absent means disarmed: the arming box never shows armed for a state the engine did not report.
    timecodeTriggersEnabled: state?.timecode_triggers_enabled === true,
    programOutput: values.mainProgramOutput ?? null,
    outputWindowStatus: values.mainOutputStatus,
    onOpenOutputWindow: () => open?.('windowed'),
    onOpenOutputWindowFullscreen: () => open?.('fullscreen'),
    inboxOpen: values.triggerInboxOpen,
    onToggleInbox: handlers.handleToggleTriggerInbox,
    onSetInboxOpen: setters.setTriggerInboxOpen,
    inboxCount: values.inboxCount,
    inboxItems: values.inboxItems,
    inboxCues: values.cues,
    inboxSelectedCueId: values.selectedCueId,
    onInboxSelectCue: handlers.handleSelectCue,
    onOpenSettings: () => openSettings?.('show_mode'),
    onToggleShortcutHelp: handlers.toggleShortcutHelp,
  };
}
