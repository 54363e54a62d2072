// `npm start` to the main window showing "ENGINE READY", against a bare Chromium start: a Node
// script that loads the driver and launches the same Chromium program to a first page showing one
// line of text. Both sides are timed alike, from the spawn of their command to the line that says
// they are there, so npm, the bootstrap and its checks count on the one side as Node's start and the
// driver's load do on the other. Both run in turns in one run (so that both see the same load of a
// shared machine), headless, and in windows on a virtual display when Xvfb is installed; each start
// of the application prints the host's start-up phases, which tell where the time goes, and the
// bare script its Chromium's own launch time, timed inside it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { findChromium } from '../main/shell/findChromium';
import { median, reportRatio } from './measure';
import { startVirtualDisplay } from './virtualDisplay';

const ROOT = join(import.meta.dirname, '..');
const RUNS = 7;
const LIMIT = 1.3;
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-start-'));
const started: ChildProcess[] = [];
afterAll(async () => {
  for (const child of started) if (child.exitCode === null && child.signalCode === null) stopGroup(child, 'SIGKILL');
  // The driver starts Chromium in a process group of its own: after the last start's group has
  // gone, its Chromium may still be writing its profile for some seconds while it closes. The
  // retries wait without holding the loop, which reaps the children meanwhile.
  await rm(folder, { recursive: true, force: true, maxRetries: 60, retryDelay: 250 });
}, 60_000);

const BARE = join(folder, 'bare-start.mjs');
writeFileSync(
  BARE,
  `import { chromium } from ${JSON.stringify(join(ROOT, 'node_modules/playwright-core/index.mjs'))};
const start = performance.now();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM, headless: process.env.HEADLESS === '1', chromiumSandbox: false });
const page = await browser.newPage();
await page.setContent('<p>FIRST PAGE</p>');
await page.waitForFunction(() => document.body.innerText.includes('FIRST PAGE'));
console.log('FIRST PAGE after ' + (performance.now() - start));
await browser.close();
`,
);

/** npm does not pass a signal on to the script it runs: the whole process group goes. */
function stopGroup(child: ChildProcess, signal: NodeJS.Signals) {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // Gone already.
  }
}

/** Runs the program until it prints a line matching `pattern`; answers the output by then and the milliseconds since the spawn. */
function runToLine(program: string, args: string[], env: Record<string, string | undefined>, pattern: RegExp, lingerMs = 0): Promise<{ ms: number; output: string }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(program, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    started.push(child);
    let output = '';
    let seen = false;
    const timer = setTimeout(() => {
      stopGroup(child, 'SIGKILL');
      reject(new Error(`No line matching ${pattern} within 60 s:\n${output}`));
    }, 60_000);
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (seen || !pattern.test(output)) return;
      seen = true;
      clearTimeout(timer);
      const ms = performance.now() - start;
      const done = () => resolve({ ms, output });
      if (child.exitCode !== null) return done();
      child.once('exit', done);
      setTimeout(() => {
        stopGroup(child, 'SIGTERM');
        setTimeout(() => stopGroup(child, 'SIGKILL'), 8000).unref();
      }, lingerMs);
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
  });
}

const PHASE = /\[main\] Start-up: (.+) after (\d+) ms/g;

/** The host's phases of one start, by name, in milliseconds from the moment the bootstrap began. */
function phasesOf(output: string): Map<string, number> {
  return new Map([...output.matchAll(PHASE)].map((match) => [match[1], Number(match[2])]));
}

async function compare(label: string, display: Record<string, string | undefined>) {
  // One data folder for every start, as a user has: the first start, which makes the window
  // profile and stays open a few seconds as anyone's first session does, is not counted.
  const home = join(folder, `home-${label.replace(/\W+/g, '-')}`);
  const appEnv = { ...display, HOME: home, XDG_CONFIG_HOME: join(home, 'config'), XDG_DATA_HOME: join(home, 'data'), KESTRUNE_DATA_DIR: join(home, 'engine') };
  const startApp = (lingerMs = 0) => runToLine(NPM, ['start', '--silent'], appEnv, /Start-up: ENGINE READY/, lingerMs);
  const startBare = () => runToLine(process.execPath, [BARE], { ...display, CHROMIUM: findChromium() ?? '' }, /FIRST PAGE after [\d.]+/);
  await startApp(6000);
  await startBare();
  const app: number[] = [];
  const bare: number[] = [];
  const bareLaunch: number[] = [];
  const phases: Map<string, number>[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { ms, output } = await startBare();
    bare.push(ms);
    bareLaunch.push(Number(/FIRST PAGE after ([\d.]+)/.exec(output)![1]));
    const run = await startApp();
    app.push(run.ms);
    phases.push(phasesOf(run.output));
  }
  // The median of each phase, in the order the phases were reached.
  const names = [...new Set(phases.flatMap((p) => [...p.keys()]))];
  const typical = names
    .map((name) => ({ name, ms: median(phases.map((p) => p.get(name)).filter((ms): ms is number => ms !== undefined)) }))
    .sort((a, b) => a.ms - b.ms);
  console.log(`[bench] start-up phases, ${label} (median ms after the bootstrap began): ${typical.map((p) => `${p.name} ${p.ms}`).join(', ')}`);
  const rounded = (values: number[]) => values.map((ms) => Math.round(ms)).join(', ');
  console.log(`[bench] starts, ${label}: app ${rounded(app)} ms; bare start ${rounded(bare)} ms, of which Chromium's launch ${rounded(bareLaunch)} ms`);
  return reportRatio(`npm start to "ENGINE READY" vs a bare start (node, driver, Chromium) to a first page, ${label}`, median(app), median(bare), LIMIT);
}

it(`starts within ${LIMIT} times a bare Chromium start, headless`, async () => {
  expect(await compare('headless', { QUORVANE_HEADLESS: '1', HEADLESS: '1', DISPLAY: undefined })).toBe(true);
});

it(`starts within ${LIMIT} times a bare Chromium start, on a virtual display`, async () => {
  const screen = await startVirtualDisplay();
  if (!screen) {
    console.log('[bench] SKIP start-up on a virtual display: Xvfb is not installed');
    return;
  }
  started.push(screen.process);
  try {
    expect(await compare('on a virtual display', { DISPLAY: screen.display, QUORVANE_HEADLESS: '0', HEADLESS: '0' })).toBe(true);
  } finally {
    screen.stop();
  }
});
