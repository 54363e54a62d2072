/*
 * Checks how accelerator strings are parsed and labelled, and that ids from the key table and from
 * the drawn menu both lead back to the right menu item. The ids are taken from the built models,
 * so their format may change without breaking the tests.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorLabel, acceleratorTable, drawnMenuModel, findMenuItem, parseAccelerator } from './accelerators';
import type { MenuItemTemplate } from './types';

describe('accelerators', () => {
  it.each([
    ['CmdOrCtrl+S', { code: 'KeyS', ctrlOrMeta: true, shift: false, alt: false }],
    ['CmdOrCtrl+Shift+Z', { code: 'KeyZ', ctrlOrMeta: true, shift: true, alt: false }],
    ['Alt+F4', { code: 'F4', ctrlOrMeta: false, shift: false, alt: true }],
    ['CmdOrCtrl+,', { code: 'Comma', ctrlOrMeta: true, shift: false, alt: false }],
    ['CmdOrCtrl+1', { code: 'Digit1', ctrlOrMeta: true, shift: false, alt: false }],
    ['Hyper+K', null],
    ['CmdOrCtrl+Nonsense', null],
  ])('%s', (accelerator, expected) => {
    expect(parseAccelerator(accelerator, 'linux')).toEqual(expected);
  });

  it('labels shortcuts the way each platform writes them', () => {
    expect(acceleratorLabel('CmdOrCtrl+Shift+E', 'linux')).toBe('Ctrl+Shift+E');
    expect(acceleratorLabel('CmdOrCtrl+Shift+E', 'darwin')).toBe('⌘⇧E');
  });

  it('finds the item a key or a drawn-menu click names', () => {
    const clicks: string[] = [];
    const menu: MenuItemTemplate[] = [
      { label: 'File', submenu: [{ label: 'Save', accelerator: 'CmdOrCtrl+S', click: () => clicks.push('save') }, { type: 'separator' }] },
      { label: 'Help', submenu: [{ label: 'Save', click: () => clicks.push('help-save') }] },
    ];
    // Of the three items below the top level just File's Save has an accelerator, so the table has
    // one entry.
    const [entry] = acceleratorTable(menu, 'linux');
    findMenuItem(menu, entry.id)?.click?.(null);
    const drawn = drawnMenuModel(menu, 'linux');
    // Both items are labelled Save. Their ids differ by the parent label, so this click must not
    // reach the one under File.
    findMenuItem(menu, drawn[1].items[0].id)?.click?.(null);
    expect(clicks).toEqual(['save', 'help-save']);
    expect(drawn[0].items.map((i) => i.type ?? i.label)).toEqual(['Save', 'separator']);
  });
});
