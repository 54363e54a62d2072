import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { EngineState, VersionInfo } from '../../common/engineTypes';
import { AppErrorBoundary } from '../foundation/AppErrorBoundary';
import { AppShell } from '../foundation/AppShell';
import { DesignSystemGalleryTrigger } from '../foundation/DesignSystemGalleryTrigger';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { countAttentionInboxItems } from '../runtime/triggerInboxItems';
import { OutputWindowView } from '../visual-output/OutputWindowView';
import { mode as windowMode, resolveAppContentRole } from '../windowRole';
import { AuditionMiniTransport } from './AuditionMiniTransport';
import { createMutationRunner } from './dispatchMutation';
import { deriveTopBarEngineState } from './deriveTopBarEngineState';
import { EngineStartingScreen, EngineStoppedScreen } from './EngineLinkScreens';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { EditListPanel } from '../cue-list/EditListPanel';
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
import { useSelectionHolder } from './useSelectionHolder';
import { useTransportControl } from './useTransportControl';
import { useWorkspacePersistence } from './useWorkspacePersistence';
import { loadTakeNextPrefs, loadWorkspace, initialModeOf } from './workspaceRecord';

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
const noDescendants = () => [] as string[];

/**
 * The main window's controller: a composition of hooks, each holding one concern (the engine
 * mirror, notices, selection, transport, hotkeys, workspace record). Logic lives in those hooks
 * and in the pure functions beside them, never inline here.
 */
function MainWindowController() {
  const [workspace] = useState(() => loadWorkspace());
  const [takeNextPrefs] = useState(() => loadTakeNextPrefs());
  const { store, state: ui } = useControllerStore({ mode: initialModeOf(workspace) });
  const notices = useOperatorNotices(store, ui);
  const [executionError, setExecutionError] = useState<string | null>(null);
  const [auditionOwner, setAuditionOwner] = useState<string | null>(null);
  const mode = ui.mode;
  const setMode = useCallback((next: string) => store.set({ mode: next }), [store]);

  const selection = useSelectionHolder(workspace);
  const mirror = useEngineMirror({
    bridge: windowBridge,
    mode,
    notices,
    onSnapshot: selection.normalizeAgainst,
    onVersionInfo: (versionInfo: VersionInfo | null) => store.set({ versionInfo }),
    descendantIds: noDescendants,
  });
  useOutputSnapshotPush(mirror.engineState);
  useRuntimeFeed(store, mirror.engineStateRef);
  useWorkspacePersistence(workspace, { mode, selection: selection.selection, takeNextPrefs });

  const selectionJournalRef = useRef<SelectionJournal>({ entries: [], cursor: 0 });
  const dispatchMutation = useMemo(
    () =>
      createMutationRunner({
        getSelection: () => selection.selectionRef.current,
        journalRef: selectionJournalRef,
        setMutationError: (mutationError) => store.set({ mutationError }),
        setActionBlockFeedback: (actionBlockFeedback) => store.set({ actionBlockFeedback }),
      }),
    [store],
  );

  usePropertyKeys({
    engineStateRef: mirror.engineStateRef,
    selectedCueId: selection.selection.focusId,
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
    focusId: selection.selection.focusId,
    selectedCueIds: selection.selection.selectedIds,
    takeNextPrefs,
    setFeedback: notices.setFeedback,
    setExecutionError,
    refreshState: mirror.refreshState,
    stopAllNonShowPlayback,
  });

  const auditionControls = useAuditionControls(audition, setAuditionOwner, notices.setFeedback, mirror.refreshState);

  useMainWindowHotkeys({
    mode,
    ready: mirror.ready,
    engineState: mirror.engineState,
    panicMessage: mirror.panicMessage,
    contract: transport.contract,
    handleTransportAction: transport.handleTransportAction,
    commands: transport.commands,
    audition,
    onAuditionPlayPause: auditionControls.pauseResume,
    onAuditionStop: auditionControls.stop,
  });

  useEffect(() => {
    windowBridge()?.sendShowLockState?.(mirror.engineState?.show_mode_locked === true);
  }, [mirror.engineState?.show_mode_locked]);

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
          onSetMode={(next) => (showLocked && mode === 'show' && next !== 'show' ? notices.setActionBlock('Unlock the show before leaving Show Mode.') : setMode(next))}
          engineState={deriveTopBarEngineState(engineState, mirror.ready, mirror.engineError)}
          projectName={engineState?.current_project_name ?? null}
          dirty={engineState?.project_dirty === true || ui.prepDirty}
          showLock={showLocked}
          outputError={mainOutput.error}
          outputOpen={mainOutput.isOpen}
          onOpenTechnicianWindow={() => void windowBridge()?.openTechnicianWindow?.()}
          onBlockedModeSwitch={() => notices.setActionBlock('Unlock the show before leaving Show Mode.')}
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
            <div data-testid="window-role-main" style={{ height: '100%', overflow: 'auto' }}>
              <MainWindowNotices
                panicMessage={mirror.panicMessage}
                onRecoverFromPanic={() => void transport.commands.handleRecoverFromPanic()}
                errorStrip={errorStrip}
                playbackError={mirror.playbackError}
                actionBlockMessage={ui.actionBlockFeedback?.message ?? null}
                onDismissActionBlock={() => store.set({ actionBlockFeedback: null })}
                commandFeedback={ui.commandFeedback}
              />
              <FeedLines entries={ui.recentEvents} />
              <RunningCueTimes engineState={engineState} />
              {/* The edit list until the full cue list panel takes its place. */}
              {mode !== 'edit' ? (
                <EngineStatePlaceholder engineState={engineState} />
              ) : (
              <EditListPanel
                cues={engineState?.cue_list?.cues ?? []}
                cueTree={engineState?.cue_tree ?? []}
                selection={selection.selection}
                onSelectionChange={(next) => {
                  if (next !== selection.selection) selection.setSelection({ ...next, selectedIds: [...next.selectedIds] });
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
                onExpandCollapse={(cueId, collapsed) =>
                  void engineCommandClient
                    .call('cue.update', { id: cueId, collapsed })
                    .then(() => mirror.refreshState())
                    .catch((failure) => console.error('[ui] cue.update collapsed error:', failure))
                }
              />
              )}
            </div>
          </AppErrorBoundary>
        </AppShell>
        {ui.toast?.visible && <Toast message={ui.toast.message} />}
      </AppErrorBoundary>
      <DesignSystemGalleryTrigger />
    </ThemeProvider>
  );
}
