// Frame goals of the tool windows on a 10,000-cue show, measured in the running application:
// every wheel-zoom frame of the whole graph ("All Systems", tree) in ten runs and every pan frame
// of the Timeline in ten runs within 16.7 ms, a scroll frame of the graph within 16 ms (95th
// percentile), one pointer move of a retime drag within 4 ms, and the first draw of either window
// within 200 ms. Frame work comes from a Chromium trace (script, style and layout between two
// animation frames). The first draw is timed on a reload of the window: from the page's start to
// the end of the first frame that shows a card or a block. Run headed (QUORVANE_E2E_HEADED=1 on a
// display) for the figures of a real window; QUORVANE_E2E_SHOTS keeps the graph after "Fit".
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { runMenuItem, saveScreenshot, startHost, type HostRun } from '../e2e/harness';
import { FRAME_MARK, traceFrameWork } from './frameTrace';
import { writeGeneratedProject } from './generateProject';
import { median, reportBelow, reportRatio } from './measure';

const RUNS = 10;
const FRAME_MS = 16.7;

let run: HostRun;
let main: Page;

beforeAll(async () => {
  run = await startHost();
  await run.waitForLine(/\[engine\] Ready confirmed/);
  main = await run.mainPage();
  await main.waitForFunction(() => Boolean(window.quorvane));
  const file = join(run.home, 'show-10000.quorvane');
  writeGeneratedProject(file, 10_000);
  await main.evaluate((path) => window.quorvane!.engineCall('project.load', { path }), file);
}, 180_000);

afterAll(async () => {
  await run?.stop();
  if (run) rmSync(run.home, { recursive: true, force: true });
});

/** Runs `step` once per animation frame for `frames` frames under a trace; answers each frame's work. */
async function traceFrames(page: Page, frames: number, step: string) {
  const { work } = await traceFrameWork(page, () => page.evaluate(
    ([mark, count, source]) =>
      new Promise<void>((done) => {
        const act = new Function('index', source as string) as (index: number) => void;
        let index = 0;
        const frame = () => {
          console.timeStamp(mark as string);
          if (index >= (count as number)) return done();
          act(index);
          index += 1;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [FRAME_MARK, frames, step] as const,
  ));
  return work;
}


/**
 * Reloads the window `times` times; answers each first draw: from the page's start to the end of
 * the first frame that shows an element `selector` finds (the first task after that frame).
 */
async function firstDraws(page: Page, selector: string, times: number): Promise<number[]> {
  await page.addInitScript((sel) => {
    const check = () => {
      if (!document.querySelector(sel)) return void requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => ((window as unknown as { firstDrawMs: number }).firstDrawMs = performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  }, selector);
  const draws: number[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.reload();
    await page.waitForFunction(() => typeof (window as unknown as { firstDrawMs?: number }).firstDrawMs === 'number', undefined, { timeout: 30_000 });
    draws.push(await page.evaluate(() => (window as unknown as { firstDrawMs: number }).firstDrawMs));
    // A reload under way would hold up the next one: let the page settle.
    await page.waitForTimeout(300);
  }
  return draws;
}

const drawLine = (name: string, draws: number[]) =>
  console.log(`[bench] ${name} first draw, 10,000 cues: median ${median(draws).toFixed(0)} ms, ${Math.min(...draws).toFixed(0)}–${Math.max(...draws).toFixed(0)} ms over ${draws.length} reloads`);

/** The slowest frame of `runs` traced runs, each made ready by `prepare`. */
async function worstFrame(page: Page, runs: number, frames: number, step: string, prepare: () => Promise<void>): Promise<{ maxMs: number; p95Ms: number; runsOver: number }> {
  let maxMs = 0;
  let p95Ms = 0;
  let runsOver = 0;
  for (let i = 0; i < runs; i += 1) {
    await prepare();
    const work = await traceFrames(page, frames, step);
    maxMs = Math.max(maxMs, work.maxMs);
    p95Ms = Math.max(p95Ms, work.p95Ms);
    if (work.maxMs > FRAME_MS) runsOver += 1;
  }
  return { maxMs, p95Ms, runsOver };
}

it('zooms and scrolls the 10,000-cue graph within 16 ms a frame', async () => {
  await runMenuItem(main, 'Window > Show Graph');
  const graph = await run.page((url) => url.searchParams.get('mode') === 'show-graph');
  await graph.getByText('Following engine').waitFor({ timeout: 30_000 });
  await graph.getByRole('button', { name: 'All Systems' }).click();
  await graph.locator('[data-testid="show-graph-node"]').first().waitFor({ timeout: 30_000 });
  await graph.getByRole('button', { name: 'Fit' }).click();
  await graph.waitForFunction(() => document.querySelector('[data-testid="show-graph-canvas"]')?.getAttribute('data-zoom') !== '1.000', undefined, { timeout: 30_000 });
  await graph.waitForTimeout(300);
  await saveScreenshot(graph, 'show-graph-10000-fit');
  await graph.getByRole('button', { name: 'Reset' }).click();
  await graph.getByRole('button', { name: 'All Systems' }).click();
  await graph.waitForTimeout(500);
  const zoomStep = `const svg = document.querySelector('[data-testid="show-graph-canvas"]');
     const box = svg.getBoundingClientRect();
     svg.dispatchEvent(new WheelEvent('wheel', { deltaY: index % 8 < 4 ? -100 : 100, clientX: box.left + 300, clientY: box.top + 200, bubbles: true, cancelable: true }));`;
  const zoom = await worstFrame(graph, RUNS, 40, zoomStep, () => graph.waitForTimeout(300));
  const scroll = await traceFrames(graph, 60, `document.querySelector('[data-testid="show-graph-stage"]').scrollLeft += 400;`);
  const draws = await firstDraws(graph, '[data-testid="show-graph-node"]', RUNS);
  drawLine('Show Graph', draws);
  console.log(`[bench] Show Graph wheel zoom: p95 ${zoom.p95Ms.toFixed(1)} ms at worst, ${zoom.runsOver} of ${RUNS} runs with a frame over ${FRAME_MS} ms`);
  const met = [
    reportRatio(`Show Graph wheel-zoom frame, 10,000 cues (slowest of ${RUNS} runs against a ${FRAME_MS} ms frame)`, zoom.maxMs, FRAME_MS, 1),
    reportRatio('Show Graph scroll frame, 10,000 cues (p95 work against a 16 ms frame)', scroll.p95Ms, 16, 1),
    reportBelow('Show Graph first draw, 10,000 cues, slowest reload', Math.max(...draws), 200),
  ];
  expect(met).toEqual([true, true, true]);
}, 180_000);

it('pans the Timeline of 10,000 clips within 16 ms a frame and moves a drag within 4 ms', async () => {
  await runMenuItem(main, 'Window > Timeline');
  const timeline = await run.page((url) => url.searchParams.get('mode') === 'timeline');
  await timeline.getByText('Connected to engine').waitFor({ timeout: 30_000 });
  await timeline.locator('[data-testid="timeline-block"]').first().waitFor({ timeout: 30_000 });
  // Each run pans from the fitted show, the view holding every block, 60 steps of a tenth of the view.
  const pan = await worstFrame(timeline, RUNS, 60, `window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', code: 'ArrowRight', bubbles: true }));`, async () => {
    await timeline.keyboard.press('Control+Digit0');
    await timeline.waitForTimeout(300);
  });
  const draws = await firstDraws(timeline, '[data-testid="timeline-block"]', RUNS);
  drawLine('Timeline', draws);
  await timeline.locator('[data-testid="timeline-block"]').first().waitFor({ timeout: 30_000 });
  // A drag of the end handle of a block in view, one pointer move per frame.
  await timeline.keyboard.press('Home');
  for (let step = 0; step < 12; step += 1) await timeline.keyboard.press('Control+Equal');
  await timeline.waitForTimeout(300);
  const target = await timeline.evaluate(() => {
    const lanes = document.querySelector('[data-testid="timeline-lanes"]')!.getBoundingClientRect();
    for (const element of document.querySelectorAll('[data-testid="timeline-block"]')) {
      const rect = element.getBoundingClientRect();
      if (!(rect.left > lanes.left + 20 && rect.width > 30 && rect.right < lanes.right - 40)) continue;
      // The block that shows at that point: overlapping blocks of a track cover one another.
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const shown = document.elementFromPoint(x, y)?.closest('[data-timeline-block]');
      if (shown) return { x, y, id: shown.getAttribute('data-timeline-block') };
    }
    return null;
  });
  expect(target).not.toBeNull();
  await timeline.mouse.click(target!.x, target!.y);
  const handle = timeline.locator(`[data-timeline-block="${target!.id}"] [data-testid="timeline-handle-end"]`);
  await handle.waitFor();
  const box = (await handle.boundingBox())!;
  await timeline.mouse.move(box.x + 4, box.y + 10);
  await timeline.mouse.down();
  const drag = await traceFrames(timeline, 60, `window.dispatchEvent(new PointerEvent('pointermove', { clientX: ${Math.round(box.x)} + 4 + index * 3, clientY: ${Math.round(box.y)} + 10, bubbles: true }));`);
  // Back where it began, so the release commits nothing.
  await timeline.mouse.move(box.x + 4, box.y + 10);
  await timeline.evaluate(([x, y]) => window.dispatchEvent(new PointerEvent('pointermove', { clientX: x, clientY: y, bubbles: true })), [box.x + 4, box.y + 10] as const);
  await timeline.mouse.up();
  console.log(`[bench] Timeline pan: p95 ${pan.p95Ms.toFixed(1)} ms at worst, ${pan.runsOver} of ${RUNS} runs with a frame over ${FRAME_MS} ms`);
  const met = [
    reportRatio(`Timeline pan frame, 10,000 clips (slowest of ${RUNS} runs against a ${FRAME_MS} ms frame)`, pan.maxMs, FRAME_MS, 1),
    reportRatio('Timeline drag pointer move, 10,000 clips (p95 frame work against 4 ms)', drag.p95Ms, 4, 1),
    reportBelow('Timeline first draw, 10,000 cues, slowest reload', Math.max(...draws), 200),
  ];
  expect(met).toEqual([true, true, true]);
}, 180_000);
