import { EventEmitter } from 'node:events';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { acquireInstanceLock, type InstanceLock } from './instanceLock';
import { createDialogs, DIALOG_SCRIPT_ENV } from './dialogs';
import { createWindowDialogAsker } from './windowDialogs';
import { REQUEST_CHANNELS, SEND_CHANNELS } from '../../common/channels';
import { findChromium, findOnPath } from './findChromium';
import { startPageServer, TOKEN_COOKIE, type PageServer } from './pageServer';
import { readRememberedPort, rememberPort, windowProfileDir } from './windowProfile';
import { createScreen } from './screen';
import { AcceleratorHook } from './AcceleratorHook';
import { handleBridgeUpgrade } from './bridgeSocket';
import { BridgeSocketHub } from './BridgeSocketHub';
import { ChromiumWindow, type WindowHost } from './ChromiumWindow';
import type { HostEnvelope } from '../../common/shellProtocol';
import type {
  AppEvents,
  AppPaths,
  Dialogs,
  MediaHandler,
  MenuItemTemplate,
  MessageListener,
  Rect,
  RequestHandler,
  Screen,
  Shell,
  ShellWindow,
  StateReadSource,
  Unsubscribe,
  WindowOptions,
} from './types';
import { cancellable } from './cancellable';
import { startChromium, type ChromiumProcess } from './chromiumProcess';
import { loadDriver } from './loadDriver';
import { CHROMIUM_ARGS } from './chromiumArgs';

export interface ChromiumShellOptions {
  paths: AppPaths;
  /** The built interface page folder. */
  pageRoot: string;
  /** The built bridge script injected into every page before its own code. */
  bridgeScriptPath: string;
  version: string;
  isPackaged: boolean;
  devServerUrl: string | null;
  env?: NodeJS.ProcessEnv;
  /** Where the driver's compile cache is kept; none loads it without one. */
  driverCacheDir?: string | null;
}

/** A handler's failure as the page's `invoke` rejects with it: message, name, and a numeric code and data where the error has them. */
function toReplyError(error: unknown): { message: string; code?: number; data?: unknown; name?: string } {
  if (error instanceof Error) {
    const withCode = error as Error & { code?: unknown; data?: unknown };
    return {
      message: error.message,
      name: error.name,
      ...(typeof withCode.code === 'number' ? { code: withCode.code } : {}),
      ...(withCode.data !== undefined ? { data: withCode.data } : {}),
    };
  }
  return { message: String(error) };
}

/** The desktop shell over Chromium windows driven through the DevTools protocol. */
export class ChromiumShell implements Shell, WindowHost {
  readonly platform = process.platform;
  readonly isPackaged: boolean;
  readonly devServerUrl: string | null;
  readonly headless: boolean;
  readonly paths: AppPaths;
  readonly version: string;
  readonly dialogs: Dialogs;
  readonly screen: Screen;

  private name = 'Quorvane';
  private readonly emitter = new EventEmitter();
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly messageListeners = new Map<string, Set<MessageListener>>();
  private readonly windows: ChromiumWindow[] = [];
  private readonly pages = new Map<Page, ChromiumWindow>();
  private nextWindowId = 1;
  private focused: ChromiumWindow | null = null;
  private browser: Browser | null = null;
  private context: BrowserContext | null = null;
  private server: PageServer | null = null;
  private readyPromise: Promise<void> | null = null;
  private mediaHandler: MediaHandler | null = null;
  private stateReadSource: StateReadSource | null = null;
  private instanceLock: InstanceLock | null = null;
  private quitting = false;
  private exiting = false;
  private readonly env: NodeJS.ProcessEnv;
  private readonly keys: AcceleratorHook;

  constructor(private readonly options: ChromiumShellOptions) {
    this.env = options.env ?? process.env;
    this.paths = options.paths;
    this.version = options.version;
    this.isPackaged = options.isPackaged;
    this.devServerUrl = options.devServerUrl;
    this.headless = ChromiumShell.shouldRunHeadless(this.env);
    this.keys = new AcceleratorHook(this.platform);
    this.emitter.setMaxListeners(100);
    const zenity = !this.headless ? findOnPath(['zenity'], this.env) : null;
    // Without a dialog tool the application's own window asks: never on an output screen before the audience.
    const askable = (window: ShellWindow | null | undefined): window is ShellWindow =>
      Boolean(window && !window.isDestroyed() && window.isPageAlive() && window.role !== 'output');
    const inWindow = createWindowDialogAsker({
      home: this.env.HOME || undefined,
      pickWindow: (parent) => {
        if (askable(parent)) return parent;
        const focused = this.getFocusedWindow();
        if (askable(focused)) return focused;
        return this.windows.find((window) => window.role === 'main' && askable(window)) ?? this.windows.find(askable) ?? null;
      },
    });
    this.handle(REQUEST_CHANNELS.listDirectory, ({ window }, path) => inWindow.listFor(window, path));
    this.onMessage(SEND_CHANNELS.answerWindowDialog, ({ window }, reply) => inWindow.receiveAnswer(window, reply));
    this.dialogs = createDialogs({
      // Scripted answers are for tests of a development build; a packaged build always asks the user.
      scriptFile: (!this.isPackaged && this.env[DIALOG_SCRIPT_ENV]) || null,
      zenity,
      inWindow,
      log: (line) => console.log(line),
    });
    this.screen = createScreen({ headless: this.headless, env: this.env });
  }

  static shouldRunHeadless(env: NodeJS.ProcessEnv): boolean {
    if (env.QUORVANE_HEADLESS === '1') return true;
    if (env.QUORVANE_HEADLESS === '0') return false;
    if (process.platform === 'darwin' || process.platform === 'win32') return false;
    return !env.DISPLAY && !env.WAYLAND_DISPLAY;
  }

  setName(name: string) {
    this.name = name;
  }
  getName() {
    return this.name;
  }

  whenReady(): Promise<void> {
    if (!this.readyPromise) this.readyPromise = this.start();
    return this.readyPromise;
  }

  private async start() {
    const executablePath = findChromium(this.env);
    if (!executablePath) {
      throw new Error('Chromium was not found. Install it (Debian: apt-get install chromium) or set QUORVANE_CHROMIUM to its path.');
    }
    this.server = await startPageServer(this.options.pageRoot, { preferredPort: readRememberedPort(this.paths.userData) });
    rememberPort(this.paths.userData, this.server.origin);
    if (this.mediaHandler) this.server.setMediaHandler(this.mediaHandler);
    this.server.setStateReadSource(this.stateReadSource);
    if (this.headless) console.log('[main] No display found: windows run headless.');
    // End-to-end tests attach to the windows over a loopback debugging port; never in a packaged build.
    const debugPort = !this.isPackaged && /^\d+$/.test(this.env.QUORVANE_DEBUG_PORT ?? '') ? this.env.QUORVANE_DEBUG_PORT : null;
    const debugArgs = debugPort ? [`--remote-debugging-port=${debugPort}`, '--remote-debugging-address=127.0.0.1'] : [];
    // The window profile lives in the user's data folder (the instance lock keeps it to one run at a
    // time), so what the windows store (workspace, recent projects, settings) outlives the run; a
    // headless run keeps the same profile.
    this.profileDir = windowProfileDir(this.paths.userData);
    // Chromium starts now, and the driver loads while it comes up.
    const chromium = startChromium({
      executablePath,
      profileDir: this.profileDir,
      headless: this.headless,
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
      args: [...CHROMIUM_ARGS, ...debugArgs, ...(this.headless ? [] : ['--test-type'])],
      startUrl: this.headless ? 'about:blank' : `${this.server.origin}/app-window`,
      env: this.env,
    });
    this.chromium = chromium;
    void chromium.exited.then(() => this.handleBrowserGone());
    const loaded = loadDriver(this.options.driverCacheDir ?? null);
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
    this.browser = browser;
    browser.on('disconnected', () => this.handleBrowserGone());
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium started without its window profile.');
    this.context = context;
    if (this.headless) {
      const [first, ...others] = context.pages();
      this.sparePage = first ?? null;
      for (const page of others) await page.close().catch(() => undefined);
    } else {
      this.appWindow = context.pages()[0] ?? (await context.waitForEvent('page'));
    }
    this.allowedOrigins = new Set([this.server.origin, ...(this.devServerUrl ? [new URL(this.devServerUrl).origin] : [])]);
    this.server.setUpgradeHandler((req, socket, head) => handleBridgeUpgrade(req, socket, head, this.bridgeSockets));
    this.server.setReplySource((key) => this.bridgeSockets.takeReply(key));
    // Headless there is no window frame to close from, so only a headed window holds its unload.
    const shellConfig = JSON.stringify({ holdCloses: !this.headless });
    // The run's secret is a cookie of the page origin alone: it is never sent to any other site.
    const cookies = context.addCookies([{ name: TOKEN_COOKIE, value: this.server.token, url: this.server.origin, httpOnly: true, sameSite: 'Strict' }]);
    // The binding first: the bridge script looks for it as it runs.
    await context.exposeBinding('__quorvaneHost', (source, envelope: HostEnvelope) =>
      this.handleEnvelope(source.page, source.frame === source.page.mainFrame(), envelope),
    );
    const bridgeScript = `Object.defineProperty(window, '__quorvaneShellConfig', { value: ${shellConfig}, configurable: true });\n${readFileSync(this.options.bridgeScriptPath, 'utf8')}`;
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

  private allowedOrigins = new Set<string>();
  private readonly bridgeSockets = new BridgeSocketHub<Page>({
    expectedHost: () => this.server?.host ?? '',
    allowedOrigins: () => this.allowedOrigins,
    // The secret went to this page's main frame; what comes over its socket speaks for that frame.
    dispatch: (page, envelope) => this.handleEnvelope(page, true, envelope),
    bridgeReady: (page, socket) => {
      const window = this.pages.get(page);
      if (window && !window.isDestroyed()) window.noteBridgeReady(socket);
    },
  });
  private launcher: Page | null = null;
  /** The desktop run's app window, taken as the launcher of the application's windows. */
  private appWindow: Page | null = null;
  private profileDir: string | null = null;
  /** Headless: the blank page Chromium started with, kept for the first window. */
  private sparePage: Page | null = null;
  private chromium: ChromiumProcess | null = null;
  private windowOpening: Promise<unknown> = Promise.resolve();

  async newPage(bounds?: Rect): Promise<Page> {
    await this.whenReady();
    if (this.headless) {
      const spare = this.sparePage;
      this.sparePage = null;
      if (spare && !spare.isClosed()) return spare;
      return this.context!.newPage();
    }
    // On a desktop each window is opened as a popup of the hidden app window: an app window's
    // popups of its own origin have no tab strip, toolbar or address field, so a window looks and
    // behaves like an application window.
    const opening = this.windowOpening.then(() => this.openPopupWindow(bounds));
    this.windowOpening = opening.catch(() => undefined);
    return opening;
  }

  private async openPopupWindow(bounds?: Rect): Promise<Page> {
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
    const features = `popup,width=${bounds?.width ?? 1200},height=${bounds?.height ?? 800},left=${bounds?.x ?? 80},top=${bounds?.y ?? 60}`;
    const [page] = await Promise.all([
      launcher.waitForEvent('popup', { timeout: 10_000 }),
      launcher.evaluate((f) => {
        window.__quorvaneOpenWindow?.('about:blank', f);
      }, features),
    ]);
    return page;
  }

  /** Whether a document address belongs to the application (its page origin, or a blank page). */
  isOwnAddress(address: string): boolean {
    if (address === 'about:blank') return true;
    try {
      return this.allowedOrigins.has(new URL(address).origin);
    } catch {
      return false;
    }
  }

  registerPage(page: Page, window: ChromiumWindow) {
    this.pages.set(page, window);
    this.emit('web-contents-created', window);
  }

  pageUrl(query: Record<string, string>): string {
    const base = this.devServerUrl ?? `${this.server!.origin}/index.html`;
    const url = new URL(base);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return url.toString();
  }

  pushAccelerators(page: Page) {
    this.keys.push(page, this.pages.get(page)?.role);
  }

  private handleEnvelope(page: Page, isMainFrame: boolean, envelope: HostEnvelope): Promise<unknown> {
    const window = this.pages.get(page);
    // Only the main frame of one of the layer's own windows may speak to the host.
    if (!window || window.isDestroyed() || !isMainFrame || !envelope || typeof envelope !== 'object') {
      return Promise.resolve({ ok: false, error: { message: 'Refused: not a window of this application' } });
    }
    if (envelope.kind === 'invoke') return this.invokeHandler(window, envelope);
    return this.handleMessage(page, window, envelope);
  }

  /** A request's reply envelope: its handler's value, once settled, or its failure. */
  private invokeHandler(window: ChromiumWindow, envelope: Extract<HostEnvelope, { kind: 'invoke' }>): Promise<unknown> {
    const handler = this.handlers.get(envelope.channel);
    if (!handler) return Promise.resolve({ ok: false, error: { message: `No handler registered for '${envelope.channel}'` } });
    let result: unknown;
    try {
      result = handler({ window }, ...(Array.isArray(envelope.args) ? envelope.args : []));
    } catch (error) {
      return Promise.resolve({ ok: false, error: toReplyError(error) });
    }
    return Promise.resolve(result).then(
      (value) => ({ ok: true, value }),
      (error) => ({ ok: false, error: toReplyError(error) }),
    );
  }

  private async handleMessage(page: Page, window: ChromiumWindow, envelope: Exclude<HostEnvelope, { kind: 'invoke' }>): Promise<unknown> {
    switch (envelope.kind) {
      case 'send': {
        for (const listener of [...(this.messageListeners.get(envelope.channel) ?? [])]) {
          try {
            listener({ window }, ...(Array.isArray(envelope.args) ? envelope.args : []));
          } catch (error) {
            console.error(`[main] listener of '${envelope.channel}' failed:`, error);
          }
        }
        return null;
      }
      case 'input':
        this.emit('before-input', window, envelope.input);
        return null;
      case 'accelerator': {
        const item = this.keys.chosenItem(envelope.id);
        if (!item) return null;
        if (item.click) item.click(window);
        else if (item.role) this.performRole(item.role, window);
        return null;
      }
      case 'bridge-ready':
        // A page without a bridge socket: notices reach it through the driver.
        window.noteBridgeReady();
        return null;
      case 'bridge-socket':
        return this.server ? this.bridgeSockets.offer(page) : null;
      case 'resolve-drop':
        return window.resolveDroppedFiles(String(envelope.dropId), typeof envelope.count === 'number' ? envelope.count : 0);
      case 'reload':
        window.reload();
        return null;
      case 'window':
        // Headless pages all report focus; there the layer's own focus calls are the truth.
        if (this.headless && (envelope.event === 'focus' || envelope.event === 'blur')) return null;
        if (envelope.event === 'focus') this.setFocused(window);
        else if (envelope.event === 'blur') {
          if (this.focused === window) this.setFocused(null);
        } else window.noteGeometry(envelope.event, envelope.bounds);
        return null;
      default:
        return null;
    }
  }

  setFocused(window: ChromiumWindow | null) {
    if (this.focused === window) return;
    const previous = this.focused;
    this.focused = window;
    if (previous && !previous.isDestroyed()) {
      previous.emit('blur');
      this.emit('browser-window-blur', previous);
    }
    if (window) {
      window.emit('focus');
      this.emit('browser-window-focus', window);
    }
  }

  windowClosed(window: ChromiumWindow) {
    const index = this.windows.indexOf(window);
    if (index >= 0) this.windows.splice(index, 1);
    for (const [page, owner] of this.pages) {
      if (owner !== window) continue;
      this.pages.delete(page);
      this.bridgeSockets.dropPage(page);
    }
    if (this.focused === window) this.focused = null;
    if (this.windows.length === 0 && !this.quitting && !this.exiting) this.emit('window-all-closed');
  }

  private browserGone = false;

  /** Chromium went away (its pipe closed, or the program exited): once, however it is noticed. */
  private handleBrowserGone() {
    if (this.exiting || this.browserGone) return;
    this.browserGone = true;
    this.emit('child-process-gone', { type: 'Browser', reason: 'crashed', exitCode: -1, name: 'Chromium' });
    for (const window of [...this.windows]) window.destroy();
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    this.instanceLock = await acquireInstanceLock(this.paths.userData, () => {
      this.emit('second-instance');
      // With no window open, starting the application again is this shell's way of activating it.
      if (this.windows.length === 0) this.emit('activate');
    });
    return this.instanceLock.acquired;
  }

  createWindow(options: WindowOptions): ShellWindow {
    const window = new ChromiumWindow(this, this.nextWindowId++, options);
    this.windows.push(window);
    return window;
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows];
  }

  getFocusedWindow(): ShellWindow | null {
    return this.focused && !this.focused.isDestroyed() ? this.focused : null;
  }

  handle(channel: string, handler: RequestHandler) {
    if (this.handlers.has(channel)) throw new Error(`A handler for '${channel}' is already registered`);
    this.handlers.set(channel, handler);
  }

  onMessage(channel: string, listener: MessageListener): Unsubscribe {
    let set = this.messageListeners.get(channel);
    if (!set) this.messageListeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }

  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe {
    this.emitter.on(event, listener as (...a: unknown[]) => void);
    return () => this.emitter.off(event, listener as (...a: unknown[]) => void);
  }

  private emit<E extends keyof AppEvents>(event: E, ...args: Parameters<AppEvents[E]>) {
    for (const listener of this.emitter.listeners(event)) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        console.error(`[main] ${event} listener failed:`, error);
      }
    }
  }

  /** The standard menu items, which the shell itself carries out. */
  private performRole(role: string, window: ChromiumWindow) {
    const editCommands: Record<string, string> = {
      undo: 'undo',
      redo: 'redo',
      cut: 'cut',
      copy: 'copy',
      paste: 'paste',
      pasteandmatchstyle: 'paste',
      delete: 'delete',
      selectall: 'selectAll',
    };
    const key = role.toLowerCase();
    if (editCommands[key]) {
      window.runEditCommand(editCommands[key]);
      return;
    }
    switch (key) {
      case 'about':
        void this.dialogs.showMessageBox({ type: 'info', title: `About ${this.name}`, message: this.name, detail: `Version ${this.version}`, buttons: ['OK'] }, window);
        return;
      case 'close':
        window.close();
        return;
      case 'minimize':
      case 'hide':
        window.minimize();
        return;
      case 'hideothers':
        for (const other of this.windows) if (other !== window) other.minimize();
        return;
      case 'unhide':
      case 'front':
        for (const other of this.windows) other.show();
        return;
      case 'zoom':
      case 'togglefullscreen':
        window.setFullScreen(!window.isFullScreen());
        return;
      case 'reload':
      case 'forcereload':
        window.reload();
        return;
      case 'quit':
        this.quit();
        return;
      default:
        // Developer tools, page zoom and the macOS services menu have no counterpart here.
        return;
    }
  }

  setApplicationMenu(template: MenuItemTemplate[]) {
    this.keys.setMenu(template);
    for (const page of this.pages.keys()) this.pushAccelerators(page);
  }

  setMediaHandler(handler: MediaHandler) {
    this.mediaHandler = handler;
    this.server?.setMediaHandler(handler);
  }

  setStateReadSource(read: StateReadSource) {
    this.stateReadSource = read;
    this.server?.setStateReadSource(read);
  }

  async openPath(path: string): Promise<string> {
    const opener = this.platform === 'darwin' ? 'open' : this.platform === 'win32' ? 'explorer' : 'xdg-open';
    return new Promise((resolve) => {
      try {
        const child = spawn(opener, [path], { detached: true, stdio: 'ignore' });
        child.once('error', (error) => resolve(error.message));
        child.once('spawn', () => {
          child.unref();
          resolve('');
        });
      } catch (error) {
        resolve(error instanceof Error ? error.message : String(error));
      }
    });
  }

  showItemInFolder(path: string) {
    void this.openPath(existsSync(path) && !path.endsWith('/') ? dirname(path) : path);
  }

  quit() {
    if (this.exiting) return;
    const event = cancellable();
    this.emit('before-quit', event);
    if (event.defaultPrevented) return;
    this.quitting = true;
    for (const window of [...this.windows]) {
      window.close();
      if (!window.isDestroyed()) {
        // A window held its close: the quit stops here, as a desktop application's would.
        this.quitting = false;
        return;
      }
    }
    this.emit('will-quit');
    this.exit(0);
  }

  exit(code: number) {
    if (this.exiting) return;
    this.exiting = true;
    for (const window of [...this.windows]) window.destroy();
    this.instanceLock?.release();
    const done = () => process.exit(code);
    if (!this.chromium) {
      done();
      return;
    }
    // Chromium saves the windows' profile as it closes; it gets a moment for that.
    void this.chromium.close(1500).finally(done);
  }
}
