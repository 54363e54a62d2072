/*
 * Checks the target tests on single elements first, then the focus tests that apply them to
 * whatever currently has focus. Markup is mounted in the real document body, because focus only
 * moves to connected elements. Each case starts from an empty body, so no focus carries over from
 * the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isActiveElementEditing, isEditingTarget, isFocusInMenu, isInteractiveTarget } from './focusTargets';

function mount(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.appendChild(host);
  return host;
}

// Removing the focused element also drops its focus, so the next case does not inherit an active
// element.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('editing and interactive targets', () => {
  // Columns are markup, expected editing and expected interactive. Every row that is editing is
  // also interactive, since the second test includes the first.
  it.each([
    ['<input type="text">', true, true],
    ['<input type="checkbox">', true, true],
    ['<input type="radio">', true, true],
    ['<input type="range">', true, true],
    ['<textarea></textarea>', true, true],
    ['<select></select>', true, true],
    ['<div contenteditable="true"></div>', true, true],
    ['<div role="textbox"></div>', true, true],
    ['<div role="combobox"></div>', true, true],
    ['<div role="searchbox"></div>', true, true],
    ['<button></button>', false, true],
    ['<a>no href</a>', false, true],
    ['<summary></summary>', false, true],
    ['<div role="tab"></div>', false, true],
    ['<div role="menuitemradio"></div>', false, true],
    ['<div role="switch"></div>', false, true],
    ['<div></div>', false, false],
    ['<span role="presentation"></span>', false, false],
  ])('%s → editing %s, interactive %s', (html, editing, interactive) => {
    const el = mount(html).firstElementChild!;
    expect(isEditingTarget(el)).toBe(editing);
    expect(isInteractiveTarget(el)).toBe(interactive);
  });

  it('counts content inside an editable ancestor, and never the page or vector graphics', () => {
    // The svg carries a role that would count on an ordinary element; it is refused because it is
    // not an HTMLElement, before its role is read.
    const host = mount('<div contenteditable="true"><p><b id="inner">x</b></p></div><svg role="button"><rect/></svg>');
    expect(isEditingTarget(host.querySelector('#inner'))).toBe(true);
    expect(isEditingTarget(document)).toBe(false);
    expect(isEditingTarget(null)).toBe(false);
    expect(isInteractiveTarget(host.querySelector('svg'))).toBe(false);
  });
});

describe('focus tests', () => {
  it('sees editing focus, and none when nothing editable has focus', () => {
    const host = mount('<input id="t"><button id="b">b</button>');
    (host.querySelector('#b') as HTMLElement).focus();
    expect(isActiveElementEditing()).toBe(false);
    (host.querySelector('#t') as HTMLElement).focus();
    expect(isActiveElementEditing()).toBe(true);
  });

  it('descends into a shadow tree that holds focus', () => {
    // The tabindex makes the host focusable, but the host itself is not an editing target, so a
    // true result can only come from the input inside its shadow tree.
    const host = mount('<div id="custom" tabindex="0"></div>');
    const custom = host.querySelector('#custom') as HTMLElement;
    const shadow = custom.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<input id="inner">';
    (shadow.querySelector('#inner') as HTMLElement).focus();
    // Seen from the document, focus inside the shadow tree is reported as focus on its host.
    expect(document.activeElement).toBe(custom);
    expect(isActiveElementEditing()).toBe(true);
  });

  it('counts focus on or inside a menu or listbox as in a menu', () => {
    // A tabindex of -1 lets script focus the option and the listbox. Both the container itself and
    // something within it are tried.
    const host = mount(
      '<div role="listbox" tabindex="-1" id="lb"><div role="option" tabindex="-1" id="opt">o</div></div>' +
        '<div role="menu"><button role="menuitem" id="mi">m</button></div><button id="plain">p</button>',
    );
    (host.querySelector('#opt') as HTMLElement).focus();
    expect(isFocusInMenu()).toBe(true);
    (host.querySelector('#lb') as HTMLElement).focus();
    expect(isFocusInMenu()).toBe(true);
    (host.querySelector('#mi') as HTMLElement).focus();
    expect(isFocusInMenu()).toBe(true);
    (host.querySelector('#plain') as HTMLElement).focus();
    expect(isFocusInMenu()).toBe(false);
  });
});
