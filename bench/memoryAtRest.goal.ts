// The application's memory at rest with the demo show open and nothing playing, as the machine
// counts it: proportional set sizes (shared pages split between their sharers) summed over the
// host, the engine and every Chromium process, against a bare Chromium showing one page, measured
// in the same run, the two sides in turns so that both see the same load of a shared machine.
// Headless, and in windows on a virtual display when Xvfb is installed. The engine's resident size
// is held to a limit of its own.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { findChromium } from '../main/shell/findChromium';
import { startHost, type HostRun } from '../e2e/harness';
import { median } from './measure';
import { startVirtualDisplay } from './virtualDisplay';

const RUNS = Number(process.env.QUORVANE_BENCH_RUNS ?? 3);
/**
 * Readings at two moments after the show is open: soon after, and once the host's and the
 * engine's collectors have had their quiet spell (V8 gives back the garbage of start-up some
 * eight seconds after the last busy moment). The goal is judged on the second, rest proper.
 */
const SOON_MS = 6000;
const REST_MS = 20000;
const MiB = 1024 * 1024;
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Takes the reading soon after the show opened, then waits on until rest; answers that reading. */
async function readSoonThenRest(read: () => number): Promise<number> {
  await wait(SOON_MS);
  const soon = read();
  await wait(REST_MS - SOON_MS);
  return soon;
}

const runs: HostRun[] = [];
afterAll(async () => {
  for (const run of runs) {
    await run.stop().catch(() => undefined);
    rmSync(run.home, { recursive: true, force: true });
  }
});

function childrenOf(pid: number): number[] {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The parent is the second field after the parenthesised command name.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === pid) found.push(Number(name));
    } catch {
      // The process ended while the table was read.
    }
  }
  return found;
}

function tree(pid: number): number[] {
  const all = [pid];
  for (let i = 0; i < all.length; i += 1) all.push(...childrenOf(all[i]));
  return all;
}

function statusField(pid: number, field: string): number {
  try {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/${field === 'Pss' ? 'smaps_rollup' : 'status'}`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

const pssOf = (pids: number[]) => pids.reduce((sum, pid) => sum + statusField(pid, 'Pss'), 0);
const describe = (pids: number[]) => { if (process.env.QUORVANE_BENCH_MEMORY_DETAIL) for (const pid of pids) console.log(`  ${(statusField(pid, 'Pss') / MiB).toFixed(1)} MiB ${commandOf(pid).map((part) => part.slice(0, 60)).filter((part) => !part.startsWith('--') || /type=|headless|gpu/.test(part)).join(' ')}`); };
const commandOf = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  } catch {
    return [];
  }
};

const LIMIT = 1.25;

/** Where the windows go: none for headless, else the X display of a windowed run. */
type Screen = { display: string } | null;

async function bareChromium(screen: Screen): Promise<{ soon: number; rest: number }> {
  const before = new Set(childrenOf(process.pid));
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: screen === null,
    chromiumSandbox: false,
    ...(screen ? { env: { ...process.env, DISPLAY: screen.display } } : {}),
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<p>FIRST PAGE</p>');
    const roots = childrenOf(process.pid).filter((pid) => !before.has(pid));
    if (roots.length === 0) throw new Error('The bare Chromium has no process to measure.');
    const soon = await readSoonThenRest(() => pssOf(roots.flatMap(tree)));
    describe(roots.flatMap(tree));
    return { soon, rest: pssOf(roots.flatMap(tree)) };
  } finally {
    await browser.close();
  }
}

async function application(screen: Screen): Promise<{ soon: number; total: number; engineRss: number; parts: Record<string, number> }> {
  // Sound on, as a user runs it: the test runner switches the engine's sound off for its tests.
  const windows: Record<string, string> = screen ? { DISPLAY: screen.display, QUORVANE_HEADLESS: '0' } : { QUORVANE_HEADLESS: '1' };
  const run = await startHost({ env: { KESTRUNE_AUDIO: 'on', ...windows } });
  runs.push(run);
  await run.waitForLine(/\[engine\] Ready confirmed/);
  const main = await run.mainPage();
  await run.waitForLine(/Start-up: ENGINE READY/);
  await main.waitForFunction(() => Boolean(window.quorvane));
  await main.evaluate(() => window.quorvane!.loadDemoShow());
  // The driver's connection is the benchmark's, not the application's.
  await (await run.attach()).close();
  const soon = await readSoonThenRest(() => pssOf(tree(run.child.pid!)));
  const pids = tree(run.child.pid!);
  const engine = pids.find((pid) => commandOf(pid).some((part) => part.endsWith('kestrune')));
  if (!engine) throw new Error('The engine process was not found under the host.');
  const chrome = pids.filter((pid) => pid !== run.child.pid && pid !== engine);
  describe(pids);
  const parts = { host: pssOf([run.child.pid!]), engine: pssOf([engine]), chromium: pssOf(chrome) };
  const result = { soon, total: parts.host + parts.engine + parts.chromium, engineRss: statusField(engine, 'VmRSS'), parts };
  await run.stop();
  return result;
}

const mib = (value: number) => `${(value / MiB).toFixed(0)} MiB`;

async function compare(label: string, screen: Screen): Promise<boolean[]> {
  const bare: Array<{ soon: number; rest: number }> = [];
  const app: Array<Awaited<ReturnType<typeof application>>> = [];
  for (let i = 0; i < RUNS; i += 1) {
    bare.push(await bareChromium(screen));
    app.push(await application(screen));
  }
  const total = median(app.map((entry) => entry.total));
  const reference = median(bare.map((entry) => entry.rest));
  const soonRatio = median(app.map((entry) => entry.soon)) / median(bare.map((entry) => entry.soon));
  const engineRss = median(app.map((entry) => entry.engineRss));
  const parts = ['host', 'engine', 'chromium'].map((name) => `${name} ${mib(median(app.map((entry) => entry.parts[name])))}`).join(', ');
  const ratio = total / reference;
  const metTotal = ratio <= LIMIT;
  const metEngine = engineRss <= 80 * MiB;
  console.log(`[bench] ${metTotal ? 'MET ' : 'MISS'} memory at rest, ${label}, demo show open for ${REST_MS / 1000} s (PSS of host, engine, Chromium) vs a bare Chromium with one page: ${mib(total)} against ${mib(reference)} = ${ratio.toFixed(2)}× (goal ≤ ${LIMIT}×)`);
  console.log(`[bench]      where it goes: ${parts}; ${SOON_MS / 1000} s after the show opened it was ${soonRatio.toFixed(2)}×; runs: app ${app.map((entry) => mib(entry.total)).join(', ')}, bare ${bare.map((entry) => mib(entry.rest)).join(', ')}`);
  console.log(`[bench] ${metEngine ? 'MET ' : 'MISS'} engine resident size at rest, ${label}: ${mib(engineRss)} (goal ≤ 80 MiB)`);
  return [metTotal, metEngine];
}

it(`holds the application at rest within ${LIMIT} times a bare Chromium, the engine within 80 MiB, headless`, async () => {
  expect(existsSync('/proc/self/smaps_rollup'), 'the memory goal reads Linux process tables').toBe(true);
  expect(await compare('headless', null)).toEqual([true, true]);
});

it(`holds the application at rest within ${LIMIT} times a bare Chromium, the engine within 80 MiB, on a virtual display`, async () => {
  expect(existsSync('/proc/self/smaps_rollup'), 'the memory goal reads Linux process tables').toBe(true);
  const screen = await startVirtualDisplay();
  if (!screen) {
    console.log('[bench] SKIP memory at rest on a virtual display: Xvfb is not installed');
    return;
  }
  try {
    expect(await compare('on a virtual display', screen)).toEqual([true, true]);
  } finally {
    screen.stop();
  }
});
