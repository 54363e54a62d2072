// The native application menu as data. Almost every command is a notice to a window, which does the
// work; the few that act in the host itself arrive as `actions`. The platform and the packaged
// condition are fixed when the menu is built; each click looks its windows up when it happens.

import { NOTICE_CHANNELS as N } from '../../common/channels';
import { createQuitMenuItem } from '../app/quitFlow';
import type { MenuItemTemplate, ShellWindow } from '../shell/types';

export interface HelpDocEntry {
  label: string;
  /** Path relative to the docs folder. */
  doc: string;
}

export const AV_SYNC_CHECKLIST_DOC = 'av-sync-checklist.md';

export const HELP_MENU_DOC_ENTRIES: readonly HelpDocEntry[] = [{ label: 'A/V Sync Checklist', doc: AV_SYNC_CHECKLIST_DOC }];

/** How menu notices reach windows. */
export interface MenuNotices {
  /** The main window, else the first open window; nothing when none is open. */
  toMainOrFirst(channel: string, ...args: unknown[]): void;
  /** The window the command was given in, else the main window, else (with `fallBackToFirst`) the first open one. */
  toMenuWindow(channel: string, commandWindow: ShellWindow | null, fallBackToFirst: boolean): void;
  toEveryWindow(channel: string, ...args: unknown[]): void;
}

/** Commands the host carries out itself. */
export interface MenuActions {
  requestQuit(): void;
  focusMainWindow(): void;
  openOutputsToolWindow(): void;
  openShowGraphToolWindow(): void;
  openTimelineToolWindow(): void;
  openControlMappingToolWindow(): void;
  openPrepAuthoringWindow(): void;
  loadDemoShow(): void;
  openLocalDoc(doc: string): void;
  openLogsFolder(): void;
  exportCrashReport(): void;
}

export interface AppMenuInputs {
  platform: string;
  isPackaged: boolean;
  appName: string;
  notices: MenuNotices;
  actions: MenuActions;
}

const separator: MenuItemTemplate = { type: 'separator' };

/** Items the desktop shell provides with its own behaviour; the label is what it draws. */
const standard = (role: string, label: string): MenuItemTemplate => ({ role, label });

export function sendUndoRedoRequestToWindow(channel: string, window: ShellWindow | null | undefined): void {
  if (window && !window.isDestroyed()) window.send(channel);
}

/** Undo and Redo; `sendRequest` gets the channel and the window the menu acted in. */
export function buildEditMenuUndoRedoItems(sendRequest: (channel: string, window: ShellWindow | null) => void, isMac: boolean): MenuItemTemplate[] {
  return [
    { label: 'Undo', accelerator: 'CmdOrCtrl+Z', click: (window) => sendRequest(N.onUndoRequest, window) },
    { label: 'Redo', accelerator: isMac ? 'CmdOrCtrl+Shift+Z' : 'Ctrl+Y', click: (window) => sendRequest(N.onRedoRequest, window) },
  ];
}

export function buildAppMenu(inputs: AppMenuInputs): MenuItemTemplate[] {
  const { notices, actions, appName } = inputs;
  const isMac = inputs.platform === 'darwin';
  const toMain = (channel: string, ...args: unknown[]) => () => notices.toMainOrFirst(channel, ...args);
  const toAll = (channel: string, ...args: unknown[]) => () => notices.toEveryWindow(channel, ...args);

  // In the application menu on macOS, at the end of Edit elsewhere.
  const settingsItem: MenuItemTemplate = { label: 'Settings…', accelerator: 'CmdOrCtrl+,', click: toMain(N.onOpenSettings) };

  const appMenu: MenuItemTemplate = {
    label: appName,
    submenu: [
      standard('about', `About ${appName}`),
      separator,
      settingsItem,
      separator,
      standard('services', 'Services'),
      separator,
      standard('hide', `Hide ${appName}`),
      standard('hideOthers', 'Hide Others'),
      standard('unhide', 'Show All'),
      separator,
      // No shortcut: Cmd+Q belongs to the main window's own key handling, which asks to confirm.
      createQuitMenuItem(appName, actions.requestQuit),
    ],
  };

  const fileMenu: MenuItemTemplate = {
    label: 'File',
    submenu: [
      { label: 'Start Workspace', accelerator: 'CmdOrCtrl+Shift+N', click: toMain(N.onStartWorkspaceRequest) },
      separator,
      { label: 'New Project…', accelerator: 'CmdOrCtrl+N', click: toMain(N.onProjectActionRequest, 'new') },
      { label: 'Open Project', accelerator: 'CmdOrCtrl+O', click: toMain(N.onProjectActionRequest, 'open') },
      { label: 'Save Project', accelerator: 'CmdOrCtrl+S', click: toMain(N.onProjectActionRequest, 'save') },
      { label: 'Save Project As…', accelerator: 'CmdOrCtrl+Shift+S', click: toMain(N.onProjectActionRequest, 'save-as') },
      separator,
      ...(inputs.isPackaged ? [] : [{ label: 'Open Demo Show', click: () => actions.loadDemoShow() }, separator]),
      standard('close', 'Close'),
      // Without an application menu the desktop's own place for Quit is the end of File; its
      // shortcut goes through the same confirmation as the macOS item.
      ...(isMac ? [] : [separator, { label: 'Quit', accelerator: 'Ctrl+Q', click: () => actions.requestQuit() }]),
    ],
  };

  const editMenu: MenuItemTemplate = {
    label: 'Edit',
    submenu: [
      // Undo and Redo never fall back to an arbitrary window: only the main window's edit mode acts on them.
      ...buildEditMenuUndoRedoItems((channel, window) => notices.toMenuWindow(channel, window, false), isMac),
      separator,
      { label: 'Copy Cues', click: (window) => notices.toMenuWindow(N.onCopyCuesRequest, window, true) },
      { label: 'Paste Cues', click: (window) => notices.toMenuWindow(N.onPasteCuesRequest, window, true) },
      separator,
      standard('cut', 'Cut'),
      standard('copy', 'Copy'),
      standard('paste', 'Paste'),
      ...(isMac
        ? [standard('pasteAndMatchStyle', 'Paste and Match Style'), standard('delete', 'Delete'), standard('selectAll', 'Select All')]
        : [standard('delete', 'Delete'), separator, standard('selectAll', 'Select All'), separator, settingsItem]),
    ],
  };

  const viewMenu: MenuItemTemplate = {
    label: 'View',
    submenu: [
      standard('reload', 'Reload'),
      standard('forceReload', 'Force Reload'),
      standard('toggleDevTools', 'Toggle Developer Tools'),
      separator,
      standard('resetZoom', 'Actual Size'),
      standard('zoomIn', 'Zoom In'),
      standard('zoomOut', 'Zoom Out'),
      separator,
      standard('togglefullscreen', 'Toggle Full Screen'),
      separator,
      { label: 'Diagnostics Overlay', accelerator: 'CmdOrCtrl+Shift+D', click: toMain(N.onToggleDiagnosticsOverlay) },
      separator,
      // Only the Show Graph tool window listens; with it closed these change nothing.
      { label: 'Show Graph — Design', click: toAll(N.onShowGraphCommand, 'view-design') },
      { label: 'Show Graph — Live Trace', click: toAll(N.onShowGraphCommand, 'view-live') },
      { label: 'Show Graph — Follow Live', click: toAll(N.onShowGraphCommand, 'toggle-follow-live') },
    ],
  };

  // Only the Outputs tool window listens to these.
  const outputMenu: MenuItemTemplate = {
    label: 'Output',
    submenu: [
      { label: 'Open Main Output', click: toAll(N.onOutputCommand, 'open-main-output') },
      { label: 'Close Main Output', click: toAll(N.onOutputCommand, 'close-main-output') },
      separator,
      { label: 'Return to Program', click: toAll(N.onOutputCommand, 'return-to-program') },
      { label: 'Blackout', click: toAll(N.onOutputCommand, 'blackout') },
    ],
  };

  const windowMenu: MenuItemTemplate = {
    label: 'Window',
    submenu: [
      standard('minimize', 'Minimize'),
      standard('zoom', 'Zoom'),
      { label: 'Main Window', click: () => actions.focusMainWindow() },
      separator,
      { label: 'Outputs', click: () => actions.openOutputsToolWindow() },
      { label: 'Show Graph', click: () => actions.openShowGraphToolWindow() },
      { label: 'Timeline', click: () => actions.openTimelineToolWindow() },
      { label: 'Control Mapping', click: () => actions.openControlMappingToolWindow() },
      { label: 'Open Prep Authoring Window', click: () => actions.openPrepAuthoringWindow() },
      ...(isMac ? [separator, standard('front', 'Bring All to Front')] : [standard('close', 'Close')]),
    ],
  };

  const helpMenu: MenuItemTemplate = {
    label: 'Help',
    role: 'help',
    submenu: [
      { label: 'Start Workspace', click: toMain(N.onStartWorkspaceRequest) },
      separator,
      ...HELP_MENU_DOC_ENTRIES.map((entry): MenuItemTemplate => ({ label: entry.label, click: () => actions.openLocalDoc(entry.doc) })),
      separator,
      // Also in packaged builds, unlike the File menu's item.
      { label: 'Open Demo Show', click: () => actions.loadDemoShow() },
      separator,
      { label: 'Open Logs Folder', click: () => actions.openLogsFolder() },
      separator,
      { label: 'Export Crash Report…', click: () => actions.exportCrashReport() },
      { label: 'Export Diagnostics…', click: toMain(N.onExportDiagnosticsRequest) },
      ...(isMac ? [] : [separator, standard('about', `About ${appName}`)]),
    ],
  };

  return [...(isMac ? [appMenu] : []), fileMenu, editMenu, viewMenu, outputMenu, windowMenu, helpMenu];
}
