// Frame goals of the tool windows on a 10,000-cue show, measured in the running application:
// a wheel-zoom frame and a scroll frame of the whole graph ("All Systems", tree) within 16 ms, a
// pan frame of the Timeline within 16 ms, and one pointer move of a retime drag within 4 ms. Frame
// work comes from a Chromium trace (script, style and layout between two animation frames) and is
// reported as the 95th percentile against its budget. Run headed (QUORVANE_E2E_HEADED=1 on a
// display) for the figures of a real window; QUORVANE_E2E_SHOTS keeps the graph after "Fit".
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { runMenuItem, saveScreenshot, startHost, type HostRun } from '../e2e/harness';
import { FRAME_MARK, traceFrameWork } from './frameTrace';
import { writeGeneratedProject } from './generateProject';
import { reportRatio } from './measure';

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

it('zooms and scrolls the 10,000-cue graph within 16 ms a frame', async () => {
  await runMenuItem(main, 'Window > Show Graph');
  const graph = await run.page((url) => url.searchParams.get('mode') === 'show-graph');
  await graph.getByText('Following engine').waitFor({ timeout: 30_000 });
  await graph.getByRole('button', { name: 'All Systems' }).click();
  await graph.locator('[data-testid="show-graph-node"]').first().waitFor({ timeout: 30_000 });
  await graph.getByRole('button', { name: 'Fit' }).click();
  await graph.waitForFunction(() => document.querySelector('[data-testid="show-graph-canvas"]')?.getAttribute('data-zoom') === '0.350', undefined, { timeout: 30_000 });
  await graph.waitForTimeout(300);
  await saveScreenshot(graph, 'show-graph-10000-fit');
  await graph.getByRole('button', { name: 'Reset' }).click();
  await graph.getByRole('button', { name: 'All Systems' }).click();
  await graph.waitForTimeout(500);
  const zoom = await traceFrames(
    graph,
    40,
    `const svg = document.querySelector('[data-testid="show-graph-canvas"]');
     const box = svg.getBoundingClientRect();
     svg.dispatchEvent(new WheelEvent('wheel', { deltaY: index % 8 < 4 ? -100 : 100, clientX: box.left + 300, clientY: box.top + 200, bubbles: true, cancelable: true }));`,
  );
  const scroll = await traceFrames(graph, 60, `document.querySelector('[data-testid="show-graph-stage"]').scrollLeft += 400;`);
  const zoomMet = reportRatio('Show Graph wheel-zoom frame, 10,000 cues (p95 work against a 16 ms frame)', zoom.p95Ms, 16, 1);
  const scrollMet = reportRatio('Show Graph scroll frame, 10,000 cues (p95 work against a 16 ms frame)', scroll.p95Ms, 16, 1);
  expect(zoomMet && scrollMet).toBe(true);
}, 180_000);

it('pans the Timeline of 10,000 clips within 16 ms a frame and moves a drag within 4 ms', async () => {
  await runMenuItem(main, 'Window > Timeline');
  const timeline = await run.page((url) => url.searchParams.get('mode') === 'timeline');
  await timeline.getByText('Connected to engine').waitFor({ timeout: 30_000 });
  await timeline.locator('[data-testid="timeline-block"]').first().waitFor({ timeout: 30_000 });
  const pan = await traceFrames(timeline, 60, `window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', code: 'ArrowRight', bubbles: true }));`);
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
  const panMet = reportRatio('Timeline pan frame, 10,000 clips (p95 work against a 16 ms frame)', pan.p95Ms, 16, 1);
  const dragMet = reportRatio('Timeline drag pointer move, 10,000 clips (p95 frame work against 4 ms)', drag.p95Ms, 4, 1);
  expect(panMet && dragMet).toBe(true);
}, 180_000);
