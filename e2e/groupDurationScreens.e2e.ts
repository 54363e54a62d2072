// The demo show's parallel group "Opening" (two 3 s cues that end together) in show mode, through
// the real host, engine and Chromium: the Next Armed card, the dense operator row, the timeline
// and the show time all take it for the 3 s the engine plays it for.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { engineCall, enterShowMode, openDemoShowFromMenu, saveCompositorScreenshot, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;
let ids: Record<string, string>;

beforeAll(async () => {
  main = host.main;
  await openDemoShowFromMenu(main);
  ids = await main.evaluate(async () => {
    const state = (await window.quorvane!.engineCall('engine.get_state')) as { cue_list: { cues: Array<{ id: string; name: string }> } };
    return Object.fromEntries(state.cue_list.cues.map((cue) => [cue.name, cue.id]));
  });
  await enterShowMode(main);
  await engineCall(main, 'cue.arm', { id: ids.Opening });
  await main.locator('[data-testid="next-armed-card"]', { hasText: 'Opening' }).waitFor({ timeout: 10_000 });
});

describe('a parallel group in show mode', () => {
  it('reads 3 s on the Next Armed card and in the dense row, and adds 3 s to the show time', async () => {
    expect(await main.getByTestId('next-armed-card').textContent()).toContain('00:00:03.000');
    // From Opening on: 3 s, the 1.5 s pause, the fanfare's 0.25 s wait and 2 s, the 2.999 s trailer,
    // the outro's 3 s and 0.5 s post-wait (a sum of the group's children would make it 16.249 s).
    // The readout leads with a hold glyph while nothing runs.
    await expect.poll(() => main.getByTestId('show-time-readout').textContent(), { timeout: 5000 }).toMatch(/(^|[^\d])00:00:13\.249$/);
    await main.getByRole('button', { name: 'Standard', exact: true }).click();
    const row = main.locator('[data-testid="dense-row"]', { hasText: 'Opening' }).first();
    await row.waitFor({ timeout: 5000 });
    expect(await row.getByTestId('dense-row-time').textContent()).toBe('0:03');
    await main.getByRole('button', { name: 'Dense', exact: true }).click();
  });

  it('spans 3 s on the timeline, from the start of its children to the end of the longer', async () => {
    await main.getByRole('button', { name: 'Timeline', exact: true }).click();
    await main.locator('[data-testid="show-timeline"]').waitFor({ timeout: 10_000 });
    const width = (name: string) => main.locator(`[data-testid="show-timeline-clip"][data-cue-id="${ids[name]}"]`).evaluate((element) => element.getBoundingClientRect().width);
    const left = (name: string) => main.locator(`[data-testid="show-timeline-clip"][data-cue-id="${ids[name]}"]`).evaluate((element) => element.getBoundingClientRect().left);
    // Both children start with the group, and the group is as long as each of them (once the
    // view has fitted the show: the first frame may still be laid out at the earlier scale).
    await expect.poll(async () => Math.abs((await left('Intro tone')) - (await left('Line-up slide'))), { timeout: 5000 }).toBeLessThan(1);
    expect(Math.abs((await left('Opening')) - (await left('Intro tone')))).toBeLessThan(1);
    expect(Math.abs((await width('Opening')) - (await width('Intro tone')))).toBeLessThan(1);
    await saveCompositorScreenshot(main, 'timeline-parallel-group');
  });
});
