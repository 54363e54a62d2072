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

/** The operator screen's records, each with the properties it gathers; the naming rule wires each property. */
export const SHOW_MODE_RECORDS = {
  runtime: [
    'engineState', 'cues', 'activeCues', 'interpolated', 'armedCue', 'afterNextCue', 'primaryCue', 'primaryCueInterp', 'cueSessionHistory', 'waveformData',
    'selectedCueId', 'selectedCueIds', 'showModeLocked', 'panicMessage', 'pendingMemoAckCue',
  ],
  // The screen's diagnostics copy is not wired from the controller: the screen offers none.
  commands: ['onSelectCue', 'onArmCue', 'onTransportAction', 'onStartTimerCue', 'onToggleShowLock', 'onAcknowledgeMemo', 'onOpenSettings'],
  feed: ['commandFeedback', 'recentEvents', 'recentTimecodeTriggerEvent', 'error', 'lastCompletedCue', 'lastStoppedCue', 'lastErrorCue', 'lastErrorMessage'],
  readiness: ['validationDiagnostics', 'validationStale', 'lastValidatedAt', 'preflightResult'],
  outputs: [
    'programOutput', 'programOutputs', 'outputStatuses', 'logicalOutputs', 'outputWindowStatus', 'onOutputBlackout', 'onOutputClearBlackout', 'onOutputTestPattern',
    'onOutputStopTestPattern', 'onOutputSetSafeAreaEnabled', 'onOpenOutputWindow', 'onOpenOutputWindowFullscreen', 'onCloseOutputWindow', 'onToggleOutputFullscreen',
    'onOpenOutputsWorkspace',
  ],
  timecode: [
    'timecode', 'timecodeEnabled', 'timecodeTriggersEnabled', 'onTimecodeStart', 'onTimecodePause', 'onTimecodeResume', 'onTimecodeStop', 'onTimecodeReset',
    'onTimecodeConfigure', 'onTimecodeTriggersSetEnabled',
  ],
  inbox: [
    'inboxOpen', 'inboxCount', 'inboxItems', 'inboxCues', 'inboxSelectedCueId', 'onToggleInbox', 'onSetInboxOpen', 'onApproveInboxItem', 'onRejectInboxItem',
    'onIgnoreInboxItem', 'onTestInboxItem', 'onLocateInboxItem', 'onClearInbox', 'onInboxSelectCue',
  ],
  takeNext: ['takeNextPrefs', 'onTakeNextPrefsChange', 'onTakeNext'],
} as const satisfies Readonly<Record<string, readonly string[]>>;

/** The operator screen's own properties, beside its records. */
export const SHOW_MODE_SCREEN_PROPS = ['ready', 'takeNextAvailable', 'shortcutHelpOpen', 'onToggleShortcutHelp'] as const;

export const SHOW_MODE_LAYOUT_PROPS: readonly string[] = [...SHOW_MODE_SCREEN_PROPS, ...Object.values(SHOW_MODE_RECORDS).flat()];

/** Gathers wired properties into the records that hold them; a property of no record stays at the top. */
export function gatherIntoRecords(records: Readonly<Record<string, readonly string[]>>, wired: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const owner = new Map<string, string>();
  for (const [record, properties] of Object.entries(records)) for (const property of properties) owner.set(property, record);
  const gathered: Record<string, unknown> = {};
  for (const record of Object.keys(records)) gathered[record] = {};
  for (const [property, value] of Object.entries(wired)) {
    const record = owner.get(property);
    if (record) (gathered[record] as Record<string, unknown>)[property] = value;
    else gathered[property] = value;
  }
  return gathered;
}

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
