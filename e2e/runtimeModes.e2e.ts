// The main window's feed and console modes, as a saved workspace opens them: the feed's OSC form
// refuses a port out of range, and the console adapter configured in its form sends GO to a real
// UDP listener.
import * as dgram from 'node:dgram';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeOscMessage } from '../engine/services/sends/OscCodec';
import { engineCall, saveScreenshot, useReadyHost, reloadWindow } from './harness';

const host = useReadyHost();
let main: Page;
const receiver = dgram.createSocket('udp4');
const received: string[] = [];

const OPEN_IN_MODE = 'quorvane-e2e-open-in-mode';

/**
 * Reloads the window into `mode`, as a saved workspace opens it. The record is written by a script
 * that runs on the next load before the page's own code: written from the test, it could be
 * overwritten by the page still starting, which writes its record once it has mounted.
 */
async function openInMode(mode: string): Promise<void> {
  await main.evaluate(([key, wanted]) => window.sessionStorage.setItem(key, wanted), [OPEN_IN_MODE, mode] as const);
  await reloadWindow(main);
  await main.waitForFunction(() => Boolean(window.quorvane));
  await main.getByTestId(`${mode}-panel`).waitFor({ timeout: 20_000 });
}

beforeAll(async () => {
  main = host.main;
  await main.addInitScript((key) => {
    const wanted = window.sessionStorage.getItem(key);
    if (!wanted) return;
    window.sessionStorage.removeItem(key);
    const record = JSON.parse(window.localStorage.getItem('quorvane_workspace') ?? '{}');
    // Started straight into a new show: the Start Workspace that opens by itself would lead to edit mode.
    window.localStorage.setItem('quorvane_workspace', JSON.stringify({ ...record, mode: wanted, startup_behavior: 'new_show' }));
  }, OPEN_IN_MODE);
  receiver.on('message', (packet) => {
    const decoded = decodeOscMessage(packet);
    if (decoded) received.push(decoded.address);
  });
  await new Promise<void>((resolve) => receiver.bind(0, '127.0.0.1', resolve));
});

afterAll(() => receiver.close());

describe('the feed and console modes', () => {
  it('"Configure OSC" in feed mode refuses port 70000', async () => {
    await openInMode('feed');
    expect(await main.getByTestId('feed-current').textContent()).toContain('No cue running');
    await main.getByRole('button', { name: 'Configure OSC' }).click();
    const form = main.getByTestId('osc-form');
    await form.getByLabel('Port', { exact: true }).fill('70000');
    await form.getByRole('button', { name: 'Apply' }).click();
    await form.getByText('Error: Port must be 1–65535').waitFor({ timeout: 5000 });
    await saveScreenshot(main, 'feed-mode-form');
  });

  it('the console adapter sends GO to a listener on this machine', async () => {
    await openInMode('ma3');
    const port = receiver.address().port;
    const config = main.getByTestId('adapter-configuration');
    await config.getByRole('button', { name: 'Edit' }).click();
    await config.getByLabel('Enabled', { exact: true }).check();
    await config.getByLabel('Host', { exact: true }).fill('127.0.0.1');
    await config.getByLabel('Port', { exact: true }).fill(String(port));
    await config.getByRole('button', { name: 'Apply' }).click();
    await config.getByRole('button', { name: 'Edit' }).waitFor({ timeout: 5000 });
    await expect.poll(async () => ((await engineCall(main, 'engine.get_state')) as { ma3_status: { enabled: boolean } }).ma3_status.enabled, { timeout: 5000 }).toBe(true);
    const cue = (await engineCall(main, 'cue.create', { name: 'Lights up', cue_type: 'memo' })) as { id: string };
    await engineCall(main, 'engine.arm_cue', { id: cue.id });
    await engineCall(main, 'engine.go');
    await expect.poll(() => received.includes('/quorvane/transport/go'), { timeout: 5000 }).toBe(true);
    await expect.poll(() => main.getByTestId('adapter-status').textContent(), { timeout: 5000 }).toContain('Enabled');
    await saveScreenshot(main, 'ma3-mode');
  });
});
