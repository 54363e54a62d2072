// The application's memory at rest with the demo show open and nothing playing, as the machine
// counts it: proportional set sizes (shared pages split between their sharers) summed over the
// host, the engine and every Chromium process, against a bare Chromium showing one page, measured
// in the same run, the two side by side and read at the same moments (see measureRun).
// Headless, and in windows on a virtual display when Xvfb is installed. The engine's resident size
// is printed beside: with the sound output open it counts the whole shared segment of the JACK
// server, which every client maps and locks, so it says more about the server than the engine; its
// proportional size, which shares that segment out, is what the total counts.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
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

const runs: HostRun[] = [];
// The engine opens its sound output as on a user's machine: a JACK server, started here when none
// answers (as `npm run bench` does), whose shared segment the engine maps.
let stopSoundServer: () => void = () => undefined;
beforeAll(async () => {
  const sound = (await import('../scripts/soundSetup.mjs' as string)) as { ensureSoundServer(options: { wait: boolean }): Promise<() => void> };
  stopSoundServer = await sound.ensureSoundServer({ wait: true });
});
afterAll(async () => {
  stopSoundServer();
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

interface Measured {
  /** Every process of the side, found afresh at each reading. */
  pids(): number[];
  stop(): Promise<void>;
}

async function startBareChromium(screen: Screen): Promise<Measured> {
  const before = new Set(childrenOf(process.pid));
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: screen === null,
    chromiumSandbox: false,
    ...(screen ? { env: { ...process.env, DISPLAY: screen.display } } : {}),
  });
  const roots = childrenOf(process.pid).filter((pid) => !before.has(pid));
  const page = await browser.newPage();
  await page.setContent('<p>FIRST PAGE</p>');
  if (roots.length === 0) throw new Error('The bare Chromium has no process to measure.');
  return { pids: () => roots.flatMap(tree), stop: () => browser.close() };
}

async function startApplication(screen: Screen): Promise<Measured & { run: HostRun }> {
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
  return { run, pids: () => tree(run.child.pid!), stop: () => run.stop() };
}

interface RunReading {
  soon: { app: number; bare: number };
  bare: number;
  app: number;
  parts: Record<string, number>;
  engineRss: number;
}

/**
 * One run: a bare Chromium and the application side by side, both read at the same moments. A
 * proportional size splits every shared page among its sharers, and other runs of Chromium on a
 * shared machine share its program's pages, so a reading moves with whatever else runs; two
 * readings taken together see the same sharers.
 */
async function measureRun(screen: Screen): Promise<RunReading> {
  const bare = await startBareChromium(screen);
  try {
    const app = await startApplication(screen);
    try {
      await wait(SOON_MS);
      const soon = { app: pssOf(app.pids()), bare: pssOf(bare.pids()) };
      await wait(REST_MS - SOON_MS);
      const pids = app.pids();
      const bareTotal = pssOf(bare.pids());
      const host = app.run.child.pid!;
      const engine = pids.find((pid) => commandOf(pid).some((part) => part.endsWith('kestrune')));
      if (!engine) throw new Error('The engine process was not found under the host.');
      const chrome = pids.filter((pid) => pid !== host && pid !== engine);
      const parts = { host: pssOf([host]), engine: pssOf([engine]), chromium: pssOf(chrome) };
      describe(bare.pids());
      describe(pids);
      return { soon, bare: bareTotal, app: parts.host + parts.engine + parts.chromium, parts, engineRss: statusField(engine, 'VmRSS') };
    } finally {
      await app.stop();
    }
  } finally {
    await bare.stop();
  }
}

const mib = (value: number) => `${(value / MiB).toFixed(0)} MiB`;

async function compare(label: string, screen: Screen): Promise<boolean> {
  const readings: RunReading[] = [];
  for (let i = 0; i < RUNS; i += 1) readings.push(await measureRun(screen));
  const of = (pick: (reading: RunReading) => number) => median(readings.map(pick));
  // Judged by the ratios of readings taken together, which the machine's changing load moves least.
  const ratio = of((reading) => reading.app / reading.bare);
  const soonRatio = of((reading) => reading.soon.app / reading.soon.bare);
  const parts = ['host', 'engine', 'chromium'].map((name) => `${name} ${mib(of((reading) => reading.parts[name]))}`).join(', ');
  const met = ratio <= LIMIT;
  console.log(
    `[bench] ${met ? 'MET ' : 'MISS'} memory at rest, ${label}, demo show open for ${REST_MS / 1000} s (PSS of host, engine, Chromium) vs a bare Chromium with one page: ` +
      `${mib(of((reading) => reading.app))} against ${mib(of((reading) => reading.bare))} (medians), run against run ${ratio.toFixed(2)}× (goal ≤ ${LIMIT}×)`,
  );
  console.log(`[bench]      where it goes: ${parts}; ${SOON_MS / 1000} s after the show opened it was ${soonRatio.toFixed(2)}×; runs (app/bare): ${readings.map((reading) => `${mib(reading.app)}/${mib(reading.bare)}`).join(', ')}`);
  console.log(`[bench]      engine at rest, ${label}: resident ${mib(of((reading) => reading.engineRss))}, proportional ${mib(of((reading) => reading.parts.engine))}`);
  return met;
}

it(`holds the application at rest within ${LIMIT} times a bare Chromium, headless`, async () => {
  expect(existsSync('/proc/self/smaps_rollup'), 'the memory goal reads Linux process tables').toBe(true);
  expect(await compare('headless', null)).toBe(true);
});

it(`holds the application at rest within ${LIMIT} times a bare Chromium, on a virtual display`, async () => {
  expect(existsSync('/proc/self/smaps_rollup'), 'the memory goal reads Linux process tables').toBe(true);
  const screen = await startVirtualDisplay();
  if (!screen) {
    console.log('[bench] SKIP memory at rest on a virtual display: Xvfb is not installed');
    return;
  }
  try {
    expect(await compare('on a virtual display', screen)).toBe(true);
  } finally {
    screen.stop();
  }
});
