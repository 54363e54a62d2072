/*
 * Drives the output window controller against a fake shell, covering opening, display changes,
 * Show Lock, snapshot delivery and lifecycle logging. setUp wires one controller to recorders for
 * notices, warnings, log lines and page loads, and returns them with helpers that read the current
 * window and what it was sent. Tests act through the controller or by emitting events on the fake
 * window, then compare the answer with the shell's windows and the order of the notices. Lock
 * state and the display list can be changed after setup, so a test can open a window first and
 * alter the conditions afterwards.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_CHANNELS as N } from '../../common/channels';
import { createDisplayInventory } from '../displays/createDisplayInventory';
import { FakeShell, type FakeWindow } from '../testing/FakeShell';
import type { Display } from '../shell/types';
import { LOCKED_REASON } from './checkOutputWindowMutation';
import {
  createOutputWindowController,
  OUTPUT_WINDOW_GONE_DURING_LOAD,
  SINGLE_DISPLAY_REFUSAL,
  type OutputWindowControllerDeps,
} from './createOutputWindowController';

const OUTPUT = 'out-main';
/**
 * The work area starts 25 below the top of the display and is 25 shorter, so centring in it
 * differs from centring in the bounds. A 1280 × 720 window lands at x = (1920 − 1280) / 2 = 320
 * and y = 25 + 168 = 193, where 168 is 167.5 rounded.
 */
const LEFT: Display = {
  id: '1',
  label: 'Laptop',
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 25, width: 1920, height: 1055 },
  scaleFactor: 2,
  isPrimary: true,
};
/**
 * Begins at x 1920, exactly where the laptop display ends, so a window's x alone tells which of
 * the two it is on.
 */
const RIGHT: Display = {
  id: '2',
  label: 'Projector',
  bounds: { x: 1920, y: 0, width: 1280, height: 720 },
  workArea: { x: 1920, y: 0, width: 1280, height: 720 },
  scaleFactor: 1,
  isPrimary: false,
};

/**
 * extra is spread last and can therefore replace the valid defaults, which is how the refused
 * snapshots below are made.
 */
const snapshot = (revision: number, extra: Record<string, unknown> = {}) => ({
  schemaVersion: 1,
  logicalOutputId: OUTPUT,
  revision,
  programOutput: { display_mode: 'black' },
  ...extra,
});

/**
 * Options left out fall back to two displays, an unlocked show, a page load that succeeds and
 * windows from the fake shell.
 */
function setUp(
  options: {
    displays?: Display[];
    locked?: boolean;
    load?: OutputWindowControllerDeps['load'];
    createWindow?: OutputWindowControllerDeps['createWindow'];
    lifecycleLog?: boolean;
    debugLog?: OutputWindowControllerDeps['debugLog'];
  } = {},
) {
  const shell = new FakeShell();
  shell.displays = options.displays ?? [LEFT, RIGHT];
  // An object, not a plain boolean, so that a test can switch the lock after the controller has
  // been built; isLocked reads the current value at each call.
  const lock = { on: options.locked ?? false };
  const notices: Array<{ channel: string; payload: unknown }> = [];
  const warnings: unknown[][] = [];
  const logLines: string[] = [];
  const loads: Array<Record<string, string> | null> = [];
  const controller = createOutputWindowController({
    logicalOutputId: OUTPUT,
    screen: shell.screen,
    createWindow: options.createWindow ?? ((o) => shell.createWindow(o)),
    load:
      options.load ??
      (async (window) => {
        // The query is recorded after the page has loaded. A test that passes its own load gets an
        // empty loads list.
        await window.loadPage({ mode: 'output' });
        loads.push((window as FakeWindow).loadedQuery);
      }),
    isLocked: () => lock.on,
    broadcast: (channel, payload) => notices.push({ channel, payload }),
    logger: { log: (line: unknown) => logLines.push(String(line)), warn: (...args: unknown[]) => warnings.push(args), error: (...args: unknown[]) => warnings.push(args) },
    lifecycleLog: options.lifecycleLog,
    ...(options.debugLog ? { debugLog: options.debugLog } : {}),
  });
  const inventory = createDisplayInventory({ screen: shell.screen });
  // Looks up the inventory's record for a shell display id, which is the form open takes as its
  // target. The assertion hides a miss: an unknown id would pass undefined, and the open would
  // then have no target.
  const target = (platformId: string) => inventory.getAll().find((d) => d.platformDisplayId === platformId)!;
  // Asks the controller each time, so after a replacement it gives the new window; a test that
  // needs the old one has to keep its own reference.
  const outputWindow = () => controller.getWindow() as FakeWindow | null;
  // Revisions in the order they were sent, with repeats kept, so a replay shows up as a second
  // copy of the same number.
  const received = (window: FakeWindow) => window.sent.filter((s) => s.channel === N.onOutputStateReceived).map((s) => (s.args[0] as { revision: number }).revision);
  // Copies the list before reversing, because reverse works in place and would disturb the notice
  // order that other checks rely on. Gives undefined when no status has been sent.
  const lastStatus = () => [...notices].reverse().find((n) => n.channel === N.onOutputWindowStatusChanged)?.payload;
  return { shell, controller, lock, notices, warnings, logLines, loads, target, outputWindow, received, lastStatus };
}

describe('opening the output window', () => {
  it('opens one hidden-until-loaded window with the output query, and only reveals it when asked again', async () => {
    const { shell, controller, loads, outputWindow, lastStatus } = setUp();
    expect(await controller.open('windowed')).toEqual({ opened: true, wasAlreadyOpen: false });
    const window = outputWindow()!;
    // Never focusable by the host's own doing: the operator's keys stay with the main window; its page in a process of its own.
    expect(window.options).toMatchObject({ title: 'Quorvane Output', backgroundColor: '#000000', show: false, fullscreen: false, role: 'output', focusable: false, ownProcess: true });
    expect(loads).toEqual([{ mode: 'output' }]);
    expect(window.isVisible()).toBe(true);
    // Default placement: 72 % of the primary work area, centred in it.
    expect(window.getBounds()).toEqual({ x: 320, y: 193, width: 1280, height: 720 });
    expect(lastStatus()).toEqual({ logicalOutputId: OUTPUT, isOpen: true, isFullscreen: false, isResponsive: true, displayLabel: 'Laptop' });

    // Minimises the output and gives another window the focus, so the second open has to bring the
    // output back without taking the operator's keyboard.
    window.minimize();
    const operator = shell.createWindow({ width: 800, height: 600, title: 'Quorvane', role: 'main' });
    operator.focus();
    expect(await controller.open('windowed')).toEqual({ opened: true, wasAlreadyOpen: true });
    // Two windows are the output and the operator's, so the second open reused the existing one.
    expect(shell.windows).toHaveLength(2);
    expect(window.isMinimized()).toBe(false);
    expect(shell.getFocusedWindow()).toBe(operator);
  });

  it('opens full screen on the bound display and off the task bar', async () => {
    const { controller, target, outputWindow, lastStatus } = setUp();
    await controller.open('fullscreen', target('2'));
    const window = outputWindow()!;
    // The window is created with the projector's own position and size and is full screen from the
    // start, not moved there afterwards.
    expect(window.options).toMatchObject({ ...RIGHT.bounds, fullscreen: true, skipTaskbar: true });
    expect(window.isFullScreen()).toBe(true);
    expect(lastStatus()).toMatchObject({ isOpen: true, isFullscreen: true, displayLabel: 'Projector' });
  });

  it('moves an open window to a newly targeted display by opening a new one there', async () => {
    const { shell, controller, target, outputWindow, notices } = setUp();
    await controller.open('windowed');
    const first = outputWindow()!;
    // Emptied in place because the broadcast recorder pushes to this same array. What follows then
    // holds the notices of the replacement alone.
    notices.length = 0;
    // wasAlreadyOpen is false although an output was showing: the answer describes the new window,
    // and the old one is destroyed.
    expect(await controller.open('windowed', target('2'))).toEqual({ opened: true, wasAlreadyOpen: false });
    expect(first.isDestroyed()).toBe(true);
    expect(shell.getAllWindows()).toEqual([outputWindow()]);
    expect(outputWindow()!.getBounds().x).toBeGreaterThanOrEqual(1920);
    // The replacement is not announced as the output going away.
    expect(notices.map((n) => n.channel)).not.toContain(N.onOutputWindowClosed);
  });

  it('remembers where the window was moved to for the next windowed open', async () => {
    const { controller, outputWindow } = setUp();
    await controller.open('windowed');
    outputWindow()!.setBounds({ x: 100, y: 120, width: 800, height: 450 });
    // The event is emitted by hand once the bounds are set, so a handler that reads them on a move
    // sees the new place.
    outputWindow()!.emit('move');
    outputWindow()!.close();
    await controller.open('windowed');
    expect(outputWindow()!.getBounds()).toEqual({ x: 100, y: 120, width: 800, height: 450 });
  });

  it('reports a page that fails to load, destroys the window and drops the kept snapshot', async () => {
    const { shell, controller, notices } = setUp({
      load: async () => {
        throw new Error('net::ERR_FILE_NOT_FOUND');
      },
    });
    // Given before the open, so there is a kept snapshot for the failed load to drop.
    controller.forwardState(snapshot(1));
    expect(await controller.open('windowed')).toEqual({ opened: false, wasAlreadyOpen: false, error: 'net::ERR_FILE_NOT_FOUND' });
    expect(shell.getAllWindows()).toEqual([]);
    expect(controller.getWindow()).toBeNull();
    // The full list: closed first, then one status. No status with the window open was sent before
    // the load failed.
    expect(notices.map((n) => n.channel)).toEqual([N.onOutputWindowClosed, N.onOutputWindowStatusChanged]);
    // There is no window either, so the reason matters: no-state says the snapshot itself is gone,
    // not merely that it had nowhere to go.
    expect(controller.replayLatestState()).toEqual({ sent: false, reason: 'no-state' });
  });
});

describe('a window that goes before it is up', () => {
  type Setup = ReturnType<typeof setUp>;
  const whileLoading: Array<[string, (s: Setup, window: FakeWindow) => void]> = [
    [
      'its display is removed',
      (s) => {
        // The display leaves the shell's list before the controller is told, the order a real
        // removal has here.
        s.shell.displays = [LEFT];
        s.controller.handleDisplayRemoved('2');
      },
    ],
    ['its page process dies', (_s, window) => window.emit('render-process-gone', { reason: 'crashed', exitCode: 1 })],
  ];

  it.each(whileLoading)('answers not opened when %s while its page loads', async (_name, act) => {
    // The action needs the finished setup, but load must be handed over while the setup is being
    // built. The holder bridges the two: it is filled after setUp returns and before open calls
    // load.
    const hook: { during?: (window: FakeWindow) => void } = {};
    const s = setUp({
      load: async (window) => {
        await window.loadPage({ mode: 'output' });
        // Runs after the page has loaded but before load resolves, so the window disappears while
        // open is still waiting. When open continues it has to notice this and must not report
        // success.
        hook.during?.(window as FakeWindow);
      },
    });
    hook.during = (window) => act(s, window);
    expect(await s.controller.open('fullscreen', s.target('2'))).toEqual({ opened: false, wasAlreadyOpen: false, error: OUTPUT_WINDOW_GONE_DURING_LOAD });
    expect(s.shell.getAllWindows()).toEqual([]);
    expect(s.controller.getWindow()).toBeNull();
    // Exactly one closed notice, although the loss is seen both when it happens and when the
    // waiting open resumes.
    expect(s.notices.filter((n) => n.channel === N.onOutputWindowClosed)).toHaveLength(1);
    expect(s.lastStatus()).toMatchObject({ isOpen: false });
  });

  it('tells the windows the output closed when the replacement for another display cannot be created', async () => {
    // Lets the first window be created and makes the next creation throw. createWindow may refer
    // to s because it first runs on open, after s has been assigned.
    const creation = { fail: false };
    const s = setUp({
      createWindow: (o) => {
        if (creation.fail) throw new Error('no more windows');
        return s.shell.createWindow(o);
      },
    });
    await s.controller.open('windowed');
    const first = s.outputWindow()!;
    s.notices.length = 0;
    creation.fail = true;
    expect(await s.controller.open('windowed', s.target('2'))).toEqual({ opened: false, wasAlreadyOpen: false, error: 'no more windows' });
    // The old window is given up before the new one exists, so a failed creation leaves no output
    // at all.
    expect(first.isDestroyed()).toBe(true);
    // A replacement that succeeds sends no closed notice, but here nothing took the old window's
    // place, so the other windows have to be told.
    expect(s.notices.map((n) => n.channel)).toEqual([N.onOutputWindowClosed, N.onOutputWindowStatusChanged]);
    expect(s.lastStatus()).toMatchObject({ isOpen: false, displayLabel: null });
  });
});

describe('displays', () => {
  it('closes the window when the display it is on is removed, and not for another display', async () => {
    // The third display is a copy of the projector moved to x 3200, which is 1920 + 1280, directly
    // to its right.
    const { shell, controller, target, notices } = setUp({ displays: [LEFT, RIGHT, { ...RIGHT, id: '3', bounds: { ...RIGHT.bounds, x: 3200 } }] });
    await controller.open('fullscreen', target('2'));
    controller.handleDisplayRemoved('3');
    expect(controller.getStatus().isOpen).toBe(true);

    // The shell has already dropped the display when its notice arrives.
    shell.displays = [LEFT];
    controller.handleDisplayRemoved('2');
    expect(controller.getWindow()).toBeNull();
    // The last two notices are read from the end because opening has already sent some. The closed
    // notice comes first, then the status, which is back to responsive and has no display label.
    expect(notices.at(-2)).toEqual({ channel: N.onOutputWindowClosed, payload: { logicalOutputId: OUTPUT } });
    expect(notices.at(-1)?.payload).toEqual({ logicalOutputId: OUTPUT, isOpen: false, isFullscreen: false, isResponsive: true, displayLabel: null });
  });

  it('opens windowed with one display and refuses a later full-screen toggle', async () => {
    const { controller, outputWindow, warnings } = setUp({ displays: [LEFT] });
    // The open succeeds even though full screen was asked for; the fallback shows up in the window
    // state and in the warning, not in the answer.
    expect(await controller.open('fullscreen')).toEqual({ opened: true, wasAlreadyOpen: false });
    expect(outputWindow()!.isFullScreen()).toBe(false);
    expect(warnings[0][0]).toBe('[output] single-display fallback: audience fullscreen disabled; opening windowed audience output');
    // The fullscreen member of a refusal gives the state the window remains in, not the one
    // requested.
    expect(controller.toggleFullscreen()).toEqual({ fullscreen: false, reason: SINGLE_DISPLAY_REFUSAL });
    expect(outputWindow()!.isFullScreen()).toBe(false);
  });

  it('toggles full screen with two displays and reports the state', async () => {
    const { controller, outputWindow, lastStatus } = setUp();
    await controller.open('windowed');
    expect(controller.toggleFullscreen()).toEqual({ fullscreen: true });
    expect(lastStatus()).toMatchObject({ isFullscreen: true });
    expect(controller.toggleFullscreen()).toEqual({ fullscreen: false });
    expect(outputWindow()!.isFullScreen()).toBe(false);
  });
});

describe('Show Lock', () => {
  type Setup = ReturnType<typeof setUp>;
  // Each row holds a title, the state reached before the lock goes on, the action and its answer.
  // With nothing open, a toggle answers not-open while a close answers with the lock reason. A
  // refused toggle reports the unchanged state, hence true for a full-screen window. The emergency
  // close goes through in spite of the lock.
  const cases: Array<[string, 'none' | 'windowed' | 'fullscreen', (s: Setup) => Promise<unknown> | unknown, unknown]> = [
    ['opening when nothing is open', 'none', (s) => s.controller.open('windowed'), { opened: false, wasAlreadyOpen: false, error: LOCKED_REASON }],
    ['full screen for a windowed window', 'windowed', (s) => s.controller.open('fullscreen'), { opened: false, wasAlreadyOpen: true, error: LOCKED_REASON }],
    ['closing', 'windowed', (s) => s.controller.close(), { closed: false, reason: LOCKED_REASON }],
    ['closing when nothing is open', 'none', (s) => s.controller.close(), { closed: false, reason: LOCKED_REASON }],
    ['toggling full screen', 'windowed', (s) => s.controller.toggleFullscreen(), { fullscreen: false, reason: LOCKED_REASON }],
    ['toggling out of full screen', 'fullscreen', (s) => s.controller.toggleFullscreen(), { fullscreen: true, reason: LOCKED_REASON }],
    ['toggling when nothing is open', 'none', (s) => s.controller.toggleFullscreen(), { fullscreen: false, reason: 'not-open' }],
    ['revealing the open window', 'windowed', (s) => s.controller.open('windowed'), { opened: true, wasAlreadyOpen: true }],
    ['revealing a full-screen window as full screen', 'fullscreen', (s) => s.controller.open('fullscreen'), { opened: true, wasAlreadyOpen: true }],
    ['the output window\'s own Escape close', 'fullscreen', (s) => s.controller.emergencyClose(), { closed: true }],
  ];

  it.each(cases)('%s', async (_name, before, act, expected) => {
    const s = setUp();
    if (before !== 'none') await s.controller.open(before);
    const window = s.outputWindow();
    const wasFullscreen = window?.isFullScreen() ?? false;
    // Switched on after the opening above, since a locked show would refuse to create that window.
    s.lock.on = true;
    expect(await act(s)).toEqual(expected);
    if (expected && (expected as { reason?: string; error?: string }).reason === LOCKED_REASON) {
      // A refusal changes nothing.
      expect(s.outputWindow()).toBe(window);
      expect(window?.isFullScreen() ?? false).toBe(wasFullscreen);
    }
    // Counts windows in the shell, so a refused open is shown to have created none.
    if (before === 'none') expect(s.shell.windows).toHaveLength(0);
  });

  // The lock rule refuses an open when nothing is open or when it would enter full screen. A
  // windowed request for an open window is neither, so leaving full screen is allowed.
  it('a windowed request takes a full-screen window out of full screen while locked', async () => {
    const { controller, outputWindow, lock } = setUp();
    await controller.open('fullscreen');
    lock.on = true;
    await controller.open('windowed');
    expect(outputWindow()!.isFullScreen()).toBe(false);
  });
});

describe('output presentation snapshots', () => {
  it('holds a snapshot sent before the window exists and delivers it once the window loads and shows', async () => {
    const { controller, outputWindow, received } = setUp();
    // The answer concerns delivery alone: the snapshot is kept, and revision 4 goes out once there
    // is a window.
    expect(controller.forwardState(snapshot(4))).toEqual({ sent: false, reason: 'window-unavailable' });
    await controller.open('windowed');
    const window = outputWindow()!;
    expect(received(window)).toEqual([4]); // shown after load
    window.finishLoad();
    expect(received(window)).toEqual([4, 4]); // and again when the page reports it finished
  });

  it('forwards newer snapshots and replays the latest one on request', async () => {
    const { controller, outputWindow, received } = setUp();
    await controller.open('windowed');
    const window = outputWindow()!;
    expect(controller.forwardState(snapshot(1))).toEqual({ sent: true });
    expect(controller.forwardState(snapshot(2))).toEqual({ sent: true });
    expect(controller.replayLatestState()).toEqual({ sent: true });
    // Two forwards, then the replay, which repeats revision 2 and not the whole history.
    expect(received(window)).toEqual([1, 2, 2]);
  });

  // Both refused snapshots carry revision 9, higher than the 3 already held, so being newer does
  // not help them. The replay then sends 3 again, which gives [3, 3].
  it.each([
    ['an invalid snapshot', snapshot(9, { schemaVersion: 2 }), 'schemaVersion must be 1'],
    ['a snapshot for another output', snapshot(9, { logicalOutputId: 'out-side' }), 'snapshot is for another logical output'],
  ])('refuses %s and keeps the previous one in force', async (_name, bad, reason) => {
    const { controller, outputWindow, received } = setUp();
    await controller.open('windowed');
    controller.forwardState(snapshot(3));
    expect(controller.forwardState(bad)).toEqual({ sent: false, reason });
    controller.replayLatestState();
    expect(received(outputWindow()!)).toEqual([3, 3]);
  });

  it('keeps the snapshot across a normal close and drops it when the page dies', async () => {
    const { controller, outputWindow, received, notices } = setUp();
    await controller.open('windowed');
    controller.forwardState(snapshot(5));
    outputWindow()!.close();
    await controller.open('windowed');
    // This is a new window with its own list of sent messages, so the single 5 is the kept
    // snapshot delivered on opening.
    expect(received(outputWindow()!)).toEqual([5]);

    // Marked dead before the event, so the handlers run against a page that is already gone.
    outputWindow()!.pageAlive = false;
    outputWindow()!.emit('render-process-gone', { reason: 'crashed', exitCode: 1 });
    expect(controller.getWindow()).toBeNull();
    expect(notices.at(-2)?.channel).toBe(N.onOutputWindowClosed);
    // Unlike the normal close above, a crash also forgets the snapshot, so the next window does
    // not start with the state that was showing when the page died.
    expect(controller.replayLatestState()).toEqual({ sent: false, reason: 'no-state' });
  });

  it('passes mapping previews through unchanged and keeps none', async () => {
    const { controller, outputWindow } = setUp();
    const preview = { transactionId: 't', logicalOutputId: OUTPUT, surfaceId: 's', sequence: 1, destinationQuad: { top_left: { x: 0, y: 0 } }, active: true };
    expect(controller.forwardMappingPreview(preview)).toEqual({ sent: false, reason: 'window-unavailable' });
    await controller.open('windowed');
    expect(controller.forwardMappingPreview(preview)).toEqual({ sent: true });
    // One preview in total: the one refused before the window existed was not held back for later,
    // as a snapshot would be. It arrives with its single corner intact.
    expect(outputWindow()!.sent.filter((s) => s.channel === N.onMappingPreviewReceived).map((s) => s.args[0])).toEqual([preview]);
  });

  it('reports the status of a page that stops and resumes responding', async () => {
    const { controller, outputWindow, lastStatus } = setUp();
    await controller.open('windowed');
    // An unresponsive page changes the status but does not close the window; isOpen stays true
    // until the page recovers.
    outputWindow()!.emit('unresponsive');
    expect(lastStatus()).toMatchObject({ isOpen: true, isResponsive: false });
    outputWindow()!.emit('responsive');
    expect(lastStatus()).toMatchObject({ isOpen: true, isResponsive: true });
  });
});

describe('lifecycle lines', () => {
  it.each([
    ['without the debug switch', false],
    ['with the debug switch', true],
  ])('keep each state forward off the console %s, and in the debug log when it is on', async (_case, debugOn) => {
    const debugLines: string[] = [];
    // With the switch off the line sink is undefined, and setUp then leaves the debugLog key out
    // altogether.
    const { controller, logLines } = setUp({ lifecycleLog: true, debugLog: debugOn ? (line) => debugLines.push(String(line)) : undefined });
    await controller.open('windowed');
    for (let revision = 1; revision <= 5; revision += 1) controller.forwardState(snapshot(revision));
    // Shows that lifecycle lines do reach the console, so the absence of state_forward lines there
    // is not just a silent logger.
    expect(logLines.some((line) => line.includes('window_create'))).toBe(true);
    expect(logLines.filter((line) => line.includes('state_forward'))).toEqual([]);
    // Five forwards give five lines, so the opening itself adds nothing to the debug log.
    expect(debugLines).toHaveLength(debugOn ? 5 : 0);
    if (debugOn) expect(debugLines[0]).toBe(`[MainOutputLifecycle] state_forward | ${OUTPUT} | forward`);
  });
});

