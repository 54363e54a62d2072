// The cue list screens over the demo show through the real host, engine and Chromium: add a cue
// from "Add", rename it with F2, drag it into a group, collapse the group, search by number, and
// see the show list after GO; a reload of the saved project keeps tree, names and collapse.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useReadyHost, saveScreenshot, editRow } from './harness';

const host = useReadyHost();

const shot = saveScreenshot;

const showRow = (page: Page, name: string): Locator =>
  page.locator('[data-row-kind="show"]', { has: page.locator('[data-testid="show-row-name"]', { hasText: new RegExp(`^${name}$`) }) });
const editNames = (page: Page) => page.locator('[data-row-kind="edit"] [data-testid="edit-row-name"]').allTextContents();

async function tree(page: Page) {
  return page.evaluate(async () => {
    const state = (await window.quorvane!.engineCall('engine.get_state', {})) as {
      cue_list: { cues: Array<{ id: string; name: string; collapsed?: boolean }> };
      cue_tree: Array<{ cue_id: string; depth: number; collapsed: boolean }>;
    };
    const byId = new Map(state.cue_list.cues.map((cue) => [cue.id, cue]));
    return state.cue_tree.map((line) => `${'  '.repeat(line.depth)}${byId.get(line.cue_id)?.name}${line.collapsed ? ' [collapsed]' : ''}`);
  });
}

describe('cue list screens', () => {
  it('adds, renames, drags into a group, collapses, searches, runs, and keeps it all through a reload', async () => {
    const main = host.main;
    await main.evaluate(() => {
      (window as unknown as { demoLoaded: boolean }).demoLoaded = false;
      window.quorvane!.onDemoShowLoaded(() => ((window as unknown as { demoLoaded: boolean }).demoLoaded = true));
    });
    await main.evaluate(() => void window.quorvane!.loadDemoShow());
    await main.waitForFunction(() => (window as unknown as { demoLoaded: boolean }).demoLoaded, undefined, { timeout: 20_000, polling: 100 });
    await editRow(main, 'Fanfare').waitFor({ timeout: 10_000 });
    expect((await main.locator('[data-row-kind="edit"] [data-testid="edit-row-number"]').allTextContents()).slice(0, 6)).toEqual(['1', '1.1', '1.2', '1.3', '2', '2.1']);
    const header = await main.locator('[data-testid="cue-stack-header"] [role="columnheader"]').allTextContents();
    expect(header.filter((label) => label !== '')).toEqual(['#', 'Name', 'Type', 'Start', 'Dur', 'Wait', 'Markers']);

    // Add › Audio: a new row, selected, of the audio type and starting on GO.
    await editRow(main, 'End of show').click();
    await main.getByRole('button', { name: 'Add cue' }).click();
    await main.locator('[data-testid="add-cue-menu-audio"]').click();
    const added = editRow(main, 'New Audio Cue');
    await added.waitFor({ timeout: 5_000 });
    expect(await added.locator('[data-testid="edit-row-type"]').innerText()).toBe('AUDIO CUE');
    expect(await added.locator('[data-testid="edit-row-wait"]').innerText()).toBe('MANUAL');

    // F2 renames the selected cue; Enter commits.
    await added.click();
    await main.keyboard.press('F2');
    const input = main.locator('[data-testid="cue-rename-input"]');
    await input.waitFor();
    await shot(main, 'edit-renaming');
    await input.fill('Intro');
    await input.press('Enter');
    const intro = editRow(main, 'Intro');
    await intro.waitFor({ timeout: 5_000 });

    // Dropped on the middle band of the group, the cue goes inside it, as its last child. The
    // edit frame leaves the table less than the whole window: folding the other group keeps the
    // source and the target on screen together, since a drag does not scroll the list.
    await editRow(main, 'Opening').getByRole('button', { name: 'Collapse group' }).click();
    await expect.poll(async () => (await editNames(main)).includes('Intro tone'), { timeout: 5_000 }).toBe(false);
    const preshow = editRow(main, 'Preshow');
    await preshow.scrollIntoViewIfNeeded();
    const box = (await preshow.boundingBox())!;
    await intro.dragTo(preshow, { targetPosition: { x: box.width / 2, y: box.height / 2 } });
    await expect.poll(() => tree(main), { timeout: 5_000 }).toContain('  Intro');
    await editRow(main, 'Opening').getByRole('button', { name: 'Expand group' }).click();
    await editRow(main, 'Intro tone').waitFor({ timeout: 5_000 });
    expect((await tree(main)).slice(0, 5)).toEqual(['Preshow', '  Doors open', '  Countdown', '  Welcome slide', '  Intro']);

    // A search by number shows the match's whole top-level group, and the count of shown cues.
    await main.locator('[data-testid="cue-list-search"]').fill('2.1');
    await expect.poll(() => editNames(main), { timeout: 5_000 }).toEqual(['Opening', 'Intro tone', 'Line-up slide']);
    expect(await main.locator('[data-testid="cue-list-filter-count"]').innerText()).toBe('3 / 13');
    await main.locator('[data-testid="cue-list-search"]').fill('');
    await editRow(main, 'Fanfare').waitFor();

    // Two selected: the batch bar; a secondary click on one of them opens the menu over both.
    await editRow(main, 'Fanfare').click();
    await editRow(main, 'Outro').click({ modifiers: ['Shift'] });
    await main.locator('[data-testid="cue-list-batch-bar"]', { hasText: '3 selected' }).waitFor();
    await editRow(main, 'Outro').click({ button: 'right' });
    await main.locator('[data-testid="cue-list-context-menu"]').waitFor();
    await shot(main, 'edit-batch-and-menu');
    await main.keyboard.press('Escape');

    // Collapsing the group through its caret, then a save and a reload of the project.
    await preshow.getByRole('button', { name: 'Collapse group' }).click();
    await expect.poll(async () => (await editNames(main)).includes('Intro'), { timeout: 5_000 }).toBe(false);
    const before = await tree(main);
    expect(before[0]).toBe('Preshow [collapsed]');
    const file = join(host.run.home, 'kept.quorvane');
    await main.evaluate(async (path) => {
      await window.quorvane!.engineCall('project.save', { path });
      await window.quorvane!.engineCall('project.new', { name: 'Other' });
      await window.quorvane!.engineCall('project.load', { path });
    }, file);
    expect(await tree(main)).toEqual(before);
    await editRow(main, 'Preshow').getByRole('button', { name: 'Expand group' }).waitFor({ timeout: 5_000 });

    // Show mode: after GO the running cue is current; a double-click arms an idle row.
    await main.locator('[data-testid="mode-switch-show"]').click();
    const preflight = main.locator('[data-testid="preflight-enter-show"]');
    await Promise.race([preflight.waitFor({ timeout: 10_000 }), showRow(main, 'Fanfare').waitFor({ timeout: 10_000 })]);
    if (await preflight.count()) await preflight.click();
    await showRow(main, 'Fanfare').waitFor({ timeout: 5_000 });
    const headerShow = await main.locator('[data-testid="cue-stack-header"] [role="columnheader"]').allTextContents();
    expect(headerShow.filter((label) => label !== '')).toEqual(['#', 'Name', 'Timing', 'Triggers', 'Type', 'Status', 'Time']);
    const fanfareId = await showRow(main, 'Fanfare').getAttribute('data-cue-id');
    await main.evaluate(async (id) => {
      await window.quorvane!.engineCall('engine.arm_cue', { id, correlation_id: 'e2e-cue-list-arm' });
      await window.quorvane!.engineCall('engine.go', { correlation_id: 'e2e-cue-list-go' });
    }, fanfareId);
    const fanfare = showRow(main, 'Fanfare');
    await fanfare.locator('[data-testid="show-row-badge-current"]').waitFor({ timeout: 5_000 });
    // The armed cue is current before GO too: its chip turns with the state that says it runs.
    await expect.poll(() => fanfare.locator('[data-testid="cue-status-chip"]').innerText(), { timeout: 5_000 }).toBe('RUNNING');
    // A double-click on the name arms the cue and selects none of the row's text.
    await showRow(main, 'Outro').getByTestId('show-row-name').dblclick();
    await showRow(main, 'Outro').locator('[data-testid="show-row-badge-next"]').waitFor({ timeout: 5_000 });
    expect(await main.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    expect(await showRow(main, 'Outro').locator('[data-testid="cue-status-chip"]').innerText()).toBe('ARMED');
    await shot(main, 'show-running-armed');
    await main.evaluate(() => window.quorvane!.engineCall('engine.stop', { correlation_id: 'e2e-cue-list-stop' }));
  });
});
