// Goals of the waveform preview, measured in Chromium at pixel ratio 2: one full draw pass of a
// 60-minute file with its analysis, 50 markers, fades and a running playhead in a 380 × 96 px
// preview within a quarter of a 60 Hz frame, at the whole-file view and at a 10-second view whose
// buckets come from the analysis level that suits it; and the inspector's compact preview holding
// every display frame while its audition plays.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openWaveformPreviewPage } from '../e2e/barePage';
import { reportBelow } from './measure';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await openWaveformPreviewPage(2));
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

const HOUR_MS = 60 * 60_000;

it.each([
  ['the whole file', 0, HOUR_MS],
  ['a 10-second view', 30 * 60_000, 30 * 60_000 + 10_000],
])('one draw pass at %s takes under 4 ms', async (name, start, end) => {
  const ms = (await page.evaluate(([s, e]) => (window as any).previewPage.timeDrawPass(380, 96, s, e, 40), [start, end] as const)) as number;
  expect(reportBelow(`waveform preview draw pass, 380 × 96 at pixel ratio 2, at ${name}`, ms, 4)).toBe(true);
});

it('the compact preview holds 60 frames a second while auditioning, dropping none', async () => {
  const intervals = (await page.evaluate(() => (window as any).previewPage.auditionFrameIntervals(3000))) as number[];
  const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
  // A frame that took longer than its 16.7 ms slot shows as an interval of two slots or more.
  const dropped = intervals.filter((v) => v > 16.7 * 1.5).length;
  console.log(`[bench] ${dropped === 0 ? 'MET ' : 'MISS'} compact preview while auditioning: ${(1000 / mean).toFixed(1)} frames a second, longest interval ${Math.max(...intervals).toFixed(1)} ms, ${dropped} dropped (goal 0)`);
  expect(dropped).toBe(0);
});
