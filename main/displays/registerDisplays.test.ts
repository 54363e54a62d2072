/*
 * Runs the display module against a fake shell and a real temporary folder, and checks the replies
 * to requests, the notices a window receives and the text in the bindings file. The helper follows
 * the start-up order: the stored state is read, a window is made, the inventory is set up and the
 * handlers are registered. Calling the helper again in the same folder plays a restart, since the
 * file is then what carries the bindings over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOTICE_CHANNELS as N, REQUEST_CHANNELS as R } from '../../common/channels';
import type { HostDeps } from '../app/HostState';
import { FakeShell } from '../testing/FakeShell';
import { DEFAULT_OUTPUT_ID } from './outputBindings';
import { registerDisplays, SAVE_FAILED_PREFIX } from './registerDisplays';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-displays-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

function setUp() {
  const shell = new FakeShell();
  // This has to come before registerDisplays, which works out the bindings path from userData as
  // soon as it is called.
  shell.paths = { ...shell.paths, userData: folder };
  const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
  // The cast allows a partial object; registerDisplays takes nothing but shell and log from it.
  const displays = registerDisplays({ shell, log: quiet } as unknown as HostDeps);
  displays.prepareState();
  // The window must exist before setUpDisplays, because init announces the "initial" list at once
  // and a window made later would miss that notice.
  const window = shell.createWindow({ width: 100, height: 100, title: 'main', role: 'main' });
  displays.setUpDisplays();
  displays.registerHandlers();
  const notices = (channel: string) => window.sent.filter((s) => s.channel === channel).map((s) => s.args[0]);
  return { shell, displays, window, notices };
}

/**
 * Reads the file directly, so the checks on what was stored do not lean on the module's in-memory
 * record.
 */
const fileBindings = () => JSON.parse(fs.readFileSync(path.join(folder, 'output-bindings.json'), 'utf8')).bindings;

describe('display and binding requests', () => {
  it('serves the inventory and relays its changes to every window, once however often set up', async () => {
    const { shell, displays, window, notices } = setUp();
    // The second call returns early because the inventory exists. Without that guard there would
    // be another "initial" notice and the metrics change would be relayed twice.
    displays.setUpDisplays();
    const list = (await shell.invoke(window, R.getDisplayInventory)) as Array<{ label: string }>;
    expect(list.map((d) => d.label)).toEqual(['Built-in Display']);
    shell.screenEmitter.emit('display-metrics-changed', shell.displays[0], ['scaleFactor']);
    expect(notices(N.onDisplayInventoryChanged).map((p) => (p as { reason: string }).reason)).toEqual(['initial', 'metrics-changed']);
  });

  it('sets, replaces and clears bindings, writing the file and announcing each change', async () => {
    const { shell, window, notices } = setUp();
    expect(await shell.invoke(window, R.setOutputBinding, DEFAULT_OUTPUT_ID, 'fp-a')).toEqual({ ok: true });
    expect(await shell.invoke(window, R.setOutputBinding, 'side', 'fp-b')).toEqual({ ok: true });
    expect(await shell.invoke(window, R.setOutputBinding, DEFAULT_OUTPUT_ID, 'fp-c')).toEqual({ ok: true });
    // The third request removed the fp-a entry and appended fp-c, which puts the default output
    // after 'side'.
    expect(fileBindings()).toEqual([
      { logicalOutputId: 'side', physicalDisplayId: 'fp-b' },
      { logicalOutputId: DEFAULT_OUTPUT_ID, physicalDisplayId: 'fp-c' },
    ]);
    // The empty string passes the text check and is then turned into null, so this request clears
    // the binding as clearOutputBinding does.
    expect(await shell.invoke(window, R.setOutputBinding, 'side', '')).toEqual({ ok: true });
    expect(await shell.invoke(window, R.clearOutputBinding, DEFAULT_OUTPUT_ID)).toEqual({ ok: true });
    // Clearing an output without a binding still writes and announces.
    expect(await shell.invoke(window, R.clearOutputBinding, 'never-bound')).toEqual({ ok: true });
    expect(fileBindings()).toEqual([]);
    expect(await shell.invoke(window, R.getOutputBindings)).toEqual([]);
    // Three sets, one set with an empty display and two clears make six notices.
    expect(notices(N.onOutputBindingsChanged)).toHaveLength(6);
  });

  it('loads the stored bindings at start and resolves the bound display from the inventory', async () => {
    const first = setUp();
    // The inventory's own id is the fingerprint, so binding to it lets the lookup after the
    // restart succeed.
    const fingerprint = first.displays.getInventory()!.getAll()[0].id;
    await first.shell.invoke(first.window, R.setOutputBinding, DEFAULT_OUTPUT_ID, fingerprint);

    const restarted = setUp();
    // The second module began with an empty record, so this binding can only have come from the
    // file read in prepareState.
    expect(await restarted.shell.invoke(restarted.window, R.getOutputBindings)).toEqual([{ logicalOutputId: DEFAULT_OUTPUT_ID, physicalDisplayId: fingerprint }]);
    // The match depends on the second fake shell reporting the same id, bounds, work area and
    // scale, since a difference in any of them gives another fingerprint.
    expect(restarted.displays.resolveOutputOpenTarget()?.id).toBe(fingerprint);
  });

  it('answers a failed write with its error, keeps the change for this run and still announces it', async () => {
    const { shell, window, notices } = setUp();
    fs.mkdirSync(path.join(folder, 'output-bindings.json')); // a folder in the file's place: the rename fails
    const reply = (await shell.invoke(window, R.setOutputBinding, DEFAULT_OUTPUT_ID, 'fp-a')) as { ok: boolean; error: string };
    expect(reply.ok).toBe(false);
    expect(reply.error.startsWith(SAVE_FAILED_PREFIX)).toBe(true);
    // The record is replaced before the save is tried, so the new binding is served although the
    // file could not be written.
    expect(await shell.invoke(window, R.getOutputBindings)).toEqual([{ logicalOutputId: DEFAULT_OUTPUT_ID, physicalDisplayId: 'fp-a' }]);
    expect(notices(N.onOutputBindingsChanged)).toEqual([{ bindings: [{ logicalOutputId: DEFAULT_OUTPUT_ID, physicalDisplayId: 'fp-a' }] }]);
  });

  it.each([
    ['no output id', [undefined, 'fp'], 'A logical output id is required.'],
    ['a non-text output id', [{ id: 1 }, 'fp'], 'A logical output id is required.'],
    ['a non-text display id', [DEFAULT_OUTPUT_ID, 42], 'The display id must be text.'],
  ])('refuses %s without touching the bindings', async (_case, args, error) => {
    const { shell, window, notices } = setUp();
    // These checks return before the record is replaced, which is why there is neither a notice
    // nor a file afterwards.
    expect(await shell.invoke(window, R.setOutputBinding, ...args)).toEqual({ ok: false, error });
    expect(notices(N.onOutputBindingsChanged)).toEqual([]);
    expect(fs.existsSync(path.join(folder, 'output-bindings.json'))).toBe(false);
  });
});
