// The edit screen as a new user meets it at the window's default size: the inspector's fields stay
// where they were while the user edits one after another.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { editRow, openDemoShowFromKeyboard, saveScreenshot, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;

beforeAll(async () => {
  main = host.main;
  await openDemoShowFromKeyboard(main);
  await editRow(main, 'Intro tone').waitFor({ timeout: 10_000 });
}, 60_000);

describe('the inspector under the pointer', () => {
  it('keeps its fields in place while the first edits of a show make it unsaved', async () => {
    await editRow(main, 'Intro tone').click();
    const panel = main.getByTestId('edit-mode-inspector-rail-content');
    const fadeIn = main.getByTestId('fade-in-input');
    const fadeOut = main.getByTestId('fade-out-input');
    await fadeIn.waitFor();
    await panel.evaluate((el) => (el.scrollTop = 120));
    const where = async () => ({ scroll: await panel.evaluate((el) => el.scrollTop), fadeIn: (await fadeIn.boundingBox())!.y, fadeOut: (await fadeOut.boundingBox())!.y });
    const before = await where();

    await fadeIn.click();
    await expect.poll(() => main.evaluate(() => document.activeElement?.id)).toBe('fade-in');
    expect(await where()).toEqual(before);
    await main.keyboard.type('0.5');
    // Leaving the field commits it: the project turns unsaved, and the header says so.
    await fadeOut.click();
    await main.getByTestId('selected-cue-unsaved').waitFor({ timeout: 10_000 });
    await saveScreenshot(main, 'inspector-after-first-edit');
    expect(await main.evaluate(() => document.activeElement?.id)).toBe('fade-out');
    expect(await where()).toEqual(before);
  });
});
