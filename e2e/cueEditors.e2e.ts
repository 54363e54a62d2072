// The cue editors in edit mode over the demo show: the wait editor's duration through save and
// reopen, the memo's importance, marker actions of every kind a new user tries first (internal
// cue, OSC to a local listener, MIDI), a note that survives a quick switch, and Show Lock.
import { createSocket } from 'node:dgram';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { editRow, openDemoShowFromKeyboard, runMenuItem, saveScreenshot, useReadyHost, type HostRun } from './harness';

/**
 * Edits cues through the focused editor as a user would, then checks the result twice: in what the
 * editor shows and in what the engine holds. Engine calls made from the page stand in for the
 * parts that are not under test, such as arming, GO and changes made elsewhere. All tests share
 * one window and one demo show, and they run in order: actions added to a cue by one test are
 * still there in the next. Edits reach the engine with a delay, so its state is mostly polled.
 */
const host = useReadyHost();
let run: HostRun;
let main: Page;

const shot = (name: string) => saveScreenshot(main, name);

/**
 * Lists just some of the fields the engine returns. Target and call mode are not among them, which
 * is why the stop and call test reads those through a cast.
 */
type Cue = { id: string; name: string; cue_type: string; duration_ms?: number; notes?: string; memo_importance?: string; markers?: Array<{ id: string; trigger_mappings?: Array<{ id: string; target?: Record<string, unknown> }> }> };
type State = { cue_list: { cues: Cue[] }; running_cue_ids?: string[]; current_project_path?: string | null; show_mode_locked?: boolean };
const state = () => main.evaluate(() => window.quorvane!.engineCall('engine.get_state', {})) as Promise<State>;
/**
 * Returns undefined for an unknown name despite the type, so the failure shows at the first field
 * read.
 */
const cueNamed = async (name: string) => (await state()).cue_list.cues.find((cue) => cue.name === name)!;
const menu = (id: string) => runMenuItem(main, id);
const row = (name: string) => editRow(main, name);
/**
 * A locator looks the element up again at every use, so it keeps working when another cue is
 * selected or the project is reloaded.
 */
const editor = () => main.getByTestId('focused-cue-editor');
const rows = () => editor().getByTestId('trigger-assignment-row');

async function openDemo() {
  await openDemoShowFromKeyboard(main);
  await row('Fanfare').waitFor({ timeout: 10_000 });
}

/**
 * Saves through the menu but loads through the engine, from the path the engine reports for the
 * open project. It does not wait for the rows to come back, so callers click a row and then poll.
 */
async function saveAndReopen() {
  await menu('File > Save Project');
  const path = (await state()).current_project_path!;
  // The project has to be clean before it is loaded again; a load during the save could bring back
  // the file without the latest edit.
  await expect.poll(async () => ((await main.evaluate(() => window.quorvane!.engineCall('engine.get_state', {}))) as { project_dirty?: boolean }).project_dirty, { timeout: 10_000 }).toBe(false);
  await main.evaluate((file) => window.quorvane!.engineCall('project.load', { path: file }), path);
}

beforeAll(async () => {
  run = host.run;
  main = host.main;
  await openDemo();
}, 60_000);

describe('cue editors in edit mode', () => {
  it('edits the wait cue duration, kept through save and reopen', async () => {
    await row('Short pause').click();
    await editor().getByText('Duration (seconds)').waitFor({ timeout: 10_000 });
    await shot('wait-editor');
    const input = editor().getByTestId('continuation-duration-input');
    await input.fill('2.5');
    // Filling does not leave the field. Tab does, as a user would to finish the entry.
    await input.press('Tab');
    await expect.poll(() => editor().getByTestId('wait-readout').textContent()).toBe('00:00:02.500');
    expect(await editor().getByTestId('wait-pill').textContent()).toBe('2.50s');
    // The field takes seconds and the engine keeps milliseconds, so 2.5 becomes 2500. The readout
    // shows the same value as 00:00:02.500 and the pill rounds it to two decimals, 2.50s.
    await expect.poll(async () => (await cueNamed('Short pause')).duration_ms, { timeout: 5_000 }).toBe(2500);
    await shot('wait-editor-filled');
    await saveAndReopen();
    await row('Short pause').click();
    // The readout is now drawn from the loaded file, so this shows that the duration was written
    // to it and not just held in memory.
    await expect.poll(() => editor().getByTestId('wait-readout').textContent(), { timeout: 10_000 }).toBe('00:00:02.500');
    expect(await editor().getByTestId('wait-pill').textContent()).toBe('2.50s');
  });

  it('keeps a note typed just before a quick click on another cue', async () => {
    await row('Short pause').click();
    const notes = editor().getByTestId('cue-notes-input');
    await notes.fill('Hold for the house lights');
    // No Tab is pressed first: the click on the other cue is all that ends the edit. The note must
    // still be stored, and under the cue it was typed for.
    await row('Fanfare').click();
    await row('Short pause').click();
    await expect.poll(async () => (await cueNamed('Short pause')).notes, { timeout: 5_000 }).toBe('Hold for the house lights');
    await expect.poll(() => editor().getByTestId('cue-notes-input').inputValue()).toBe('Hold for the house lights');
  });

  it('sets the memo importance and starts Fanfare from a marker action', async () => {
    await row('Doors open').click();
    const importance = editor().getByTestId('memo-importance-select');
    await importance.selectOption('important');
    await editor().getByText('Highlighted in amber — draws operator attention').waitFor({ timeout: 5_000 });
    await expect.poll(async () => (await cueNamed('Doors open')).memo_importance).toBe('important');

    await editor().getByRole('button', { name: '+ Internal Cue' }).click();
    await rows().first().getByText('Internal Cue', { exact: true }).waitFor({ timeout: 5_000 });
    const fanfare = await cueNamed('Fanfare');
    // The marker does not exist until the first action is added, so a missing one counts as 0. The
    // target is chosen only after the engine knows the action.
    await expect.poll(async () => (await cueNamed('Doors open')).markers?.[0]?.trigger_mappings?.length ?? 0, { timeout: 5_000 }).toBe(1);
    // The target picker is the last select in the row.
    await rows().first().locator('select').last().selectOption(fanfare.id);
    await expect.poll(async () => (await cueNamed('Doors open')).markers?.[0]?.trigger_mappings?.[0]?.target?.cue_id, { timeout: 5_000 }).toBe(fanfare.id);
    await shot('memo-editor-internal-cue');

    const doors = await cueNamed('Doors open');
    await main.evaluate(async (id) => {
      // Arming first makes GO fire this cue whatever the list would have run next. Both calls go
      // in one evaluate, in this order.
      await window.quorvane!.engineCall('engine.arm_cue', { id });
      await window.quorvane!.engineCall('engine.go', {});
    }, doors.id);
    // Only "Doors open" was armed, so Fanfare can be running here only because the marker action
    // started it.
    await expect.poll(async () => (await state()).running_cue_ids ?? [], { timeout: 5_000 }).toContain(fanfare.id);
    await main.evaluate(() => window.quorvane!.engineCall('engine.stop', {}));
  });

  it('adds an OSC action that GO delivers to a local listener, kept through save and reopen', async () => {
    const listener = createSocket('udp4');
    const received: string[] = [];
    // An OSC message begins with its address, ended by a zero byte and padded to a multiple of
    // four. "/go" plus one zero fills four bytes, and cutting at the first zero gives "/go" back.
    listener.on('message', (message) => received.push(message.subarray(0, message.indexOf(0)).toString()));
    // Port 0 lets the system choose a free port. The number is known only after the bind has
    // finished, so it is read afterwards.
    await new Promise<void>((done) => listener.bind(0, '127.0.0.1', done));
    const port = listener.address().port;
    try {
      await main.evaluate((p) => window.quorvane!.engineCall('osc.configure', { enabled: true, host: '127.0.0.1', port: p }), port);
      await row('End of show').click();
      await editor().getByRole('button', { name: '+ OSC' }).click();
      const osc = rows().filter({ hasText: 'OSC' }).first();
      await osc.getByText('No profile selected').first().waitFor({ timeout: 5_000 });
      expect(await osc.locator('select').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('— Select OSC profile —')]));
      const address = osc.getByLabel('OSC Address');
      // A new action's fields can be disabled at first, so the address is filled only once it
      // accepts input.
      await expect.poll(async () => address.isEnabled(), { timeout: 5_000 }).toBe(true);
      // Without the leading slash the hint must appear; "/go" below must take it away again.
      await address.fill('go');
      await osc.getByText('Enter a valid OSC address starting with /.').waitFor({ timeout: 5_000 });
      await shot('osc-action-hint');
      await address.fill('/go');
      await expect.poll(() => osc.getByText('Enter a valid OSC address starting with /.').count()).toBe(0);
      await osc.getByRole('button', { name: 'Add Argument' }).click();
      await osc.getByText('Arg 1').waitFor({ timeout: 5_000 });
      // GO sends what the engine holds, not what the field shows, so the address must have arrived
      // there before the cue is fired.
      await expect.poll(async () => (await cueNamed('End of show')).markers?.[0]?.trigger_mappings?.[0]?.target?.address, { timeout: 5_000 }).toBe('/go');
      await shot('osc-action-filled');

      const target = await cueNamed('End of show');
      await main.evaluate(async (id) => {
        await window.quorvane!.engineCall('engine.arm_cue', { id });
        await window.quorvane!.engineCall('engine.go', {});
      }, target.id);
      // Delivery is asynchronous, so the list filled by the socket's handler is polled until the
      // address turns up.
      await expect.poll(() => received, { timeout: 5_000 }).toContain('/go');
      await main.evaluate(() => window.quorvane!.engineCall('engine.stop', {}));

      await saveAndReopen();
      await row('End of show').click();
      await rows().filter({ hasText: 'OSC' }).first().waitFor({ timeout: 10_000 });
    } finally {
      // Closes the socket even when an expectation above has failed, so the port is not held for
      // the rest of the run.
      listener.close();
    }
  });

  it('shows the MIDI channel check, the self-target warning, and a GO that does not hang', async () => {
    await row('End of show').click();
    await editor().getByRole('button', { name: '+ MIDI' }).click();
    const midi = rows().filter({ hasText: 'MIDI' }).first();
    const channel = midi.getByLabel('Channel');
    await expect.poll(async () => channel.isEnabled(), { timeout: 5_000 }).toBe(true);
    // 0 is the nearest value below the allowed range of 1 to 16.
    await channel.fill('0');
    await midi.getByText('Channel must be 1–16.').waitFor({ timeout: 5_000 });
    await shot('midi-action-channel');

    await editor().getByRole('button', { name: '+ Internal Cue' }).click();
    const target = await cueNamed('End of show');
    // Three actions: the OSC one that the previous test added and saved, the MIDI one from above,
    // and this internal cue. The count depends on that test having run.
    await expect.poll(async () => (await cueNamed('End of show')).markers?.[0]?.trigger_mappings?.length ?? 0, { timeout: 5_000 }).toBe(3);
    const internal = rows().filter({ hasText: 'Internal Cue' }).last();
    await expect.poll(async () => internal.locator('select').last().isEnabled(), { timeout: 5_000 }).toBe(true);
    // Points the action at the cue that carries it, so that firing the cue asks for its own start.
    await internal.locator('select').last().selectOption(target.id);
    await internal.getByText(/Self-targeting may cause loops/).waitFor({ timeout: 5_000 });
    await shot('internal-cue-self-target');
    await main.evaluate(async (id) => {
      await window.quorvane!.engineCall('engine.arm_cue', { id });
      await window.quorvane!.engineCall('engine.go', {});
    }, target.id);
    // The engine still answers promptly: the self-start was refused, not looped.
    const answered = await main.evaluate(async () => {
      // The time is taken inside the page, so it covers the engine's answer and not the test
      // runner's own round trip to the browser.
      const started = performance.now();
      await window.quorvane!.engineCall('engine.get_state', {});
      return performance.now() - started;
    });
    expect(answered).toBeLessThan(2_000);
    await main.evaluate(() => window.quorvane!.engineCall('engine.stop', {}));
  });

  it('turns stale under an unsent edit when the cue changes elsewhere, and Revert takes the new state', async () => {
    // Selecting another cue first and coming back gives the editor a fresh start on "Short pause".
    await row('Fanfare').click();
    await row('Short pause').click();
    const notes = editor().getByTestId('cue-notes-input');
    // The field is left with its text and without Tab or a click elsewhere, which keeps the edit
    // unsent while the engine changes the same note.
    await notes.fill('Not sent yet');
    const pause = await cueNamed('Short pause');
    await main.evaluate((id) => window.quorvane!.engineCall('cue.update', { id, notes: 'Changed elsewhere' }), pause.id);
    // The editor must announce the conflict and wait for a choice, neither overwriting the typed
    // text nor sending it over the newer note.
    await editor().getByText('This cue changed elsewhere. Revert or edit to continue.').waitFor({ timeout: 5_000 });
    await shot('wait-editor-stale');
    await editor().getByRole('button', { name: 'Revert' }).click();
    await expect.poll(() => editor().getByTestId('cue-notes-input').inputValue()).toBe('Changed elsewhere');
  });

  it('edits stop and call cues through their target pickers', async () => {
    // These two cues are created straight in the engine, and their returned ids are used below to
    // find them again in its state.
    const stopCue = (await main.evaluate(() => window.quorvane!.engineCall('cue.create', { name: 'Stop music', cue_type: 'stop' }))) as { id: string };
    const callCue = (await main.evaluate(() => window.quorvane!.engineCall('cue.create', { name: 'Call fanfare', cue_type: 'call' }))) as { id: string };
    await row('Stop music').click();
    await editor().getByText('Stops all running cues when fired').waitFor({ timeout: 10_000 });
    await shot('stop-editor-empty');
    const fanfare = await cueNamed('Fanfare');
    await editor().getByTestId('stop-target-select').selectOption(fanfare.id);
    await editor().getByText('SELECTED TARGET').waitFor({ timeout: 5_000 });
    await expect.poll(async () => (await state()).cue_list.cues.find((cue) => cue.id === stopCue.id)?.['target_cue_id' as keyof Cue]).toBe(fanfare.id);
    await shot('stop-editor-filled');
    await editor().getByTestId('stop-target-select').selectOption('');
    // Clearing the target must be stored as null. A missing field would read as undefined and fail
    // this check.
    await expect.poll(async () => (await state()).cue_list.cues.find((cue) => cue.id === stopCue.id)?.['target_cue_id' as keyof Cue], { timeout: 5_000 }).toBeNull();

    await row('Call fanfare').click();
    await editor().getByText('No target selected').waitFor({ timeout: 10_000 });
    await shot('call-editor-empty');
    await editor().getByTestId('call-target-select').selectOption(fanfare.id);
    await editor().getByText('CALLING').waitFor({ timeout: 5_000 });
    await editor().getByTestId('call-mode-select').selectOption('wait_for_completion');
    // The call mode is checked in the engine as the exact value picked, since the "CALLING" text
    // above confirms only the target.
    await expect.poll(async () => (await state()).cue_list.cues.find((cue) => cue.id === callCue.id)?.['call_mode' as keyof Cue], { timeout: 5_000 }).toBe('wait_for_completion');
    await shot('call-editor-filled');
  });

  it('dims every control under Show Lock', async () => {
    await row('Short pause').click();
    await main.evaluate(() => window.quorvane!.engineCall('engine.set_show_lock', { locked: true }));
    // Waits for one known control to turn disabled, because the sweep below reads the controls
    // once and does not retry.
    await expect.poll(() => editor().getByTestId('continuation-duration-input').isDisabled(), { timeout: 5_000 }).toBe(true);
    // Collects every control in the editor that is still enabled, leaving out hidden inputs. It
    // reads each node's own disabled property, so a control disabled only by a surrounding
    // fieldset would be listed too. The first 80 characters of markup are kept so that a failure
    // names the control.
    const enabled = await editor().locator('input:not([type=hidden]), select, textarea, button').evaluateAll((nodes) =>
      nodes.filter((node) => !(node as HTMLInputElement).disabled).map((node) => node.outerHTML.slice(0, 80)),
    );
    expect(enabled).toEqual([]);
    await shot('wait-editor-locked');
    // The lock belongs to the engine shared by the tests, so it is taken off again at the end.
    await main.evaluate(() => window.quorvane!.engineCall('engine.set_show_lock', { locked: false }));
  });
});
