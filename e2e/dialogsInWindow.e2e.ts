// On a desktop without a dialog tool the host's message boxes and file choosers are asked in the
// main window itself: a confirmation, the audio file of a cue and the file a show is saved as.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeTestWav } from '../engine/testing/writeTestWav';
import { editRow, engineCall, enterShowMode, openDemoShowFromKeyboard, runMenuItem, saveScreenshot, useReadyHost } from './harness';

// Every folder of the search path that holds a dialog tool is left out, so the host finds none.
const pathWithoutDialogTool = (process.env.PATH ?? '')
  .split(delimiter)
  .filter((folder) => folder && !existsSync(join(folder, 'zenity')))
  .join(delimiter);

const host = useReadyHost({ env: { PATH: pathWithoutDialogTool } });
/**
 * Both are filled in beforeAll, once the host is up. The tests share this one window and its show
 * and run in order: the Save As test relies on the cue and the chooser folder that the first test
 * leaves behind.
 */
let main: Page;
let home: string;
type State = { current_project_path: string | null; panic_state: string | null; cue_list: { cues: Array<{ id: string; name: string; file_path?: string | null }> } };
const state = () => engineCall(main, 'engine.get_state') as Promise<State>;
/**
 * A function rather than a constant, because main has no value yet while the file is being loaded.
 */
const chooser = () => main.getByTestId('window-file-chooser');
/**
 * The exact match keeps a name from also matching a longer one that contains it.
 */
const listed = (name: string) => chooser().getByRole('listbox').getByRole('option', { name, exact: true });

beforeAll(async () => {
  main = host.main;
  home = host.run.home;
  await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
  await main.keyboard.press('Escape');
  // Waiting until the workspace is gone keeps it from covering the controls that the first test
  // clicks.
  await main.getByTestId('start-workspace').waitFor({ state: 'detached' });
});

describe('dialogs in the window without a desktop dialog tool', () => {
  it('"Browse" on an audio cue picks a WAV from the window’s chooser, and the list shows its length', async () => {
    const sounds = join(home, 'sounds');
    mkdirSync(sounds, { recursive: true });
    const wav = join(sounds, 'ten-seconds.wav');
    // A quiet 220 Hz tone: 8000 samples a second for 10 seconds is 80,000 samples, which is the
    // 0:10 expected in the list at the end.
    writeTestWav(wav, { sampleRate: 8000, channels: 1, seconds: 10, value: (t) => 0.1 * Math.sin(2 * Math.PI * 220 * t) });
    writeFileSync(join(sounds, 'notes.txt'), 'cue notes');
    // The id is kept so that the engine's state can be searched for this very cue once the file is
    // chosen.
    const { id } = (await engineCall(main, 'cue.create', { name: 'Walk-in', cue_type: 'audio' })) as { id: string };
    await editRow(main, 'Walk-in').click();
    // Either of the two buttons may offer the browse action; first() avoids Playwright's error for
    // a locator that matches more than one element.
    await main.locator('[data-testid="audio-preview-browse"], [data-testid="compact-media-browse"]').first().click();

    await chooser().waitFor({ timeout: 10_000 });
    // No file has been chosen yet in this run, so the chooser starts in the host's home folder.
    expect(await main.getByTestId('window-file-chooser-folder').textContent()).toBe(home);
    await listed('sounds').dblclick();
    // count() does not wait, so the WAV must be listed first; otherwise the check for no text file
    // could pass on a list that is still empty.
    await listed('ten-seconds.wav').waitFor({ timeout: 5_000 });
    // The audio filter leaves the text file out.
    expect(await listed('notes.txt').count()).toBe(0);
    // One click only selects the file and the Open button confirms it, while the folder above was
    // entered with a double click.
    await listed('ten-seconds.wav').click();
    await saveScreenshot(main, 'window-file-chooser');
    await chooser().getByRole('button', { name: 'Open', exact: true }).click();
    await chooser().waitFor({ state: 'detached' });
    // The chosen path reaches the engine some time after the chooser closes, so its state is
    // polled until the cue holds the full path of the WAV.
    await expect.poll(async () => (await state()).cue_list.cues.find((cue) => cue.id === id)?.file_path, { timeout: 10_000 }).toBe(wav);
    // The chosen file gives the cue its length in the list.
    await expect.poll(() => editRow(main, 'Walk-in').getByTestId('edit-row-duration').textContent(), { timeout: 10_000 }).toBe('0:10');
  });

  it('Save As… writes the file named in the window, asking before it replaces one', async () => {
    await runMenuItem(main, 'File > Save Project As…');
    await chooser().waitFor({ timeout: 10_000 });
    const name = chooser().getByRole('textbox', { name: 'Name' });
    expect(await name.inputValue()).toBe('show.quorvane');
    // It opens where the audio file was chosen; the Home place goes back to the home folder.
    expect(await main.getByTestId('window-file-chooser-folder').textContent()).toBe(join(home, 'sounds'));
    await chooser().getByRole('button', { name: 'Home', exact: true }).click();
    await listed('sounds').waitFor({ timeout: 5_000 });
    // The name is typed without an extension, and the saved path is expected to have gained one:
    // "Friday" becomes "Friday.quorvane" in the home folder.
    await name.fill('Friday');
    await name.press('Enter');
    const target = join(home, 'Friday.quorvane');
    await expect.poll(async () => (await state()).current_project_path, { timeout: 10_000 }).toBe(target);
    // Reads the file from disk, so the save is proved by its content and not only by the path the
    // engine reports. The single cue is the one the first test created.
    expect((JSON.parse(readFileSync(target, 'utf8')) as { cues: Array<{ name: string }> }).cues.map((cue) => cue.name)).toEqual(['Walk-in']);

    await runMenuItem(main, 'File > Save Project As…');
    await chooser().waitFor({ timeout: 10_000 });
    // The chooser opens where the show was saved last.
    await listed('Friday.quorvane').click();
    // The name now belongs to an existing file, so Save leads to a question first; the chooser is
    // expected to be gone only after Replace is clicked.
    await chooser().getByRole('button', { name: 'Save', exact: true }).click();
    const replace = main.getByTestId('window-replace-box');
    await replace.getByText('A file named "Friday.quorvane" already exists. Do you want to replace it?').waitFor({ timeout: 5_000 });
    await saveScreenshot(main, 'window-replace-box');
    await replace.getByRole('button', { name: 'Replace' }).click();
    await chooser().waitFor({ state: 'detached' });
    await expect.poll(async () => (await state()).current_project_path, { timeout: 10_000 }).toBe(target);
  });

  it('"Recover from Panic" asks in the window; Cancel keeps PANIC, OK leaves it', async () => {
    // From here the demo show takes the place of the saved one, which gives show mode a full cue
    // list to panic from.
    await openDemoShowFromKeyboard(main);
    await enterShowMode(main);
    await main.locator('[data-testid="show-action-panic"]').click();
    const banner = main.locator('[data-testid="show-panic-banner"]');
    await banner.waitFor({ timeout: 5_000 });

    const box = main.getByTestId('window-message-box');
    await main.locator('[data-testid="show-action-recover"]').click();
    await box.getByText('Recover from PANIC?', { exact: false }).waitFor({ timeout: 5_000 });
    await saveScreenshot(main, 'window-message-box');
    await box.getByRole('button', { name: 'Cancel' }).click();
    await box.waitFor({ state: 'detached' });
    // Nothing is supposed to change after Cancel, so there is no event to wait for; the pause
    // gives a mistaken recovery time to show before the banner and the engine's state are checked.
    await new Promise((done) => setTimeout(done, 300));
    expect(await banner.count()).toBe(1);
    expect((await state()).panic_state).not.toBeNull();

    await main.locator('[data-testid="show-action-recover"]').click();
    await box.waitFor({ timeout: 5_000 });
    // OK is the default: Enter on the focused default button answers it.
    await main.keyboard.press('Enter');
    await banner.waitFor({ state: 'detached', timeout: 5_000 });
    // The banner is only the window's view; the engine must have left PANIC too, which it reports
    // as null.
    await expect.poll(async () => (await state()).panic_state, { timeout: 5_000 }).toBeNull();
  });

  it('lets a blocking page dialog go at once: a question is cancelled, an alert’s text shows in the window', async () => {
    // The test's own connection would answer them itself; this leaves them to the host.
    main.on('dialog', () => undefined);
    // evaluate() resolves only when confirm() returns, so getting false shows that the page was
    // released and that the question counted as cancelled.
    expect(await main.evaluate(() => window.confirm('Continue?'))).toBe(false);
    // This returns before anyone has clicked OK: the alert no longer blocks the page, and its text
    // is then looked for in the window's own box.
    await main.evaluate(() => window.alert('The show file was written.'));
    const box = main.getByTestId('window-message-box');
    await box.getByText('The show file was written.').waitFor({ timeout: 5_000 });
    await box.getByRole('button', { name: 'OK' }).click();
    await box.waitFor({ state: 'detached' });
  });
});
