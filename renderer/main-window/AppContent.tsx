/*
 * Picks what a renderer window draws from its role and, for the default role, runs the whole main
 * window. Engine state enters through the mirror, whose state, refs and refresh functions feed the
 * transport, audition, project, screen and editing hooks; commands go back through those hooks and
 * the shared engine client. The project, screen and editing controllers need one another, so they
 * meet through refs that are filled during render and read when a handler runs. Hook order
 * matters, as later hooks take values made by earlier ones. Until the engine is ready and startup
 * has settled, a plain screen takes the place of the main view.
 */
import { useMemo, useRef, useState } from 'react';
import type { VersionInfo } from '../../common/engineTypes';
import { OutputWindowView } from '../visual-output/OutputWindowView';
import { mode as windowMode, resolveAppContentRole } from '../windowRole';
import { getDescendantIds } from '../cue-list/getEffectiveStructuralRoots';
import { isCueSearchActive } from '../cue-list/getVisibleCueIds';
import { useGroupAuthoring } from '../cue-editors/GroupAuthoringContext';
import { useShowModeSettings } from '../show-mode/showModeSettings';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { loadRecentProjects } from '../project/recentProjects';
import { clearAudioAnalysisResults } from '../waveform/audioAnalysisStore';
import { TechnicianFeedView } from '../runtime/TechnicianFeedView';
import { PrepAuthoringWindowView } from '../prep/PrepAuthoringWindowView';
import { useAuditionControls } from './audition/useAuditionControls';
import { useAuditionState } from './audition/useAuditionState';
import { useControllerStore } from './controller/useControllerStore';
import { useMutationRunner } from './controller/useMutationRunner';
import { useOperatorNotices } from './controller/useOperatorNotices';
import { useSearchQueryRecord } from './controller/useSearchQueryRecord';
import { useTakeNextPrefs } from './controller/useTakeNextPrefs';
import { useWorkspaceCueSelection } from './controller/useWorkspaceCueSelection';
import { useWorkspacePersistence } from './controller/useWorkspacePersistence';
import { loadWorkspace, initialModeOf } from './controller/workspaceRecord';
import { useEditingController, type EditingController } from './editing/useEditingController';
import { usePropertyKeys } from './editing/usePropertyKeys';
import { useEngineMirror } from './engine-mirror/useEngineMirror';
import { useRuntimeFeed } from './engine-mirror/useRuntimeFeed';
import { useWaveformRequests } from './engine-mirror/useWaveformRequests';
import { useMainWindowHotkeys } from './keyboard/useMainWindowHotkeys';
import { useOutputWindowKeys } from './keyboard/outputWindowKeys';
import { useSelectionKeys } from './keyboard/useSelectionKeys';
import { MainWindowView } from './mode-views/MainWindowView';
import { PREP_WINDOW_TRIGGER_ROOM } from './mode-views/prepTriggerHooks';
import { useOutputSnapshotPush } from './outputs/useOutputSnapshotPush';
import { useProjectController } from './project-flows/useProjectController';
import { buildPaletteCommands } from './quick-dialogs/buildPaletteCommands';
import { deriveGalleryAudioCue } from './screen/deriveGalleryAudioCue';
import { EngineStartingScreen, EngineStoppedScreen } from './screen/EngineLinkScreens';
import { PerformanceOverlay } from './screen/PerformanceOverlay';
import { useMainScreenCommands, type MainScreenCommands } from './screen/useMainScreenCommands';
import { useDefaultStopFade } from './transport/useDefaultStopFade';
import { useStopAllNonShowPlayback } from './transport/useStopAllNonShowPlayback';
import { useTransportControl } from './transport/useTransportControl';
import { LiveNoticeContext } from '../runtime/liveNotices';

/**
 * Leaving `mode` out takes the page's value, while an explicit null reaches the role lookup as
 * null, because a parameter default replaces undefined only.
 */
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
  // Each branch renders a different component, so the main window's hooks run in the default
  // branch alone and React's fixed hook order holds in each of them. If the role changed between
  // renders, the old view would unmount with its state.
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

/**
 * The main window's controller: a composition of hooks, each holding one concern (the engine
 * mirror, notices, selection, transport, hotkeys, workspace record), and the choice of the views.
 * Logic lives in those hooks and the pure functions beside them, and each view takes its wiring
 * in its own room, never inline here.
 */
function MainWindowController() {
  // The record is loaded once by the lazy initialiser and this same object serves for the life of
  // the component. It is changed in place further down (persistWorkspace, rememberExpandedGroup),
  // which causes no render, so code that runs later has to read the object again to get current
  // values.
  const [workspace] = useState(() => loadWorkspace());
  const [takeNextPrefs, changeTakeNextPrefs] = useTakeNextPrefs();
  const { settings: showModeSettings } = useShowModeSettings();
  // Read once: the store takes its first values on the first render only, and the stored list is
  // parsed afresh on every read.
  const [initialUi] = useState(() => ({ mode: initialModeOf(workspace), startupBehavior: workspace.startup_behavior, recentProjects: loadRecentProjects() }));
  const { store, state: ui } = useControllerStore(initialUi);
  const notices = useOperatorNotices(store, ui);
  // Written by both the transport and the project controller, so it has to live above them; the
  // main view receives the value.
  const [executionError, setExecutionError] = useState<string | null>(null);
  // Shared by three hooks: useAuditionState reads it, while useStopAllNonShowPlayback and
  // useAuditionControls are given the setter.
  const [auditionOwner, setAuditionOwner] = useState<string | null>(null);
  const mode = ui.mode;

  const { selection, latestStateRef } = useWorkspaceCueSelection(workspace);
  // The mirror needs this callback before the project controller that supplies it exists, so it
  // goes through a ref that is filled further down. While the ref is null, the optional call does
  // nothing.
  const reopenedShowRef = useRef<(() => Promise<void>) | null>(null);
  const mirror = useEngineMirror({
    mode,
    notices,
    // normalize gets no argument, so the ref must hold the new snapshot before it is called; in
    // the other order the selection could be checked against the previous state.
    onSnapshot: (state) => {
      latestStateRef.current = state;
      selection.normalize();
    },
    onVersionInfo: (versionInfo: VersionInfo | null) => store.set({ versionInfo }),
    // With no state yet, or a state without a tree, the search runs over an empty list instead of
    // failing on undefined.
    descendantIds: (cueId, state) => getDescendantIds(cueId, state?.cue_tree ?? []),
    // The new engine starts without the media search roots this page keeps: they go again, and
    // media missing in the reopened show is looked for under them as after a load.
    onShowReopened: () => void reopenedShowRef.current?.(),
  });
  useSelectionKeys(mode, {
    moveFocus: selection.moveFocus,
    clearMultiSelection: selection.clearMultiSelection,
    // Counted from the ref at the moment of asking, so the number is current even if the key
    // handler was bound in an earlier render.
    selectedCount: () => selection.selectionRef.current.selectedIds.length,
  });
  useOutputSnapshotPush(mirror.engineState);
  useWaveformRequests(mirror.engineState, selection.focusId, mode, mirror.requestWaveform);
  useRuntimeFeed(store, mirror.engineStateRef);
  // Only a stored true starts compact; a missing value gives the normal spacing. After that this
  // state is the source, and the persistence hook below receives it.
  const [compact, setCompact] = useState(workspace.cue_list_compact === true);
  // The returned function is shared: the search query record takes it, and persistWorkspace calls
  // it after changing the record, so both have to come after this line.
  const saveWorkspaceNow = useWorkspacePersistence(workspace, { mode, selection: selection.selection, takeNextPrefs, compact });
  const changeSearchQuery = useSearchQueryRecord(workspace, saveWorkspaceNow);

  // The property keys, the project controller and the main view all get this one dispatchMutation,
  // and the editing controller gets the same journal ref, so edits from different places do not
  // keep separate journals.
  const { dispatchMutation, journalRef: selectionJournalRef } = useMutationRunner(store, selection.selectionRef);
  // Filled once useEditingController has run. The project controller is created earlier and
  // reaches cue creation, deletion and file drops through it.
  const editingRef = useRef<EditingController | null>(null);
  // get reads the ref when called, so this object can stay the same while the selection changes;
  // it is rebuilt only when the ref object or the setter does.
  const selectionAccess = useMemo(() => ({ get: () => selection.selectionRef.current, set: selection.setSelection }), [selection.selectionRef, selection.setSelection]);

  usePropertyKeys({
    engineStateRef: mirror.engineStateRef,
    selectedCueId: selection.focusId,
    showToast: notices.showToast,
    dispatchMutation,
    engineCall: (method, params) => engineCommandClient.call(method, params),
    clearMutationError: () => store.set({ mutationError: null }),
    refreshState: mirror.refreshState,
  });

  // Memoised because `?? []` would otherwise make a new array on each render while there is no cue
  // list, and the memo below compares cues by identity.
  const cues = useMemo(() => mirror.engineState?.cue_list?.cues ?? [], [mirror.engineState]);
  const galleryAudioCue = useMemo(() => deriveGalleryAudioCue(cues, selection.focusId, mirror.waveformData), [cues, selection.focusId, mirror.waveformData]);
  const audition = useAuditionState(mirror.engineState, cues, auditionOwner);

  // Created ahead of the transport, project and screen hooks because all three take it as an
  // argument.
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
    refreshStateAtOnce: mirror.refreshStateAtOnce,
    stopAllNonShowPlayback,
  });

  const auditionControls = useAuditionControls(audition, setAuditionOwner, notices.setFeedback, mirror.refreshState, {
    engineStateRef: mirror.engineStateRef,
    selectedCueId: () => selection.selectionRef.current.focusId,
  });

  // Breaks a circle: the project controller needs the screen commands, and those are built from
  // project.controller. The ref is read inside handlers and targets(), and it is filled right
  // after useMainScreenCommands returns.
  const screenRef = useRef<MainScreenCommands | null>(null);
  // Narrowed to the three handlers the hotkeys call. It is assigned after the hotkey hook in the
  // same render, and until then the optional calls do nothing.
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
    // Drops what was kept for the project being left, the mirror's project-scoped values and the
    // audio analysis results, which would otherwise outlive it.
    onProjectChange: () => {
      mirror.clearProjectScopedValues();
      clearAudioAnalysisResults();
    },
    // The record is written whole from the current values, so nothing else in it goes back.
    // Through the same writer as every other change, so the compact spacing and the search text
    // are written with it instead of their values from the start of the run.
    persistWorkspace: (change) => {
      // Merges into the very object that useWorkspacePersistence was given, then writes at once.
      // Replacing the object would leave the writer with the old one. A change that holds only
      // expanded_groups leaves startup_behavior and the other fields as they are.
      Object.assign(workspace, change);
      saveWorkspaceNow();
    },
    // Needed beside the plain expandedGroups value above: rememberExpandedGroup replaces the
    // array, so a reader that runs later must ask the record again.
    getExpandedGroups: () => workspace.expanded_groups,
    setExecutionError,
    showToast: notices.showToast,
    rememberExpandedGroup: (id) => {
      // Adds an id once: with ['g1'], remembering 'g2' gives ['g1', 'g2'], and remembering 'g1'
      // again changes nothing. A new array is assigned, so a holder of the old one does not see it
      // change. Nothing is saved at this point; the id goes out with a later write of the record.
      if (!workspace.expanded_groups.includes(id)) workspace.expanded_groups = [...workspace.expanded_groups, id];
    },
    // A function, so the refs are read when the controller asks and not while this object is being
    // built. The first three entries can be undefined if that happens before the screen ref is
    // filled; the wrapped ones look the ref up again on each call.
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
  // Completes the mirror's onShowReopened. Renewing it on each render makes a reopened show use
  // the present controller's function.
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
    // Null whenever no audition is active, whatever cueId still holds.
    auditioningCueId: () => (audition.active ? audition.cueId : null),
    markValidationCurrent: project.controller.markValidationCurrent,
  });
  screenRef.current = screen;

  const paletteCommands = useMemo(
    () =>
      buildPaletteCommands({
        // The command list is kept until project.controller changes, so the screen commands are
        // fetched from the ref when needed; a captured `screen` could belong to an older render.
        screen: () => screenRef.current,
        saveProject: () => project.controller.handleSaveProject(),
        validateShow: () => project.controller.handleValidateShow(),
        setFeedback: (message) => notices.setFeedback(message),
        openMultichannel: () => store.set({ workspaceTab: 'multichannel' }),
        openMissingMedia: () => project.openMissingMedia(),
      }),
    // Made once per project controller: the other handlers it names read their state when called.
    [project.controller],
  );
  const groupAuthoring = useGroupAuthoring();
  const editing = useEditingController({
    groupChildAddMode: groupAuthoring.mode,
    // Reads the query from the record when asked, so an answer is not tied to the text at the time
    // of this render.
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

  // Has to follow the transport, audition and editing hooks, whose handlers it takes directly. The
  // screen and project handlers go through their refs instead.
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

  useOutputWindowKeys();

  useDefaultStopFade(mirror.ready, showModeSettings.defaultStopFadeSeconds, engineCommandClient.setStopFadeMs);
  projectRef.current = project.controller;

  // The resource overlay lives as long as the window, whatever the engine is doing.
  const performanceOverlay = <PerformanceOverlay mode={mode} engineState={mirror.engineState} onCopyDiagnostics={() => void project.controller.handleCopyDiagnostics()} />;
  // These early returns stand after all the hooks, because React needs the same hooks on every
  // render; the controllers therefore keep their state behind both screens. The error is tested
  // first, so an engine that fails during startup gets the retry screen and not the starting one.
  if (mirror.engineError) {
    return (
      <>
        <EngineStoppedScreen message={mirror.engineError} onRetry={mirror.retryConnection} />
        {performanceOverlay}
      </>
    );
  }
  // Both conditions are needed: readiness comes from the mirror, startupSettled from the store. A
  // ready engine with startup still unsettled keeps the starting screen up.
  if (!mirror.ready || !ui.startupSettled) {
    return (
      <>
        <EngineStartingScreen />
        {performanceOverlay}
      </>
    );
  }

  // The view gets whole controller objects and does its own wiring. Search text goes in as a
  // starting value and comes back through changeSearchQuery, whereas compact is state in this
  // component, so a toggle renders it again and hands the persistence hook the new value.
  return (
    <LiveNoticeContext.Provider value={store}>
      <MainWindowView
        ui={ui}
        store={store}
        mirror={mirror}
        selection={selection}
        project={project}
        screen={screen}
        transport={transport}
        editing={editing}
        notices={notices}
        audition={audition}
        auditionControls={auditionControls}
        dispatchMutation={dispatchMutation}
        executionError={executionError}
        cues={cues}
        compact={compact}
        onToggleCompact={() => setCompact((value) => !value)}
        initialSearchQuery={workspace.search_query}
        onSearchQueryChange={changeSearchQuery}
        takeNextPrefs={takeNextPrefs}
        onTakeNextPrefsChange={changeTakeNextPrefs}
        galleryAudioCue={galleryAudioCue}
      />
      {performanceOverlay}
    </LiveNoticeContext.Provider>
  );
}
