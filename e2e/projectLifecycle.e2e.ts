// A new user's road through the project side: the Start Workspace opens by itself, the demo
// loads from it, an edit is saved through the unsaved-changes guard before another project
// opens, a damaged file is explained, and a quit with unsaved changes can be cancelled.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addCueFromToolbar, DEMO_AUDIO, runMenuItem, saveScreenshot, useScriptedDialogHost, type HostRun } from './harness';


/**
 * Drives the main window through its menus, buttons and dialogs and checks the outcome in the
 * engine's state and in the files on disk. The system dialogs are scripted: `answer` queues
 * replies and has to be called before the action that opens the dialog. All tests share one host
 * and one window, and each starts from the project the one before left open, so their order
 * matters.
 */
const { host, home, script: answers, answer } = useScriptedDialogHost();
let run: HostRun;
let main: Page;

type State = { project_dirty: boolean; current_project_path: string | null; cue_list: { cues: Array<{ name: string }> } };
const state = () => main.evaluate(() => window.quorvane!.engineCall('engine.get_state', {})) as Promise<State>;
const menu = (id: string) => runMenuItem(main, id);

// Set QUORVANE_E2E_SHOTS to a folder to keep a picture of each dialog.
const picture = (name: string) => saveScreenshot(main, name);

beforeAll(async () => {
  run = host.run;
  main = host.main;
});

describe('project lifecycle in the main window', () => {
  it('opens the Start Workspace by itself and loads the demo from it', async () => {
    const launcher = main.getByTestId('start-workspace');
    await launcher.waitFor({ timeout: 20_000 });
    await picture('start-workspace');
    await launcher.getByRole('button', { name: 'Demo Projects' }).click();
    await picture('start-workspace-demo');
    await launcher.getByRole('button', { name: /Quorvane Basics Demo/ }).click();
    await launcher.waitFor({ state: 'detached', timeout: 20_000 });
    // The launcher's closing does not prove the load, so the cue list is polled for a cue of the
    // demo.
    await expect.poll(async () => (await state()).cue_list.cues.map((cue) => cue.name), { timeout: 20_000 }).toContain('Welcome slide');
  });

  it('saves an edit through "Save and Continue" before opening a damaged file, which it explains', async () => {
    await addCueFromToolbar(main, 'memo');
    await expect.poll(async () => (await state()).project_dirty, { timeout: 10_000 }).toBe(true);
    // Taken before the guard appears: this is the file "Save and Continue" must write, and the
    // project that must still be open after the failed load.
    const savedPath = (await state()).current_project_path!;
    const damaged = join(home, 'damaged.quorvane');
    // The JSON breaks off inside the array, so it cannot be parsed.
    writeFileSync(damaged, '{"format_version": 1, "cues": [');
    answer({ filePaths: [damaged] });

    await menu('File > Open Project');
    const guard = main.getByTestId('project-guard-dialog');
    await guard.getByRole('heading', { name: 'Unsaved Changes' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => guard.textContent()).toContain('Save or discard your changes before load a different project? The project has unsaved changes.');
    // The focus has to start on Cancel, so that Enter pressed by reflex neither saves nor
    // discards.
    expect(await main.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    await picture('unsaved-changes');
    await guard.getByRole('button', { name: 'Save and Continue' }).click();

    const loadError = main.getByTestId('project-load-error-dialog');
    await loadError.getByRole('heading', { name: 'Project file could not be read' }).waitFor({ timeout: 10_000 });
    await picture('project-load-error');
    // Read from disk without polling: the save precedes the load, so once the load error is on
    // screen the file must already hold the new cue.
    const saved = JSON.parse(readFileSync(savedPath, 'utf8')) as { cues: Array<{ name: string }> };
    expect(saved.cues.map((cue) => cue.name)).toContain('New Memo Cue');
    await main.keyboard.press('Escape');
    await loadError.waitFor({ state: 'detached' });
    // A failed load must leave the earlier project in place.
    expect((await state()).current_project_path).toBe(savedPath);
  });

  it('Save As of an edited new show writes a file that reopens with the edit', async () => {
    await menu('File > Start Workspace');
    const launcher = main.getByTestId('start-workspace');
    await launcher.getByRole('button', { name: 'Start', exact: true }).click();
    await launcher.getByRole('button', { name: /New Empty Project/ }).click();
    // An empty cue list shows that the new project has replaced the demo; an edit made sooner
    // could land in the old one.
    await expect.poll(async () => (await state()).cue_list.cues.length, { timeout: 10_000 }).toBe(0);
    await launcher.waitFor({ state: 'detached' });
    await addCueFromToolbar(main, 'memo');
    await main.locator('[data-testid="edit-row-name"]', { hasText: 'New Memo' }).waitFor({ timeout: 10_000 });

    const target = join(home, 'saved-as.quorvane');
    answer({ filePath: target });
    await menu('File > Save Project As…');
    // The path changing to the target shows that the scripted reply was used. Only then is the
    // file read back.
    await expect.poll(async () => (await state()).current_project_path, { timeout: 10_000 }).toBe(target);
    await expect.poll(async () => (await state()).project_dirty).toBe(false);
    expect((JSON.parse(readFileSync(target, 'utf8')) as { cues: Array<{ name: string }> }).cues.map((cue) => cue.name)).toEqual(['New Memo Cue']);

    // Empties the show through the engine directly. Without this the memo cue would still be in
    // the list, and the check after reopening would pass even if nothing had been loaded.
    await main.evaluate(() => window.quorvane!.engineCall('project.new', { name: 'Untitled Show' }));
    answer({ filePaths: [target] });
    await menu('File > Open Project');
    await expect.poll(async () => (await state()).cue_list.cues.map((cue) => cue.name), { timeout: 10_000 }).toEqual(['New Memo Cue']);
    await main.getByTestId('start-workspace').waitFor({ state: 'detached' });
  });

  it('validates the show and relinks a missing audio file from the recovery dialog', async () => {
    const lostId = (await main.evaluate(() => window.quorvane!.engineCall('cue.create', { name: 'Lost song', cue_type: 'audio' }))) as { id: string };
    // The path points at a file that does not exist, which makes the cue a missing-media case
    // without deleting anything.
    await main.evaluate((id) => window.quorvane!.engineCall('cue.update', { id, file_path: '/nowhere/lost-song.wav' }), lostId.id);
    await main.getByRole('button', { name: 'Validate' }).click();
    const validation = main.getByTestId('show-validation-modal');
    await validation.getByRole('heading', { name: 'Show Validation' }).waitFor({ timeout: 10_000 });
    await picture('show-validation');
    await main.keyboard.press('Escape');
    await validation.waitFor({ state: 'detached' });

    // Keeps the lost file's name in another folder and holds real audio, since the relinked cue
    // must end up ready and not merely with a new path.
    const found = join(home, 'found', 'lost-song.wav');
    mkdirSync(join(home, 'found'), { recursive: true });
    copyFileSync(DEMO_AUDIO, found);
    answer({ filePaths: [found] });
    await main.getByRole('button', { name: 'Relink media…' }).click();
    const recovery = main.getByTestId('missing-media-dialog');
    await recovery.getByText('Lost song').waitFor({ timeout: 10_000 });
    await picture('relink-missing-media');
    await recovery.getByRole('button', { name: 'Choose file…' }).click();
    await recovery.getByText('No missing media').waitFor({ timeout: 10_000 });
    // One file was chosen and one cue used it, hence one asset and one reference.
    await main.getByText('Recovery: 1 asset restored, 1 reference repaired.').waitFor({ timeout: 10_000 });
    await picture('relink-done');
    const cue = (await state()).cue_list.cues.find((entry) => entry.name === 'Lost song') as { file_path?: string; readiness?: string };
    expect(cue).toMatchObject({ file_path: found, readiness: 'ready' });
    await main.keyboard.press('Escape');
  });

  it('keeps the in-window guard open with its error line when the save from the quit box is not completed', async () => {
    // Two replies, used in order: button 0 in the quit box chooses saving, then the dialog that
    // follows is cancelled, so the save does not complete. No edit is made here; the quit has
    // something to ask about because the test before left its changes unsaved.
    answer({ response: 0 }, { canceled: true });
    await main.evaluate(() => window.quorvane!.requestQuitConfirmation());
    const guard = main.getByTestId('project-guard-dialog');
    await guard.getByRole('heading', { name: 'Quit Quorvane?' }).waitFor({ timeout: 10_000 });
    await guard.getByText('Save failed. You can try again or discard your changes.').waitFor();
    await picture('quit-guard-error');
    await guard.getByRole('button', { name: 'Cancel' }).click();
    await guard.waitFor({ state: 'detached' });
    // A null exit code means the host process is still running.
    expect(run.child.exitCode).toBeNull();
  });

  it('asks before quitting with unsaved changes and keeps the window on Cancel', async () => {
    await addCueFromToolbar(main, 'memo');
    await expect.poll(async () => (await state()).project_dirty, { timeout: 10_000 }).toBe(true);
    answer({ canceled: true });
    await main.keyboard.press('Control+q');
    // The queue is a file, and it reads as an empty list once the reply has been taken. This
    // proves that the quit box was really asked; without it a shortcut that did nothing would pass
    // as a cancelled quit.
    await expect.poll(() => readFileSync(answers, 'utf8'), { timeout: 10_000 }).toBe('[]');
    // A quit takes a moment to end the process, so a check made at once would prove little.
    await new Promise((done) => setTimeout(done, 500));
    expect(run.child.exitCode).toBeNull();
    // Evaluating in the page fails if the window has gone, so this covers the window as the exit
    // code covers the process.
    expect(await main.evaluate(() => document.title)).toBe('Quorvane');
  });
});
