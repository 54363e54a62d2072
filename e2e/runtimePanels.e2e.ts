// Show mode's runtime panels over a real engine: the Runtime State drawer with no wait and the
// show's variables, and the Trigger Monitor listing an OSC message that reached the listener.
import * as dgram from 'node:dgram';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeOscMessage } from '../engine/services/sends/OscCodec';
import { engineCall, enterShowMode, freePort, saveScreenshot, useReadyHost, showRailPanels } from './harness';

const host = useReadyHost();
let main: Page;
let oscPort: number;

beforeAll(async () => {
  main = host.main;
  await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
  await main.keyboard.press('Escape');
  await main.getByTestId('start-workspace').waitFor({ state: 'detached' });
  // The number goes to the engine's OSC input below and is the target of the datagram in the last
  // test.
  oscPort = await freePort();
  await engineCall(main, 'variable.create', { name: 'House open', type: { type: 'boolean' }, default_value: { type: 'boolean', value: false } });
  await engineCall(main, 'cue.create', { name: 'Preshow', cue_type: 'memo' });
  // OSC is the sole input switched on, bound to the loopback address, so MIDI and HTTP add no rows
  // to the monitor.
  await engineCall(main, 'trigger_inputs.set_config', {
    osc: { enabled: true, bind_address: '127.0.0.1', port: oscPort },
    midi: { enabled: false, input_id: null },
    http: { enabled: false, port: 8080 },
    runtime_execution_enabled: true,
    max_triggers_per_second: 100,
    trigger_queue_capacity: 256,
  });
  await enterShowMode(main);
  await showRailPanels(main, ['runtime-state', 'trigger-monitor']);
});

describe('the runtime panels in show mode', () => {
  it('Runtime State shows no current wait and the show variables', async () => {
    const drawer = main.getByTestId('runtime-state-drawer');
    await drawer.waitFor({ timeout: 10_000 });
    const rows = await drawer.getByTestId('snapshot-row').allTextContents();
    // A row's text content joins label and value without a space, 'Current wait' and 'None'. On an
    // array toContain wants a whole equal element, so a row with further text would not pass.
    expect(rows).toContain('Current waitNone');
    await expect.poll(() => drawer.getByTestId('runtime-variable-row').first().textContent(), { timeout: 5000 }).toContain('House open');
  });

  it('Trigger Monitor lists an OSC message that reached the listener', async () => {
    const panel = main.getByTestId('trigger-monitor-panel');
    await panel.waitFor({ timeout: 10_000 });
    const socket = dgram.createSocket('udp4');
    try {
      // The callback ends the wait once the datagram is handed over, so finally does not close the
      // socket under a pending send. UDP confirms no delivery; that shows in the panel's row
      // below.
      await new Promise<void>((resolve, reject) => socket.send(encodeOscMessage('/go', []), oscPort, '127.0.0.1', (error) => (error ? reject(error) : resolve())));
    } finally {
      socket.close();
    }
    // Without a row textContent waits and then rejects; the catch turns that into an empty text,
    // which fails the match and is polled again.
    await expect.poll(() => panel.getByTestId('trigger-monitor-row').first().textContent().catch(() => ''), { timeout: 10_000 }).toContain('OSC · /go');
    await saveScreenshot(main, 'show-runtime-panels');
  });
});
