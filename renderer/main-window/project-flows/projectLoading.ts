// Replacing the engine's project: open by dialog or path, new show, starter template, demo show,
// and what the window does by itself the first time it finds the engine ready. Every user
// replacement passes Show Lock, the unsaved-changes guard and the mutation runner, in that order.
import { blockedEditMessage } from '../../cue-list/showLockTexts';
import { getMediaSearchRoots } from '../../project/mediaSearchRoots';
import { addRecentProject, getRecentProjectDisplayName, loadRecentProjects } from '../../project/recentProjects';
import type { EngineState, VersionInfo } from '../../../common/engineTypes';
import type { ControllerEnv } from '../controller/controllerEnv';
import { EMPTY_SELECTION } from '../controller/controllerEnv';
import { countRunningCues, isDefaultProject } from '../controller/deriveControllerValues';
import { failureText, newMutationId, NoticeShownError } from '../controller/dispatchMutation';
import { isLockRefusal, parseProjectLoadError } from '../../project/parseProjectLoadError';
import type { ProjectGuard } from './projectGuard';
import { hostBridge } from '../../engine-client/hostBridge';

export const LOCK_PHRASES = {
  load: 'open another project',
  new: 'create a new show',
  template: 'load a starter template',
  demo: 'open the demo show',
} as const;

export function runningCuesQuestion(count: number, what: 'load' | 'new'): string {
  return `There are ${count} cue(s) running. ${what === 'load' ? 'Loading a project' : 'Creating a new project'} will stop the show. Continue?`;
}

export function createProjectLoading(env: ControllerEnv, guard: ProjectGuard) {
  const { store, refs } = env;
  const isLocked = () => env.getEngineState()?.show_mode_locked === true;
  const refuseLocked = (phrase: string) => store.set({ actionBlockFeedback: { message: blockedEditMessage(phrase), timestamp: env.now() } });

  function resetAfterLoad() {
    env.selection.set(EMPTY_SELECTION);
    refs.snapshot.validationSnapshot = null;
    refs.snapshot.savedToNewPath = null;
    store.set({ mutationError: null, validationDiagnostics: [], validationStale: false, lastValidatedAt: null });
  }

  const stopAllNonShowPlayback = () => env.stopAllNonShowPlayback();

  async function applyMediaSearchRootsAndResolve() {
    try {
      await env.engineCall('media.set_search_roots', { paths: getMediaSearchRoots() });
      const summary = (await env.engineCall('media.resolve_missing_media')) as { resolved?: number; ambiguous?: number } | null;
      if ((summary?.resolved ?? 0) > 0 || (summary?.ambiguous ?? 0) > 0) await env.refreshState();
    } catch (failure) {
      env.log('[ui] Media search-root / auto-resolve failed:', failure);
    }
  }

  /**
   * Logs a failed project replacement and passes it on to the runner. A Show Lock refusal keeps the
   * action's own wording in the notice; any other failure first gets `onOther` (a dialog, the strip).
   */
  function passOnFailure(logLabel: string, phrase: string, failure: unknown, onOther?: () => void): never {
    env.log(logLabel, failure);
    if (isLockRefusal(failure)) {
      refuseLocked(phrase);
      throw new NoticeShownError(failure);
    }
    onOther?.();
    throw failure;
  }

  async function loadPath(path: string) {
    try {
      await stopAllNonShowPlayback();
      await env.engineCall('project.load', { path });
      await applyMediaSearchRootsAndResolve();
      resetAfterLoad();
      await env.refreshState();
      store.set((state) => ({ recentProjects: addRecentProject(path, state.recentProjects) }));
    } catch (failure) {
      passOnFailure('[ui] project.load error:', LOCK_PHRASES.load, failure, () => store.set({ projectLoadError: parseProjectLoadError(failure) }));
    }
  }

  async function doLoadProjectByPath(path: string) {
    const running = countRunningCues(env.getEngineState());
    if (running > 0 && !(await env.confirm(runningCuesQuestion(running, 'load')))) return;
    await env.dispatchMutation({ id: newMutationId(), type: 'project.load', params: { path } }, () => loadPath(path));
  }

  async function doLoadProject() {
    const running = countRunningCues(env.getEngineState());
    if (running > 0 && !(await env.confirm(runningCuesQuestion(running, 'load')))) return;
    // A closed file box changes nothing, so it is decided before the runner: the journal keeps
    // its entries and undo keeps restoring selections.
    const showOpenDialog = hostBridge()?.showOpenDialog;
    if (!showOpenDialog) return;
    let path: string | null;
    try {
      path = await showOpenDialog();
    } catch (failure) {
      env.log('[ui] open dialog failed:', failure);
      return;
    }
    if (!path) return;
    const chosen = path;
    await env.dispatchMutation({ id: newMutationId(), type: 'project.load', params: { path: chosen } }, () => loadPath(chosen));
  }

  async function doNewProject() {
    const running = countRunningCues(env.getEngineState());
    if (running > 0 && !(await env.confirm(runningCuesQuestion(running, 'new')))) return;
    const name = 'Untitled Show';
    await env.dispatchMutation({ id: newMutationId(), type: 'project.new', params: { name } }, async () => {
      try {
        await stopAllNonShowPlayback();
        await env.engineCall('project.new', { name });
        resetAfterLoad();
        await env.refreshState();
      } catch (failure) {
        passOnFailure('[ui] project.new error:', LOCK_PHRASES.new, failure, () => store.set({ mutationError: failureText(failure) }));
      }
    });
  }

  const closeStartWorkspace = () => {
    refs.startWorkspaceAutoOpened = false;
    store.set({ startWorkspaceOpen: false });
  };

  async function doLoadTemplate(templateId: string) {
    if (isLocked()) return refuseLocked(LOCK_PHRASES.template);
    await env.dispatchMutation({ id: newMutationId(), type: 'template.load', params: { templateId } }, async () => {
      try {
        await stopAllNonShowPlayback();
        const loadTemplate = hostBridge()?.loadTemplate;
        if (!loadTemplate) throw new Error('Starter templates are not available in this environment.');
        await loadTemplate(templateId);
        resetAfterLoad();
        await env.refreshState();
        closeStartWorkspace();
      } catch (failure) {
        passOnFailure('[ui] template.load error:', LOCK_PHRASES.template, failure);
      }
    });
  }

  async function doLoadDemo() {
    if (isLocked()) return refuseLocked(LOCK_PHRASES.demo);
    await env.dispatchMutation({ id: newMutationId(), type: 'demo.load', params: {} }, async () => {
      try {
        await stopAllNonShowPlayback();
        const loadDemoShow = hostBridge()?.loadDemoShow;
        if (!loadDemoShow) throw new Error('The demo show is not available in this environment.');
        await loadDemoShow();
        resetAfterLoad();
        await env.refreshState();
        await applyMediaSearchRootsAndResolve();
        closeStartWorkspace();
      } catch (failure) {
        passOnFailure('[ui] demo.load error:', LOCK_PHRASES.demo, failure);
      }
    });
  }

  function enter(phrase: string, closeNow: boolean): boolean {
    if (isLocked()) {
      refuseLocked(phrase);
      return false;
    }
    store.set({ startWorkspaceSuppressed: true });
    if (closeNow) closeStartWorkspace();
    return true;
  }

  const handleLoadProject = async () => {
    if (enter(LOCK_PHRASES.load, true)) await guard.promptProjectGuard('load', doLoadProject);
  };
  const handleNewProject = async () => {
    if (enter(LOCK_PHRASES.new, true)) await guard.promptProjectGuard('new', doNewProject);
  };
  const handleOpenRecentProject = async (path: string) => {
    if (enter(LOCK_PHRASES.load, true)) await guard.promptProjectGuard('load', () => doLoadProjectByPath(path));
  };
  const handleLoadTemplate = async (templateId: string) => {
    if (enter(LOCK_PHRASES.template, false)) await guard.promptProjectGuard('template', () => doLoadTemplate(templateId));
  };
  const handleLoadDemo = async () => {
    if (enter(LOCK_PHRASES.demo, false)) await guard.promptProjectGuard('demo', doLoadDemo);
  };

  function handleOpenStartWorkspace() {
    store.set({ startWorkspaceSuppressed: false, startWorkspaceOpen: true });
  }

  /** The overlay's own close: an overlay that opened by itself leaves the window in edit mode. */
  function handleCloseStartWorkspace() {
    const wasAutomatic = refs.startWorkspaceAutoOpened;
    refs.startWorkspaceAutoOpened = false;
    store.set(wasAutomatic ? { startWorkspaceOpen: false, startWorkspaceSuppressed: true, mode: 'edit' } : { startWorkspaceOpen: false, startWorkspaceSuppressed: true });
  }

  async function fetchVersionInfo() {
    try {
      const info = (await env.engineCall('engine.get_version', {})) as VersionInfo;
      store.set({ versionInfo: info });
    } catch (failure) {
      env.log('[ui] Failed to fetch version:', failure);
    }
  }

  const openAutomatically = () => {
    // A show opened meanwhile (from the menu, say) is what the user wants to see.
    const shown = env.getEngineState();
    if (shown && !isDefaultProject(shown)) return;
    refs.startWorkspaceAutoOpened = true;
    store.set({ startWorkspaceOpen: true });
  };

  async function runStartup() {
    try {
      const status = (await env.engineCall('recovery.get_status', {})) as { available?: boolean } | null;
      if (status?.available) return;
    } catch {
      // No answer counts as nothing to recover.
    }
    try {
      // A show opened while the window was starting (the demo from the menu, say) stays in view.
      const current = (await env.engineCall('engine.get_state', {})) as EngineState | null;
      if (current && typeof current === 'object' && 'current_project_name' in current && !isDefaultProject(current)) return;
    } catch {
      // Without an answer the start-up goes on as if the show were the empty default.
    }
    const behavior = store.get().startupBehavior;
    if (behavior === 'home') return openAutomatically();
    if (behavior === 'new_show') return handleNewProject();
    const last = loadRecentProjects()[0];
    if (!last) {
      store.set({ commandFeedback: { message: 'No recent show found. Opening the Start Workspace.', timestamp: env.now(), type: 'warning' } });
      return openAutomatically();
    }
    try {
      await env.engineCall('project.load', { path: last.path });
      await applyMediaSearchRootsAndResolve();
      store.set((state) => ({ recentProjects: addRecentProject(last.path, state.recentProjects) }));
      closeStartWorkspace();
      refs.snapshot.validationSnapshot = null;
      store.set({ startWorkspaceSuppressed: true, mutationError: null, validationDiagnostics: [], validationStale: false, lastValidatedAt: null });
      await env.refreshState();
    } catch (failure) {
      env.log('[ui] startup last_show load failed:', failure);
      store.set({
        commandFeedback: {
          message: `Could not open “${getRecentProjectDisplayName(last)}”. The file may have been moved or deleted. Opening the Start Workspace.`,
          timestamp: env.now(),
          type: 'warning',
        },
      });
      openAutomatically();
    }
  }

  const settleStartup = () => {
    if (!store.get().startupSettled) store.set({ startupSettled: true });
  };

  /** A window that has no snapshot a while after the engine is ready shows its screen without one. */
  function settleStartupWithoutSnapshot() {
    if (!env.getEngineState()) settleStartup();
  }

  /**
   * The start-up check, evaluated whenever readiness, the project or the overlay changes. The
   * window shows its main screen once the first check has settled, so it opens with the Start
   * Workspace or without it, never with one laid over a screen already shown.
   */
  function evaluateStartup(ready: boolean) {
    const state = store.get();
    if (!ready) return;
    if (state.startWorkspaceSuppressed) return settleStartup();
    const snapshot = env.getEngineState();
    if (!isDefaultProject(snapshot)) {
      if (state.startWorkspaceOpen && refs.startWorkspaceAutoOpened) closeStartWorkspace();
      if (snapshot) settleStartup();
      return;
    }
    if (refs.startupActionTaken) return;
    refs.startupActionTaken = true;
    void runStartup().finally(settleStartup);
  }

  return {
    handleLoadProject,
    handleNewProject,
    handleOpenRecentProject,
    handleLoadTemplate,
    handleLoadDemo,
    handleOpenStartWorkspace,
    handleCloseStartWorkspace,
    doLoadProject,
    doLoadProjectByPath,
    doNewProject,
    doLoadTemplate,
    doLoadDemo,
    applyMediaSearchRootsAndResolve,
    stopAllNonShowPlayback,
    fetchVersionInfo,
    evaluateStartup,
    settleStartupWithoutSnapshot,
  };
}

export type ProjectLoading = ReturnType<typeof createProjectLoading>;
