// The show-mode screen's layout is the operator's own: panels shown, a workspace saved under a
// name and the chosen view survive a reload of the window, as local storage of that window.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { enterShowMode, openDemoShowFromKeyboard, saveScreenshot, useReadyHost, reloadWindow } from './harness';

const host = useReadyHost();
let main: Page;

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  main.on('dialog', () => undefined);
});

/**
 * Titles come back in document order, so the comparisons below check the order of the panels as
 * well as their presence. The call does not wait for panels to appear.
 */
const railTitles = () => main.locator('[data-testid="show-right-rail"] section [role="button"] span[id]').allTextContents();
/**
 * Finds the row whose radio button is checked and returns its text without the "×" that a row's
 * button adds. It gives null when no row is checked. The rows have to be on screen, so the
 * workspace menu must be open first.
 */
const chosenRow = async () => {
  const rows = main.locator('[data-testid^="workspace-row-"]');
  const count = await rows.count();
  for (let index = 0; index < count; index += 1) {
    if (await rows.nth(index).locator('input[type="radio"]').isChecked()) return (await rows.nth(index).textContent())?.replace('×', '').trim();
  }
  return null;
};

/**
 * The window may come back in show mode or in the edit view. Waiting for either one comes first
 * because count() does not wait: on a page still being drawn it would give 0 and send the helper
 * into show mode needlessly.
 */
async function showModeAfterReload(): Promise<void> {
  await reloadWindow(main);
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  const view = main.locator('[data-testid="show-mode-view"]');
  const edit = main.locator('[data-testid="mode-switch-show"]');
  await view.or(edit).first().waitFor({ timeout: 20_000 });
  if ((await view.count()) === 0) await enterShowMode(main);
}

describe('show-mode workspaces', () => {
  it('keep a saved workspace and the view through a reload', async () => {
    await openDemoShowFromKeyboard(main);
    await enterShowMode(main);
    const list = main.getByRole('button', { name: 'List', exact: true });
    expect(await list.getAttribute('aria-pressed')).toBe('true');
    await main.getByText('Standard', { exact: true }).waitFor();
    expect(await railTitles()).toEqual(['AUDIO TAKE NEXT', 'VIDEO TAKE NEXT']);
    await saveScreenshot(main, 'show-shell-first-start');

    await main.getByRole('button', { name: 'Workspace ▾' }).click();
    const rows = await main.locator('[data-testid^="workspace-row-"]').allTextContents();
    expect(rows.map((row) => row.replace('×', '').trim())).toEqual(['Theatre', 'Audio Playback', 'Video Playback', 'Museum', 'Commissioning', 'Custom']);
    expect(await chosenRow()).toBe('Theatre');
    // A single row carries a button in this first state, before any workspace has been saved.
    expect(await main.locator('[data-testid^="workspace-row-"] button').count()).toBe(1);

    await main.locator('[data-testid="panel-row-notes"] input').check();
    // Notes was ticked last yet stands first, so the rail follows its own order and not the order
    // of ticking.
    expect(await railTitles()).toEqual(['NOTES', 'AUDIO TAKE NEXT', 'VIDEO TAKE NEXT']);
    await main.locator('[data-testid="workspace-row-museum"]').click();
    expect(await railTitles()).toEqual(['NOTES', 'OUTPUTS & MAPPING', 'LTC / TIMECODE', 'RUNTIME VARIABLES', 'TRIGGER MONITOR']);
    await main.getByRole('button', { name: 'Save As...' }).click();
    // The spaces around the name are deliberate. chosenRow trims what it reads, so the stored name
    // compared at the end is what shows that they were removed on saving.
    await main.getByPlaceholder('Workspace name').fill('  FOH ');
    await main.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await chosenRow()).toBe('FOH');
    await saveScreenshot(main, 'show-shell-menu');

    // The view changes after the workspace was saved, so the reload also shows that it is kept
    // without a second save.
    await main.getByRole('button', { name: 'Timeline', exact: true }).click();
    await main.locator('[data-testid="show-timeline-view"]').waitFor();

    await showModeAfterReload();
    expect(await main.getByRole('button', { name: 'Timeline', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await main.getByRole('button', { name: 'Workspace ▾' }).click();
    expect(await chosenRow()).toBe('FOH');
    expect(await railTitles()).toEqual(['NOTES', 'OUTPUTS & MAPPING', 'LTC / TIMECODE', 'RUNTIME VARIABLES', 'TRIGGER MONITOR']);
    // A missing key becomes the text "null" and parses to null, so the next line then fails on
    // reading version.
    const stored = await main.evaluate(() => JSON.parse(localStorage.getItem('quorvane_show_mode_workspace') ?? 'null'));
    expect(stored.version).toBe(1);
    expect(stored.activeWorkspaceId).toMatch(/^custom-\d+$/);
    // The saved workspace is expected at the end of the list, and its id has to equal the active
    // one, which ties the stored choice to the stored entry.
    expect(stored.workspaces.at(-1)).toMatchObject({ id: stored.activeWorkspaceId, name: 'FOH', builtin: false });
  });

  // Continues on the page as the previous test left it, in show mode, and does not enter it again.
  it('opens the shortcut help from "?" and closes it with Escape, without PANIC', async () => {
    await main.getByTestId('shortcut-help-button').click();
    const help = main.getByRole('region', { name: 'Keyboard Shortcuts' });
    await help.waitFor();
    expect(await help.textContent()).toContain('PANIC (closes an open overlay first)');
    await saveScreenshot(main, 'show-shell-help');
    await main.keyboard.press('Escape');
    await help.waitFor({ state: 'detached' });
    // Escape also triggers PANIC when no overlay is open. Reading the engine's own state after the
    // help has gone proves that the key was used up by closing it.
    expect(await main.evaluate(() => window.quorvane!.engineCall('engine.get_state').then((state) => (state as { panic_state: unknown }).panic_state))).toBeNull();
  });
});
