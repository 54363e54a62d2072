// The main window controller's project side as one hook: its store of values, its bookkeeping
// refs, and the handlers of saving, the guards, loading and start-up, validation, media relink
// and diagnostics. The engine mirror and the selection come in from their own hooks.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import { engineCommandClient } from '../../engine-client/engineCommandClient';
import { deriveMissingMediaRecoveryItems } from '../../project/deriveMissingMediaRecoveryItems';
import { getRecentRendererDiagnosticsErrors, initRendererDiagnosticsErrorCapture } from '../../project/rendererErrorCapture';
import type { CueSessionHistory } from '../../show-timeline/cueSessionHistory';
import {
  createControllerRefs,
  type ControllerEnv,
  type ControllerStore,
  type ControllerUiState,
  type SelectionAccess,
  type StartupBehavior,
} from '../controller/controllerEnv';
import { createDiagnosticsExport } from './diagnosticsExport';
import { loadWorkspace } from '../controller/workspaceRecord';
import { ASSUMED_OUTPUT_WINDOW_STATUS, type OutputWindowStatuses } from '../outputs/outputWindowStatuses';
import { DEFAULT_OUTPUT_ID } from '../../../common/outputIds';
import type { DispatchMutation } from '../controller/dispatchMutation';
import { createMediaRelink } from './mediaRelink';
import { createPrepGuard, type PrepGuardTargets } from './prepGuard';
import { createProjectGuard } from './projectGuard';
import { createProjectLoading } from './projectLoading';
import { createProjectSaving } from './projectSaving';
import { createSelectionInput } from './selectionInput';
import { createShowValidation, type NavigationHooks } from './showValidation';
import { useControllerEffects } from '../engine-mirror/useControllerEffects';
import { useHostRequests } from './useHostRequests';
import { useCommandPalette, useJumpToCue } from '../quick-dialogs/useSearchDialogState';
import { askToConfirm } from '../../foundation/window-dialogs/askToConfirm';

/** How long a ready window waits for its first snapshot before it shows its screen without one. */
export const STARTUP_SNAPSHOT_WAIT_MS = 10_000;

/** What the engine mirror hands the project side. */
export interface EngineMirrorAccess {
  engineState: EngineState | null;
  engineStateRef: { current: EngineState | null };
  ready: boolean;
  /** The last failed state read, until one succeeds. */
  error?: string | null;
  refreshState: () => Promise<void>;
}

export interface ProjectControllerOptions {
  store: ControllerStore;
  ui: ControllerUiState;
  mirror: EngineMirrorAccess;
  selection: SelectionAccess;
  dispatchMutation: DispatchMutation;
  stopAllNonShowPlayback: () => Promise<void>;
  cueSessionHistory: CueSessionHistory;
  setCueSessionHistory: (history: CueSessionHistory) => void;
  /** Read by the diagnostics export. */
  panicMessage?: string | null;
  playbackError?: string | null;
  getOutputStatuses?: () => OutputWindowStatuses;
  expandedGroups?: readonly string[];
  /** Writes the whole workspace record at once: the held record with `change`, the rest from state. */
  persistWorkspace?: ControllerEnv['persistWorkspace'];
  getExpandedGroups?: () => readonly string[];
  setExecutionError?: (text: string | null) => void;
  showToast?: (message: string) => void;
  rememberExpandedGroup?: (groupId: string) => void;
  /** Handlers of other parts of the controller that held or navigated actions reach. */
  targets?: () => Partial<PrepGuardTargets> & NavigationHooks & { handleOpenOutputsWorkspace?: () => void };
  onProjectChange?: () => void;
}

export function useProjectController(options: ProjectControllerOptions) {
  const { mirror, store, ui } = options;
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const controller = useMemo(() => {
    const refs = createControllerRefs();
    const engineCall = (method: string, params?: Record<string, unknown>) => engineCommandClient.call(method, params);
    const selection: SelectionAccess = { get: () => optionsRef.current.selection.get(), set: (next) => optionsRef.current.selection.set(next) };
    const env: ControllerEnv = {
      store,
      refs,
      engineCall,
      getEngineState: () => optionsRef.current.mirror.engineStateRef.current,
      refreshState: () => optionsRef.current.mirror.refreshState(),
      selection,
      dispatchMutation: (mutation, execute) => optionsRef.current.dispatchMutation(mutation, execute),
      stopAllNonShowPlayback: () => optionsRef.current.stopAllNonShowPlayback(),
      confirm: askToConfirm,
      log: (...args) => console.error(...args),
      now: () => Date.now(),
      persistWorkspace: (change) => optionsRef.current.persistWorkspace?.(change),
      getExpandedGroups: () => optionsRef.current.getExpandedGroups?.() ?? [],
      rememberExpandedGroup: (id) => optionsRef.current.rememberExpandedGroup?.(id),
    };
    const targets = () => optionsRef.current.targets?.() ?? {};
    const saving = createProjectSaving(env);
    const guard = createProjectGuard(env, saving);
    const loading = createProjectLoading(env, guard);
    const prepGuard = createPrepGuard(env, () => ({ handleNewProject: loading.handleNewProject, handleLoadProject: loading.handleLoadProject, ...targets() }));
    const validation = createShowValidation(env, prepGuard, targets);
    const showToast = (message: string) => (optionsRef.current.showToast ? optionsRef.current.showToast(message) : store.set({ toast: { message, visible: true } }));
    const relink = createMediaRelink(env, () => ({ handleSetMode: targets().handleSetMode, showToast }));
    const diagnostics = createDiagnosticsExport(env, () => {
      const state = store.get();
      return {
        mode: state.mode,
        versionInfo: state.versionInfo,
        engineState: env.getEngineState(),
        outputWindowStatus: optionsRef.current.getOutputStatuses?.()[DEFAULT_OUTPUT_ID] ?? ASSUMED_OUTPUT_WINDOW_STATUS,
        recentEvents: state.recentEvents,
        panicMessage: optionsRef.current.panicMessage ?? null,
        playbackError: optionsRef.current.playbackError ?? null,
        selectedCueId: selection.get().focusId,
        prepDirty: state.prepDirty,
        workspace: loadWorkspace(),
        recentProjects: state.recentProjects,
        recentErrors: getRecentRendererDiagnosticsErrors(),
      };
    });
    const setStartupBehaviorPersisted = (behavior: StartupBehavior) => {
      env.persistWorkspace?.({ startup_behavior: behavior });
      store.set({ startupBehavior: behavior });
    };
    const selectionInput = createSelectionInput(env, prepGuard, () => ({ setExecutionError: optionsRef.current.setExecutionError }));
    return { env, ...saving, ...guard, ...loading, ...prepGuard, ...validation, ...relink, ...diagnostics, ...selectionInput, showToast, setStartupBehaviorPersisted };
  }, [store]);

  const dirty = mirror.engineState?.project_dirty === true || ui.prepDirty;

  useControllerEffects({
    env: controller.env,
    ui,
    engineState: mirror.engineState,
    expandedGroups: options.expandedGroups,
    onProjectChange: options.onProjectChange,
    cueSessionHistory: options.cueSessionHistory,
    setCueSessionHistory: options.setCueSessionHistory,
  });
  useHostRequests(
    controller.env,
    {
      promptProjectGuard: controller.promptProjectGuard,
      handleOpenStartWorkspace: controller.handleOpenStartWorkspace,
      handleLoadProject: controller.handleLoadProject,
      handleSaveProject: controller.handleSaveProject,
      handleSaveProjectAs: controller.handleSaveProjectAs,
      handleOpenOutputsWorkspace: options.targets?.().handleOpenOutputsWorkspace,
      openSettings: options.targets?.().openSettings,
      refreshState: mirror.refreshState,
      handleExportDiagnostics: controller.handleExportDiagnostics,
    },
    mirror.engineState,
    dirty,
  );

  // Errors that escape the window's code are kept for the diagnostics export from the first render on.
  useEffect(() => initRendererDiagnosticsErrorCapture(), []);

  // The start-up check runs whenever readiness, the project, the overlay or the behaviour change.
  const projectKey = `${mirror.engineState?.current_project_path ?? ''}\n${mirror.engineState?.current_project_name ?? ''}\n${mirror.engineState ? 1 : 0}`;
  useEffect(() => {
    controller.evaluateStartup(mirror.ready);
  }, [controller, mirror.ready, projectKey, ui.startWorkspaceSuppressed, ui.startWorkspaceOpen, ui.startupBehavior]);

  // Without a snapshot the start-up check cannot decide; the window does not wait for one that
  // failed, nor for longer than an engine request may take.
  const stateReadFailed = Boolean(mirror.error);
  useEffect(() => {
    if (!mirror.ready || ui.startupSettled) return;
    if (stateReadFailed) return controller.settleStartupWithoutSnapshot();
    const timer = setTimeout(controller.settleStartupWithoutSnapshot, STARTUP_SNAPSHOT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [controller, mirror.ready, stateReadFailed, ui.startupSettled]);

  // The Go to Cue and palette states the screen hands to their dialogs.
  const jumpState = useJumpToCue(controller.handleJump);
  const paletteState = useCommandPalette();

  // Read from the cue list alone: a poll that changed only the runtime keeps the list and the items.
  const cueRecords = mirror.engineState?.cue_list?.cues;
  const missingMediaItems = useMemo(() => deriveMissingMediaRecoveryItems(cueRecords), [cueRecords]);
  const closeLoadError = useCallback(() => store.set({ projectLoadError: null }), [store]);
  const closeValidation = useCallback(() => store.set({ validationPanelOpen: false }), [store]);
  const closeMissingMedia = useCallback(() => store.set({ missingMediaRecoveryOpen: false, missingMediaFocusCueId: null }), [store]);
  const openMissingMedia = useCallback(() => store.set({ missingMediaRecoveryOpen: true, validationPanelOpen: false }), [store]);

  return { ui, store, controller, dirty, jumpState, paletteState, missingMediaItems, closeLoadError, closeValidation, closeMissingMedia, openMissingMedia };
}

export type ProjectController = ReturnType<typeof useProjectController>;
