import type { Shell, ShellWindow } from '../shell/types';
import type { HostState } from './HostState';

export type QuitDialogAction = 'quit' | 'close';

/** Every open window except the main window: the ones hidden while the save box is up. */
export function getDialogSiblingWindows(shell: Shell, state: HostState): ShellWindow[] {
  return shell.getAllWindows().filter((window) => !window.isDestroyed() && window !== state.mainWindow);
}

export function hideSiblingWindowsForDialog(shell: Shell, state: HostState) {
  state.hiddenWindowsForDialog = getDialogSiblingWindows(shell, state).filter((window) => window.isVisible());
  for (const window of state.hiddenWindowsForDialog) {
    try {
      window.hide();
    } catch {
      // A window that cannot be hidden is passed over.
    }
  }
}

export function restoreHiddenWindows(state: HostState) {
  for (const window of state.hiddenWindowsForDialog) {
    if (window.isDestroyed()) continue;
    try {
      if (window.isMinimized()) window.restore();
      window.show();
    } catch {
      // Passed over.
    }
  }
  state.hiddenWindowsForDialog = [];
}

export function quitDialogTexts(action: QuitDialogAction, currentProjectName: string | null | undefined) {
  const name = currentProjectName ? currentProjectName : 'Untitled Show';
  return action === 'quit'
    ? { title: 'Quit Quorvane', message: `Save changes to "${name}" before quitting?` }
    : { title: 'Close Window', message: `Save changes to "${name}" before closing this window?` };
}

export const NO_QUIT_BOX_MESSAGE = 'No message box can be shown on this desktop.';

/** The Save / Don't Save / Cancel box of the unsaved-changes guard. */
export async function showQuitDialog(
  shell: Shell,
  state: HostState,
  sender: ShellWindow | null,
  options: { action?: unknown; currentProjectName?: unknown } | null | undefined,
): Promise<'save' | 'discard' | 'cancel'> {
  const action: QuitDialogAction = options?.action === 'quit' ? 'quit' : 'close';
  const window = state.mainWindow && !state.mainWindow.isDestroyed() ? state.mainWindow : sender && !sender.isDestroyed() ? sender : null;
  if (!window) return 'discard';
  // Without a box to show, no answer may be made up for the user: the page asks in its own window.
  if (shell.dialogs.canAsk && !shell.dialogs.canAsk()) throw new Error(NO_QUIT_BOX_MESSAGE);
  // One box at a time: a second request while one is open is answered as cancelled.
  if (state.quitBoxOpen) return 'cancel';
  if (action === 'quit') state.quitConfirmationPending = true;
  window.focus();
  hideSiblingWindowsForDialog(shell, state);
  state.quitBoxOpen = true;
  const texts = quitDialogTexts(action, typeof options?.currentProjectName === 'string' ? options.currentProjectName : null);
  let response: number;
  try {
    ({ response } = await shell.dialogs.showMessageBox(
      { type: 'warning', title: texts.title, message: texts.message, buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0, cancelId: 2 },
      window,
    ));
  } finally {
    state.quitBoxOpen = false;
  }
  if (response === 0) return 'save';
  if (response === 1) return 'discard';
  restoreHiddenWindows(state);
  if (action === 'quit') state.quitConfirmationPending = false;
  else state.closeConfirmationPending = false;
  return 'cancel';
}
