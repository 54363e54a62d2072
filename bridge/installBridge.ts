// Runs in every window page before the page's own code (the shell layer injects the built file as an
// init script). It builds the bridge over the layer's binding and installs it as a frozen, read-only
// global. The same script keeps the shell's hooks that must act before the page: the key hook and the
// guard that turns a window close into a request the host can refuse.
import type { OutputWindowKey } from '../common/bridgeApi';
import { BRIDGE_GLOBAL_NAME, FIRST_STATE_READ_GLOBAL, SEND_CHANNELS as S, STATE_READ_PATH } from '../common/channels';
import { createBridge } from './createBridge';
import { errorFromReply, type BridgeTransport, type InvokeReply } from './bridgeTransport';
import { installMenuBar } from './menuBar';
import type { AcceleratorEntry, DrawnMenu, HostEnvelope } from '../common/shellProtocol';
import { installMediaScheme } from './mediaScheme';
import { bodyText, createHostChannel } from './hostChannel';
import { isNoticeMessage, noticeArgs, type NoticeMessage } from '../common/noticeMessage';

const APPLICATION_KEY_CODES: ReadonlySet<string> = new Set(['KeyL', 'KeyG', 'KeyD', 'KeyN']);

declare global {
  interface Window {
    __quorvaneHost?: (envelope: HostEnvelope) => Promise<unknown>;
    __quorvaneOpenWindow?: (url: string, features: string) => Window | null;
  }
}

// The quit and close shortcuts (with Ctrl or Cmd) and Escape are the only key codes the host ever
// needs to see; nothing else a user types travels.
const TRACKED_CODES = new Set(['KeyQ', 'KeyW']);

const toolWindowKind = (): string | null => {
  const mode = new URLSearchParams(location.search).get('mode');
  return mode === 'show-graph' || mode === 'timeline' ? mode : null;
};

/**
 * The whole state snapshot of a Show Graph or Timeline window, fetched from the page server as the
 * page starts: no round trip to the host for a socket comes first. Resolves with the reply a
 * state read holding no revision gets, or null when the page server did not answer one (a page of
 * a development server, an engine not running), and the bridge then asks the host as usual.
 */
function fetchFirstWholeState(kind: string | null): Promise<unknown> | null {
  if (kind === null || !/^https?:$/.test(location.protocol) || typeof fetch !== 'function') return null;
  // The page names its kind, as the host knows its window's role on the socket: both send the same.
  return fetch(`${STATE_READ_PATH}?window=${kind}`, { cache: 'no-store', credentials: 'same-origin', priority: 'high' } as RequestInit)
    .then(async (response) => {
      const json = response.ok && (response.headers.get('content-type') ?? '').startsWith('application/json');
      return json ? { snapshot: 'whole', text: await bodyText(response) } : null;
    })
    .catch(() => null);
}

/**
 * A Show Graph or Timeline window asks for the engine's state as its page starts, before the page's
 * own code (or even its HTML) has arrived, so the snapshot of a large show crosses over meanwhile.
 * The page's entry hands the read on to the window (renderer/tool-windows/earlyStateRead.ts).
 */
function sendFirstStateRead(kind: string | null, bridge: { engineCall(method: string): Promise<unknown> }): void {
  if (kind === null) return;
  const read = bridge.engineCall('engine.get_state');
  // Never taken (the page failed to start), its failure is nobody's to report.
  read.catch(() => undefined);
  (window as unknown as Record<string, unknown>)[FIRST_STATE_READ_GLOBAL] = read;
}

(function install() {
  const w = window as unknown as Record<string, unknown>;
  if (w[BRIDGE_GLOBAL_NAME]) return;
  const hostBinding = window.__quorvaneHost;
  if (typeof hostBinding !== 'function') return;
  const host = hostBinding.bind(window);
  const kind = toolWindowKind();
  const firstWholeState = fetchFirstWholeState(kind);

  // How this window behaves, set by the shell just before this script.
  const config: { holdCloses: boolean } = { holdCloses: false, ...((window as unknown as { __quorvaneShellConfig?: object }).__quorvaneShellConfig ?? {}) };
  delete (window as unknown as { __quorvaneShellConfig?: object }).__quorvaneShellConfig;
  let pathForDroppedFile: (file: File) => string = () => '';
  const isOutputWindow = new URLSearchParams(location.search).get('mode') === 'output';

  const listeners = new Map<string, Set<(args: unknown[]) => void>>();
  let accelerators: AcceleratorEntry[] = [];
  let allowUnload = false;

  const channel = createHostChannel(host, globalThis.WebSocket, (message) => receiveNotice(message));
  const transport: BridgeTransport = {
    invoke(name, args) {
      return channel.invoke(name, args).then((reply: InvokeReply) => {
        if (reply && reply.ok) return reply.value;
        throw errorFromReply(reply && !reply.ok ? reply.error : { message: 'No reply from the host' });
      });
    },
    send(name, args) {
      channel.send(name, args);
    },
    subscribe(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      // A wrapper per registration, so the same callback registered twice is held twice.
      const entry = (args: unknown[]) => listener(args);
      set.add(entry);
      return () => {
        set!.delete(entry);
      };
    },
    pathForFile(file) {
      return pathForDroppedFile(file);
    },
  };

  const deliver = (channel: string, args: unknown[]) => {
    const set = listeners.get(channel);
    if (!set) return;
    for (const entry of [...set]) {
      try {
        entry(args);
      } catch (error) {
        console.error('[bridge] notice listener failed on', channel, error);
      }
    }
  };

  // Notices the driver left here because JSON could not carry them, until the socket names them.
  const stashed = new Map<number, unknown[]>();
  const receiveNotice = (message: NoticeMessage) => {
    if (typeof message.stash === 'number') {
      const args = stashed.get(message.stash);
      stashed.delete(message.stash);
      if (args) deliver(message.notice, args);
      return;
    }
    const args = noticeArgs(message);
    if (args) deliver(message.notice, args);
    else console.error('[bridge] a notice on', message.notice, 'could not be read');
  };

  const hidden = (name: string, value: unknown) =>
    Object.defineProperty(window, name, { value, writable: false, configurable: false, enumerable: false });

  // The driver's ways in: a notice as its values, as its text, or left to be named on the socket.
  hidden('__quorvaneNotice', deliver);
  hidden('__quorvaneNoticeText', (text: string) => {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (isNoticeMessage(message)) receiveNotice(message);
  });
  hidden('__quorvaneStashNotice', (key: number, args: unknown[]) => {
    if (typeof key === 'number' && Array.isArray(args)) stashed.set(key, args);
  });
  hidden('__quorvaneSetAccelerators', (entries: AcceleratorEntry[]) => {
    accelerators = Array.isArray(entries) ? entries : [];
  });
  // Chosen menu items travel the way key-downs do, so the host hears a key before the item it chose.
  const menuBar = installMenuBar((id) => channel.report({ kind: 'accelerator', id }));
  hidden('__quorvaneSetMenu', (menus: DrawnMenu[]) => menuBar.setMenus(menus));
  if (location.protocol === 'http:' || location.protocol === 'https:') installMediaScheme(location.origin);

  hidden('__quorvaneAllowUnload', (flag: boolean) => {
    allowUnload = Boolean(flag);
  });

  // The audience window shows a picture and takes no typing: every key pressed in it (one the menu
  // did not take) goes to the main window, which handles it as its own, so an operator who clicked
  // into the audience window does not lose GO to it.
  const forwardOutputKey = (event: KeyboardEvent) => {
    const key: OutputWindowKey = {
      type: event.type === 'keyup' ? 'keyup' : 'keydown',
      code: event.code,
      key: event.key,
      ctrlKey: event.ctrlKey,
      shiftKey: event.shiftKey,
      altKey: event.altKey,
      metaKey: event.metaKey,
      repeat: event.repeat,
    };
    transport.send(S.outputWindowKey, [key]);
  };

  const bridge = createBridge(transport, { firstWholeState });
  Object.defineProperty(window, BRIDGE_GLOBAL_NAME, {
    value: bridge,
    writable: false,
    configurable: false,
    enumerable: true,
  });
  sendFirstStateRead(kind, bridge);

  window.addEventListener(
    'keydown',
    (event) => {
      const ctrlOrMeta = event.ctrlKey || event.metaKey;
      const match = accelerators.find(
        (entry) =>
          entry.code === event.code &&
          entry.ctrlOrMeta === ctrlOrMeta &&
          entry.shift === event.shiftKey &&
          entry.alt === event.altKey,
      );
      const tracked = (TRACKED_CODES.has(event.code) && ctrlOrMeta) || event.code === 'Escape';
      // Over the bridge socket, where the page's own requests go: the key that starts a cue adds no
      // message of the driver's to the host's and the page's work ahead of that cue's request.
      channel.report({
        kind: 'input',
        input: {
          code: tracked || match ? event.code : null,
          meta: event.metaKey,
          control: event.ctrlKey,
          shift: event.shiftKey,
          alt: event.altKey,
        },
      });
      if (match) {
        event.preventDefault();
        event.stopImmediatePropagation();
        channel.report({ kind: 'accelerator', id: match.id });
        return;
      }
      if (isOutputWindow) forwardOutputKey(event);
      if (event.code === 'Escape' && isOutputWindow) {
        // In an output window Escape belongs to the host (it closes the window, even when the page
        // itself has stopped working), so the page never sees it.
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    { capture: true },
  );
  if (isOutputWindow) window.addEventListener('keyup', (event) => forwardOutputKey(event), { capture: true });

  const geometry = () => ({ x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight });
  const report = (event: 'focus' | 'blur' | 'move' | 'resize') =>
    host({ kind: 'window', event, ...(event === 'move' || event === 'resize' ? { bounds: geometry() } : {}) }).catch(() => undefined);
  window.addEventListener('focus', () => report('focus'));
  window.addEventListener('blur', () => report('blur'));
  window.addEventListener('resize', () => report('resize'));
  // Browsers have no move notice; the window's position is read once a second instead.
  let lastX = window.screenX;
  let lastY = window.screenY;
  setInterval(() => {
    if (window.screenX !== lastX || window.screenY !== lastY) {
      lastX = window.screenX;
      lastY = window.screenY;
      report('move');
    }
  }, 1000);

  // Pages never open windows of their own; every window is the host's. The shell keeps the
  // original opener for its own hidden launcher page.
  const openWindow = window.open.bind(window);
  hidden('__quorvaneOpenWindow', (url: string, features: string) => openWindow(url, '_blank', features));
  window.open = () => null;
  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[target]');
      if (link && link.getAttribute('target') !== '_self') event.preventDefault();
    },
    { capture: true },
  );

  // A close from the window frame arrives as an unload; holding it lets the host ask the page first.
  // A navigation the page starts itself (a reload from its own button) announces itself first with
  // a `navigate` event, in the same task as the unload, and is no close. F5 and Ctrl+R reload
  // through the host, which lets the page go.
  let pageNavigating = false;
  const navigationApi = (window as unknown as { navigation?: EventTarget }).navigation;
  navigationApi?.addEventListener('navigate', () => {
    pageNavigating = true;
    setTimeout(() => {
      pageNavigating = false;
    }, 0);
  });
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'F5' || ((event.ctrlKey || event.metaKey) && !event.altKey && event.code === 'KeyR')) {
        event.preventDefault();
        host({ kind: 'reload' }).catch(() => undefined);
      }
    },
    { capture: true },
  );
  // Ctrl/Cmd with L, G, D and N are the application's own keys (show lock, go to cue, duplicate,
  // new); the browser's commands on them (address field, find, bookmark, new window) must never
  // run. The page's own handlers see the key first: the guard is added for this key alone and runs
  // after every listener the page already holds.
  const preventBrowserCommand = (event: KeyboardEvent) => event.preventDefault();
  window.addEventListener(
    'keydown',
    (event) => {
      if ((event.ctrlKey || event.metaKey) && APPLICATION_KEY_CODES.has(event.code)) {
        window.addEventListener('keydown', preventBrowserCommand, { once: true });
      }
    },
    { capture: true },
  );
  window.addEventListener('beforeunload', (event) => {
    if (allowUnload || pageNavigating || !config.holdCloses || !/^https?:$/.test(location.protocol)) return;
    event.preventDefault();
    event.returnValue = '';
  });

  // Browser windows do not tell a page where a dropped file lives; the shell does. The drop is held
  // until the paths are known, then handed to the page's own handlers with the same files.
  const dropPaths = new WeakMap<File, string>();
  const heldDrops: Record<string, File[]> = Object.create(null);
  hidden('__quorvaneDroppedFiles', heldDrops);
  let nextDrop = 0;
  window.addEventListener(
    'drop',
    (event) => {
      const original = event.dataTransfer;
      const files = original ? Array.from(original.files) : [];
      if (!event.isTrusted || !original || files.length === 0) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const target = event.composedPath()[0] ?? event.target;
      // Whatever else was dragged along (text, links) travels with the files.
      const texts = original.types.filter((type) => type !== 'Files').map((type) => [type, original.getData(type)] as const);
      const init: DragEventInit = {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: event.clientX,
        clientY: event.clientY,
        screenX: event.screenX,
        screenY: event.screenY,
        ctrlKey: event.ctrlKey,
        shiftKey: event.shiftKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
      };
      const dropId = String((nextDrop += 1));
      heldDrops[dropId] = files;
      host({ kind: 'resolve-drop', dropId, count: files.length })
        .then((paths) => {
          if (Array.isArray(paths)) files.forEach((file, index) => typeof paths[index] === 'string' && dropPaths.set(file, paths[index]));
        })
        .catch(() => undefined)
        .finally(() => {
          delete heldDrops[dropId];
          const transfer = new DataTransfer();
          files.forEach((file) => transfer.items.add(file));
          texts.forEach(([type, value]) => transfer.setData(type, value));
          (target as EventTarget).dispatchEvent(new DragEvent('drop', { ...init, dataTransfer: transfer }));
        });
    },
    { capture: true },
  );
  pathForDroppedFile = (file) => dropPaths.get(file) ?? '';
  channel.reportReady();
})();
