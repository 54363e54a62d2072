import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOTICE_CHANNELS as N, REQUEST_CHANNELS as R, SEND_CHANNELS as S } from '../../common/channels';
import type { DisplayDescriptor } from '../../common/bridgeApi';
import type { HostDeps } from '../app/HostState';
import { createHost } from '../app/startup';
import { ScriptedEngine } from '../testing/testHost';
import { DEFAULT_OUTPUT_ID } from '../displays/outputBindings';
import { registerDisplays } from '../displays/registerDisplays';
import { FakeShell, type FakeWindow } from '../testing/FakeShell';
import type { Display } from '../shell/types';
import { LOCKED_REASON } from './checkOutputWindowMutation';
import { registerWindows } from './registerWindows';

/**
 * The two displays sit side by side: RIGHT starts at x = 1920, where LEFT ends, so a window's x
 * tells which display it is on. LEFT's work area is 40 shorter than its bounds.
 */
const LEFT: Display = { id: '1', label: 'Laptop', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1, isPrimary: true };
const RIGHT: Display = { id: '2', label: 'Projector', bounds: { x: 1920, y: 0, width: 1920, height: 1080 }, workArea: { x: 1920, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, isPrimary: false };

/**
 * User data goes to a new temporary folder per test, so nothing written there by one test is found
 * by the next.
 */
let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-windows-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Builds and starts a host with both displays connected and the main window loaded. The returned
 * `outputWindow` looks the window up again on each call and gives undefined when none is open, so
 * call it after the step that opens or closes the window.
 */
async function startHost() {
  const shell = new FakeShell();
  shell.displays = [LEFT, RIGHT];
  shell.paths = { ...shell.paths, userData: folder };
  const engine = new ScriptedEngine();
  const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
  const deps: HostDeps = {
    shell,
    createEngineClient: () => engine,
    resolveEnginePath: () => '/fake/kestrune',
    journal: { start: () => false, record: () => undefined, close: () => undefined, quitTrace: () => undefined },
    triggerInputs: { save: () => undefined, restore: async () => ({ restored: false }) },
    exitProcess: (code) => shell.exit(code),
    log: quiet,
  };
  const displays = registerDisplays(deps);
  const windows = registerWindows(deps, displays);
  const host = createHost(deps, {
    prepareState: (state) => {
      // The windows module must have its state before its handlers are registered: its
      // `registerHandlers` throws without it. `prepareState` is also where `closeOutputWindow` is
      // put on the host state.
      displays.prepareState();
      windows.prepareState(state);
    },
    setUpDisplays: () => displays.setUpDisplays(),
    registerHandlers: () => {
      displays.registerHandlers();
      windows.registerHandlers();
    },
    onDisplayRemoved: (id) => windows.onDisplayRemoved(id),
  });
  await host.initialize();
  const main = shell.windows[0];
  main.finishLoad();
  const outputWindow = () => shell.getAllWindows().find((w) => w.role === 'output') as FakeWindow | undefined;
  return { shell, engine, host, main, windows, outputWindow };
}

describe('window requests through the host', () => {
  it('opens the output window on the display bound to the main output, and tells every window', async () => {
    const { shell, main, outputWindow } = await startHost();
    const inventory = (await shell.invoke(main, R.getDisplayInventory)) as DisplayDescriptor[];
    // A binding names the inventory's own id, not the shell's display id, hence the lookup through
    // `platformDisplayId`.
    await shell.invoke(main, R.setOutputBinding, DEFAULT_OUTPUT_ID, inventory.find((d) => d.platformDisplayId === '2')!.id);

    expect(await shell.invoke(main, R.openOutputWindow, 'fullscreen')).toEqual({ opened: true, wasAlreadyOpen: false });
    expect(outputWindow()!.getBounds()).toEqual(RIGHT.bounds);
    expect(outputWindow()!.loadedQuery).toEqual({ mode: 'output' });
    expect(await shell.invoke(main, R.getOutputWindowStatus)).toEqual({ isOpen: true, isFullscreen: true, isResponsive: true, displayLabel: 'Projector' });
    expect(main.channelsSent()).toContain(N.onOutputWindowStatusChanged);
  });

  it('opens on the primary display when the bound display has changed since', async () => {
    const { shell, main, outputWindow } = await startHost();
    const inventory = (await shell.invoke(main, R.getDisplayInventory)) as DisplayDescriptor[];
    await shell.invoke(main, R.setOutputBinding, DEFAULT_OUTPUT_ID, inventory[1].id);
    // The display id is the same, but the scale factor went from 1 to 2 after the binding was
    // made. The binding is then no longer honoured, and an x below 1920 means the window landed on
    // LEFT.
    shell.displays = [LEFT, { ...RIGHT, scaleFactor: 2 }];
    await shell.invoke(main, R.openOutputWindow, 'fullscreen');
    expect(outputWindow()!.getBounds().x).toBeLessThan(1920);
  });

  it('lets the output page close itself on Escape under Show Lock, while other windows are refused', async () => {
    const { shell, main, outputWindow } = await startHost();
    // Opened before locking, because the lock rules refuse to open an output window that is
    // closed.
    await shell.invoke(main, R.openOutputWindow, 'windowed');
    shell.sendFrom(main, S.sendShowLockState, true);
    // The handler ignores the id and compares the sending window with the output window: the main
    // window gets the lock-checked close, the output page the emergency one.
    expect(await shell.invoke(main, R.closeOutputWindow, DEFAULT_OUTPUT_ID)).toEqual({ closed: false, reason: LOCKED_REASON });
    const output = outputWindow()!;
    expect(await shell.invoke(output, R.closeOutputWindow)).toEqual({ closed: true });
    expect(output.isDestroyed()).toBe(true);
    expect(main.sent.filter((s) => s.channel === N.onOutputWindowClosed).map((s) => s.args[0])).toEqual([{ logicalOutputId: DEFAULT_OUTPUT_ID }]);
  });

  it('closes the output window on an Escape the host sees before the page, also under Show Lock', async () => {
    const { shell, main, outputWindow } = await startHost();
    await shell.invoke(main, R.openOutputWindow, 'windowed');
    shell.sendFrom(main, S.sendShowLockState, true);
    const output = outputWindow()!;
    const key = (code: string | null) => ({ code, meta: false, control: false, shift: false, alt: false });

    // Escape in another window, and other keys in the output window, leave it alone.
    shell.emit('before-input', main, key('Escape'));
    // A null code is skipped because it is not Escape; the Escape before it is skipped because it
    // came from the main window.
    shell.emit('before-input', output, key(null));
    expect(output.isDestroyed()).toBe(false);

    shell.sendFrom(output, S.outputWindowKey, { type: 'keydown', code: 'KeyS', key: 's', ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, repeat: false });
    shell.emit('before-input', output, key('Escape'));
    expect(output.isDestroyed()).toBe(true);
    expect(main.sent.filter((s) => s.channel === N.onOutputWindowClosed)).toHaveLength(1);
    // The press is the main window's as well, handed on before the close; the page's own copy of it,
    // arriving late, is not handed on a second time.
    shell.sendFrom(output, S.outputWindowKey, { type: 'keydown', code: 'Escape', key: 'Escape', ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, repeat: false });
    const relayed = main.sent.filter((s) => s.channel === N.onOutputWindowKey).map((s) => (s.args[0] as { type: string; code: string }));
    // The host sends the Escape keyup itself, together with the keydown, since the window the
    // press came from is closed straight after.
    expect(relayed.map((k) => `${k.type} ${k.code}`)).toEqual(['keydown KeyS', 'keydown Escape', 'keyup Escape']);
    expect(main.channelsSent().indexOf(N.onOutputWindowKey)).toBeLessThan(main.channelsSent().indexOf(N.onOutputWindowClosed));
    // A late second Escape from the gone window changes nothing.
    shell.emit('before-input', output, key('Escape'));
    expect(main.sent.filter((s) => s.channel === N.onOutputWindowClosed)).toHaveLength(1);
  });

  it('carries snapshots from the main window and replays the latest when the output page reports ready', async () => {
    const { shell, main, outputWindow } = await startHost();
    const snapshot = { schemaVersion: 1, logicalOutputId: DEFAULT_OUTPUT_ID, revision: 7, programOutput: { display_mode: 'image' } };
    // Sent while no output window exists, so the snapshot has to be kept by the controller for the
    // replay below.
    shell.sendFrom(main, S.sendOutputState, snapshot);
    await shell.invoke(main, R.openOutputWindow, 'windowed');
    const output = outputWindow()!;
    // Empties the record of what was sent during opening, so the next check sees the replay alone.
    output.sent.length = 0;
    shell.sendFrom(output, S.outputWindowReady, DEFAULT_OUTPUT_ID);
    expect(output.sent).toEqual([{ channel: N.onOutputStateReceived, args: [snapshot] }]);

    const preview = { transactionId: 't', logicalOutputId: DEFAULT_OUTPUT_ID, surfaceId: 's', sequence: 2, destinationQuad: null, active: false };
    shell.sendFrom(main, S.sendMappingPreview, preview);
    expect(output.sent.at(-1)).toEqual({ channel: N.onMappingPreviewReceived, args: [preview] });
  });

  it('closes the output window when the shell reports its display removed', async () => {
    const { shell, main, outputWindow } = await startHost();
    const inventory = (await shell.invoke(main, R.getDisplayInventory)) as DisplayDescriptor[];
    await shell.invoke(main, R.setOutputBinding, DEFAULT_OUTPUT_ID, inventory[1].id);
    await shell.invoke(main, R.openOutputWindow, 'windowed');
    const output = outputWindow()!;
    shell.sendFrom(main, S.sendShowLockState, true); // removal closes it whatever the lock says
    // The list is shortened before the event fires, so code that reads the screen in response
    // already finds LEFT alone.
    shell.displays = [LEFT];
    shell.screenEmitter.emit('display-removed', RIGHT);
    expect(output.isDestroyed()).toBe(true);
    const reasons = main.sent.filter((s) => s.channel === N.onDisplayInventoryChanged).map((s) => (s.args[0] as { reason: string }).reason);
    // Making the binding and opening the window add no inventory notice: one comes from start-up,
    // the other from the removal.
    expect(reasons).toEqual(['initial', 'removed']);
  });

  it('opens each kind of window at most once', async () => {
    const { shell, main } = await startHost();
    const requests: Array<[string, unknown[]]> = [
      [R.openOutputWindow, ['windowed']],
      [R.openOutputsToolWindow, []],
      [R.openShowGraphToolWindow, []],
      [R.openTimelineToolWindow, []],
      [R.openControlMappingToolWindow, ['osc:/go']],
      [R.openTechnicianWindow, []],
      [R.openPrepAuthoringWindow, [{ cueId: 'c1' }]],
    ];
    for (const [channel, args] of requests) await shell.invoke(main, channel, ...args);
    // The second pass finds the windows already open. Seven requests plus the main window give
    // eight roles, and a duplicate would show up as a repeated role.
    for (const [channel, args] of requests) await shell.invoke(main, channel, ...args);
    const roles = shell.getAllWindows().map((w) => w.role);
    expect(roles.sort()).toEqual(['control-mapping', 'main', 'output', 'outputs', 'prep-authoring', 'show-graph', 'technician', 'timeline']);
  });

  it('stops the audition before closing the prep-authoring window, also when the stop fails', async () => {
    const { shell, main, engine } = await startHost();
    // With no prep window open the handler answers before it reaches the engine, so no stop is
    // sent.
    expect(await shell.invoke(main, R.closePrepAuthoringWindow)).toEqual({ closed: false });
    expect(engine.calls).toEqual([]);

    await shell.invoke(main, R.openPrepAuthoringWindow, { cueId: 'c1' });
    const prep = shell.getAllWindows().find((w) => w.role === 'prep-authoring')!;
    // The stop call now rejects. The handler catches that, logs a warning and still closes the
    // window; the attempt is recorded in `engine.calls` even so.
    engine.answer = async () => {
      throw new Error('engine busy');
    };
    expect(await shell.invoke(prep, R.closePrepAuthoringWindow)).toEqual({ closed: true });
    expect(engine.calls).toEqual([{ method: 'cue.preview_stop', params: undefined }]);
    expect(prep.isDestroyed()).toBe(true);
  });

  it('gives the quit path a close of the output window that respects Show Lock', async () => {
    const { shell, main, host, outputWindow } = await startHost();
    await shell.invoke(main, R.openOutputWindow, 'windowed');
    shell.sendFrom(main, S.sendShowLockState, true);
    // `closeOutputWindow` goes through the ordinary close, not the emergency one, so the lock
    // makes it answer false and the window stays open for the second attempt.
    expect(host.state.closeOutputWindow!()).toBe(false);
    shell.sendFrom(main, S.sendShowLockState, false);
    expect(host.state.closeOutputWindow!()).toBe(true);
    expect(outputWindow()).toBeUndefined();
  });
});
