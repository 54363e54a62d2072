// The technician's screen reads its own engine's live feed: it follows a cue that plays, and when
// the feed goes off and comes back it connects again by itself. Each run's feed takes a free port
// (the harness moves it with KESTRUNE_LIVE_FEED_PORT), so the tests pass while the application or
// another copy of it runs on this machine. When another program holds the feed's port, the window
// says so instead of retrying for good, and the main window tells the operator once.
import * as net from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineCall, freePort, saveScreenshot, useReadyHost, type StartOptions } from './harness';

async function openTechnician(main: Page, run: ReturnType<typeof useReadyHost>['run']): Promise<Page> {
  await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
  await main.keyboard.press('Escape');
  await main.getByTestId('start-workspace').waitFor({ state: 'detached' });
  await main.getByRole('button', { name: 'Technician' }).click();
  return run.page((url) => url.searchParams.get('mode') === 'technician');
}

describe('the technician window', () => {
  const host = useReadyHost({ env: { KESTRUNE_LIVE_FEED: 'on' } });
  let main: Page;
  let technician: Page;
  let address: string;

  beforeAll(async () => {
    main = host.main;
    address = `ws://127.0.0.1:${host.run.enginePorts.KESTRUNE_LIVE_FEED_PORT}`;
    technician = await openTechnician(main, host.run);
  });

  it('follows a playing cue from the live feed', async () => {
    const feedStatus = async () => ((await engineCall(main, 'engine.get_state')) as { websocket_status: { last_error: string | null; enabled: boolean; port: number } }).websocket_status;
    await expect.poll(async () => (await feedStatus()).enabled, { timeout: 5000 }).toBe(true);
    expect(await feedStatus()).toMatchObject({ last_error: null, port: Number(host.run.enginePorts.KESTRUNE_LIVE_FEED_PORT) });
    await expect.poll(() => technician.getByTestId('technician-connection').textContent(), { timeout: 10_000 }).toBe('OPEN');
    expect(await technician.getByTestId('technician-current').textContent()).toContain('No cue running');
    const cue = (await engineCall(main, 'cue.create', { name: 'Storm rising', cue_type: 'wait' })) as { id: string };
    await engineCall(main, 'cue.update', { id: cue.id, duration_ms: 60_000 });
    await engineCall(main, 'engine.arm_cue', { id: cue.id });
    await engineCall(main, 'engine.go');
    await expect.poll(() => technician.getByTestId('technician-current').textContent(), { timeout: 10_000 }).toContain('Storm rising');
    expect(await technician.getByTestId('technician-running').textContent()).toContain('Running (1)');
    expect(await technician.getByTestId('technician-latency').textContent()).toMatch(/^\d+ms$/);
    await saveScreenshot(technician, 'technician-feed');
    await engineCall(main, 'engine.stop', {});
  });

  it('connects again after the feed goes off and on', async () => {
    await engineCall(main, 'websocket.configure', { enabled: false });
    await expect.poll(() => technician.getByTestId('technician-connection').textContent(), { timeout: 10_000 }).not.toBe('OPEN');
    await expect.poll(() => technician.getByTestId('technician-error').count(), { timeout: 10_000 }).toBe(1);
    expect(await technician.getByTestId('technician-error').textContent()).toBe(`Failed to connect to ${address} — retrying…`);
    await engineCall(main, 'websocket.configure', { enabled: true });
    await expect.poll(() => technician.getByTestId('technician-connection').textContent(), { timeout: 10_000 }).toBe('OPEN');
    const clients = async () => ((await engineCall(main, 'engine.get_state')) as { websocket_status: { connected_clients: number } }).websocket_status.connected_clients;
    await expect.poll(clients, { timeout: 5000 }).toBe(1);
  });
});

describe('the technician window when another program holds the feed port', () => {
  // Another program answers on the port: it takes every connection, as a feed of another copy would.
  const blocker = net.createServer((socket) => socket.on('error', () => undefined));
  const options: StartOptions = {};
  let port = 0;
  beforeAll(async () => {
    port = await freePort();
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    options.env = { KESTRUNE_LIVE_FEED: 'on', KESTRUNE_LIVE_FEED_PORT: String(port) };
  });
  afterAll(() => new Promise<void>((resolve) => blocker.close(() => resolve())));
  const host = useReadyHost(options);

  it('the main window names the taken port once, in its notice line, as it comes up', async () => {
    const reason = `The live feed could not start: port ${port} is in use.`;
    const feedback = host.main.getByTestId('command-feedback');
    await expect.poll(() => feedback.textContent().catch(() => null), { timeout: 10_000 }).toBe(reason);
    await saveScreenshot(host.main, 'live-feed-port-taken-at-start');
    // The status line under the transport says it too, and whole: it wraps rather than lose its end.
    const line = host.main.getByTestId('edit-transport-feedback');
    expect(await line.textContent()).toBe(reason);
    const [shown, content, shownHeight, contentHeight] = await line.evaluate((element) => [element.clientWidth, element.scrollWidth, element.clientHeight, element.scrollHeight]);
    expect(content).toBeLessThanOrEqual(shown);
    expect(contentHeight).toBeLessThanOrEqual(shownHeight);
    // Told once: the line goes after its time and the feed keeps one entry of it.
    await feedback.waitFor({ state: 'detached', timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await feedback.count()).toBe(0);
  });

  it('says why there is no feed instead of retrying, and the main window says so', async () => {
    const reason = `The live feed could not start: port ${port} is in use.`;
    const technician = await openTechnician(host.main, host.run);
    await expect.poll(() => technician.getByTestId('technician-error').textContent(), { timeout: 10_000 }).toBe(reason);
    expect(await technician.getByTestId('technician-connection').textContent()).toBe('ERROR');
    await saveScreenshot(technician, 'technician-feed-port-taken');
    // Asked again on the same taken port, the feed fails again and the operator is told at once.
    await engineCall(host.main, 'websocket.configure', { enabled: false });
    await engineCall(host.main, 'websocket.configure', { enabled: true });
    await expect.poll(() => host.main.getByText(reason).count(), { timeout: 5000 }).toBeGreaterThan(0);
    await saveScreenshot(host.main, 'live-feed-port-taken-notice');
    expect(await technician.getByTestId('technician-error').textContent()).toBe(reason);
  });
});
