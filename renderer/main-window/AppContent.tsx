import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { EngineState, VersionInfo } from '../../common/engineTypes';
import { AppErrorBoundary } from '../foundation/AppErrorBoundary';
import { AppShell } from '../foundation/AppShell';
import { DesignSystemGalleryTrigger } from '../foundation/DesignSystemGalleryTrigger';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { countAttentionInboxItems } from '../runtime/triggerInboxItems';
import { OutputWindowView } from '../visual-output/OutputWindowView';
import { mode as windowMode, resolveAppContentRole } from '../windowRole';
import { getDescendantIds } from '../cue-list/getEffectiveStructuralRoots';
import { getVisibleCueIds } from '../cue-list/getVisibleCueIds';
import { AuditionMiniTransport } from './AuditionMiniTransport';
import { createMutationRunner } from './dispatchMutation';
import { deriveTopBarEngineState } from './deriveTopBarEngineState';
import { EngineStartingScreen, EngineStoppedScreen } from './EngineLinkScreens';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { EditListPanel } from '../cue-list/EditListPanel';
import { FocusedCueEditor } from '../cue-editors/FocusedCueEditor';
import { EngineStatePlaceholder } from './EngineStatePlaceholder';
import { getCueStatus } from './getCueStatus';
import { FeedLines, MainWindowNotices, Toast } from './MainWindowNotices';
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
function MainWindowController() {
  const [workspace] = useState(() => loadWorkspace());
  const [takeNextPrefs] = useState(() => loadTakeNextPrefs());
  const { store, state: ui } = useControllerStore({ mode: initialModeOf(workspace), startupBehavior: workspace.startup_behavior, recentProjects: loadRecentProjects() });
  const notices = useOperatorNotices(store, ui);
  const [executionError, setExecutionError] = useState<string | null>(null);
  const [auditionOwner, setAuditionOwner] = useState<string | null>(null);
  const mode = ui.mode;
  const setMode = useCallback((next: string) => store.set({ mode: next }), [store]);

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
    getValidCueIds: () => new Set((latestStateRef.current?.cue_tree ?? []).map((line) => line.cue_id)),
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
  useWorkspacePersistence(workspace, { mode, selection: selection.selection, takeNextPrefs });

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
      handleCreateCue: (cueType, options) => editingRef.current?.handlers.handleCreateCue(cueType, options),
      handleDeleteCue: (cueId) => editingRef.current?.handlers.handleDeleteCue(cueId),
      handleDeleteMany: (cueIds) => editingRef.current?.handlers.handleDeleteMany(cueIds),
      handleDropFiles: (filePaths, context) => editingRef.current?.handlers.handleDropFiles(filePaths, context),
    }),
  });

  // The mode switch of the top bar and the palette: Show Lock keeps the window in show mode.
  const requestMode = (next: string) => {
    if (mirror.engineStateRef.current?.show_mode_locked === true && store.get().mode === 'show' && next !== 'show') notices.setActionBlock('Unlock the show before leaving Show Mode.');
    else setMode(next);
  };
  const paletteCommands = useMemo(
    () => ({
      setMode: (next: 'edit' | 'show') => requestMode(next),
      saveProject: () => void project.controller.handleSaveProject(),
      openPreflight: () => notices.setFeedback('Preflight opens with the switch to Show Mode.'),
      validateShow: () => void project.controller.handleValidateShow(),
      openSettings: () => notices.setFeedback('Settings are not available yet.'),
      openOutputsWorkspace: () => void windowBridge()?.openOutputsToolWindow?.(),
      openMultichannel: () => notices.setFeedback('The multichannel panel is not available yet.'),
      relinkMissingMedia: () => project.openMissingMedia(),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [project.controller, setMode],
  );
  const editing = useEditingController({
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
    onToggleShowLock: () => void project.controller.handleToggleShowLock(),
    onExpand: () => void project.controller.handleExpand(),
    onCollapse: () => void project.controller.handleCollapse(),
    editHandlers: { ...editing.editHotkeys, onSelectAll: selection.selectAllVisible },
  });

  if (mirror.engineError) return <EngineStoppedScreen message={mirror.engineError} onRetry={mirror.retryConnection} />;
  if (!mirror.ready) return <EngineStartingScreen />;

  const engineState: EngineState | null = mirror.engineState;
  const showLocked = engineState?.show_mode_locked === true;
  const mainOutput = mainOutputStatus(mirror.outputStatuses);
  const errorStrip = ui.mutationError ?? executionError ?? mirror.error;
  const contentScope = mode === 'show' ? 'show-mode' : 'edit-mode';
  return (
    <ThemeProvider theme="dark">
      <AppErrorBoundary scope="app">
        <AppShell
          mode={mode}
          onSetMode={requestMode}
          engineState={deriveTopBarEngineState(engineState, mirror.ready, mirror.engineError)}
          projectName={engineState?.current_project_name ?? null}
          dirty={engineState?.project_dirty === true || ui.prepDirty}
          showLock={showLocked}
          outputError={mainOutput.error}
          outputOpen={mainOutput.isOpen}
          onOpenTechnicianWindow={() => void windowBridge()?.openTechnicianWindow?.()}
          onBlockedModeSwitch={() => notices.setActionBlock('Unlock the show before leaving Show Mode.')}
          onSaveProject={() => void project.controller.handleSaveProject()}
          launcherMode={ui.startWorkspaceOpen}
          inboxCount={countAttentionInboxItems(mirror.triggerInbox.items)}
          bottomNav={
            mode === 'edit' && ui.focusEditor !== 'audio' && audition.active ? (
              <AuditionMiniTransport
                cueName={audition.cueName}
                currentTimeMs={audition.currentTimeMs}
                durationMs={audition.durationMs}
                status={audition.status}
                onPauseResume={auditionControls.pauseResume}
                onStop={auditionControls.stop}
              />
            ) : null
          }
        >
          <AppErrorBoundary key={contentScope} scope={contentScope}>
            <div
              data-testid="window-role-main"
              style={{ height: '100%', overflow: 'auto' }}
              onDragOver={(event) => event.preventDefault()}
              onDrop={(event) => {
                event.preventDefault();
                const bridge = windowBridge();
                const paths = Array.from(event.dataTransfer?.files ?? []).map((file) => bridge?.getPathForFile?.(file) ?? '').filter((path) => path !== '');
                if (paths.length > 0) void editing.handlers.handleDropFiles(paths, { type: 'list' });
              }}
            >
              <MainWindowNotices
                panicMessage={mirror.panicMessage}
                onRecoverFromPanic={() => void transport.commands.handleRecoverFromPanic()}
                errorStrip={errorStrip}
                playbackError={mirror.playbackError}
                dropWarning={ui.dropWarning}
                onDismissDropWarning={() => store.set({ dropWarning: null })}
                actionBlockMessage={ui.actionBlockFeedback?.message ?? null}
                onDismissActionBlock={() => store.set({ actionBlockFeedback: null })}
                commandFeedback={ui.commandFeedback}
              />
              <RecoveryBanner />
              <MissingMediaBanner
                cues={ui.validationPanelOpen || ui.missingMediaRecoveryOpen ? [] : deriveMissingMediaCues(cues)}
                dismissed={ui.missingMediaBannerDismissed}
                onDismiss={() => store.set({ missingMediaBannerDismissed: true })}
                onRelink={project.openMissingMedia}
              />
              <FeedLines entries={ui.recentEvents} />
              <RunningCueTimes engineState={engineState} />
              <InterimProjectToolbar project={project} ready={mirror.ready} />
              {/* The edit list until the full cue list panel takes its place. */}
              {mode !== 'edit' ? (
                <EngineStatePlaceholder engineState={engineState} />
              ) : (
              <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
              <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <EditListPanel
                cues={engineState?.cue_list?.cues ?? []}
                cueTree={engineState?.cue_tree ?? []}
                selection={selection.selection}
                onSelectionChange={(next) => {
                  // Clicks go through the audio editor's guard like every other cue switch.
                  if (next !== selection.selection) project.controller.tryInterceptCueSwitch({ ...next, selectedIds: [...next.selectedIds] }, 'click');
                }}
                getStatus={(cueId) => getCueStatus(cueId, engineState)}
                externalCueHealth={engineState?.external_cue_health ?? []}
                profiles={{
                  audioBuses: engineState?.audio_buses,
                  oscTargetProfiles: engineState?.osc_target_profiles ?? [],
                  midiOutputProfiles: engineState?.midi_output_profiles ?? [],
                  httpEndpointProfiles: engineState?.http_endpoint_profiles ?? [],
                }}
                showModeLocked={showLocked}
                onExpandCollapse={(cueId, collapsed) => void project.controller.handleExpandCollapse(cueId, collapsed)}
              />
              </div>
              {/* The focused cue's editor, in the column the inspector takes over later. */}
              <aside
                data-testid="edit-cue-editor-column"
                // Held in view while the page around it scrolls, so only the editor's own content scrolls.
                style={{ width: 380, flexShrink: 0, position: 'sticky', top: 0, alignSelf: 'flex-start', height: 'calc(100vh - 64px)', borderLeft: '1px solid var(--qv-border-subtle)', overflow: 'hidden' }}
              >
                <FocusedCueEditor engineState={engineState} focusId={selection.selection.focusId} onUpdate={editing.handlers.handleEditUpdateCue} />
              </aside>
              </div>
              )}
            </div>
          </AppErrorBoundary>
        </AppShell>
        <ProjectLayer project={project} engineState={engineState} selectCue={(id) => selection.setSelection({ selectedIds: [id], anchorId: id, focusId: id })} />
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
        {ui.toast?.visible && <Toast message={ui.toast.message} />}
      </AppErrorBoundary>
      <DesignSystemGalleryTrigger />
    </ThemeProvider>
  );
}
