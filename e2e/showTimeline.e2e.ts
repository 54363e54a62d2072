// The show timeline through the real host, engine and Chromium: the demo show in its tracks with
// real waveforms, the playhead gliding after GO, arming a clip by double click, and the show lock.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { engineCall, enterShowMode, openDemoShowFromKeyboard, saveCompositorScreenshot as saveScreenshot, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;

interface State {
  armed_cue_id: string | null;
  show_mode_locked: boolean;
  running_cue_ids: string[];
  cue_list: { cues: Array<{ id: string; name: string }> };
}
const state = () => engineCall(main, 'engine.get_state') as Promise<State>;
const cueId = async (name: string) => (await state()).cue_list.cues.find((cue) => cue.name === name)!.id;
const clip = (id: string) => main.locator(`[data-testid="show-timeline-clip"][data-cue-id="${id}"]`);
const shiftX = (testId: string) =>
  main.locator(`[data-testid="${testId}"]`).evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).m41);
// Where the playhead stands on the show's axis: its place on screen less the content's shift.
const playheadAxisX = async () => (await shiftX('show-playhead')) - (await shiftX('show-timeline-content'));

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  main.on('dialog', () => undefined);
  await openDemoShowFromKeyboard(main);
  await enterShowMode(main);
  await main.getByRole('button', { name: 'Timeline', exact: true }).click();
  await main.locator('[data-testid="show-timeline"]').waitFor({ timeout: 10_000 });
});

describe('show timeline', () => {
  it('lays the demo show out in its tracks with real waveforms', async () => {
    const headers = await main.locator('[data-testid="show-track-header"]').allTextContents();
    expect(headers[0]).toMatch(/^Audio3 cues$/);
    expect(headers.some((text) => text.startsWith('Video / Visuals'))).toBe(true);
    await expect.poll(() => main.locator('[data-testid="clip-waveform-layer"][data-waveform-state="ready"]').count(), { timeout: 15_000 }).toBe(3);
    const max = await main.locator('[data-testid="clip-waveform-layer"]').first().getAttribute('data-waveform-max');
    expect(Number(max)).toBeGreaterThan(0.05);
    expect(await main.locator('[data-testid="show-timeline-show-time"]').textContent()).toBe('Show Time: 0:00');
    const ticks = await main.locator('[data-testid="ruler-tick"]').allTextContents();
    expect([ticks[0], ticks[1], ticks[12]]).toEqual(['0:00', '0:05', '1:00']);
    await saveScreenshot(main, 'timeline-before-go');
  });

  it('a double click on a clip arms it', async () => {
    const fanfare = await cueId('Fanfare');
    await clip(fanfare).dblclick();
    await expect.poll(async () => (await state()).armed_cue_id, { timeout: 5_000 }).toBe(fanfare);
    await expect.poll(() => clip(fanfare).getAttribute('aria-label'), { timeout: 5_000 }).toMatch(/· Armed$/);
    // Focusing a clip (as the double click did, or Tab) leaves the content where the frame loop puts it:
    // the browser's scroll into view is undone by the area's scroll handler, which runs with the next frame.
    await clip(await cueId('End of show')).focus();
    await expect.poll(() => main.locator('[data-testid="show-timeline-scroll"]').evaluate((element) => [element.scrollLeft, element.scrollTop]), { timeout: 1_000 }).toEqual([0, 0]);
  });

  it('GO moves the playhead and counts the show time down', async () => {
    // The outro is long enough to watch, and its chain ends with it.
    const outro = await cueId('Outro');
    await clip(outro).dblclick();
    await expect.poll(async () => (await state()).armed_cue_id, { timeout: 5_000 }).toBe(outro);
    // The whole show fits the view at first; zoomed in, the content is wider than the view and follows.
    const zoomIn = main.locator('[data-testid="show-timeline-toolbar"]').getByRole('button', { name: 'Zoom in' });
    for (let step = 0; step < 5; step += 1) await zoomIn.click();
    await main.locator('[data-testid="show-action-go"]:not([disabled])').click();
    await expect.poll(async () => (await state()).running_cue_ids.length, { timeout: 5_000 }).toBeGreaterThan(0);
    const first = await playheadAxisX();
    await expect.poll(playheadAxisX, { timeout: 5_000 }).toBeGreaterThan(first + 20);
    // Followed, the playhead is held at a third of the view, with two thirds ahead of it.
    const view = (await main.locator('[data-testid="show-timeline-scroll"]').boundingBox())!;
    expect((await shiftX('show-playhead')) / view.width).toBeCloseTo(0.33, 1);
    expect(await main.locator('[data-testid="show-time-readout"]').getAttribute('aria-label')).toMatch(/^Show time remaining \d+ minutes \d+ seconds/);
    await saveScreenshot(main, 'timeline-running');
    await main.locator('[data-testid="show-action-pause"]:not([disabled])').click();
    await main.waitForTimeout(400);
    await saveScreenshot(main, 'timeline-paused');
    await main.locator('[data-testid="show-action-resume"]:not([disabled])').click();
    await expect.poll(() => clip(outro).getAttribute('data-state'), { timeout: 10_000 }).toBe('completed');
    expect(await clip(outro).locator('[data-testid="clip-glyph"]').textContent()).toBe('✓');
    await saveScreenshot(main, 'timeline-completed');
  });

  it('the lock button locks the show and double clicks then arm nothing', async () => {
    const lock = main.getByRole('button', { name: /Unlocked/ });
    await lock.click();
    await main.getByRole('button', { name: /Locked/ }).and(main.locator('[title="Lock/unlock show mode (Ctrl+L)"]')).waitFor({ timeout: 5_000 });
    expect((await state()).show_mode_locked).toBe(true);
    const fanfare = await cueId('Festival trailer');
    const armedBefore = (await state()).armed_cue_id;
    await expect.poll(() => clip(fanfare).getAttribute('aria-label'), { timeout: 5_000 }).toMatch(/Show Lock active — arming blocked$/);
    // The clip is announced as disabled; the gestures still reach it.
    await clip(fanfare).dispatchEvent('dblclick');
    await clip(fanfare).focus();
    await main.keyboard.press('Enter');
    await main.keyboard.press('Space');
    await main.waitForTimeout(500);
    expect((await state()).armed_cue_id).toBe(armedBefore);
    // Space on a clip is not GO.
    expect((await state()).running_cue_ids).toEqual([]);
    await saveScreenshot(main, 'timeline-locked');
  });

  afterEach(async () => {
    // A failed lock test must not leave the show locked for the next one.
    if ((await state()).show_mode_locked) await engineCall(main, 'engine.set_show_lock', { locked: false });
  });

  it('holds a show of 200 cues', async () => {
    await main.evaluate(async () => {
      const types = ['audio', 'video', 'osc', 'group', 'timer', 'memo', 'midi', 'wait'];
      for (let index = 0; index < 188; index += 1) {
        await window.quorvane!.engineCall('cue.create', { cue_type: types[index % types.length], name: `Extra ${index + 1}` });
      }
    });
    await expect.poll(() => main.locator('[data-testid="show-timeline-clip"]').count(), { timeout: 10_000 }).toBeGreaterThan(150);
    await saveScreenshot(main, 'timeline-200-cues');
  });
});
