import { useCallback, useMemo, useRef, useState } from 'react';
import type { EngineState, VersionInfo } from '../../common/engineTypes';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { DesignSystemGalleryTrigger } from '../gallery/DesignSystemGalleryTrigger';
import { OutputWindowView } from '../visual-output/OutputWindowView';
import { mode as windowMode, resolveAppContentRole } from '../windowRole';
import { cueIdSetOf } from '../cue-list/cueIndexes';
import { getDescendantIds } from '../cue-list/getEffectiveStructuralRoots';
import { getVisibleCueIds, isCueSearchActive } from '../cue-list/getVisibleCueIds';
import { useGroupAuthoring } from '../cue-editors/GroupAuthoringContext';
import { useShowModeSettings } from '../show-mode/showModeSettings';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { loadRecentProjects } from '../project/recentProjects';
import { clearAudioAnalysisResults } from '../waveform/audioAnalysisStore';
import { useAuditionControls } from './audition/useAuditionControls';
import { useAuditionState } from './audition/useAuditionState';
import { createMutationRunner } from './controller/dispatchMutation';
import { deriveMissingMediaCues } from './controller/deriveControllerValues';
import type { SelectionJournal } from './controller/selectionJournal';
import { useControllerStore } from './controller/useControllerStore';
import { useCueSelection } from './controller/useCueSelection';
import { useOperatorNotices } from './controller/useOperatorNotices';
import { buildWorkspaceRecord, useWorkspacePersistence } from './controller/useWorkspacePersistence';
import { LEGACY_TAKE_NEXT_PREFS_KEY, loadTakeNextPrefs, loadWorkspace, initialModeOf, saveWorkspace, type TakeNextPrefs } from './controller/workspaceRecord';
import { EditingLayer } from './editing/EditingLayer';
import { useEditingController, type EditingController } from './editing/useEditingController';
import { usePropertyKeys } from './editing/usePropertyKeys';
import { useEngineMirror } from './engine-mirror/useEngineMirror';
import { useRuntimeFeed } from './engine-mirror/useRuntimeFeed';
import { useWaveformRequests } from './engine-mirror/useWaveformRequests';
import { useMainWindowHotkeys } from './keyboard/useMainWindowHotkeys';
import { useSelectionKeys } from './keyboard/useSelectionKeys';
import { EditModeView } from './mode-views/EditModeView';
import { Ma3Panel, ResolumePanel } from '../runtime/AdapterPanels';
import { ShowFeedPanel } from '../runtime/ShowFeedPanel';
import { ShowModeView } from './mode-views/ShowModeView';
import { PrepModeView } from './mode-views/PrepModeView';
import { useOutputSnapshotPush } from './outputs/useOutputSnapshotPush';
import { ProjectBanners } from './project-flows/ProjectBanners';
import { ProjectLayer } from './project-flows/ProjectLayer';
import { useProjectController } from './project-flows/useProjectController';
import { buildPaletteCommands } from './quick-dialogs/buildPaletteCommands';
import { QuickDialogsLayer } from './quick-dialogs/QuickDialogsLayer';
import { buildMainScreenLayout, selectModeView, type ModeView } from './screen/buildMainScreenLayout';
import { EngineStartingScreen, EngineStoppedScreen } from './screen/EngineLinkScreens';
import { MainWindowSettings } from './screen/MainWindowSettings';
import { MainWindowScreen } from './screen/MainWindowScreen';
import { PerformanceOverlay } from './screen/PerformanceOverlay';
import { TechnicianFeedView } from '../runtime/TechnicianFeedView';
import { useMainScreenCommands, type MainScreenCommands } from './screen/useMainScreenCommands';
import { useDefaultStopFade } from './transport/useDefaultStopFade';
import { useStopAllNonShowPlayback } from './transport/useStopAllNonShowPlayback';
import { useTransportControl } from './transport/useTransportControl';
import { PrepAuthoringWindowView, type PrepAuthoringTriggerRoom } from '../prep/PrepAuthoringWindowView';
import { mappingDispatchStatusFromEvent } from '../triggers/mappingDispatchStatus';
import { prepPlanningStatusOf, renderPrepTriggersTab } from './mode-views/prepTriggerHooks';
import { hostBridge } from '../engine-client/hostBridge';

// The detached prep window shows the trigger room's tab and statuses, which the prep room below it
// cannot import.
const PREP_WINDOW_TRIGGER_ROOM: PrepAuthoringTriggerRoom = {
  renderTriggersTab: renderPrepTriggersTab,
  planningStatusOf: prepPlanningStatusOf,
  dispatchStatusOf: mappingDispatchStatusFromEvent,
};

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
      return <PrepAuthoringWindowView triggerRoom={PREP_WINDOW_TRIGGER_ROOM} />;
    default:
      return <MainWindowController />;
  }
}

const windowBridge = () => hostBridge();
const pathForFile = (file: File) => windowBridge()?.getPathForFile?.(file) ?? '';

/**
 * The main window's controller: a composition of hooks, each holding one concern (the engine
 * mirror, notices, selection, transport, hotkeys, workspace record), and the choice of the views.
 * Logic lives in those hooks and the pure functions beside them, and each view takes its wiring
 * in its own room, never inline here.
 */
const NO_CUES: never[] = [];

function MainWindowController() {
  const [workspace] = useState(() => loadWorkspace());
  const [takeNextPrefs, setTakeNextPrefs] = useState(() => loadTakeNextPrefs());
  const changeTakeNextPrefs = useCallback((prefs: TakeNextPrefs) => {
    setTakeNextPrefs(prefs);
    try {
      window.localStorage.setItem(LEGACY_TAKE_NEXT_PREFS_KEY, JSON.stringify(prefs));
    } catch {
      // The workspace record keeps them too; a storage failure loses nothing shown.
    }
  }, []);
  const { settings: showModeSettings } = useShowModeSettings();
  const { store, state: ui } = useControllerStore({ mode: initialModeOf(workspace), startupBehavior: workspace.startup_behavior, recentProjects: loadRecentProjects() });
  const notices = useOperatorNotices(store, ui);
  const [executionError, setExecutionError] = useState<string | null>(null);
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
  const reopenedShowRef = useRef<(() => Promise<void>) | null>(null);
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
    // The new engine starts without the media search roots this page keeps: they go again, and
    // media missing in the reopened show is looked for under them as after a load.
    onShowReopened: () => void reopenedShowRef.current?.(),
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
  const saveWorkspaceNow = useWorkspacePersistence(workspace, { mode, selection: selection.selection, takeNextPrefs, compact });
  // The cue list holds its search text; the workspace record keeps a copy, which Select All, the
  // window's arrow keys and the indent keys read, so they act on the rows the filter shows. A key
  // typed in the search redraws the list alone, not the whole window, and is stored at once.
  const changeSearchQuery = useCallback(
    (text: string) => {
      if (workspace.search_query === text) return;
      workspace.search_query = text;
      saveWorkspaceNow();
    },
    [workspace, saveWorkspaceNow],
  );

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
  const galleryAudioCue = useMemo(() => {
    const cue = cues.find((c) => c.id === selection.focusId);
    return cue?.cue_type === 'audio' && typeof cue.file_path === 'string' && cue.file_path
      ? { name: cue.name ?? '', filePath: cue.file_path, cue, waveformInfo: mirror.waveformData[cue.file_path] }
      : null;
  }, [cues, selection.focusId, mirror.waveformData]);
  const audition = useAuditionState(mirror.engineState, cues, auditionOwner);

  const stopAllNonShowPlayback = useStopAllNonShowPlayback(setAuditionOwner, mirror.engineStateRef, mirror.refreshState);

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
    getOutputStatuses: () => mirror.outputStatuses,
    expandedGroups: workspace.expanded_groups,
    onProjectChange: () => {
      mirror.clearProjectScopedValues();
      clearAudioAnalysisResults();
    },
    // The record is written whole from the current values, so nothing else in it goes back.
    // Through the same writer as every other change, so the compact spacing and the search text
    // are written with it instead of their values from the start of the run.
    persistWorkspace: (change) => {
      Object.assign(workspace, change);
      saveWorkspaceNow();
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
  reopenedShowRef.current = project.controller.applyMediaSearchRootsAndResolve;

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
    markValidationCurrent: project.controller.markValidationCurrent,
  });
  screenRef.current = screen;

  const paletteCommands = useMemo(
    () =>
      buildPaletteCommands({
        screen: () => screenRef.current,
        saveProject: () => project.controller.handleSaveProject(),
        validateShow: () => project.controller.handleValidateShow(),
        setFeedback: (message) => notices.setFeedback(message),
        openMultichannel: () => store.set({ workspaceTab: 'multichannel' }),
        openMissingMedia: () => project.openMissingMedia(),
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

  useDefaultStopFade(mirror.ready, showModeSettings.defaultStopFadeSeconds, engineCommandClient.setStopFadeMs);
  projectRef.current = project.controller;

  // The resource overlay lives as long as the window, whatever the engine is doing.
  const performanceOverlay = <PerformanceOverlay mode={mode} engineState={mirror.engineState} onCopyDiagnostics={() => void project.controller.handleCopyDiagnostics()} />;
  if (mirror.engineError) {
    return (
      <>
        <EngineStoppedScreen message={mirror.engineError} onRetry={mirror.retryConnection} />
        {performanceOverlay}
      </>
    );
  }
  if (!mirror.ready || !ui.startupSettled) {
    return (
      <>
        <EngineStartingScreen />
        {performanceOverlay}
      </>
    );
  }

  const engineState: EngineState | null = mirror.engineState;
  const layout = buildMainScreenLayout({
    panicMessage: mirror.panicMessage,
    mutationError: ui.mutationError,
    executionError,
    refreshError: mirror.error,
    playbackError: mirror.playbackError,
    dropWarning: ui.dropWarning,
    actionBlockMessage: ui.actionBlockFeedback?.message ?? null,
    toastVisible: ui.toast?.visible === true,
    missingMediaCount: deriveMissingMediaCues(cues).length,
    missingMediaBannerDismissed: ui.missingMediaBannerDismissed,
    missingMediaRecoveryOpen: ui.missingMediaRecoveryOpen,
    validationPanelOpen: ui.validationPanelOpen,
    preflightOpen: ui.preflightOpen,
    preflightResultHeld: ui.preflightResult !== null,
    triggerInboxOpen: ui.triggerInboxOpen,
    showPrepGuardConfirm: ui.showPrepGuardConfirm,
    projectGuardOpen: ui.projectGuardOpen,
  });
  const parts = { ui, store, mirror, selection, project, screen, transport };
  const renderView = (view: ModeView) => {
    if (view === 'show') return <ShowModeView {...parts} takeNextPrefs={takeNextPrefs} onTakeNextPrefsChange={changeTakeNextPrefs} />;
    if (view === 'audio-editor') return <PrepModeView mirror={mirror} selection={selection} store={store} project={project} ui={ui} />;
    if (view === 'edit') {
      return (
        <EditModeView
          {...parts}
          editing={editing}
          notices={notices}
          dispatchMutation={dispatchMutation}
          compact={compact}
          onToggleCompact={() => setCompact((value) => !value)}
          initialSearchQuery={workspace.search_query}
          onSearchQueryChange={changeSearchQuery}
          getPathForFile={pathForFile}
          audition={audition}
          onAuditionPlayPause={auditionControls.editPlayPause}
        />
      );
    }
    if (view === 'feed' && engineState) return <ShowFeedPanel engineState={engineState} />;
    if (view === 'ma3' && engineState) return <Ma3Panel engineState={engineState} />;
    if (view === 'resolume' && engineState) return <ResolumePanel engineState={engineState} />;
    return null;
  };
  return (
    <>
    <ThemeProvider theme="dark">
      <MainWindowSettings
        ui={ui}
        store={store}
        engineState={engineState}
        refreshState={mirror.refreshState}
        exportDiagnostics={project.controller.handleExportDiagnostics}
        setStartupBehavior={project.controller.setStartupBehaviorPersisted}
        openOutputsWorkspace={() => screen.handleOpenOutputsWorkspace()}
      >
      <MainWindowScreen
        {...parts}
        notices={notices}
        audition={audition}
        auditionControls={auditionControls}
        bridge={windowBridge}
        layout={layout}
        modeView={selectModeView(mode, engineState !== null, ui.focusEditor)}
        renderView={renderView}
        banners={<ProjectBanners ui={ui} store={store} cues={cues} missingMediaBanner={layout.missingMediaBanner} onRelink={screen.handleRelinkMissingMedia} />}
        projectLayer={
          <ProjectLayer
            project={project}
            engineState={engineState}
            selectCue={(id) => selection.setSelection({ selectedIds: [id], anchorId: id, focusId: id })}
            openSettings={() => screen.openSettings()}
            validationVisible={layout.validationDialog}
            missingMediaVisible={layout.missingMediaDialog}
          />
        }
        editingLayer={
          <>
            <EditingLayer editing={editing} ui={ui} store={store} engineState={engineState} selection={selection.selection} />
            <QuickDialogsLayer jump={editing.jump} palette={editing.palette} onJumpTo={editing.jumpTo} actions={editing.actions} cues={cues} cueTree={engineState?.cue_tree ?? NO_CUES} />
          </>
        }
        onDropPaths={(paths) => void editing.handlers.handleDropFiles(paths, { type: 'list' })}
      />
      </MainWindowSettings>
      <DesignSystemGalleryTrigger audioCue={galleryAudioCue} />
    </ThemeProvider>
    {performanceOverlay}
    </>
  );
}
