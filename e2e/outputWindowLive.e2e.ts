// The audience window through its live paths: its page never holds up the main window's, a reloaded
// main window is still followed, a timer
// counts down on it without stepping back, a corner dragged in the mapping editor moves the picture,
// and the show-mode Program Preview draws the same pixels as the audience window, unwarped and warped.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../common/outputIds';
import { computeHomographyMatrix } from '../renderer/visual-output/computeHomographyMatrix';
import { ffmpeg, writeQuadrantsPng } from './testPictures';
import { decodePng, rgbAt, type DecodedPng } from './decodePng';
import { engineCall, enterShowMode, makeHome, removeHome, saveScreenshot, startHost, type HostRun, readyMainPage, reloadWindow } from './harness';

const W = 1920;
const H = 1080;

let run: HostRun;
let main: Page;
let output: Page;
let home: string;
let media: string;
let quadrants: string;
let green: string;

beforeAll(async () => {
  media = mkdtempSync(join(tmpdir(), 'quorvane-live-output-'));
  quadrants = join(media, 'quadrants.png');
  green = join(media, 'green.png');
  writeQuadrantsPng(quadrants);
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=0x00FF00:s=1920x1080', '-frames:v', '1', green]);

  home = makeHome();
  run = await startHost({ home });
  main = await readyMainPage(run);
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  expect(await main.evaluate(() => window.quorvane!.openOutputWindow('windowed'))).toMatchObject({ opened: true });
  output = await run.page((url) => url.searchParams.get('mode') === 'output');
  await output.locator('[data-testid="output-presentation-surface"]').waitFor({ timeout: 20_000 });
}, 120_000);

afterAll(async () => {
  await run?.stop();
  if (home) removeHome(home);
  if (media) rmSync(media, { recursive: true, force: true });
});

async function fire(cueType: string, fields: Record<string, unknown>, settings: Record<string, unknown> = {}): Promise<string> {
  const { id } = (await engineCall(main, 'cue.create', { name: `Live ${cueType}`, cue_type: cueType, ...fields })) as { id: string };
  if (Object.keys(settings).length > 0) await engineCall(main, 'cue.update', { id, ...settings });
  await engineCall(main, 'engine.arm_cue', { id });
  await engineCall(main, 'engine.go');
  return id;
}

const pictureShown = (page: Page, cueId: string) =>
  page.waitForFunction(
    (id) => {
      const images = document.querySelectorAll<HTMLImageElement>(`img[data-cue-id="${id}"]`);
      return images.length > 0 && [...images].every((image) => image.complete && image.naturalWidth > 0);
    },
    cueId,
    { timeout: 20_000 },
  );

async function shoot(page: Page): Promise<DecodedPng> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return decodePng(await page.screenshot({ scale: 'css' }));
}

/** Canvas pixels to screenshot pixels, through the frame of one canvas on the page. */
async function canvasToScreen(page: Page, within = 'body') {
  const box = await page.evaluate((scope) => {
    const rect = document.querySelector(scope)!.querySelector('[data-testid="output-canvas"]')!.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  }, within);
  return (x: number, y: number): [number, number] => [Math.floor(box.left + (x * box.width) / W), Math.floor(box.top + (y * box.height) / H)];
}

/** Picks a show-mode workspace from the toolbar's Workspace menu. */
async function chooseWorkspace(page: Page, id: string) {
  const menu = page.getByTestId('show-workspace-menu');
  await menu.locator('button').first().click();
  await page.getByTestId(`workspace-row-${id}`).click();
  await menu.locator('button').first().click();
}

const near = (actual: number[], expected: number[], tolerance = 40) => actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance);
const stopAll = () => engineCall(main, 'engine.stop', { correlation_id: `e2e-stop-${Date.now()}` });

describe('the audience window', () => {
  it('never holds up the main window: its page runs in a process of its own', async () => {
    // The main page watches its own timer while the audience page keeps its thread busy for 600 ms.
    await main.evaluate(() => {
      const held = window as unknown as { longestTimerGap?: Promise<number> };
      held.longestTimerGap = new Promise((done) => {
        let last = performance.now();
        let most = 0;
        const end = last + 1500;
        const tick = () => {
          const now = performance.now();
          most = Math.max(most, now - last);
          last = now;
          if (now < end) setTimeout(tick, 5);
          else done(most);
        };
        setTimeout(tick, 5);
      });
    });
    await output.evaluate(() => {
      const until = performance.now() + 600;
      while (performance.now() < until) {
        // busy
      }
    });
    const gap = await main.evaluate(() => (window as unknown as { longestTimerGap: Promise<number> }).longestTimerGap);
    expect(gap).toBeLessThan(300);
  });

  it('follows a main window that was reloaded', async () => {
    const first = await fire('image', { file_path: quadrants });
    await pictureShown(output, first);
    // The main window pushes a snapshot on every read while a cue runs, so the revision below may
    // be replaced within a poll: the output window is watched for having applied it at all.
    await output.evaluate(() => {
      const root = document.querySelector('[data-testid="window-role-output"]')!;
      const seen: string[] = [];
      (window as unknown as { appliedRevisions: string[] }).appliedRevisions = seen;
      new MutationObserver(() => seen.push(String(root.getAttribute('data-applied-revision')))).observe(root, { attributes: true, attributeFilter: ['data-applied-revision'] });
    });
    // As after a long show: the page's counter stands far above where a fresh page starts.
    await main.evaluate(
      ([id, path, cue]) =>
        window.quorvane!.sendOutputState(id, {
          schemaVersion: 1,
          logicalOutputId: id,
          revision: 1_000_000,
          programOutput: { display_mode: 'image', source_cue_id: cue, image_path: path, background: 'black', blacked_out: false, visuals: [] },
          logicalOutput: { id, name: 'Main Output', enabled: true, canvas_size: null },
          outputMapping: null,
          commissioningOutput: null,
          engineMonotonicMs: null,
          sampledAtLocalMs: 0,
          diagnostics: {},
        } as never),
      [DEFAULT_OUTPUT_ID, quadrants, first] as const,
    );
    await output.waitForFunction(() => (window as unknown as { appliedRevisions: string[] }).appliedRevisions.includes('1000000'), undefined, { timeout: 10_000 });
    await reloadWindow(main);
    await main.waitForFunction(() => Boolean(window.quorvane));
    await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
    const second = await fire('image', { file_path: green });
    await pictureShown(output, second);
    const shot = await shoot(output);
    await saveScreenshot(output, 'after-main-reload');
    const toScreen = await canvasToScreen(output);
    expect(rgbAt(shot, ...toScreen(960, 540))).toSatisfy((rgb: number[]) => near(rgb, [0, 255, 0]));
  });

  it('moves the picture by a live mapping preview sent through the host, and back when the drag ends', async () => {
    const IDENTITY = await output.evaluate(() => document.querySelector<HTMLElement>('[data-testid="mapping-surface-layer"]')!.style.transform);
    const toScreen = await canvasToScreen(output);
    // The top-right corner, inside the picture before the drag.
    const probe = toScreen(1800, 100);
    expect(rgbAt(await shoot(output), ...probe)).toSatisfy((rgb: number[]) => near(rgb, [0, 255, 0]));
    const preview = (sequence: number, active: boolean) => ({
      logicalOutputId: DEFAULT_OUTPUT_ID,
      transactionId: 'e2e-drag',
      surfaceId: 'identity-output-surface',
      sequence,
      active,
      destinationQuad: { top_left: { x: 0, y: 0 }, top_right: { x: 0.6, y: 0.4 }, bottom_right: { x: 1, y: 1 }, bottom_left: { x: 0, y: 1 } },
    });
    await main.evaluate((record) => window.quorvane!.sendMappingPreview(record), preview(1, true));
    await output.waitForFunction((flat) => document.querySelector<HTMLElement>('[data-testid="mapping-surface-layer"]')!.style.transform !== flat, IDENTITY, { timeout: 10_000 });
    const dragged = await shoot(output);
    await saveScreenshot(output, 'mapping-preview-drag');
    expect(rgbAt(dragged, ...probe)).toEqual([0, 0, 0]);
    expect(rgbAt(dragged, ...toScreen(300, 900))).toSatisfy((rgb: number[]) => near(rgb, [0, 255, 0]));
    await main.evaluate((record) => window.quorvane!.sendMappingPreview(record), preview(2, false));
    await output.waitForFunction((flat) => document.querySelector<HTMLElement>('[data-testid="mapping-surface-layer"]')!.style.transform === flat, IDENTITY, { timeout: 10_000 });
    expect(rgbAt(await shoot(output), ...probe)).toSatisfy((rgb: number[]) => near(rgb, [0, 255, 0]));
  });

  it('counts a 12 s timer down without ever showing a larger value than the one before', async () => {
    await stopAll();
    // Every text the countdown takes, between the screenshots too.
    await output.evaluate(() => {
      const texts: string[] = [];
      (window as unknown as { countdownTexts: string[] }).countdownTexts = texts;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="output-timer-countdown"]')?.textContent;
        if (text && texts.at(-1) !== text) texts.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await fire('timer', {}, { duration_ms: 12_000, timer_overlay_label: 'Interval' });
    const countdown = output.locator('[data-testid="output-timer-countdown"]');
    await countdown.waitFor({ timeout: 10_000 });
    const seconds = (text: string) => {
      const [m, s] = text.split(':').map(Number);
      return m * 60 + s;
    };
    const seen: number[] = [];
    const started = Date.now();
    while (Date.now() - started < 9_000) {
      await output.screenshot({ scale: 'css' });
      const text = await countdown.textContent();
      if (text) seen.push(seconds(text));
      await new Promise((done) => setTimeout(done, 250));
    }
    await saveScreenshot(output, 'timer-countdown');
    expect(seen.length).toBeGreaterThan(20);
    for (let i = 1; i < seen.length; i += 1) expect(seen[i], `sample ${i} of ${seen.join(',')}`).toBeLessThanOrEqual(seen[i - 1]);
    expect(seen[0]).toBeGreaterThanOrEqual(11);
    const texts = (await output.evaluate(() => (window as unknown as { countdownTexts: string[] }).countdownTexts)).map(seconds);
    for (let i = 1; i < texts.length; i += 1) expect(texts[i], `text ${i} of ${texts.join(',')}`).toBeLessThanOrEqual(texts[i - 1]);
    expect(seen.at(-1)).toBeLessThanOrEqual(4);
    await stopAll();
  }, 60_000);
});

describe('the Program Preview panel', () => {
  const QUAD = { top_left: { x: 0, y: 0 }, top_right: { x: 0.8, y: 0.2 }, bottom_right: { x: 1, y: 1 }, bottom_left: { x: 0, y: 1 } };
  const warp = computeHomographyMatrix({ x: 0, y: 0, width: W, height: H }, { top_left: { x: 0, y: 0 }, top_right: { x: 0.8 * W, y: 0.2 * H }, bottom_right: { x: W, y: H }, bottom_left: { x: 0, y: H } });
  const landing = (u: number, v: number): [number, number] => {
    const m = warp;
    const w = m[3] * u + m[7] * v + m[15];
    return [(m[0] * u + m[4] * v + m[12]) / w, (m[1] * u + m[5] * v + m[13]) / w];
  };
  const PREVIEW = '[data-testid="program-preview-area"]';
  // Clear of the status pills over the preview's top-left corner.
  const points: Array<[number, number]> = [[480, 460], [1440, 270], [480, 810], [1440, 810], [1700, 120], [200, 1000]];

  it('shows the audience picture: the logical canvas in Program, the warped one in Mapped', async () => {
    await engineCall(main, 'output_mapping.add_surface', { output_id: DEFAULT_OUTPUT_ID, surface: { id: 'keystone', name: 'Keystone', enabled: true, source_region: { x: 0, y: 0, width: 1, height: 1 }, destination_quad: QUAD, opacity: 1 } });
    const start = main.getByTestId('start-workspace');
    if ((await start.count()) > 0) await main.getByRole('button', { name: 'Close Start Workspace' }).click();
    await enterShowMode(main);
    await chooseWorkspace(main, 'video-playback');
    const id = await fire('image', { file_path: quadrants });
    await output.locator('[data-testid="mapping-surface-layer"][data-surface-id="keystone"]').waitFor({ timeout: 20_000 });
    await pictureShown(output, id);
    const panel = main.locator('[data-testid="program-preview-panel"]');
    await panel.waitFor({ timeout: 10_000 });
    await panel.getByText('1 visual').waitFor({ timeout: 10_000 });
    await main.locator(PREVIEW).scrollIntoViewIfNeeded();
    await pictureShown(main, id);

    const audience = await shoot(output);
    const audienceAt = await canvasToScreen(output);
    let preview = await shoot(main);
    await saveScreenshot(main, 'program-preview-program');
    let previewAt = await canvasToScreen(main, PREVIEW);
    // Program view: the content point itself, where the audience window shows it warped.
    for (const [u, v] of points.slice(0, 4)) {
      expect(rgbAt(preview, ...previewAt(u, v)), `program (${u}, ${v})`).toSatisfy((rgb: number[]) => near(rgb, rgbAt(audience, ...audienceAt(...landing(u, v)))));
    }

    await panel.getByRole('button', { name: 'Mapped' }).click();
    await main.locator(`${PREVIEW} [data-testid="mapping-surface-layer"][data-surface-id="keystone"]`).waitFor({ timeout: 10_000 });
    await main.locator(PREVIEW).scrollIntoViewIfNeeded();
    await pictureShown(main, id);
    preview = await shoot(main);
    await saveScreenshot(main, 'program-preview-mapped');
    previewAt = await canvasToScreen(main, PREVIEW);
    // Mapped view: the same canvas point as on the audience window, inside and outside the quad.
    for (const [x, y] of points) {
      expect(rgbAt(preview, ...previewAt(x, y)), `mapped (${x}, ${y})`).toSatisfy((rgb: number[]) => near(rgb, rgbAt(audience, ...audienceAt(x, y))));
    }
  });
});
