// Large shows through the real host, engine and Chromium: the bridge carries a 5 MB reply over its
// socket (which only the application's own pages may open), an unchanged snapshot comes back as the
// very same object, and a generated 2,000-cue project opens and shows an edit.
import { request } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeGeneratedProject } from '../bench/generateProject';
import { reloadWindow, useReadyHost } from './harness';

const host = useReadyHost();

/** Tries to open a bridge socket as some other client would; answers the HTTP status it got. */
function tryUpgrade(origin: string, address: string, headers: Record<string, string>): Promise<number> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const req = request({
      host: url.hostname,
      port: url.port,
      path: `${url.pathname}${url.search}`,
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', Origin: origin, ...headers },
    });
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('large shows', () => {
  it('carry a 5 MB reply over the bridge socket and hand back an unchanged snapshot as the same object', async () => {
    const page = host.main;
    const cdp = await page.context().newCDPSession(page);
    const sockets: string[] = [];
    cdp.on('Network.webSocketCreated', (event: { url: string }) => sockets.push(event.url));
    await cdp.send('Network.enable');
    await reloadWindow(page);
    await page.waitForFunction(() => Boolean(window.quorvane));
    const outcome = await page.evaluate(async () => {
      const bridge = window.quorvane!;
      const created = (await bridge.engineCall('cue.create', { cue_type: 'memo', name: 'Big notes' })) as { id: string };
      await bridge.engineCall('cue.update', { id: created.id, notes: 'n'.repeat(5 * 1024 * 1024) });
      const first = (await bridge.engineCall('engine.get_state')) as { cue_list: { cues: Array<{ id: string; notes: string }> } };
      const second = await bridge.engineCall('engine.get_state', {});
      await bridge.engineCall('cue.delete', { id: created.id });
      return { notes: first.cue_list.cues.find((cue) => cue.id === created.id)?.notes.length, same: first === second };
    });
    await cdp.detach();
    expect(outcome).toEqual({ notes: 5 * 1024 * 1024, same: true });
    expect(sockets.some((url) => url.includes('/__quorvane/bridge'))).toBe(true);
  });

  it('refuse a bridge socket to another origin and to an unknown secret', async () => {
    const origin = new URL(host.main.url()).origin;
    const address = `${origin.replace('http:', 'ws:')}/__quorvane/bridge`;
    const offer = (await host.main.evaluate(() =>
      (window as unknown as { __quorvaneHost: (e: unknown) => Promise<{ url: string; secret: string }> }).__quorvaneHost({ kind: 'bridge-socket' }),
    ))!;
    const withSecret = `${address.replace('ws:', 'http:')}?secret=${offer.secret}`;
    expect(await tryUpgrade('http://evil.example', withSecret, {})).toBe(403);
    expect(await tryUpgrade('null', withSecret, {})).toBe(403);
    expect(await tryUpgrade(origin, `${address.replace('ws:', 'http:')}?secret=${'0'.repeat(48)}`, {})).toBe(403);
    // The real secret from the real origin opens it, once.
    expect(await tryUpgrade(origin, withSecret, {})).toBe(101);
    expect(await tryUpgrade(origin, withSecret, {})).toBe(403);
  });

  it('open a generated 2,000-cue project and show a rename in the window', async () => {
    const file = join(host.run.home, 'generated-2000.quorvane');
    writeGeneratedProject(file, 2000);
    const page = host.main;
    const firstId = await page.evaluate(async (path) => {
      await window.quorvane!.engineCall('project.load', { path });
      const state = (await window.quorvane!.engineCall('engine.get_state')) as { cue_list: { cues: Array<{ id: string }> } };
      return state.cue_list.cues[1].id;
    }, file);
    expect(firstId).toBeTruthy();
    await page.evaluate((id) => window.quorvane!.engineCall('cue.update', { id, name: 'Renamed on the night' }), firstId);
    // The main window's poll (500 ms in edit mode) or the edit's own refresh brings it into the edit list.
    await page.locator('[data-testid="edit-row-name"]', { hasText: 'Renamed on the night' }).waitFor({ timeout: 5000 });
  });
});
