// The trigger inbox through the real host, engine and Chromium: an OSC message nobody mapped shows in
// the inbox, an operator assigns it to a cue, and the same message then plays that cue; an HTTP
// request and a MIDI note on the virtual input do the same once approved.
import * as http from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { engineCall, freePort, saveScreenshot, useReadyHost, type StartOptions } from './harness';
import { freeUdpPort, homeWithListeners, oscMessage, sendUdp } from './listenerInputs';

/**
 * Resolves with the status of any answer, 404 included, so a test can assert on a refusal; the
 * promise rejects when the request itself errors, for example when nothing listens on the port.
 */
function post(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path, method: 'POST' }, (response) => {
      // The body has to be consumed even though nobody reads it: Node emits 'end' only once the
      // data has been drained, and without it the promise would never settle.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end('{}');
  });
}

const ports = { osc: 0, midi: 0, http: 0 };
/**
 * useReadyHost receives this object while it is still empty, and the hook below fills it in later.
 * Keep changing this same object; a new one would not be the one the host was given.
 */
const options: StartOptions = {};
beforeAll(async () => {
  // The MIDI port is a UDP port too, because the tests deliver MIDI bytes to the virtual input as
  // datagrams through sendUdp.
  ports.osc = await freeUdpPort();
  ports.midi = await freeUdpPort();
  ports.http = await freePort();
  options.home = homeWithListeners({
    osc: { enabled: true, port: ports.osc, bind_address: '127.0.0.1' },
    midi: { enabled: true, input_id: 'kestrune-virtual-midi-in' },
    http: { enabled: true, port: ports.http, bind_address: '127.0.0.1' },
    runtime_execution_enabled: true,
    max_triggers_per_second: 100,
    trigger_queue_capacity: 256,
  });
  // The virtual input learns its port from the environment rather than from the listener settings,
  // and environment values are strings.
  options.env = { KESTRUNE_MIDI_VIRTUAL_INPUT_PORT: String(ports.midi) };
});
const host = useReadyHost(options);

interface State {
  trigger_input_status: Record<string, { active?: boolean }>;
  runtime_events: Array<{ event_type: string; cue_id?: string; detail?: string }>;
}
const state = () => engineCall(host.main, 'engine.get_state') as Promise<State>;
/**
 * Counts the starts of one cue in a fresh engine snapshot. The tests compare it with a count taken
 * just before a trigger, so earlier plays of the cue do not matter.
 */
const startsOf = async (cueId: string) => (await state()).runtime_events.filter((event) => event.event_type === 'cue_started' && event.cue_id === cueId).length;

describe('the trigger inbox', () => {
  // Set by the first test and read by the second, which also relies on the drawer left open and
  // the one mapping already approved. The two must run in this order.
  let cueId = '';

  it('shows an unmapped OSC message, and plays its cue once assigned', async () => {
    // A datagram sent before its listener is bound is lost and nothing sends it again, so all
    // three inputs must report active first. A key missing from the status counts as not active.
    await expect.poll(async () => { const status = (await state()).trigger_input_status; return ['osc', 'midi', 'http'].every((key) => status[key]?.active === true); }, { timeout: 15_000 }).toBe(true);
    await host.main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
    const start = host.main.getByText('New Empty Project', { exact: true });
    // isVisible answers at once instead of waiting, and a missing or failing start screen simply
    // skips this click.
    if (await start.isVisible().catch(() => false)) await start.click();
    cueId = ((await engineCall(host.main, 'cue.create', { name: 'Opening', cue_type: 'memo' })) as { id: string }).id;
    await sendUdp(ports.osc, oscMessage('/show/go'));
    const inbox = host.main.getByTestId('trigger-inbox-button').first();
    await expect.poll(() => inbox.textContent(), { timeout: 10_000 }).toContain('1');
    await inbox.click();
    const drawer = host.main.getByTestId('trigger-inbox-drawer');
    // The anchored pattern matches a count of exactly one: "New 1" fits, "New 12" does not.
    await drawer.getByRole('button', { name: /^New 1$/ }).click();
    await drawer.getByTestId('trigger-inbox-row').filter({ hasText: '/show/go' }).click();
    await drawer.getByTestId('inbox-target-picker').getByLabel('Target cue').selectOption({ label: 'Opening (memo)' });
    await saveScreenshot(host.main, 'trigger-inbox-assign');
    await drawer.getByRole('button', { name: 'Approve this trigger mapping' }).click();
    // Wait until the engine holds the mapping before sending again, or the second message could
    // arrive while the address is still unmapped.
    await expect.poll(async () => ((await engineCall(host.main, 'engine.get_state')) as { control_mappings: unknown[] }).control_mappings.length, { timeout: 10_000 }).toBe(1);
    const before = await startsOf(cueId);
    await sendUdp(ports.osc, oscMessage('/show/go'));
    await expect.poll(() => startsOf(cueId), { timeout: 10_000 }).toBe(before + 1);
    expect((await state()).runtime_events.some((event) => event.event_type === 'trigger_accepted' && event.detail === 'OSC /show/go → Opening (go)')).toBe(true);
  });

  it('plays the cue from an HTTP request and a MIDI note once they are approved', async () => {
    const drawer = host.main.getByTestId('trigger-inbox-drawer');
    // The path equals the OSC address approved in the first test, yet the answer is 404: that
    // mapping does not serve HTTP requests.
    expect(await post(ports.http, '/show/go')).toBe(404);
    // A key pressed and released: the inbox proposes the key by its press.
    await sendUdp(ports.midi, Buffer.from([0x90, 60, 100, 0x80, 60, 0]));
    await drawer.getByRole('button', { name: /^All \d+$/ }).click();
    for (const text of ['HTTP · POST · /show/go', 'MIDI · Note On']) {
      const row = drawer.getByTestId('trigger-inbox-row').filter({ hasText: text });
      // The request and the note reach the inbox in their own time, so the row is awaited before
      // it is clicked.
      await row.waitFor({ timeout: 10_000 });
      await row.click();
      await drawer.getByTestId('inbox-target-picker').getByLabel('Target cue').selectOption({ label: 'Opening (memo)' });
      await drawer.getByRole('button', { name: 'Approve this trigger mapping' }).click();
    }
    // Three mappings: the OSC one from the first test and the two approved in this loop.
    await expect.poll(async () => ((await engineCall(host.main, 'engine.get_state')) as { control_mappings: unknown[] }).control_mappings.length, { timeout: 10_000 }).toBe(3);
    const before = await startsOf(cueId);
    expect(await post(ports.http, '/show/go')).toBe(200);
    await expect.poll(() => startsOf(cueId), { timeout: 10_000 }).toBe(before + 1);
    await sendUdp(ports.midi, Buffer.from([0x90, 60, 100, 0x80, 60, 0]));
    await expect.poll(() => startsOf(cueId), { timeout: 10_000 }).toBe(before + 2);
    // The poll above passes the moment the count is reached, so it cannot notice a start that
    // comes late. After this pause the count is read again: with before at 1, HTTP makes it 2 and
    // the key press 3, and the key's release must not make it 4.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await startsOf(cueId)).toBe(before + 2);
    await saveScreenshot(host.main, 'trigger-inbox-approved');
  });
});
