import type { ShellWindow } from '../shell/types';
import { APP_NAME, type HostDeps, type HostState } from './HostState';
import { engineLauncherOf } from './engineLauncher';
import type { QuitFlow } from './quitFlow';
import { restoreHiddenWindows } from './quitDialog';

export const MAIN_WINDOW_SHOWS_ON_READY = false;

/** Once the window is ready to show, and unless it was destroyed meanwhile, shows and focuses it. */
export function attachMainWindowShowAndFocus(window: ShellWindow) {
  window.once('ready-to-show', () => {
    if (window.isDestroyed()) return;
    window.show();
    window.focus();
  });
}

export function focusExistingMainWindow(window: ShellWindow | null) {
  if (window && !window.isDestroyed()) window.focus();
}

/**
 * Starts the run's first engine, unless that happened already: start-up starts it while Chromium is
 * still launching, and the first main window finds it running.
 */
export function startEngineLink(deps: HostDeps, state: HostState): void {
  engineLauncherOf(deps, state).startFirst();
}

export interface MainWindowHooks {
  /** Registers every channel handler; runs once, with the first main window. */
  registerHandlers(): void;
  /** Creates the display inventory and its relay; runs once, with the first main window. */
  setUpDisplays(): void;
}

/**
 * Creates a main window. The first call also starts the engine, the display inventory and every
 * channel handler; later calls (re-activation with no window open) only make a new main window.
 */
export function createMainWindow(deps: HostDeps, state: HostState, quitFlow: QuitFlow, hooks: MainWindowHooks): ShellWindow {
  const { shell, journal } = deps;
  const window = shell.createWindow({
    width: 1400,
    height: 900,
    title: APP_NAME,
    icon: state.mainWindowIcon,
    show: MAIN_WINDOW_SHOWS_ON_READY,
    role: 'main',
  });
  state.mainWindow = window;
  // A new main window asks again before it closes, whatever the previous one was told.
  state.closeConfirmed = false;
  state.closeConfirmationPending = false;
  attachMainWindowShowAndFocus(window);

  window.on('render-process-gone', (details) => journal.record('renderer-gone', details, details.reason !== 'clean-exit'));
  window.on('unresponsive', () => journal.record('renderer-unresponsive', {}, true));
  window.on('close', (event) => quitFlow.onMainWindowClose(window, event));
  window.on('closed', () => {
    if (state.mainWindow !== window) return;
    state.mainWindow = null;
    // Nobody is left to answer a pending confirmation; whatever was hidden for it comes back.
    state.closeConfirmationPending = false;
    state.quitConfirmationPending = false;
    restoreHiddenWindows(state);
  });
  window.on('did-fail-load', (errorText) => {
    deps.log.error('[main] The main window page failed to load:', errorText);
    if (!window.isDestroyed()) window.show();
  });

  window.once('ready-to-show', () => deps.startupPhases?.mark('first window shown'));
  window.once('did-finish-load', () => deps.startupPhases?.mark('page loaded'));
  startEngineLink(deps, state);
  hooks.setUpDisplays();
  if (!state.ipcHandlersRegistered) {
    state.ipcHandlersRegistered = true;
    hooks.registerHandlers();
  }
  void window.loadPage({});
  return window;
}
