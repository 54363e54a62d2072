// `npm start` to the main window showing "ENGINE READY", against a bare Chromium start to a first
// page (a script that loads the same driver, launches the same program and shows one line of
// text): headless, and in windows on a virtual display when Xvfb is installed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { findChromium } from '../main/shell/findChromium';
import { median, reportRatio } from './measure';

const ROOT = join(import.meta.dirname, '..');
const RUNS = 5;
const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-start-'));
const started: ChildProcess[] = [];
afterAll(() => {
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

const BARE = join(folder, 'bare-start.mjs');
writeFileSync(
  BARE,
  `import { chromium } from ${JSON.stringify(join(ROOT, 'node_modules/playwright-core/index.mjs'))};
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM, headless: process.env.HEADLESS === '1', chromiumSandbox: false });
const page = await browser.newPage();
await page.setContent('<p>FIRST PAGE</p>');
await page.waitForFunction(() => document.body.innerText.includes('FIRST PAGE'));
console.log('FIRST PAGE');
await browser.close();
`,
);

/** Milliseconds from spawning the program until it prints a line matching `pattern`. */
function timeToLine(program: string, args: string[], env: Record<string, string | undefined>, pattern: RegExp): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(program, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    started.push(child);
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`No line matching ${pattern} within 60 s:\n${output}`));
    }, 60_000);
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (!pattern.test(output)) return;
      clearTimeout(timer);
      const elapsed = performance.now() - start;
      child.kill('SIGTERM');
      child.once('exit', () => resolve(elapsed));
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
  });
}

async function compare(label: string, display: Record<string, string | undefined>) {
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const home = join(folder, `home-${label}-${i}`);
    bare.push(await timeToLine(process.execPath, [BARE], { ...display, CHROMIUM: findChromium() ?? '' }, /FIRST PAGE/));
    app.push(
      await timeToLine(
        process.execPath,
        [join(ROOT, 'scripts/bootstrap.mjs'), 'start'],
        { ...display, HOME: home, XDG_CONFIG_HOME: join(home, 'config'), XDG_DATA_HOME: join(home, 'data'), KESTRUNE_DATA_DIR: join(home, 'engine') },
        // The host's own record of the moment the main window got the snapshot that shows it.
        /Start-up: ENGINE READY/,
      ),
    );
  }
  return reportRatio(`npm start to "ENGINE READY" vs a bare Chromium start to a first page, ${label}`, median(app), median(bare), 2);
}

it('starts within twice a bare Chromium start, headless', async () => {
  expect(await compare('headless', { QUORVANE_HEADLESS: '1', HEADLESS: '1', DISPLAY: undefined })).toBe(true);
});

it('starts within twice a bare Chromium start, on a virtual display', async () => {
  if (spawnSync('which', ['Xvfb']).status !== 0) {
    console.log('[bench] SKIP start-up on a virtual display: Xvfb is not installed');
    return;
  }
  const display = `:${90 + Math.floor(Math.random() * 9)}`;
  const xvfb = spawn('Xvfb', [display, '-screen', '0', '1600x1000x24'], { stdio: 'ignore' });
  started.push(xvfb);
  await new Promise((resolve) => setTimeout(resolve, 800));
  try {
    expect(await compare('on a virtual display', { DISPLAY: display, QUORVANE_HEADLESS: '0', HEADLESS: '0' })).toBe(true);
  } finally {
    xvfb.kill('SIGTERM');
  }
});
