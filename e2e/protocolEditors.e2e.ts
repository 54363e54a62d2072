// The timer, OSC, MIDI, HTTP and group editors as a new user meets them: cues added from the
// Add menu, filled in the editor column, and each test send reaching a listener on this machine.
import * as dgram from 'node:dgram';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, makeHome, openDemoShowFromKeyboard, removeHome, startHost, type HostRun, saveScreenshot, editRow, readyMainPage } from './harness';

let home = '';
let run: HostRun;
let main: Page;
/**
 * Chosen before the host starts, because the host gets it through its environment; the MIDI test
 * later binds its listener to this same number.
 */
let midiPort = 0;
const closers: Array<() => void> = [];

const shot = (name: string) => saveScreenshot(main, name);

const row = (name: string) => editRow(main, name);
const editor = () => main.getByTestId('focused-cue-editor');

/**
 * Leaves the new cue focused, so that editor() refers to it for the rest of the test. `type`
 * builds both test ids, 'timer' giving add-cue-menu-timer and timer-cue-editor, while `label` must
 * be the name a fresh cue of that type bears.
 */
async function addCue(type: string, label: string) {
  await row('End of show').click();
  await main.getByRole('button', { name: 'Add cue' }).click();
  await main.locator(`[data-testid="add-cue-menu-${type}"]`).click();
  await row(label).waitFor({ timeout: 5_000 });
  await row(label).click();
  await editor().getByTestId(`${type}-cue-editor`).waitFor({ timeout: 5_000 });
}

/**
 * Returns while the socket is still listening: `received` is the live array that the message
 * handler goes on filling, so callers poll its length. Port 0 lets the system pick a free port,
 * and the returned number is the one really bound.
 */
async function udpListener(port = 0) {
  const socket = dgram.createSocket('udp4');
  const received: Buffer[] = [];
  socket.on('message', (message) => received.push(message));
  await new Promise<void>((resolve) => socket.bind(port, '127.0.0.1', resolve));
  closers.push(() => socket.close());
  return { port: (socket.address() as AddressInfo).port, received };
}

beforeAll(async () => {
  home = makeHome();
  midiPort = await freePort();
  run = await startHost({ home, env: { KESTRUNE_MIDI_VIRTUAL_PORT: String(midiPort) } });
  main = await readyMainPage(run);
  await openDemoShowFromKeyboard(main);
  await row('End of show').waitFor({ timeout: 10_000 });
}, 60_000);

afterAll(async () => {
  while (closers.length > 0) closers.pop()!();
  // If beforeAll failed before startHost returned, run is still undefined, hence the optional
  // call. The host stops before its home directory is removed from under it.
  await run?.stop();
  if (home) removeHome(home);
});

describe('protocol and timer editors in edit mode', () => {
  it('a timer of 90 s reads 1:30 and 90.00s and gets a 2 min warning', async () => {
    await addCue('timer', 'New Timer Cue');
    await shot('timer-empty');
    const duration = editor().getByTestId('timer-duration-input');
    await duration.fill('90');
    await duration.press('Enter');
    // 90 s is 1 min 30 s. Polling covers the time the edit takes to reach the readout; the badge
    // is then read once, with the same duration in seconds and two decimals.
    await expect.poll(() => editor().getByTestId('timer-readout').textContent()).toBe('1:30');
    expect(await editor().getByTestId('timer-badge').textContent()).toBe('90.00s');
    await editor().getByRole('button', { name: 'Add warning marker' }).click();
    await editor().getByText('2 min Warning', { exact: true }).waitFor({ timeout: 5_000 });
    await shot('timer-filled');
  });

  it('Test Send of an OSC cue reaches a local listener and shows its receipt', async () => {
    const listener = await udpListener();
    await addCue('osc', 'New OSC Cue');
    await shot('osc-empty');
    await editor().getByTestId('osc-host-input').fill('127.0.0.1');
    await editor().getByTestId('osc-host-input').press('Enter');
    await editor().getByTestId('osc-port-input').fill(String(listener.port));
    await editor().getByTestId('osc-port-input').press('Enter');
    await editor().getByTestId('osc-address-input').fill('/go');
    await editor().getByTestId('osc-address-input').press('Enter');
    await editor().getByTestId('osc-add-argument').click();
    const send = editor().getByTestId('osc-test-send');
    await expect.poll(() => send.isEnabled(), { timeout: 5_000 }).toBe(true);
    await send.click();
    await expect.poll(() => listener.received.length, { timeout: 5_000 }).toBe(1);
    // The byte count comes from the packet that arrived, so this has to follow the poll for it:
    // the receipt must agree with what was really received. The dots of the address are escaped to
    // match themselves, and `$` pins the delivery note to the end of the text.
    await main.getByText(new RegExp(`Sent ${listener.received[0].length} bytes to 127\\.0\\.0\\.1:${listener.port} · /go · .* · UDP delivery not confirmed$`)).waitFor({ timeout: 5_000 });
    await shot('osc-filled');
  });

  it('Test Send of a MIDI cue on the virtual output delivers its bytes to the loopback port', async () => {
    // Binds the port the host was given at start; with 0 the system would pick another one and
    // nothing would arrive.
    const listener = await udpListener(midiPort);
    await addCue('midi', 'New MIDI Cue');
    await shot('midi-empty');
    const device = editor().getByTestId('midi-output-device').locator('select');
    await expect.poll(() => device.locator('option').count(), { timeout: 5_000 }).toBe(2);
    await device.selectOption({ index: 1 });
    await editor().getByTestId('midi-note-input').fill('60');
    await editor().getByTestId('midi-note-input').press('Enter');
    const send = editor().getByTestId('midi-test-send');
    await expect.poll(() => send.isEnabled(), { timeout: 5_000 }).toBe(true);
    await send.click();
    await expect.poll(() => listener.received.length, { timeout: 5_000 }).toBe(1);
    // A MIDI note-on in three bytes: 0x90 is note-on for channel 1, 60 the note typed above, 0 the
    // velocity. The test sets neither channel nor velocity, so these are the editor's starting
    // values.
    expect([...listener.received[0]]).toEqual([0x90, 60, 0]);
    await shot('midi-filled');
  });

  it('Test Request of an HTTP cue reaches a local server', async () => {
    const received: Array<{ method?: string; url?: string }> = [];
    const server = http.createServer((req, res) => {
      received.push({ method: req.method, url: req.url });
      res.writeHead(200).end('ok');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closers.push(() => server.close());
    await addCue('http', 'New HTTP Cue');
    await shot('http-empty');
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cue/fire`;
    await editor().getByTestId('http-url-input').fill(url);
    await editor().getByTestId('http-url-input').press('Enter');
    await editor().getByTestId('http-timeout-input').fill('2000');
    await editor().getByTestId('http-timeout-input').press('Enter');
    const send = editor().getByTestId('http-test-request');
    await expect.poll(() => send.isEnabled(), { timeout: 5_000 }).toBe(true);
    await send.click();
    await expect.poll(() => received.length, { timeout: 5_000 }).toBe(1);
    // Node's req.url holds the path without scheme, host or port, hence '/cue/fire' and not the
    // full address filled in. GET is what the editor starts with, as the test picks no method.
    expect(received[0]).toEqual({ method: 'GET', url: '/cue/fire' });
    await shot('http-filled');
  });

  it('a new group shows 0 children and Create child group adds New Group Cue inside it', async () => {
    await addCue('group', 'New Group Cue');
    await expect.poll(() => editor().getByTestId('group-child-count').textContent()).toBe('0 children');
    await shot('group-empty');
    await editor().getByRole('button', { name: 'Create child group' }).click();
    // hasText matches part of a row's text, and parent and child both bear the default name: one
    // row before the click, two after.
    await expect.poll(() => main.locator('[data-row-kind="edit"]', { hasText: 'New Group Cue' }).count(), { timeout: 5_000 }).toBe(2);
    await shot('group-filled');
  });

  // Works on the cues the tests above added to the same page, so it cannot pass when run by
  // itself.
  it('under Show Lock the editors are dimmed and titled', async () => {
    await main.evaluate(() => window.quorvane!.engineCall('engine.set_show_lock', { locked: true }));
    await row('New OSC Cue').click();
    const send = editor().getByTestId('osc-test-send');
    // The title shows that the lock has reached the page, after which the button's state can be
    // read once. The OSC test left this button enabled, so the change comes from the lock.
    await expect.poll(() => send.getAttribute('title'), { timeout: 5_000 }).toBe('Show Lock active — editing disabled');
    expect(await send.isEnabled()).toBe(false);
    await shot('osc-locked');
    for (const [name, label] of [['timer', 'New Timer Cue'], ['midi', 'New MIDI Cue'], ['http', 'New HTTP Cue']] as const) {
      await row(label).click();
      await editor().getByTestId(`${name}-cue-editor`).waitFor();
      await shot(`${name}-locked`);
    }
    // Two rows match since the group test, and Playwright refuses to click a locator with more
    // than one match, hence first().
    await main.locator('[data-row-kind="edit"]', { hasText: 'New Group Cue' }).first().click();
    await shot('group-locked');
    await main.evaluate(() => window.quorvane!.engineCall('engine.set_show_lock', { locked: false }));
  });
});
