import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Shell, ShellWindow } from '../shell/types';
import { APP_NAME, createHostState, type HostDeps, type HostState } from './HostState';
import { registerCoreHandlers } from './channelHandlers';
import { createMainWindow, focusExistingMainWindow, startEngineLink } from './mainWindow';
import { createQuitFlow, type QuitFlow } from './quitFlow';
import { HEARTBEAT_INTERVAL_MS, keyInputTraceDetail } from '../journal/quitTrace';
import { removeStaleTemporaries } from './staleTemporaries';

export const SUPPORT_NOTICE = {
  title: 'Quorvane support report',
  message: 'The previous session ended unexpectedly or recorded an error.',
  detail:
    'Logs were kept on this computer. After Quorvane opens, choose Help → Export Crash Report… and send the exported folder to support. Logs may contain device names and file paths. Nothing is uploaded automatically.',
};

/** Pieces of start-up that other host modules contribute (menu, media, displays, output windows). */
export interface StartupExtensions {
  /** Module start-up: host state that must exist before the shell is ready (output bindings, prep controller). */
  prepareState?(state: HostState): void;
  /** Development builds: answers false (after printing why) when the engine is stale and could not be rebuilt. */
  ensureEngineFresh?(): Promise<boolean>;
  /** The engine's build stamp for the crash journal's build record. */
  readEngineBuildStamp?(): unknown;
  installMediaHandler?(): void;
  buildMenu?(quitFlow: QuitFlow): void;
  onDisplayRemoved?(platformDisplayId: string): void;
  /** Runs with the first main window: display inventory and its relay. */
  setUpDisplays?(): void;
  /** Runs with the first main window, after the core handlers: window, output and diagnostics handlers. */
  registerHandlers?(quitFlow: QuitFlow): void;
  /** Host error capture (uncaught errors of the host itself). */
  setUpErrorCapture?(): void;
}

export interface Host {
  state: HostState;
  quitFlow: QuitFlow;
  createWindow(): ShellWindow;
  /** The start-up routine; resolves once the main window exists, or false when this process yields. */
  initialize(): Promise<boolean>;
}

export function resolveDevIconBase(shell: Shell, entryDir: string, log: HostDeps['log']): string | null {
  const candidates = [
    resolve(entryDir, '..', '..', 'build'),
    join(shell.paths.resources, 'build'),
    join(process.cwd(), 'main', 'build'),
    join(process.cwd(), 'build'),
    join(shell.paths.resources, 'resources', 'build'),
  ];
  const found = candidates.find((dir) => existsSync(join(dir, 'icon.icns')) || existsSync(join(dir, 'icon.png'))) ?? null;
  if (shell.isPackaged) return null;
  if (found) log.log('[Quorvane main] resolved dev icon base:', found);
  else log.warn('[Quorvane main] could not resolve dev icon base; checked:', candidates);
  return found;
}

function chooseMainWindowIcon(folder: string, platform: NodeJS.Platform): string | null {
  const preferred = join(folder, platform === 'win32' ? 'icon.ico' : 'icon.png');
  if (existsSync(preferred)) return preferred;
  const png = join(folder, 'icon.png');
  return existsSync(png) ? png : null;
}

/**
 * Module start-up of the host: everything up to `initialize()`, in the order the application relies
 * on (the lock before anything reads the logs folder, hooks before any window exists).
 */
export function createHost(deps: HostDeps, extensions: StartupExtensions = {}, entryDir = process.cwd()): Host {
  const { shell, journal, log } = deps;
  process.title = APP_NAME;
  shell.setName(APP_NAME);
  extensions.setUpErrorCapture?.();
  if (!shell.isPackaged) log.log('[Quorvane main] native identity', { processTitle: process.title, appName: shell.getName(), platform: shell.platform });

  const state = createHostState();
  extensions.prepareState?.(state);
  const quitFlow = createQuitFlow(deps, state);

  const createWindow = () =>
    createMainWindow(deps, state, quitFlow, {
      registerHandlers: () => {
        registerCoreHandlers(deps, state, quitFlow);
        extensions.registerHandlers?.(quitFlow);
      },
      setUpDisplays: () => extensions.setUpDisplays?.(),
    });

  const focusRoutine = () => {
    const main = state.mainWindow;
    if (main && !main.isDestroyed()) {
      if (main.isMinimized()) main.restore();
      main.show();
      main.focus();
      return;
    }
    shell.getAllWindows().find((w) => !w.isDestroyed())?.focus();
  };

  const initialize = async (): Promise<boolean> => {
    const acquired = await shell.requestSingleInstanceLock();
    if (!acquired) {
      log.log('[Quorvane main] another instance is running; it was asked to come forward.');
      deps.exitProcess(0);
      return false;
    }
    shell.on('second-instance', focusRoutine);
    removeStaleTemporaries(shell.paths.userData, log);
    if (!shell.isPackaged && extensions.ensureEngineFresh) {
      const fresh = await extensions.ensureEngineFresh();
      if (!fresh) {
        deps.exitProcess(1);
        return false;
      }
    }
    // Chromium and the engine start side by side: neither needs the other to come up, and each
    // takes a good part of a second. The journal opens first so that it sees the engine start.
    const shellReady = shell.whenReady();
    shellReady.catch(() => undefined);
    const interrupted = journal.start({
      version: shell.version,
      platform: process.platform,
      arch: process.arch,
      engine: extensions.readEngineBuildStamp?.() ?? null,
    });
    deps.startupPhases?.attachJournal((kind, detail) => journal.record(kind, detail));
    startEngineLink(deps, state);
    await shellReady;
    deps.startupPhases?.mark('Chromium launched');
    shell.on('child-process-gone', (details) => journal.record('child-process-gone', details, details.reason !== 'clean-exit'));
    if (interrupted) {
      void shell.dialogs.showMessageBox({ type: 'info', ...SUPPORT_NOTICE, buttons: ['OK'] });
    }
    try {
      const folder = resolveDevIconBase(shell, entryDir, log);
      if (folder && !shell.isPackaged) state.mainWindowIcon = chooseMainWindowIcon(folder, shell.platform);
    } catch (error) {
      log.warn('[Quorvane main] failed to set dev icon:', error);
    }
    extensions.installMediaHandler?.();
    extensions.buildMenu?.(quitFlow);
    shell.screen.on('display-removed', (display) => extensions.onDisplayRemoved?.(display.id));
    createWindow();
    return true;
  };

  // Application hooks, registered before the shell is ready and so before any window exists.
  shell.on('window-all-closed', () => quitFlow.onWindowAllClosed());
  shell.on('before-quit', (event) => quitFlow.onBeforeQuit(event));
  shell.on('will-quit', () => quitFlow.onWillQuit());
  shell.on('browser-window-focus', (window) => journal.quitTrace('window-focus', { title: window.getTitle(), id: window.id }));
  shell.on('browser-window-blur', (window) => journal.quitTrace('window-blur', { title: window.getTitle(), id: window.id }));
  shell.on('web-contents-created', (window) => journal.quitTrace('contents-created', { url: window.getUrl() }));
  shell.on('before-input', (window, input) =>
    journal.quitTrace('main-before-input', keyInputTraceDetail(window.getTitle() || window.getUrl(), { ...input, code: input.code ?? undefined })),
  );
  const heartbeat = setInterval(() => {
    const focused = shell.getFocusedWindow();
    journal.quitTrace('heartbeat', {
      focused: focused ? focused.getTitle() : null,
      windows: shell.getAllWindows().filter((w) => !w.isDestroyed()).map((w) => w.getTitle()),
    });
  }, HEARTBEAT_INTERVAL_MS);
  heartbeat.unref();
  shell.on('activate', () => {
    const open = shell.getAllWindows().filter((w) => !w.isDestroyed());
    if (open.length === 0) createWindow();
    else focusExistingMainWindow(state.mainWindow);
  });

  return { state, quitFlow, createWindow, initialize };
}
