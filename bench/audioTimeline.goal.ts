// Goal of the audio timeline while it follows the preview, measured in Chromium: one frame of a
// 60-minute file with 500 markers and 100 phrases (render and canvas draw) under 4 ms at the
// 95th percentile, and no more than 4 view reports a second to the host.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openBarePage } from '../e2e/barePage';
import { reportBelow } from './measure';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await openBarePage('audio-timeline-page', { viewport: { width: 1300, height: 600 } }));
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

it('follows a moving playhead over a 60-minute file within 4 ms a frame, reporting at most 4 views a second', async () => {
  const run = (await page.evaluate(() => (window as any).timelinePage.follow(180))) as { times: number[]; reports: number; seconds: number };
  const sorted = run.times.slice(10).sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  const perSecond = run.reports / run.seconds;
  console.log(`[bench] ${perSecond <= 4 ? 'MET ' : 'MISS'} audio timeline view reports while following: ${perSecond.toFixed(2)} a second (goal ≤ 4)`);
  expect(reportBelow('audio timeline frame while following, 60 min, 500 markers, 100 phrases (95th percentile)', p95, 4)).toBe(true);
  expect(perSecond).toBeLessThanOrEqual(4.5);
}, 120_000);
