// The edit screen as a new user meets it at the window's default size and narrower: texts whole and
// unclipped, the top bar's buttons clear of each other, and the inspector's fields staying where they
// were while the user edits one after another.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { editRow, runMenuItem, saveScreenshot, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;

beforeAll(async () => {
  main = host.main;
  await main.evaluate(() => {
    (window as unknown as { demoLoaded: boolean }).demoLoaded = false;
    window.quorvane!.onDemoShowLoaded(() => ((window as unknown as { demoLoaded: boolean }).demoLoaded = true));
  });
  await runMenuItem(main, 'File > Open Demo Show');
  await main.waitForFunction(() => (window as unknown as { demoLoaded: boolean }).demoLoaded, undefined, { timeout: 40_000 });
  await editRow(main, 'Intro tone').waitFor({ timeout: 10_000 });
}, 60_000);

// First, while the show has no unsaved changes.
describe('the inspector under the pointer', () => {
  it('keeps its fields in place while the first edits of a show make it unsaved', async () => {
    await editRow(main, 'Intro tone').click();
    const panel = main.getByTestId('edit-mode-inspector-rail-content');
    const fadeIn = main.getByTestId('fade-in-input');
    const fadeOut = main.getByTestId('fade-out-input');
    await fadeIn.waitFor();
    // Scrolled so that both fields stand whole inside the panel: a click then has nothing to bring into view.
    await fadeIn.evaluate((el) => el.scrollIntoView({ block: 'center' }));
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

const FULL_HINT = 'No cue armed in Edit — GO auto-arms the first cue';

/** Each element's box, and whether its text overflows it or it lies outside what its ancestors show. */
function layoutOf(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const box = el.getBoundingClientRect();
      let clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const shown = up.getBoundingClientRect();
        if (box.left < shown.left - 0.5 || box.right > shown.right + 0.5 || box.top < shown.top - 0.5 || box.bottom > shown.bottom + 0.5) clipped = true;
      }
      return { text: (el.textContent ?? '').trim(), title: el.getAttribute('title'), left: box.left, right: box.right, top: box.top, bottom: box.bottom, clipped };
    }),
  );
}

describe('texts whole and unclipped', () => {
  it('shows the top bar, with the output open, and the transport hint whole at the default width and narrower', async () => {
    expect(await main.evaluate(() => [innerWidth, innerHeight])).toEqual([1400, 900]);
    await main.getByTestId('output-toggle-button').click();
    await main.getByTestId('output-toggle-button').getByText('Close Output').waitFor({ timeout: 15_000 });
    try {
      for (const width of [1400, 1200, 1000]) {
        await main.setViewportSize({ width, height: 900 });
        await expect.poll(() => main.evaluate(() => innerWidth)).toBe(width);
        await saveScreenshot(main, `edit-screen-${width}`);
        const buttons = await layoutOf(main, '[data-testid="mode-top-bar"] button');
        expect(buttons.map((b) => b.text)).toEqual(expect.arrayContaining(['Inbox', 'Technician', 'Close Output', 'Settings']));
        expect(buttons.filter((b) => b.clipped), `clipped at ${width}`).toEqual([]);
        for (const [i, a] of buttons.entries()) {
          for (const b of buttons.slice(i + 1)) {
            const overlap = a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
            expect(overlap, `"${a.text}" and "${b.text}" at ${width}`).toBe(false);
          }
        }
        const [hint] = await layoutOf(main, '[data-testid="edit-transport-armed-hint"]');
        expect(hint.clipped, `hint at ${width}`).toBe(false);
        expect(hint.title).toBe(FULL_HINT);
        // The hint always says what GO will do; at the default width it is the whole hint.
        expect(hint.text.endsWith('GO auto-arms the first cue')).toBe(true);
        if (width === 1400) expect(hint.text).toBe(FULL_HINT);
      }
    } finally {
      await main.setViewportSize({ width: 1400, height: 900 });
      await main.getByTestId('output-toggle-button').click();
      await main.getByTestId('output-toggle-button').getByText('Output', { exact: true }).waitFor({ timeout: 15_000 });
    }
  });

  it('draws the Media drawer icon and a notice in the interface font', async () => {
    await editRow(main, 'Doors open').click();
    await main.getByTestId('workspace-tab-media').click();
    const empty = main.getByTestId('media-drawer-no-media');
    await empty.waitFor();
    // The kit draws the icon itself: an emoji would need a font the machine may not have.
    expect(await empty.locator('svg').count()).toBe(1);
    await saveScreenshot(main, 'media-drawer-no-media');

    await main.keyboard.press('Control+D');
    const toast = main.getByTestId('toast');
    await toast.waitFor({ timeout: 10_000 });
    const fonts = await toast.evaluate((el) => [getComputedStyle(el).fontFamily, getComputedStyle(document.documentElement).getPropertyValue('--qv-font-ui').trim()]);
    expect(fonts[0]).toBe(fonts[1]);
    await main.keyboard.press('Control+Z');
  });
});
