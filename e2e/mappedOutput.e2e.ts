// The audience window drawn through a keystoned surface: a picture of four coloured quadrants and
// a short clip are warped onto a quad whose top-right corner is pulled in, and the screenshot shows
// each colour where the homography puts it and black outside the quad.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../common/outputIds';
import { computeHomographyMatrix } from '../renderer/visual-output/computeHomographyMatrix';
import { ffmpeg, writeQuadrantsPng } from './testPictures';
import { decodePng, rgbAt, type DecodedPng } from './decodePng';
import { engineCall, makeHome, removeHome, saveScreenshot, startHost, type HostRun, readyMainPage } from './harness';

/**
 * Size of the canvas in content units. The 1440 by 270 style coordinates in the checks are in
 * these units, not in screenshot pixels.
 */
const W = 1920;
const H = 1080;
/**
 * Corners as fractions of the canvas. The same corners appear in pixels in the warp below, so the
 * two must change together: 0.8 and 0.2 here are 1536 and 216 there.
 */
const QUAD = { top_left: { x: 0, y: 0 }, top_right: { x: 0.8, y: 0.2 }, bottom_right: { x: 1, y: 1 }, bottom_left: { x: 0, y: 1 } };
const SURFACE = { id: 'keystone', name: 'Keystone', enabled: true, source_region: { x: 0, y: 0, width: 1, height: 1 }, destination_quad: QUAD, opacity: 1 };

let run: HostRun;
let main: Page;
let output: Page;
let home: string;
let media: string;
let picture: string;
let clip: string;
let clearClip: string;

beforeAll(async () => {
  media = mkdtempSync(join(tmpdir(), 'quorvane-mapped-'));
  picture = join(media, 'quadrants.png');
  clip = join(media, 'clip.webm');
  writeQuadrantsPng(picture);
  // The test source moves by itself, which the check for advancing frames relies on. Twenty
  // seconds leave ample room for the half second of playback and the 700 ms pause between
  // screenshots.
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=640x360:r=30', '-t', '20', '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '1M', clip]);
  // Red in thirds: clear, half clear, opaque.
  clearClip = join(media, 'clear-thirds.webm');
  // The inner quotes are for ffmpeg's own filter parser: without them the commas inside the
  // expressions would split the filter chain. At a width of 640 the alpha is 0 up to about x 213,
  // 128 up to about 426 and 255 beyond.
  const thirds = "geq=lum='lum(X,Y)':cb='cb(X,Y)':cr='cr(X,Y)':a='if(lt(X,W/3),0,if(lt(X,2*W/3),128,255))'";
  // The alpha plane has to exist before geq can write it and has to survive encoding, so yuva420p
  // is named both in the filter chain and as the output pixel format.
  ffmpeg(['-f', 'lavfi', '-i', `color=c=0xFF0000:s=640x360:r=30,format=yuva420p,${thirds}`, '-t', '20', '-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '1M', clearClip]);

  home = makeHome();
  run = await startHost({ home });
  main = await readyMainPage(run);
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  // The surface is added before the output window opens; the wait on its layer below then shows
  // that the window has picked the mapping up.
  await engineCall(main, 'output_mapping.add_surface', { output_id: DEFAULT_OUTPUT_ID, surface: SURFACE });
  expect(await main.evaluate(() => window.quorvane!.openOutputWindow('windowed'))).toMatchObject({ opened: true });
  output = await run.page((url) => url.searchParams.get('mode') === 'output');
  await output.locator('[data-testid="mapping-surface-layer"][data-surface-id="keystone"]').waitFor({ timeout: 20_000 });
}, 120_000);

afterAll(async () => {
  // Setup may fail partway, so what was never created is skipped. The host is stopped before its
  // home folder is removed.
  await run?.stop();
  if (home) removeHome(home);
  if (media) rmSync(media, { recursive: true, force: true });
});

/** Canvas pixels to screenshot pixels, through the canvas frame's own scaling. */
async function canvasToScreen(page: Page) {
  const box = await page.evaluate(() => {
    const rect = document.querySelector('[data-testid="output-canvas"]')!.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  });
  // The window may show the canvas smaller than 1920 × 1080. With a frame 960 wide starting at 0,
  // canvas x 1280 becomes screenshot x 640. Rounding down picks the pixel that contains the point.
  return (x: number, y: number): [number, number] => [Math.floor(box.left + (x * box.width) / W), Math.floor(box.top + (y * box.height) / H)];
}

/**
 * Maps the full canvas rectangle onto the quad in canvas pixels, using the renderer's own
 * function, so the expected positions follow the same maths.
 */
const warp = computeHomographyMatrix({ x: 0, y: 0, width: W, height: H }, {
  top_left: { x: 0, y: 0 },
  top_right: { x: 0.8 * W, y: 0.2 * H },
  bottom_right: { x: W, y: H },
  bottom_left: { x: 0, y: H },
});

/** Where a content point lands on the canvas. */
function landing(u: number, v: number): [number, number] {
  // The matrix is a 4 × 4 in column order and content lies at z 0, so the third column is left
  // out. Dividing by w gives the perspective: content (1440, 270) lands at (1280, 360), while the
  // centre (960, 540) stays where it is.
  const m = warp;
  const w = m[3] * u + m[7] * v + m[15];
  return [(m[0] * u + m[4] * v + m[12]) / w, (m[1] * u + m[5] * v + m[13]) / w];
}

async function shoot(page: Page): Promise<DecodedPng> {
  // Two animation frames let pending changes reach the screen before the picture is taken.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // The CSS scale gives one image pixel per CSS pixel, so positions from canvasToScreen index the
  // picture directly even on a high-density display.
  return decodePng(await page.screenshot({ scale: 'css' }));
}

/**
 * Compares channel by channel, leaving room for scaling and video compression: with the default of
 * 40, [230, 10, 5] passes for pure red and [200, 0, 0] does not.
 */
const near = (actual: number[], expected: number[], tolerance = 40) => actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance);

/**
 * The go call carries no id, so the new cue must be armed first. The returned id is what the
 * checks look for in the data-cue-id attribute of the output window's elements.
 */
async function fire(cueType: string, filePath: string): Promise<string> {
  const { id } = (await engineCall(main, 'cue.create', { name: `Mapped ${cueType}`, cue_type: cueType, file_path: filePath })) as { id: string };
  await engineCall(main, 'engine.arm_cue', { id });
  await engineCall(main, 'engine.go');
  return id;
}

describe('a keystoned surface on the output window', () => {
  it('warps the picture onto the quad and leaves black outside it', async () => {
    const id = await fire('image', picture);
    await output.waitForFunction(
      (cueId) => {
        const images = document.querySelectorAll<HTMLImageElement>(`img[data-cue-id="${cueId}"]`);
        // A picture that failed to load also counts as complete, but its natural width is 0.
        return images.length === 1 && images[0].complete && images[0].naturalWidth > 0;
      },
      id,
      { timeout: 20_000 },
    );
    const shot = await shoot(output);
    await saveScreenshot(output, 'mapped-image');
    const toScreen = await canvasToScreen(output);
    const expectations: Array<[number, number, number[]]> = [
      [480, 270, [255, 0, 0]],
      [1440, 270, [0, 255, 0]],
      [480, 810, [0, 0, 255]],
      [1440, 810, [255, 255, 255]],
    ];
    for (const [u, v, colour] of expectations) {
      // The content point goes through the warp first and the window scaling second; the other way
      // round would apply the quad to scaled coordinates.
      const [x, y] = toScreen(...landing(u, v));
      expect(rgbAt(shot, x, y), `content (${u}, ${v})`).toSatisfy((rgb: number[]) => near(rgb, colour));
    }
    // Above the pulled-in top edge, right of the moved corner: nothing is drawn there.
    const [ox, oy] = toScreen(1800, 60);
    // At x 1800 the quad begins only at y 810, so (1800, 60) is far from its edge and exact black
    // can be asked for, with no tolerance.
    expect(rgbAt(shot, ox, oy)).toEqual([0, 0, 0]);
  });

  /** Waits until the output window's element of the cue has played half a second. */
  const waitUntilPlaying = (id: string) =>
    output.waitForFunction(
      (cueId) => {
        const video = document.querySelector<HTMLVideoElement>(`video[data-cue-id="${cueId}"]`);
        // A ready state of 2 means that the current frame is available to draw.
        return Boolean(video && video.readyState >= 2 && video.currentTime > 0.5 && !video.paused);
      },
      id,
      { timeout: 30_000 },
    );

  it('plays a video warped the same way, its frames moving on', async () => {
    const id = await fire('video', clip);
    await waitUntilPlaying(id);
    const toScreen = await canvasToScreen(output);
    const first = await shoot(output);
    // About 21 frames at 30 per second, enough for the moving pattern to change visibly.
    await new Promise((done) => setTimeout(done, 700));
    const second = await shoot(output);
    await saveScreenshot(output, 'mapped-video');
    // The clip fills the canvas (16:9 on 16:9): its middle is inside the quad and not black.
    const [cx, cy] = toScreen(...landing(960, 540));
    const sample = (png: DecodedPng) => {
      const points: number[] = [];
      // A grid of 21 by 11 points around the middle, in a fixed order, so that equal indexes in
      // two samples are the same channel of the same pixel.
      for (let dx = -200; dx <= 200; dx += 20) for (let dy = -100; dy <= 100; dy += 20) points.push(...rgbAt(png, cx + dx, cy + dy));
      return points;
    };
    const a = sample(first);
    const b = sample(second);
    expect(a.some((value) => value > 40)).toBe(true);
    // One channel differing by more than 30 is enough to show movement, since large parts of the
    // pattern may stay the same between the two pictures.
    expect(a.some((value, i) => Math.abs(value - b[i]) > 30)).toBe(true);
    const [ox, oy] = toScreen(1800, 60);
    expect(rgbAt(second, ox, oy)).toEqual([0, 0, 0]);
  });

  it('lets what lies beneath show through the clear parts of a clip with an alpha channel', async () => {
    await engineCall(main, 'engine.stop', { correlation_id: 'mapped-stop' });
    // The earlier clip must be gone first, or it could show through the clear third and spoil the
    // colours.
    await output.waitForFunction(() => document.querySelectorAll('video').length === 0, undefined, { timeout: 20_000 });
    const id = await fire('video', clearClip);
    await waitUntilPlaying(id);
    const shot = await shoot(output);
    await saveScreenshot(output, 'mapped-clear-clip');
    const toScreen = await canvasToScreen(output);
    // Over the black program background: nothing, half the red (the picture is premultiplied), all of it.
    const expectations: Array<[number, number[]]> = [
      [320, [0, 0, 0]],
      [960, [128, 0, 0]],
      [1600, [255, 0, 0]],
    ];
    // The columns 320, 960 and 1600 are the middles of the three 640-wide thirds. Both heights
    // expect the same colour because the alpha changes only from left to right.
    for (const [u, colour] of expectations) {
      for (const v of [270, 810]) {
        const [x, y] = toScreen(...landing(u, v));
        expect(rgbAt(shot, x, y), `content (${u}, ${v})`).toSatisfy((rgb: number[]) => near(rgb, colour, 30));
      }
    }
    await engineCall(main, 'engine.stop', { correlation_id: 'mapped-stop' });
  });

  it('draws the commissioning checkerboard through the same surface, cells where the pattern puts them', async () => {
    await engineCall(main, 'output.commissioning.start', { output_id: DEFAULT_OUTPUT_ID, pattern: 'alignment_grid' });
    await output.locator('[data-testid="commissioning-header-label"]', { hasText: 'Main Output — 1920 × 1080' }).waitFor({ timeout: 20_000 });
    await saveScreenshot(output, 'mapped-alignment-grid');
    await engineCall(main, 'output.commissioning.set_pattern', { output_id: DEFAULT_OUTPUT_ID, pattern: 'checkerboard' });
    await output.locator('[data-testid="commissioning-pattern"][data-pattern="checkerboard"]').waitFor({ timeout: 20_000 });
    // Counting does not wait, so this comes after the checkerboard is known to be shown. The
    // pattern takes the place of the video layer.
    expect(await output.locator('[data-testid="output-video-layer"]').count()).toBe(0);
    const shot = await shoot(output);
    await saveScreenshot(output, 'mapped-checkerboard');
    const toScreen = await canvasToScreen(output);
    // 8 × 5 cells of 240 × 216 units, the top-left one light grey: sample each cell's middle.
    for (const [column, row] of [[0, 0], [1, 0], [0, 1], [5, 2], [6, 4], [7, 4]]) {
      const [x, y] = toScreen(...landing(column * 240 + 120, row * 216 + 108));
      // Cells with an even sum are light: (6, 4) gives 10 and is light, (7, 4) gives 11 and is
      // black.
      const light = (column + row) % 2 === 0;
      expect(rgbAt(shot, x, y), `cell ${column}, ${row}`).toSatisfy((rgb: number[]) => near(rgb, light ? [229, 229, 229] : [0, 0, 0], 20));
    }
    // A cell corner: the four cells meeting at (480, 432) alternate around it.
    const around = [[-12, -12], [12, -12], [-12, 12], [12, 12]].map(([du, dv]) => rgbAt(shot, ...toScreen(...landing(480 + du, 432 + dv)))[0] > 128);
    // In the order of the offsets these are cells (1, 1), (2, 1), (1, 2) and (2, 2). A pattern
    // shifted by more than the 12-unit offset would break the alternation.
    expect(around).toEqual([true, false, false, true]);
    await engineCall(main, 'output.commissioning.stop', { output_id: DEFAULT_OUTPUT_ID });
  });
});
