// Words that depend on the desktop the window runs on: shortcut labels and the name of this machine.
// Pure: the platform is passed in; `detectPlatform` reads it from the page once where a screen needs it.

export type Platform = 'mac' | 'windows' | 'linux';

export interface ShortcutSpec {
  meta?: boolean;
  ctrl?: boolean;
  alt?: boolean;
  shift?: boolean;
  key: string;
}

/** The platform of a platform string (the page's `navigator.platform` when none is given); Windows when there is none. */
export function detectPlatform(platform: string | null | undefined = typeof navigator === 'undefined' ? undefined : navigator.platform): Platform {
  if (!platform) return 'windows';
  const name = platform.toLowerCase();
  if (name.includes('mac') || name.includes('darwin')) return 'mac';
  if (name.includes('win')) return 'windows';
  return 'linux';
}

/**
 * A shortcut as the platform writes it: the symbols ⌘ ⌃ ⌥ ⇧ before the key on macOS; elsewhere
 * "Ctrl" (for the command key too, which is Ctrl there), "Alt", "Shift" and the key joined by "+".
 */
export function formatShortcut(spec: ShortcutSpec, platform: Platform): string {
  const key = spec.key.length === 1 ? spec.key.toUpperCase() : spec.key;
  if (platform === 'mac') return `${spec.meta ? '⌘' : ''}${spec.ctrl ? '⌃' : ''}${spec.alt ? '⌥' : ''}${spec.shift ? '⇧' : ''}${key}`;
  const parts: string[] = [];
  if (spec.meta || spec.ctrl) parts.push('Ctrl');
  if (spec.alt) parts.push('Alt');
  if (spec.shift) parts.push('Shift');
  parts.push(key);
  return parts.join('+');
}

/** How a text names the machine the window runs on, in lower case: "this Mac" on macOS, else "this computer". */
export function thisMachineName(platform: Platform): string {
  return platform === 'mac' ? 'this Mac' : 'this computer';
}

/** The same, at the start of a sentence or a choice. */
export function thisMachineTitle(platform: Platform): string {
  const name = thisMachineName(platform);
  return name.charAt(0).toUpperCase() + name.slice(1);
}
