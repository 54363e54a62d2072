// The application menu drawn inside the page, for desktops where the shell has no native menu bar.
// It stays out of the page's layout: hidden until Alt (pressed and released alone) or F10 shows it,
// the way auto-hiding menu bars behave, and it lives in a closed shadow root so that page styles and
// scripts do not reach it.

import type { DrawnMenu, DrawnMenuItem } from '../common/shellProtocol';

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
  .item:hover:not(.disabled) { background: #3d6bd6; color: #fff; }
  .item.disabled { color: #7d838c; }
  .acc { color: #9aa0a6; }
  .item:hover:not(.disabled) .acc { color: #e8eaed; }
  .sep { height: 1px; background: #3a3f47; margin: 4px 0; }
  .heading { padding: 5px 14px 2px; color: #9aa0a6; font-size: 11px; text-transform: uppercase; letter-spacing: .04em; }
`;

export function installMenuBar(choose: (id: string) => void) {
  let menus: DrawnMenu[] = [];
  let host: HTMLElement | null = null;
  let bar: HTMLElement | null = null;
  let altAlone = false;

  const close = () => {
    bar?.classList.remove('open');
    bar?.querySelectorAll('.top.active').forEach((el) => el.classList.remove('active'));
  };

  const addItems = (list: HTMLElement, items: DrawnMenuItem[]) => {
    for (const item of items) {
      if (item.type === 'separator') {
        list.appendChild(Object.assign(document.createElement('div'), { className: 'sep' }));
        continue;
      }
      if (item.submenu && item.submenu.length > 0) {
        list.appendChild(Object.assign(document.createElement('div'), { className: 'heading', textContent: item.label }));
        addItems(list, item.submenu);
        continue;
      }
      const row = document.createElement('div');
      row.className = `item${item.enabled === false ? ' disabled' : ''}`;
      row.setAttribute('role', 'menuitem');
      const label = document.createElement('span');
      label.textContent = `${item.type === 'checkbox' ? (item.checked ? '✓ ' : '   ') : ''}${item.label}`;
      const acc = document.createElement('span');
      acc.className = 'acc';
      acc.textContent = item.accelerator ?? '';
      row.append(label, acc);
      row.addEventListener('mousedown', (event) => event.preventDefault());
      row.addEventListener('click', () => {
        if (item.enabled === false) return;
        close();
        choose(item.id);
      });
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
    for (const menu of menus) {
      const top = document.createElement('div');
      top.className = 'top';
      const button = document.createElement('button');
      button.textContent = menu.label;
      button.addEventListener('click', () => {
        const wasActive = top.classList.contains('active');
        bar!.querySelectorAll('.top.active').forEach((el) => el.classList.remove('active'));
        if (!wasActive) top.classList.add('active');
      });
      button.addEventListener('mouseenter', () => {
        if (bar!.querySelector('.top.active') && !top.classList.contains('active')) {
          bar!.querySelectorAll('.top.active').forEach((el) => el.classList.remove('active'));
          top.classList.add('active');
        }
      });
      const list = document.createElement('div');
      list.className = 'list';
      list.setAttribute('role', 'menu');
      addItems(list, menu.items);
      top.append(button, list);
      bar!.appendChild(top);
    }
  };

  const toggle = () => {
    if (!bar || menus.length === 0) return;
    if (bar.classList.contains('open')) close();
    else bar.classList.add('open');
  };

  window.addEventListener(
    'keydown',
    (event) => {
      altAlone = event.key === 'Alt' && !event.ctrlKey && !event.metaKey && !event.shiftKey;
      if (event.key === 'F10' && !event.ctrlKey && !event.metaKey && !event.altKey && menus.length > 0) {
        event.preventDefault();
        toggle();
      } else if (event.key === 'Escape' && bar?.classList.contains('open')) {
        event.preventDefault();
        event.stopImmediatePropagation();
        close();
      }
    },
    { capture: true },
  );
  window.addEventListener(
    'keyup',
    (event) => {
      if (event.key === 'Alt' && altAlone) toggle();
      altAlone = false;
    },
    { capture: true },
  );
  window.addEventListener('mousedown', (event) => {
    if (host && !event.composedPath().includes(host)) close();
  }, { capture: true });

  return {
    setMenus(next: DrawnMenu[]) {
      menus = Array.isArray(next) ? next : [];
      if (document.documentElement) render();
      else document.addEventListener('DOMContentLoaded', render, { once: true });
    },
  };
}
