import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { EngineState, VersionInfo } from '../../common/engineTypes';
import { DesignSystemGalleryTrigger } from '../foundation/DesignSystemGalleryTrigger';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { countAttentionInboxItems } from '../runtime/triggerInboxItems';
import { OutputWindowView } from '../visual-output/OutputWindowView';
import { mode as windowMode, resolveAppContentRole } from '../windowRole';
import { cueIdSetOf } from '../cue-list/cueIndexes';
import { getDescendantIds } from '../cue-list/getEffectiveStructuralRoots';
import { getVisibleCueIds, isCueSearchActive } from '../cue-list/getVisibleCueIds';
import { EditModeCueList, ShowModeCueList } from './CueListViews';
import { AuditionMiniTransport } from './AuditionMiniTransport';
import { createMutationRunner } from './dispatchMutation';
import { deriveTopBarEngineState } from './deriveTopBarEngineState';
import { EngineStartingScreen, EngineStoppedScreen } from './EngineLinkScreens';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import type { NavigationTarget } from '../edit-workspace/issueNavigation';
import type { NameCommit } from '../edit-workspace/SelectedCueHeader';
import { LiveEditTransportBar } from './LiveEditTransportBar';
import { EditModeLayout, type EditModeLayoutProps, type EditToolbarActions } from '../inspector/EditModeLayout';
import { useStableCallback } from '../cue-list/useStableCallback';
import type { MediaReplacement } from '../cue-editors/MediaSourceGroup';
import type { OscTestRequest } from '../cue-editors/oscEditorRules';
import type { MidiTestRequest } from '../cue-editors/midiEditorRules';
import type { HttpTestRequest } from '../cue-editors/httpEditorRules';
import { useGroupAuthoring } from '../cue-editors/GroupAuthoringContext';
import { planNameCommit } from './commitCueName';
import { InterimRuntimePanel } from './InterimRuntimePanel';
import { getCueStatus } from './getCueStatus';
import { mainOutputStatus } from './outputWindowStatuses';
import { PrepAuthoringWindowView, TechnicianFeedView } from './RolePlaceholder';
import { RunningCueTimes } from './RunningCueTimes';
import type { SelectionJournal } from './selectionJournal';
import { useAuditionControls } from './useAuditionControls';
import { useAuditionState } from './useAuditionState';
import { useControllerStore } from './useControllerStore';
import { useEngineMirror } from './useEngineMirror';
import { useMainWindowHotkeys } from './useMainWindowHotkeys';
import { useOperatorNotices } from './useOperatorNotices';
import { useOutputSnapshotPush } from './useOutputSnapshotPush';
import { usePropertyKeys } from './usePropertyKeys';
import { useRuntimeFeed } from './useRuntimeFeed';
import { useCueSelection } from './useCueSelection';
import { useSelectionKeys } from './useSelectionKeys';
import { useTransportControl } from './useTransportControl';
import { useWaveformRequests } from './useWaveformRequests';
import { buildWorkspaceRecord, useWorkspacePersistence } from './useWorkspacePersistence';
import { loadTakeNextPrefs, loadWorkspace, initialModeOf, saveWorkspace } from './workspaceRecord';
import { loadRecentProjects } from '../project/recentProjects';
import { InterimProjectToolbar } from './InterimProjectToolbar';
import { deriveMissingMediaCues } from './deriveControllerValues';
import { MissingMediaBanner } from '../project/MissingMediaBanner';
import { RecoveryBanner } from '../project/RecoveryBanner';
import { clearAudioAnalysisResults } from '../waveform/audioAnalysisStore';
import { ProjectLayer } from './ProjectLayer';
import { useProjectController } from './useProjectController';
import { CommandPalette } from './CommandPalette';
import { EditingLayer } from './EditingLayer';
import { JumpToCueDialog } from './JumpToCueDialog';
import { useEditingController, type EditingController } from './useEditingController';

import { buildMainScreenLayout, selectModeView, type ModeView } from './buildMainScreenLayout';
import { InterimShowModeView, type InterimShowModeProps } from './InterimShowModeView';
import { MainScreen } from './MainScreen';
import { SHOW_MODE_LAYOUT_PROPS, showModeDepartures, wireByNamingRule } from './modeViewWiring';
import { UNLOCK_BEFORE_LEAVING_SHOW } from './modeSwitching';
import { useMainScreenCommands, type MainScreenCommands } from './useMainScreenCommands';
import { DEFAULT_STOP_FADE_SECONDS } from '../edit-workspace/transportActions';
import { useDefaultStopFade } from './useDefaultStopFade';
import { getMainProgramOutput } from '../cue-editors/getMainProgramOutput';

export interface AppContentProps {
  /** The window's role value; the page's own query value unless a test gives another. */
  mode?: string | null;
}

/**
 * The main window's root. The output, technician and prep-authoring roles are handed to their
 * own views before any of the main window's state exists, so those windows load no workspace,
 * poll nothing and install no main-window hotkeys.
 */
export function AppContent({ mode = windowMode }: AppContentProps) {
  switch (resolveAppContentRole(mode)) {
    case 'technician':
      return <TechnicianFeedView />;
    case 'output':
      return <OutputWindowView />;
    case 'prep-authoring':
      return <PrepAuthoringWindowView />;
    default:
      return <MainWindowController />;
  }
}

const windowBridge = () => (typeof window === 'undefined' ? undefined : window.quorvane);

/**
 * The main window's controller: a composition of hooks, each holding one concern (the engine
 * mirror, notices, selection, transport, hotkeys, workspace record). Logic lives in those hooks
 * and in the pure functions beside them, never inline here.
 */
const NO_CUES: never[] = [];

function MainWindowController() {
  const [workspace] = useState(() => loadWorkspace());
  const [takeNextPrefs] = useState(() => loadTakeNextPrefs());
  const { store, state: ui } = useControllerStore({ mode: initialModeOf(workspace), startupBehavior: workspace.startup_behavior, recentProjects: loadRecentProjects() });
  const notices = useOperatorNotices(store, ui);
  const [executionError, setExecutionError] = useState<string | null>(null);
  // The cue list holds its search text; the workspace record keeps a copy, which Select All, the
  // window's arrow keys and the indent keys read, so they act on the rows the filter shows. A key
  // typed in the search redraws the list alone, not the whole window.
  const changeSearchQuery = useCallback(
    (text: string) => {
      workspace.search_query = text;
    },
    [workspace],
  );
  const [auditionOwner, setAuditionOwner] = useState<string | null>(null);
  const mode = ui.mode;

  const latestStateRef = useRef<EngineState | null>(null);
  const selection = useCueSelection({
    initialSelectedCueId: workspace.selected_cue_id,
    initialSelectedCueIds: workspace.selected_cue_ids,
    initialAnchorId: workspace.anchor_cue_id,
    initialFocusId: workspace.focus_cue_id,
    getVisibleCueIds: () => {
      const state = latestStateRef.current;
      return getVisibleCueIds(state?.cue_tree ?? [], state?.cue_list?.cues ?? [], workspace.search_query);
    },
    // One set per cue tree: each poll re-checks the selection, and most polls keep the tree.
    getValidCueIds: () => cueIdSetOf(latestStateRef.current?.cue_tree ?? NO_CUES),
  });
  const mirror = useEngineMirror({
    bridge: windowBridge,
    mode,
    notices,
    onSnapshot: (state) => {
      latestStateRef.current = state;
      selection.normalize();
    },
    onVersionInfo: (versionInfo: VersionInfo | null) => store.set({ versionInfo }),
    descendantIds: (cueId, state) => getDescendantIds(cueId, state?.cue_tree ?? []),
  });
  useSelectionKeys(mode, {
    moveFocus: selection.moveFocus,
    clearMultiSelection: selection.clearMultiSelection,
    selectedCount: () => selection.selectionRef.current.selectedIds.length,
  });
  useOutputSnapshotPush(mirror.engineState);
  useWaveformRequests(mirror.engineState, selection.focusId, mode, mirror.requestWaveform);
  useRuntimeFeed(store, mirror.engineStateRef);
  const [compact, setCompact] = useState(workspace.cue_list_compact === true);
  useWorkspacePersistence(workspace, { mode, selection: selection.selection, takeNextPrefs, compact });

  const selectionJournalRef = useRef<SelectionJournal>({ entries: [], cursor: 0 });
  const editingRef = useRef<EditingController | null>(null);
  const selectionAccess = useMemo(() => ({ get: () => selection.selectionRef.current, set: selection.setSelection }), [selection.selectionRef, selection.setSelection]);
  const dispatchMutation = useMemo(
    () =>
      createMutationRunner({
        getSelection: () => ({ ...selection.selectionRef.current, selectedIds: [...selection.selectionRef.current.selectedIds] }),
        journalRef: selectionJournalRef,
        setMutationError: (mutationError) => store.set({ mutationError }),
        setActionBlockFeedback: (actionBlockFeedback) => store.set({ actionBlockFeedback }),
      }),
    [store],
  );

  usePropertyKeys({
    engineStateRef: mirror.engineStateRef,
    selectedCueId: selection.focusId,
    showToast: notices.showToast,
    dispatchMutation,
    engineCall: (method, params) => engineCommandClient.call(method, params),
    clearMutationError: () => store.set({ mutationError: null }),
    refreshState: mirror.refreshState,
  });

  const cues = useMemo(() => mirror.engineState?.cue_list?.cues ?? [], [mirror.engineState]);
  const audition = useAuditionState(mirror.engineState, cues, auditionOwner);

  const stopAllNonShowPlayback = useCallback(async () => {
    setAuditionOwner(null);
    await engineCommandClient.stop().catch((failure) => console.error('[ui] engine.stop error:', failure));
    if (mirror.engineStateRef.current?.preview_cue_id) {
      await engineCommandClient.previewStop().catch((failure) => console.error('[ui] preview stop error:', failure));
    }
    void mirror.refreshState();
  }, [mirror.engineStateRef, mirror.refreshState]);

  const transport = useTransportControl({
    client: engineCommandClient,
    engineState: mirror.engineState,
    engineStateRef: mirror.engineStateRef,
    ready: mirror.ready,
    mode,
    panicMessage: mirror.panicMessage,
    focusId: selection.focusId,
    selectedCueIds: selection.selectedCueIds,
    takeNextPrefs,
    setFeedback: notices.setFeedback,
    setExecutionError,
    refreshState: mirror.refreshState,
    stopAllNonShowPlayback,
  });

  const auditionControls = useAuditionControls(audition, setAuditionOwner, notices.setFeedback, mirror.refreshState, {
    engineStateRef: mirror.engineStateRef,
    selectedCueId: () => selection.selectionRef.current.focusId,
  });


  const screenRef = useRef<MainScreenCommands | null>(null);
  const projectRef = useRef<{ handleToggleShowLock: () => unknown; handleExpand: () => unknown; handleCollapse: () => unknown } | null>(null);


  const project = useProjectController({
    store,
    ui,
    mirror,
    selection: selectionAccess,
    dispatchMutation,
    stopAllNonShowPlayback,
    cueSessionHistory: mirror.cueSessionHistory,
    setCueSessionHistory: mirror.setCueSessionHistory,
    panicMessage: mirror.panicMessage,
    playbackError: mirror.playbackError,
    expandedGroups: workspace.expanded_groups,
    onProjectChange: () => {
      mirror.clearProjectScopedValues();
      clearAudioAnalysisResults();
    },
    // The record is written whole from the current values, so nothing else in it goes back.
    persistWorkspace: (change) => {
      Object.assign(workspace, change);
      saveWorkspace(buildWorkspaceRecord(workspace, { mode: store.get().mode, selection: selection.selectionRef.current, takeNextPrefs }));
    },
    getExpandedGroups: () => workspace.expanded_groups,
    setExecutionError,
    showToast: notices.showToast,
    rememberExpandedGroup: (id) => {
      if (!workspace.expanded_groups.includes(id)) workspace.expanded_groups = [...workspace.expanded_groups, id];
    },
    targets: () => ({
      handleSetMode: screenRef.current?.handleSetMode,
      openSettings: screenRef.current?.openSettings,
      closePreflight: screenRef.current?.handleClosePreflight,
      handleOpenOutputsWorkspace: () => screenRef.current?.handleOpenOutputsWorkspace(),
      handleCreateCue: (cueType, options) => editingRef.current?.handlers.handleCreateCue(cueType, options),
      handleDeleteCue: (cueId) => editingRef.current?.handlers.handleDeleteCue(cueId),
      handleDeleteMany: (cueIds) => editingRef.current?.handlers.handleDeleteMany(cueIds),
      handleDropFiles: (filePaths, context) => editingRef.current?.handlers.handleDropFiles(filePaths, context),
    }),
  });

  const screen = useMainScreenCommands({
    env: project.controller.env,
    outputStatuses: mirror.outputStatuses,
    setOutputStatuses: mirror.setOutputStatuses,
    triggerInbox: mirror.triggerInbox,
    setTriggerInbox: mirror.setTriggerInbox,
    setFeedback: notices.setFeedback,
    stopAllNonShowPlayback,
    selectCue: (cueId) => project.controller.handleSelectCue(cueId),
    requestDirtyPrepAction: project.controller.requestDirtyPrepAction,
    showToast: notices.showToast,
    auditioningCueId: () => (audition.active ? audition.cueId : null),
  });
  screenRef.current = screen;

  const paletteCommands = useMemo(
    () => ({
      setMode: (next: 'edit' | 'show') => void screenRef.current?.handleSetMode(next),
      saveProject: () => void project.controller.handleSaveProject(),
      openPreflight: () => void screenRef.current?.handleOpenPreflight(),
      validateShow: () => void project.controller.handleValidateShow(),
      openSettings: () => notices.setFeedback('Settings are not available yet.'),
      openOutputsWorkspace: () => screenRef.current?.handleOpenOutputsWorkspace(),
      openMultichannel: () => store.set({ workspaceTab: 'multichannel' }),
      relinkMissingMedia: () => project.openMissingMedia(),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [project.controller],
  );
  const groupAuthoring = useGroupAuthoring();
  const editing = useEditingController({
    groupChildAddMode: groupAuthoring.mode,
    cueListFiltered: () => isCueSearchActive(workspace.search_query),
    env: project.controller.env,
    ui,
    engineState: mirror.engineState,
    ready: mirror.ready,
    selection: selection.selection,
    adoptSnapshot: mirror.adoptSnapshot,
    journalRef: selectionJournalRef,
    showToast: notices.showToast,
    requestDirtyPrepAction: project.controller.requestDirtyPrepAction,
    jump: project.jumpState,
    palette: project.paletteState,
    handleExpandCollapse: project.controller.handleExpandCollapse,
    commands: paletteCommands,
  });
  editingRef.current = editing;

  useMainWindowHotkeys({
    mode,
    ready: mirror.ready,
    engineState: mirror.engineState,
    panicMessage: mirror.panicMessage,
    contract: transport.contract,
    handleTransportAction: transport.handleTransportAction,
    commands: transport.commands,
    audition,
    onAuditionPlayPause: auditionControls.editPlayPause,
    onAuditionStop: auditionControls.stop,
    focusEditorOpen: ui.focusEditor === 'audio',
    shortcutHelpOpen: ui.shortcutHelpOpen,
    onToggleShortcutHelp: () => screenRef.current?.toggleShortcutHelp(),
    onToggleShowLock: () => void projectRef.current?.handleToggleShowLock(),
    onExpand: () => void projectRef.current?.handleExpand(),
    onCollapse: () => void projectRef.current?.handleCollapse(),
    outputHandlers: {
      onOutputBlackoutToggle: () => void screenRef.current?.handleOutputBlackoutToggle(),
      onOutputTestPattern: () => void screenRef.current?.handleOutputTestPattern(),
      onOutputWindowToggle: () => void screenRef.current?.handleToggleOutputWindow(),
    },
    editHandlers: { ...editing.editHotkeys, onSelectAll: selection.selectAllVisible },
  });

  const onEditTransportAction = useCallback((actionId: string) => void transport.handleTransportAction(actionId, 'edit'), [transport]);
  const onWorkspaceTabChange = useCallback((workspaceTab: string) => store.set({ workspaceTab }), [store]);
  const onStripNavigate = useCallback(
    (target: NavigationTarget) => void project.controller.handlePreflightNavigation(target, 'strip'),
    [project.controller],
  );
  // The inspector's cards are compared by identity: their callbacks keep one identity for the screen's life.
  const onEditUpdateCue = useStableCallback((cueId: string, patch: Record<string, unknown>) => screen.handleEditUpdateCue(cueId, patch));
  const onBatchApplyProperties = useStableCallback((patch: Record<string, unknown>) => editing.handlers.handleBatchApplyProperties(patch));
  const onBatchMediaReplace = useStableCallback((list: MediaReplacement[]) => screen.handleBatchMediaReplace(list));
  const onOpenOutputsWorkspace = useStableCallback((outputId: string, tab: string) => screen.handleOpenOutputsWorkspace(outputId, tab as 'mapping'));
  const onTestSendOsc = useStableCallback((request: OscTestRequest) => screen.handleTestSendOsc({ ...request }));
  const onTestSendMidi = useStableCallback((request: MidiTestRequest) => screen.handleTestSendMidi({ ...request }));
  const onTestSendHttp = useStableCallback((request: HttpTestRequest) => screen.handleTestSendHttp({ ...request }));
  const onRefreshMidiDevices = useStableCallback(() => screen.handleRefreshMidiDevices());
  const onCreateInsideCue = useStableCallback((cueType: string, options: { inside: true }) => editing.handlers.handleCreateCue(cueType, options));
  const getEditCueStatus = useStableCallback((cueId: string) => getCueStatus(cueId, mirror.engineStateRef.current));
  const onStripSelectCue = useStableCallback((cueId: string) => onStripNavigate({ kind: 'cue', cueId, preferredMode: 'edit' }));
  const toolbarActions: EditToolbarActions = {
    onCreateCue: (cueType, options) => void editing.handlers.handleCreateCue(cueType, options),
    onDuplicateCue: () => void editing.handlers.handleDuplicateMany(),
    onCutCues: editing.handlers.handleCutCues,
    onCopyCues: editing.handlers.handleCopyCues,
    onPasteCues: () => void editing.handlers.handlePasteCues(),
    onGroupSelection: () => void editing.handlers.handleGroupSelection(),
    onUngroup: (cueId) => void editing.handlers.handleUngroup(cueId),
    onDeleteCue: (cueId) => void editing.handlers.handleDeleteCue(cueId),
    onOpenTemplates: () => store.set({ templatePanelOpen: true }),
    onValidateShow: () => void project.controller.handleValidateShow(),
    onToggleCompact: () => setCompact((value) => !value),
  };
  const onCommitName = useCallback(
    (commit: NameCommit) => {
      const state = mirror.engineStateRef.current;
      const plan = planNameCommit(state?.cue_list?.cues ?? [], commit, state?.show_mode_locked === true);
      if (plan.kind === 'refuse') notices.setActionBlock(plan.message);
      if (plan.kind !== 'send') return;
      void dispatchMutation({ id: `rename-${plan.params.id}`, type: 'cue.update', params: plan.params }, async () => {
        await engineCommandClient.call('cue.update', plan.params);
        store.set({ mutationError: null });
        await mirror.refreshState();
      });
    },
    [dispatchMutation, mirror, notices, store],
  );
  useDefaultStopFade(mirror.ready, DEFAULT_STOP_FADE_SECONDS, engineCommandClient.setStopFadeMs);
  projectRef.current = project.controller;

  if (mirror.engineError) return <EngineStoppedScreen message={mirror.engineError} onRetry={mirror.retryConnection} />;
  if (!mirror.ready || !ui.startupSettled) return <EngineStartingScreen />;

  const engineState: EngineState | null = mirror.engineState;
  const showLocked = engineState?.show_mode_locked === true;
  const mainOutput = mainOutputStatus(mirror.outputStatuses);
  const dirty = engineState?.project_dirty === true || ui.prepDirty;
  const inboxCount = countAttentionInboxItems(mirror.triggerInbox.items);
  const missingMediaCues = deriveMissingMediaCues(cues);
  const layout = buildMainScreenLayout({
    panicMessage: mirror.panicMessage,
    mutationError: ui.mutationError,
    executionError,
    refreshError: mirror.error,
    playbackError: mirror.playbackError,
    dropWarning: ui.dropWarning,
    actionBlockMessage: ui.actionBlockFeedback?.message ?? null,
    toastVisible: ui.toast?.visible === true,
    missingMediaCount: missingMediaCues.length,
    missingMediaBannerDismissed: ui.missingMediaBannerDismissed,
    missingMediaRecoveryOpen: ui.missingMediaRecoveryOpen,
    validationPanelOpen: ui.validationPanelOpen,
    preflightOpen: ui.preflightOpen,
    preflightResultHeld: ui.preflightResult !== null,
    triggerInboxOpen: ui.triggerInboxOpen,
    showPrepGuardConfirm: ui.showPrepGuardConfirm,
    projectGuardOpen: ui.projectGuardOpen,
  });
  const modeView = selectModeView(mode, engineState !== null, ui.focusEditor);
  const selectOnly = (id: string) => selection.setSelection({ selectedIds: [id], anchorId: id, focusId: id });
  // The operator screen's properties, wired as the full screen will take them.
  const wireShowModeView = () => {
    const values = {
      engineState,
      versionInfo: ui.versionInfo,
      cues,
      cueSessionHistory: mirror.cueSessionHistory,
      waveformData: mirror.waveformData,
      activeCues: transport.activeCues,
      armedCue: cues.find((cue) => cue.id === engineState?.armed_cue_id) ?? null,
      ready: mirror.ready,
      takeNextPrefs,
      selectedCueId: selection.focusId,
      selectedCueIds: selection.selectedCueIds,
      panicMessage: mirror.panicMessage,
      error: mirror.error,
      commandFeedback: ui.commandFeedback,
      recentTimecodeTriggerEvent: mirror.recentTimecodeTriggerEvent,
      recentEvents: ui.recentEvents,
      mainProgramOutput: getMainProgramOutput(engineState),
      mainOutputStatus: mainOutput,
      outputStatuses: mirror.outputStatuses,
      logicalOutputs: engineState?.logical_outputs ?? [],
      pendingMemoAckCue: transport.pendingMemoAckCue,
      validationDiagnostics: ui.validationDiagnostics,
      validationStale: ui.validationStale,
      lastValidatedAt: ui.lastValidatedAt,
      preflightResult: ui.preflightResult,
      triggerInboxOpen: ui.triggerInboxOpen,
      inboxCount,
      inboxItems: mirror.triggerInbox.items,
      shortcutHelpOpen: ui.shortcutHelpOpen,
    };
    const handlers = {
      ...project.controller,
      ...transport.commands,
      ...screen,
      handleTransportAction: transport.handleTransportAction,
      getCueStatusForId: (cueId: string) => getCueStatus(cueId, engineState),
    };
    return wireByNamingRule(SHOW_MODE_LAYOUT_PROPS, values, handlers, showModeDepartures(values, handlers, { setTriggerInboxOpen: (open: never) => store.set({ triggerInboxOpen: open }) }));
  };
  const renderView = (view: ModeView) => {
    if (view === 'show') {
      return (
        <>
        <RunningCueTimes engineState={engineState} />
        <InterimShowModeView
          {...(wireShowModeView() as unknown as InterimShowModeProps)}
          contract={transport.contract}
          cueList={
            <ShowModeCueList
              engineState={engineState}
              selectedCueId={selection.focusId}
              onArmCue={(cueId) => void transport.commands.handleArmCue(cueId)}
              onSelectCue={(cueId) => project.controller.tryInterceptCueSwitch({ selectedIds: [cueId], anchorId: cueId, focusId: cueId }, 'click')}
              cueSessionHistory={mirror.cueSessionHistory}
            />
          }
        />
        </>
      );
    }
    if (view === 'edit' || view === 'audio-editor') {
      return (
        <div data-testid="edit-mode-view" style={{ height: '100%', minHeight: 480, display: 'flex', flexDirection: 'column' }}>
          <InterimProjectToolbar project={project} ready={mirror.ready} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <EditModeLayout
              engineState={engineState}
              versionInfo={ui.versionInfo}
              cues={engineState?.cue_list?.cues ?? NO_CUES}
              selectedCueId={selection.focusId}
              selectedCueIds={selection.selectedCueIds}
              getCueStatus={getEditCueStatus}
              showModeLocked={engineState?.show_mode_locked === true}
              compact={compact}
              midiDevices={ui.midiDevices as EditModeLayoutProps['midiDevices']}
              workspaceTab={ui.workspaceTab}
              onWorkspaceTabChange={onWorkspaceTabChange}
              lastCreatedForEditCueId={ui.lastCreatedForEditCueId}
              validationDiagnostics={ui.validationDiagnostics}
              validationStale={ui.validationStale}
              lastValidatedAt={ui.lastValidatedAt}
              onSelectCue={onStripSelectCue}
              onPreflightNavigate={onStripNavigate}
              onCommitName={onCommitName}
              onUpdateCue={onEditUpdateCue}
              onBatchApplyProperties={onBatchApplyProperties}
              onBatchMediaReplace={onBatchMediaReplace}
              onOpenOutputsWorkspace={onOpenOutputsWorkspace}
              onUpdateAudioChannelMap={engineCommandClient.updateAudioChannelMap}
              onTestSendOsc={onTestSendOsc}
              onTestSendMidi={onTestSendMidi}
              onTestSendHttp={onTestSendHttp}
              onRefreshMidiDevices={onRefreshMidiDevices}
              onCreateCue={onCreateInsideCue}
              toolbarActions={toolbarActions}
              transport={
                <LiveEditTransportBar
                  engineState={engineState}
                  ready={mirror.ready}
                  panicMessage={mirror.panicMessage}
                  commandFeedback={ui.commandFeedback}
                  onTransportAction={onEditTransportAction}
                />
              }
              renderTable={({ toolbar, replacement }) => (
                <EditModeCueList
                  compact={compact}
                  toolbar={toolbar}
                  replacement={replacement}
                  engineState={engineState}
                  selection={selection.selection}
                  switchSelection={(next) => project.controller.tryInterceptCueSwitch(next, 'click')}
                  editing={editing}
                  initialSearchQuery={workspace.search_query}
                  onSearchQueryChange={changeSearchQuery}
                  onExpandCollapse={async (cueId, collapsed) => {
                    await project.controller.handleExpandCollapse(cueId, collapsed);
                    await mirror.refreshState();
                  }}
                  onShowFeedback={notices.setFeedback}
                  getPathForFile={(file) => windowBridge()?.getPathForFile?.(file) ?? ''}
                />
              )}
            />
          </div>
        </div>
      );
    }
    if ((view === 'feed' || view === 'ma3' || view === 'resolume') && engineState) {
      return <InterimRuntimePanel view={view} engineState={engineState} recentEvents={ui.recentEvents} />;
    }
    return null;
  };
  return (
    <ThemeProvider theme="dark">
      <MainScreen
        layout={layout}
        modeView={modeView}
        mode={mode}
        dirty={dirty}
        shell={{
          mode,
          onSetMode: (next) => void screen.handleSetMode(next),
          engineState: deriveTopBarEngineState(engineState, mirror.ready, mirror.engineError),
          projectName: engineState?.current_project_name ?? null,
          dirty,
          showLock: showLocked,
          outputError: mainOutput.error,
          outputOpen: mainOutput.isOpen,
          onToggleOutputWindow: () => void screen.handleToggleOutputWindow(),
          onOpenTechnicianWindow: () => void windowBridge()?.openTechnicianWindow?.(),
          onSaveProject: () => void project.controller.handleSaveProject(),
          onBlockedModeSwitch: () => notices.setActionBlock(UNLOCK_BEFORE_LEAVING_SHOW),
          inboxCount,
          inboxOpen: ui.triggerInboxOpen,
          onToggleInbox: screen.handleToggleTriggerInbox,
          onOpenSettings: () => screen.openSettings(),
          launcherMode: ui.startWorkspaceOpen,
          bottomNav:
            mode === 'edit' && ui.focusEditor !== 'audio' && audition.active ? (
              <AuditionMiniTransport
                cueName={audition.cueName}
                currentTimeMs={audition.currentTimeMs}
                durationMs={audition.durationMs}
                status={audition.status}
                onPauseResume={auditionControls.pauseResume}
                onStop={auditionControls.stop}
              />
            ) : null,
        }}
        onNewProject={() => void project.controller.handleNewProject()}
        onLoadProject={() => void project.controller.handleLoadProject()}
        onSaveProject={() => void project.controller.handleSaveProject()}
        notices={{
          panicMessage: mirror.panicMessage,
          onRecoverFromPanic: () => void transport.commands.handleRecoverFromPanic(),
          playbackError: layout.playbackError ? mirror.playbackError : null,
          dropWarning: ui.dropWarning,
          onDismissDropWarning: () => store.set({ dropWarning: null }),
          actionBlockMessage: ui.actionBlockFeedback?.message ?? null,
          onDismissActionBlock: () => store.set({ actionBlockFeedback: null }),
          commandFeedback: ui.commandFeedback,
        }}
        banners={
          <>
            <RecoveryBanner />
            {layout.missingMediaBanner && (
              <MissingMediaBanner
                cues={missingMediaCues}
                dismissed={ui.missingMediaBannerDismissed}
                onDismiss={() => store.set({ missingMediaBannerDismissed: true })}
                onRelink={screen.handleRelinkMissingMedia}
              />
            )}
          </>
        }
        recentEvents={ui.recentEvents}
        toastMessage={ui.toast?.message ?? null}
        renderView={renderView}
        onReturnToEdit={() => void screen.handleSetMode('edit')}
        inbox={{
          items: mirror.triggerInbox.items,
          cues,
          selectedCueId: selection.focusId,
          showModeLocked: showLocked,
          listenerStatus: engineState?.trigger_input_status ?? null,
          onClose: () => store.set({ triggerInboxOpen: false }),
          onApprove: (item, cueId, markerId, targetMode, globalAction) => void screen.handleApproveInboxItem(item, cueId, markerId, targetMode, globalAction),
          onReject: screen.handleRejectInboxItem,
          onIgnore: screen.handleIgnoreInboxItem,
          onTest: (item) => void screen.handleTestInboxItem(item),
          onLocate: screen.handleLocateInboxItem,
          onClear: screen.handleClearInbox,
          onSelectCue: (id) => project.controller.handleSelectCue(id),
          onOpenControlMapping: () => {
            store.set({ triggerInboxOpen: false });
            const open = windowBridge()?.openControlMappingToolWindow;
            if (open) void Promise.resolve(open()).catch(() => undefined);
          },
          onOpenSettings: (sectionId) => {
            store.set({ triggerInboxOpen: false });
            screen.openSettings(sectionId);
          },
        }}
        preflight={
          ui.preflightResult
            ? {
                result: ui.preflightResult,
                onClose: screen.handleClosePreflight,
                onEnterShowMode: () => void screen.handleEnterShowModeFromPreflight(),
                onNavigate: (target) => void project.controller.handlePreflightNavigation(target, 'preflight'),
                cueIdentity: (cueId) => cues.find((cue) => cue.id === cueId)?.name ?? null,
              }
            : null
        }
        projectLayer={
          <ProjectLayer
            project={project}
            engineState={engineState}
            selectCue={selectOnly}
            openSettings={() => screen.openSettings()}
            validationVisible={layout.validationDialog}
            missingMediaVisible={layout.missingMediaDialog}
          />
        }
        editingLayer={
          <>
            <EditingLayer editing={editing} ui={ui} store={store} engineState={engineState} selection={selection.selection} />
            <JumpToCueDialog
              isOpen={editing.jump.isOpen}
              query={editing.jump.query}
              selectedIndex={editing.jump.selectedIndex}
              onQueryChange={editing.jump.setQuery}
              onSelectedIndexChange={editing.jump.setSelectedIndex}
              onClose={editing.jump.close}
              onSelect={editing.jumpTo}
              cues={cues}
              cueTree={engineState?.cue_tree ?? []}
            />
            <CommandPalette
              isOpen={editing.palette.isOpen}
              query={editing.palette.query}
              selectedIndex={editing.palette.selectedIndex}
              onQueryChange={editing.palette.setQuery}
              onSelectedIndexChange={editing.palette.setSelectedIndex}
              onClose={editing.palette.close}
              actions={editing.actions}
            />
          </>
        }
        onDropPaths={(paths) => void editing.handlers.handleDropFiles(paths, { type: 'list' })}
        pathForFile={(file) => windowBridge()?.getPathForFile?.(file) ?? ''}
      />
      <DesignSystemGalleryTrigger />
    </ThemeProvider>
  );
}
