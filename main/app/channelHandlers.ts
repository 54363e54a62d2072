import { REQUEST_CHANNELS as R, SEND_CHANNELS as S, NOTICE_CHANNELS as N } from '../../common/channels';
import type { ShellWindow } from '../shell/types';
import { mainOrFirstWindow } from './broadcast';
import { engineLauncherOf } from './engineLauncher';
import { engineReadyState, engineStopNotice, readWholeStateBytes, relayEngineCall } from './engineRelay';
import type { HostDeps, HostState } from './HostState';
import { liveFeedOf } from './liveFeedAccess';
import type { QuitFlow } from './quitFlow';
import { showQuitDialog } from './quitDialog';
import { secondaryRoleOf, toolWindowCallRefusal } from './toolWindowCalls';
import { toolWindowSnapshotView } from '../../common/toolWindowSnapshot';

const PROJECT_FILTER = { name: 'Quorvane Project', extensions: ['quorvane'] };
const ALL_FILES = { name: 'All Files', extensions: ['*'] };

function proceedOf(payload: unknown): boolean {
  return Boolean(payload && typeof payload === 'object' && (payload as { proceed?: unknown }).proceed === true);
}

/** The user chose to leave without saving ("Discard Changes", "Don't Save"). */
function discardedOf(payload: unknown): boolean {
  return Boolean(payload && typeof payload === 'object' && (payload as { discarded?: unknown }).discarded === true);
}

/** The host channels of the engine link, the dialogs and the quit and close handshake. */
export function registerCoreHandlers(deps: HostDeps, state: HostState, quitFlow: QuitFlow) {
  const { shell } = deps;
  const dialogParent = (sender: ShellWindow) => (state.mainWindow && !state.mainWindow.isDestroyed() ? state.mainWindow : sender);

  // Engine link.
  const launcher = engineLauncherOf(deps, state);
  shell.handle(R.engineCall, (sender, method, params, hint) => {
    const role = sender.window === state.mainWindow ? null : secondaryRoleOf(state.secondaryWindows, sender.window);
    const refusal = toolWindowCallRefusal(role, method, params);
    if (refusal) return Promise.reject(new Error(refusal));
    return relayEngineCall(deps, state, method, params, hint, sender.window === state.mainWindow, launcher.noteSnapshot, toolWindowSnapshotView(role));
  });
  // The state read a tool window's page sends as it starts, over the page server: what its
  // `engine.get_state` holding no revision is answered. The page names its kind, which only ever
  // leaves out what that kind of window does not read.
  shell.setStateReadSource((windowKind) => readWholeStateBytes(deps, state, launcher.noteSnapshot, toolWindowSnapshotView(windowKind)));
  shell.handle(R.getEngineReadyState, ({ window }) => {
    // A page that asks after its engine ended missed the notice: it is sent again, so the window
    // shows the stopped engine and its Retry Connection rather than waiting for a start that never comes.
    const stopped = engineStopNotice(state);
    if (stopped && !window.isDestroyed()) window.sendNotice({ channel: N.onEngineEvent, args: [stopped] });
    return engineReadyState(state);
  });
  shell.handle(R.getLiveFeedAccess, () => liveFeedOf(deps).access());
  shell.handle(R.restartEngine, () => launcher.restart());

  // Show Lock: only the output window controller reads it.
  // The handshake and the lock state are the main window's to report; other windows are not heard.
  const fromMain = (sender: { window: ShellWindow }) => sender.window === state.mainWindow;
  shell.onMessage(S.sendShowLockState, (sender, locked) => {
    if (fromMain(sender)) state.showModeLocked = Boolean(locked);
  });

  // Project and media dialogs.
  shell.handle(R.showSaveDialog, async ({ window }, suggestedPath) => {
    const result = await shell.dialogs.showSaveDialog(
      { defaultPath: typeof suggestedPath === 'string' && suggestedPath ? suggestedPath : 'show.quorvane', filters: [PROJECT_FILTER] },
      dialogParent(window),
    );
    return result.canceled || !result.filePath ? null : result.filePath;
  });
  const openOne = (filters: Array<{ name: string; extensions: string[] }>) => async ({ window }: { window: ShellWindow }) => {
    const result = await shell.dialogs.showOpenDialog({ properties: ['openFile'], filters }, dialogParent(window));
    return result.canceled || result.filePaths.length === 0 ? null : result.filePaths[0];
  };
  shell.handle(R.showOpenDialog, openOne([PROJECT_FILTER]));
  shell.handle(R.showOpenAudioDialog, openOne([{ name: 'Audio Files', extensions: ['mp3', 'wav', 'ogg', 'flac', 'aac', 'm4a'] }, ALL_FILES]));
  shell.handle(R.showOpenImageDialog, openOne([{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp'] }, ALL_FILES]));
  shell.handle(R.showOpenVideoDialog, async ({ window }) => {
    const chosen = await openOne([{ name: 'Video Files', extensions: ['mp4', 'mov', 'webm', 'm4v'] }, ALL_FILES])({ window });
    // The video chooser answers nothing at all when cancelled; its callers treat that as cancelled.
    return chosen ?? undefined;
  });
  // The page's yes/no questions, as the box its own confirm() would have raised, but without blocking the page.
  // Its first paragraph is the question, the rest the box's explanation.
  shell.handle(R.showConfirmBox, async ({ window }, message) => {
    const [question, ...explanation] = (typeof message === 'string' ? message : '').split('\n\n');
    const { response } = await shell.dialogs.showMessageBox(
      {
        type: 'question',
        title: window.getTitle(),
        message: question,
        ...(explanation.length > 0 ? { detail: explanation.join('\n\n') } : {}),
        buttons: ['OK', 'Cancel'],
        defaultId: 0,
        cancelId: 1,
      },
      window,
    );
    return response === 0;
  });
  shell.handle(R.selectFolder, async ({ window }) => {
    const result = await shell.dialogs.showOpenDialog({ title: 'Select Media Folder', properties: ['openDirectory'] }, dialogParent(window));
    return result.canceled || result.filePaths.length === 0 ? null : result.filePaths[0];
  });

  // Settings.
  shell.handle(R.openSettings, (_sender, sectionId) => {
    const target = mainOrFirstWindow(shell, state);
    if (!target) return undefined;
    if (target.isMinimized()) target.restore();
    target.show();
    target.focus();
    target.send(N.onOpenSettings, typeof sectionId === 'string' ? sectionId : undefined);
    return undefined;
  });

  // Quit and close handshake.
  shell.handle(R.showQuitDialog, ({ window }, options) => showQuitDialog(shell, state, window, options as { action?: unknown; currentProjectName?: unknown }));
  shell.onMessage(S.confirmQuit, (sender, payload) => fromMain(sender) && quitFlow.onConfirmQuit(proceedOf(payload), discardedOf(payload)));
  shell.onMessage(S.confirmClose, (sender, payload) => fromMain(sender) && quitFlow.onConfirmClose(proceedOf(payload), discardedOf(payload)));
  shell.onMessage(S.requestQuitConfirmation, (sender) => fromMain(sender) && quitFlow.onQuitShortcut());
  shell.onMessage(S.reloadWindow, (sender) => {
    if (!sender.window.isDestroyed()) sender.window.reload();
  });
  shell.onMessage(S.quitTrace, (_sender, event, detail) => {
    if (typeof event !== 'string' || event.length === 0 || event.length > 200) return;
    deps.journal.quitTrace(event, detail);
  });

  // Process figures for the performance diagnostics.
  shell.handle(R.getMainProcessMemory, () => {
    const memory = process.memoryUsage();
    return {
      rss: memory.rss,
      heapTotal: memory.heapTotal,
      heapUsed: memory.heapUsed,
      external: memory.external,
      arrayBuffers: memory.arrayBuffers ?? 0,
    };
  });
}
