// Editing the cue list from the keyboard as a new user would: the command palette adds cues,
// Go to Cue finds one, Ctrl+D duplicates, one Ctrl+Z undoes exactly one change through the real
// menu accelerator, the clipboard copies and pastes (and cleans a cut up for another show), a
// template is saved and applied, and dropped files become cues.
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AUDIO, runMenuItem, saveScreenshot, useScriptedDialogHost, type HostRun } from './harness';


/**
 * Each test drives the window by keystroke, menu item or click, then polls the engine's own state
 * to judge the outcome. The tests share one window and one engine, so every test begins with
 * freshShow, which empties the list left by the one before. Engine state and drawn rows are read
 * separately because the window can lag behind the engine, and a step that depends on the
 * selection has to look at the rows. File dialogs are answered by script, with paths under a home
 * folder that the tests also fill with files.
 */
const { host, home, answer } = useScriptedDialogHost();
let run: HostRun;
let main: Page;

type Cue = { id: string; name: string; cue_type: string; parent_id: string | null; audio_bus_id?: string | null };
type State = { cue_list: { cues: Cue[] }; current_project_path: string | null; project_dirty: boolean };
/**
 * Reads main at call time, so it works only once beforeAll has set it. The request goes through
 * the page's own bridge to the engine, so the answer is the engine's view and not what the window
 * has drawn.
 */
const state = () => main.evaluate(() => window.quorvane!.engineCall('engine.get_state', {})) as Promise<State>;
/**
 * Gives a flat list in engine order: a group and its children appear side by side as separate
 * names.
 */
const names = async () => (await state()).cue_list.cues.map((cue) => cue.name);
const menu = (id: string) => runMenuItem(main, id);
/**
 * Reads the drawn rows without waiting and gives an empty array when none is selected. Poll it
 * when the selection may still be on its way.
 */
const selectedNames = () => main.locator('[data-row-kind="edit"][aria-selected="true"] [data-testid="edit-row-name"]').allTextContents();
/**
 * first() is there because a Playwright wait fails when its locator matches several elements, and
 * the same text may be shown twice.
 */
const toast = (text: string) => main.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

const picture = (name: string) => saveScreenshot(main, name);

/**
 * The text goes to whatever has focus, so the dialog must be showing before typing starts. Waiting
 * for it to detach keeps the caller's next keys from landing in the palette.
 */
async function palette(command: string) {
  await main.keyboard.press('Control+Shift+P');
  const dialog = main.getByRole('dialog', { name: 'Command Palette' });
  await dialog.waitFor({ timeout: 10_000 });
  await main.keyboard.type(command);
  await main.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Two waits, engine first and window second: an empty engine list does not mean the old rows are
 * gone. The row locator is resolved again on each check, so detached means that no edit row is
 * left, and it passes at once if there was none. A timeout of this second wait is tolerated.
 */
async function freshShow() {
  await main.evaluate(() => window.quorvane!.engineCall('project.new', { name: 'Untitled Show' }));
  await expect.poll(async () => (await state()).cue_list.cues.length, { timeout: 10_000 }).toBe(0);
  await main.locator('[data-row-kind="edit"]').first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
}

beforeAll(async () => {
  run = host.run;
  main = host.main;
  const launcher = main.getByTestId('start-workspace');
  // The launcher may not appear at all, so a timeout here is no failure; the visibility check
  // below decides whether there is something to close.
  await launcher.waitFor({ timeout: 20_000 }).catch(() => undefined);
  if (await launcher.isVisible()) {
    await main.keyboard.press('Escape');
    await launcher.waitFor({ state: 'detached', timeout: 10_000 });
  }
});

describe('editing the cue list', () => {
  it('adds, finds, duplicates and undoes once per Ctrl+Z', async () => {
    await freshShow();
    await palette('Add Audio Cue');
    await expect.poll(names, { timeout: 10_000 }).toEqual(['New Audio Cue']);
    // Opened a second time only for the picture; Escape leaves without running a command.
    await main.keyboard.press('Control+Shift+P');
    await main.getByRole('dialog', { name: 'Command Palette' }).waitFor();
    await picture('command-palette');
    await main.keyboard.press('Escape');

    await main.keyboard.press('Control+g');
    const jump = main.getByRole('dialog', { name: 'Go to Cue' });
    await jump.waitFor({ timeout: 10_000 });
    await main.keyboard.type('aud');
    await picture('go-to-cue');
    await main.keyboard.press('Enter');
    await jump.waitFor({ state: 'detached' });
    expect(await selectedNames()).toEqual(['New Audio Cue']);

    await main.keyboard.press('Control+D');
    await toast('Duplicated 1 cue');
    await expect.poll(names, { timeout: 10_000 }).toEqual(['New Audio Cue', 'New Audio Cue']);
    await picture('duplicated');

    await main.keyboard.press('Control+Z');
    await expect.poll(names, { timeout: 10_000 }).toEqual(['New Audio Cue']);
    // The poll above stops at the first match, so it would miss a second undo arriving late. That
    // undo would take the list from one cue to none, which the plain reads after this pause would
    // catch.
    await new Promise((done) => setTimeout(done, 500));
    expect(await names()).toEqual(['New Audio Cue']);
    expect(await selectedNames()).toEqual(['New Audio Cue']);
  });

  it('groups, copies and pastes from the palette and the Edit menu, and three undos put list and selection back', async () => {
    await freshShow();
    await palette('Add Group');
    // The journal remembers the selection each edit started from: let the window select the group first.
    await expect.poll(selectedNames, { timeout: 10_000 }).toEqual(['New Group Cue']);
    await palette('Add Audio Cue');
    await expect.poll(names, { timeout: 10_000 }).toEqual(['New Group Cue', 'New Audio Cue']);
    // The new cue is selected once its add has been answered, which may come a moment after the list shows it.
    await expect.poll(selectedNames, { timeout: 10_000 }).toEqual(['New Audio Cue']);

    await palette('Group Selected Cues');
    await toast('Grouped 1 cue');
    // Copy what the window shows selected: the new group, once its snapshot has arrived.
    await expect.poll(names, { timeout: 10_000 }).toEqual(['New Group Cue', 'Group', 'New Audio Cue']);
    await expect.poll(selectedNames, { timeout: 10_000 }).toEqual(['Group']);
    await menu('Edit > Copy Cues');
    await toast('Copied 1 cue');
    await menu('Edit > Paste Cues');
    await toast('Pasted 1 cue');
    // The toast counts the group alone, but its child travels with it: one pasted cue takes the
    // list from three names to five.
    await expect.poll(names, { timeout: 10_000 }).toEqual(['New Group Cue', 'Group', 'New Audio Cue', 'Group', 'New Audio Cue']);
    await picture('pasted');

    // Each undo must change the cue count before the next key is pressed, so that the presses
    // cannot run together. The counts go from 5 to 3 (paste), to 2 (grouping) and to 1 (the added
    // audio cue).
    for (let i = 0; i < 3; i += 1) {
      const count = (await state()).cue_list.cues.length;
      await main.keyboard.press('Control+Z');
      await expect.poll(async () => (await state()).cue_list.cues.length, { timeout: 10_000 }).not.toBe(count);
    }
    await expect.poll(names, { timeout: 10_000 }).toEqual(['New Group Cue']);
    await expect.poll(selectedNames, { timeout: 10_000 }).toEqual(['New Group Cue']);
  });

  it('pastes a cut into another opened show with its bus cleared', async () => {
    const other = join(home, 'other.quorvane');
    await freshShow();
    // Saves an empty show as the paste target. The freshShow after it starts another show, so the
    // cut below is made outside this file.
    await main.evaluate((path) => window.quorvane!.engineCall('project.save', { path }), other);
    await freshShow();
    await main.evaluate(async () => {
      const call = window.quorvane!.engineCall;
      // The target file was saved before this bus list was set, so the cue's link to "stage"
      // belongs to the first show only.
      await call('project.update_audio_buses', { buses: [{ id: 'master', name: 'Master', muted: false, role: 'main' }, { id: 'stage', name: 'Stage', muted: false }] });
      const { id } = (await call('cue.create', { name: 'Bussed', cue_type: 'audio' })) as { id: string };
      await call('cue.update', { id, audio_bus_id: 'stage' });
    });
    const row = main.locator('[data-row-kind="edit"]', { hasText: 'Bussed' });
    await row.click();
    await main.keyboard.press('Control+X');
    await toast('Cut 1 cue — paste to move');

    // The answer has to be in place before the menu item opens the file dialog.
    answer({ filePaths: [other] });
    await menu('File > Open Project');
    // Creating the cue and cutting it left unsaved changes, so opening another show asks first.
    // The dot in the button pattern accepts either a straight or a curly apostrophe.
    const guard = main.getByRole('dialog').filter({ hasText: /unsaved/i });
    await guard.waitFor({ timeout: 10_000 });
    await guard.getByRole('button', { name: /Don.t Save|Discard/ }).click();
    await expect.poll(async () => (await state()).current_project_path, { timeout: 10_000 }).toBe(other);
    // The window must have seen the other show before the paste, or it is a move within the first.
    await expect.poll(names, { timeout: 10_000 }).toEqual([]);

    await main.keyboard.press('Control+V');
    await toast('Pasted 1 cue');
    // A missing bus field and an explicit null both count as cleared.
    await expect.poll(async () => (await state()).cue_list.cues.map((cue) => [cue.name, cue.audio_bus_id ?? null]), { timeout: 10_000 }).toEqual([['Bussed', null]]);
  });

  it('saves a cue as a template and applies it from Open Templates', async () => {
    await freshShow();
    await palette('Add Audio Cue');
    await expect.poll(names, { timeout: 10_000 }).toEqual(['New Audio Cue']);
    await palette('Open Templates');
    const panel = main.getByRole('dialog', { name: 'Templates' });
    await panel.waitFor({ timeout: 10_000 });
    await panel.getByRole('button', { name: 'Save Selection as Template' }).click();
    // This dialog opens over the template panel, so its fields and buttons are looked up inside it
    // and not in the whole page.
    const save = main.getByRole('dialog', { name: 'Save as Template' });
    await save.getByLabel('Name').fill('Walk-in');
    await picture('template-save');
    await save.getByRole('button', { name: 'Save' }).click();
    await save.waitFor({ state: 'detached' });
    await panel.getByText('Walk-in').click();
    await picture('templates');
    await panel.getByRole('button', { name: 'Preview / Apply' }).click();
    const preview = main.getByRole('dialog', { name: 'Apply Walk-in' });
    await preview.getByRole('button', { name: 'Apply' }).click();
    await panel.waitFor({ state: 'detached', timeout: 10_000 });
    // The applied cue keeps the name of the cue that was saved; "Walk-in" names only the template.
    await expect.poll(names, { timeout: 10_000 }).toEqual(['New Audio Cue', 'New Audio Cue']);
  });

  it('turns a dropped WAV into one cue and warns about the text file beside it', async () => {
    await freshShow();
    const wav = join(home, 'Walk In.wav');
    const text = join(home, 'notes.txt');
    copyFileSync(DEMO_AUDIO, wav);
    writeFileSync(text, 'cue notes');
    // The drag is sent through the DevTools protocol because a drag event scripted inside the page
    // cannot carry real files from disk.
    const cdp = await main.context().newCDPSession(main);
    const data = { items: [], files: [wav, text], dragOperationsMask: 1 };
    // The browser needs the events in this order, and each is awaited before the next is sent.
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await cdp.send('Input.dispatchDragEvent', { type, x: 600, y: 500, data });
    // The cue takes the file name without its extension, and the exact match also shows that the
    // text file made no cue.
    await expect.poll(names, { timeout: 10_000 }).toEqual(['Walk In']);
    await main.getByText('⚠ Skipped 1 unsupported file(s). Quorvane can import audio, video, and image files here.').waitFor({ timeout: 10_000 });
    await picture('dropped');
  });
});
