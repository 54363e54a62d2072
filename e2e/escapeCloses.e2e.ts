// Escape closes what is open, and only that. In show mode Escape is also PANIC and in edit mode it
// stops what plays: one press does one of the two. An Escape that closes a menu, a list, a panel, a
// sheet or a dialog is that overlay's alone (the topmost one when several are open) and the show
// goes on; only with nothing open to close does Escape stop the show. Whatever is open, GO, STOP and
// PANIC stay in sight and under the pointer: no overlay lies over them.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { editRow, engineCall, enterShowMode, openDemoShowFromKeyboard, runMenuItem, saveScreenshot, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;

interface EngineState {
  panic_state?: string | null;
  running_cue_ids?: string[];
  cue_list?: { cues: Array<{ id: string; name: string }> };
}
const state = async () => (await engineCall(main, 'engine.get_state')) as EngineState;
const panicState = async () => (await state()).panic_state ?? null;
const banner = () => main.locator('[data-testid="show-panic-banner"]');
const visible = (selector: string) => () => main.locator(selector).first().isVisible();
const modal = visible('[role="dialog"][aria-modal="true"]');

/** Presses Escape as a real key and gives the page and the engine time to act on it. */
async function pressEscape(): Promise<void> {
  await main.keyboard.press('Escape');
  await main.waitForTimeout(400);
}

/** Which of the transport buttons has something else drawn over its centre or a corner (as the pointer would find it). */
function coveredTransport(testIds: readonly string[]): Promise<string[]> {
  return main.evaluate((ids) => {
    const covered: string[] = [];
    for (const id of ids) {
      const button = document.querySelector(`[data-testid="${id}"]`);
      if (!button) {
        covered.push(`${id} (missing)`);
        continue;
      }
      const box = button.getBoundingClientRect();
      const points: Array<[string, number, number]> = [
        ['centre', box.x + box.width / 2, box.y + box.height / 2],
        ['top left', box.left + 3, box.top + 3],
        ['top right', box.right - 3, box.top + 3],
        ['bottom left', box.left + 3, box.bottom - 3],
        ['bottom right', box.right - 3, box.bottom - 3],
      ];
      for (const [where, x, y] of points) {
        const found = document.elementFromPoint(x, y);
        if (!found || !button.contains(found)) covered.push(`${id} ${where} under ${found?.closest('[data-testid]')?.getAttribute('data-testid') ?? found?.tagName}`);
      }
    }
    return covered;
  }, testIds);
}

interface Opener {
  name: string;
  open: () => Promise<void>;
  isOpen: () => Promise<boolean>;
}

const menuBar: Opener = {
  name: 'the menu bar',
  open: async () => {
    await main.keyboard.press('F10');
    await main.keyboard.press('ArrowDown');
  },
  // The drawn menu bar lives in a closed shadow root: a point under it finds only its host.
  isOpen: () => main.evaluate(() => document.elementFromPoint(20, 10)?.tagName === 'QUORVANE-MENU-BAR'),
};
const diagnostics: Opener = {
  name: 'the diagnostics overlay',
  open: () => main.keyboard.press('Control+Shift+D'),
  isOpen: visible('[data-testid="performance-diagnostics"]'),
};
const palette: Opener = { name: 'the command palette', open: () => main.keyboard.press('Control+Shift+P'), isOpen: visible('[data-testid="command-palette"]') };
const goToCue: Opener = { name: 'Go to Cue', open: () => main.keyboard.press('Control+g'), isOpen: visible('[data-testid="jump-to-cue-dialog"]') };

/** Each thing an operator opens in show mode, how it opens, and how to see that it is open. */
const SHOW_OPENERS: readonly Opener[] = [
  menuBar,
  diagnostics,
  palette,
  goToCue,
  { name: 'the workspace menu', open: () => main.getByRole('button', { name: 'Workspace ▾' }).click(), isOpen: () => main.getByText('Reset Layout').isVisible() },
  { name: 'the settings dialog', open: () => main.getByRole('button', { name: '⚙ Settings' }).click(), isOpen: modal },
  {
    name: 'a drop-down of the settings dialog',
    open: async () => {
      await main.getByRole('button', { name: '⚙ Settings' }).click();
      await main.getByLabel('Default view').click();
    },
    isOpen: modal,
  },
  { name: 'the shortcut help', open: () => main.getByTestId('shortcut-help-button').click(), isOpen: () => main.getByText('Escape closes it.', { exact: false }).isVisible() },
];

/** The same for edit mode. */
const EDIT_OPENERS: readonly Opener[] = [
  menuBar,
  diagnostics,
  palette,
  goToCue,
  { name: 'the Add menu', open: () => main.getByTestId('add-cue-menu-trigger').click(), isOpen: visible('[data-testid="add-cue-menu-dropdown"]') },
  { name: 'the settings dialog', open: () => main.getByTestId('settings-button').click(), isOpen: modal },
  {
    name: 'a drop-down of the settings dialog',
    open: async () => {
      await main.getByTestId('settings-button').click();
      await main.getByTestId('settings-nav-show_mode').click();
      await main.getByLabel('Default view').click();
    },
    isOpen: modal,
  },
  { name: 'the trigger inbox', open: () => main.getByTestId('trigger-inbox-button').click(), isOpen: visible('[data-testid="trigger-inbox-drawer"]') },
  { name: 'the template panel', open: () => main.getByTestId('edit-toolbar-templates').click(), isOpen: visible('[data-testid="template-panel"]') },
  { name: 'the Start Workspace', open: () => runMenuItem(main, 'File > Start Workspace'), isOpen: visible('[data-testid="start-workspace"]') },
];

/** Opens, checks that the transport is free, presses Escape until the overlay is gone (a list inside a dialog takes one press of its own). */
async function openThenEscape(opener: Opener, transport: readonly string[], shot: string): Promise<void> {
  await opener.open();
  await expect.poll(() => opener.isOpen(), { timeout: 5_000 }).toBe(true);
  expect(await coveredTransport(transport)).toEqual([]);
  await saveScreenshot(main, shot);
  await pressEscape();
  for (let press = 0; press < 2 && (await opener.isOpen()); press += 1) await pressEscape();
  expect(await opener.isOpen()).toBe(false);
}

const SHOW_TRANSPORT = ['show-action-go', 'show-action-stop', 'show-action-panic'];
const EDIT_TRANSPORT = ['transport-go', 'transport-stop'];
const shotName = (mode: string, name: string) => `escape-${mode}-${name.replace(/[^a-z]+/gi, '-')}`;

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  main.on('dialog', () => undefined);
  await main.setViewportSize({ width: 1400, height: 900 });
  await openDemoShowFromKeyboard(main);
});

describe('Escape in edit mode', () => {
  let waitId = '';
  const running = async () => (await state()).running_cue_ids ?? [];

  beforeAll(async () => {
    await editRow(main, 'Short pause').waitFor({ timeout: 10_000 });
    // A wait cue that holds for ten minutes: something plays that an Escape taken for "stop" would end.
    waitId = (await state()).cue_list!.cues.find((cue) => cue.name === 'Short pause')!.id;
    await engineCall(main, 'cue.update', { id: waitId, duration_ms: 600_000 });
    await engineCall(main, 'engine.arm_cue', { id: waitId });
    await engineCall(main, 'engine.go', {});
    await main.waitForFunction(() => document.querySelector('[data-testid="edit-transport-running-name"]') !== null, undefined, { timeout: 5_000 });
  });

  afterEach(async () => {
    // The next test starts from the list, with the wait cue playing.
    await main.locator('[data-testid="window-role-main"]').waitFor();
    if (!(await running()).includes(waitId)) {
      await engineCall(main, 'engine.arm_cue', { id: waitId });
      await engineCall(main, 'engine.go', {});
    }
  });

  it.each(EDIT_OPENERS.map((opener) => [opener.name, opener] as const))('closing %s stops nothing and leaves the transport free', async (name, opener) => {
    expect(await running()).toContain(waitId);
    await openThenEscape(opener, EDIT_TRANSPORT, shotName('edit', name));
    await main.waitForTimeout(200);
    expect(await running()).toContain(waitId);
  });

  it('with the diagnostics overlay under the settings dialog, Escape closes the dialog first, then the overlay', async () => {
    await diagnostics.open();
    await main.getByTestId('settings-button').click();
    await pressEscape();
    expect(await modal()).toBe(false);
    expect(await diagnostics.isOpen()).toBe(true);
    await pressEscape();
    expect(await diagnostics.isOpen()).toBe(false);
    expect(await running()).toContain(waitId);
  });

  it('with nothing open, Escape stops what plays', async () => {
    await main.locator('[data-testid="edit-transport-bar"]').click({ position: { x: 5, y: 5 } });
    await pressEscape();
    await expect.poll(running, { timeout: 5_000 }).not.toContain(waitId);
  });
});

describe('Escape in show mode', () => {
  beforeAll(async () => {
    await engineCall(main, 'engine.stop', {});
    await enterShowMode(main);
  });

  afterEach(async () => {
    if (await panicState()) await engineCall(main, 'engine.recover_from_panic');
    await banner().waitFor({ state: 'detached', timeout: 5_000 });
  });

  it.each(SHOW_OPENERS.map((opener) => [opener.name, opener] as const))('closing %s leaves the show running and PANIC free', async (name, opener) => {
    await openThenEscape(opener, SHOW_TRANSPORT, shotName('show', name));
    expect(await panicState()).toBeNull();
    expect(await banner().count()).toBe(0);
  });

  it('with the shortcut help over the diagnostics overlay, Escape closes the help first, then the overlay, and PANIC only after', async () => {
    await diagnostics.open();
    await main.getByTestId('shortcut-help-button').click();
    await pressEscape();
    expect(await main.getByText('Escape closes it.', { exact: false }).isVisible()).toBe(false);
    expect(await diagnostics.isOpen()).toBe(true);
    await pressEscape();
    expect(await diagnostics.isOpen()).toBe(false);
    expect(await panicState()).toBeNull();
  });

  it('a click on PANIC with the diagnostics overlay open reaches PANIC', async () => {
    await diagnostics.open();
    await main.getByTestId('show-action-panic').click();
    await banner().waitFor({ timeout: 5_000 });
    await pressEscape();
  });

  it('the workspace menu shows "Reset Layout" and "Save As..." whole at 1400 × 900, its lists scrolling above them', async () => {
    await main.getByRole('button', { name: 'Workspace ▾' }).click();
    const dropdown = (await main.getByTestId('show-workspace-dropdown').boundingBox())!;
    for (const label of ['Reset Layout', 'Save As...']) {
      const button = (await main.getByRole('button', { name: label, exact: true }).boundingBox())!;
      expect(button.y).toBeGreaterThanOrEqual(dropdown.y);
      expect(button.y + button.height).toBeLessThanOrEqual(dropdown.y + dropdown.height);
      expect(button.y + button.height).toBeLessThanOrEqual(900);
    }
    const lists = main.getByTestId('show-workspace-lists');
    expect(await lists.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await pressEscape();
  });

  it('a click on the frame-rate list that takes no choice opens nothing; it says why, and the Escape after closes Settings alone', async () => {
    await main.getByRole('button', { name: '⚙ Settings' }).click();
    await main.getByTestId('settings-nav-timecode').click();
    const list = main.getByTestId('timecode-frame-rate');
    expect(await list.isDisabled()).toBe(true);
    expect(await list.getAttribute('title')).toBe('Timecode is off. Choose a mode to set the frame rate.');
    expect(await list.evaluate((element) => getComputedStyle(element).cursor)).toBe('not-allowed');
    const box = (await list.boundingBox())!;
    await main.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await main.waitForTimeout(200);
    await pressEscape();
    expect(await modal()).toBe(false);
    expect(await panicState()).toBeNull();
  });

  it('with nothing open, Escape is PANIC', async () => {
    await main.locator('[data-testid="show-cue-list-area"]').click({ position: { x: 5, y: 5 } });
    await pressEscape();
    expect(await panicState()).not.toBeNull();
    await banner().waitFor({ timeout: 5_000 });
  });
});
