// The application menu as the pages hold it: every window's page gets the key table it watches
// for accelerators (and the drawn menu it shows), and hands back the id of the item a key or a
// click chose. Output windows show the picture alone, so they get keys but no drawn menu.
import type { Page } from 'playwright-core';
import { acceleratorTable, drawnMenuModel, findMenuItem } from './accelerators';
import type { AcceleratorEntry } from '../../common/shellProtocol';
import type { MenuItemTemplate } from './types';

export class AcceleratorHook {
  private menu: MenuItemTemplate[] = [];
  private accelerators: AcceleratorEntry[] = [];
  private drawnMenu: ReturnType<typeof drawnMenuModel> = [];

  constructor(private readonly platform: NodeJS.Platform) {}

  setMenu(template: MenuItemTemplate[]) {
    this.menu = template;
    this.accelerators = acceleratorTable(template, this.platform);
    this.drawnMenu = drawnMenuModel(template, this.platform);
  }

  /** Gives one page today's key table and, unless it is an output window, the drawn menu. */
  push(page: Page, role: string | undefined) {
    const table = this.accelerators;
    const menus = role === 'output' ? [] : this.drawnMenu;
    page
      .evaluate(
        ([entries, drawn]) => {
          const w = window as unknown as { __quorvaneSetAccelerators?: (e: unknown) => void; __quorvaneSetMenu?: (m: unknown) => void };
          w.__quorvaneSetAccelerators?.(entries);
          w.__quorvaneSetMenu?.(drawn);
        },
        [table, menus] as const,
      )
      .catch(() => undefined);
  }

  /** The item a page chose, or null when there is none by that id or it is disabled. */
  chosenItem(id: string): MenuItemTemplate | null {
    const item = findMenuItem(this.menu, id);
    return !item || item.enabled === false ? null : item;
  }
}
