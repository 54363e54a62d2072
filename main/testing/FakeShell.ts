/*
 * Plays the desktop shell in memory, so host code can open windows, answer requests, show dialogs
 * and quit with nothing on screen. Windows hand focus and closing back to the shell that made
 * them, and the shell turns those into app events. Focus is kept on the shell alone, so a window
 * asks it whether it is focused. Tests queue dialog answers and call the registered handlers from
 * outside, then read what was recorded.
 */
import { EventEmitter } from 'node:events';
import type {
  AppEvents,
  Dialogs,
  Display,
  MediaHandler,
  MenuItemTemplate,
  MessageBoxOptions,
  MessageListener,
  Rect,
  RequestHandler,
  Screen,
  ScreenEvents,
  Shell,
  ShellNotice,
  ShellWindow,
  StateReadSource,
  Unsubscribe,
  WindowEvents,
  WindowOptions,
} from '../shell/types';
import { cancellable } from '../shell/cancellable';
import { WindowState } from '../shell/WindowState';

export class FakeWindow extends WindowState implements ShellWindow {
  readonly emitter = new EventEmitter();
  /**
   * Holds just the messages that `send` accepted; a refused one leaves no trace here.
   */
  readonly sent: Array<{ channel: string; args: unknown[] }> = [];
  /** Tests end a window's page by setting this false. */
  declare pageAlive: boolean;
  loadedQuery: Record<string, string> | null = null;
  failSend = false;

  constructor(
    private readonly shell: FakeShell,
    readonly id: number,
    readonly role: string,
    readonly options: WindowOptions,
  ) {
    super(options, { x: 0, y: 0 }, true);
  }

  emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>) {
    this.emitter.emit(event, ...args);
  }
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe {
    this.emitter.on(event, listener as (...a: unknown[]) => void);
    return () => this.emitter.off(event, listener as (...a: unknown[]) => void);
  }
  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe {
    this.emitter.once(event, listener as (...a: unknown[]) => void);
    // Node finds the original function inside its `once` wrapper, so this works before the event
    // has fired. Afterwards it finds nothing to remove, unless the same function was also
    // registered separately.
    return () => this.emitter.off(event, listener as (...a: unknown[]) => void);
  }
  isFocused() {
    return this.shell.focused === this;
  }
  /**
   * Showing does not take the focus; that changes only through the shell's setFocused.
   */
  show() {
    this.visible = true;
    this.minimized = false;
  }
  hide() {
    this.visible = false;
  }
  focus() {
    this.shell.setFocused(this);
  }
  restore() {
    this.minimized = false;
  }
  minimize() {
    this.minimized = true;
  }
  destroy() {
    if (this.destroyed) return;
    // Set before the event goes out, so a `closed` listener that calls destroy again stops at the
    // guard above and one that sends gets false. The window's own `closed` comes before any
    // `window-all-closed` from the shell.
    this.destroyed = true;
    this.emit('closed');
    this.shell.windowClosed(this);
  }
  setFullScreen(flag: boolean) {
    // Asking for the current state is silent, so the enter and leave events mark real changes.
    if (this.fullscreen === flag) return;
    this.fullscreen = flag;
    this.emit(flag ? 'enter-full-screen' : 'leave-full-screen');
  }
  setBounds(bounds: Partial<Rect>) {
    // Edges left out keep their value: { width: 800 } changes the width and leaves x, y and
    // height.
    this.bounds = { ...this.bounds, ...bounds };
  }
  setTitle(title: string) {
    this.title = title;
  }
  /**
   * Records the address but reports no load; a test calls finishLoad when the page should count as
   * loaded. With no query the question mark is left out, and { view: 'a b' } ends the address in
   * ?view=a+b.
   */
  async loadPage(query: Record<string, string> = {}) {
    this.loadedQuery = query;
    this.url = `http://127.0.0.1:1/index.html${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`;
  }
  reload() {
    // A reload repeats only the load event; `ready-to-show` belongs to the first load, in
    // finishLoad.
    this.emit('did-finish-load');
  }
  send(channel: string, ...args: unknown[]) {
    if (this.destroyed || this.failSend) return false;
    this.sent.push({ channel, args });
    return true;
  }
  sendNotice(notice: ShellNotice) {
    return this.send(notice.channel, ...notice.args);
  }
  /** Test helper: the page finished loading for the first time. */
  finishLoad() {
    this.emit('did-finish-load');
    this.emit('ready-to-show');
  }
  channelsSent(): string[] {
    return this.sent.map((entry) => entry.channel);
  }
}

/**
 * Answers queued by the test, taken from the front, one for each dialog of that kind. For the file
 * dialogs a null entry means cancelled, and so does an empty queue.
 */
export interface FakeDialogAnswers {
  messageBox: number[];
  open: Array<string[] | null>;
  save: Array<string | null>;
}

/** An in-memory shell for unit tests of host logic. */
export class FakeShell implements Shell {
  platform: NodeJS.Platform = 'linux';
  isPackaged = false;
  devServerUrl: string | null = null;
  headless = true;
  version = '0.0.0-test';
  paths = { userData: '/fake/userData', logs: '/fake/logs', documents: '/fake/docs', resources: '/fake/resources', temp: '/fake/tmp' };
  readonly emitter = new EventEmitter();
  readonly windows: FakeWindow[] = [];
  readonly handlers = new Map<string, RequestHandler>();
  readonly listeners = new Map<string, MessageListener[]>();
  readonly messageBoxes: MessageBoxOptions[] = [];
  readonly answers: FakeDialogAnswers = { messageBox: [], open: [], save: [] };
  menu: MenuItemTemplate[] = [];
  mediaHandler: MediaHandler | null = null;
  stateReadSource: StateReadSource | null = null;
  focused: FakeWindow | null = null;
  quitRequests = 0;
  exitCode: number | null = null;
  lockAvailable = true;
  opened: string[] = [];
  name = '';
  displays: Display[] = [
    {
      id: 'display-1',
      label: 'Built-in',
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
      scaleFactor: 1,
      isPrimary: true,
    },
  ];
  readonly screenEmitter = new EventEmitter();
  private nextId = 1;

  readonly dialogs: Dialogs = {
    showMessageBox: async (options) => {
      this.messageBoxes.push(options);
      // `??` keeps a queued 0 as a real answer. With [0] queued and cancelId 1, the first box
      // answers 0 and the second answers 1.
      return { response: this.answers.messageBox.shift() ?? options.cancelId ?? 0 };
    },
    // Error boxes join the same list as message boxes, in order, but use up no queued answer.
    showErrorBox: (title, content) => {
      this.messageBoxes.push({ title, message: content });
    },
    showOpenDialog: async () => {
      const next = this.answers.open.shift();
      return next ? { canceled: false, filePaths: next } : { canceled: true, filePaths: [] };
    },
    showSaveDialog: async () => {
      const next = this.answers.save.shift();
      return next ? { canceled: false, filePath: next } : { canceled: true };
    },
  };

  readonly screen: Screen = {
    // The copies are shallow: replacing a field on one leaves the fake alone, but `bounds` and
    // `workArea` are still the shared objects.
    getAllDisplays: () => this.displays.map((d) => ({ ...d })),
    getPrimaryDisplay: () => ({ ...(this.displays.find((d) => d.isPrimary) ?? this.displays[0]) }),
    // Only the rectangle's left edge is compared, and a display's right edge is exclusive: with a
    // second display starting at x 1920, a rectangle at 1919 is on the first and one at 1920 on
    // the second. No match gives the first display in the list.
    getDisplayMatching: (rect: Rect) =>
      ({ ...(this.displays.find((d) => rect.x >= d.bounds.x && rect.x < d.bounds.x + d.bounds.width) ?? this.displays[0]) }),
    on: <E extends keyof ScreenEvents>(event: E, listener: ScreenEvents[E]) => {
      this.screenEmitter.on(event, listener as (...a: unknown[]) => void);
      return () => this.screenEmitter.off(event, listener as (...a: unknown[]) => void);
    },
  };

  setName(name: string) {
    this.name = name;
  }
  getName() {
    return this.name;
  }
  async whenReady() {}
  async requestSingleInstanceLock() {
    return this.lockAvailable;
  }
  createWindow(options: WindowOptions): FakeWindow {
    const window = new FakeWindow(this, this.nextId++, options.role, options);
    this.windows.push(window);
    // Emitted before the caller has the window, so listeners can attach to it first; it is already
    // in `windows` by then.
    this.emit('web-contents-created', window);
    return window;
  }
  getAllWindows(): FakeWindow[] {
    // `windows` keeps destroyed entries for tests to inspect, so live windows have to be filtered
    // out on each call.
    return this.windows.filter((w) => !w.isDestroyed());
  }
  getFocusedWindow() {
    return this.focused && !this.focused.isDestroyed() ? this.focused : null;
  }
  setFocused(window: FakeWindow | null) {
    if (this.focused === window) return;
    const previous = this.focused;
    // Changed before either event, so a blur listener already sees the new focus. Blur goes out
    // first, and is skipped for a window that is gone.
    this.focused = window;
    if (previous && !previous.isDestroyed()) this.emit('browser-window-blur', previous);
    if (window) this.emit('browser-window-focus', window);
  }
  windowClosed(window: FakeWindow) {
    // Cleared directly, so closing the focused window raises no blur event.
    if (this.focused === window) this.focused = null;
    // exit sets `exitCode` before it destroys the windows, which keeps this event from firing
    // during an exit.
    if (this.getAllWindows().length === 0 && this.exitCode === null) this.emit('window-all-closed');
  }
  handle(channel: string, handler: RequestHandler) {
    // One handler per channel: a second registration fails loudly instead of replacing the first.
    if (this.handlers.has(channel)) throw new Error(`A handler for '${channel}' is already registered`);
    this.handlers.set(channel, handler);
  }
  onMessage(channel: string, listener: MessageListener): Unsubscribe {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
    return () => list.splice(list.indexOf(listener), 1);
  }
  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe {
    this.emitter.on(event, listener as (...a: unknown[]) => void);
    return () => this.emitter.off(event, listener as (...a: unknown[]) => void);
  }
  emit<E extends keyof AppEvents>(event: E, ...args: Parameters<AppEvents[E]>) {
    this.emitter.emit(event, ...args);
  }
  setApplicationMenu(template: MenuItemTemplate[]) {
    this.menu = template;
  }
  setMediaHandler(handler: MediaHandler) {
    this.mediaHandler = handler;
  }
  setStateReadSource(read: StateReadSource) {
    this.stateReadSource = read;
  }
  async openPath(path: string) {
    this.opened.push(path);
    return '';
  }
  /**
   * Shares `opened` with openPath, so the list alone does not tell which of the two was called.
   */
  showItemInFolder(path: string) {
    this.opened.push(path);
  }
  /**
   * Counts the request even when it is then cancelled. A `before-quit` listener can stop it, and
   * so can the first window that survives its close; windows closed before that one stay closed.
   */
  quit() {
    this.quitRequests += 1;
    const event = cancellable();
    this.emit('before-quit', event);
    if (event.defaultPrevented) return;
    // getAllWindows returns a fresh array, so windows closing inside the loop do not disturb it.
    for (const window of this.getAllWindows()) {
      window.close();
      if (!window.isDestroyed()) return;
    }
    this.emit('will-quit');
    this.exit(0);
  }
  exit(code: number) {
    // The first exit code stands; later calls change nothing.
    if (this.exitCode !== null) return;
    this.exitCode = code;
    for (const window of this.getAllWindows()) window.destroy();
  }

  /** Test helper: a request from a window, as the bridge would send it. */
  async invoke(window: ShellWindow, channel: string, ...args: unknown[]) {
    // Because the method is async, a missing handler or one that throws reaches the caller as a
    // rejected promise.
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler for ${channel}`);
    return handler({ window }, ...args);
  }
  /** Test helper: a one-way message from a window. */
  sendFrom(window: ShellWindow, channel: string, ...args: unknown[]) {
    // Unlike invoke, a channel nobody listens to is silently ignored.
    for (const listener of this.listeners.get(channel) ?? []) listener({ window }, ...args);
  }
}
