// The Chromium side of the shell: the Chromium process with its window profile, the driver's
// connection to it, the bridge put into every page, and the opening of a page for each window.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { HostEnvelope } from '../../common/shellProtocol';
import { TOKEN_COOKIE } from './pageServer';
import { windowProfileDir } from './windowProfile';
import type { Rect } from './types';
import { startChromium, type ChromiumProcess } from './chromiumProcess';
import { loadDriver } from './loadDriver';
import { CHROMIUM_ARGS } from './chromiumArgs';

export interface ChromiumSessionOptions {
  env: NodeJS.ProcessEnv;
  headless: boolean;
  isPackaged: boolean;
  /** The user's data folder, which holds the window profile. */
  userData: string;
  /** Where the driver's compile cache is kept; none loads it without one. */
  driverCacheDir: string | null;
  /** Chromium went away (its pipe closed, or the program exited); either may be noticed first. */
  onGone: () => void;
}

/** What the pages reach the host through: the page server's origin and the run's secret. */
export interface PageOrigin {
  origin: string;
  token: string;
}

export class ChromiumSession {
  private chromium: ChromiumProcess | null = null;
  private context: BrowserContext | null = null;
  private launcher: Page | null = null;
  /** The desktop run's app window, taken as the launcher of the application's windows. */
  private appWindow: Page | null = null;
  private profileDir: string | null = null;
  /** Headless: the blank page Chromium started with, kept for the first window. */
  private sparePage: Page | null = null;
  private windowOpening: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: ChromiumSessionOptions) {}

  /** The Chromium process once it was started: the shell closes it as it exits. */
  get process(): ChromiumProcess | null {
    return this.chromium;
  }

  /** Starts Chromium with the window profile and connects the driver to it. */
  async launch(executablePath: string, server: PageOrigin): Promise<void> {
    // End-to-end tests attach to the windows over a loopback debugging port; never in a packaged build.
    const debugPort = !this.options.isPackaged && /^\d+$/.test(this.options.env.QUORVANE_DEBUG_PORT ?? '') ? this.options.env.QUORVANE_DEBUG_PORT : null;
    const debugArgs = debugPort ? [`--remote-debugging-port=${debugPort}`, '--remote-debugging-address=127.0.0.1'] : [];
    // The window profile lives in the user's data folder (the instance lock keeps it to one run at a
    // time), so what the windows store (workspace, recent projects, settings) outlives the run; a
    // headless run keeps the same profile.
    this.profileDir = windowProfileDir(this.options.userData);
    // Chromium starts now, and the driver loads while it comes up.
    const chromium = startChromium({
      executablePath,
      profileDir: this.profileDir,
      headless: this.options.headless,
      // Windows decode media from show folders; the renderer sandbox stays on wherever Chromium
      // allows it (it refuses to start sandboxed as root).
      sandbox: !(typeof process.getuid === 'function' && process.getuid() === 0),
      // An application's windows have no tab strip, toolbar or address field, and its keys
      // (Ctrl+L, Ctrl+D, Ctrl+N …) are its own. Chromium draws a window that way only for an app
      // window (--app) and the popups it opens, so a desktop run's first window, the app window,
      // is the hidden launcher of every other window. --test-type keeps Chromium's warning bar
      // about the flags it runs with out of the windows. The app window's address is of the page
      // origin: Chromium shows a popup's origin in a bar of its own when it leaves the app's
      // origin. The path serves nothing. A headless run starts with one blank page, which becomes
      // the first window: its page process comes up while the driver loads.
      args: [...CHROMIUM_ARGS, ...debugArgs, ...(this.options.headless ? [] : ['--test-type'])],
      startUrl: this.options.headless ? 'about:blank' : `${server.origin}/app-window`,
      env: this.options.env,
    });
    this.chromium = chromium;
    void chromium.exited.then(() => this.options.onGone());
    const loaded = loadDriver(this.options.driverCacheDir);
    const driver = loaded.driver.chromium;
    // Written once the driver has opened the first window, so that the code of that is kept too.
    setTimeout(() => loaded.saveCache(), 4000).unref();
    let browser: Browser;
    try {
      browser = await driver.connectOverCDP(chromium.transport, { timeout: 30_000 });
    } catch (error) {
      await chromium.close(500);
      const details = chromium.recentErrors();
      throw new Error(`Chromium did not start: ${error instanceof Error ? error.message : String(error)}${details ? `\n${details}` : ''}`);
    }
    browser.on('disconnected', () => this.options.onGone());
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium started without its window profile.');
    this.context = context;
    if (this.options.headless) {
      const [first, ...others] = context.pages();
      this.sparePage = first ?? null;
      for (const page of others) await page.close().catch(() => undefined);
    } else {
      this.appWindow = context.pages()[0] ?? (await context.waitForEvent('page'));
    }
  }

  /** Puts the bridge into every page before its own code, with the binding it speaks through. */
  async installBridge(server: PageOrigin, bridgeScriptPath: string, onEnvelope: (page: Page, isMainFrame: boolean, envelope: HostEnvelope) => Promise<unknown>): Promise<void> {
    const context = this.context!;
    // Headless there is no window frame to close from, so only a headed window holds its unload.
    const shellConfig = JSON.stringify({ holdCloses: !this.options.headless });
    // The run's secret is a cookie of the page origin alone: it is never sent to any other site.
    const cookies = context.addCookies([{ name: TOKEN_COOKIE, value: server.token, url: server.origin, httpOnly: true, sameSite: 'Strict' }]);
    // The binding first: the bridge script looks for it as it runs.
    await context.exposeBinding('__quorvaneHost', (source, envelope: HostEnvelope) =>
      onEnvelope(source.page, source.frame === source.page.mainFrame(), envelope),
    );
    const bridgeScript = `Object.defineProperty(window, '__quorvaneShellConfig', { value: ${shellConfig}, configurable: true });\n${readFileSync(bridgeScriptPath, 'utf8')}`;
    await context.addInitScript({ content: bridgeScript });
    // The app window loaded before the bridge script was added: it gets the bridge (and with it the
    // opener of the windows) in place, which is quicker than loading it again.
    if (this.appWindow) await this.appWindow.evaluate(bridgeScript).catch(() => this.appWindow?.reload().catch(() => undefined));
    await cookies;
    context.on('page', (page) => {
      // Pages the layer did not open itself (a page calling window.open) are closed at once.
      page
        .opener()
        .then((opener) => {
          if (opener && opener !== this.launcher) return page.close();
          return undefined;
        })
        .catch(() => undefined);
    });
  }

  /** A page for a new window; with `ownProcess`, in a page process that no other window's page shares. */
  async newPage(bounds?: Rect, ownProcess = false): Promise<Page> {
    // Headless, a new page is the browser's own new tab, which never shares its opener's process.
    if (this.options.headless) {
      const spare = this.sparePage;
      this.sparePage = null;
      if (spare && !spare.isClosed()) return spare;
      return this.context!.newPage();
    }
    // On a desktop each window is opened as a popup of the hidden app window: an app window's
    // popups of its own origin have no tab strip, toolbar or address field, so a window looks and
    // behaves like an application window.
    const opening = this.windowOpening.then(() => this.openPopupWindow(bounds, ownProcess));
    this.windowOpening = opening.catch(() => undefined);
    return opening;
  }

  private async openPopupWindow(bounds: Rect | undefined, ownProcess: boolean): Promise<Page> {
    const context = this.context!;
    if (!this.launcher || this.launcher.isClosed()) {
      const appWindow = this.appWindow && !this.appWindow.isClosed() ? this.appWindow : null;
      this.appWindow = null;
      this.launcher = appWindow ?? (await context.newPage());
      const cdp = await context.newCDPSession(this.launcher);
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      const detach = () => cdp.detach().catch(() => undefined);
      // Out of sight: far off screen (window managers that refuse that still minimise it).
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: -20000, top: -20000, width: 200, height: 120 } }).catch(() => undefined);
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } }).catch(() => undefined);
      await detach();
    }
    const launcher = this.launcher;
    // A popup shares its opener's page process, and with it the one thread that runs every page's
    // code and lays out its frames; one opened without a link back to its opener gets its own.
    const features = `popup,${ownProcess ? 'noopener,' : ''}width=${bounds?.width ?? 1200},height=${bounds?.height ?? 800},left=${bounds?.x ?? 80},top=${bounds?.y ?? 60}`;
    const [page] = await Promise.all([
      launcher.waitForEvent('popup', { timeout: 10_000 }),
      launcher.evaluate((f) => {
        window.__quorvaneOpenWindow?.('about:blank', f);
      }, features),
    ]);
    return page;
  }
}
