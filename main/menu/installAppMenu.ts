// Start-up wiring of the application menu and of the two help requests of the windows.

import { REQUEST_CHANNELS as R } from '../../common/channels';
import { mainOrFirstWindow, menuTargetWindow, sendToEveryWindow } from '../app/broadcast';
import { APP_NAME, type HostDeps, type HostState } from '../app/HostState';
import { buildAppMenu, sendUndoRedoRequestToWindow, AV_SYNC_CHECKLIST_DOC, type MenuActions } from './buildAppMenu';
import { manualDocOf, openLocalDoc, openLogsFolder, type DocsLocation } from './helpDocuments';

/** The window openers of the Window menu; each answers (or resolves to) `{opened, error}` or nothing. */
export interface MenuWindowOpeners {
  openOutputsToolWindow(): unknown;
  openShowGraphToolWindow(): unknown;
  openTimelineToolWindow(): unknown;
  /**
   * The menu calls this and the prep opener without their optional argument.
   */
  openControlMappingToolWindow(source?: unknown): unknown;
  openPrepAuthoringWindow(payload?: unknown): unknown;
}

export interface AppMenuParts {
  windows: MenuWindowOpeners;
  /** Loads the demo show and tells every window (the fixture loader). */
  loadDemoShowAndNotify(): Promise<void>;
  exportCrashReport(): Promise<unknown>;
  /** Defaults to the shell's resources folder, which is the source tree's root in development. */
  sourceRoot?: string;
}

type MenuDeps = Pick<HostDeps, 'shell' | 'journal' | 'log'>;

export function docsLocation(deps: Pick<HostDeps, 'shell'>, sourceRoot?: string): DocsLocation {
  return { isPackaged: deps.shell.isPackaged, resourcesPath: deps.shell.paths.resources, sourceRoot: sourceRoot ?? deps.shell.paths.resources };
}

/**
 * An `Error` reads like "Error: Engine not initialized"; any other thrown value is shown as its
 * string form.
 */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The host-side menu commands, bound to this host. */
export function createMenuActions(deps: MenuDeps, state: HostState, parts: AppMenuParts): MenuActions {
  const { shell, journal, log } = deps;
  // Worked out once, when the actions are created, and shared by later clicks. The logs folder is
  // instead read from the shell at each click.
  const location = docsLocation(deps, parts.sourceRoot);
  // Runs an opener without making the click wait, and turns both kinds of failure into a log line:
  // an `error` in the answer is a warning, a throw or rejection is an error.
  const openWindow = (name: string, open: () => unknown) => {
    // Calling `open` inside the chain sends a synchronous throw to the same `catch` as a
    // rejection, and lets plain and promised answers be handled alike.
    Promise.resolve()
      .then(open)
      .then((result) => {
        // An opener may answer nothing at all, so the field is read through `?.`.
        const error = (result as { error?: unknown } | undefined)?.error;
        if (error) log.warn(`[main] ${name} did not open:`, error);
      })
      .catch((error) => log.error(`[main] ${name} did not open:`, error));
  };
  return {
    requestQuit() {
      // Traced before quitting, so the click is recorded ahead of whatever the quit sets off.
      journal.quitTrace('quit-menu-click');
      shell.quit();
    },
    focusMainWindow() {
      const target = mainOrFirstWindow(shell, state);
      if (!target) return;
      // A minimized window is restored first, so that focusing it also brings it into view.
      if (target.isMinimized()) target.restore();
      target.focus();
    },
    openOutputsToolWindow: () => openWindow('Outputs window', () => parts.windows.openOutputsToolWindow()),
    openShowGraphToolWindow: () => openWindow('Show Graph window', () => parts.windows.openShowGraphToolWindow()),
    openTimelineToolWindow: () => openWindow('Timeline window', () => parts.windows.openTimelineToolWindow()),
    openControlMappingToolWindow: () => openWindow('Control Mapping window', () => parts.windows.openControlMappingToolWindow()),
    openPrepAuthoringWindow: () => openWindow('Prep authoring window', () => parts.windows.openPrepAuthoringWindow()),
    loadDemoShow() {
      // The click does not wait for the load, so a rejection has to be caught here; it is logged
      // in full and shown to the user in short.
      parts.loadDemoShowAndNotify().catch((error) => {
        log.error('[main] Failed to load demo show:', error);
        shell.dialogs.showErrorBox('Demo Show', describe(error));
      });
    },
    // The promise can be dropped because `openLocalDoc` catches and logs a failed open itself.
    openLocalDoc: (doc) => void openLocalDoc(deps, doc, location),
    openLogsFolder: () => void openLogsFolder(deps),
    exportCrashReport() {
      parts.exportCrashReport().catch((error) => {
        log.error('[main] Crash report export failed:', error);
        shell.dialogs.showErrorBox('Crash report export', describe(error));
      });
    },
  };
}

/** StartupExtensions.buildMenu: builds and installs the application menu, once. */
export function installAppMenu(deps: MenuDeps, state: HostState, parts: AppMenuParts): void {
  const { shell, log } = deps;
  const template = buildAppMenu({
    platform: shell.platform,
    isPackaged: shell.isPackaged,
    appName: APP_NAME,
    actions: createMenuActions(deps, state, parts),
    notices: {
      // With no window open the notice is dropped, not kept for a later window.
      toMainOrFirst: (channel, ...args) => mainOrFirstWindow(shell, state)?.send(channel, ...args),
      // Copy Cues and Paste Cues also pass through this helper, despite its name. It sends nothing
      // when the target is null or already destroyed, and it carries the channel without
      // arguments.
      toMenuWindow: (channel, commandWindow, fallBackToFirst) =>
        sendUndoRedoRequestToWindow(channel, menuTargetWindow(shell, state, commandWindow, fallBackToFirst)),
      toEveryWindow: (channel, ...args) => sendToEveryWindow(shell, channel, ...args),
    },
  });
  shell.setApplicationMenu(template);
  if (!shell.isPackaged) log.log('[Quorvane main] application menu labels', template.map((item) => item.label));
}

/** Inside StartupExtensions.registerHandlers: `openAvSyncChecklist` and `openLogsFolder`. */
export function registerHelpHandlers(deps: Pick<HostDeps, 'shell' | 'log'>, sourceRoot?: string): void {
  // Fixed at registration, so the checklist and the manual pages resolve against the same root.
  const location = docsLocation(deps, sourceRoot);
  deps.shell.handle(R.openAvSyncChecklist, () => openLocalDoc(deps, AV_SYNC_CHECKLIST_DOC, location));
  deps.shell.handle(R.openLogsFolder, () => openLogsFolder(deps));
  deps.shell.handle(R.openManualDoc, (_event: unknown, href: unknown) => {
    // The page supplies `href`, so it is untyped until checked.
    // "docs/manual/trigger-authoring.md#creating-a-mapping" becomes "manual/trigger-authoring.md",
    // which is then resolved below `docs`.
    const doc = manualDocOf(href);
    if (!doc) {
      deps.log.warn('[main] refused to open a help page outside the manual:', href);
      // The handler returns normally after a refusal, so the request does not fail; the reason
      // appears only in the log.
      return undefined;
    }
    return openLocalDoc(deps, doc, location);
  });
}
