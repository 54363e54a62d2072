// Edit mode's screen over the demo show, as a new user meets it: the inspector of one cue with its
// list number, two audio cues edited together, a media file replaced for three cues, a MIDI cue's
// output list, a drawer opened and closed from its tab, and the timeline placeholder.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeTestWav } from '../engine/testing/writeTestWav';
import { editRow, engineCall, openDemoShowFromKeyboard, saveScreenshot, useScriptedDialogHost, type HostRun } from './harness';

/**
 * The tests use home as a folder for files they write, and answer to set the reply of the next
 * file dialog, so a test can go through a button that opens one without a person choosing.
 */
const { host, home, answer } = useScriptedDialogHost();
let run: HostRun;
let main: Page;

const shot = saveScreenshot;

/**
 * Only the fields these tests read are typed. The engine's reply is cast to State, not checked, so
 * a changed shape shows up as a failing assertion rather than a type error.
 */
type Cue = { id: string; name: string; pre_wait_ms?: number | null; file_path?: string };
type State = { cue_list: { cues: Cue[] } };
/**
 * Reads the engine's state afresh on each call, so a cue held from an earlier call does not show
 * later edits. With duplicate names the first wins; an unknown name gives undefined despite the
 * type.
 */
const cueNamed = async (name: string) => ((await engineCall(main, 'engine.get_state')) as State).cue_list.cues.find((cue) => cue.name === name)!;
const row = (name: string) => editRow(main, name);
const inspector = () => main.getByTestId('inspector-quick-properties');

// The show is opened once and the tests below share it, so selections and edits carry from one
// test to the next and their order matters.
beforeAll(async () => {
  run = host.run;
  main = host.main;
  await openDemoShowFromKeyboard(main);
  await row('Fanfare').waitFor({ timeout: 10_000 });
}, 60_000);

describe('edit mode layout', () => {
  it('shows one cue with its list number and editor, and the rail without a selection', async () => {
    // Taken before any row is clicked, while nothing is selected yet.
    await shot(main, 'edit-layout-none');
    await row('Intro tone').click();
    const summary = main.getByTestId('inspector-summary-card');
    await summary.waitFor({ timeout: 10_000 });
    // The inspector numbers it as the table does: 2.1 inside "Opening", not its sixth row.
    expect(await summary.getByTestId('selected-cue-identity').textContent()).toMatch(/^2\.1\D/);
    await main.getByTestId('inspector-quick-properties').getByTestId('audio-cue-editor').waitFor({ timeout: 10_000 });
    await main.getByTestId('workspace-tab-multichannel').waitFor();
    await shot(main, 'edit-layout-one');
  });

  it('edits the pre-wait of two audio cues at once', async () => {
    const fanfare = await cueNamed('Fanfare');
    const outro = await cueNamed('Outro');
    // The two cues must differ, here 500 and 1500 ms, or the pre-wait field would not start out
    // mixed.
    await engineCall(main, 'cue.update', { id: fanfare.id, pre_wait_ms: 500 });
    await engineCall(main, 'cue.update', { id: outro.id, pre_wait_ms: 1500 });
    // The plain click drops the selection left by the previous test; the Control-click then adds
    // Outro, which makes two.
    await row('Fanfare').click();
    await row('Outro').click({ modifiers: ['Control'] });
    await main.getByText('2 cues selected').waitFor({ timeout: 10_000 });
    await main.getByText('Audio Cue: 2').waitFor();
    await main.getByText('Mixed values. Changing a field will set the same value for all 2 selected cues.').waitFor({ timeout: 10_000 });
    await shot(main, 'edit-layout-two-mixed');
    const preWait = main.getByTestId('batch-preWaitMs-input');
    await preWait.click();
    // The field takes seconds and the engine keeps milliseconds, so typing 2 must store 2000 in
    // both cues. No Enter or blur follows: typing alone has to apply the value.
    await preWait.pressSequentially('2');
    await expect.poll(async () => [(await cueNamed('Fanfare')).pre_wait_ms, (await cueNamed('Outro')).pre_wait_ms], { timeout: 5_000 }).toEqual([2000, 2000]);
    // The pre-wait is common now; the banner stays only while another field still differs.
    await expect.poll(() => main.getByTestId('batch-field-preWaitMs').getByTestId('field-mixed-badge').count(), { timeout: 10_000 }).toBe(0);
    expect(await preWait.inputValue()).toBe('2');
    await shot(main, 'edit-layout-two-applied');
  });

  it('replaces the audio file of three cues in one go', async () => {
    const wav = join(home, 'replacement.wav');
    // A short mono tone: 0.3 s at 22050 Hz is 6615 samples, a 330 Hz sine peaking at 0.1.
    writeTestWav(wav, { sampleRate: 22050, channels: 1, seconds: 0.3, value: (t) => 0.1 * Math.sin(2 * Math.PI * 330 * t) });
    // Adds to Fanfare and Outro, still selected from the previous test. Run alone, this test would
    // select one cue and time out waiting for three.
    await row('Intro tone').click({ modifiers: ['Control'] });
    await main.getByText('3 cues selected').waitFor({ timeout: 10_000 });
    // Set before the click, because the click opens the dialog that needs the reply.
    answer({ filePaths: [wav] });
    await main.getByRole('button', { name: 'Replace audio file for 3 cues…' }).click();
    // A locator matching several elements makes waitFor throw, so first() allows the notice text
    // to appear more than once.
    await main.getByText('Replaced media for 3 cues.').first().waitFor({ timeout: 10_000 });
    for (const name of ['Intro tone', 'Fanfare', 'Outro']) expect((await cueNamed(name)).file_path).toBe(wav);
    await shot(main, 'edit-layout-three-replaced');
  });

  it('lists the virtual MIDI output for a selected MIDI cue', async () => {
    await engineCall(main, 'cue.create', { name: 'House lights', cue_type: 'midi' });
    await row('House lights').waitFor({ timeout: 10_000 });
    await row('House lights').click();
    const device = inspector().getByTestId('midi-output-device');
    await device.waitFor({ timeout: 10_000 });
    // Polled because the outputs may be filled in after the control appears. The text covers the
    // whole control, so this proves the output is listed, not that it is chosen.
    await expect.poll(async () => (await device.textContent()) ?? '', { timeout: 10_000 }).toContain('Kestrune Virtual MIDI Output');
    await shot(main, 'edit-layout-midi');
  });

  it('opens a drawer from its tab and closes it with a second click', async () => {
    await main.getByTestId('workspace-tab-triggers').click();
    await main.getByTestId('edit-bottom-panel').waitFor({ timeout: 10_000 });
    await shot(main, 'edit-layout-drawer');
    await main.getByTestId('workspace-tab-triggers').click();
    // Detached means removed from the page; a panel that was merely hidden would fail here.
    await main.getByTestId('edit-bottom-panel').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('shows the timeline placeholder and returns to the list with the filter kept', async () => {
    const search = main.getByRole('searchbox').first();
    // Matches Fanfare but not Outro, so Outro's missing row shows that the filter is working.
    await search.fill('fan');
    await expect.poll(() => row('Outro').count(), { timeout: 5_000 }).toBe(0);
    await main.getByRole('button', { name: 'Timeline view' }).click();
    await main.getByText('Timeline view is not available in this release. Use List view to build and arrange cues.').waitFor({ timeout: 10_000 });
    await shot(main, 'edit-layout-timeline');
    await main.getByRole('button', { name: 'Return to List view' }).click();
    await row('Fanfare').waitFor({ timeout: 10_000 });
    expect(await main.getByRole('searchbox').first().inputValue()).toBe('fan');
    // The kept text alone would not prove the list is still filtered; Outro's absence does.
    expect(await row('Outro').count()).toBe(0);
  });
});
