// The Outputs tool window through the real host, engine and Chromium: opened from the Window menu,
// it opens the output window through the Output menu, adds a surface and drags its top-right
// corner; the output window follows the drag live and keeps the stored quad after the release;
// the surface survives a save and reopen, and the menu's Blackout blacks the output.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng, rgbAt } from './decodePng';
import { engineCall, makeHome, removeHome, runMenuItem, saveScreenshot, settledBox, startHost, type HostRun } from './harness';

/**
 * Follows one white picture through the output window and judges the mapping by pixel colour:
 * white where the picture is drawn, black where the warp or the blackout leaves nothing. The tests
 * build on each other and must run in order: the first fills `tool` and `output` and starts the
 * picture, the second makes the surface and the quad that the later ones switch off, reload or
 * cover. Points are given on a 1920 by 1080 canvas and turned into screenshot pixels by
 * `outputPixel`, while `storedQuad` tells what the engine has kept.
 */
const W = 1920;
const H = 1080;

let run: HostRun;
let main: Page;
let tool: Page;
let output: Page;
let home: string;
let media: string;
let picture: string;

type Quad = Record<'top_left' | 'top_right' | 'bottom_right' | 'bottom_left', { x: number; y: number }>;

beforeAll(async () => {
  media = mkdtempSync(join(tmpdir(), 'quorvane-outputs-'));
  picture = join(media, 'white.png');
  // The picture is white to its edges and as large as the canvas, so a black pixel can only come
  // from what the output does with it.
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0xFFFFFF:s=1920x1080', '-frames:v', '1', picture]);
  home = makeHome();
  run = await startHost({ home });
  await run.waitForLine(/\[engine\] Ready confirmed/);
  main = await run.mainPage();
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
}, 120_000);

afterAll(async () => {
  await run?.stop();
  // Each guard covers a setup that failed halfway. The host is stopped first, as it still uses the
  // home folder.
  if (home) removeHome(home);
  if (media) rmSync(media, { recursive: true, force: true });
});

async function shoot(page: Page) {
  // The first callback runs before the next frame is painted, the second one a frame later, so
  // changes already made to the page are on screen when the picture is taken. The `css` scale
  // gives one image pixel per CSS pixel, which `outputPixel` counts on.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return decodePng(await page.screenshot({ scale: 'css' }));
}

/** A canvas point of the output window as a screenshot pixel. */
async function outputPixel(x: number, y: number): Promise<[number, number]> {
  const box = await output.evaluate(() => {
    const rect = document.querySelector('[data-testid="output-canvas"]')!.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  });
  // With a canvas 960 by 540 at the window's corner, the point (1850, 40) becomes pixel (925, 20).
  return [Math.floor(box.left + (x * box.width) / W), Math.floor(box.top + (y * box.height) / H)];
}

/**
 * Gives the first surface of the first mapping, or undefined when there is none. Its corners are
 * fractions of the canvas: an untouched top-right corner is (1, 0).
 */
const storedQuad = async () => {
  const state = (await engineCall(main, 'engine.get_state')) as { output_mappings: Array<{ surfaces: Array<{ name: string; destination_quad: Quad }> }> };
  return state.output_mappings[0]?.surfaces[0];
};

/** Frame intervals of a window while something runs, as the 95th percentile in milliseconds. */
async function startFrameProbe(page: Page) {
  await page.evaluate(() => {
    // The samples and the running flag live on the page's window because starting and stopping are
    // separate evaluations that share nothing else.
    const w = window as unknown as { __frames: number[]; __probe: boolean };
    w.__frames = [];
    w.__probe = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__probe) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return async () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __probe: boolean };
      w.__probe = false;
      // The first interval is dropped because it began at an arbitrary moment and not at a frame.
      // Of 200 remaining values the one at index 190 is returned, and 0 when there are none.
      const sorted = [...w.__frames].slice(1).sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    });
}

describe('the Outputs tool window', () => {
  it('opens from the Window menu on the main output, and opens the output window from the Output menu', async () => {
    await runMenuItem(main, 'Window > Outputs');
    tool = await run.page((url) => url.searchParams.get('mode') === 'outputs');
    await tool.setViewportSize({ width: 1400, height: 900 });
    await expect.poll(() => tool.title()).toBe('Quorvane — Outputs');
    await expect.poll(() => tool.getByRole('heading').textContent()).toBe('Outputs — Main Output');
    await runMenuItem(main, 'Output > Open Main Output');
    output = await run.page((url) => url.searchParams.get('mode') === 'output');
    const { id } = (await engineCall(main, 'cue.create', { name: 'White', cue_type: 'image', file_path: picture })) as { id: string };
    await engineCall(main, 'engine.arm_cue', { id });
    await engineCall(main, 'engine.go');
    // A running cue does not mean a loaded picture. A broken image also counts as complete, so the
    // natural width is checked too.
    await output.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('img[data-cue-id]');
      return Boolean(image?.complete && image.naturalWidth > 0);
    }, undefined, { timeout: 20_000 });
  });

  it('adds "Surface 1" and the output follows a corner drag live, then keeps the stored quad', async () => {
    await tool.getByText('+ Add Surface').click();
    await tool.getByTestId('mapping-surface-list').getByText('Surface 1').waitFor({ timeout: 10_000 });
    await tool.getByText('Mapped', { exact: true }).click();
    await output.locator('[data-testid="mapping-surface-layer"]').waitFor({ state: 'attached', timeout: 10_000 });

    // The window in front draws at display rate; the one being dragged in must be it.
    await tool.bringToFront();
    // Selecting the new surface slides the inspector open and the canvas refits to the narrower
    // pane: the drag is aimed at where the handle comes to rest.
    const frame = await settledBox(tool.getByTestId('mapping-canvas-overlay'));
    const handle = await settledBox(tool.getByTestId('mapping-handle-TR'));
    const from = [handle.x + handle.width / 2, handle.y + handle.height / 2];
    // Aims at 80% across and 20% down the canvas, which pulls the corner from (1, 0) to about
    // (0.8, 0.2).
    const to = [frame.x + 0.8 * frame.width, frame.y + 0.2 * frame.height];
    const toolFrames = await startFrameProbe(tool);
    const outputFrames = await startFrameProbe(output);
    await tool.mouse.move(from[0], from[1]);
    await tool.mouse.down();
    // Small awaited steps give both windows a stream of moves to draw while the probes run; the
    // last step, 120 of 120, lands exactly on the target.
    for (let i = 1; i <= 120; i++) {
      await tool.mouse.move(from[0] + ((to[0] - from[0]) * i) / 120, from[1] + ((to[1] - from[1]) * i) / 120);
    }
    // The figures are only printed, with no limit asserted. Calling the returned functions also
    // ends both probes.
    console.log(`[outputs e2e] frame p95 during the drag: tool window ${(await toolFrames()).toFixed(1)} ms, output window ${(await outputFrames()).toFixed(1)} ms`);

    // While the button is held nothing is stored, yet the output shows the pulled-in corner.
    expect((await storedQuad())?.destination_quad.top_right).toEqual({ x: 1, y: 0 });
    // As fractions, (1850, 40) is about (0.96, 0.04), beyond the pulled-in corner, and (960, 700)
    // is about (0.5, 0.65), well within the quad. The first must turn black while the second stays
    // white, so an output gone wholly black would not pass.
    const outside = await outputPixel(1850, 40);
    const inside = await outputPixel(960, 700);
    await expect.poll(async () => rgbAt(await shoot(output), ...outside), { timeout: 5_000 }).toEqual([0, 0, 0]);
    await saveScreenshot(output, 'outputs-tool-drag-preview');
    expect(rgbAt(await shoot(output), ...inside)).toEqual([255, 255, 255]);

    await tool.mouse.up();
    // The pointer moves over screen pixels, so the stored corner is compared to two decimals, a
    // difference below 0.005.
    await expect.poll(async () => (await storedQuad())?.destination_quad.top_right, { timeout: 5_000 }).toEqual({ x: expect.closeTo(0.8, 2), y: expect.closeTo(0.2, 2) });
    // Straight after the release the output could still be drawing the drag's preview; the later
    // picture shows what remains of it.
    await tool.waitForTimeout(1200);
    const stored = await shoot(output);
    await saveScreenshot(output, 'outputs-tool-drag-stored');
    expect(rgbAt(stored, ...outside)).toEqual([0, 0, 0]);
    expect(rgbAt(stored, ...inside)).toEqual([255, 255, 255]);
  });

  it('"Mapping Enabled" switches the warp off and on again', async () => {
    const outside = await outputPixel(1850, 40);
    await tool.getByTestId('mapping-enabled-switch').click();
    await tool.getByText('Mapping Disabled', { exact: true }).first().waitFor();
    // Without the warp the white picture fills the whole canvas, so the point that was black turns
    // white. Black again after the second click shows that the quad outlived the switch.
    await expect.poll(async () => rgbAt(await shoot(output), ...outside), { timeout: 5_000 }).toEqual([255, 255, 255]);
    await tool.getByTestId('mapping-enabled-switch').click();
    await expect.poll(async () => rgbAt(await shoot(output), ...outside), { timeout: 5_000 }).toEqual([0, 0, 0]);
  });

  it('shows a pattern on the output and returns to the program', async () => {
    await tool.getByLabel('Preview Source').selectOption('checkerboard');
    await tool.getByText('Show on Output').click();
    await tool.getByText('Commissioning pattern live on Main Output: Checkerboard').waitFor();
    // Waits only for the pattern to be attached, not for Playwright to count it as visible.
    await output.locator('[data-testid="commissioning-pattern"][data-pattern="checkerboard"]').first().waitFor({ state: 'attached', timeout: 10_000 });
    await tool.getByText('Return to Program').click();
    await expect.poll(() => tool.getByTestId('commissioning-banner').count()).toBe(0);
  });

  it('the surface survives a save and reopen', async () => {
    // Saved in the media folder, which is deleted after the run.
    const file = join(media, 'mapped.quorvane');
    await engineCall(main, 'project.save', { path: file });
    // A failure to make the new project is ignored; the load follows either way.
    await engineCall(main, 'project.new', {}).catch(() => undefined);
    await engineCall(main, 'project.load', { path: file });
    await expect.poll(async () => (await storedQuad())?.name).toBe('Surface 1');
    await tool.getByTestId('mapping-surface-list').getByText('Surface 1').waitFor();
  });

  it("the Output menu's Blackout blacks the output", async () => {
    await runMenuItem(main, 'Output > Blackout');
    const inside = await outputPixel(960, 700);
    await expect.poll(async () => rgbAt(await shoot(output), ...inside), { timeout: 5_000 }).toEqual([0, 0, 0]);
  });
});
