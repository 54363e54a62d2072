import type { CancellableEvent, MenuItemTemplate, ShellWindow } from '../shell/types';
import { NOTICE_CHANNELS } from '../../common/channels';
import { mainOrFirstWindow } from './broadcast';
import type { HostDeps, HostState } from './HostState';
import { restoreHiddenWindows } from './quitDialog';

export type BeforeQuitDecision = 'perform-shutdown' | 'swallow' | 'request-confirmation';

export function classifyBeforeQuit(flags: { isQuitting: boolean; quitConfirmationPending: boolean }): BeforeQuitDecision {
  if (flags.isQuitting) return 'perform-shutdown';
  if (flags.quitConfirmationPending) return 'swallow';
  return 'request-confirmation';
}

export function shouldInterceptWindowClose(state: HostState): boolean {
  return !state.isQuitting && !state.closeConfirmationPending;
}

export function handleConfirmQuit(state: HostState, proceed: boolean, actions: { quitApp: () => void }) {
  state.quitConfirmationPending = false;
  if (proceed) {
    state.isQuitting = true;
    actions.quitApp();
  } else {
    state.isQuitting = false;
  }
}

export function handleConfirmClose(state: HostState, _proceed: boolean) {
  state.closeConfirmationPending = false;
}

/** The macOS application menu's quit item; it has no shortcut (the page owns Cmd+Q). */
export function createQuitMenuItem(appName: string, requestQuit: () => void): MenuItemTemplate {
  return { label: `Quit ${appName}`, click: requestQuit };
}

/** The quit and close state machine of the host, bound to one host's state and shell. */
export function createQuitFlow(deps: HostDeps, state: HostState) {
  const { shell, journal } = deps;

  const closeAllToolAndOutputWindows = () => {
    try {
      state.closeOutputWindow?.();
    } catch {
      // Closing the other windows goes on regardless.
    }
    for (const window of shell.getAllWindows()) {
      if (window === state.mainWindow || window.isDestroyed()) continue;
      try {
        window.close();
      } catch {
        // Ignored: the process ends shortly anyway.
      }
    }
  };

  const performShutdown = async () => {
    if (state.shutdownInProgress) return;
    state.shutdownInProgress = true;
    state.isQuitting = true;
    closeAllToolAndOutputWindows();
    try {
      await state.engineClient?.shutdown();
    } catch {
      // shutdown never fails; belt and braces for a replaced client.
    }
    // The process ends here without reaching the ordinary will-quit step, so the clean mark is
    // written now: an agreed quit must not be reported as a crash on the next start.
    journal.close();
    journal.quitTrace('will-quit');
    deps.exitProcess(0);
  };

  const onBeforeQuit = (event: CancellableEvent) => {
    const decision = classifyBeforeQuit(state);
    journal.quitTrace('before-quit', {
      decision,
      isQuitting: state.isQuitting,
      quitConfirmationPending: state.quitConfirmationPending,
    });
    // The shell's own quit sequence would end the process as soon as its windows are gone, before
    // the engine has been waited for; the shutdown ends the run itself instead.
    event.preventDefault();
    if (decision === 'perform-shutdown') {
      void performShutdown();
      return;
    }
    if (decision === 'swallow') return;
    askToQuit();
  };

  /** Sends the quit request to the page; with no page able to answer, quits without asking. */
  const askToQuit = () => {
    const target = mainOrFirstWindow(shell, state);
    if (target && target.isPageAlive() && target.send(NOTICE_CHANNELS.onQuitRequest)) {
      target.focus();
      return;
    }
    state.isQuitting = true;
    void performShutdown();
  };

  const onQuitShortcut = () => {
    journal.quitTrace('quit-shortcut-request');
    if (state.quitConfirmationPending) return;
    const target = mainOrFirstWindow(shell, state);
    if (!target) return;
    target.focus();
    target.send(NOTICE_CHANNELS.onQuitRequest);
  };

  /** The user let the run end without saving: their autosave is not lost work to offer back. */
  const noteDiscard = (proceed: boolean, discarded: boolean) => {
    if (proceed && discarded) deps.autosaveRecovery?.markDiscardedAtQuit();
  };

  const onConfirmQuit = (proceed: boolean, discarded = false) => {
    noteDiscard(proceed, discarded);
    if (!proceed) restoreHiddenWindows(state);
    handleConfirmQuit(state, proceed, { quitApp: () => shell.quit() });
  };

  /** The close notice of the main window. */
  const onMainWindowClose = (window: ShellWindow, event: CancellableEvent) => {
    if (window !== state.mainWindow || window.isDestroyed()) return;
    // While the save box is up its answer decides; a second close must neither pass nor ask again.
    if (state.quitBoxOpen && !state.isQuitting) {
      event.preventDefault();
      return;
    }
    if (state.closeConfirmed || state.isQuitting || state.closeConfirmationPending) return;
    if (!window.isPageAlive()) return;
    event.preventDefault();
    state.closeConfirmationPending = true;
    window.focus();
    window.send(NOTICE_CHANNELS.onCloseRequest);
  };

  const onConfirmClose = (proceed: boolean, discarded = false) => {
    noteDiscard(proceed, discarded);
    const main = state.mainWindow;
    if (proceed && main && !main.isDestroyed()) {
      state.closeConfirmed = true;
      main.close();
      restoreHiddenWindows(state);
    } else {
      state.closeConfirmed = false;
      restoreHiddenWindows(state);
    }
    handleConfirmClose(state, proceed);
  };

  const onWindowAllClosed = () => {
    if (shell.platform === 'darwin') return;
    void performShutdown();
  };

  const onWillQuit = () => {
    journal.close();
    journal.quitTrace('will-quit');
  };

  /** SIGTERM or SIGINT: the system ends the run; nothing is asked, everything is stopped cleanly. */
  const onTerminateSignal = (signal: string) => {
    deps.log.log(`[main] ${signal} received; shutting down.`);
    journal.quitTrace('terminate-signal', { signal });
    void performShutdown();
  };

  return {
    closeAllToolAndOutputWindows,
    performShutdown,
    onBeforeQuit,
    onQuitShortcut,
    onConfirmQuit,
    onMainWindowClose,
    onConfirmClose,
    onWindowAllClosed,
    onWillQuit,
    onTerminateSignal,
  };
}

export type QuitFlow = ReturnType<typeof createQuitFlow>;
