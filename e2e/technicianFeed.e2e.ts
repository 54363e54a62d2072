// The technician's screen reads the engine's live feed on 127.0.0.1:53010: it follows a cue that
// plays, and when the feed goes off and comes back it connects again by itself.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { engineCall, saveScreenshot, useReadyHost } from './harness';

// This run alone opens the feed's well-known port.
const host = useReadyHost({ env: { KESTRUNE_LIVE_FEED: 'on' } });
let main: Page;
let technician: Page;

beforeAll(async () => {
  main = host.main;
  await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
  await main.keyboard.press('Escape');
  await main.getByTestId('start-workspace').waitFor({ state: 'detached' });
  await main.getByRole('button', { name: 'Technician' }).click();
  technician = await host.run.page((url) => url.searchParams.get('mode') === 'technician');
});

describe('the technician window', () => {
  it('follows a playing cue from the live feed', async () => {
    // The feed's address is fixed: another program holding 53010 (a second copy of the application)
    // would answer instead, so the test first makes sure this engine's feed is the one serving.
    const feedStatus = async () => ((await engineCall(main, 'engine.get_state')) as { websocket_status: { last_error: string | null; enabled: boolean } }).websocket_status;
    await expect.poll(async () => (await feedStatus()).enabled, { timeout: 5000 }).toBe(true);
    expect((await feedStatus()).last_error, 'port 53010 is held by another program on this machine').toBeNull();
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
    expect(await technician.getByTestId('technician-error').textContent()).toBe('Failed to connect to ws://127.0.0.1:53010 — retrying…');
    await engineCall(main, 'websocket.configure', { enabled: true });
    await expect.poll(() => technician.getByTestId('technician-connection').textContent(), { timeout: 10_000 }).toBe('OPEN');
    const clients = async () => ((await engineCall(main, 'engine.get_state')) as { websocket_status: { connected_clients: number } }).websocket_status.connected_clients;
    await expect.poll(clients, { timeout: 5000 }).toBe(1);
  });
});
