// F5 with unsaved changes reloads the main window: the changes live in the engine and are still
// there, still unsaved, and a close from the window frame afterwards is asked about as before.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addCueFromToolbar, reloadWindow, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;

beforeAll(async () => {
  main = host.main;
  await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
  await main.keyboard.press('Escape');
});

describe('a reload with unsaved changes', () => {
  it('reloads, keeps the changes unsaved, and a close afterwards still asks', async () => {
    await addCueFromToolbar(main, 'memo');
    const row = main.getByTestId('cue-list-panel').getByText('New Memo Cue');
    await row.waitFor({ timeout: 10_000 });
    const save = main.getByTestId('top-bar-save');
    await expect.poll(() => save.getAttribute('title'), { timeout: 10_000 }).toBe('Save project');

    await main.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    await reloadWindow(main);
    expect(await main.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
    // A new page of an untitled project starts on the Start Workspace again.
    await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
    await main.keyboard.press('Escape');
    await row.waitFor({ timeout: 10_000 });
    await expect.poll(() => save.getAttribute('title'), { timeout: 10_000 }).toBe('Save project');

    // The test's own connection would answer the leave question by itself; this leaves it to the host.
    main.on('dialog', () => undefined);
    await main.close({ runBeforeUnload: true });
    const guard = main.getByTestId('project-guard-dialog');
    await guard.getByRole('heading', { name: 'Close Window?' }).waitFor({ timeout: 10_000 });
    await guard.getByRole('button', { name: 'Cancel' }).click();
    await guard.waitFor({ state: 'detached' });
    expect(main.isClosed()).toBe(false);
  });

  it('reloads from the error card\'s reload as F5 does, without the close question', async () => {
    const save = main.getByTestId('top-bar-save');
    await expect.poll(() => save.getAttribute('title'), { timeout: 10_000 }).toBe('Save project');
    await main.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    // What the card's "Reload UI" calls in the main window.
    await Promise.all([main.waitForEvent('load', { timeout: 20_000 }), main.evaluate(() => (window as unknown as { quorvane: { reloadWindow(): void } }).quorvane.reloadWindow())]);
    expect(await main.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
    await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
    await expect(main.getByTestId('project-guard-dialog').count()).resolves.toBe(0);
  });
});
