// The main window's prep workbench through the real host, engine and window: "Edit Audio" on the
// demo show's "Intro tone" (3 s long), a marker added and committed, a marker key with its
// inspector, a phrase marked from the Phrases tab, and a commit refused under Show Lock that keeps the draft.
import { afterAll, describe, expect, it } from 'vitest';
import { editRow, engineCall, makeHome, openDemoShowFromKeyboard, readyMainPage, removeHome, saveScreenshot, startHost, type HostRun } from './harness';

interface CueRecord {
  id: string;
  name: string;
  markers?: Array<{ id: string; name: string; time_ms: number }>;
  phrases?: Array<{ id: string }>;
}

const home = makeHome();
let run: HostRun | null = null;

afterAll(async () => {
  await run?.stop();
  removeHome(home);
});

describe('the prep workbench', () => {
  it('adds, commits and inspects markers, marks a phrase, and keeps the draft when Show Lock refuses the commit', async () => {
    run = await startHost({ home });
    const main = await readyMainPage(run);
    await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
    await main.keyboard.press('Escape');
    await openDemoShowFromKeyboard(main);
    const introTone = async (): Promise<CueRecord> => {
      const state = (await engineCall(main, 'engine.get_state')) as { cue_list: { cues: CueRecord[] } };
      return state.cue_list.cues.find((cue) => cue.name === 'Intro tone')!;
    };

    await main.getByTestId('mode-switch-edit').click();
    await editRow(main, 'Intro tone').click();
    await main.getByRole('button', { name: 'Edit Audio', exact: true }).first().click();
    await main.getByRole('button', { name: '← Back to Edit' }).waitFor({ timeout: 10_000 });
    const header = main.getByTestId('prep-workbench-header');
    await expect.poll(() => header.textContent()).toContain('Intro tone');

    // "+ Add Marker" puts one marker in the draft; Commit writes it and the draft is clean again.
    await main.getByTestId('global-tools-add-marker').click();
    await expect.poll(() => main.getByTestId('global-tools-marker-count').textContent()).toBe('1 marker');
    await expect.poll(() => main.getByTestId('prep-draft-badge').textContent()).toContain('Draft');
    await main.getByTestId('prep-commit').click();
    await main.getByTestId('prep-draft-badge').waitFor({ state: 'detached' });
    await expect.poll(async () => (await introTone()).markers?.length ?? 0).toBe(1);

    // "i" adds an Impact marker and opens it in the Marker inspector; its time takes M:SS.mmm.
    await main.locator('body').click({ position: { x: 5, y: 5 } });
    await main.keyboard.press('i');
    const name = main.getByTestId('marker-inspector-name');
    await expect.poll(() => name.inputValue()).toBe('Impact');
    await expect.poll(() => main.getByTestId('prep-right-inspector').textContent()).toMatch(/^Marker/);
    // "Intro tone" lasts 3 s: a time past its end is held at the end.
    const time = main.getByTestId('marker-inspector-time');
    await time.fill('1:02.5');
    await time.blur();
    await expect.poll(() => time.inputValue()).toBe('0:03.000');
    await time.fill('0:02.5');
    await time.blur();
    await expect.poll(() => time.inputValue()).toBe('0:02.500');
    await saveScreenshot(main, 'prep-workbench-marker');

    // On Phrases, Mark Start at 1 s and Mark End at 2.5 s make one phrase.
    const cue = await introTone();
    await main.getByTestId('prep-tab-phrases').click();
    await engineCall(main, 'cue.preview_set_cursor', { id: cue.id, position_ms: 1000 });
    await expect.poll(() => main.getByTestId('global-tools-position-time').textContent()).toContain('0:01.000');
    await main.getByRole('button', { name: 'Mark Start' }).click();
    await engineCall(main, 'cue.preview_set_cursor', { id: cue.id, position_ms: 2500 });
    await expect.poll(() => main.getByTestId('global-tools-position-time').textContent()).toContain('0:02.500');
    await main.getByRole('button', { name: 'Mark End' }).click();
    // The new phrase opens in the phrase inspector; closing it shows the list again.
    const inspector = main.getByTestId('prep-right-inspector');
    await inspector.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => main.getByTestId('prep-right-inspector').textContent()).toContain('Phrases (1)');
    await saveScreenshot(main, 'prep-workbench-phrases');

    // Under Show Lock the commit is refused: the window says so and the draft stays.
    await engineCall(main, 'engine.set_show_lock', { locked: true });
    await expect.poll(async () => ((await engineCall(main, 'engine.get_state')) as { show_mode_locked: boolean }).show_mode_locked).toBe(true);
    await main.getByTestId('prep-commit').click();
    await main.getByText('Cannot update cue — Show Lock is active. Unlock the show before editing.').first().waitFor({ timeout: 5_000 });
    await expect.poll(() => main.getByTestId('prep-draft-badge').textContent()).toContain('Draft');
    expect((await introTone()).markers?.length).toBe(1);
    await saveScreenshot(main, 'prep-workbench-locked-commit');
    await engineCall(main, 'engine.set_show_lock', { locked: false });
  });
});
