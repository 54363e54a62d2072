// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DrawnMenu } from '../common/shellProtocol';
import { installMenuBar } from './menuBar';

/**
 * File mixes a separator and a disabled item in with the enabled ones. The separator gets no row,
 * so File's rows are 0 New, 1 Demo (disabled) and 2 Save, and Down from 0 lands on 2.
 */
const MENUS: DrawnMenu[] = [
  {
    label: 'File',
    items: [
      { id: 'file.new', label: 'New Project…', accelerator: 'Ctrl+N' },
      { id: 'sep', label: '', type: 'separator' },
      { id: 'file.demo', label: 'Open Demo Show', enabled: false },
      { id: 'file.save', label: 'Save Project' },
    ],
  },
  { label: 'Edit', items: [{ id: 'edit.undo', label: 'Undo' }, { id: 'edit.copy', label: 'Copy Cues' }] },
  { label: 'Help', items: [{ id: 'help.start', label: 'Start Workspace' }] },
];

// The bar keeps its shadow root closed; the test keeps a hand on it as it is made.
let root: ShadowRoot;
const chosen = vi.fn<(id: string) => void>();
const pageKeys: string[] = [];
let field: HTMLInputElement;

// The menu is installed once for the whole suite, because its window listeners have no removal and
// a second install would answer each key twice. attachShadow must be wrapped before setMenus,
// whose first render creates the shadow root, and is restored right after.
beforeAll(() => {
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    root = attach.call(this, init);
    return root;
  };
  installMenuBar(chosen).setMenus(MENUS);
  Element.prototype.attachShadow = attach;
  // The page's own shortcuts, as a page registers them: after the bridge, on the document.
  document.addEventListener('keydown', (event) => pageKeys.push(`down:${event.key}`));
  document.addEventListener('keyup', (event) => pageKeys.push(`up:${event.key}`));
  field = document.body.appendChild(document.createElement('input'));
});

afterEach(() => {
  // Escape closes a bar that a test left open. On a closed bar it reaches the page's listeners
  // instead and is recorded, so pageKeys has to be emptied after this press.
  press('Escape');
  chosen.mockClear();
  pageKeys.length = 0;
});

function press(key: string, init: KeyboardEventInit = {}) {
  // The target is read once, so the keyup goes to the same element even when the keydown closes
  // the menu and moves the focus.
  const target = document.activeElement ?? document.body;
  // The same `code` on both events matters: the menu remembers a taken press by its code and uses
  // that to claim the release.
  target.dispatchEvent(new KeyboardEvent('keydown', { key, code: key, bubbles: true, cancelable: true, ...init }));
  target.dispatchEvent(new KeyboardEvent('keyup', { key, code: key, bubbles: true, cancelable: true, ...init }));
}

const bar = () => root.querySelector('.bar')!;
/**
 * Null means that no menu is unfolded, which covers both a closed bar and an open one showing only
 * its titles.
 */
const shownMenu = () => root.querySelector('.top.active > button')?.textContent ?? null;
const currentItem = () => root.querySelector('.top.active .item.current span')?.textContent ?? null;
const title = (label: string) => [...root.querySelectorAll<HTMLButtonElement>('.top > button')].find((b) => b.textContent === label)!;

describe('the drawn menu bar', () => {
  it('opens on F10 with the first menu and its first item, and runs an item from the keyboard', () => {
    press('F10');
    expect(bar().classList.contains('open')).toBe(true);
    expect([shownMenu(), currentItem()]).toEqual(['File', 'New Project…']);
    press('ArrowDown');
    expect(currentItem()).toBe('Save Project');
    press('ArrowRight');
    expect([shownMenu(), currentItem()]).toEqual(['Edit', 'Undo']);
    press('ArrowDown');
    press('Enter');
    expect(chosen).toHaveBeenCalledExactlyOnceWith('edit.copy');
    expect(bar().classList.contains('open')).toBe(false);
  });

  // Opening happens on the release of Alt, and any other keydown in between cancels it, as the `f`
  // does in the last sequence.
  it('opens on Alt pressed and released alone, not on Alt with another key', () => {
    press('Alt');
    expect(shownMenu()).toBe('File');
    press('Alt');
    expect(bar().classList.contains('open')).toBe(false);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Alt', bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'f', altKey: true, bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Alt', bubbles: true }));
    expect(bar().classList.contains('open')).toBe(false);
  });

  it('holds every key while open, so the page acts on none of them, and leaves the focus where it was', () => {
    field.focus();
    press('F10');
    press('ArrowDown');
    press('g');
    press('s', { ctrlKey: true });
    // Enter closes the menu on keydown, yet its keyup must still be withheld from the page. The
    // next Enter meets a closed bar, so both of its events arrive.
    press('Enter');
    expect(chosen).toHaveBeenCalledExactlyOnceWith('file.save');
    expect(pageKeys).toEqual([]);
    expect(document.activeElement).toBe(field);
    press('Enter');
    expect(pageKeys).toEqual(['down:Enter', 'up:Enter']);
  });

  it('closes on Escape without the page hearing it, and gives the focus back', () => {
    field.focus();
    press('F10');
    // Focus inside the shadow root shows up as the host in document.activeElement, so closing sees
    // that it has moved and returns it to the field.
    title('Help').focus();
    press('Escape');
    expect(bar().classList.contains('open')).toBe(false);
    expect(document.activeElement).toBe(field);
    expect(pageKeys).toEqual([]);
    press('Escape');
    expect(pageKeys).toEqual(['down:Escape', 'up:Escape']);
  });

  it('switches menus when another title is pointed at or clicked while one is shown', () => {
    press('F10');
    title('Edit').dispatchEvent(new MouseEvent('mouseenter'));
    expect(shownMenu()).toBe('Edit');
    title('Help').click();
    expect(shownMenu()).toBe('Help');
    title('Help').click();
    expect(shownMenu()).toBe(null);
    // The pointer on its way to a title switches to that menu, and the click that follows keeps it.
    title('Edit').click();
    // Entering Help while Edit is shown already switches menus and marks Help as reached by
    // pointer. The first click uses up that mark and keeps Help shown; the second finds no mark
    // and folds it.
    title('Help').dispatchEvent(new MouseEvent('mouseenter'));
    title('Help').click();
    expect(shownMenu()).toBe('Help');
    title('Help').click();
    expect(shownMenu()).toBe(null);
    expect(bar().classList.contains('open')).toBe(true);
    // With only the titles shown, pointing opens nothing; a click does.
    title('File').dispatchEvent(new MouseEvent('mouseenter'));
    expect(shownMenu()).toBe(null);
    title('File').click();
    expect(shownMenu()).toBe('File');
  });

  it('runs a clicked item, never a disabled one, and the keys go on from a pointed item', () => {
    press('F10');
    const items = [...root.querySelectorAll<HTMLElement>('.top.active .item')];
    // The items are matched by class, so index 1 is the disabled demo entry, not the separator.
    items[1].click();
    expect(chosen).not.toHaveBeenCalled();
    // Pointing moves the highlight to row 2, and Up then skips disabled row 1 and stops at row 0.
    // The click that follows runs the item clicked, not the highlighted one.
    items[2].dispatchEvent(new MouseEvent('mouseenter'));
    press('ArrowUp');
    expect(currentItem()).toBe('New Project…');
    items[2].click();
    expect(chosen).toHaveBeenCalledExactlyOnceWith('file.save');
    expect(bar().classList.contains('open')).toBe(false);
  });

  it('closes on a press outside it', () => {
    press('F10');
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, composed: true }));
    expect(bar().classList.contains('open')).toBe(false);
  });
});
