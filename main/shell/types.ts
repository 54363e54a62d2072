// The desktop-shell layer as the host logic sees it. The host talks to windows, dialogs, menus,
// displays, paths and the single-instance lock only through this interface; `ChromiumShell` is the
// real implementation (Chromium windows over the DevTools protocol) and `FakeShell` the in-memory one
// that unit tests use.

export type Unsubscribe = () => void;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A cancellable notice, such as a window's close or the application's quit request. */
export interface CancellableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface RenderProcessGoneDetails {
  reason: string;
  exitCode: number;
}

export interface WindowEvents {
  'ready-to-show': () => void;
  /** The user (or `close()`) asks to close the window; call `preventDefault` to keep it open. */
  close: (event: CancellableEvent) => void;
  closed: () => void;
  focus: () => void;
  blur: () => void;
  'render-process-gone': (details: RenderProcessGoneDetails) => void;
  unresponsive: () => void;
  responsive: () => void;
  move: () => void;
  resize: () => void;
  'enter-full-screen': () => void;
  'leave-full-screen': () => void;
  'did-fail-load': (errorText: string) => void;
  /** The page finished loading (after every load or reload). */
  'did-finish-load': () => void;
}

export interface WindowOptions {
  width: number;
  height: number;
  title: string;
  x?: number;
  y?: number;
  /** Created hidden; `show()` makes it visible. */
  show?: boolean;
  icon?: string | null;
  fullscreen?: boolean;
  skipTaskbar?: boolean;
  backgroundColor?: string;
  /** What the window is for (main, output, technician, ...): shown in diagnostics only. */
  role: string;
  /**
   * false: creating, showing, restoring, moving or putting the window in full screen leaves the
   * keyboard with the window that had it (the audience output, which the operator need not see);
   * a click into it still gives it the keys.
   */
  focusable?: boolean;
  /**
   * true: the window's page runs in a page process of its own rather than the one the other
   * windows share, so what it draws on every frame (the audience output's video) never holds up
   * theirs. It costs a process's memory for as long as the window is open.
   */
  ownProcess?: boolean;
}

/**
 * A notice for the pages of one or more windows. Built once by whoever sends it to several windows,
 * so the layer turns it into text once for all of them.
 */
export interface ShellNotice {
  readonly channel: string;
  readonly args: readonly unknown[];
}

export interface ShellWindow {
  readonly id: number;
  readonly role: string;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isFullScreen(): boolean;
  isFocused(): boolean;
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  minimize(): void;
  /** Asks to close: emits a cancellable `close`, then closes unless it was prevented. */
  close(): void;
  /** Closes at once, without a `close` notice. */
  destroy(): void;
  setFullScreen(flag: boolean): void;
  getBounds(): Rect;
  setBounds(bounds: Partial<Rect>): void;
  getTitle(): string;
  setTitle(title: string): void;
  /** Loads the interface page with the given query (an empty query is the main role). */
  loadPage(query?: Record<string, string>): Promise<void>;
  /** The address the page was loaded from. */
  getUrl(): string;
  reload(): void;
  /** Sends a notice to the page; false when the window or its page is gone. */
  send(channel: string, ...args: unknown[]): boolean;
  /** Sends a notice built once for several windows; false when the window or its page is gone. */
  sendNotice(notice: ShellNotice): boolean;
  /** The page process is alive (not crashed, not closed). */
  isPageAlive(): boolean;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe;
  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe;
}

/** Who sent a message: always one of the layer's own windows. */
export interface MessageSender {
  window: ShellWindow;
}

export type RequestHandler = (sender: MessageSender, ...args: unknown[]) => unknown | Promise<unknown>;
export type MessageListener = (sender: MessageSender, ...args: unknown[]) => void;

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  properties: Array<'openFile' | 'openDirectory' | 'multiSelections' | 'createDirectory'>;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface Dialogs {
  /**
   * Whether a box can be shown outside the window's page: the desktop's own, or a test script's
   * answer. Without one, boxes are asked in a window of the application; absent means yes.
   */
  canAsk?(): boolean;
  showMessageBox(options: MessageBoxOptions, parent?: ShellWindow | null): Promise<{ response: number }>;
  showErrorBox(title: string, content: string): void;
  showOpenDialog(options: OpenDialogOptions, parent?: ShellWindow | null): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveDialog(options: SaveDialogOptions, parent?: ShellWindow | null): Promise<{ canceled: boolean; filePath?: string }>;
}

export interface Display {
  /** The platform's own id of the display. */
  id: string;
  label: string;
  bounds: Rect;
  workArea: Rect;
  scaleFactor: number;
  isPrimary: boolean;
}

export interface ScreenEvents {
  'display-added': (display: Display) => void;
  'display-removed': (display: Display) => void;
  'display-metrics-changed': (display: Display, changedMetrics: string[]) => void;
}

export interface Screen {
  getAllDisplays(): Display[];
  getPrimaryDisplay(): Display;
  getDisplayMatching(rect: Rect): Display;
  on<E extends keyof ScreenEvents>(event: E, listener: ScreenEvents[E]): Unsubscribe;
}

export interface MenuItemTemplate {
  label?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox';
  role?: string;
  /** Accelerator in the usual "CmdOrCtrl+Shift+K" form. */
  accelerator?: string;
  enabled?: boolean;
  checked?: boolean;
  submenu?: MenuItemTemplate[];
  click?: (focusedWindow: ShellWindow | null) => void;
}

export interface AppPaths {
  /** The per-user application data folder of this application ("Quorvane"). */
  userData: string;
  logs: string;
  documents: string;
  /** Where the application's own files are (repository root in a development build). */
  resources: string;
  temp: string;
}

export interface AppEvents {
  /** Cancellable: the application is about to quit. */
  'before-quit': (event: CancellableEvent) => void;
  'will-quit': () => void;
  'window-all-closed': () => void;
  activate: () => void;
  'browser-window-focus': (window: ShellWindow) => void;
  'browser-window-blur': (window: ShellWindow) => void;
  /** A page was created in a window. */
  'web-contents-created': (window: ShellWindow) => void;
  /** A key went down in a page, seen before the page's own code. Typed characters never travel. */
  'before-input': (window: ShellWindow, input: KeyInput) => void;
  'child-process-gone': (details: { type: string; reason: string; exitCode: number; name?: string }) => void;
  /** A later start of the application asked this one to come forward. */
  'second-instance': () => void;
}

/**
 * What the layer reports of a key-down. `code` is present only for the keys the host cares about
 * (the quit and close shortcuts, and menu accelerators); everything else travels as null so that
 * nothing the user types reaches the host.
 */
export interface KeyInput {
  code: string | null;
  meta: boolean;
  control: boolean;
  shift: boolean;
  alt: boolean;
}

/** A media request as served by the layer's loopback origin. */
export interface MediaRequest {
  url: URL;
  method: string;
  headers: Record<string, string | undefined>;
}

export interface MediaResponse {
  status: number;
  headers: Record<string, string>;
  /** Body: a file range to stream, a buffer, or nothing. */
  body?: { file: string; start: number; end: number } | Buffer | string | null;
}

export type MediaHandler = (request: MediaRequest) => Promise<MediaResponse> | MediaResponse;
/**
 * The JSON text of the whole state snapshot (or its UTF-8 bytes), read afresh for the kind of
 * window the page names (the `window` parameter; null when it names none); rejects when there is
 * none to read.
 */
export type StateReadSource = (windowKind: string | null) => Promise<string | Uint8Array>;

export interface Shell {
  readonly platform: NodeJS.Platform;
  /** Running from an installed package rather than the build folders. */
  readonly isPackaged: boolean;
  /** Windows load the interface from a development server instead of the built page. */
  readonly devServerUrl: string | null;
  readonly headless: boolean;
  readonly paths: AppPaths;
  readonly version: string;

  setName(name: string): void;
  getName(): string;
  whenReady(): Promise<void>;
  /** Takes the per-user single-instance lock; a later start notifies `second-instance` and gets false. */
  requestSingleInstanceLock(): Promise<boolean>;

  createWindow(options: WindowOptions): ShellWindow;
  getAllWindows(): ShellWindow[];
  getFocusedWindow(): ShellWindow | null;

  /** Registers the one handler of a request channel. */
  handle(channel: string, handler: RequestHandler): void;
  /** Registers a listener of a one-way channel. */
  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe;
  onMessage(channel: string, listener: MessageListener): Unsubscribe;

  readonly dialogs: Dialogs;
  readonly screen: Screen;

  setApplicationMenu(template: MenuItemTemplate[]): void;
  /** Serves `quorvane-media` requests through the pages' origin. */
  setMediaHandler(handler: MediaHandler): void;
  /**
   * Serves the state read a window's page sends as it starts, before its bridge socket is open,
   * through the pages' origin: `read` answers the whole snapshot's JSON text (or its UTF-8 bytes) for the kind of
   * window the page names (null when it names none).
   */
  setStateReadSource(read: StateReadSource): void;

  openPath(path: string): Promise<string>;
  showItemInFolder(path: string): void;

  /** Asks the application to quit: emits `before-quit`, then `will-quit` and ends unless prevented. */
  quit(): void;
  /** Ends the process at once with this code, closing every window without asking. */
  exit(code: number): void;
}
