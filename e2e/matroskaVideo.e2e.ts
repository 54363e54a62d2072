// Video on the audience window: a Matroska clip the cue list calls ready plays there in its colours,
// and a Matroska or MP4 file cut short plays to the length its cue shows and ends without words in
// place of the picture.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg } from './testPictures';
import { decodePng, rgbAt, type DecodedPng } from './decodePng';
import { engineCall, makeHome, removeHome, saveCompositorScreenshot, startHost, type HostRun, readyMainPage } from './harness';

interface Seen {
  texts: string[];
  reached: Record<string, number>;
  ended: string[];
  errors: string[];
}

interface CueRecord {
  id: string;
  readiness: string;
  duration_ms: number;
  failure_message?: string;
}

let run: HostRun;
let main: Page;
let output: Page;
let home: string;
let media: string;
const outputConsole: string[] = [];

const picture = (seconds: number) => ['-f', 'lavfi', '-i', `testsrc2=s=640x360:r=25:d=${seconds}`];
const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '25'];

beforeAll(async () => {
  media = mkdtempSync(join(tmpdir(), 'quorvane-matroska-'));
  home = makeHome();
  run = await startHost({ home });
  main = await readyMainPage(run);
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  expect(await main.evaluate(() => window.quorvane!.openOutputWindow('windowed'))).toMatchObject({ opened: true });
  output = await run.page((url) => url.searchParams.get('mode') === 'output');
  output.on('console', (message) => outputConsole.push(`${message.type()}: ${message.text()}`));
  await output.locator('[data-testid="output-canvas"]').waitFor({ timeout: 20_000 });
  // Every layer's words in place of the picture, and how far each clip's element got before it
  // ended and how it ended, looked at every 10 ms.
  await output.evaluate(() => {
    const seen: Seen = { texts: [], reached: {}, ended: [], errors: [] };
    (window as unknown as { seen: Seen }).seen = seen;
    const look = () => {
      for (const layer of document.querySelectorAll('[data-testid="output-video-layer"]')) {
        const text = (layer.textContent ?? '').trim();
        if (text !== '' && !seen.texts.includes(text)) seen.texts.push(text);
      }
      for (const video of document.querySelectorAll<HTMLVideoElement>('video[data-cue-id]')) {
        // An element that ended stands at its header's length, which a cut file never reaches.
        if (!video.ended) seen.reached[video.dataset.cueId!] = Math.max(seen.reached[video.dataset.cueId!] ?? 0, video.currentTime);
      }
    };
    // A timer, not animation frames, which a busy window's compositor may hold back.
    setInterval(look, 10);
    // Media events do not bubble: they are caught on their way down.
    document.addEventListener('ended', (event) => seen.ended.push((event.target as HTMLVideoElement).dataset.cueId ?? '?'), true);
    document.addEventListener('error', (event) => {
      const target = event.target as HTMLVideoElement;
      if (target instanceof HTMLVideoElement) seen.errors.push(`${target.dataset.cueId}: ${target.error?.code} ${target.error?.message}`);
    }, true);
  });
}, 120_000);

afterAll(async () => {
  await run?.stop();
  if (home) removeHome(home);
  if (media) rmSync(media, { recursive: true, force: true });
});

async function videoCue(file: string): Promise<CueRecord> {
  const { id } = (await engineCall(main, 'cue.create', { name: 'Matroska', cue_type: 'video', file_path: file })) as { id: string };
  const state = (await engineCall(main, 'engine.get_state')) as { cue_list: { cues: CueRecord[] } };
  return state.cue_list.cues.find((cue) => cue.id === id)!;
}

async function go(id: string): Promise<void> {
  await engineCall(main, 'engine.arm_cue', { id });
  await engineCall(main, 'engine.go');
}

async function running(id: string): Promise<boolean> {
  const state = (await engineCall(main, 'engine.get_state')) as { running_cue_ids?: string[] };
  return (state.running_cue_ids ?? []).includes(id);
}

/** The canvas as the page's compositor lays it (with the mapped canvas's newest frame), at a quarter of its size. */
async function shoot(): Promise<(fx: number, fy: number) => number[]> {
  await output.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const box = (await output.locator('[data-testid="output-canvas"]').boundingBox())!;
  const scale = 0.25;
  const cdp = await output.context().newCDPSession(output);
  const shot = (await cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...box, scale } })) as { data: string };
  await cdp.detach();
  const png: DecodedPng = decodePng(Buffer.from(shot.data, 'base64'));
  return (fx, fy) => rgbAt(png, Math.min(png.width - 1, Math.floor(fx * box.width * scale)), Math.min(png.height - 1, Math.floor(fy * box.height * scale)));
}

const seen = () => output.evaluate(() => (window as unknown as { seen: Seen }).seen);

describe('Matroska video on the audience window', () => {
  it('plays an H.264 Matroska clip the cue list calls ready, in its colours, and plays on', async () => {
    const file = join(media, 'clip.mkv');
    // Still colour bars: nothing moves over the points the colours are read at.
    ffmpeg(['-f', 'lavfi', '-i', 'smptebars=s=640x360:r=25:d=8', ...h264, file]);
    const cue = await videoCue(file);
    expect(cue).toMatchObject({ readiness: 'ready', duration_ms: 8000 });
    await go(cue.id);
    await output.waitForFunction(
      (id) => {
        const video = document.querySelector<HTMLVideoElement>(`video[data-cue-id="${id}"]`);
        return Boolean(video && video.readyState >= 2 && video.currentTime > 0.3 && !video.paused);
      },
      cue.id,
      { timeout: 20_000 },
    );
    // It plays on (at the pace of a machine however busy).
    const from = await output.evaluate((id) => document.querySelector<HTMLVideoElement>(`video[data-cue-id="${id}"]`)!.currentTime, cue.id);
    await output.waitForFunction(
      ([id, at]) => document.querySelector<HTMLVideoElement>(`video[data-cue-id="${id}"]`)!.currentTime > at + 0.2,
      [cue.id, from] as const,
      { timeout: 5_000 },
    );
    const shot = await shoot();
    await saveCompositorScreenshot(output, 'matroska-video');
    // The bars in their colours (three quarters bright): a picture its decoder padded (640 × 360 is
    // coded in whole 16-row blocks) still shows each plane right.
    const bars = [[191, 191, 191], [191, 191, 0], [0, 191, 191], [0, 191, 0], [191, 0, 191], [191, 0, 0], [0, 0, 191]];
    bars.forEach((colour, i) => {
      const rgb = shot((i + 0.5) / 7, 0.3);
      expect(rgb, `bar ${i + 1}`).toSatisfy((value: number[]) => value.every((channel, c) => Math.abs(channel - colour[c]) <= 50));
    });
    expect((await seen()).texts).toEqual([]);
    await engineCall(main, 'engine.stop');
  });

  const sound = (seconds: number) => ['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:d=${seconds}`];
  // How close to the cue's length each plays: a Matroska file ends where its data does; an MP4
  // whose index names frames past the cut fails to decode there, losing the few frames still in
  // the decoder.
  const cuts: Array<[string, string, string[], number, number]> = [
    ['a Matroska file', 'cut.mkv', [...picture(4), ...h264], 0.55, 120],
    ['an MP4 with its index first and sound', 'cut.mp4', [...picture(6), ...sound(6), ...h264, '-c:a', 'aac', '-movflags', '+faststart'], 0.5, 250],
  ];
  it.each(cuts)('plays %s cut short to the length its cue shows and ends it cleanly', async (_name, name, args, kept, leeway) => {
    const whole = join(media, `whole ${name}`);
    ffmpeg([...args, whole]);
    const bytes = readFileSync(whole);
    const file = join(media, name);
    writeFileSync(file, bytes.subarray(0, Math.round(bytes.length * kept)));
    const cue = await videoCue(file);
    expect(cue.readiness).toBe('ready');
    expect(cue.duration_ms).toBeGreaterThan(1000);
    expect(cue.duration_ms).toBeLessThan(3500);
    // Held on past its length, so the element shows how far its file plays at its own pace, however
    // busy the machine: it must end there, cleanly, where the cue's length says.
    await engineCall(main, 'cue.update', { id: cue.id, duration_ms: cue.duration_ms + 60_000 });
    const before = outputConsole.length;
    await go(cue.id);
    await output.waitForFunction(
      (id) => {
        const { ended, errors } = (window as unknown as { seen: Seen }).seen;
        return ended.includes(id) || errors.some((error) => error.startsWith(`${id}:`));
      },
      cue.id,
      { timeout: 15_000 },
    );
    await new Promise((done) => setTimeout(done, 300));
    // The cue plays on past the file's end here: its last frame stays on the audience screen.
    const last = await shoot();
    expect([0.3, 0.5, 0.7].some((x) => last(x, 0.5).some((value) => value > 60)), 'the last frame, not black').toBe(true);
    const { texts, reached } = await seen();
    expect(texts, 'no words in place of the picture').toEqual([]);
    expect(outputConsole.slice(before).filter((line) => /video error/.test(line))).toEqual([]);
    expect(Math.abs(reached[cue.id] * 1000 - cue.duration_ms), `played to ${reached[cue.id]} s of ${cue.duration_ms} ms`).toBeLessThanOrEqual(leeway);
    await engineCall(main, 'engine.stop');
  });
});
