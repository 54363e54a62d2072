// Controls stay where the operator's hands learned them: through the state changes of a show (the
// show time finite or infinite, an audio or a video cue selected, PANIC and its recovery, the
// timecode clock running and stopped) no toolbar, transport, rail panel or tab button moves or changes
// its size by more than a pixel, at the two window widths operators use.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { controlBoxes, movedBoxes, type Box } from './controlBoxes';
import { editRow, engineCall, enterShowMode, openDemoShowFromKeyboard, saveScreenshot, showRailPanels, useReadyHost } from './harness';

/**
 * Measures the boxes of the buttons and tabs in one state, brings the window into another and
 * measures again, then expects no box to have moved. In show mode the states run as a fixed chain
 * and each is compared with the first; in edit mode two selected cues are compared with each
 * other. Both tests run once per width in the same window over the same demo show, so each begins
 * by setting the size and switching mode only if needed.
 */
const host = useReadyHost();
let main: Page;

const SHOW_AREAS = ['show-toolbar', 'show-transport-bar', 'ltc-panel'];
const controlBoxesOf = (areas: readonly string[], selector = 'button') => controlBoxes(main, areas, selector);
const moved = (before: readonly Box[], now: readonly Box[]) => movedBoxes(before, now);

interface State {
  cue_list: { cues: Array<{ id: string; name: string }> };
  timecode?: { state?: string };
}
const state = () => engineCall(main, 'engine.get_state') as Promise<State>;
/**
 * Throws when no cue has this name, so a renamed demo cue fails here and not in a later wait.
 */
const cueId = async (name: string) => (await state()).cue_list.cues.find((cue) => cue.name === name)!.id;
const readout = () => main.locator('[data-testid="show-time-readout"]');
const ltc = () => main.locator('[data-testid="ltc-panel"]');
/**
 * The pattern is anchored at both ends, so "Outro" does not match a longer name that contains it.
 * The name goes in unescaped and must therefore hold no characters special to regular expressions.
 */
const showRow = (name: string) => main.locator('[data-row-kind="show"]', { has: main.locator('[data-testid="show-row-name"]', { hasText: new RegExp(`^${name}$`) }) });

/** The show-mode states, each reached as an operator (or the engine) reaches it, in this order. */
const SHOW_STATES: ReadonlyArray<{ name: string; reach: () => Promise<void> }> = [
  {
    name: 'show time infinite',
    reach: async () => {
      await engineCall(main, 'engine.arm_cue', { id: await cueId('Preshow') });
      await main.locator('[data-testid="show-time-readout"]', { hasText: '∞' }).waitFor({ timeout: 5_000 });
    },
  },
  {
    name: 'show time finite',
    reach: async () => {
      await engineCall(main, 'engine.arm_cue', { id: await cueId('Outro') });
      // Only the end is anchored, so text may stand before the time. A readout still showing ∞
      // cannot match, which makes this a wait for the change from the state before.
      await expect.poll(() => readout().textContent(), { timeout: 5_000 }).toMatch(/\d\d:\d\d:\d\d\.\d{3}$/);
    },
  },
  {
    name: 'audio cue selected',
    reach: async () => {
      await showRow('Intro tone').click();
      await expect.poll(() => showRow('Intro tone').getAttribute('aria-selected'), { timeout: 5_000 }).toBe('true');
    },
  },
  {
    name: 'video cue selected',
    reach: async () => {
      await showRow('Festival trailer').click();
      // The click alone proves nothing about the layout yet; the row must report itself selected
      // before the boxes are measured.
      await expect.poll(() => showRow('Festival trailer').getAttribute('aria-selected'), { timeout: 5_000 }).toBe('true');
    },
  },
  {
    name: 'timecode running',
    reach: async () => {
      await ltc().getByRole('button', { name: 'Start' }).click();
      await ltc().locator('[data-testid="timecode-controls-state"]', { hasText: 'RUNNING' }).waitFor({ timeout: 5_000 });
    },
  },
  {
    name: 'timecode stopped',
    reach: async () => {
      // Needs the clock running from the step before.
      await ltc().getByRole('button', { name: 'Stop' }).click();
      await ltc().locator('[data-testid="timecode-controls-state"]', { hasText: 'STOPPED' }).waitFor({ timeout: 5_000 });
    },
  },
  {
    name: 'panic on',
    reach: async () => {
      await main.locator('[data-testid="show-action-panic"]').click();
      // Both the banner and the Recover button must be there before measuring, since these are
      // what could push other controls aside.
      await main.locator('[data-testid="show-panic-banner"]').waitFor({ timeout: 5_000 });
      await main.locator('[data-testid="show-action-recover"]').waitFor({ timeout: 5_000 });
    },
  },
  {
    name: 'panic off',
    reach: async () => {
      await main.locator('[data-testid="show-action-recover"]').click();
      // Recovery asks first, in the window's own message box.
      await main.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await main.locator('[data-testid="show-action-panic"]').waitFor({ timeout: 5_000 });
      // Waits until the banner is out of the page. This also leaves the window without panic for
      // the next width, whose chain starts from the top.
      await main.locator('[data-testid="show-panic-banner"]').waitFor({ state: 'detached', timeout: 5_000 });
    },
  },
];

const WIDTHS = [1400, 1920];

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  // With a listener registered, Playwright no longer dismisses native dialogs by itself, and this
  // listener does not answer them.
  main.on('dialog', () => undefined);
  await openDemoShowFromKeyboard(main);
});

describe('control places', () => {
  it.each(WIDTHS)('show mode at %i px: no toolbar, transport or timecode panel button moves with the state', async (width) => {
    await main.setViewportSize({ width, height: 900 });
    // At the second width the window may already be in show mode, left there by the run before, so
    // it is entered only when its view is missing.
    if ((await main.locator('[data-testid="show-mode-view"]').count()) === 0) await enterShowMode(main);
    await showRailPanels(main, ['ltc']);
    await ltc().waitFor({ timeout: 10_000 });
    // The first state supplies the boxes that the others are measured against, so the loop below
    // starts at the second.
    await SHOW_STATES[0].reach();
    const first = await controlBoxesOf(SHOW_AREAS);
    // Guards against a comparison of nothing: if an area were missing or renamed, few or no boxes
    // would be found and no drift could show.
    expect(first.length).toBeGreaterThan(20);
    // Gathers the moved controls under the name of the state, so one failure lists every state
    // that shifted something and not just the first.
    const drift: Record<string, string[]> = {};
    for (const step of SHOW_STATES.slice(1)) {
      await step.reach();
      await saveScreenshot(main, `control-places-${width}-${step.name.replaceAll(' ', '-')}`);
      const now = await controlBoxesOf(SHOW_AREAS);
      // A button that appears or vanishes fails at once under the state's name, before any
      // positions are compared.
      expect(now.length, step.name).toBe(first.length);
      const far = moved(first, now);
      if (far.length > 0) drift[step.name] = far;
    }
    expect(drift).toEqual({});
  }, 90_000);

  it.each(WIDTHS)('edit mode at %i px: no bottom tab or transport button moves when the selected cue turns from audio to video', async (width) => {
    await main.setViewportSize({ width, height: 900 });
    if ((await main.locator('[data-testid="show-mode-view"]').count()) > 0) await main.locator('[data-testid="mode-switch-edit"]').click();
    const tabs = async () => {
      const boxes = await controlBoxesOf(['bottom-workspace-nav'], '[role="tab"]');
      // Drops the first "#number" from each key, so that "x#4" becomes "x" and a tab can still be
      // paired when another tab has gone. Keys that become equal this way would merge into one
      // entry.
      return new Map(boxes.map((box) => [box.key.replace(/#\d+/, ''), box]));
    };
    await editRow(main, 'Intro tone').click();
    // The Multichannel tab is there for the audio cue and gone for the video cue, so its coming
    // and going tells when the tabs have followed the selection.
    await main.getByTestId('workspace-tab-multichannel').waitFor({ timeout: 5_000 });
    const audio = await tabs();
    const audioTransport = await controlBoxesOf(['edit-transport-bar']);
    await editRow(main, 'Festival trailer').click();
    await main.getByTestId('workspace-tab-multichannel').waitFor({ state: 'detached', timeout: 5_000 });
    const video = await tabs();
    // Exactly one tab may disappear, the Multichannel one waited for above.
    expect(video.size).toBe(audio.size - 1);
    // Pairs each remaining tab with its own box from the audio cue, so the missing tab is not
    // counted as a move.
    const far = [...video].filter(([key, box]) => moved([audio.get(key)!], [box]).length > 0).map(([key]) => key);
    expect(far).toEqual([]);
    expect(moved(audioTransport, await controlBoxesOf(['edit-transport-bar']))).toEqual([]);
  }, 60_000);
});
