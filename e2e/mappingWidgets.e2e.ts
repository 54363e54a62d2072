// The mapping widgets alone in a real Chromium, with plain inputs and no engine: screenshots of
// each, and a corner drag and a keyboard nudge through real pointer and key events.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBarePage } from './barePage';
import { saveScreenshot, settledBox } from './harness';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await openBarePage('mapping-widgets-page', { viewport: { width: 1420, height: 820 }, background: '#0f1115' }));
  await page.getByTestId('mapping-canvas-overlay').waitFor();
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

const logOf = () => page.evaluate(() => (window as unknown as { __log: unknown[][] }).__log.splice(0));

describe('the mapping widgets alone', () => {
  it('draws the handles on a keystoned quad, the list, the toolbar at 80 % and the inspector', async () => {
    expect(await page.getByTestId('zoom-label').textContent()).toBe('80%');
    // At 80 % the canvas is wider than its viewport: it opens centred and every edge can be reached.
    const scroll = await page.getByTestId('mapping-canvas-viewport').evaluate((element) => ({ left: element.scrollLeft, width: element.scrollWidth, client: element.clientWidth }));
    expect(scroll.width).toBeGreaterThanOrEqual(1536);
    expect(Math.abs(scroll.left - (1536 - scroll.client) / 2)).toBeLessThanOrEqual(1);
    await page.getByText('Fit', { exact: true }).click();
    await page.getByTestId('mapping-canvas-overlay').waitFor();
    await saveScreenshot(page, 'mapping-widgets-percent');
    await page.getByLabel('Use pixels').click();
    expect(await page.getByTestId('corner-TR-x').inputValue()).toBe('1536');
    await page.getByLabel('Keystone actions').click();
    await page.getByRole('menu').waitFor();
    expect(await page.getByTestId('list-alone').textContent()).toContain('Disabled·Hidden·Right Half');
    expect(await page.getByTestId('list-alone').textContent()).toContain('Custom · 25% × 80%');
    await saveScreenshot(page, 'mapping-widgets-pixels-menu');
    await page.getByLabel('Use percent').click();
    await page.mouse.click(5, 5);
  });

  it('a real drag previews per frame and commits once on release; arrows commit 300 ms after the last', async () => {
    // The previous step went back to the fitted zoom: the canvas refits before the press.
    const frame = await settledBox(page.getByTestId('mapping-canvas-overlay'));
    const handle = await settledBox(page.getByTestId('mapping-handle-TR'));
    await logOf();
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(handle.x + handle.width / 2 + i, handle.y + handle.height / 2 + i / 2);
    // Forty moves within one task, faster than any display: one preview for all of them.
    const burst = await page.evaluate(async ([x, y]) => {
      const log = (window as unknown as { __log: unknown[][] }).__log;
      const before = log.length;
      const target = document.querySelector('[data-testid="mapping-handle-TR"]')!;
      for (let i = 0; i < 40; i++) target.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, clientX: x - i, clientY: y + i }));
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return log.length - before;
    }, [frame.x + 0.6 * frame.width, frame.y + 0.3 * frame.height]);
    expect(burst).toBe(1);
    await page.mouse.move(frame.x + frame.width + 200, frame.y - 100);
    await page.mouse.up();
    const drag = await logOf();
    const commits = drag.filter((entry) => entry[0] === 'commit');
    expect(commits).toHaveLength(1);
    expect((commits[0][2] as { top_right: unknown }).top_right).toEqual({ x: 1, y: 0 });
    expect(drag[0]).toEqual(['preview', 'keystone', true]);
    expect(drag.at(-1)).toEqual(['preview', 'keystone', false]);

    await page.mouse.move(frame.x + 0.1 * frame.width, frame.y + 0.95 * frame.height);
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(100);
    expect((await logOf()).filter((entry) => entry[0] === 'commit')).toHaveLength(0);
    // The commit's timer may fire late on a loaded machine: wait for it, then for any second one.
    const nudge: unknown[][] = [];
    await expect.poll(async () => nudge.push(...(await logOf()).filter((entry) => entry[0] === 'commit')), { timeout: 5000 }).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    nudge.push(...(await logOf()).filter((entry) => entry[0] === 'commit'));
    expect(nudge).toHaveLength(1);
    expect((nudge[0][2] as { bottom_left: { y: number } }).bottom_left.y).toBeCloseTo(0.94, 10);
  });
});
