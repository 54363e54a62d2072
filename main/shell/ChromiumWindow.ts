// One application window: a Chromium page driven over the DevTools protocol for its bounds and
// state, watched for crashes and hangs, and fed the host's notices in order through its queue.
import { EventEmitter } from 'node:events';
import type { CDPSession, Page } from 'playwright-core';
import { cancellable } from './cancellable';
import { NoticeQueue, type NoticeSocket } from './NoticeQueue';
import { WindowState } from './WindowState';
import type { Dialogs, Rect, ShellNotice, ShellWindow, Unsubscribe, WindowEvents, WindowOptions } from './types';

/** What a window needs of the shell that opened it. */
export interface WindowHost {
  readonly headless: boolean;
  readonly dialogs: Dialogs;
  newPage(bounds?: Rect, ownProcess?: boolean): Promise<Page>;
  registerPage(page: Page, window: ChromiumWindow): void;
  isOwnAddress(address: string): boolean;
  pushAccelerators(page: Page): void;
  pageUrl(query: Record<string, string>): string;
  getFocusedWindow(): ShellWindow | null;
  setFocused(window: ChromiumWindow | null): void;
  windowClosed(window: ChromiumWindow): void;
}

const WATCHDOG_INTERVAL_MS = 3000;
/** When a window that may not take the keys looks again whether the desktop gave them to it. */
const RETURN_KEYS_AGAIN_MS = 400;
const WATCHDOG_TIMEOUT_MS = 5000;

export class ChromiumWindow extends WindowState implements ShellWindow {
  readonly id: number;
  readonly role: string;
  private readonly ownProcess: boolean;
  private readonly emitter = new EventEmitter();
  private page: Page | null = null;
  private readonly pageReady: Promise<Page | null>;
  private cdp: CDPSession | null = null;
  private cdpWindowId: number | null = null;
  private shownOnce = false;
  private loadedOnce = false;
  private readonly notices = new NoticeQueue(() => {
    const page = this.page;
    if (!page) return null;
    type NoticeHooks = {
      __quorvaneNotice?: (channel: string, args: unknown[]) => void;
      __quorvaneNoticeText?: (text: string) => void;
      __quorvaneStashNotice?: (key: number, args: unknown[]) => void;
    };
    return {
      post: (notice, text) =>
        text !== null
          ? page.evaluate((t) => (window as unknown as NoticeHooks).__quorvaneNoticeText?.(t), text)
          : page.evaluate(([c, a]) => (window as unknown as NoticeHooks).__quorvaneNotice?.(c as string, a as unknown[]), [notice.channel, notice.args] as const),
      stash: (notice, key) => page.evaluate(([k, a]) => (window as unknown as NoticeHooks).__quorvaneStashNotice?.(k as number, a as unknown[]), [key, notice.args] as const),
    };
  });
  private watchdog: NodeJS.Timeout | null = null;
  private unresponsive = false;
  private probeOutstanding = false;
  private openDialogs = 0;
  /** Reloads and page changes the host itself has under way: an unload during one is no close. */
  private ownNavigations = 0;
  private readonly focusable: boolean;
  /** The window that had the keys when this one (not focusable) last did something of its own. */
  private keyHolder: ShellWindow | null = null;

  constructor(
    private readonly shell: WindowHost,
    id: number,
    options: WindowOptions,
  ) {
    super(options, { x: 80, y: 60 }, false);
    this.id = id;
    this.role = options.role;
    this.ownProcess = options.ownProcess === true;
    this.focusable = options.focusable !== false;
    this.emitter.setMaxListeners(50);
    this.noteKeyHolder();
    this.pageReady = this.createPage();
  }

  private async createPage(): Promise<Page | null> {
    try {
      const page = await this.shell.newPage(this.bounds, this.ownProcess);
      if (this.destroyed) {
        await page.close().catch(() => undefined);
        return null;
      }
      this.page = page;
      this.pageAlive = true;
      this.shell.registerPage(page, this);
      page.on('close', () => this.handlePageClosed());
      page.on('crash', () => {
        this.pageAlive = false;
        this.emit('render-process-gone', { reason: 'crashed', exitCode: -1 });
      });
      // Every load of the application's page, whoever started it (the layer, a reload the page did
      // itself), gets the menu and the title again and is announced.
      const isOwnPage = () => !this.destroyed && this.shell.isOwnAddress(page.url()) && page.url() !== 'about:blank';
      // Ready to show once the page's document and its code are in: the window then comes up while
      // the rest of the page (its styles, images, the first engine state it asks for) is on its way,
      // over the page's own dark background rather than a blank frame.
      const readyToShow = () => {
        if (this.shownOnce || !isOwnPage()) return;
        this.shownOnce = true;
        this.emit('ready-to-show');
      };
      page.on('domcontentloaded', readyToShow);
      page.on('load', () => {
        if (!isOwnPage()) return;
        this.loadedOnce = true;
        page.evaluate((t) => (document.title = t), this.title).catch(() => undefined);
        this.shell.pushAccelerators(page);
        this.emit('did-finish-load');
        readyToShow();
      });
      page.on('framenavigated', (frame) => {
        // A new document has no bridge until its script reports in; notices wait for it.
        if (frame === page.mainFrame()) this.notices.bridgeGone();
      });
      page.on('dialog', (dialog) => {
        const kind = dialog.type();
        if (kind === 'beforeunload') {
          // The host's own reload or change of page lets the page go: the project lives in the
          // engine and is still there, unsaved, in the new page. Taken for a close, the unload
          // would be refused and the close question sent to a page that is already being replaced.
          if (this.ownNavigations > 0) {
            dialog.accept().catch(() => undefined);
            return;
          }
          // The user closed the window from its frame: ask the host, keep the page unless it agrees.
          const event = cancellable();
          this.emit('close', event);
          if (event.defaultPrevented) dialog.dismiss().catch(() => undefined);
          else dialog.accept().catch(() => undefined);
          return;
        }
        // The page's blocking confirmations and alerts become the desktop's own boxes. While one is
        // open the page cannot answer anything, which is no reason to call it unresponsive.
        const buttons = kind === 'confirm' ? ['OK', 'Cancel'] : ['OK'];
        if (this.shell.dialogs.canAsk && !this.shell.dialogs.canAsk()) {
          // Without a desktop box the host asks in the window, which cannot answer while this
          // blocking dialog holds its page: the page is let go at once (an alert's text then shows
          // in the window), and a question is answered as cancelled, said on the console.
          if (kind === 'alert') {
            void dialog.accept().then(() => this.shell.dialogs.showMessageBox({ type: 'info', title: this.title, message: dialog.message(), buttons }, this)).catch(() => undefined);
          } else {
            console.log(`[main] The page's ${kind} "${dialog.message()}" cannot be asked in its own window; it was answered with its cancel choice.`);
            dialog.dismiss().catch(() => undefined);
          }
          return;
        }
        this.openDialogs += 1;
        void this.shell.dialogs
          .showMessageBox({ type: kind === 'confirm' ? 'question' : 'info', title: this.title, message: dialog.message(), buttons, defaultId: 0, cancelId: buttons.length - 1 }, this)
          .then(({ response }) => (kind === 'prompt' || (kind === 'confirm' && response !== 0) ? dialog.dismiss() : dialog.accept()))
          .catch(() => dialog.dismiss().catch(() => undefined))
          .finally(() => {
            this.openDialogs -= 1;
          });
      });
      await this.attachDevTools(page);
      if (this.shell.headless) {
        await page.setViewportSize({ width: this.bounds.width, height: this.bounds.height }).catch(() => undefined);
      } else {
        await this.applyBounds();
        if (!this.visible) await this.applyWindowState('minimized');
        if (this.fullscreen) await this.applyWindowState('fullscreen');
      }
      if (this.destroyed) return null;
      // A new desktop window comes up active: one that may not take the keys hands them back.
      this.returnKeys();
      this.startWatchdog();
      return page;
    } catch (error) {
      if (!this.destroyed) {
        // A window without a page can never be shown or answer; it goes away rather than linger.
        console.error('[main] could not create a window page:', error);
        this.emit('did-fail-load', error instanceof Error ? error.message : String(error));
        this.destroy();
      }
      return null;
    }
  }

  /**
   * The window's own DevTools session: window bounds and state, dropped files' paths, and the guard
   * that keeps every page (and frame) on the application's origin. Only document loads are looked
   * at, so media and scripts never make the round trip through the host.
   */
  private async attachDevTools(page: Page) {
    try {
      const cdp = await page.context().newCDPSession(page);
      this.cdp = cdp;
      cdp.on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
        const allowed = this.shell.isOwnAddress(event.request.url);
        if (!allowed) console.warn('[main] Refused to leave the application for', event.request.url);
        const reply = allowed
          ? cdp.send('Fetch.continueRequest', { requestId: event.requestId })
          : cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' });
        reply.catch(() => undefined);
      });
      await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
      if (!this.shell.headless) {
        const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
        this.cdpWindowId = windowId;
      }
    } catch (error) {
      if (!this.destroyed) console.error('[main] window control is unavailable:', error instanceof Error ? error.message : error);
    }
  }

  /** The local paths of the files the page is holding from a drop, in order. */
  async resolveDroppedFiles(dropId: string, count: number): Promise<string[]> {
    const cdp = this.cdp;
    if (!cdp) return [];
    const paths: string[] = [];
    for (let index = 0; index < Math.min(count, 1000); index += 1) {
      try {
        const { result } = (await cdp.send('Runtime.evaluate', {
          expression: `window.__quorvaneDroppedFiles[${JSON.stringify(dropId)}]?.[${index}]`,
        })) as { result: { objectId?: string; className?: string } };
        if (!result.objectId || result.className !== 'File') {
          if (result.objectId) await cdp.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => undefined);
          paths.push('');
          continue;
        }
        const { path } = (await cdp.send('DOM.getFileInfo', { objectId: result.objectId })) as { path: string };
        paths.push(path ?? '');
        await cdp.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => undefined);
      } catch {
        paths.push('');
      }
    }
    return paths;
  }

  private async applyBounds() {
    if (!this.cdp || this.cdpWindowId == null) return;
    await this.cdp
      .send('Browser.setWindowBounds', {
        windowId: this.cdpWindowId,
        bounds: { left: this.bounds.x, top: this.bounds.y, width: this.bounds.width, height: this.bounds.height },
      })
      .catch(() => undefined);
  }

  private async applyWindowState(state: 'normal' | 'minimized' | 'maximized' | 'fullscreen') {
    if (this.shell.headless || !this.cdp || this.cdpWindowId == null) return;
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.cdpWindowId, bounds: { windowState: state } }).catch(() => undefined);
  }

  private startWatchdog() {
    this.watchdog = setInterval(() => {
      const page = this.page;
      if (!page || this.destroyed || !this.pageAlive || !this.loadedOnce || this.probeOutstanding || this.openDialogs > 0) return;
      this.probeOutstanding = true;
      let settled = false;
      const timer = setTimeout(() => {
        if (!settled && !this.unresponsive && !this.destroyed) {
          this.unresponsive = true;
          this.emit('unresponsive');
        }
      }, WATCHDOG_TIMEOUT_MS);
      page
        .evaluate('1')
        .then(() => {
          settled = true;
          this.probeOutstanding = false;
          clearTimeout(timer);
          if (this.unresponsive && !this.destroyed) {
            this.unresponsive = false;
            this.emit('responsive');
          }
        })
        .catch(() => {
          settled = true;
          this.probeOutstanding = false;
          clearTimeout(timer);
        });
    }, WATCHDOG_INTERVAL_MS);
    this.watchdog.unref();
  }

  private handlePageClosed() {
    this.pageAlive = false;
    if (this.watchdog) clearInterval(this.watchdog);
    this.watchdog = null;
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.emit('closed');
    this.shell.windowClosed(this);
  }

  emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>) {
    for (const listener of this.emitter.listeners(event)) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        console.error(`[main] window ${event} listener failed:`, error);
      }
    }
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe {
    this.emitter.on(event, listener as (...a: unknown[]) => void);
    return () => this.emitter.off(event, listener as (...a: unknown[]) => void);
  }

  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe {
    const wrapped = (...args: unknown[]) => {
      this.emitter.off(event, wrapped);
      (listener as (...a: unknown[]) => void)(...args);
    };
    this.emitter.on(event, wrapped);
    return () => this.emitter.off(event, wrapped);
  }

  isFocused(): boolean {
    return this.shell.getFocusedWindow() === this;
  }

  show() {
    if (this.destroyed) return;
    this.visible = true;
    this.minimized = false;
    this.noteKeyHolder();
    void this.pageReady.then(async (page) => {
      if (!page || this.destroyed) return;
      await this.applyWindowState(this.fullscreen ? 'fullscreen' : 'normal');
      if (this.focusable) await page.bringToFront().catch(() => undefined);
      else this.returnKeys();
    });
  }

  /** Remembers, for a window that may not take the keys, which window has them now. */
  private noteKeyHolder() {
    if (this.focusable) return;
    const holder = this.shell.getFocusedWindow();
    if (holder && holder !== this && !holder.isDestroyed()) this.keyHolder = holder;
  }

  /**
   * Gives the keys back to the window that had them before this one (not focusable) was shown,
   * restored, moved or put in full screen. The desktop may activate the window a moment after the
   * call that changed it, so the keys are given back once more a little later if it did.
   */
  private returnKeys() {
    if (this.focusable || this.destroyed) return;
    const holder = this.keyHolder;
    if (!holder || holder.isDestroyed()) return;
    holder.focus();
    setTimeout(() => {
      if (!this.destroyed && !holder.isDestroyed() && this.shell.getFocusedWindow() !== holder) holder.focus();
    }, RETURN_KEYS_AGAIN_MS).unref();
  }

  hide() {
    if (this.destroyed) return;
    this.visible = false;
    void this.pageReady.then(() => this.applyWindowState('minimized'));
  }

  focus() {
    if (this.destroyed) return;
    this.shell.setFocused(this);
    void this.pageReady.then((page) => page?.bringToFront().catch(() => undefined));
  }

  restore() {
    if (this.destroyed) return;
    this.minimized = false;
    this.visible = true;
    this.noteKeyHolder();
    void this.pageReady.then(async () => {
      await this.applyWindowState(this.fullscreen ? 'fullscreen' : 'normal');
      this.returnKeys();
    });
  }

  minimize() {
    if (this.destroyed) return;
    this.minimized = true;
    void this.pageReady.then(() => this.applyWindowState('minimized'));
  }

  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.pageAlive = false;
    if (this.watchdog) clearInterval(this.watchdog);
    this.watchdog = null;
    const page = this.page;
    if (page) {
      page.close({ runBeforeUnload: false }).catch(() => undefined);
    }
    this.emit('closed');
    this.shell.windowClosed(this);
  }

  setFullScreen(flag: boolean) {
    if (this.destroyed || this.fullscreen === flag) return;
    this.fullscreen = flag;
    this.noteKeyHolder();
    void this.pageReady.then(async () => {
      await this.applyWindowState(flag ? 'fullscreen' : 'normal');
      this.returnKeys();
    });
    this.emit(flag ? 'enter-full-screen' : 'leave-full-screen');
  }

  setBounds(bounds: Partial<Rect>) {
    if (this.destroyed) return;
    const before = this.bounds;
    this.bounds = { ...before, ...bounds };
    this.noteKeyHolder();
    void this.pageReady.then(async (page) => {
      if (!page) return;
      if (this.shell.headless) await page.setViewportSize({ width: this.bounds.width, height: this.bounds.height }).catch(() => undefined);
      else await this.applyBounds();
      this.returnKeys();
    });
    if (before.x !== this.bounds.x || before.y !== this.bounds.y) this.emit('move');
    if (before.width !== this.bounds.width || before.height !== this.bounds.height) this.emit('resize');
  }

  setTitle(title: string) {
    this.title = title;
    void this.pageReady.then((page) => page?.evaluate((t) => (document.title = t), title).catch(() => undefined));
  }

  async loadPage(query: Record<string, string> = {}) {
    const page = await this.pageReady;
    if (!page || this.destroyed) return;
    const url = this.shell.pageUrl(query);
    this.url = url;
    this.notices.bridgeGone();
    // The layer's own navigation is no close: let the current page go without asking.
    await this.allowUnload();
    this.ownNavigations += 1;
    try {
      await page.goto(url, { waitUntil: 'load' });
    } catch (error) {
      if (!this.destroyed) this.emit('did-fail-load', error instanceof Error ? error.message : String(error));
    } finally {
      this.ownNavigations -= 1;
    }
  }

  reload() {
    void this.pageReady.then(async (page) => {
      if (!page || this.destroyed) return;
      await this.allowUnload();
      this.notices.bridgeGone();
      this.ownNavigations += 1;
      await page.reload({ waitUntil: 'load' }).catch(() => undefined);
      this.ownNavigations -= 1;
    });
  }

  send(channel: string, ...args: unknown[]): boolean {
    return this.sendNotice({ channel, args });
  }

  sendNotice(notice: ShellNotice): boolean {
    if (this.destroyed || !this.pageAlive) return false;
    this.notices.send(notice);
    return true;
  }

  /** The page's bridge is installed, over its bridge socket or without one: deliver what waited for it. */
  noteBridgeReady(socket: NoticeSocket | null = null) {
    this.notices.bridgeReady(socket);
  }

  /** The user moved or resized the window: the page reports where it now is. */
  noteGeometry(event: 'move' | 'resize', bounds: Rect | undefined) {
    if (bounds && [bounds.x, bounds.y, bounds.width, bounds.height].every(Number.isFinite) && bounds.width > 0 && bounds.height > 0) {
      const same = bounds.x === this.bounds.x && bounds.y === this.bounds.y && bounds.width === this.bounds.width && bounds.height === this.bounds.height;
      this.bounds = { ...bounds };
      // The layer's own setBounds has announced this change already.
      if (same) return;
    }
    this.emit(event);
  }

  /** An editing command (copy, paste, undo…) on whatever has the focus in the page. */
  runEditCommand(command: string) {
    void this.page?.evaluate((c) => document.execCommand(c), command).catch(() => undefined);
  }

  /** Lets the page unload without asking (the host decided to close it). */
  async allowUnload() {
    const page = this.page;
    if (!page) return;
    await page
      .evaluate(() => (window as unknown as { __quorvaneAllowUnload?: (f: boolean) => void }).__quorvaneAllowUnload?.(true))
      .catch(() => undefined);
  }
}
