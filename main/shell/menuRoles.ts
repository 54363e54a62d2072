// The standard menu items (undo, copy, close, full screen, quit …), which the shell carries out
// itself on the window they were chosen in.
import type { ChromiumWindow } from './ChromiumWindow';
import type { Dialogs } from './types';

/** What a standard item reaches of the shell. */
export interface RoleHost {
  readonly name: string;
  readonly version: string;
  readonly dialogs: Dialogs;
  readonly windows: readonly ChromiumWindow[];
  quit(): void;
}

/** Carries out a standard menu item (`role`) on a window, as the shell does itself. */
export function performMenuRole(role: string, window: ChromiumWindow, shell: RoleHost): void {
  const editCommands: Record<string, string> = {
    undo: 'undo',
    redo: 'redo',
    cut: 'cut',
    copy: 'copy',
    paste: 'paste',
    pasteandmatchstyle: 'paste',
    delete: 'delete',
    selectall: 'selectAll',
  };
  const key = role.toLowerCase();
  if (editCommands[key]) {
    window.runEditCommand(editCommands[key]);
    return;
  }
  switch (key) {
    case 'about':
      void shell.dialogs.showMessageBox({ type: 'info', title: `About ${shell.name}`, message: shell.name, detail: `Version ${shell.version}`, buttons: ['OK'] }, window);
      return;
    case 'close':
      window.close();
      return;
    case 'minimize':
    case 'hide':
      window.minimize();
      return;
    case 'hideothers':
      for (const other of shell.windows) if (other !== window) other.minimize();
      return;
    case 'unhide':
    case 'front':
      for (const other of shell.windows) other.show();
      return;
    case 'zoom':
    case 'togglefullscreen':
      window.setFullScreen(!window.isFullScreen());
      return;
    case 'reload':
    case 'forcereload':
      window.reload();
      return;
    case 'quit':
      shell.quit();
      return;
    default:
      // Developer tools, page zoom and the macOS services menu have no counterpart here.
      return;
  }
}
