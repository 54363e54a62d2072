// The audience window playing a 1080p VP9 clip (30 fps) on a mapped output with two keystoned
// surfaces, each its own video element held to the engine clock, with the output video diagnostics
// switched on. Over 20 s, per surface: presented frames at least 95 % of the source's frames, the
// 95th percentile frame interval at most 1.5 × the frame period, and the correction step's drift
// offsets (5th and 95th percentiles) within ±50 ms. Run headed (QUORVANE_E2E_HEADED=1 on a display)
// to measure real presentation. With the show-mode Program Preview open beside the same video, the
// main window's frame stays under 16.7 ms (p95) while the output window keeps those figures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../common/outputIds';
import { engineCall, enterShowMode, startHost, type HostRun } from '../e2e/harness';

const FPS = 30;
const WINDOW_MS = 20_000;

let run: HostRun;
let main: Page;
let media: string;

function surface(id: string, left: number, right: number, pull: number) {
  return {
    id,
    name: id,
    enabled: true,
    source_region: { x: left, y: 0, width: right - left, height: 1 },
    destination_quad: {
      top_left: { x: left + pull, y: pull },
      top_right: { x: right, y: 0 },
      bottom_right: { x: right - pull, y: 1 - pull },
      bottom_left: { x: left, y: 1 },
    },
    opacity: 1,
  };
}

beforeAll(async () => {
  media = mkdtempSync(join(tmpdir(), 'quorvane-output-bench-'));
  const clip = join(media, 'clip-1080p.webm');
  execFileSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=1920x1080:r=${FPS}`, '-t', '60', '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-row-mt', '1', '-b:v', '4M', clip],
    { stdio: 'inherit' },
  );
  run = await startHost();
  await run.waitForLine(/\[engine\] Ready confirmed/);
  main = await run.mainPage();
  await main.waitForFunction(() => Boolean(window.quorvane));
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  // The output window shares the main window's storage: the switch is on before it opens.
  await main.evaluate(() => window.localStorage.setItem('quorvane.outputVideoDiagnostics', '1'));
  await engineCall(main, 'output_mapping.add_surface', { output_id: DEFAULT_OUTPUT_ID, surface: surface('left', 0, 0.5, 0.04) });
  await engineCall(main, 'output_mapping.add_surface', { output_id: DEFAULT_OUTPUT_ID, surface: surface('right', 0.5, 1, 0.06) });
  const { id } = (await engineCall(main, 'cue.create', { name: 'Bench clip', cue_type: 'video', file_path: clip })) as { id: string };
  await main.evaluate(() => window.quorvane!.openOutputWindow('windowed'));
  (globalThis as { benchCue?: string }).benchCue = id;
}, 240_000);

afterAll(async () => {
  await main?.evaluate(() => window.localStorage.removeItem('quorvane.outputVideoDiagnostics')).catch(() => undefined);
  await run?.stop();
  if (run) rmSync(run.home, { recursive: true, force: true });
  if (media) rmSync(media, { recursive: true, force: true });
});

interface SurfaceFigures {
  surfaceId: string;
  presented: number;
  p95IntervalMs: number;
}

type OutputDrift = { offset: { p5Ms: number; p95Ms: number; count: number } | null; softCorrections: number; seekCorrections: number; skippedCorrections: number };

function measureOutputSurfaces(output: Page, windowMs: number): Promise<{ surfaces: SurfaceFigures[]; drift: OutputDrift | null }> {
  return output.evaluate(async (windowMs) => {
    const p95 = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return sorted.length === 0 ? Infinity : sorted[Math.min(sorted.length - 1, Math.round(0.95 * (sorted.length - 1)))];
    };
    const ids = [...document.querySelectorAll<HTMLElement>('[data-testid="mapping-surface-layer"]')].map((layer) => layer.getAttribute('data-surface-id')!);
    const read = () => window.__quorvaneMappedSurfaceFrames?.() ?? [];
    const before = read();
    await new Promise((done) => setTimeout(done, windowMs));
    const after = read();
    const drift = window.__quorvaneOutputVideoDiagnostics?.().drift ?? null;
    return {
      surfaces: ids.map((id, index) => {
        const a = after.find((s) => s.surfaceIndex === index);
        const b = before.find((s) => s.surfaceIndex === index);
        const presented = (a?.presented ?? 0) - (b?.presented ?? 0);
        const intervals = a ? a.intervalsMs.slice(Math.max(0, a.intervalsMs.length - Math.max(0, presented - 1))) : [];
        return { surfaceId: id, presented, p95IntervalMs: p95(intervals) };
      }),
      drift,
    };
  }, windowMs) as Promise<{ surfaces: SurfaceFigures[]; drift: OutputDrift | null }>;
}

const measureMainFrames = (page: Page, windowMs: number) =>
  page.evaluate(async (windowMs) => {
    const intervals: number[] = [];
    let previous: number | null = null;
    const until = performance.now() + windowMs;
    await new Promise<void>((done) => {
      const tick = (now: number) => {
        if (previous !== null) intervals.push(now - previous);
        previous = now;
        if (now < until) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    const sorted = intervals.sort((a, b) => a - b);
    return { visibility: document.visibilityState, frames: sorted.length, p95Ms: sorted.length === 0 ? Infinity : sorted[Math.min(sorted.length - 1, Math.round(0.95 * (sorted.length - 1)))] };
  }, windowMs);

/** Logs the output window's figures against their goals; true when all are met. */
function reportOutputFigures(figures: { surfaces: SurfaceFigures[]; drift: OutputDrift | null }): boolean {
  const sourceFrames = (WINDOW_MS / 1000) * FPS;
  const period = 1000 / FPS;
  let met = true;
  for (const s of figures.surfaces) {
    const share = s.presented / sourceFrames;
    const framesMet = share >= 0.95;
    const intervalMet = s.p95IntervalMs <= 1.5 * period;
    console.log(`[bench] ${framesMet ? 'MET ' : 'MISS'} surface ${s.surfaceId} presented frames: ${s.presented} of ${sourceFrames} = ${(share * 100).toFixed(1)} % (goal ≥ 95 %)`);
    console.log(`[bench] ${intervalMet ? 'MET ' : 'MISS'} surface ${s.surfaceId} p95 frame interval: ${s.p95IntervalMs.toFixed(1)} ms against the ${period.toFixed(1)} ms period = ${(s.p95IntervalMs / period).toFixed(2)}× (goal ≤ 1.5×)`);
    met &&= framesMet && intervalMet;
  }
  const offset = figures.drift?.offset ?? null;
  const offsetMet = offset !== null && offset.p95Ms <= 50 && offset.p5Ms >= -50;
  console.log(
    `[bench] ${offsetMet ? 'MET ' : 'MISS'} correction-step offset (last attached surface): ` +
      (offset ? `p5 ${offset.p5Ms.toFixed(1)} ms, p95 ${offset.p95Ms.toFixed(1)} ms over ${offset.count} steps; soft ${figures.drift!.softCorrections}, seek ${figures.drift!.seekCorrections}, skipped ${figures.drift!.skippedCorrections}` : 'no samples') +
      ' (goal within ±50 ms)',
  );
  return met && offsetMet;
}

it('plays 1080p video on two keystoned surfaces at the source frame rate, in step with the engine', async () => {
  const output = await run.page((url) => url.searchParams.get('mode') === 'output');
  await output.locator('[data-testid="mapping-surface-layer"]').nth(1).waitFor({ timeout: 20_000 });
  const cueId = (globalThis as { benchCue?: string }).benchCue!;
  await engineCall(main, 'engine.arm_cue', { id: cueId });
  await engineCall(main, 'engine.go');
  await output.waitForFunction(() => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>('[data-testid="mapped-media-stage"] video')];
    return videos.length === 1 && videos.every((video) => video.readyState >= 3 && video.currentTime > 1);
  }, undefined, { timeout: 30_000 });
  // Let the join seek and the first corrections settle, then measure from a clean collector.
  await new Promise((done) => setTimeout(done, 2000));
  await output.evaluate(() => void window.__quorvaneOutputVideoDiagnostics);

  const figures = await measureOutputSurfaces(output, WINDOW_MS);

  expect(reportOutputFigures(figures)).toBe(true);
}, 120_000);

it('keeps the main window under one 60 Hz frame (p95) with the Program Preview beside the playing video, the output window keeping its figures', async () => {
  const output = await run.page((url) => url.searchParams.get('mode') === 'output');
  const cueId = (globalThis as { benchCue?: string }).benchCue!;
  await engineCall(main, 'engine.stop', { correlation_id: 'bench-stop' });
  const start = main.getByTestId('start-workspace');
  if ((await start.count()) > 0) await main.getByRole('button', { name: 'Close Start Workspace' }).click();
  await enterShowMode(main);
  const menu = main.getByTestId('show-workspace-menu');
  const previewRow = main.getByTestId('panel-row-program-preview').locator('input');
  await menu.locator('button').first().click();
  await main.getByTestId('workspace-row-video-playback').click();
  await main.locator('[data-testid="program-preview-panel"]').waitFor({ timeout: 10_000 });
  await engineCall(main, 'engine.arm_cue', { id: cueId });
  await engineCall(main, 'engine.go');
  const playing = (page: Page, count: number) =>
    page.waitForFunction((n) => {
      const videos = [...document.querySelectorAll<HTMLVideoElement>('video')];
      return videos.length === n && videos.every((video) => video.readyState >= 3 && video.currentTime > 1);
    }, count, { timeout: 30_000 });
  await playing(output, 1);
  await playing(main, 1);
  await new Promise((done) => setTimeout(done, 2000));
  await output.evaluate(() => void window.__quorvaneOutputVideoDiagnostics);

  // The same screen with the preview hidden, as this run's own reference.
  await previewRow.click();
  await menu.locator('button').first().click();
  await main.locator('[data-testid="program-preview-panel"]').waitFor({ state: 'detached', timeout: 10_000 });
  const reference = await measureMainFrames(main, WINDOW_MS / 2);
  await menu.locator('button').first().click();
  await previewRow.click();
  await menu.locator('button').first().click();
  await main.locator('[data-testid="program-preview-panel"]').waitFor({ timeout: 10_000 });
  await playing(main, 1);
  const mainFrames = measureMainFrames(main, WINDOW_MS);
  const [figures, frames] = await Promise.all([measureOutputSurfaces(output, WINDOW_MS), mainFrames]);
  const mainMet = frames.p95Ms < 16.7;
  console.log(`[bench] ${mainMet ? 'MET ' : 'MISS'} main window with the Program Preview open: p95 frame ${frames.p95Ms.toFixed(1)} ms over ${frames.frames} frames, page ${frames.visibility} (goal < 16.7 ms); preview hidden: p95 ${reference.p95Ms.toFixed(1)} ms over ${reference.frames} frames, ratio ${(frames.p95Ms / reference.p95Ms).toFixed(2)}×`);
  const outputMet = reportOutputFigures(figures);
  expect(mainMet && outputMet).toBe(true);
}, 180_000);
