// Goals of the cue list screens at 10,000 cues (groups three deep, some collapsed), measured in the
// running application: scrolling the edit list and the show list through the whole show, the rows
// mounted meanwhile, what an unchanged snapshot and a selection change redraw, and a search key.
//
// Frame cost comes from a Chromium trace of the scroll: the main thread's script, style and layout
// time between one animation frame and the next is that frame's work, of which the 95th percentile
// and the slowest frame are the goals; the animation frame intervals tell whether the list kept
// display rate. Rows redrawn are counted as rows whose elements changed.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHost, type HostRun } from '../e2e/harness';
import { writeGeneratedProject } from './generateProject';
import { FRAME_MARK, traceFrameWork, type FrameWork } from './frameTrace';
import { reportBelow } from './measure';

let run: HostRun;
let main: Page;

beforeAll(async () => {
  run = await startHost();
  await run.waitForLine(/\[engine\] Ready confirmed/);
  main = await run.mainPage();
  await main.waitForFunction(() => Boolean(window.quorvane));
  const file = join(run.home, 'show-10000.quorvane');
  writeGeneratedProject(file, 10_000);
  await main.evaluate(async (path) => {
    const bridge = window.quorvane!;
    await bridge.engineCall('project.load', { path });
    const state = (await bridge.engineCall('engine.get_state')) as { cue_tree: Array<{ cue_id: string; depth: number; has_children: boolean }> };
    // Every fifth scene closed: the show has collapsed groups at the second level.
    const scenes = state.cue_tree.filter((line) => line.depth === 1 && line.has_children);
    for (let i = 0; i < scenes.length; i += 5) await bridge.engineCall('cue.update', { id: scenes[i].cue_id, collapsed: true });
  }, file);
  await main.locator('[data-testid="cue-stack-body"] [data-row-kind="edit"]').first().waitFor({ timeout: 30_000 });
  // The window takes the closed scenes from the snapshots that follow the edits: the scroll starts
  // once the list has kept its height for three of the edit screen's polls, so that what is measured
  // is the scroll, not the setup's last snapshot arriving during it.
  await main.evaluate(async () => {
    const height = () => (document.querySelector('[data-testid="cue-stack-rows"]') as HTMLElement | null)?.style.height;
    let last = height();
    let since = performance.now();
    while (performance.now() - since < 1500) {
      await new Promise((settle) => setTimeout(settle, 100));
      if (height() !== last) {
        last = height();
        since = performance.now();
      }
    }
  });
}, 180_000);

afterAll(async () => {
  await run?.stop();
  if (run) rmSync(run.home, { recursive: true, force: true });
});

interface ScrollRun {
  frames: number;
  p95IntervalMs: number;
  maxIntervalMs: number;
  maxMounted: number;
}

async function scrollThrough(page: Page): Promise<ScrollRun & { work: FrameWork }> {
  const { result, work } = await traceFrameWork(page, () => page.evaluate(
    (mark) =>
      new Promise<ScrollRun>((done) => {
        const body = document.querySelector('[data-testid="cue-stack-body"]') as HTMLElement;
        body.scrollTop = 0;
        // A fast wheel: about nine rows a frame.
        const step = 400;
        const intervals: number[] = [];
        let maxMounted = 0;
        let last = performance.now();
        const frame = (now: number) => {
          console.timeStamp(mark);
          intervals.push(now - last);
          last = now;
          maxMounted = Math.max(maxMounted, body.querySelectorAll('[data-row-kind]').length);
          if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) {
            intervals.shift();
            intervals.sort((a, b) => a - b);
            done({ frames: intervals.length, p95IntervalMs: intervals[Math.floor(intervals.length * 0.95)], maxIntervalMs: intervals[intervals.length - 1], maxMounted });
            return;
          }
          body.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    FRAME_MARK,
  ));
  return { ...result, work };
}

function reportMounted(mounted: number): boolean {
  const met = mounted < 80;
  console.log(`[bench] ${met ? 'MET ' : 'MISS'} rows mounted at any time while scrolling: ${mounted} at most (goal < 80)`);
  return met;
}

/** Distinct rows whose elements change while `act` runs and for `settleMs` after it. */
async function rowsRedrawn(page: Page, act: string, settleMs: number): Promise<number> {
  return page.evaluate(
    async ([source, settle]) => {
      const rows = document.querySelector('[data-testid="cue-stack-rows"]') as HTMLElement;
      const touched = new Set<string>();
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target instanceof Element ? record.target : record.target.parentElement;
          const row = target?.closest('[data-cue-id]');
          if (row) touched.add(row.getAttribute('data-cue-id')!);
        }
      });
      observer.observe(rows, { subtree: true, attributes: true, childList: true, characterData: true });
      await (new Function(`return (async () => { ${source} })();`) as () => Promise<void>)();
      await new Promise((r) => setTimeout(r, settle));
      observer.disconnect();
      return touched.size;
    },
    [act, settleMs] as const,
  );
}

it('edit list at 10,000 cues: scrolling, mounted rows, snapshots, selection and search', async () => {
  const scroll = await scrollThrough(main);
  console.log(
    `[bench] edit list scroll: ${scroll.frames} frames, p95 interval ${scroll.p95IntervalMs.toFixed(1)} ms, max ${scroll.maxIntervalMs.toFixed(1)} ms, ${scroll.maxMounted} rows mounted at most; work per frame mean ${scroll.work.meanMs.toFixed(2)} ms`,
  );
  const met = [
    reportBelow('edit list scroll, script + style + layout per frame, 95th percentile', scroll.work.p95Ms, 8),
    reportBelow('edit list scroll, script + style + layout of the slowest frame', scroll.work.maxMs, 16.7),
    reportBelow('edit list scroll, 95th percentile frame interval', scroll.p95IntervalMs, 17.5),
    reportMounted(scroll.maxMounted),
  ];
  await main.evaluate(() => ((document.querySelector('[data-testid="cue-stack-body"]') as HTMLElement).scrollTop = 0));
  await main.waitForTimeout(300);
  const unchanged = await rowsRedrawn(main, '', 1500);
  console.log(`[bench] ${unchanged === 0 ? 'MET ' : 'MISS'} unchanged snapshots redraw ${unchanged} rows (goal 0)`);
  const selection = await rowsRedrawn(
    main,
    `const rows = document.querySelectorAll('[data-row-kind="edit"]'); rows[3].click(); await new Promise((r) => setTimeout(r, 50)); rows[4].click();`,
    200,
  );
  console.log(`[bench] ${selection <= 3 ? 'MET ' : 'MISS'} two selection changes redraw ${selection} rows (goal ≤ 3: the first, the second and the third row)`);
  const keystroke = await main.evaluate(async () => {
    const input = document.querySelector('[data-testid="cue-list-search"]') as HTMLInputElement;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const times: number[] = [];
    for (const text of ['a', 'au', 'aud', 'audi', 'audio', 'audi', 'aud', 'au', 'a', '']) {
      const start = performance.now();
      setter.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      void (document.querySelector('[data-testid="cue-stack-body"]') as HTMLElement).offsetHeight;
      times.push(performance.now() - start);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], slowest: times[times.length - 1] };
  });
  console.log(`[bench] search keystroke, slowest of ten: ${keystroke.slowest.toFixed(1)} ms`);
  met.push(reportBelow('search keystroke (filter, model, visible window), median of ten', keystroke.median, 50));
  met.push(unchanged === 0, selection <= 3);
  expect(met.every(Boolean) || process.env.QUORVANE_BENCH_REPORT_ONLY === '1').toBe(true);
}, 180_000);

it('show list at 10,000 cues: scrolling and mounted rows', async () => {
  await main.locator('[data-testid="mode-switch-show"]').click();
  const enter = main.locator('[data-testid="preflight-enter-show"]');
  await Promise.race([enter.waitFor({ timeout: 30_000 }), main.locator('[data-row-kind="show"]').first().waitFor({ timeout: 30_000 })]);
  if (await enter.count()) await enter.click();
  await main.locator('[data-row-kind="show"]').first().waitFor({ timeout: 30_000 });
  const scroll = await scrollThrough(main);
  console.log(
    `[bench] show list scroll: ${scroll.frames} frames, p95 interval ${scroll.p95IntervalMs.toFixed(1)} ms, max ${scroll.maxIntervalMs.toFixed(1)} ms, ${scroll.maxMounted} rows mounted at most; work per frame mean ${scroll.work.meanMs.toFixed(2)} ms`,
  );
  const met = [
    reportBelow('show list scroll, script + style + layout per frame, 95th percentile', scroll.work.p95Ms, 8),
    reportBelow('show list scroll, script + style + layout of the slowest frame', scroll.work.maxMs, 16.7),
    reportBelow('show list scroll, 95th percentile frame interval', scroll.p95IntervalMs, 17.5),
    reportMounted(scroll.maxMounted),
  ];
  expect(met.every(Boolean) || process.env.QUORVANE_BENCH_REPORT_ONLY === '1').toBe(true);
}, 180_000);
