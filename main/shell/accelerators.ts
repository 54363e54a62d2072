/*
 * Turns a menu template into two views: a table of key codes for the key hook, and a drawable
 * model for the page. Both give an item the same id, built from the labels on the way down to it,
 * and `findMenuItem` walks the template again to turn such an id back into the item. Nothing is
 * stored between calls, so an id resolves as long as the labels above and on the item stay the
 * same.
 */
import type { MenuItemTemplate } from './types';
import type { AcceleratorEntry, DrawnMenu, DrawnMenuItem } from '../../common/shellProtocol';

export type { AcceleratorEntry };

/**
 * Lookup is case-sensitive: "Space" is found, "space" makes the whole accelerator unparsable.
 * "Plus" and "=" share one code, as they name the same physical key.
 */
const NAMED_KEYS: Record<string, string> = {
  ',': 'Comma',
  '.': 'Period',
  '/': 'Slash',
  ';': 'Semicolon',
  "'": 'Quote',
  '[': 'BracketLeft',
  ']': 'BracketRight',
  '\\': 'Backslash',
  '-': 'Minus',
  '=': 'Equal',
  '`': 'Backquote',
  Plus: 'Equal',
  Space: 'Space',
  Enter: 'Enter',
  Return: 'Enter',
  Escape: 'Escape',
  Esc: 'Escape',
  Tab: 'Tab',
  Backspace: 'Backspace',
  Delete: 'Delete',
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
};

/** Turns "CmdOrCtrl+Shift+K" into the key code and modifiers the key hook compares. */
export function parseAccelerator(accelerator: string, platform: NodeJS.Platform): Omit<AcceleratorEntry, 'id'> | null {
  // "CmdOrCtrl++" splits into "CmdOrCtrl" and two empty parts. The filter drops the empty ones,
  // and the line below puts the key back as "Plus".
  const parts = accelerator.split('+').map((p) => p.trim()).filter(Boolean);
  // "Plus" written as a trailing "+" splits into an empty part.
  if (accelerator.endsWith('++')) parts.push('Plus');
  // The key is the last part; what stands before it must be a known modifier, or the result is
  // null.
  const key = parts.pop();
  if (!key) return null;
  let ctrlOrMeta = false;
  let shift = false;
  let alt = false;
  for (const modifier of parts.map((p) => p.toLowerCase())) {
    // Control and Command spellings set one flag, so "Ctrl+K" and "Cmd+K" parse to the same entry.
    if (['cmdorctrl', 'commandorcontrol', 'ctrl', 'control', 'cmd', 'command', 'meta', 'super'].includes(modifier)) ctrlOrMeta = true;
    else if (modifier === 'shift') shift = true;
    else if (modifier === 'alt' || modifier === 'option') alt = true;
    else return null;
  }
  void platform;
  let code: string;
  if (/^[A-Za-z]$/.test(key)) code = `Key${key.toUpperCase()}`;
  else if (/^[0-9]$/.test(key)) code = `Digit${key}`;
  else if (/^F([1-9]|1[0-9]|2[0-4])$/.test(key)) code = key;
  else if (NAMED_KEYS[key]) code = NAMED_KEYS[key];
  else return null;
  return { code, ctrlOrMeta, shift, alt };
}

/** Stable id of a menu item: its labels from the top, joined. */
function itemId(path: string[]): string {
  return path.join(' > ');
}

function walk(items: MenuItemTemplate[], path: string[], visit: (item: MenuItemTemplate, id: string) => void) {
  for (const item of items) {
    // `drawnMenuModel` must choose the label by the same rule, or its ids would no longer match
    // the ones built here.
    const label = item.label ?? item.role ?? '';
    const here = [...path, label];
    visit(item, itemId(here));
    if (item.submenu) walk(item.submenu, here, visit);
  }
}

export function acceleratorTable(menu: MenuItemTemplate[], platform: NodeJS.Platform): AcceleratorEntry[] {
  const table: AcceleratorEntry[] = [];
  walk(menu, [], (item, id) => {
    // An item with neither a click nor a role has nothing to trigger, so its shortcut stays out of
    // the table.
    if (!item.accelerator || (!item.click && !item.role)) return;
    const parsed = parseAccelerator(item.accelerator, platform);
    if (parsed) table.push({ id, ...parsed });
  });
  return table;
}

export function findMenuItem(menu: MenuItemTemplate[], id: string): MenuItemTemplate | null {
  let found: MenuItemTemplate | null = null;
  walk(menu, [], (item, itemIdHere) => {
    // The walk cannot be stopped, so the check on `found` keeps the first match when two items
    // share an id.
    if (!found && itemIdHere === id) found = item;
  });
  return found;
}

/** How an accelerator reads in the drawn menu on this platform. */
export function acceleratorLabel(accelerator: string | undefined, platform: NodeJS.Platform): string | undefined {
  if (!accelerator) return undefined;
  const mac = platform === 'darwin';
  return accelerator
    .split('+')
    .map((part) => {
      const lower = part.toLowerCase();
      if (['cmdorctrl', 'commandorcontrol'].includes(lower)) return mac ? '⌘' : 'Ctrl';
      if (['cmd', 'command', 'meta'].includes(lower)) return mac ? '⌘' : 'Meta';
      if (['ctrl', 'control'].includes(lower)) return 'Ctrl';
      if (lower === 'alt' || lower === 'option') return mac ? '⌥' : 'Alt';
      if (lower === 'shift') return mac ? '⇧' : 'Shift';
      // The key itself, and whatever is not a listed modifier, is shown as written.
      return part;
    })
    .join(mac ? '' : '+');
}

/** The menu as the page draws it: labels, ids the key hook and clicks report back, shortcut texts. */
export function drawnMenuModel(menu: MenuItemTemplate[], platform: NodeJS.Platform): DrawnMenu[] {
  const items = (list: MenuItemTemplate[], path: string[]): DrawnMenuItem[] =>
    list
      .filter((item) => item.type === 'separator' || item.label || item.submenu)
      .map((item) => {
        const label = item.label ?? item.role ?? '';
        const here = [...path, label];
        return {
          id: itemId(here),
          label,
          type: item.type,
          accelerator: acceleratorLabel(item.accelerator, platform),
          enabled: item.enabled,
          checked: item.checked,
          submenu: item.submenu ? items(item.submenu, here) : undefined,
        };
      });
  // The path starts with the top label, as in `walk`: Save in the File menu gets "File > Save" in
  // both.
  return menu.map((top) => ({ label: top.label ?? top.role ?? '', items: items(top.submenu ?? [], [top.label ?? top.role ?? '']) }));
}
