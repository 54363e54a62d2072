// What a key does to the drawn application menu, apart from the page: the bar answers the keys the
// way desktop menu bars do, and this decides each step so it can be checked without a window.

/** One menu as the keys see it: its choosable rows in order (separators and headings are not rows). */
export interface MenuKeyRows {
  rows: readonly MenuKeyRow[];
}

export interface MenuKeyRow {
  id: string;
  enabled: boolean;
}

export interface MenuKeyState {
  /** The bar is shown. */
  open: boolean;
  /** The menu whose list is shown, or null while only the titles show. */
  menu: number | null;
  /** The highlighted row of that menu, or null. */
  item: number | null;
}

/**
 * A key as the bar hears it: the `key` of a keydown without Ctrl, Meta or Alt held, or "Alt" for
 * Alt pressed and released with nothing else.
 */
export type MenuKey = string;

export interface MenuKeyOutcome {
  state: MenuKeyState;
  /** The item to run, when the key chose one. */
  run: string | null;
  /** The key belongs to the menu: the page must not act on it too. */
  handled: boolean;
}

export const MENU_CLOSED: MenuKeyState = Object.freeze({ open: false, menu: null, item: null });

function enabledRows(menu: MenuKeyRows | undefined): number[] {
  const found: number[] = [];
  menu?.rows.forEach((row, index) => {
    if (row.enabled) found.push(index);
  });
  return found;
}

function firstEnabled(menu: MenuKeyRows | undefined): number | null {
  return enabledRows(menu)[0] ?? null;
}

function lastEnabled(menu: MenuKeyRows | undefined): number | null {
  const rows = enabledRows(menu);
  return rows.length > 0 ? rows[rows.length - 1] : null;
}

/** The next enabled row after `from` (or before it, for `step` -1), wrapping; the first or last when nothing is highlighted. */
function moveRow(menu: MenuKeyRows | undefined, from: number | null, step: 1 | -1): number | null {
  const rows = enabledRows(menu);
  if (rows.length === 0) return null;
  if (from === null) return step === 1 ? rows[0] : rows[rows.length - 1];
  if (step === 1) return rows.find((index) => index > from) ?? rows[0];
  return [...rows].reverse().find((index) => index < from) ?? rows[rows.length - 1];
}

function showMenu(menus: readonly MenuKeyRows[], index: number): MenuKeyState {
  return { open: true, menu: index, item: firstEnabled(menus[index]) };
}

export function menuKeyStep(menus: readonly MenuKeyRows[], state: MenuKeyState, key: MenuKey): MenuKeyOutcome {
  const stay = (next: MenuKeyState = state): MenuKeyOutcome => ({ state: next, run: null, handled: true });
  if (!state.open) {
    if ((key === 'F10' || key === 'Alt') && menus.length > 0) return stay(showMenu(menus, 0));
    return { state, run: null, handled: false };
  }
  const count = menus.length;
  const current = state.menu;
  switch (key) {
    case 'F10':
    case 'Alt':
    case 'Escape':
      return stay(MENU_CLOSED);
    case 'ArrowRight':
      return stay(showMenu(menus, current === null ? 0 : (current + 1) % count));
    case 'ArrowLeft':
      return stay(showMenu(menus, current === null ? count - 1 : (current - 1 + count) % count));
    case 'ArrowDown':
    case 'ArrowUp': {
      if (current === null) return stay(showMenu(menus, 0));
      return stay({ ...state, item: moveRow(menus[current], state.item, key === 'ArrowDown' ? 1 : -1) });
    }
    case 'Home':
      return current === null ? stay() : stay({ ...state, item: firstEnabled(menus[current]) });
    case 'End':
      return current === null ? stay() : stay({ ...state, item: lastEnabled(menus[current]) });
    case 'Enter':
    case ' ': {
      if (current === null) return stay(showMenu(menus, 0));
      const row = state.item === null ? undefined : menus[current]?.rows[state.item];
      if (!row || !row.enabled) return stay();
      return { state: MENU_CLOSED, run: row.id, handled: true };
    }
    default:
      // While the menu is shown it holds the keyboard, as desktop menus do: no other key reaches the page.
      return stay();
  }
}
