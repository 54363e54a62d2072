/*
 * Drives a host built by `makeTestHost` through start-up, engine relaying, the quit and close
 * handshakes and the confirmation box. Input enters as engine notices, messages and requests sent
 * from a window, or app and window events; results are read back from recorded lists such as
 * `sent`, `calls`, `exits` and `messageBoxes`. Cases that need a host build their own, mostly
 * through `started()`, so no recorded state carries over. Work that ends in promise callbacks
 * shows up only after `flush()`, so the checks before and after it also pin the order of steps.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_CHANNELS as N, REQUEST_CHANNELS as R, SEND_CHANNELS as S } from '../../common/channels';
import { classifyBeforeQuit } from './quitFlow';
import { quitDialogTexts } from './quitDialog';
import { flush, makeTestHost, TEST_HOST_STARTED_AT } from '../testing/testHost';

/**
 * Answers a host whose main window has already loaded, since that window is created hidden and
 * shown only once it is ready. A case that has to change the shell before `initialize` runs cannot
 * use this and calls `makeTestHost` itself.
 */
async function started(options?: Parameters<typeof makeTestHost>[0]) {
  const test = makeTestHost(options);
  await test.host.initialize();
  const main = test.shell.windows[0];
  main.finishLoad();
  return { ...test, main };
}

describe('start-up', () => {
  it('opens a hidden main window that shows on ready, and starts exactly one engine', async () => {
    const { shell, engines, main } = await started();
    // `show: false` is the option the window was created with, while `isVisible()` is its state
    // after loading; the two together prove it was revealed later rather than created visible.
    expect(main.options).toMatchObject({ width: 1400, height: 900, title: 'Quorvane', show: false });
    expect(main.isVisible()).toBe(true);
    expect(shell.getFocusedWindow()).toBe(main);
    expect(engines).toHaveLength(1);
    expect(engines[0].started).toEqual(['/fake/target/debug/kestrune']);
  });

  it('a second main window shares the engine and the handlers', async () => {
    const { host, engines, shell } = await started();
    // `initialize` already made the first window, so this is the second. The engine belongs to the
    // host and not to a window: windows go from 1 to 2 while engines stay at 1.
    host.createWindow();
    expect(engines).toHaveLength(1);
    expect(shell.windows).toHaveLength(2);
  });

  it('a refused single-instance lock ends this process without journal, window or engine', async () => {
    const test = makeTestHost();
    // Has to be set before `initialize`, which asks for the lock and answers false when it is
    // refused.
    test.shell.lockAvailable = false;
    expect(await test.host.initialize()).toBe(false);
    expect(test.shell.windows).toHaveLength(0);
    expect(test.engines).toHaveLength(0);
    expect(test.journal.started).toBe(0);
  });

  it('tells the user about an interrupted previous run without waiting for the answer', async () => {
    const { shell, main } = await started({ previousInterrupted: true });
    // Compares the complete list of titles, so a second box at start-up would fail here too.
    expect(shell.messageBoxes.map((box) => box.title)).toEqual(['Quorvane support report']);
    expect(main.isVisible()).toBe(true);
  });

  it('a later start restores and focuses the main window', async () => {
    const { shell, main } = await started();
    // `started()` leaves the window shown and focused. Without minimizing it and dropping the
    // focus first, the checks below would pass even if `second-instance` did nothing.
    main.minimize();
    shell.setFocused(null);
    shell.emit('second-instance');
    expect(main.isMinimized()).toBe(false);
    expect(shell.getFocusedWindow()).toBe(main);
  });
});

describe('engine relay', () => {
  it('restores stored listener settings before telling windows the engine is ready', async () => {
    const stored = { osc: { enabled: true, bind_address: '127.0.0.1', port: 9000 }, midi: { enabled: false, input_id: null }, http: { enabled: false, port: 8080 } };
    const { engines, main } = await started({ stored });
    const engine = engines[0];
    engine.answer = async () => ({});
    // Nothing is awaited between this call and the next two checks, so the settings request and
    // the ready notice must both go out synchronously inside it. The outcome of the restore
    // travels through a promise and appears only after `flush()`.
    engine.notify({ type: 'engine_ready' });
    // The set_config request is written before the ready notice goes out.
    expect(engine.calls.map((c) => c.method)).toEqual(['trigger_inputs.set_config']);
    expect(main.sent.map((s) => s.args[0])).toEqual([{ type: 'engine_ready' }]);
    await flush();
    expect(main.sent.map((s) => s.args[0])).toEqual([{ type: 'engine_ready' }, { type: 'trigger_input_restore_complete', restored: true }]);
  });

  it('reports restored false when nothing is stored, and a failed restore with its text', async () => {
    const nothing = await started();
    nothing.engines[0].notify({ type: 'engine_ready' });
    await flush();
    // With nothing stored the windows still get an outcome after the ready notice, so a page
    // waiting for the restore to end is not left waiting.
    expect(nothing.main.sent.map((s) => s.args[0])).toEqual([{ type: 'engine_ready' }, { type: 'trigger_input_restore_complete', restored: false }]);

    // Three empty sections are enough to count as stored settings here: the restore calls the
    // engine, and the error thrown by `answer` becomes its outcome.
    const failing = await started({ stored: { osc: {}, midi: {}, http: {} } });
    failing.engines[0].answer = async () => {
      throw new Error('port 9000 in use');
    };
    failing.engines[0].notify({ type: 'engine_ready' });
    await flush();
    // The last notice is the one to check because the ready notice goes out first, whether or not
    // the restore succeeds. Its message is the relay's fixed prefix followed by the engine's own
    // text, `port 9000 in use`.
    expect(failing.main.sent.at(-1)!.args[0]).toEqual({
      type: 'trigger_input_restore_failed',
      message: 'External-control listeners could not be restored: port 9000 in use',
    });
  });

  it('relays calls unchanged, keeps the engine code of a failure, and stores accepted listener settings', async () => {
    const { shell, engines, main, saved } = await started();
    const engine = engines[0];
    engine.answer = async (method) => {
      // `project.load` is not a method the relay treats specially, so the engine's promise is
      // handed back unwrapped and the numeric `code` survives on the error. Wrapping it in a new
      // error would lose the code.
      if (method === 'project.load') throw Object.assign(new Error('Unsupported project format version 9'), { code: -32002 });
      return { ok: method };
    };
    expect(await shell.invoke(main, R.engineCall, 'cue.create', { cue_type: 'memo' })).toEqual({ ok: 'cue.create' });
    await expect(shell.invoke(main, R.engineCall, 'project.load', { path: '/x' })).rejects.toMatchObject({ code: -32002 });
    const config = { osc: { enabled: true, bind_address: '127.0.0.1', port: 9000 }, midi: { enabled: false, input_id: null }, http: { enabled: false, port: 8080 } };
    await shell.invoke(main, R.engineCall, 'trigger_inputs.set_config', config);
    // Exactly one entry: the save runs after the engine has accepted the settings, and the two
    // earlier calls store nothing.
    expect(saved).toEqual([config]);
    // Settings this computer could not keep never reach the engine.
    const calls = engines[0].calls.length;
    // Port 0 fails the settings check that runs before the engine is called, hence the unchanged
    // call count. `toThrow` with a string matches part of the message, so only the name of the
    // offending field is pinned.
    await expect(shell.invoke(main, R.engineCall, 'trigger_inputs.set_config', { ...config, osc: { ...config.osc, port: 0 } })).rejects.toThrow('osc.port');
    expect(engines[0].calls).toHaveLength(calls);
  });

  it('fails a listener update whose settings the engine took but this machine could not store', async () => {
    const { shell, engines, main } = await started({ saveFails: true });
    engines[0].answer = async () => ({});
    const config = { osc: { enabled: false, bind_address: '127.0.0.1', port: 9000 }, midi: { enabled: false, input_id: null }, http: { enabled: false, port: 8080 } };
    await expect(shell.invoke(main, R.engineCall, 'trigger_inputs.set_config', config)).rejects.toThrow(
      'External-control settings were applied but could not be saved on this computer.',
    );
    // One call and no more: after a failed save the relay sends nothing to take the settings back,
    // so the engine goes on with the new ones while the caller gets an error.
    expect(engines[0].calls.map((c) => c.method)).toEqual(['trigger_inputs.set_config']);
  });

  it("offers the windows an earlier run's autosave, never this run's own", async () => {
    const { shell, engines, main } = await started();
    const status = (at: number) => ({ available: true, latest: { project_name: 'Gala', timestamp: new Date(at).toISOString() } });
    engines[0].answer = async () => status(TEST_HOST_STARTED_AT - 60_000);
    expect(await shell.invoke(main, R.engineCall, 'recovery.get_status', {})).toEqual(status(TEST_HOST_STARTED_AT - 60_000));
    // The host's start time is the dividing line. An autosave from 60,000 ms before it passes
    // through untouched; one from 30,000 ms after it belongs to this run, so the answer shrinks to
    // `available: false` without `latest`.
    engines[0].answer = async () => status(TEST_HOST_STARTED_AT + 30_000);
    expect(await shell.invoke(main, R.engineCall, 'recovery.get_status', {})).toEqual({ available: false });
  });

  it('answers the ready state from the engine link', async () => {
    const { shell, engines, main } = await started();
    expect(await shell.invoke(main, R.getEngineReadyState)).toBe(false);
    engines[0].notify({ type: 'engine_ready' });
    // True needs both a ready engine link and a ready notice already sent to the windows; the
    // notice above accomplishes both before this request is made.
    expect(await shell.invoke(main, R.getEngineReadyState)).toBe(true);
  });

  it('tells a page that asks after its engine ended how it ended, which a page loaded later never heard', async () => {
    const { shell, engines, main } = await started();
    // A function rather than a value, so that it reads `sent` afresh after the list is emptied
    // below.
    const notices = () => main.sent.filter((s) => s.channel === N.onEngineEvent).map((s) => s.args[0]);
    // Still starting: asking tells nothing.
    expect(await shell.invoke(main, R.getEngineReadyState)).toBe(false);
    expect(notices()).toEqual([]);
    engines[0].exit(null, 'SIGKILL');
    // Drops what the window heard when the engine ended, so the exit notice found afterwards can
    // come only from the request that follows.
    main.sent.length = 0;
    // The request does two things: it answers false, and it sends the asking window the notice of
    // how the engine ended, with the original code and signal.
    expect(await shell.invoke(main, R.getEngineReadyState)).toBe(false);
    expect(notices()).toEqual([{ type: 'engine_exit', code: null, signal: 'SIGKILL' }]);
  });
});

describe('quit and close', () => {
  // The order of the tests matters in the first row: with both flags set, `isQuitting` wins. If a
  // pending confirmation were looked at first, the quit that follows an agreement would be
  // swallowed and the app would never end.
  it.each([
    [{ isQuitting: true, quitConfirmationPending: true }, 'perform-shutdown'],
    [{ isQuitting: false, quitConfirmationPending: true }, 'swallow'],
    [{ isQuitting: false, quitConfirmationPending: false }, 'request-confirmation'],
  ] as const)('classifies %o as %s', (flags, decision) => {
    expect(classifyBeforeQuit(flags)).toBe(decision);
  });

  it('asks the page before quitting and shuts down only when it agrees', async () => {
    const { shell, main, engines, journal, exits } = await started();
    shell.quit();
    expect(main.channelsSent()).toContain(N.onQuitRequest);
    expect(exits).toEqual([]);

    // A refusal ends this attempt only; the second quit below can still be agreed to.
    shell.sendFrom(main, S.confirmQuit, { proceed: false });
    expect(exits).toEqual([]);

    shell.quit();
    shell.sendFrom(main, S.confirmQuit, { proceed: true });
    // The engine is shut down asynchronously and the process exits after it, so neither is checked
    // before the queue has drained.
    await flush();
    expect(engines[0].shutdowns).toBe(1);
    expect(exits).toEqual([0]);
    expect(journal.closed).toBeGreaterThan(0);
  });

  // Each row gives the title, the action, the page's reply and the expected number of marks. A
  // mark needs `proceed` and `discarded` together: the last row has `discarded: true` but was
  // cancelled, so it counts 0.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a quit without saving notes the discarded autosave', 'quit', { proceed: true, discarded: true }, 1],
    ['a close without saving notes it too', 'close', { proceed: true, discarded: true }, 1],
    ['a quit with nothing unsaved notes nothing', 'quit', { proceed: true }, 0],
    ['a cancelled quit notes nothing', 'quit', { proceed: false, discarded: true }, 0],
  ])('%s', async (_name, action, payload, marks) => {
    const { shell, main, discardMarks } = await started();
    if (action === 'quit') shell.quit();
    else main.close();
    // Each handshake has its own reply channel, so the answer must go out on the one matching the
    // action.
    shell.sendFrom(main, action === 'quit' ? S.confirmQuit : S.confirmClose, payload);
    await flush();
    expect(discardMarks).toHaveLength(marks);
  });

  it('holds a main window close until the page agrees, and a new main window asks again', async () => {
    const { shell, main, host } = await started();
    // Keeps a second window open, so that closing the main one is not also the last window
    // closing, which would start a shutdown on this platform.
    const tool = shell.createWindow({ width: 10, height: 10, title: 'Timeline', role: 'timeline' });
    main.close();
    expect(main.isDestroyed()).toBe(false);
    expect(main.channelsSent()).toContain(N.onCloseRequest);

    shell.sendFrom(main, S.confirmClose, { proceed: true });
    expect(main.isDestroyed()).toBe(true);
    // Closing the main window closes nothing else.
    expect(tool.isDestroyed()).toBe(false);

    // The agreement given for the first main window must not carry over to this one, or its close
    // would go through without the page being asked.
    const second = host.createWindow() as typeof main;
    second.finishLoad();
    second.close();
    expect(second.isDestroyed()).toBe(false);
    expect(second.channelsSent()).toContain(N.onCloseRequest);
  });

  it('shuts down when the last window closes on platforms other than macOS, with the clean mark', async () => {
    const { shell, main, engines, exits, journal } = await started();
    shell.sendFrom(main, S.confirmClose, { proceed: true });
    main.close();
    shell.sendFrom(main, S.confirmClose, { proceed: true });
    await flush();
    // The page's agreement is sent twice in this case, yet the engine must be asked to shut down
    // only once.
    expect(engines[0].shutdowns).toBe(1);
    expect(exits).toEqual([0]);
    expect(journal.closed).toBeGreaterThan(0);
  });

  it('keeps running with the engine when the last window closes on macOS', async () => {
    const test = makeTestHost();
    // Set before `initialize`, so the host runs as on macOS from the start; that rules out
    // `started()`.
    test.shell.platform = 'darwin';
    await test.host.initialize();
    const main = test.shell.windows[0];
    main.close();
    test.shell.sendFrom(main, S.confirmClose, { proceed: true });
    await flush();
    expect(test.exits).toEqual([]);
    // macOS sends `activate` when the dock icon is clicked. With no window left the host makes a
    // new one, which uses the engine that kept running.
    test.shell.emit('activate');
    expect(test.shell.getAllWindows()).toHaveLength(1);
    expect(test.engines).toHaveLength(1);
  });

  it('swallows a system quit while the save box answer is being carried out', async () => {
    const { shell, main, exits } = await started();
    // Queued answers are button positions in the order Save, Don't Save, Cancel, so 0 becomes
    // `save` and a 2 becomes `cancel`.
    shell.answers.messageBox.push(0);
    expect(await shell.invoke(main, R.showQuitDialog, { action: 'quit', currentProjectName: 'Gala' })).toBe('save');
    const before = main.channelsSent().filter((c) => c === N.onQuitRequest).length;
    // The page is still saving and will go on to quit by itself, so asking again would start a
    // second handshake. Both ways in are tried, the system quit here and the shortcut message
    // below, and neither may raise the count.
    shell.quit();
    expect(main.channelsSent().filter((c) => c === N.onQuitRequest).length).toBe(before);
    shell.sendFrom(main, S.requestQuitConfirmation);
    expect(main.channelsSent().filter((c) => c === N.onQuitRequest).length).toBe(before);
    expect(exits).toEqual([]);
  });

  it('hides the other windows for the save box and shows them again on Cancel, leaving an already hidden one alone', async () => {
    const { shell, main } = await started();
    const outputs = shell.createWindow({ width: 10, height: 10, title: 'Outputs', role: 'outputs', show: true });
    const hidden = shell.createWindow({ width: 10, height: 10, title: 'Technician', role: 'technician', show: false });
    shell.answers.messageBox.push(2);
    // Left unawaited on purpose: the other windows must be hidden by the time the box is up, and
    // that can be seen only before the answer arrives.
    const answer = shell.invoke(main, R.showQuitDialog, { action: 'close', currentProjectName: '' });
    expect(outputs.isVisible()).toBe(false);
    expect(await answer).toBe('cancel');
    expect(outputs.isVisible()).toBe(true);
    // Only windows the box itself hid are shown again; showing all of them on Cancel would open
    // one the user had put away.
    expect(hidden.isVisible()).toBe(false);
    expect(shell.messageBoxes.at(-1)).toMatchObject({
      title: 'Close Window',
      message: 'Save changes to "Untitled Show" before closing this window?',
      buttons: ['Save', "Don't Save", 'Cancel'],
      defaultId: 0,
      cancelId: 2,
    });
  });

  it('refuses to make up an answer when no box can be shown, so the page asks in its own window', async () => {
    const { shell, main } = await started();
    shell.dialogs.canAsk = () => false;
    // Rejecting, instead of settling on one of the three answers, lets the page tell "could not
    // ask" apart from a real Cancel.
    await expect(shell.invoke(main, R.showQuitDialog, { action: 'quit', currentProjectName: 'Gala' })).rejects.toThrow('No message box can be shown on this desktop.');
    expect(shell.messageBoxes).toHaveLength(0);
  });

  it('answers discard without a box when there is no window to attach it to', async () => {
    const { shell, host } = makeTestHost();
    // Called directly because `shell.invoke` takes a sending window, and the point here is that
    // there is none.
    expect(await import('./quitDialog').then((m) => m.showQuitDialog(shell, host.state, null, { action: 'quit' }))).toBe('discard');
    expect(shell.messageBoxes).toHaveLength(0);
  });

  it.each([
    ['quit', 'Gala', 'Quit Quorvane', 'Save changes to "Gala" before quitting?'],
    ['close', null, 'Close Window', 'Save changes to "Untitled Show" before closing this window?'],
  ] as const)('box texts for %s', (action, name, title, message) => {
    // The action picks both the title and the ending of the question; a null name is shown as
    // "Untitled Show".
    expect(quitDialogTexts(action, name)).toEqual({ title, message });
  });

  it('quits without asking when there is no window at all', async () => {
    const { shell, engines, exits, host } = await started();
    // `destroy` skips the handshake that `close` goes through, so no page can hold its window
    // back, and losing the last one starts the shutdown.
    for (const window of shell.getAllWindows()) window.destroy();
    host.state.shutdownInProgress = false;
    await flush();
    // window-all-closed already shut down; the engine was asked once and the process ended once.
    expect(engines[0].shutdowns).toBe(1);
    expect(exits).toEqual([0]);
  });

  it('records the quit shortcut and window focus in the quit trace', async () => {
    const { shell, main, trace } = await started();
    shell.sendFrom(main, S.requestQuitConfirmation);
    // `arrayContaining` ignores order and extra entries, so other traced events do not break this.
    expect(trace.map((t) => t.event)).toEqual(expect.arrayContaining(['quit-shortcut-request', 'window-focus']));
  });

  it('while the save box is open a second close is held without asking, and a second box is answered cancel', async () => {
    const { shell, main } = await started();
    let answer!: (value: { response: number }) => void;
    // The box stays open until `answer` is called, which gives the case time to act in between.
    // The `!` above is needed because TypeScript cannot see that this executor assigns the
    // variable.
    shell.dialogs.showMessageBox = () => new Promise((resolve) => (answer = resolve));
    const box = shell.invoke(main, R.showQuitDialog, { action: 'quit', currentProjectName: 'Gala' });
    main.close();
    expect(main.isDestroyed()).toBe(false);
    expect(main.channelsSent()).not.toContain(N.onCloseRequest);
    // Answered at once while the first box is still pending; a second box waiting its turn would
    // leave this line hanging.
    expect(await shell.invoke(main, R.showQuitDialog, { action: 'close' })).toBe('cancel');
    answer({ response: 2 });
    expect(await box).toBe('cancel');
  });

  it('hears the handshake and the lock state only from the main window', async () => {
    const { shell, main, exits, host } = await started();
    const tool = shell.createWindow({ width: 10, height: 10, title: 'Outputs', role: 'outputs' });
    shell.sendFrom(tool, S.sendShowLockState, true);
    expect(host.state.showModeLocked).toBe(false);
    shell.quit();
    // A quit really is pending here, so the empty `exits` below shows that the agreement was
    // ignored because of its sender.
    shell.sendFrom(tool, S.confirmQuit, { proceed: true });
    await flush();
    expect(exits).toEqual([]);
    // The same message as the tool window sent, now taken, which shows that the sender made the
    // difference and not the content.
    shell.sendFrom(main, S.sendShowLockState, true);
    expect(host.state.showModeLocked).toBe(true);
  });

  it('quits without asking when the page that would be asked has crashed', async () => {
    const { shell, main, engines, exits } = await started();
    // A crashed page can never answer the quit request, so waiting for its agreement would keep
    // the app from ever quitting.
    main.pageAlive = false;
    shell.quit();
    await flush();
    expect(engines[0].shutdowns).toBe(1);
    expect(exits).toEqual([0]);
  });
});

describe('confirmation box', () => {
  it('asks the page’s question as an OK / Cancel box over its window, the first paragraph as the question', async () => {
    const { shell, main } = await started();
    // Used up in order by the two requests below: 0 is OK and gives true, 1 is Cancel and gives
    // false.
    shell.answers.messageBox.push(0, 1);
    // The blank line divides the text: what stands before it becomes `message`, what follows
    // becomes `detail`.
    expect(await shell.invoke(main, R.showConfirmBox, 'Recover from PANIC?\n\nThis returns the show to a safe stopped state.')).toBe(true);
    expect(shell.messageBoxes.at(-1)).toMatchObject({
      type: 'question',
      message: 'Recover from PANIC?',
      detail: 'This returns the show to a safe stopped state.',
      buttons: ['OK', 'Cancel'],
      defaultId: 0,
      cancelId: 1,
    });
    expect(await shell.invoke(main, R.showConfirmBox, 'Load another show?')).toBe(false);
    // A single paragraph leaves nothing over, so the box is given no `detail` property.
    expect(shell.messageBoxes.at(-1)).not.toHaveProperty('detail');
  });
});
