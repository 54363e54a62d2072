// Window › Control Mapping through the real host, engine and Chromium: the listeners switched on
// by the machine's listener file, a control learned from an OSC datagram and from MIDI bytes sent
// to the virtual input, saved, and kept through a save and reload of the show.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { engineCall, saveScreenshot, useReadyHost, type StartOptions } from './harness';
import { freeUdpPort, homeWithListeners, oscMessage, sendUdp } from './listenerInputs';

/**
 * Drives the Control Mapping window from outside: UDP datagrams go in as OSC or MIDI, and the
 * results are read back from the window's text and from the engine's state. The tests form one
 * chain over a single host and one page: the first opens the window and stores it in page, the
 * next three each learn one mapping, and the last saves and reloads all three. None of the later
 * tests can run alone. Ports and start options are shared objects that the first hook fills in
 * before any test sends a datagram.
 */
const ports = { osc: 0, midi: 0 };
const options: StartOptions = {};
beforeAll(async () => {
  ports.osc = await freeUdpPort();
  ports.midi = await freeUdpPort();
  // The options object was empty when it was handed to useReadyHost at load time, so it has to be
  // filled in place here. Assigning a new object would leave the host holding the empty one.
  options.home = homeWithListeners({
    osc: { enabled: true, port: ports.osc, bind_address: '127.0.0.1' },
    midi: { enabled: true, input_id: 'kestrune-virtual-midi-in' },
    http: { enabled: false, port: 8080, bind_address: '127.0.0.1' },
  });
  options.env = { KESTRUNE_MIDI_VIRTUAL_INPUT_PORT: String(ports.midi) };
});
const host = useReadyHost(options);

let page: Page;
/**
 * Reads the whole window's text anew on each call, which is why it can be handed to expect.poll as
 * it is.
 */
const text = () => page.getByTestId('window-role-control-mapping').textContent();

type Snapshot = { runtime_events: Array<{ event_type?: string; detail?: string }> };
/**
 * Counts the accepted triggers whose detail names exactly this key and GO. The list also holds
 * earlier firings, so callers compare a count taken before with one taken after.
 */
const goFirings = async () => ((await engineCall(host.main, 'engine.get_state')) as Snapshot).runtime_events.filter((e) => e.event_type === 'trigger_accepted' && e.detail === 'MIDI Ch 1 Note 60 → GO').length;

/** Presses and releases the learned key twice (the second release a note on of velocity 0): two GOs, no more. */
async function pressKeyTwice(): Promise<void> {
  const before = await goFirings();
  // Status 0x90 is a note on and 0x80 a note off, both on channel 1, and 0x3c is note 60. The
  // presses have velocities 127 and 64. The last message is a note on with velocity 0, which MIDI
  // treats as a release, so four messages must add two firings.
  for (const bytes of [[0x90, 0x3c, 0x7f], [0x80, 0x3c, 0x00], [0x90, 0x3c, 0x40], [0x90, 0x3c, 0x00]]) await sendUdp(ports.midi, Buffer.from(bytes));
  await expect.poll(goFirings, { timeout: 10_000 }).toBe(before + 2);
  // The poll ends as soon as the count reaches two more. A third firing, caused by the last
  // release, could still be on its way, so the count is read again after a pause.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await goFirings()).toBe(before + 2);
}

describe('the Control Mapping window', () => {
  it('opens from the Window menu with its listeners listening', async () => {
    await host.main.evaluate(() => window.quorvane!.openControlMappingToolWindow());
    // The window opens as a page of its own, found by the mode in its URL. Every later test uses
    // the page stored here.
    page = await host.run.page((url) => url.searchParams.get('mode') === 'control-mapping');
    await page.getByText('CONTROL MAPPING').waitFor({ timeout: 20_000 });
    // UDP gives no error and no second delivery when nobody listens, so both listeners must be up
    // before the first datagram is sent.
    await expect.poll(text, { timeout: 15_000 }).toContain('OSC: Listening');
    await expect.poll(text).toContain('MIDI: Listening');
    expect(await text()).toContain('Sources: 0');
    await saveScreenshot(page, 'control-mapping-empty');
  });

  it('learns an OSC control and saves it as a GO mapping', async () => {
    await page.getByLabel('Learn protocol').selectOption('osc');
    await page.getByRole('button', { name: 'Learn', exact: true }).click();
    // The datagram is sent once only, so learning must be active before it goes out.
    await expect.poll(text, { timeout: 10_000 }).toContain('LEARNING OSC…');
    await saveScreenshot(page, 'control-mapping-learning');
    await sendUdp(ports.osc, oscMessage('/go'));
    await expect.poll(text, { timeout: 10_000 }).toContain('Control captured. Choose what it should control, then Save Mapping.');
    await page.getByText('CONFIRM LEARN').waitFor({ timeout: 10_000 });
    await page.getByLabel('Target Family').selectOption({ label: 'Global Show Action' });
    await page.getByLabel('Action').selectOption({ label: 'GO' });
    await saveScreenshot(page, 'control-mapping-captured');
    await page.getByRole('button', { name: 'Save Mapping' }).click();
    await expect.poll(text, { timeout: 10_000 }).toContain('OSC /go → Global Show Action · GO');
    await expect.poll(text).toContain('Learn');
    const state = (await engineCall(host.main, 'engine.get_state')) as { control_mappings: Array<Record<string, unknown>>; trigger_input_learn_state: { state: string } };
    expect(state.trigger_input_learn_state.state).toBe('idle');
    // The list must hold exactly one mapping. Its target has to match in full, while the mapping
    // and its source may carry further fields.
    expect(state.control_mappings).toEqual([
      expect.objectContaining({ target: { family: 'flow_action', action: { type: 'go_show' } }, logical_control_id: 'osc:/go', source: expect.objectContaining({ family: 'osc', address: '/go' }) }),
    ]);
  });

  it('shows a MIDI note sent to the virtual input as a MIDI source, and learns a MIDI control', async () => {
    // The capture above set the filter to OSC.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    // A note on for channel 1, note 60, velocity 100. No mapping uses this note yet, so the test
    // looks only for its source row.
    await sendUdp(ports.midi, Buffer.from([0x90, 60, 100]));
    await expect.poll(() => page.getByTestId('control-source-row').allTextContents(), { timeout: 10_000 }).toContainEqual(expect.stringContaining('Ch 1 Note 60'));
    const midiRow = page.getByTestId('control-source-row').filter({ hasText: 'Ch 1 Note 60' });
    expect(await midiRow.textContent()).toContain('MIDI');

    await page.getByLabel('Learn protocol').selectOption('midi');
    await page.getByRole('button', { name: 'Learn', exact: true }).click();
    await expect.poll(text, { timeout: 10_000 }).toContain('LEARNING MIDI…');
    // 0xb0 is a control change on channel 1. With controller 7 and value 64 it must be captured as
    // "Ch 1 CC 7"; the value plays no part in the label.
    await sendUdp(ports.midi, Buffer.from([0xb0, 7, 64]));
    await page.getByText('CONFIRM LEARN').waitFor({ timeout: 10_000 });
    // No target family is picked here. The label checked below shows that the form already stood
    // on Global Show Action.
    await page.getByLabel('Action').selectOption({ label: 'Stop All' });
    await page.getByRole('button', { name: 'Save Mapping' }).click();
    await expect.poll(text, { timeout: 10_000 }).toContain('MIDI Ch 1 CC 7 → Global Show Action · Stop All');
  });

  it('learns a key by its press, though its release follows, and each press then fires GO once', async () => {
    await page.getByLabel('Learn protocol').selectOption('midi');
    await page.getByRole('button', { name: 'Learn', exact: true }).click();
    await expect.poll(text, { timeout: 10_000 }).toContain('LEARNING MIDI…');
    await sendUdp(ports.midi, Buffer.from([0x90, 0x3c, 0x7f]));
    // The release comes right behind the press, as with a real key, and must not replace the note
    // on that was captured.
    await sendUdp(ports.midi, Buffer.from([0x80, 0x3c, 0x00]));
    await page.getByText('CONFIRM LEARN').waitFor({ timeout: 10_000 });
    // The release has reached the engine (and anything it tells the window) before the record is built.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.getByLabel('Target Family').selectOption({ label: 'Global Show Action' });
    await page.getByLabel('Action').selectOption({ label: 'GO' });
    await page.getByRole('button', { name: 'Save Mapping' }).click();
    await expect.poll(text, { timeout: 10_000 }).toContain('MIDI Ch 1 Note 60 → Global Show Action · GO');
    // If the release had taken over the capture, the saved label would name the note off instead
    // of the press.
    expect(await text()).not.toContain('Note Off 60');
    expect(await text()).not.toContain('Untitled cue');
    // The key fires GO twice here and twice more after the reload, so the show needs cues to run.
    // They are saved with the project.
    for (const name of ['One', 'Two', 'Three']) await engineCall(host.main, 'cue.create', { name, cue_type: 'memo' });
    await pressKeyTwice();
  });

  it('keeps the mappings after saving and reopening the show, and the learned key still fires GO', async () => {
    const file = join(host.run.home, 'mapped.quorvane');
    await engineCall(host.main, 'project.save', { path: file });
    await engineCall(host.main, 'project.new', {});
    // The window has to show an empty list first. Otherwise the labels checked after the load
    // could be left over from before it.
    await expect.poll(text, { timeout: 10_000 }).toContain('Mappings: 0');
    await engineCall(host.main, 'project.load', { path: file });
    await expect.poll(text, { timeout: 10_000 }).toContain('OSC /go → Global Show Action · GO');
    // The three are OSC /go, MIDI CC 7 and MIDI note 60, one from each learning test above.
    expect(await text()).toContain('Mappings: 3');
    await saveScreenshot(page, 'control-mapping-list');
    await pressKeyTwice();
  });
});
