// The road from the menu to the audience: the demo show loads from its menu item, the output
// window opens, receives the main window's snapshot and shows the demo's slide through the media
// address (checked by pixel). Then a diagnostics bundle is written and checked file by file.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, isAbsolute, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng, rgbAt } from './decodePng';
import { DEMO_SHOW_MENU_ITEM, engineCall, makeHome, removeHome, REPO_ROOT, runMenuItem, startHost, type HostRun, readyMainPage } from './harness';

const SCREENSHOT_PATH = '/tmp/quorvane-output-window.png';
const BLACK_SCREENSHOT_PATH = '/tmp/quorvane-output-window-black.png';
const DEMO_SLIDE = join(REPO_ROOT, 'fixtures/demo-shows/media/welcome.png');

function listFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = join(folder, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

let run: HostRun;
let main: Page;
let home: string;
let exportParent: string;


beforeAll(async () => {
  home = makeHome();
  exportParent = join(home, 'support-exports');
  mkdirSync(exportParent);
  // The folder chooser of the export is answered from this file.
  const dialogScript = join(home, 'dialog-answers.json');
  writeFileSync(dialogScript, JSON.stringify([{ filePaths: [exportParent] }]));
  run = await startHost({ home, env: { QUORVANE_DIALOG_SCRIPT: dialogScript } });
  main = await readyMainPage(run);
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
});

afterAll(async () => {
  await run?.stop();
  if (home) removeHome(home);
});

describe('demo show to the output window', () => {
  it('loads the demo from the menu and shows its slide in the output window', async () => {
    await main.evaluate(() => {
      (window as unknown as { demoLoaded: number }).demoLoaded = 0;
      window.quorvane!.onDemoShowLoaded(() => (window as unknown as { demoLoaded: number }).demoLoaded++);
    });
    await runMenuItem(main, DEMO_SHOW_MENU_ITEM);
    // The menu's command, not a page handler, loaded it: the host tells every window afterwards.
    await main.waitForFunction(() => (window as unknown as { demoLoaded: number }).demoLoaded === 1, undefined, { timeout: 20_000 });
    type State = { cue_list: { cues: Array<{ id: string; name: string; image_path?: string }> } };
    await expect
      .poll(async () => ((await engineCall(main, 'engine.get_state')) as State).cue_list.cues.map((cue) => cue.name), { timeout: 20_000 })
      .toContain('Welcome slide');
    const state = (await engineCall(main, 'engine.get_state')) as State;
    const welcome = state.cue_list.cues.find((cue) => cue.name === 'Welcome slide')!;
    // The host loads a copy whose media paths are absolute; the fixture itself names a relative one.
    const imagePath = welcome.image_path!;
    expect(isAbsolute(imagePath)).toBe(true);
    expect(readFileSync(imagePath).equals(readFileSync(DEMO_SLIDE))).toBe(true);

    await main.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { mediaReports: unknown[] }).mediaReports = seen;
      window.quorvane!.onEngineEvent((event) => {
        if (event.type === 'cue_media_loaded' || event.type === 'cue_media_error') seen.push(event);
      });
    });

    const opened = await main.evaluate(() => window.quorvane!.openOutputWindow('windowed'));
    expect(opened).toMatchObject({ opened: true });
    const output = await run.page((url) => url.searchParams.get('mode') === 'output');
    await output.locator('[data-testid="window-role-output"]').waitFor({ timeout: 20_000 });

    // Before GO the main window's snapshot says nothing is on the output: the window is black.
    await output.locator('[data-testid="window-role-output"][data-applied-revision]').waitFor({ timeout: 20_000 });
    const blackRevision = Number(await output.locator('[data-testid="window-role-output"]').getAttribute('data-applied-revision'));
    expect(await output.locator('[data-testid="output-image-layer"]').count()).toBe(0);
    const black = decodePng(await output.screenshot({ path: BLACK_SCREENSHOT_PATH, scale: 'css' }));
    for (const [fx, fy] of [[0.5, 0.5], [0.1, 0.1], [0.9, 0.9]]) {
      expect(rgbAt(black, Math.floor(fx * black.width), Math.floor(fy * black.height))).toEqual([0, 0, 0]);
    }

    await engineCall(main, 'engine.arm_cue', { id: welcome.id });
    await engineCall(main, 'engine.go');

    await output.waitForFunction(
      () => {
        const image = document.querySelector<HTMLImageElement>('img[data-cue-id]');
        return Boolean(image && image.complete && image.naturalWidth > 0);
      },
      undefined,
      { timeout: 20_000 },
    );
    const shown = await output.evaluate(() => {
      const image = document.querySelector<HTMLImageElement>('img[data-cue-id]')!;
      // The picture's place is its layer's frame: the element itself may be drawn from elsewhere.
      const box = document.querySelector<HTMLElement>('[data-testid="output-image-layer"]')!.getBoundingClientRect();
      return {
        src: image.src,
        origin: location.origin,
        cueId: image.getAttribute('data-cue-id'),
        revision: Number(document.querySelector('[data-testid="window-role-output"]')!.getAttribute('data-applied-revision')),
        mediaStatus: document.querySelector('[data-testid="output-presentation-surface"]')!.getAttribute('data-media-status'),
        natural: { width: image.naturalWidth, height: image.naturalHeight },
        box: { left: box.left, top: box.top, width: box.width, height: box.height },
        viewport: { width: innerWidth, height: innerHeight },
      };
    });
    // Pictures come from the host's read of the file, as a data URL.
    expect(shown.src.startsWith('data:image/png;base64,')).toBe(true);
    expect(shown.cueId).toBe(welcome.id);
    expect(shown.revision).toBeGreaterThan(blackRevision);
    expect(shown.mediaStatus).toBe('loaded');

    // The layer told the engine, and the engine said so to every window.
    await main.waitForFunction(
      (id) => (window as unknown as { mediaReports: Array<{ type: string; cue_id: string }> }).mediaReports.some((e) => e.type === 'cue_media_loaded' && e.cue_id === id),
      welcome.id,
      { timeout: 10_000 },
    );

    // Two frames, so that what was decoded has also been painted.
    await output.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const screenshot = decodePng(await output.screenshot({ path: SCREENSHOT_PATH, scale: 'css' }));
    const slide = decodePng(readFileSync(DEMO_SLIDE));
    expect(shown.natural).toEqual({ width: slide.width, height: slide.height });
    expect({ width: screenshot.width, height: screenshot.height }).toEqual(shown.viewport);

    // Points of the slide away from its lighter middle band, where the gradient changes slowly.
    for (const [fx, fy] of [
      [0.5, 0.2],
      [0.15, 0.8],
      [0.85, 0.3],
    ]) {
      const expected = rgbAt(slide, Math.floor(fx * slide.width), Math.floor(fy * slide.height));
      const actual = rgbAt(screenshot, Math.floor(shown.box.left + fx * shown.box.width), Math.floor(shown.box.top + fy * shown.box.height));
      actual.forEach((value, channel) => expect(Math.abs(value - expected[channel]), `channel ${channel} at ${fx},${fy}: ${actual} vs ${expected}`).toBeLessThanOrEqual(6));
    }

    // Where the window is not the canvas's shape, the rest of it is black.
    const margin =
      shown.box.top >= 4
        ? [Math.floor(shown.viewport.width / 2), Math.floor(shown.box.top / 2)]
        : shown.box.left >= 4
          ? [Math.floor(shown.box.left / 2), Math.floor(shown.viewport.height / 2)]
          : null;
    if (margin) expect(rgbAt(screenshot, margin[0], margin[1])).toEqual([0, 0, 0]);
  });
});

describe('diagnostics export', () => {
  const SECRETS = ['UrlPass-7781', 'Bearer-tok-5521', 'ApiKey-9034', 'OscPass-4410', 'ErrUrlPass-3301'];

  it('writes a bundle with every file, and no secret of the payload in any of them', async () => {
    const payload = {
      appState: { mode: 'edit', engineReady: true, lastRequest: 'GET http://operator:UrlPass-7781@10.0.0.7:8080/api/cue' },
      projectSummary: {
        name: 'Quorvane Demo Festival Opening',
        cueCount: 12,
        httpEndpoints: [{ name: 'Lights', base_url: 'https://lights.local/api', headers: { Authorization: 'Bearer-tok-5521', 'X-Api-Key': 'ApiKey-9034' } }],
      },
      settingsSummary: { osc: { host: '127.0.0.1', port: 53000, password: 'OscPass-4410' } },
      recentErrors: [
        { message: 'fetch failed for https://svc:ErrUrlPass-3301@example.invalid/x', source: 'renderer', type: 'error', timestamp: Date.now() },
      ],
      environment: { userAgent: 'e2e' },
    };
    const result = await main.evaluate((p) => window.quorvane!.exportDiagnostics(p), payload);
    const bundle = result.outputPath!;
    expect(result).toMatchObject({ success: true, message: `Diagnostics exported to ${bundle}. Review the bundle before sharing it with support.` });
    expect(dirname(bundle)).toBe(exportParent);
    expect(basename(bundle)).toMatch(/^Quorvane-Diagnostics-\d{8}-\d{6}$/);

    expect(readdirSync(bundle).sort()).toEqual(
      ['WHAT-HAPPENED.txt', 'app-state.json', 'environment.txt', 'logs', 'manifest.json', 'project-summary.json', 'recent-errors.json', 'settings-summary.json'].sort(),
    );
    const read = (name: string) => readFileSync(join(bundle, name), 'utf8');
    for (const name of ['manifest.json', 'app-state.json', 'project-summary.json', 'settings-summary.json', 'recent-errors.json']) {
      expect(read(name).endsWith('\n'), `${name} ends without a line feed`).toBe(false);
      expect(() => JSON.parse(read(name)), name).not.toThrow();
    }

    const manifest = JSON.parse(read('manifest.json'));
    expect(Object.keys(manifest)[0]).toBe('appName');
    expect(manifest).toMatchObject({ ipcApiVersion: '0.2.0', generatedBy: 'Quorvane diagnostics exporter', dev: !manifest.packaged });
    expect(read('environment.txt').split('\n').slice(0, 3)).toEqual(['Quorvane Diagnostics Export', '='.repeat(27), `Generated: ${manifest.timestamp}`]);
    expect(read('WHAT-HAPPENED.txt').startsWith('Please add:\n')).toBe(true);

    // The summaries are the page's own, with what gives access taken out.
    expect(JSON.parse(read('project-summary.json'))).toMatchObject({ name: 'Quorvane Demo Festival Opening', cueCount: 12 });
    expect(JSON.parse(read('project-summary.json')).httpEndpoints[0].headers).toHaveProperty('X-Api-Key');
    expect(JSON.parse(read('app-state.json')).lastRequest).toContain('@10.0.0.7:8080');
    const errors = JSON.parse(read('recent-errors.json'));
    expect(errors.entryCount).toBe(errors.entries.length);
    expect(errors.entries.some((entry: { message: string }) => entry.message.includes('example.invalid'))).toBe(true);

    // The logs folder is copied (this run's crash journal at least), or says why it is not.
    const logs = readdirSync(join(bundle, 'logs'));
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.includes('crash-sessions') || logs.includes('README.txt')).toBe(true);

    const files = listFiles(bundle);
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const secret of SECRETS) expect(text.includes(secret), `${secret} in ${file}`).toBe(false);
    }
  });
  it('serves the demo clip through the media scheme with byte ranges, and refuses what is not media', async () => {
    const output = await run.page((url) => url.searchParams.get('mode') === 'output');
    const clip = (await engineCall(main, 'engine.get_state')) as { cue_list: { cues: Array<{ cue_type: string; video_path?: string }> } };
    const videoPath = clip.cue_list.cues.find((cue) => cue.cue_type === 'video' && cue.video_path)!.video_path!;
    const answers = await output.evaluate(async (path) => {
      const address = (p: string) => `quorvane-media://file?path=${encodeURIComponent(p)}`;
      const whole = await fetch(address(path));
      const part = await fetch(address(path), { headers: { Range: 'bytes=100-199' } });
      const beyond = await fetch(address(path), { headers: { Range: 'bytes=999999999-' } });
      const notMedia = await fetch(address('/etc/passwd'));
      return {
        whole: { status: whole.status, type: whole.headers.get('content-type'), length: (await whole.arrayBuffer()).byteLength },
        part: { status: part.status, range: part.headers.get('content-range'), length: (await part.arrayBuffer()).byteLength },
        beyond: beyond.status,
        notMedia: notMedia.status,
      };
    }, videoPath);
    const size = readFileSync(videoPath).length;
    expect(answers.whole).toEqual({ status: 200, type: 'video/webm', length: size });
    expect(answers.part).toEqual({ status: 206, range: `bytes 100-199/${size}`, length: 100 });
    expect(answers.beyond).toBe(416);
    expect(answers.notMedia).toBeGreaterThanOrEqual(400);
  });
});
