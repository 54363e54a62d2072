// A show of four timer cues of 32.5 s, 2:10 in all: the show timeline spans it and its Fit, − and
// + change the scale; and the Now Running card draws no line over another with one to four cues
// running, and keeps a holding image cue's status chip whole.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { engineCall, enterShowMode, openDemoShowFromKeyboard, REPO_ROOT, saveCompositorScreenshot, saveScreenshot, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;
/**
 * Filled by the setup in creation order. The card test arms cueIds[running - 1], so both the order
 * and the count of four matter to it.
 */
const cueIds: string[] = [];

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Measures the first match on the page, or inside another locator when one is given. The default
 * for within is evaluated on each call, so main is read after the setup has assigned it. An
 * element without a box throws with its selector, which tells more than a null would in a later
 * comparison.
 */
const rect = async (selector: string, within = main.locator('body')): Promise<Rect> => {
  const found = await within.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
};
/**
 * Half a pixel of slack on every edge absorbs fractional layout. With an outer box ending at 100,
 * an inner one ending at 100.4 passes and one ending at 100.6 does not.
 */
const inside = (inner: Rect, outer: Rect) => inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
/**
 * The comparisons are strict, so boxes that merely touch do not count: one ending at y 40 and the
 * next starting at y 40 give false.
 */
const overlap = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  // Playwright dismisses dialogs itself while nobody listens for them. An empty listener turns
  // that off and leaves the answer to the host.
  main.on('dialog', () => undefined);
  await main.setViewportSize({ width: 1400, height: 900 });
  // The demo show brings the window out of its start screen; its cues then make way for ours.
  await openDemoShowFromKeyboard(main);
  const demo = (await engineCall(main, 'engine.get_state')) as { cue_list: { cues: Array<{ id: string; parent_id?: string | null }> } };
  // The list was read once, before the first deletion. Child cues are skipped, so this relies on
  // them leaving together with their group.
  for (const cue of demo.cue_list.cues.filter((entry) => !entry.parent_id)) await engineCall(main, 'cue.delete', { id: cue.id });
  for (let index = 1; index <= 4; index += 1) {
    const cue = (await engineCall(main, 'cue.create', { cue_type: 'timer', name: `Long running countdown number ${index} of the evening` })) as { id: string };
    // Four times 32.5 s is 130 s, which is the 2:10 expected on the last ruler label. Changing the
    // duration or the number of cues changes that label too.
    await engineCall(main, 'cue.update', { id: cue.id, duration_ms: 32_500 });
    cueIds.push(cue.id);
  }
  await enterShowMode(main);
});

describe('show timeline of a 2:10 show', () => {
  const tracks = () => rect('[data-testid="show-timeline-tracks"]');

  it('spans the whole show with every ruler label whole, and Fit, − and + change the scale', async () => {
    await main.getByRole('button', { name: 'Timeline', exact: true }).click();
    await main.locator('[data-testid="show-timeline"]').waitFor({ timeout: 10_000 });
    const ticks = await main.locator('[data-testid="ruler-tick"]').allTextContents();
    expect([ticks[0], ticks[ticks.length - 1]]).toEqual(['0:00', '2:10']);
    const area = await rect('[data-testid="show-timeline-scroll"]');
    for (const label of await main.locator('[data-testid="ruler-tick"] span:first-child').all()) {
      expect(inside((await label.boundingBox())!, area)).toBe(true);
    }
    await saveCompositorScreenshot(main, 'show-timeline-fitted');

    // The width at Fit is the base for every ratio below, so it has to be measured before the
    // first zoom click.
    const fitted = (await tracks()).width;
    const toolbar = main.locator('[data-testid="show-timeline-toolbar"]');
    await toolbar.getByRole('button', { name: 'Zoom in' }).click();
    expect((await tracks()).width / fitted).toBeCloseTo(1.25, 2);
    await toolbar.getByRole('button', { name: 'Zoom in' }).click();
    // Each step multiplies the scale by 1.25, so two steps give 1.25 × 1.25 = 1.5625. The
    // precision of 2 allows a deviation of less than 0.005.
    expect((await tracks()).width / fitted).toBeCloseTo(1.5625, 2);
    await saveCompositorScreenshot(main, 'show-timeline-zoomed-in');
    // Three steps out from 1.5625 pass 1.25 and 1 and end at 0.8, one step below the fitted width.
    // Fit then has to enlarge the tracks again to get back.
    await toolbar.getByRole('button', { name: 'Zoom out' }).click();
    await toolbar.getByRole('button', { name: 'Zoom out' }).click();
    await toolbar.getByRole('button', { name: 'Zoom out' }).click();
    expect((await tracks()).width / fitted).toBeCloseTo(0.8, 2);
    await toolbar.getByRole('button', { name: 'Fit the show' }).click();
    expect(Math.abs((await tracks()).width - fitted)).toBeLessThan(1);
  });
});

describe('Now Running card', () => {
  it('draws no line over another with one, two, three and four cues running', async () => {
    await main.getByRole('button', { name: 'List', exact: true }).click();
    const card = main.locator('[data-testid="status-card-now-running"]');
    // Every pass adds one cue and stops none. The first timer must still be running when the
    // fourth starts, so all four passes have to fit within its 32.5 s.
    for (let running = 1; running <= 4; running += 1) {
      await engineCall(main, 'engine.arm_cue', { id: cueIds[running - 1] });
      await engineCall(main, 'engine.go');
      // The extra line counts the cues besides the one on the card: with three running it reads
      // "+2 more running". With a single cue the wait is on the times instead.
      if (running > 1) await card.locator('[data-testid="now-running-more"]', { hasText: `+${running - 1} more running` }).waitFor({ timeout: 5_000 });
      else await card.locator('[data-testid="now-running-timing"]').waitFor({ timeout: 5_000 });
      await saveScreenshot(main, `now-running-${running}`);
      const box = await rect('[data-testid="status-card-now-running"]');
      // The order matters below: index 1 is the cue name, which the "more running" line is
      // compared with, and the failure messages name bands by index.
      const bands = await Promise.all(['status-card-cue-header', 'status-card-cue-name', 'now-running-details', 'now-running-timing'].map((id) => rect(`[data-testid="${id}"]`, card)));
      for (const band of bands) expect(inside(band, box), `band inside the card with ${running} running`).toBe(true);
      for (let a = 0; a < bands.length; a += 1) {
        // Starting b after a compares each of the six pairs once and never a band with itself.
        for (let b = a + 1; b < bands.length; b += 1) expect(overlap(bands[a], bands[b]), `bands ${a} and ${b} with ${running} running`).toBe(false);
      }
      if (running > 1) expect(overlap(await rect('[data-testid="now-running-more"]', card), bands[1])).toBe(false);
      expect(await card.textContent()).not.toContain('Trigger:');
    }
  });

  it('shows a holding image cue\'s status chip whole, with its HOLD badge beside the times', async () => {
    // Ends the timers of the previous test, so that the card shows the image cue.
    await engineCall(main, 'engine.stop');
    const { id } = (await engineCall(main, 'cue.create', { name: 'Title slide', cue_type: 'image' })) as { id: string };
    await engineCall(main, 'cue.update', { id, image_path: join(REPO_ROOT, 'fixtures', 'demo-shows', 'media', 'welcome.png') });
    await engineCall(main, 'engine.arm_cue', { id });
    await engineCall(main, 'engine.go');
    const card = main.locator('[data-testid="status-card-now-running"]');
    await card.locator('[data-testid="now-running-timing"]').getByText('HOLD', { exact: true }).last().waitFor({ timeout: 5_000 });
    await saveScreenshot(main, 'now-running-image-hold');
    const details = await rect('[data-testid="now-running-details"]', card);
    const chip = await rect('[data-testid="now-running-details"] [data-testid="status-badge"]', card);
    // A bounding box is the element's full layout box even where an ancestor hides part of it.
    // Visibility alone would not reveal a cut chip, hence the comparison with the band.
    expect(inside(chip, details), 'the status chip inside the band that clips it').toBe(true);
  });
});
