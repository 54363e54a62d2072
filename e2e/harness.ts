// Starts the real host (with the real engine and Chromium) the way a user would, headless and with a
// private application-data folder, and attaches to its windows over a loopback debugging port.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createSocket } from 'node:dgram';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { HOST_NODE_ARGS } from '../scripts/hostLaunch.mjs';

export const REPO_ROOT = resolve(import.meta.dirname, '..');

// Ports handed out here lie below the system's range for port 0 (32768 and up on Linux), so no
// other program's bind to port 0 (an engine test's listener, a browser) can take one between the
// moment it is found free and the moment the run binds it; each test worker counts through a slice
// of its own, so two workers never pick the same one. The application's own default ports are
// passed over, so a run finds its ports while the application runs beside it.
const PORT_SLICE = 800;
const SLICE_START = 20_000 + ((Math.max(1, Number(process.env.VITEST_POOL_ID ?? 1)) - 1) % 15) * PORT_SLICE;
const APPLICATION_PORTS = new Set([21928, 21929, 21930, 8000, 8080, 9000, 9001]);
let portCursor = Math.floor(Math.random() * PORT_SLICE);

function canBind(kind: 'tcp' | 'udp', port: number): Promise<boolean> {
  return new Promise((done) => {
    if (kind === 'udp') {
      const socket = createSocket('udp4');
      socket.once('error', () => done(false));
      socket.bind(port, '127.0.0.1', () => socket.close(() => done(true)));
      return;
    }
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

async function pickPort(kind: 'tcp' | 'udp'): Promise<number> {
  for (let tried = 0; tried < PORT_SLICE; tried += 1) {
    const port = SLICE_START + (portCursor++ % PORT_SLICE);
    if (!APPLICATION_PORTS.has(port) && (await canBind(kind, port))) return port;
  }
  throw new Error(`No free ${kind.toUpperCase()} port between ${SLICE_START} and ${SLICE_START + PORT_SLICE - 1}.`);
}

/** A TCP port on 127.0.0.1 that nothing holds and no other program is handed meanwhile. */
export function freePort(): Promise<number> {
  return pickPort('tcp');
}

/** A UDP port on 127.0.0.1 that nothing holds and no other program is handed meanwhile. */
function freeDatagramPort(): Promise<number> {
  return pickPort('udp');
}

/**
 * The ports of every listener and loopback send the engine has, each a free one, so a run finds
 * its own beside the application (or another copy of it, or another test run) on this machine.
 */
export async function freeEnginePorts(): Promise<Record<string, string>> {
  return {
    KESTRUNE_LIVE_FEED_PORT: String(await freePort()),
    KESTRUNE_MIDI_VIRTUAL_PORT: String(await freeDatagramPort()),
    KESTRUNE_MIDI_VIRTUAL_INPUT_PORT: String(await freeDatagramPort()),
    KESTRUNE_LTC_VIRTUAL_INPUT_PORT: String(await freeDatagramPort()),
  };
}

export interface HostRun {
  child: ChildProcess;
  output: string[];
  home: string;
  debugPort: number;
  /** The engine's ports of this run (see `freeEnginePorts`), after the test's own choices. */
  enginePorts: Record<string, string>;
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<string>;
  waitForExit(timeoutMs?: number): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  attach(): Promise<Browser>;
  page(predicate: (url: URL) => boolean, timeoutMs?: number): Promise<Page>;
  mainPage(): Promise<Page>;
  stop(): Promise<void>;
}

export interface StartOptions {
  home?: string;
  env?: Record<string, string>;
}

export function makeHome(): string {
  return mkdtempSync(join(tmpdir(), 'quorvane-e2e-'));
}

const ENGINE_PORT_NAMES = ['KESTRUNE_LIVE_FEED_PORT', 'KESTRUNE_MIDI_VIRTUAL_PORT', 'KESTRUNE_MIDI_VIRTUAL_INPUT_PORT', 'KESTRUNE_LTC_VIRTUAL_INPUT_PORT'];

function pick(env: Record<string, string> | undefined, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.filter((name) => env?.[name] !== undefined).map((name) => [name, env![name]]));
}

export async function startHost(options: StartOptions = {}): Promise<HostRun> {
  const home = options.home ?? makeHome();
  const debugPort = await freePort();
  const enginePorts = { ...(await freeEnginePorts()), ...pick(options.env, ENGINE_PORT_NAMES) };
  const child = spawn(process.execPath, [...HOST_NODE_ARGS, join(REPO_ROOT, 'dist/main/index.js')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      XDG_CONFIG_HOME: join(home, 'config'),
      XDG_DATA_HOME: join(home, 'data'),
      HOME: home,
      // QUORVANE_E2E_HEADED=1 runs the suite in real windows on the current display.
      QUORVANE_HEADLESS: process.env.QUORVANE_E2E_HEADED === '1' ? '0' : '1',
      QUORVANE_DEBUG_PORT: String(debugPort),
      KESTRUNE_DATA_DIR: join(home, 'engine-data'),
      ...enginePorts,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const waiters: Array<{ pattern: RegExp; resolve: (line: string) => void }> = [];
  const take = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line) continue;
      output.push(line);
      for (const waiter of [...waiters]) {
        if (waiter.pattern.test(line)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(line);
        }
      }
    }
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  let exit: { code: number | null; signal: NodeJS.Signals | null } | null = null;
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.on('exit', (code, signal) => {
      exit = { code, signal };
      done(exit);
    }),
  );
  let browser: Browser | null = null;

  const run: HostRun = {
    child,
    output,
    home,
    debugPort,
    enginePorts,
    waitForLine(pattern, timeoutMs = 30_000) {
      const seen = output.find((line) => pattern.test(line));
      if (seen) return Promise.resolve(seen);
      return new Promise((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`No line matching ${pattern} within ${timeoutMs} ms.\n${output.join('\n')}`)), timeoutMs);
        waiters.push({
          pattern,
          resolve: (line) => {
            clearTimeout(timer);
            done(line);
          },
        });
      });
    },
    waitForExit(timeoutMs = 15_000) {
      if (exit) return Promise.resolve(exit);
      return Promise.race([
        exited,
        new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`Host did not exit within ${timeoutMs} ms.\n${output.join('\n')}`)), timeoutMs)),
      ]);
    },
    async attach() {
      if (browser) return browser;
      const deadline = Date.now() + 30_000;
      for (;;) {
        try {
          browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
          return browser;
        } catch (error) {
          if (Date.now() > deadline) throw error;
          await new Promise((r) => setTimeout(r, 250));
        }
      }
    },
    async page(predicate, timeoutMs = 30_000) {
      const attached = await run.attach();
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        for (const context of attached.contexts()) {
          for (const page of context.pages()) {
            try {
              const url = new URL(page.url());
              if (url.protocol.startsWith('http') && predicate(url)) return page;
            } catch {
              // about:blank and the like
            }
          }
        }
        if (Date.now() > deadline) throw new Error('No matching window page appeared.');
        await new Promise((r) => setTimeout(r, 200));
      }
    },
    mainPage() {
      // Headed, the shell also keeps its own blank page of the window open: that is not the app's page.
      return run.page((url) => !url.searchParams.has('mode') && !url.pathname.endsWith('/app-window'));
    },
    async stop() {
      // The attached connection goes away with the host's browser; closing it here would close that browser.
      browser = null;
      if (!exit) {
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 8000))]);
        if (!exit) child.kill('SIGKILL');
      }
    },
  };
  return run;
}

/** The engine processes a host run has started (its children running the engine program). */
export function enginePids(run: HostRun): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(run.child.pid), '-f', 'kestrune']).toString().trim().split('\n').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

export function removeHome(home: string) {
  rmSync(home, { recursive: true, force: true });
}

/**
 * For a test file that shares one running host: starts it before the file's tests, waits until the
 * engine is ready and the main window's bridge is installed, and stops it afterwards. The returned
 * record is filled in once the hook has run.
 */
/** The main window of a started host, once the engine is ready and the page has its bridge. */
export async function readyMainPage(run: HostRun): Promise<Page> {
  await run.waitForLine(/\[engine\] Ready confirmed/);
  const main = await run.mainPage();
  await main.waitForFunction(() => Boolean(window.quorvane));
  return main;
}

export function useReadyHost(options: StartOptions = {}): { run: HostRun; main: Page } {
  const shared = {} as { run: HostRun; main: Page };
  beforeAll(async () => {
    shared.run = await startHost(options);
    shared.main = await readyMainPage(shared.run);
  });
  afterAll(async () => {
    if (!shared.run) return;
    await shared.run.stop();
    removeHome(shared.run.home);
  });
  return shared;
}

/**
 * As `useReadyHost`, for a host whose native dialogs answer from a script the test writes:
 * `answer(...)` sets the answers the next dialogs get, in order (none to begin with); the host
 * takes each from `script` as it uses it.
 */
export function useScriptedDialogHost(): { host: { run: HostRun; main: Page }; home: string; script: string; answer: (...entries: unknown[]) => void } {
  const home = makeHome();
  const script = join(home, 'dialog-answers.json');
  const answer = (...entries: unknown[]) => writeFileSync(script, JSON.stringify(entries));
  answer();
  return { host: useReadyHost({ home, env: { QUORVANE_DIALOG_SCRIPT: script } }), home, script, answer };
}

/** An engine call from the page, through its bridge. */
export function engineCall(page: Page, method: string, params: Record<string, unknown> = {}): Promise<unknown> {
  return page.evaluate(([m, p]) => window.quorvane!.engineCall(m, p), [method, params] as const);
}

/** Runs an application menu item as its accelerator would. */
export function runMenuItem(page: Page, id: string): Promise<void> {
  return page.evaluate((item) => void (window as unknown as { __quorvaneHost: (e: unknown) => Promise<unknown> }).__quorvaneHost({ kind: 'accelerator', id: item }), id);
}

/**
 * Reloads a window the way its user does, with F5, and waits for the new page's load. The driver's
 * own reload unloads the page as a close from the window frame would: the host and this test's
 * connection then both answer the page's leave question, and whichever is first decides whether
 * the page reloads or the host asks about closing the window.
 */
export async function reloadWindow(page: Page): Promise<void> {
  await Promise.all([page.waitForEvent('load'), page.keyboard.press('F5')]);
}

const DEMO_MEDIA = join(REPO_ROOT, 'fixtures', 'demo-shows', 'media');
/** The demo show's audio file. */
export const DEMO_AUDIO = join(DEMO_MEDIA, readdirSync(DEMO_MEDIA).find((name) => name.endsWith('.wav'))!);

/** The menu item of an unpackaged build that loads the demo show; it has no shortcut of its own. */
export const DEMO_SHOW_MENU_ITEM = 'File > Open Demo Show';

/** Opens the demo show with its menu item and waits until the window has heard it loaded. */
export async function openDemoShowFromMenu(main: Page): Promise<void> {
  await main.evaluate(() => {
    (window as unknown as { demoLoaded: boolean }).demoLoaded = false;
    window.quorvane!.onDemoShowLoaded(() => ((window as unknown as { demoLoaded: boolean }).demoLoaded = true));
  });
  // The host hands the page its menu with the drawn menu bar; a request made before that is lost.
  await main.waitForFunction(() => Boolean(document.querySelector('quorvane-menu-bar')), undefined, { timeout: 20_000 });
  await runMenuItem(main, DEMO_SHOW_MENU_ITEM);
  await main.waitForFunction(() => (window as unknown as { demoLoaded: boolean }).demoLoaded, undefined, { timeout: 20_000 });
}

/** The earlier name of `openDemoShowFromMenu`, kept for the tests that use it. */
export const openDemoShowFromKeyboard = openDemoShowFromMenu;

/** Switches to show mode as an operator would, acknowledging the preflight's warnings when it shows them. */
export async function enterShowMode(main: Page): Promise<void> {
  await main.locator('[data-testid="mode-switch-show"]').click();
  const view = main.locator('[data-testid="show-mode-view"]');
  const enter = main.locator('[data-testid="preflight-modal"] [data-testid="preflight-enter-show"]');
  await view.or(enter).first().waitFor({ timeout: 10_000 });
  if ((await view.count()) === 0) await enter.click();
  await view.waitFor({ timeout: 10_000 });
}

/** Keeps a picture of the page in the folder QUORVANE_E2E_SHOTS names; does nothing without it. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.QUORVANE_E2E_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/**
 * As `saveScreenshot`, taken by the page's own compositor: views that move their layers by
 * transforms on every frame (the show timeline) show them only here where the frame put them.
 */
export async function saveCompositorScreenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.QUORVANE_E2E_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const cdp = await page.context().newCDPSession(page);
  const shot = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
  await cdp.detach();
  writeFileSync(join(folder, `${name}.png`), Buffer.from(shot.data, 'base64'));
}

/** The edit list's row of the cue with exactly this name. */
export function editRow(page: Page, name: string): Locator {
  return page.locator('[data-row-kind="edit"]', { has: page.locator('[data-testid="edit-row-name"]', { hasText: new RegExp(`^${name}$`) }) });
}

/** Adds a cue of this type from the edit toolbar's Add menu, as a user would. */
export async function addCueFromToolbar(page: Page, cueType: string): Promise<void> {
  await page.getByTestId('edit-mode-toolbar').getByRole('button', { name: 'Add cue' }).click();
  await page.locator(`[data-testid="add-cue-menu-${cueType}"]`).click();
}

/**
 * Shows rail panels from the workspace menu, as an operator does, and closes the menu from its
 * own button (Escape is PANIC in show mode).
 */
export async function showRailPanels(page: Page, ids: readonly string[]): Promise<void> {
  const menuButton = page.getByRole('button', { name: 'Workspace ▾' });
  await menuButton.click();
  for (const id of ids) {
    const row = page.locator(`[data-testid="panel-row-${id}"] input`);
    if (!(await row.isChecked())) await row.check();
  }
  if (await page.locator(`[data-testid="panel-row-${ids[0]}"]`).isVisible()) await menuButton.click();
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The element's page box once the layout around it has settled: the same in `frames` animation
 * frames running (a column that slides open, a toolbar that wraps, a canvas that refits). A
 * pointer gesture aimed at a box read earlier can land beside it.
 */
export async function settledBox(locator: Locator, { frames = 4, timeout = 5_000 } = {}): Promise<Box> {
  return locator.evaluate(
    (element, { frames, timeout }) =>
      new Promise<Box>((settle, fail) => {
        const started = performance.now();
        let last = '';
        let same = 0;
        const tick = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const key = JSON.stringify([x, y, width, height]);
          same = key === last ? same + 1 : 0;
          last = key;
          if (same >= frames) return settle({ x, y, width, height });
          if (performance.now() - started > timeout) return fail(new Error(`The element's box did not settle: ${key}`));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames, timeout },
  );
}
