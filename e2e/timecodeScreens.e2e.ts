// The timecode screens through the real host, engine and page: Settings → Timecode in each mode,
// the LTC test output looped back into the virtual LTC input, MTC manual test input, and the
// show-mode "LTC / Timecode" panel running the internal generator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { enterShowMode, freePort, openDemoShowFromKeyboard, removeHome, saveScreenshot, startHost, type HostRun, showRailPanels, readyMainPage } from './harness';

/**
 * One host and one page serve both tests, and the demo show is opened once for them in
 * `beforeAll`.
 */
let run: HostRun;
let main: Page;

beforeAll(async () => {
  // The ports have to be known before the start, since the host receives them through its
  // environment. Sound is switched on as well, because the first test plays an LTC signal through
  // the output.
  const ltcPort = await freePort();
  const midiPort = await freePort();
  run = await startHost({ env: { KESTRUNE_AUDIO: 'on', KESTRUNE_LTC_VIRTUAL_INPUT_PORT: String(ltcPort), KESTRUNE_MIDI_VIRTUAL_INPUT_PORT: String(midiPort) } });
  main = await readyMainPage(run);
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  await openDemoShowFromKeyboard(main);
}, 120_000);

afterAll(async () => {
  // A failed start leaves `run` undefined, with nothing to clean up.
  if (!run) return;
  await run.stop();
  removeHome(run.home);
});

/** Shows the rail panel "LTC / Timecode". */
async function showLtcPanel(page: Page): Promise<void> {
  await showRailPanels(page, ['ltc']);
  await page.locator('[data-testid="ltc-panel"]').waitFor({ timeout: 10_000 });
}

/**
 * These are functions because `main` is assigned only in `beforeAll`; a locator built while the
 * module loads would be made on an undefined page.
 */
const section = () => main.locator('[data-testid="timecode-settings-section"]');
const status = () => main.locator('[data-testid="timecode-status-text"]');

/**
 * Selects a mode and waits until the selector is enabled again, so the steps that follow do not
 * act on a form still busy with the change. The screenshot is named after the option's value, as
 * in 'timecode-section-internal'.
 */
async function chooseMode(label: string, value: string): Promise<void> {
  await main.getByLabel('Timecode mode').selectOption(value);
  await expect.poll(async () => (await main.getByLabel('Timecode mode').isDisabled()), { timeout: 5000 }).toBe(false);
  await saveScreenshot(main, `timecode-section-${value}`);
  void label;
}

describe('timecode screens', () => {
  // The steps build on each other: the LTC input has to be capturing before the test signal plays,
  // or there would be nothing to show the signal as present and then locked.
  it('Settings → Timecode: the four modes, the LTC test looped into the LTC input, and MTC test input', async () => {
    await main.locator('[data-testid="settings-button"]').click();
    await main.getByTestId('settings-nav-timecode').click();
    await section().waitFor({ timeout: 10_000 });
    await expect.poll(() => status().textContent()).toBe('Not available in this version');
    await main.getByLabel('Timecode mode').selectOption('disabled');
    await saveScreenshot(main, 'timecode-section-disabled');
    await chooseMode('Internal clock', 'internal');
    await expect.poll(() => status().textContent()).toBe('Foundation only');

    await chooseMode('External LTC input', 'external_ltc');
    await main.getByLabel('LTC audio device').selectOption('kestrune-virtual-ltc-in');
    // The capture box is disabled at first or while the device choice is being applied, so the
    // click waits for it to be enabled.
    await expect.poll(() => main.getByLabel('Enable LTC input capture').isDisabled()).toBe(false);
    // The box follows the engine's binding, which the next status brings.
    await main.getByLabel('Enable LTC input capture').click();
    await expect.poll(() => main.getByLabel('Enable LTC input capture').isChecked(), { timeout: 5000 }).toBe(true);
    await main.locator('[data-testid="ltc-capture-state"]', { hasText: 'ACTIVE' }).waitFor({ timeout: 5000 });
    // Clicked and then polled, because Playwright's `check()` throws when the box is not ticked
    // right after its click. The acknowledgement below does use `check()`, so that box has to
    // change at once.
    await main.getByLabel('Allow LTC test output').click();
    await expect.poll(() => main.getByLabel('Allow LTC test output').isChecked(), { timeout: 5000 }).toBe(true);
    await main.getByLabel('I understand — start only with low volume and a safe output.').check();
    const play = main.locator('[data-testid="ltc-test-start"]');
    // The sound output may still be opening (a sound server that starts on demand): ready follows it.
    await expect.poll(() => play.isDisabled(), { timeout: 30_000 }).toBe(false);
    await play.click();
    await main.locator('[data-testid="ltc-test-status"]', { hasText: /^Active/ }).waitFor({ timeout: 5000 });
    // The signal is awaited before the decoder's lock, so a failure tells whether no sound arrived
    // or it arrived and could not be decoded.
    await main.locator('[data-testid="ltc-signal"]', { hasText: 'PRESENT' }).waitFor({ timeout: 15_000 });
    await main.locator('[data-testid="ltc-decoder-state"]', { hasText: 'LOCKED' }).waitFor({ timeout: 15_000 });
    const received = await main.locator('[data-testid="ltc-received"]').textContent();
    // Accepts 01:00:00 to 01:00:09 with any two-digit frame count, so the first reading has to
    // fall within ten seconds of 01:00:00:00.
    expect(received).toMatch(/^01:00:0\d:\d\d$/);
    // One reading could be a leftover, so a later one is required too. Both strings have the same
    // fixed width, so `>` orders them by time: '01:00:02:14' is greater than '01:00:02:10'.
    await expect.poll(async () => (await main.locator('[data-testid="ltc-received"]').textContent())! > received!, { timeout: 5_000 }).toBe(true);
    await saveScreenshot(main, 'timecode-section-external_ltc');

    await chooseMode('External MTC input', 'external_mtc');
    // In this mode the timecode is typed and injected from the page, so no MIDI sender is needed.
    // The value that comes back as last timecode has to be the one filled in.
    await main.getByLabel('Monitoring mode').selectOption('manual_test');
    await main.getByLabel('Test timecode').fill('00:00:10:00');
    await main.locator('[data-testid="mtc-inject-full"]').click();
    await main.locator('[data-testid="mtc-status"]', { hasText: 'MTC manual test input' }).waitFor({ timeout: 5000 });
    await main.locator('[data-testid="mtc-last-timecode"]', { hasText: '00:00:10:00' }).waitFor({ timeout: 5000 });
    await saveScreenshot(main, 'timecode-section-external_mtc');
    await main.getByLabel('Close settings').click();
  }, 120_000);

  // The first test leaves the mode on external MTC and the settings closed, so this one opens them
  // again and picks the internal clock before it enters show mode.
  it('show mode: the LTC / Timecode panel runs the internal generator', async () => {
    await main.locator('[data-testid="settings-button"]').click();
    await main.getByTestId('settings-nav-timecode').click();
    await section().waitFor({ timeout: 10_000 });
    await main.getByLabel('Timecode mode').selectOption('internal');
    // The mode change has to be finished before the settings close, since the panel's generator is
    // started under it.
    await expect.poll(async () => (await main.getByLabel('Timecode mode').isDisabled()), { timeout: 5000 }).toBe(false);
    await main.getByLabel('Close settings').click();
    await enterShowMode(main);
    await showLtcPanel(main);
    const panel = main.locator('[data-testid="ltc-panel"]');
    // The button is looked up inside the panel, because a name such as 'Start' matches as a
    // substring and could also hit other buttons on the page.
    await panel.getByRole('button', { name: 'Start' }).click();
    await panel.locator('[data-testid="timecode-controls-state"]', { hasText: 'RUNNING' }).waitFor({ timeout: 5000 });
    await saveScreenshot(main, 'timecode-show-panel');
    await panel.getByRole('button', { name: 'Stop' }).click();
    await panel.locator('[data-testid="timecode-controls-state"]', { hasText: 'STOPPED' }).waitFor({ timeout: 5000 });
  }, 60_000);
});
