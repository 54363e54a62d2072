// The waveform data view on a real Chromium canvas, over the engine's analysis of a file the test
// writes: two channels at different levels.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestEngine } from '../engine/testing/createTestEngine';
import { writeTestWav } from '../engine/testing/writeTestWav';
import { openWaveformViewPage } from './barePage';

let dir: string;
let analysis: unknown;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qv-wfview-'));
  const file = join(dir, 'loud-left.wav');
  writeTestWav(file, { sampleRate: 22050, channels: 2, seconds: 3, value: (t, c) => (c === 0 ? 0.9 : 0.3) * Math.sin(2 * Math.PI * 220 * t) });
  const engine = createTestEngine();
  const { id } = engine.ok('cue.create', { cue_type: 'audio', name: 'Loud left', file_path: file });
  engine.ok('waveform.get', { cue_id: id });
  await engine.model.audio.waveforms.idle();
  const complete = engine.advance(0).filter((e) => e.type === 'audio_analysis_complete' && e.file_path === file).at(-1) as unknown as { result: unknown };
  analysis = complete.result;
  ({ browser, page } = await openWaveformViewPage(2));
}, 60_000);

afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('at pixel ratio 2 a 300 × 80 box gets a 600 × 160 backing store, and the louder channel reaches further', async () => {
  await page.evaluate((result) => (window as any).waveformPage.showView(result, { mode: 'per-channel', width: 300, height: 80 }), analysis);
  expect(await page.evaluate(() => (window as any).waveformPage.backingStore())).toEqual({ width: 600, height: 160, cssWidth: 300, cssHeight: 80 });
  const [left, right] = (await page.evaluate(() => (window as any).waveformPage.laneReach(2))) as number[];
  // Lanes 40 px high: full scale reaches 19 px from the centre line, 38 backing pixels, so the
  // channels at 0.9 and 0.3 of full scale reach about 34 and 11.
  expect(left).toBeGreaterThanOrEqual(32);
  expect(left).toBeLessThanOrEqual(36);
  expect(right).toBeGreaterThanOrEqual(9);
  expect(right).toBeLessThanOrEqual(13);
});
