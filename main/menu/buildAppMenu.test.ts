/*
 * Checks the application menu in two ways: as plain data for each platform and build kind, and as
 * installed on a fake shell, where clicks are followed to the notices, message boxes and calls
 * they cause. The data tests need no shell, because `buildAppMenu` accepts idle actions and
 * notices. For the click tests, `beforeEach` renews the shell, the host state and the recording
 * arrays; a test then calls `install` and clicks items by their menu path. Commands that finish in
 * a promise are awaited with `flush` before the result is read.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { NOTICE_CHANNELS as N, REQUEST_CHANNELS as R } from '../../common/channels';
import { createHostState, type HostState } from '../app/HostState';
import { acceleratorTable, findMenuItem, parseAccelerator } from '../shell/accelerators';
import { FakeShell, type FakeWindow } from '../testing/FakeShell';
import type { MenuItemTemplate } from '../shell/types';
import { buildAppMenu, type MenuActions } from './buildAppMenu';
import { installAppMenu, registerHelpHandlers } from './installAppMenu';

const noop = () => undefined;
const idleActions: MenuActions = {
  requestQuit: noop, focusMainWindow: noop, openOutputsToolWindow: noop, openShowGraphToolWindow: noop, openTimelineToolWindow: noop,
  openControlMappingToolWindow: noop, openPrepAuthoringWindow: noop, loadDemoShow: noop, openLocalDoc: noop, openLogsFolder: noop, exportCrashReport: noop,
};
const idleNotices = { toMainOrFirst: noop, toMenuWindow: noop, toEveryWindow: noop };

/**
 * Without a second argument this is the development menu, so File then includes Open Demo Show.
 */
function menuFor(platform: string, isPackaged = false) {
  return buildAppMenu({ platform, isPackaged, appName: 'Quorvane', actions: idleActions, notices: idleNotices });
}

/** Labels of one menu, separators as "—". */
function labels(menu: MenuItemTemplate[], top: string): string[] {
  const found = menu.find((item) => item.label === top);
  // Separators are tested first because they carry no label; the role stands in only for an item
  // without a label of its own.
  return (found?.submenu ?? []).map((item) => (item.type === 'separator' ? '—' : item.label ?? item.role ?? '?'));
}

describe('buildAppMenu', () => {
  it('macOS has the application menu with Settings and Quit; elsewhere File ends with Quit and Edit with Settings', () => {
    expect(menuFor('darwin').map((m) => m.label)).toEqual(['Quorvane', 'File', 'Edit', 'View', 'Output', 'Window', 'Help']);
    expect(labels(menuFor('darwin'), 'Quorvane')).toEqual([
      'About Quorvane', '—', 'Settings…', '—', 'Services', '—', 'Hide Quorvane', 'Hide Others', 'Show All', '—', 'Quit Quorvane',
    ]);
    expect(labels(menuFor('darwin'), 'File')).not.toContain('Quit');
    expect(labels(menuFor('darwin'), 'Edit')).not.toContain('Settings…');
    for (const platform of ['win32', 'linux']) {
      const menu = menuFor(platform);
      expect(menu.map((m) => m.label)).toEqual(['File', 'Edit', 'View', 'Output', 'Window', 'Help']);
      // Only the tail is compared, since the packaged flag changes the middle of File and not its
      // end.
      expect(labels(menu, 'File').slice(-3)).toEqual(['Close', '—', 'Quit']);
      expect(findMenuItem(menu, 'File > Quit')?.accelerator).toBe('Ctrl+Q');
      expect(labels(menu, 'Edit').slice(-3)).toEqual(['Select All', '—', 'Settings…']);
      expect(findMenuItem(menu, 'Edit > Settings…')?.accelerator).toBe('CmdOrCtrl+,');
      expect(labels(menu, 'Help').slice(-2)).toEqual(['—', 'About Quorvane']);
      expect(labels(menu, 'Window').at(-1)).toBe('Close');
    }
    expect(labels(menuFor('darwin'), 'Window').slice(-2)).toEqual(['—', 'Bring All to Front']);
    expect(labels(menuFor('darwin'), 'Help')).not.toContain('About Quorvane');
  });

  it('the Quit item has no shortcut and the Help menu is the shell\'s help menu', () => {
    const menu = menuFor('darwin');
    expect(findMenuItem(menu, 'Quorvane > Quit Quorvane')?.accelerator).toBeUndefined();
    expect(menu.at(-1)?.role).toBe('help');
  });

  // The demo item in File brings its own separator. A packaged build has to lose both, or the
  // exact list would show two "—" in a row before Close.
  it('a packaged build has Open Demo Show in the Help menu only', () => {
    expect(labels(menuFor('darwin', false), 'File')).toEqual([
      'Start Workspace', '—', 'New Project…', 'Open Project', 'Save Project', 'Save Project As…', '—', 'Open Demo Show', '—', 'Close',
    ]);
    expect(labels(menuFor('darwin', true), 'File')).toEqual(['Start Workspace', '—', 'New Project…', 'Open Project', 'Save Project', 'Save Project As…', '—', 'Close']);
    expect(labels(menuFor('win32', true), 'File')).toEqual([
      'Start Workspace', '—', 'New Project…', 'Open Project', 'Save Project', 'Save Project As…', '—', 'Close', '—', 'Quit',
    ]);
    expect(labels(menuFor('win32', true), 'Help')).toEqual([
      'Start Workspace', '—', 'A/V Sync Checklist', '—', 'Open Demo Show', '—', 'Open Logs Folder', '—', 'Export Crash Report…', 'Export Diagnostics…', '—', 'About Quorvane',
    ]);
  });

  // Besides Paste and Match Style, the separators differ: macOS keeps Select All directly below
  // Delete, while elsewhere it stands between two separators with Settings… after it.
  it('edit menus differ as the platforms expect', () => {
    expect(labels(menuFor('darwin'), 'Edit')).toEqual([
      'Undo', 'Redo', '—', 'Copy Cues', 'Paste Cues', '—', 'Cut', 'Copy', 'Paste', 'Paste and Match Style', 'Delete', 'Select All',
    ]);
    expect(labels(menuFor('win32'), 'Edit')).toEqual([
      'Undo', 'Redo', '—', 'Copy Cues', 'Paste Cues', '—', 'Cut', 'Copy', 'Paste', 'Delete', '—', 'Select All', '—', 'Settings…',
    ]);
  });

  it.each([
    ['darwin', 'CmdOrCtrl+Shift+Z'],
    ['win32', 'Ctrl+Y'],
  ])('on %s Redo is %s', (platform, accelerator) => {
    expect(findMenuItem(menuFor(platform), 'Edit > Redo')?.accelerator).toBe(accelerator);
  });

  // The list is exact and in menu order, so adding, removing or moving a shortcut means changing
  // it here. Start Workspace appears once although it is in two menus, because only the File item
  // has an accelerator. Cut, Copy and the other standard items are absent since the template gives
  // them a role and no accelerator.
  it('every shortcut parses, and these are all of them', () => {
    const menu = menuFor('darwin');
    const table = acceleratorTable(menu, 'darwin');
    expect(table.map((entry) => entry.id)).toEqual([
      'Quorvane > Settings…', 'File > Start Workspace', 'File > New Project…', 'File > Open Project', 'File > Save Project', 'File > Save Project As…',
      'Edit > Undo', 'Edit > Redo', 'View > Diagnostics Overlay',
    ]);
    // The plain `Ctrl` of Redo has to set the same `ctrlOrMeta` flag that `CmdOrCtrl` sets, as the
    // Linux entries below also show.
    expect(parseAccelerator('Ctrl+Y', 'win32')).toMatchObject({ code: 'KeyY', ctrlOrMeta: true, shift: false });
    // Cmd+Q stays with the macOS page (its confirmation); elsewhere Ctrl+Q and Ctrl+, are the menu's.
    expect(acceleratorTable(menuFor('linux'), 'linux').filter((entry) => ['KeyQ', 'Comma'].includes(entry.code))).toEqual([
      { id: 'File > Quit', code: 'KeyQ', ctrlOrMeta: true, shift: false, alt: false },
      { id: 'Edit > Settings…', code: 'Comma', ctrlOrMeta: true, shift: false, alt: false },
    ]);
  });
});

describe('menu clicks', () => {
  let shell: FakeShell;
  let state: HostState;
  let trace: string[];
  let calls: string[];
  let errors: unknown[][];
  let demo: () => Promise<void>;
  let sourceRoot: string;
  // Reads `shell` when called, so it works only inside a test, after `beforeEach` has made one.
  // The first window created is the one that the fallback cases expect to be picked.
  const window = (title: string): FakeWindow => shell.createWindow({ width: 1, height: 1, title, role: title });

  // The platform is set before the menu is built, because the template is fixed from then on.
  // `state` is passed as the object itself, so a test may assign `state.mainWindow` after
  // installing and the next click will find it.
  function install(platform: NodeJS.Platform = 'darwin') {
    shell.platform = platform;
    // Each recorded opener answers without an `error` field, which `createMenuActions` takes as
    // success and does not log.
    const record = (name: string) => () => {
      calls.push(name);
      return { opened: true };
    };
    installAppMenu(
      {
        shell,
        journal: { start: () => false, record: noop, close: noop, quitTrace: (event) => trace.push(event) },
        log: { log: noop, warn: noop, error: (...a: unknown[]) => errors.push(a) },
      },
      state,
      {
        windows: {
          openOutputsToolWindow: record('outputs'),
          openShowGraphToolWindow: record('show-graph'),
          openTimelineToolWindow: record('timeline'),
          openControlMappingToolWindow: record('control-mapping'),
          openPrepAuthoringWindow: record('prep'),
        },
        // The arrow reads `demo` at click time, so a test can replace the loader before or after
        // `install`.
        loadDemoShowAndNotify: () => demo(),
        exportCrashReport: async () => calls.push('crash-report'),
        sourceRoot,
      },
    );
  }
  // `focused` plays the window the command was given in; null is a command given with no window in
  // front.
  const click = (id: string, focused: FakeWindow | null = null) => {
    const item = findMenuItem(shell.menu, id);
    // A wrong path or an item without a handler stops the test here. Otherwise it would look like
    // a command that sent nothing, which some tests expect.
    if (!item?.click) throw new Error(`no clickable item ${id}`);
    item.click(focused);
  };
  // A zero timer fires only after the queued promise callbacks have run, so chains of already
  // settled steps, such as those of `openWindow`, are finished by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    shell = new FakeShell();
    // Only the base folder is created. The source root, logs and resources below it do not exist
    // until a test makes them, which the "not found" cases rely on.
    const base = fs.mkdtempSync(path.join(tmpdir(), 'quorvane-menu-'));
    sourceRoot = path.join(base, 'repo');
    shell.paths = { ...shell.paths, logs: path.join(base, 'logs'), resources: path.join(base, 'resources') };
    state = createHostState();
    trace = [];
    calls = [];
    errors = [];
    demo = async () => undefined;
  });

  // The tool window is opened first and is also passed as the focused one, yet the main window
  // gets all three notices: these commands ignore where they were given.
  it('project items go to the main window, or the first window without one', () => {
    const tool = window('tool');
    const main = window('main');
    state.mainWindow = main;
    install();
    click('File > Save Project As…', tool);
    click('Quorvane > Settings…');
    click('View > Diagnostics Overlay', tool);
    expect(main.sent).toEqual([
      { channel: N.onProjectActionRequest, args: ['save-as'] },
      { channel: N.onOpenSettings, args: [] },
      { channel: N.onToggleDiagnosticsOverlay, args: [] },
    ]);
    // `state.mainWindow` still refers to the destroyed window, so the lookup must pass over it and
    // take the first open one.
    main.destroy();
    click('Help > Start Workspace');
    expect(tool.sent).toEqual([{ channel: N.onStartWorkspaceRequest, args: [] }]);
  });

  // With no main window and no command window, Undo is dropped while Copy Cues falls back to the
  // first open window. That is the `fallBackToFirst` argument, false for Undo and Redo and true
  // for the cue items, and it explains why the tool window receives a single notice.
  it('undo goes to the window the menu acted in, else the main window, and never further', () => {
    const tool = window('tool');
    install();
    click('Edit > Undo', null);
    click('Edit > Copy Cues', null);
    expect(tool.sent).toEqual([{ channel: N.onCopyCuesRequest, args: [] }]);
    const main = window('main');
    state.mainWindow = main;
    // The command window wins over the main window when there is one; Paste Cues has none, so it
    // goes to the main window.
    click('Edit > Redo', tool);
    click('Edit > Paste Cues', null);
    expect(tool.sent.at(-1)).toEqual({ channel: N.onRedoRequest, args: [] });
    expect(main.sent).toEqual([{ channel: N.onPasteCuesRequest, args: [] }]);
  });

  // No main window is set and no focused window is passed, since a broadcast depends on neither.
  it('output and show graph commands go to every window', () => {
    const a = window('a');
    const b = window('b');
    install();
    click('Output > Blackout');
    click('View > Show Graph — Follow Live');
    for (const w of [a, b]) {
      expect(w.sent).toEqual([
        { channel: N.onOutputCommand, args: ['blackout'] },
        { channel: N.onShowGraphCommand, args: ['toggle-follow-live'] },
      ]);
    }
  });

  // No main window is set, so the tool window is the fallback. It starts minimized to show that it
  // is restored as well as focused.
  it('Main Window restores and focuses the main window, or the first open one', () => {
    const tool = window('tool');
    tool.minimize();
    install();
    click('Window > Main Window');
    expect(tool.isMinimized()).toBe(false);
    expect(shell.getFocusedWindow()).toBe(tool);
  });

  // The two items are built in different places, one by `createQuitMenuItem` and one inside the
  // File menu, but both must end in the same `requestQuit`. `as const` keeps the platform names
  // literal, as `install` requires.
  it.each([
    ['darwin', 'Quorvane > Quit Quorvane'],
    ['linux', 'File > Quit'],
  ] as const)('on %s, %s traces the click and asks the shell to quit', (platform, id) => {
    install(platform);
    click(id);
    expect(trace).toEqual(['quit-menu-click']);
    expect(shell.quitRequests).toBe(1);
  });

  it('on Linux, Settings… opens the settings in the main window', () => {
    const tool = window('tool');
    const main = window('main');
    state.mainWindow = main;
    install('linux');
    click('Edit > Settings…', tool);
    expect(main.sent.map((entry) => entry.channel)).toEqual([N.onOpenSettings]);
    expect(tool.sent).toEqual([]);
  });

  it('the Window menu opens the tool and prep windows', async () => {
    install('linux');
    for (const id of ['Outputs', 'Show Graph', 'Timeline', 'Control Mapping', 'Open Prep Authoring Window']) click(`Window > ${id}`);
    // The openers run in promise callbacks rather than in the click itself, so nothing is recorded
    // until this wait.
    await flush();
    expect(calls).toEqual(['outputs', 'show-graph', 'timeline', 'control-mapping', 'prep']);
  });

  it('a failed demo load shows the "Demo Show" box with the error kind and message', async () => {
    demo = async () => {
      throw new Error('Engine not initialized');
    };
    install();
    click('File > Open Demo Show');
    await flush();
    // The box joins the error's name and message, while the log line is a fixed text with the
    // error object as a further argument.
    expect(shell.messageBoxes).toEqual([{ title: 'Demo Show', message: 'Error: Engine not initialized' }]);
    expect(errors[0][0]).toBe('[main] Failed to load demo show:');
  });

  // The same installed menu serves both halves: existence is checked at each click, so creating
  // the files is enough to turn the message boxes into opened paths.
  it('help documents and the logs folder open when present, and say where they were looked for when not', async () => {
    install();
    click('Help > A/V Sync Checklist');
    click('Help > Open Logs Folder');
    await flush();
    const doc = path.join(sourceRoot, 'docs', 'av-sync-checklist.md');
    expect(shell.messageBoxes).toEqual([
      { title: 'Help', message: `Documentation not found:\n${doc}` },
      { title: 'Logs', message: `Logs folder not found:\n${shell.paths.logs}` },
    ]);
    fs.mkdirSync(path.dirname(doc), { recursive: true });
    fs.writeFileSync(doc, '# checklist');
    fs.mkdirSync(shell.paths.logs);
    click('Help > A/V Sync Checklist');
    click('Help > Open Logs Folder');
    click('Help > Export Crash Report…');
    await flush();
    expect(shell.opened).toEqual([doc, shell.paths.logs]);
    expect(calls).toEqual(['crash-report']);
  });

  // This uses the project's real root, two folders up, so the checklist must exist under `docs`
  // there; renaming it breaks this test.
  it('the windows\' help requests use the same openers', async () => {
    const main = window('main');
    registerHelpHandlers({ shell, log: { log: noop, warn: noop, error: noop } as never }, path.resolve(__dirname, '..', '..'));
    await shell.invoke(main, R.openAvSyncChecklist);
    expect(shell.opened).toEqual([path.resolve(__dirname, '..', '..', 'docs', 'av-sync-checklist.md')]);
  });

  it('opens a page of the manual for a window, and nothing outside it', async () => {
    const main = window('main');
    const root = path.resolve(__dirname, '..', '..');
    const warnings: unknown[][] = [];
    registerHelpHandlers({ shell, log: { log: noop, warn: (...a: unknown[]) => warnings.push(a), error: noop } as never }, root);
    // The anchor is accepted but dropped, so the opened path ends at `trigger-authoring.md`. That
    // page must exist in the real manual folder.
    await shell.invoke(main, R.openManualDoc, 'docs/manual/trigger-authoring.md#creating-a-mapping');
    // In turn: climbing out with "..", an absolute path, a URL, a document beside the manual
    // folder and a subfolder of it. Each refusal logs one warning and the accepted page none,
    // hence five.
    for (const href of ['docs/manual/../../package.json', '/etc/passwd', 'https://example.com/x.md', 'docs/other.md', 'manual/sub/x.md']) await shell.invoke(main, R.openManualDoc, href);
    expect(shell.opened).toEqual([path.join(root, 'docs', 'manual', 'trigger-authoring.md')]);
    expect(warnings).toHaveLength(5);
  });
});
