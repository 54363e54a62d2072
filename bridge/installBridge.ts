// Runs in every window page before the page's own code (the shell layer injects the built file as an
// init script). It builds the bridge over the layer's binding and installs it as a frozen, read-only
// global. The same script keeps the shell's hooks that must act before the page: the key hook and the
// guard that turns a window close into a request the host can refuse.
import { BRIDGE_GLOBAL_NAME } from '../common/channels';
import { createBridge } from './createBridge';
import { errorFromReply, type BridgeTransport, type InvokeReply } from './bridgeTransport';
import { installMenuBar } from './menuBar';
import type { AcceleratorEntry, DrawnMenu, HostEnvelope } from '../common/shellProtocol';
import { installMediaScheme } from './mediaScheme';

declare global {
  interface Window {
    __quorvaneHost?: (envelope: HostEnvelope) => Promise<unknown>;
  }
}

// The quit and close shortcuts are the only plain key codes the host ever needs to see.
const TRACKED_CODES = new Set(['KeyQ', 'KeyW']);

(function install() {
  const w = window as unknown as Record<string, unknown>;
  if (w[BRIDGE_GLOBAL_NAME]) return;
  const hostBinding = window.__quorvaneHost;
  if (typeof hostBinding !== 'function') return;
  const host = hostBinding.bind(window);

  const listeners = new Map<string, Set<(args: unknown[]) => void>>();
  let accelerators: AcceleratorEntry[] = [];
  let allowUnload = false;

  const transport: BridgeTransport = {
    async invoke(channel, args) {
      const reply = (await host({ kind: 'invoke', channel, args })) as InvokeReply;
      if (reply && reply.ok) return reply.value;
      throw errorFromReply(reply && !reply.ok ? reply.error : { message: 'No reply from the host' });
    },
    send(channel, args) {
      host({ kind: 'send', channel, args }).catch(() => undefined);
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
      const withPath = file as File & { path?: string };
      return typeof withPath.path === 'string' ? withPath.path : '';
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

  const hidden = (name: string, value: unknown) =>
    Object.defineProperty(window, name, { value, writable: false, configurable: false, enumerable: false });

  hidden('__quorvaneNotice', deliver);
  hidden('__quorvaneSetAccelerators', (entries: AcceleratorEntry[]) => {
    accelerators = Array.isArray(entries) ? entries : [];
  });
  const menuBar = installMenuBar((id) => {
    host({ kind: 'accelerator', id }).catch(() => undefined);
  });
  hidden('__quorvaneSetMenu', (menus: DrawnMenu[]) => menuBar.setMenus(menus));
  if (location.protocol === 'http:' || location.protocol === 'https:') installMediaScheme(location.origin);

  hidden('__quorvaneAllowUnload', (flag: boolean) => {
    allowUnload = Boolean(flag);
  });

  Object.defineProperty(window, BRIDGE_GLOBAL_NAME, {
    value: createBridge(transport),
    writable: false,
    configurable: false,
    enumerable: true,
  });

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
      const tracked = TRACKED_CODES.has(event.code) && ctrlOrMeta;
      host({
        kind: 'input',
        input: {
          code: tracked || match ? event.code : null,
          meta: event.metaKey,
          control: event.ctrlKey,
          shift: event.shiftKey,
          alt: event.altKey,
        },
      }).catch(() => undefined);
      if (match) {
        event.preventDefault();
        event.stopImmediatePropagation();
        host({ kind: 'accelerator', id: match.id }).catch(() => undefined);
      }
    },
    { capture: true },
  );

  const report = (event: 'focus' | 'blur' | 'move' | 'resize') => host({ kind: 'window', event }).catch(() => undefined);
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

  // A close from the window frame arrives as an unload; holding it lets the host ask the page first.
  window.addEventListener('beforeunload', (event) => {
    if (allowUnload) return;
    event.preventDefault();
    event.returnValue = '';
  });
})();
