// What the shell layer's page-side script (injected before every page) and the host's shell layer
// say to each other. Pages never see these; they use the bridge.

/** A key-down as reported to the host. `code` is kept only for keys the host acts on. */
export interface ReportedKey {
  code: string | null;
  meta: boolean;
  control: boolean;
  shift: boolean;
  alt: boolean;
}

export type HostEnvelope =
  | { kind: 'invoke'; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'input'; input: ReportedKey }
  /** A menu item chosen by its accelerator or in the drawn menu. */
  | { kind: 'accelerator'; id: string }
  | { kind: 'window'; event: 'focus' | 'blur' | 'move' | 'resize'; bounds?: { x: number; y: number; width: number; height: number } }
  /** The user asked the page to reload (F5, Ctrl+R): the layer reloads it, which is no close. */
  | { kind: 'reload' }
  /** The page's bridge is installed without a bridge socket: notices are handed over by the driver. */
  | { kind: 'bridge-ready' }
  /** The page asks for its bridge socket: the answer is `{url, secret}`, or null when there is none. */
  | { kind: 'bridge-socket' }
  /** Files were dropped into the page; the answer is their local paths, in order. */
  | { kind: 'resolve-drop'; dropId: string; count: number };

/** One menu accelerator as the page's key hook matches it. */
export interface AcceleratorEntry {
  id: string;
  code: string;
  ctrlOrMeta: boolean;
  shift: boolean;
  alt: boolean;
}

export interface DrawnMenuItem {
  id: string;
  label: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox';
  /** The shortcut as the platform writes it. */
  accelerator?: string;
  enabled?: boolean;
  checked?: boolean;
  submenu?: DrawnMenuItem[];
}

export interface DrawnMenu {
  label: string;
  items: DrawnMenuItem[];
}
