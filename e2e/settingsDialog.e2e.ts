// The settings dialog as an operator meets it: opened from the top bar, searched, a start-up choice
// kept for the next run, and opened at Show Mode from the show toolbar.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { enterShowMode, saveScreenshot, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;
/**
 * Functions, because main has no value until beforeAll has run. dialog() gives a locator that is
 * looked up afresh at each use, heading() the text at the moment of the call.
 */
const dialog = () => main.getByTestId('settings-dialog');
const heading = () => main.getByTestId('settings-content').locator('h2').textContent();

beforeAll(async () => {
  main = host.main;
  // The Start Workspace stays open here, since the first test needs it; that test closes it for
  // the others.
  await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
});

describe('the settings dialog', () => {
  it('opened from the Start Workspace, closes on Escape and leaves the Start Workspace open', async () => {
    await main.getByTestId('start-workspace').getByRole('button', { name: 'Settings', exact: true }).click();
    await dialog().waitFor({ timeout: 5000 });
    // One Escape must close one layer: this one takes the dialog, the second below takes the Start
    // Workspace.
    await main.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
    expect(await main.getByTestId('start-workspace').isVisible()).toBe(true);
    await main.keyboard.press('Escape');
    await main.getByTestId('start-workspace').waitFor({ state: 'detached' });
  });

  it('opens from the top bar, searches, and keeps a start-up choice', async () => {
    // Without `exact` the name would match as a substring, ignoring case, and could catch further
    // buttons.
    await main.getByRole('button', { name: 'Settings', exact: true }).click();
    await dialog().waitFor({ timeout: 5000 });
    expect(await heading()).toBe('General');
    await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close settings');
    await saveScreenshot(main, 'settings-general');
    await dialog().getByText('New Show', { exact: true }).click();
    // With no record stored yet, '{}' makes the field undefined instead of failing the read, and
    // the poll goes on.
    await expect.poll(() => main.evaluate(() => JSON.parse(window.localStorage.getItem('quorvane_workspace') ?? '{}').startup_behavior)).toBe('new_show');
    await dialog().getByPlaceholder('Search settings…').fill('build');
    // Typing alone moves the dialog from General to the section that holds the build stamp; no
    // section is clicked.
    expect(await heading()).toBe('Diagnostics & Advanced');
    expect(await dialog().getByTestId('settings-build-stamp').textContent()).not.toBe('');
    await saveScreenshot(main, 'settings-advanced');
    await main.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
    // The top bar's own Escape (clearing a selection) never saw it, and the window is still in edit mode.
    expect(await main.getByTestId('show-mode-view').count()).toBe(0);
  });

  it('opens at Show Mode from the show toolbar', async () => {
    await enterShowMode(main);
    await main.getByRole('button', { name: '⚙ Settings' }).click();
    await dialog().waitFor({ timeout: 5000 });
    expect(await heading()).toBe('Show Mode');
    await saveScreenshot(main, 'settings-show-mode');
    await dialog().getByLabel('Close settings').click();
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
    // Closing by the button leaves show mode in place behind the dialog.
    await main.getByTestId('show-mode-view').waitFor();
  });
});
