// Edit mode's controls stay where the user's pointer learned them: selecting a cue (the inspector
// opening), clearing the selection, opening and closing the output window, filtering the list and leaving edit mode and
// coming back move no button of the edit toolbar or the top bar; a second selected cue moves no
// row of the list; Settings → Timecode keeps its controls in place when the timecode mode changes. Each is measured at the two window widths users
// run, and real clicks aimed at the places measured before a change do what was aimed at after it.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { controlBoxes, movedBoxes, type Box } from './controlBoxes';
import { editRow, engineCall, enterShowMode, openDemoShowFromKeyboard, saveScreenshot, settledBox, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;

const boxesIn = (areas: readonly string[], selector: string) => controlBoxes(main, areas, selector);
const moved = (before: readonly Box[], now: readonly Box[]) => movedBoxes(before, now, { sameControls: true });

const EDIT_AREAS = ['edit-mode-toolbar', 'mode-top-bar'];
const editControls = async () => {
  // The toolbar's separators hide where its rows break; wait for it to settle before reading it.
  await settledBox(main.getByTestId('edit-mode-toolbar'));
  return boxesIn(EDIT_AREAS, 'button, input');
};

interface State {
  cue_list: { cues: Array<{ id: string; name: string; cue_type: string }> };
  timecode?: { mode?: string; offset_ms?: number };
}
const state = () => engineCall(main, 'engine.get_state') as Promise<State>;
const selectedIds = () => main.locator('[data-row-kind="edit"][aria-selected="true"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-cue-id')));
const centre = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Takes every selected row out of the selection with Ctrl+click, as a user does; the inspector closes. */
async function clearSelection(): Promise<void> {
  for (const id of await selectedIds()) await main.locator(`[data-row-kind="edit"][data-cue-id="${id}"]`).click({ modifiers: ['ControlOrMeta'] });
  await expect.poll(selectedIds, { timeout: 5_000 }).toEqual([]);
  await main.getByTestId('edit-mode-inspector-rail-content').waitFor({ state: 'detached', timeout: 5_000 });
}

/** The edit-mode states, each reached as a user reaches it, in this order. */
const EDIT_STATES: ReadonlyArray<{ name: string; reach: () => Promise<void> }> = [
  {
    name: 'cue selected',
    reach: async () => {
      await editRow(main, 'Intro tone').click();
      await main.getByTestId('edit-mode-inspector-rail-content').waitFor({ timeout: 5_000 });
    },
  },
  {
    name: 'selection cleared',
    reach: clearSelection,
  },
  {
    name: 'output open',
    reach: async () => {
      await main.getByTestId('output-toggle-button').click();
      await main.getByTestId('output-toggle-button').getByText('Close Output').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'group selected with output open',
    reach: async () => {
      await editRow(main, 'Opening').click();
      await main.getByTestId('edit-mode-inspector-rail-content').waitFor({ timeout: 5_000 });
    },
  },
  {
    name: 'output closed',
    reach: async () => {
      await main.getByTestId('output-toggle-button').click();
      await main.getByTestId('output-toggle-button').getByText('Output', { exact: true }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'list filtered',
    reach: async () => {
      await main.getByTestId('cue-list-search').click();
      await main.keyboard.type('Intro');
      await main.getByTestId('cue-list-filter-count').waitFor({ timeout: 5_000 });
    },
  },
  {
    name: 'filter cleared',
    reach: async () => {
      await main.getByTestId('cue-list-search').fill('');
      await main.getByTestId('cue-list-filter-count').waitFor({ state: 'detached', timeout: 5_000 });
    },
  },
  {
    name: 'back from show mode',
    reach: async () => {
      await enterShowMode(main);
      await main.locator('[data-testid="mode-switch-edit"]').click();
      await main.getByTestId('edit-mode-toolbar').waitFor({ timeout: 10_000 });
    },
  },
];

const WIDTHS = [1400, 1920];

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  main.on('dialog', () => undefined);
  await openDemoShowFromKeyboard(main);
  await editRow(main, 'Intro tone').waitFor({ timeout: 10_000 });
});

describe('edit controls stay put', () => {
  it.each(WIDTHS)('at %i px no toolbar or top-bar button moves with the selection, the output window or a mode change', async (width) => {
    await main.setViewportSize({ width, height: 900 });
    await clearSelection();
    const first = await editControls();
    expect(first.length).toBeGreaterThan(15);
    const drift: Record<string, string[]> = {};
    for (const step of EDIT_STATES) {
      await step.reach();
      await saveScreenshot(main, `edit-control-places-${width}-${step.name.replaceAll(' ', '-')}`);
      const far = moved(first, await editControls());
      if (far.length > 0) drift[step.name] = far;
    }
    expect(drift).toEqual({});
  }, 120_000);

  it.each(WIDTHS)('at %i px a click on "+ VIDEO" measured before a cue is selected makes a video cue after', async (width) => {
    await main.setViewportSize({ width, height: 900 });
    await clearSelection();
    const video = main.getByTestId('cue-type-button-video');
    const aimed = centre(await settledBox(video));
    const before = (await state()).cue_list.cues.length;
    await editRow(main, 'Intro tone').click();
    await main.getByTestId('edit-mode-inspector-rail-content').waitFor({ timeout: 5_000 });
    const introId = await editRow(main, 'Intro tone').getAttribute('data-cue-id');
    await main.mouse.click(aimed.x, aimed.y);
    await expect.poll(async () => (await state()).cue_list.cues.length, { timeout: 5_000 }).toBe(before + 1);
    // The new cue is selected (the selection follows the new cue a moment after it is made): it is
    // the video the click was meant to make.
    await expect.poll(async () => (await selectedIds()).length, { timeout: 5_000 }).toBe(1);
    const madeId = selectedIdsAfter(await selectedIds());
    expect((await state()).cue_list.cues.find((cue) => cue.id === madeId)?.cue_type).toBe('video');
    await main.keyboard.press('ControlOrMeta+z');
    await expect.poll(async () => (await state()).cue_list.cues.length, { timeout: 5_000 }).toBe(before);
    // Undo puts back the selection from before the cue was made, a moment after the list changes:
    // wait for it, or the next test's clearing races it.
    await expect.poll(selectedIds, { timeout: 5_000 }).toEqual([introId]);
  }, 60_000);

  it.each(WIDTHS)('at %i px a second selected cue moves no row, and a Ctrl+click aimed before it lands on the row aimed at', async (width) => {
    await main.setViewportSize({ width, height: 900 });
    await clearSelection();
    const names = await main.locator('[data-testid="edit-row-name"]').allTextContents();
    const [first, second, third] = [names[1], names[2], names[names.length - 1]];
    await editRow(main, first).click();
    await main.getByTestId('edit-mode-inspector-rail-content').waitFor({ timeout: 5_000 });
    const rows = () => boxesIn(['cue-list-panel'], '[data-row-kind="edit"]');
    const before = await rows();
    const aimed = centre(await settledBox(editRow(main, third)));
    const thirdId = await editRow(main, third).getAttribute('data-cue-id');
    await editRow(main, second).click({ modifiers: ['ControlOrMeta'] });
    await main.getByTestId('cue-list-batch-bar').waitFor({ timeout: 5_000 });
    expect(moved(before, await rows())).toEqual([]);
    await main.keyboard.down('ControlOrMeta');
    await main.mouse.click(aimed.x, aimed.y);
    await main.keyboard.up('ControlOrMeta');
    await expect.poll(async () => (await selectedIds()).length, { timeout: 5_000 }).toBe(3);
    expect(await selectedIds()).toContain(thirdId);
    await clearSelection();
  }, 60_000);

  it.each(WIDTHS)('at %i px Settings → Timecode keeps its controls in place through every mode, and a click aimed before a change lands where aimed', async (width) => {
    await main.setViewportSize({ width, height: 900 });
    await main.getByTestId('settings-button').click();
    await main.getByTestId('settings-nav-timecode').click();
    const mode = main.getByLabel('Timecode mode');
    const choose = async (value: string) => {
      await mode.selectOption(value);
      await expect.poll(() => mode.isDisabled(), { timeout: 5_000 }).toBe(false);
      await expect.poll(async () => (await state()).timecode?.mode, { timeout: 5_000 }).toBe(value);
    };
    // The controls every mode shares: all those above the cards of the external inputs.
    const controls = async () => {
      await settledBox(main.getByTestId('timecode-offset'));
      return main.evaluate(() => {
        const cards = document.querySelector('[data-testid="timecode-input-cards"]')!;
        return [...document.querySelectorAll('[data-testid="timecode-settings-section"] :is(select, input, button)')]
          .filter((element) => (element.compareDocumentPosition(cards) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0)
          .map((element, index) => {
            const rect = element.getBoundingClientRect();
            return { key: `#${index} (${(element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 28)})`, x: rect.x, y: rect.y, width: rect.width, height: rect.height };
          });
      });
    };
    try {
      await choose('disabled');
      const aimed = centre(await settledBox(main.getByTestId('timecode-permit-source')));
      const first = await controls();
      expect(first.length).toBeGreaterThan(8);
      const drift: Record<string, string[]> = {};
      for (const value of ['internal', 'external_ltc', 'external_mtc', 'disabled', 'internal']) {
        await choose(value);
        await saveScreenshot(main, `timecode-places-${width}-${value}`);
        const far = moved(first, await controls());
        if (far.length > 0) drift[value] = far;
      }
      expect(drift).toEqual({});
      // The mode is internal now: the click meant for the permission box ticks it, and the offset stays.
      await main.mouse.click(aimed.x, aimed.y);
      await expect.poll(() => main.getByTestId('timecode-permit-source').isChecked(), { timeout: 5_000 }).toBe(true);
      expect((await state()).timecode?.offset_ms).toBe(0);
      await main.getByTestId('timecode-permit-source').click();
      await expect.poll(() => main.getByTestId('timecode-permit-source').isChecked(), { timeout: 5_000 }).toBe(false);
      await choose('disabled');
    } finally {
      await main.keyboard.press('Escape');
      await main.getByTestId('settings-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    }
  }, 90_000);
});

/** The one selected cue's id. */
function selectedIdsAfter(ids: ReadonlyArray<string | null>): string | null {
  expect(ids).toHaveLength(1);
  return ids[0] ?? null;
}
