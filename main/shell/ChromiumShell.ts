/*
 * Starts a local page server and one Chromium session on first demand, then hands pages out to
 * windows. What a page sends comes in through the injected bridge or its socket, is matched to the
 * window owning that page, and goes on to a request handler, message listeners, the menu or the
 * window itself. Handlers, menus and windows may be set up before the start has finished, since
 * whatever needs the browser waits for it. Windows report focus and closing back here, and that
 * shared state decides when application events fire and how quitting proceeds.
 */
import { EventEmitter } from 'node:events';
import type { Page } from 'playwright-core';
import { acquireInstanceLock, type InstanceLock } from './instanceLock';
import { createDialogs, DIALOG_SCRIPT_ENV } from './dialogs';
import { createWindowDialogAsker } from './windowDialogs';
import { REQUEST_CHANNELS, SEND_CHANNELS } from '../../common/channels';
import { findChromium, findOnPath } from './findChromium';
import { startPageServer, type PageServer } from './pageServer';
import { readRememberedPort, rememberPort } from './windowProfile';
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
import { ChromiumSession } from './ChromiumSession';
import { performMenuRole } from './menuRoles';
import { folderToShow, openWithDesktop } from './desktopOpen';
import { invokeHandler } from './hostReplies';

export interface ChromiumShellOptions {
  paths: AppPaths;
  /** The built interface page folder. */
  pageRoot: string;
  /** The built bridge script injected into every page before its own code. */
  bridgeScriptPath: string;
  version: string;
  isPackaged: boolean;
  /**
   * When set, windows load their page from here instead of the page server, and its origin joins
   * the allowed ones.
   */
  devServerUrl: string | null;
  env?: NodeJS.ProcessEnv;
  /** Where the driver's compile cache is kept; none loads it without one. */
  driverCacheDir?: string | null;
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
  /**
   * Ties each page to its window. An envelope is accepted only if its page is found here.
   */
  private readonly pages = new Map<Page, ChromiumWindow>();
  private nextWindowId = 1;
  private focused: ChromiumWindow | null = null;
  private server: PageServer | null = null;
  private readyPromise: Promise<void> | null = null;
  private mediaHandler: MediaHandler | null = null;
  private stateReadSource: StateReadSource | null = null;
  private instanceLock: InstanceLock | null = null;
  /**
   * Set while `quit` is closing windows and cleared again if one holds its close; `exiting` is
   * never cleared.
   */
  private quitting = false;
  private exiting = false;
  private readonly env: NodeJS.ProcessEnv;
  private readonly keys: AcceleratorHook;
  private readonly session: ChromiumSession;

  constructor(private readonly options: ChromiumShellOptions) {
    this.env = options.env ?? process.env;
    this.paths = options.paths;
    this.version = options.version;
    this.isPackaged = options.isPackaged;
    this.devServerUrl = options.devServerUrl;
    this.headless = ChromiumShell.shouldRunHeadless(this.env);
    this.keys = new AcceleratorHook(this.platform);
    this.session = new ChromiumSession({
      env: this.env,
      headless: this.headless,
      isPackaged: this.isPackaged,
      userData: this.paths.userData,
      driverCacheDir: options.driverCacheDir ?? null,
      onGone: () => this.handleBrowserGone(),
    });
    // Node warns of a possible leak above ten listeners per event by default; this raises that
    // threshold.
    this.emitter.setMaxListeners(100);
    const zenity = !this.headless ? findOnPath(['zenity'], this.env) : null;
    // Without a dialog tool the application's own window asks: never on an output screen before the audience.
    const askable = (window: ShellWindow | null | undefined): window is ShellWindow =>
      Boolean(window && !window.isDestroyed() && window.isPageAlive() && window.role !== 'output');
    const inWindow = createWindowDialogAsker({
      home: this.env.HOME || undefined,
      pickWindow: (parent) => {
        // The window that asked comes first, then the focused one, then a main window, then
        // whichever window can ask. With none the result is null.
        if (askable(parent)) return parent;
        const focused = this.getFocusedWindow();
        if (askable(focused)) return focused;
        return this.windows.find((window) => window.role === 'main' && askable(window)) ?? this.windows.find(askable) ?? null;
      },
    });
    // Registered in the constructor, so this channel is taken from the outset and a later `handle`
    // for it throws.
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
    // The variable outranks detection both ways: '0' asks for real windows even on Linux with no
    // display set. Other values fall through to the platform check.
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
    // The promise is stored before the start has finished, so callers arriving meanwhile share one
    // server and one browser. A failed start is kept as well: later callers get the same
    // rejection.
    if (!this.readyPromise) this.readyPromise = this.start();
    return this.readyPromise;
  }

  private async start() {
    const executablePath = findChromium(this.env);
    if (!executablePath) {
      throw new Error('Chromium was not found. Install it (Debian: apt-get install chromium) or set QUORVANE_CHROMIUM to its path.');
    }
    this.server = await startPageServer(this.options.pageRoot, { preferredPort: readRememberedPort(this.paths.userData) });
    // Browser storage belongs to an origin, port included, so coming back on the same port lets
    // pages find what they stored in an earlier run.
    rememberPort(this.paths.userData, this.server.origin);
    // A handler set before the server existed was only kept in the field; it is passed on here.
    if (this.mediaHandler) this.server.setMediaHandler(this.mediaHandler);
    this.server.setStateReadSource(this.stateReadSource);
    if (this.headless) console.log('[main] No display found: windows run headless.');
    await this.session.launch(executablePath, this.server);
    // Reducing the development address to its origin drops path and query, so every page under it
    // counts as the application's own.
    this.allowedOrigins = new Set([this.server.origin, ...(this.devServerUrl ? [new URL(this.devServerUrl).origin] : [])]);
    this.server.setUpgradeHandler((req, socket, head) => handleBridgeUpgrade(req, socket, head, this.bridgeSockets));
    this.server.setReplySource((key) => this.bridgeSockets.takeReply(key));
    // Last step before the start resolves. `newPage` waits for that, so a window's page is opened
    // with the bridge already installed.
    await this.session.installBridge(this.server, this.options.bridgeScriptPath, (page, isMainFrame, envelope) => this.handleEnvelope(page, isMainFrame, envelope));
  }

  private allowedOrigins = new Set<string>();
  /**
   * The hub gets functions rather than values because the server and the set of origins are
   * replaced during `start`, after this field is initialised.
   */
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
  async newPage(bounds?: Rect, ownProcess = false): Promise<Page> {
    // Lets a window be created before the start is done: its page simply arrives later.
    await this.whenReady();
    return this.session.newPage(bounds, ownProcess);
  }

  /** Whether a document address belongs to the application (its page origin, or a blank page). */
  isOwnAddress(address: string): boolean {
    if (address === 'about:blank') return true;
    try {
      // Compares whole origins, so scheme, host and port must all match. An address that does not
      // parse throws and counts as foreign.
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
    // Without a development server this needs a started page server. `loadPage` meets that by
    // waiting for its page first.
    const base = this.devServerUrl ?? `${this.server!.origin}/index.html`;
    const url = new URL(base);
    // `set` replaces a parameter of the same name already in the base address instead of adding a
    // second one.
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
      // The refusal is a resolved value, so the page receives an answer rather than a rejected
      // call.
      return Promise.resolve({ ok: false, error: { message: 'Refused: not a window of this application' } });
    }
    if (envelope.kind === 'invoke') return invokeHandler(this.handlers.get(envelope.channel), window, envelope);
    return this.handleMessage(page, window, envelope);
  }

  private async handleMessage(page: Page, window: ChromiumWindow, envelope: Exclude<HostEnvelope, { kind: 'invoke' }>): Promise<unknown> {
    switch (envelope.kind) {
      case 'send': {
        // Loops over a copy, so a listener that unsubscribes itself or another does not disturb
        // this round.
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
        // The page sends just an id; the item is looked up on this side, and an id without an item
        // does nothing. A click handler takes precedence over a role.
        const item = this.keys.chosenItem(envelope.id);
        if (!item) return null;
        if (item.click) item.click(window);
        else if (item.role) performMenuRole(item.role, window, { name: this.name, version: this.version, dialogs: this.dialogs, windows: this.windows, quit: () => this.quit() });
        return null;
      }
      case 'bridge-ready':
        // A page without a bridge socket: notices reach it through the driver.
        window.noteBridgeReady();
        return null;
      case 'bridge-socket':
        return this.server ? this.bridgeSockets.offer(page) : null;
      case 'resolve-drop':
        // These values come from the page, so the id is made a string and a count that is not a
        // number becomes 0, which resolves no files.
        return window.resolveDroppedFiles(String(envelope.dropId), typeof envelope.count === 'number' ? envelope.count : 0);
      case 'reload':
        window.reload();
        return null;
      case 'window':
        // Headless pages all report focus; there the layer's own focus calls are the truth.
        if (this.headless && (envelope.event === 'focus' || envelope.event === 'blur')) return null;
        if (envelope.event === 'focus') this.setFocused(window);
        else if (envelope.event === 'blur') {
          // Focus and blur of two windows can arrive in either order. If B's focus came first, A's
          // late blur finds B focused and must not clear it.
          if (this.focused === window) this.setFocused(null);
        } else window.noteGeometry(envelope.event, envelope.bounds);
        return null;
      default:
        return null;
    }
  }

  setFocused(window: ChromiumWindow | null) {
    // `ChromiumWindow.focus` calls this directly and the page may then report the same focus; the
    // second call ends here, so listeners hear of it once.
    if (this.focused === window) return;
    const previous = this.focused;
    // Changed before the events go out, so a listener asking for the focused window already gets
    // the new one.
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
    // One window's entries are removed together with their bridge sockets, so nothing more from
    // those pages is accepted. A Map allows deleting the current entry during iteration.
    for (const [page, owner] of this.pages) {
      if (owner !== window) continue;
      this.pages.delete(page);
      this.bridgeSockets.dropPage(page);
    }
    if (this.focused === window) this.focused = null;
    // Silent during a quit or exit, where the windows are being closed on purpose.
    if (this.windows.length === 0 && !this.quitting && !this.exiting) this.emit('window-all-closed');
  }

  private browserGone = false;

  /** Chromium went away (its pipe closed, or the program exited): once, however it is noticed. */
  private handleBrowserGone() {
    // `exit` sets its flag before closing Chromium, so that planned end is not announced as a
    // crash.
    if (this.exiting || this.browserGone) return;
    this.browserGone = true;
    this.emit('child-process-gone', { type: 'Browser', reason: 'crashed', exitCode: -1, name: 'Chromium' });
    // Each `destroy` calls back into `windowClosed`, which removes the window from the list, hence
    // the copy.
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
    // The window starts creating its page in its constructor but returns at once; the page comes
    // later, after the window has joined the list.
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
    // A request has one reply, so a channel takes one handler. Messages have no such limit.
    if (this.handlers.has(channel)) throw new Error(`A handler for '${channel}' is already registered`);
    this.handlers.set(channel, handler);
  }

  onMessage(channel: string, listener: MessageListener): Unsubscribe {
    let set = this.messageListeners.get(channel);
    // A set keeps the same listener once per channel, however often it is added, and one
    // unsubscribe removes it.
    if (!set) this.messageListeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }

  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe {
    this.emitter.on(event, listener as (...a: unknown[]) => void);
    return () => this.emitter.off(event, listener as (...a: unknown[]) => void);
  }

  private emit<E extends keyof AppEvents>(event: E, ...args: Parameters<AppEvents[E]>) {
    // Calls the listeners itself instead of using the emitter's own `emit`, where one that throws
    // would keep the rest from running and break off the caller, such as `quit`.
    for (const listener of this.emitter.listeners(event)) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        console.error(`[main] ${event} listener failed:`, error);
      }
    }
  }

  setApplicationMenu(template: MenuItemTemplate[]) {
    this.keys.setMenu(template);
    // Reaches pages already open; later ones get the menu when they finish loading.
    for (const page of this.pages.keys()) this.pushAccelerators(page);
  }

  setMediaHandler(handler: MediaHandler) {
    this.mediaHandler = handler;
    this.server?.setMediaHandler(handler);
  }

  setStateReadSource(read: StateReadSource) {
    // Kept for `start` as well, in case the server does not exist yet.
    this.stateReadSource = read;
    this.server?.setStateReadSource(read);
  }

  openPath(path: string): Promise<string> {
    return openWithDesktop(this.platform, path);
  }

  showItemInFolder(path: string) {
    void this.openPath(folderToShow(path));
  }

  quit() {
    if (this.exiting) return;
    const event = cancellable();
    this.emit('before-quit', event);
    // Returning before the flag is set leaves the shell as it was, with no window touched.
    if (event.defaultPrevented) return;
    // Must precede the closing, or the last window to go would announce 'window-all-closed' in the
    // middle of the quit.
    this.quitting = true;
    // Windows close one by one in order of creation. If the second of three holds its close, the
    // first is already gone while the second and third stay open.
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

  /**
   * Ends without asking: neither 'before-quit' nor the windows' close question is raised, and a
   * second call does nothing.
   */
  exit(code: number) {
    if (this.exiting) return;
    this.exiting = true;
    for (const window of [...this.windows]) window.destroy();
    this.instanceLock?.release();
    const done = () => process.exit(code);
    // Null when no browser is running, for instance on an exit before the start; the process then
    // ends at once.
    const chromium = this.session.process;
    if (!chromium) {
      done();
      return;
    }
    // Chromium saves the windows' profile as it closes; it gets a moment for that.
    void chromium.close(1500).finally(done);
  }
}
