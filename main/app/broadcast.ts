import type { Shell, ShellNotice, ShellWindow } from '../shell/types';
import type { HostState } from './HostState';

const alive = (window: ShellWindow | null | undefined): window is ShellWindow => Boolean(window && !window.isDestroyed());

// One notice for all the windows: the shell turns it into text once, not once per window.

/** Every open window that is not destroyed. */
export function sendToEveryWindow(shell: Shell, channel: string, ...args: unknown[]) {
  const notice: ShellNotice = { channel, args };
  for (const window of shell.getAllWindows()) {
    if (alive(window)) window.sendNotice(notice);
  }
}

/** Every window whose window and page are alive; a failing send is skipped, never raised. */
export function safeBroadcast(shell: Shell, channel: string, ...args: unknown[]) {
  const notice: ShellNotice = { channel, args };
  for (const window of shell.getAllWindows()) {
    try {
      if (alive(window) && window.isPageAlive()) window.sendNotice(notice);
    } catch {
      // A window going away while we send is not the sender's problem.
    }
  }
}

/** The main window when it exists, otherwise the first open window. */
export function mainOrFirstWindow(shell: Shell, state: HostState): ShellWindow | null {
  if (alive(state.mainWindow)) return state.mainWindow;
  return shell.getAllWindows().find(alive) ?? null;
}

export function sendToMainOrFirst(shell: Shell, state: HostState, channel: string, ...args: unknown[]): boolean {
  const window = mainOrFirstWindow(shell, state);
  if (!window) return false;
  window.send(channel, ...args);
  return true;
}

/**
 * The window a menu command was given in, else the main window; with `fallBackToFirst` (Copy and
 * Paste Cues) the first open window after that.
 */
export function menuTargetWindow(
  shell: Shell,
  state: HostState,
  commandWindow: ShellWindow | null,
  fallBackToFirst: boolean,
): ShellWindow | null {
  if (alive(commandWindow)) return commandWindow;
  if (alive(state.mainWindow)) return state.mainWindow;
  return fallBackToFirst ? (shell.getAllWindows().find(alive) ?? null) : null;
}
