// The application menu drawn inside the page, for desktops where the shell has no native menu bar.
// It stays out of the page's layout: hidden until Alt (pressed and released alone) or F10 shows it,
// the way auto-hiding menu bars behave, and it lives in a closed shadow root so that page styles and
// scripts do not reach it. While it is shown it holds the keyboard as desktop menus do: the arrows,
// Enter and Escape work the menu, and no key reaches the page's own shortcuts. The focus never moves
// into the menu, so the field the user was in keeps it.

import type { DrawnMenu, DrawnMenuItem } from '../common/shellProtocol';
import { MENU_CLOSED, menuKeyStep, type MenuKeyRow, type MenuKeyRows, type MenuKeyState } from './menuKeyStep';

const STYLE = `
  :host { all: initial; }
  .bar { position: fixed; top: 0; left: 0; right: 0; z-index: 2147483647; display: none; gap: 2px;
    font: 13px system-ui, sans-serif; background: #1f2329; color: #e8eaed; border-bottom: 1px solid #3a3f47;
    padding: 2px 6px; box-shadow: 0 2px 8px rgba(0,0,0,.35); }
  .bar.open { display: flex; }
  .top { position: relative; }
  .top > button { background: none; border: 0; color: inherit; font: inherit; padding: 4px 10px; border-radius: 4px; cursor: default; }
  .top > button:hover, .top.active > button { background: #343a43; }
  .list { position: absolute; top: 100%; left: 0; min-width: 240px; background: #262b32; border: 1px solid #3a3f47;
    border-radius: 6px; padding: 4px 0; display: none; box-shadow: 0 6px 18px rgba(0,0,0,.45); }
  .top.active > .list { display: block; }
  .item { display: flex; justify-content: space-between; gap: 24px; padding: 5px 14px; white-space: nowrap; }
  .item.current:not(.disabled) { background: #3d6bd6; color: #fff; }
  .item.disabled { color: #7d838c; }
  .acc { color: #9aa0a6; }
  .item.current:not(.disabled) .acc { color: #e8eaed; }
  .sep { height: 1px; background: #3a3f47; margin: 4px 0; }
  .heading { padding: 5px 14px 2px; color: #9aa0a6; font-size: 11px; text-transform: uppercase; letter-spacing: .04em; }
`;

/** The key the step function hears for a keydown: modifiers held make it a shortcut, which an open menu only holds. */
function keyOf(event: KeyboardEvent): string | null {
  if (event.key === 'Alt' || event.key === 'AltGraph') return null;
  if (event.ctrlKey || event.metaKey || event.altKey) return `Modified+${event.key}`;
  return event.key;
}

export function installMenuBar(choose: (id: string) => void) {
  let menus: DrawnMenu[] = [];
  let model: MenuKeyRows[] = [];
  let state: MenuKeyState = MENU_CLOSED;
  let host: HTMLElement | null = null;
  let bar: HTMLElement | null = null;
  let tops: HTMLElement[] = [];
  let rows: HTMLElement[][] = [];
  let altAlone = false;
  let focusBefore: Element | null = null;
  // The menu the pointer switched to on its way onto a title: the click that follows keeps it shown.
  let switchedByPointer: number | null = null;
  // Keys whose press the menu took: their release is the menu's too, so the page does not act on it.
  const heldKeys = new Set<string>();

  const show = (next: MenuKeyState) => {
    const wasOpen = state.open;
    state = next;
    if (!wasOpen && next.open) focusBefore = document.activeElement;
    bar?.classList.toggle('open', next.open);
    tops.forEach((top, index) => top.classList.toggle('active', next.open && next.menu === index));
    rows.forEach((list, menu) =>
      list.forEach((el, item) => {
        const current = next.open && next.menu === menu && next.item === item;
        el.classList.toggle('current', current);
        el.setAttribute('aria-selected', String(current));
      }),
    );
    if (wasOpen && !next.open) {
      // Nothing in the menu takes the focus, but give it back should anything have moved it.
      const before = focusBefore;
      focusBefore = null;
      if (before instanceof HTMLElement && before.isConnected && document.activeElement !== before) before.focus({ preventScroll: true });
    }
  };

  const run = (id: string) => {
    show(MENU_CLOSED);
    choose(id);
  };

  const addItems = (list: HTMLElement, items: DrawnMenuItem[], menu: number, into: MenuKeyRow[], els: HTMLElement[]) => {
    for (const item of items) {
      if (item.type === 'separator') {
        list.appendChild(Object.assign(document.createElement('div'), { className: 'sep' }));
        continue;
      }
      if (item.submenu && item.submenu.length > 0) {
        list.appendChild(Object.assign(document.createElement('div'), { className: 'heading', textContent: item.label }));
        addItems(list, item.submenu, menu, into, els);
        continue;
      }
      const enabled = item.enabled !== false;
      const index = into.length;
      into.push({ id: item.id, enabled });
      const row = document.createElement('div');
      row.className = `item${enabled ? '' : ' disabled'}`;
      row.setAttribute('role', 'menuitem');
      if (!enabled) row.setAttribute('aria-disabled', 'true');
      const label = document.createElement('span');
      label.textContent = `${item.type === 'checkbox' ? (item.checked ? '✓ ' : '   ') : ''}${item.label}`;
      const acc = document.createElement('span');
      acc.className = 'acc';
      acc.textContent = item.accelerator ?? '';
      row.append(label, acc);
      row.addEventListener('mousedown', (event) => event.preventDefault());
      row.addEventListener('mouseenter', () => {
        if (state.open && state.menu === menu) show({ ...state, item: enabled ? index : null });
      });
      row.addEventListener('click', () => {
        if (enabled) run(item.id);
      });
      els.push(row);
      list.appendChild(row);
    }
  };

  const render = () => {
    if (!document.documentElement) return;
    if (!host) {
      host = document.createElement('quorvane-menu-bar');
      const root = host.attachShadow({ mode: 'closed' });
      root.appendChild(Object.assign(document.createElement('style'), { textContent: STYLE }));
      bar = document.createElement('div');
      bar.className = 'bar';
      bar.setAttribute('role', 'menubar');
      root.appendChild(bar);
      document.documentElement.appendChild(host);
    }
    bar!.replaceChildren();
    tops = [];
    rows = [];
    model = [];
    menus.forEach((menu, index) => {
      const top = document.createElement('div');
      top.className = 'top';
      const button = document.createElement('button');
      button.type = 'button';
      button.tabIndex = -1;
      button.textContent = menu.label;
      // Clicking a title keeps the focus where the user was working.
      button.addEventListener('mousedown', (event) => event.preventDefault());
      button.addEventListener('click', () => {
        // A click on the shown menu's title folds it; on any other title (the one the pointer has
        // just switched to included) it shows that menu.
        const fold = state.menu === index && switchedByPointer !== index;
        switchedByPointer = null;
        show(fold ? { open: true, menu: null, item: null } : { open: true, menu: index, item: null });
      });
      button.addEventListener('mouseenter', () => {
        if (state.open && state.menu !== null && state.menu !== index) {
          switchedByPointer = index;
          show({ open: true, menu: index, item: null });
        }
      });
      button.addEventListener('mouseleave', () => {
        if (switchedByPointer === index) switchedByPointer = null;
      });
      const list = document.createElement('div');
      list.className = 'list';
      list.setAttribute('role', 'menu');
      const entries: MenuKeyRow[] = [];
      const els: HTMLElement[] = [];
      addItems(list, menu.items, index, entries, els);
      model.push({ rows: entries });
      rows.push(els);
      top.append(button, list);
      tops.push(top);
      bar!.appendChild(top);
    });
    // New menus (an item enabled, say) keep an open menu open where it still fits.
    const keep = state.open && (state.menu === null || state.menu < model.length);
    show(keep ? { ...state, item: state.menu !== null && state.item !== null && state.item < model[state.menu].rows.length ? state.item : null } : MENU_CLOSED);
  };

  const take = (event: KeyboardEvent) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  const step = (key: string, event: KeyboardEvent) => {
    const outcome = menuKeyStep(model, state, key);
    if (!outcome.handled) return false;
    take(event);
    if (outcome.run !== null) run(outcome.run);
    else show(outcome.state);
    return true;
  };

  window.addEventListener(
    'keydown',
    (event) => {
      altAlone = event.key === 'Alt' && !event.ctrlKey && !event.metaKey && !event.shiftKey;
      if (event.key === 'Alt' && state.open) {
        take(event);
        return;
      }
      const key = keyOf(event);
      if (key === null) return;
      // Closed, the menu answers only F10; the page keeps every other key.
      if (!state.open && (key !== 'F10' || event.shiftKey)) return;
      if (step(key, event)) heldKeys.add(event.code);
    },
    { capture: true },
  );
  window.addEventListener(
    'keyup',
    (event) => {
      if (event.key === 'Alt' && altAlone) {
        altAlone = false;
        if (menus.length > 0) {
          step('Alt', event);
          return;
        }
      }
      altAlone = false;
      if (heldKeys.delete(event.code) || state.open) take(event);
    },
    { capture: true },
  );
  window.addEventListener(
    'mousedown',
    (event) => {
      if (state.open && host && !event.composedPath().includes(host)) show(MENU_CLOSED);
    },
    { capture: true },
  );
  // Leaving the window closes the menu, as a desktop menu closes when its window loses the focus.
  window.addEventListener('blur', () => {
    if (state.open) show(MENU_CLOSED);
  });

  return {
    setMenus(next: DrawnMenu[]) {
      menus = Array.isArray(next) ? next : [];
      if (document.documentElement) render();
      else document.addEventListener('DOMContentLoaded', render, { once: true });
    },
  };
}
