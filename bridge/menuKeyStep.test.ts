/*
 * Pins down menuKeyStep as a function of the menus, the current state and a key name, with no DOM
 * involved. Each result carries the next state, the id of an item to run or null, and whether the
 * menu took the key. Between them the cases cover a closed bar, a bar showing only its titles and
 * an open menu, including the wrap at both ends and the skipping of disabled rows.
 */
import { describe, expect, it } from 'vitest';
import { MENU_CLOSED, menuKeyStep, type MenuKeyRows, type MenuKeyState } from './menuKeyStep';

const row = (id: string, enabled = true) => ({ id, enabled });
// File: new, (disabled) demo, save · Edit: (disabled) undo, copy, paste · View: nothing choosable.
const MENUS: MenuKeyRows[] = [
  { rows: [row('file.new'), row('file.demo', false), row('file.save')] },
  { rows: [row('edit.undo', false), row('edit.copy'), row('edit.paste')] },
  { rows: [row('view.reload', false)] },
];

/**
 * Both positions are zero-based and the item counts disabled rows too, so `at(1, 2)` is Paste in
 * Edit although Undo cannot be chosen.
 */
const at = (menu: number | null, item: number | null): MenuKeyState => ({ open: true, menu, item });
/**
 * The bar is open here with no menu unfolded, which differs from MENU_CLOSED: arrows act on it,
 * whereas a closed bar leaves them to the page.
 */
const BAR_ONLY = at(null, null);

describe('menuKeyStep', () => {
  // The columns are name, starting state, key, next state, id to run and handled flag. Right from
  // `at(0, 2)` gives `at(1, 1)` because Edit's row 0 is disabled; View has no enabled row, so
  // entering it gives a null item. An open menu reports even keys it has no use for as handled,
  // with its state unchanged.
  it.each<[string, MenuKeyState, string, MenuKeyState, string | null, boolean]>([
    // from closed
    ['F10 opens the first menu on its first item', MENU_CLOSED, 'F10', at(0, 0), null, true],
    ['Alt alone does the same', MENU_CLOSED, 'Alt', at(0, 0), null, true],
    ['other keys stay with the page', MENU_CLOSED, 'ArrowDown', MENU_CLOSED, null, false],
    ['Enter stays with the page', MENU_CLOSED, 'Enter', MENU_CLOSED, null, false],
    // between menus
    ['Right goes to the next menu, on its first enabled item', at(0, 2), 'ArrowRight', at(1, 1), null, true],
    ['Right wraps from the last menu to the first', at(2, null), 'ArrowRight', at(0, 0), null, true],
    ['Left wraps from the first menu to the last', at(0, 0), 'ArrowLeft', at(2, null), null, true],
    ['Left goes to the previous menu', at(1, 2), 'ArrowLeft', at(0, 0), null, true],
    ['Right with only the titles shown opens the first menu', BAR_ONLY, 'ArrowRight', at(0, 0), null, true],
    // between items
    ['Down skips a disabled item', at(0, 0), 'ArrowDown', at(0, 2), null, true],
    ['Down wraps from the last item to the first', at(0, 2), 'ArrowDown', at(0, 0), null, true],
    ['Up skips a disabled item', at(0, 2), 'ArrowUp', at(0, 0), null, true],
    ['Up wraps over a disabled first item to the last', at(1, 1), 'ArrowUp', at(1, 2), null, true],
    ['Down with nothing highlighted takes the first enabled item', at(1, null), 'ArrowDown', at(1, 1), null, true],
    ['Up with nothing highlighted takes the last enabled item', at(0, null), 'ArrowUp', at(0, 2), null, true],
    ['Down in a menu with nothing to choose highlights nothing', at(2, null), 'ArrowDown', at(2, null), null, true],
    ['Down with only the titles shown opens the first menu', BAR_ONLY, 'ArrowDown', at(0, 0), null, true],
    ['End takes the last enabled item', at(1, 1), 'End', at(1, 2), null, true],
    ['Home takes the first enabled item', at(1, 2), 'Home', at(1, 1), null, true],
    // choosing and closing
    ['Enter runs the highlighted item and closes', at(1, 2), 'Enter', MENU_CLOSED, 'edit.paste', true],
    ['Space runs it too', at(0, 0), ' ', MENU_CLOSED, 'file.new', true],
    ['Enter on a disabled item does nothing', at(0, 1), 'Enter', at(0, 1), null, true],
    ['Enter with nothing highlighted does nothing', at(2, null), 'Enter', at(2, null), null, true],
    ['Escape closes', at(1, 1), 'Escape', MENU_CLOSED, null, true],
    ['F10 closes', at(1, 1), 'F10', MENU_CLOSED, null, true],
    ['Alt alone closes', at(0, 0), 'Alt', MENU_CLOSED, null, true],
    ['a letter is held by the open menu', at(0, 0), 'g', at(0, 0), null, true],
    ['a shortcut is held by the open menu', at(0, 0), 'Control+s', at(0, 0), null, true],
  ])('%s', (_name, state, key, next, run, handled) => {
    // Comparing the whole result also proves that moves and refused choices run nothing.
    expect(menuKeyStep(MENUS, state, key)).toEqual({ state: next, run, handled });
  });

  it('opens nothing when there is no menu', () => {
    // With no menus even F10 is reported as unhandled, so the caller can leave the key to the
    // page.
    expect(menuKeyStep([], MENU_CLOSED, 'F10')).toEqual({ state: MENU_CLOSED, run: null, handled: false });
  });
});
