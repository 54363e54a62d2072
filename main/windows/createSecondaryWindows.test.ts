/*
 * Exercises the tool and technician windows against a fake shell, with no real windows or pages. A
 * test asks for a window, then reads back the creation options, loaded query, focus and notices
 * that the fake recorded. The map of open windows, keyed by mode, links one request to the next: a
 * live entry turns a later request into a focus, and closing the window or a failed tool page load
 * takes the entry out again.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_CHANNELS as N } from '../../common/channels';
import { FakeShell, type FakeWindow } from '../testing/FakeShell';
import type { ShellWindow } from '../shell/types';
import { createSecondaryWindows, type SecondaryWindows } from './createSecondaryWindows';

/**
 * Gives a fresh shell, map and error list per call, so no open window carries over from one test
 * to the next. `createWindow` looks the method up on the shell at call time, which lets a test
 * replace `shell.createWindow` after set-up.
 */
function setUp() {
  const shell = new FakeShell();
  const windows = new Map<string, ShellWindow>();
  const errors: unknown[][] = [];
  const secondary = createSecondaryWindows({
    screen: shell.screen,
    createWindow: (o) => shell.createWindow(o),
    windows,
    log: { log: () => undefined, error: (...args: unknown[]) => errors.push(args) },
  });
  return { shell, windows, secondary, errors };
}

const TOOL_CASES: Array<[string, (s: SecondaryWindows) => Promise<unknown>, { title: string; width: number; height: number; mode: string }]> = [
  ['Outputs', (s) => s.openOutputsToolWindow(), { title: 'Quorvane — Outputs', width: 1400, height: 900, mode: 'outputs' }],
  ['Show Graph', (s) => s.openShowGraphToolWindow(), { title: 'Quorvane — Show Graph', width: 1200, height: 800, mode: 'show-graph' }],
  ['Timeline', (s) => s.openTimelineToolWindow(), { title: 'Quorvane — Timeline', width: 1400, height: 900, mode: 'timeline' }],
  ['Control Mapping', (s) => s.openControlMappingToolWindow(), { title: 'Quorvane — Control Mapping', width: 1280, height: 860, mode: 'control-mapping' }],
];

describe('tool windows', () => {
  it.each(TOOL_CASES)('the %s window opens centred once, and a minimised one is restored when asked again', async (_name, open, spec) => {
    const { shell, secondary, windows } = setUp();
    expect(await open(secondary)).toEqual({ opened: true, wasAlreadyOpen: false });
    const window = shell.windows[0];
    expect(window.options).toMatchObject({ title: spec.title, width: spec.width, height: spec.height, show: true, ownProcess: true });
    // The leftover space is split evenly: for Outputs, x is (1920 - 1400) / 2 = 260 and y is (1040
    // - 900) / 2 = 70.
    expect(window.getBounds()).toMatchObject({ x: Math.round((1920 - spec.width) / 2), y: Math.round((1040 - spec.height) / 2) });
    expect(window.loadedQuery).toEqual({ mode: spec.mode });

    window.minimize();
    // Focus is cleared first, so the focus check below passes only if the second request focused
    // the window.
    shell.setFocused(null);
    expect(await open(secondary)).toEqual({ opened: true, wasAlreadyOpen: true });
    expect(shell.windows).toHaveLength(1);
    expect(window.isMinimized()).toBe(false);
    expect(shell.getFocusedWindow()).toBe(window);

    // Closing fires the `closed` handler, which removes the map entry; with the entry gone, the
    // next request creates a window and reports `wasAlreadyOpen: false`.
    window.close();
    expect(windows.has(spec.mode)).toBe(false);
    expect(await open(secondary)).toEqual({ opened: true, wasAlreadyOpen: false });
    expect(shell.getAllWindows()).toHaveLength(1);
  });

  it('a second request while the page still loads only brings the loading window forward', async () => {
    const { shell, secondary } = setUp();
    // Not awaited here: the call runs synchronously as far as the page load, so the map entry
    // exists before the second request is made.
    const first = secondary.openTimelineToolWindow();
    const second = await secondary.openTimelineToolWindow();
    expect(second).toEqual({ opened: true, wasAlreadyOpen: true });
    expect(await first).toEqual({ opened: true, wasAlreadyOpen: false });
    expect(shell.windows).toHaveLength(1);
  });

  it('hands a source to an open Control Mapping window, and only brings it forward without one', async () => {
    const { shell, secondary } = setUp();
    await secondary.openControlMappingToolWindow('osc:/cue/1');
    const window = shell.windows[0];
    expect(window.loadedQuery).toEqual({ mode: 'control-mapping', source: 'osc:/cue/1' });
    await secondary.openControlMappingToolWindow('midi:note:60');
    await secondary.openControlMappingToolWindow();
    // Neither this value nor the next reaches the query: one is not a string, the other is 5 + 300
    // = 305 characters against a limit of 256. Both requests just focus the window, leaving a
    // single handoff in `sent`.
    await secondary.openControlMappingToolWindow({ not: 'text' });
    await secondary.openControlMappingToolWindow(`osc:/${'x'.repeat(300)}`);
    expect(window.sent).toEqual([{ channel: N.onControlMappingHandoff, args: [{ source: 'midi:note:60' }] }]);
  });

  it('destroys a tool window whose page fails to load and answers the error', async () => {
    const { shell, secondary, windows, errors } = setUp();
    const create = shell.createWindow.bind(shell);
    shell.createWindow = (options) => {
      const window = create(options);
      // The load itself resolves; the failure arrives only as an event, which loadWindowPage has
      // to turn into a thrown error.
      window.loadPage = async () => {
        window.emit('did-fail-load', 'net::ERR_CONNECTION_REFUSED');
      };
      return window;
    };
    expect(await secondary.openOutputsToolWindow()).toEqual({ opened: false, wasAlreadyOpen: false, error: 'net::ERR_CONNECTION_REFUSED' });
    expect(shell.getAllWindows()).toEqual([]);
    expect(windows.size).toBe(0);
    expect(errors[0][0]).toBe('[main] failed to load Quorvane — Outputs');
  });
});

describe('technician window', () => {
  it('opens once at the default place; when open it is only focused, not restored', async () => {
    const { shell, secondary } = setUp();
    secondary.openTechnicianWindow();
    const window = shell.windows[0] as FakeWindow;
    expect(window.options).toMatchObject({ title: 'Quorvane Technician Feed', width: 900, height: 600, show: true });
    // Unlike the tool windows, no position is passed, so placement is left to the shell.
    expect(window.options.x).toBeUndefined();
    expect(window.loadedQuery).toEqual({ mode: 'technician' });

    window.minimize();
    secondary.openTechnicianWindow();
    expect(shell.windows).toHaveLength(1);
    expect(window.isMinimized()).toBe(true);
    expect(shell.getFocusedWindow()).toBe(window);
  });
});
