// Every drop-down of the settings dialog opens on one press of the real mouse and still answers the
// keyboard. A press only opens a native list when nothing takes the press from it: no handler on the
// way cancels the mousedown, the focus stays on it, and the element is still the one pressed when
// the click arrives. Each section is visited, the timecode section in External LTC mode so that its
// audio-device list is shown too.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { engineCall, saveScreenshot, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;
const content = () => main.getByTestId('settings-content');

beforeAll(async () => {
  main = host.main;
  await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
  await main.keyboard.press('Escape');
  await main.getByTestId('start-workspace').waitFor({ state: 'detached' });
});

interface PressOutcome {
  open: boolean;
  prevented: boolean;
  focused: boolean;
  sameElement: boolean;
}

/** Presses the list with the mouse at its middle and reads what became of the press. */
async function pressWithMouse(select: Locator): Promise<PressOutcome> {
  await select.scrollIntoViewIfNeeded();
  await select.evaluate((element) => {
    const record = { prevented: false, pressed: null as Element | null, clicked: null as Element | null };
    (window as unknown as { __press: typeof record }).__press = record;
    // Bubbling listeners on the window hear the press after every handler of the page.
    const onDown = (event: MouseEvent) => {
      record.prevented = event.defaultPrevented;
      record.pressed = event.target as Element;
    };
    const onClick = (event: MouseEvent) => {
      record.clicked = event.target as Element;
    };
    window.addEventListener('mousedown', onDown, { once: true });
    window.addEventListener('click', onClick, { once: true });
    void element;
  });
  const box = await select.boundingBox();
  if (!box) throw new Error('The drop-down has no box on screen.');
  await main.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await main.waitForTimeout(250);
  return select.evaluate((element) => {
    const record = (window as unknown as { __press: { prevented: boolean; pressed: Element | null; clicked: Element | null } }).__press;
    return {
      open: element.matches(':open'),
      prevented: record.prevented,
      focused: document.activeElement === element,
      sameElement: record.pressed === element && record.clicked === element && element.isConnected,
    };
  });
}

const OPENED: PressOutcome = { open: true, prevented: false, focused: true, sameElement: true };

describe('settings drop-downs', () => {
  it('each one opens on a single mouse press, in every section', async () => {
    await main.getByRole('button', { name: 'Settings', exact: true }).click();
    await main.getByTestId('settings-dialog').waitFor();
    // External LTC shows the input card with its device list.
    await main.getByTestId('settings-nav-timecode').click();
    await main.getByLabel('Timecode mode').selectOption('external_ltc');
    await expect.poll(() => main.getByLabel('LTC audio device').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => main.getByLabel('Timecode mode').isDisabled(), { timeout: 5000 }).toBe(false);

    const sections = await main.locator('[data-testid^="settings-nav-"]').evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).dataset.testid!));
    const outcomes: Record<string, PressOutcome> = {};
    for (const section of sections) {
      await main.getByTestId(section).click();
      const lists = content().locator('select');
      const count = await lists.count();
      for (let index = 0; index < count; index += 1) {
        const list = lists.nth(index);
        if (await list.isDisabled()) continue;
        const name = `${section}: ${(await list.getAttribute('aria-label')) ?? `list ${index + 1}`}`;
        outcomes[name] = await pressWithMouse(list);
        if (outcomes[name].open) {
          if (section === 'settings-nav-timecode' && index === 0) await saveScreenshot(main, 'settings-timecode-mode-open');
          // Escape folds the open list; the dialog stays.
          await main.keyboard.press('Escape');
          await expect.poll(() => list.evaluate((element) => element.matches(':open'))).toBe(false);
        }
        await expect(main.getByTestId('settings-dialog').count()).resolves.toBe(1);
      }
    }
    for (const wanted of ['settings-nav-timecode: Timecode mode', 'settings-nav-timecode: LTC audio device']) {
      expect(Object.keys(outcomes)).toContain(wanted);
    }
    expect(Object.entries(outcomes).filter(([, outcome]) => JSON.stringify(outcome) !== JSON.stringify(OPENED))).toEqual([]);
  }, 120_000);

  it('the timecode mode list still follows the keyboard', async () => {
    await main.getByTestId('settings-nav-timecode').click();
    const mode = main.getByLabel('Timecode mode');
    await expect.poll(() => mode.isDisabled(), { timeout: 5000 }).toBe(false);
    const before = await mode.inputValue();
    await mode.focus();
    await main.keyboard.press('ArrowUp');
    await expect.poll(() => mode.inputValue(), { timeout: 5000 }).not.toBe(before);
    await expect.poll(() => mode.isDisabled(), { timeout: 5000 }).toBe(false);
    // Opened from the keyboard and a choice made there.
    await mode.focus();
    await main.keyboard.press('F4');
    await expect.poll(() => mode.evaluate((element) => element.matches(':open'))).toBe(true);
    await main.keyboard.press('Escape');
    await expect.poll(() => mode.evaluate((element) => element.matches(':open'))).toBe(false);
  }, 60_000);
  it('the timecode mode list opens when pressed straight from the start or offset field', async () => {
    await main.getByTestId('settings-nav-timecode').click();
    const mode = main.getByLabel('Timecode mode');
    await mode.selectOption('internal');
    await expect.poll(() => mode.isDisabled(), { timeout: 5000 }).toBe(false);
    const opened: string[] = [];
    for (const field of ['timecode-offset', 'timecode-start']) {
      await main.getByTestId(field).click();
      const outcome = await pressWithMouse(mode);
      opened.push(`${field}: ${JSON.stringify(outcome)}`);
      if (outcome.open) await main.keyboard.press('Escape');
      await expect(main.getByTestId('settings-dialog').count()).resolves.toBe(1);
    }
    expect(opened).toEqual(['timecode-offset', 'timecode-start'].map((field) => `${field}: ${JSON.stringify(OPENED)}`));

    // A changed field sends its change as the list is pressed: the list opens all the same, and
    // the change reaches the engine.
    await main.getByTestId('timecode-offset').fill('250');
    expect(await pressWithMouse(mode)).toEqual(OPENED);
    await main.keyboard.press('Escape');
    const offset = async () => ((await engineCall(main, 'engine.get_state')) as { timecode?: { offset_ms?: number } }).timecode?.offset_ms;
    await expect.poll(offset, { timeout: 5000 }).toBe(250);
  }, 60_000);
});
