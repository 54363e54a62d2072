// Goals of the waveform data view, measured in Chromium: a full redraw of a 60-minute stereo
// analysis (a combined lane and two channel lanes, 1200 × 240 px) at the whole-file view and at a
// 10-second view, within a quarter of a 60 Hz frame; moving the live line redraws nothing; and
// the display buckets of 16,000 source buckets for 1200 px within a millisecond.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openWaveformViewPage } from '../e2e/barePage';
import { reportBelow } from './measure';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await openWaveformViewPage(1));
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

const HOUR_MS = 60 * 60_000;

it.each([
  ['the whole file', 0, HOUR_MS],
  ['a 10-second view', 30 * 60_000, 30 * 60_000 + 10_000],
])('a full redraw at %s takes under 4 ms', async (name, start, end) => {
  const ms = (await page.evaluate(
    ([s, e]) => (window as any).waveformPage.timeRedraw(60, 10_000, 1200, 240, s, e, 40),
    [start, end] as const,
  )) as number;
  expect(reportBelow(`waveform data view redraw, three lanes at ${name}`, ms, 4)).toBe(true);
});

it('moving the live line redraws nothing', async () => {
  const redraws = (await page.evaluate(() => (window as any).waveformPage.redrawsForPlayheadMoves(20))) as number;
  console.log(`[bench] ${redraws === 0 ? 'MET ' : 'MISS'} waveform data view redraws for 20 playhead moves: ${redraws} (goal 0)`);
  expect(redraws).toBe(0);
});

it('builds the display buckets of 16,000 buckets for 1200 px in under 1 ms', async () => {
  const ms = (await page.evaluate(() => (window as any).waveformPage.timeDisplayBuckets(16_000, 1200, 40))) as number;
  expect(reportBelow('display buckets, 16,000 for 1200 px', ms, 1)).toBe(true);
});
