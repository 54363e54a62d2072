/*
 * Drives the prep-authoring controller through a fake shell, so closing, crashes and failed loads
 * can be staged without real windows. Opening a window and finishing its page load are separate
 * steps here: the controller counts a page as ready only after the load event, and readiness
 * decides whether a close is immediate or put to the page first. The tests therefore raise page
 * events by hand, then read the outcome from the window's destroyed state, the channels sent to it
 * and the controller's replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_CHANNELS as N } from '../../common/channels';
import { FakeShell, type FakeWindow } from '../testing/FakeShell';
import { buildPrepAuthoringQuery, createPrepAuthoringWindowController } from './createPrepAuthoringWindowController';

/**
 * Each call builds its own shell and controller, so no window carries over between tests. With
 * `failLoad` the rejection comes after `loadPage`, which lets the failure reply still carry the
 * address.
 */
function setUp(options: { failLoad?: boolean } = {}) {
  const shell = new FakeShell();
  let frontRequests = 0;
  const controller = createPrepAuthoringWindowController({
    createWindow: (o) => shell.createWindow(o),
    load: async (window, query) => {
      await window.loadPage(query);
      if (options.failLoad) throw new Error('net::ERR_ABORTED');
      return window.getUrl();
    },
    bringAppToFront: () => {
      frontRequests += 1;
    },
    logger: { log: () => undefined, warn: () => undefined, error: () => undefined },
  });
  // `fronts` is a function because a plain number would be copied here and stay 0.
  return { shell, controller, fronts: () => frontRequests };
}

describe('prep-authoring window', () => {
  it('opens once with its cue; asking again for another cue only focuses it', async () => {
    const { shell, controller, fronts } = setUp();
    const first = await controller.open({ cueId: 'cue-1', markerId: 'm-1' });
    expect(first).toMatchObject({ opened: true, wasAlreadyOpen: false, url: expect.stringContaining('cueId=cue-1') });
    // Only the first two stages are compared, as later entries also depend on window events.
    expect(first.stages.slice(0, 2)).toEqual(['handler invoked', 'payload received: {"cueId":"cue-1","markerId":"m-1"}']);
    const window = shell.windows[0];
    expect(window.options).toMatchObject({ title: 'Quorvane — Prep Authoring', width: 1200, height: 800, show: true });
    expect(window.loadedQuery).toEqual({ mode: 'prep-authoring', cueId: 'cue-1', markerId: 'm-1' });
    expect(fronts()).toBe(1);

    // Opening already focused the window, so focus is cleared first; otherwise the last check
    // would pass even if the second request did nothing.
    shell.setFocused(null);
    expect(await controller.open({ cueId: 'cue-2' })).toMatchObject({ opened: true, wasAlreadyOpen: true });
    expect(shell.windows).toHaveLength(1);
    expect(window.loadedQuery).toMatchObject({ cueId: 'cue-1' });
    expect(shell.getFocusedWindow()).toBe(window);
  });

  it('closes at once before its page has loaded, and asks the page afterwards', async () => {
    const early = setUp();
    await early.controller.open();
    // `open()` has resolved, but no load event has set the ready flag, so the close handler
    // returns without preventing the close.
    early.shell.windows[0].close();
    expect(early.controller.isOpen()).toBe(false);

    const late = setUp();
    await late.controller.open();
    const window = late.shell.windows[0] as FakeWindow;
    window.finishLoad();
    expect(late.controller.isReady()).toBe(true);
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.channelsSent()).toEqual([N.onPrepAuthoringRequestClose]);

    // The page agreed: the host destroys it without asking again.
    expect(late.controller.close()).toEqual({ closed: true });
    expect(window.isDestroyed()).toBe(true);
    expect(late.controller.close()).toEqual({ closed: false });
    expect(await late.controller.open()).toMatchObject({ opened: true, wasAlreadyOpen: false });
  });

  describe('a ready page that cannot answer does not trap its window', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    async function readyWindow() {
      const setup = setUp();
      await setup.controller.open();
      const window = setup.shell.windows[0] as FakeWindow;
      window.finishLoad();
      return { ...setup, window };
    }

    it('closes at once when the page is gone', async () => {
      const { controller, window } = await readyWindow();
      // The handler checks for a living page before it sends, hence the empty channel list below.
      window.pageAlive = false;
      window.close();
      expect(window.isDestroyed()).toBe(true);
      expect(window.channelsSent()).toEqual([]);
      expect(controller.isOpen()).toBe(false);
    });

    it('closes at once when the request cannot be delivered', async () => {
      const { window } = await readyWindow();
      // A send that reports failure returns before `preventDefault()`, so the close goes ahead.
      window.failSend = true;
      window.close();
      expect(window.isDestroyed()).toBe(true);
    });

    it('keeps asking a responding page, and closes without asking once the page stops responding', async () => {
      const { controller, window } = await readyWindow();
      window.close();
      window.close(); // the page answered neither time (its user kept the window): still asked, still open
      expect(window.isDestroyed()).toBe(false);
      expect(window.channelsSent()).toEqual([N.onPrepAuthoringRequestClose, N.onPrepAuthoringRequestClose]);

      window.emit('unresponsive');
      window.close();
      expect(window.isDestroyed()).toBe(true);
      expect(controller.isOpen()).toBe(false);

      // A new window's page is asked again.
      await controller.open();
      // The unresponsive flag belongs to one window's listeners, so this window starts without it
      // although the last one ended unresponsive.
      const next = controller.getWindow() as FakeWindow;
      next.finishLoad();
      next.close();
      expect(next.isDestroyed()).toBe(false);
      expect(next.channelsSent()).toEqual([N.onPrepAuthoringRequestClose]);
    });
  });

  it('forgets a window whose page process died', async () => {
    const { shell, controller } = setUp();
    await controller.open();
    // The controller drops its reference on this event, so `isOpen()` turns false without waiting
    // for a closed notice.
    (shell.windows[0] as FakeWindow).emit('render-process-gone', { reason: 'crashed', exitCode: 1 });
    expect(controller.isOpen()).toBe(false);
  });

  it('destroys the window and answers the error when the page fails to load', async () => {
    const { shell, controller } = setUp({ failLoad: true });
    const reply = await controller.open({ cueId: 'cue-1' });
    expect(reply).toMatchObject({ opened: false, wasAlreadyOpen: false, error: 'net::ERR_ABORTED', url: expect.stringContaining('prep-authoring') });
    expect(shell.getAllWindows()).toEqual([]);
    expect(controller.isOpen()).toBe(false);
  });

  it('puts only non-empty text ids in the query', () => {
    // `markerId` is empty, `mappingId` is an object and `other` is not a known key, which leaves
    // the mode and `cueId`.
    expect(buildPrepAuthoringQuery({ cueId: 'c', markerId: '', mappingId: { evil: true }, other: 'x' })).toEqual({ mode: 'prep-authoring', cueId: 'c' });
    expect(buildPrepAuthoringQuery(null)).toEqual({ mode: 'prep-authoring' });
  });
});
