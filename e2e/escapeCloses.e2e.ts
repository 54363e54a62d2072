// In show mode Escape is PANIC, and it also closes what is open. One press does one of the two: an
// Escape that closes a menu, a list, a popover or a dialog is that thing's, and the show goes on;
// only with nothing open to close does Escape stop the show.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { engineCall, enterShowMode, openDemoShowFromKeyboard, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;

const panicState = async () => ((await engineCall(main, 'engine.get_state')) as { panic_state?: string | null }).panic_state ?? null;
const banner = () => main.locator('[data-testid="show-panic-banner"]');

/** Presses Escape as a real key and gives the page and the engine time to act on it. */
async function pressEscape(): Promise<void> {
  await main.keyboard.press('Escape');
  await main.waitForTimeout(400);
}

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  main.on('dialog', () => undefined);
  await main.setViewportSize({ width: 1400, height: 900 });
  await openDemoShowFromKeyboard(main);
  await enterShowMode(main);
});

afterEach(async () => {
  if (await panicState()) await engineCall(main, 'engine.recover_from_panic');
  await banner().waitFor({ state: 'detached', timeout: 5_000 });
});

/** Each thing an operator opens in show mode, how it opens, and how to see that it is open. */
const OPENERS: ReadonlyArray<{ name: string; open: () => Promise<void>; isOpen: () => Promise<boolean> }> = [
  {
    name: 'the menu bar',
    open: async () => {
      await main.keyboard.press('F10');
      await main.keyboard.press('ArrowDown');
    },
    // The drawn menu bar lives in a closed shadow root: a point under it finds only its host.
    isOpen: () => main.evaluate(() => document.elementFromPoint(20, 10)?.tagName === 'QUORVANE-MENU-BAR'),
  },
  {
    name: 'the workspace menu',
    open: () => main.getByRole('button', { name: 'Workspace ▾' }).click(),
    isOpen: () => main.getByText('Reset Layout').isVisible(),
  },
  {
    name: 'the settings dialog',
    open: () => main.getByRole('button', { name: '⚙ Settings' }).click(),
    isOpen: () => main.locator('[role="dialog"][aria-modal="true"]').isVisible(),
  },
  {
    name: 'a drop-down of the settings dialog',
    open: async () => {
      await main.getByRole('button', { name: '⚙ Settings' }).click();
      await main.getByLabel('Default view').click();
    },
    isOpen: () => main.locator('[role="dialog"][aria-modal="true"]').isVisible(),
  },
  {
    name: 'the shortcut help',
    open: () => main.getByTestId('shortcut-help-button').click(),
    isOpen: () => main.getByText('Escape closes it.', { exact: false }).isVisible(),
  },
];

describe('Escape in show mode', () => {
  it.each(OPENERS.map((opener) => [opener.name, opener] as const))('closing %s leaves the show running', async (_name, opener) => {
    await opener.open();
    await main.waitForTimeout(200);
    expect(await opener.isOpen()).toBe(true);
    await pressEscape();
    // Whatever needed more than one press to close (a list inside a dialog) gets them.
    for (let press = 0; press < 2 && (await opener.isOpen()); press += 1) await pressEscape();
    expect(await opener.isOpen()).toBe(false);
    expect(await panicState()).toBeNull();
    expect(await banner().count()).toBe(0);
  });

  it('with nothing open, Escape is PANIC', async () => {
    await main.locator('[data-testid="show-cue-list-area"]').click({ position: { x: 5, y: 5 } });
    await pressEscape();
    expect(await panicState()).not.toBeNull();
    await banner().waitFor({ timeout: 5_000 });
  });
});
