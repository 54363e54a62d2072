// The main screen with the demo show: the edit view and top bar, the way into show mode through
// the preflight dialog, the transport from the buttons and the keys, timecode, blackout, panic and
// its recovery, and what Show Lock refuses. QUORVANE_E2E_SHOTS=<folder> keeps screenshots.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, openDemoShowFromKeyboard, removeHome, startHost, type HostRun } from './harness';

let run: HostRun;
let main: Page;

type State = {
  armed_cue_id: string | null;
  running_cue_ids: string[];
  paused_cue_ids: string[];
  show_mode_locked: boolean;
  cue_list: { cues: Array<{ id: string; name: string }> };
  timecode: { state: string; current_timecode: string };
  program_output: Record<string, { blacked_out?: boolean }>;
};
const state = (page: Page) => page.evaluate(() => window.quorvane!.engineCall('engine.get_state')) as Promise<State>;
const shots = process.env.QUORVANE_E2E_SHOTS;
const shot = async (name: string) => {
  if (shots) await main.screenshot({ path: join(shots, `${name}.png`) });
};
const feedback = (text: string | RegExp) => main.locator('[data-testid="command-feedback"]', { hasText: text }).waitFor({ timeout: 5_000 });

beforeAll(async () => {
  const home = makeHome();
  // Both recoveries from panic are confirmed with OK.
  const answers = join(home, 'dialog-answers.json');
  writeFileSync(answers, JSON.stringify([{ response: 0 }, { response: 0 }]));
  run = await startHost({ home, env: { QUORVANE_DIALOG_SCRIPT: answers } });
  await run.waitForLine(/\[engine\] Ready confirmed/);
  main = await run.mainPage();
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  // The host answers the page's confirmations itself; a listener here keeps this client from dismissing them first.
  main.on('dialog', () => undefined);
});

afterAll(async () => {
  await run?.stop();
  if (run) removeHome(run.home);
});

describe('main screen', () => {
  it('runs the demo show from edit mode into show mode and back to safety', async () => {
    await openDemoShowFromKeyboard(main);
    // An empty group at the end makes the show warn without blocking it.
    await main.evaluate(() => window.quorvane!.engineCall('cue.create', { name: 'Spare group', cue_type: 'group' }));
    const demo = await state(main);
    const firstName = demo.cue_list.cues[0].name;

    // Edit mode: the top bar's project buttons and the edit view with the cues.
    const topBar = main.locator('[data-testid="mode-top-bar"]');
    await topBar.waitFor({ timeout: 10_000 });
    await main.locator('[data-testid="edit-mode-view"]', { hasText: firstName }).waitFor({ timeout: 10_000 });
    expect(await topBar.locator('[data-testid="engine-status-badge"]').textContent()).toBe('ENGINE READY');
    await shot('01-edit');
    expect(await topBar.locator('[data-testid^="top-bar-"]').allTextContents()).toEqual(['New', 'Load', 'Save']);
    expect(await main.locator('[data-testid="engine-state"]').count()).toBe(0);

    // SHOW with warnings only: the preflight dialog, then show mode once they are accepted.
    await main.locator('[data-testid="mode-switch-show"]').click();
    const dialog = main.locator('[data-testid="preflight-modal"]');
    await dialog.locator('text=Empty group').waitFor({ timeout: 10_000 });
    expect(await main.locator('[data-testid="edit-mode-view"]').count()).toBe(1);
    await shot('02-preflight');
    const enter = dialog.locator('[data-testid="preflight-enter-show"]');
    expect(await enter.textContent()).toBe('Acknowledge warnings and enter Show Mode');
    await enter.click();
    await main.locator('[data-testid="show-mode-view"]').waitFor({ timeout: 10_000 });
    expect(await dialog.count()).toBe(0);
    await feedback('Audition stopped when entering Show Mode');
    expect(await topBar.locator('[data-testid^="top-bar-"]').count()).toBe(0);

    // GO from the key: the operator sees what was sent and the cue starts within a poll.
    await main.keyboard.press('ArrowDown');
    await expect.poll(async () => (await state(main)).armed_cue_id, { timeout: 5_000 }).not.toBeNull();
    const before = await state(main);
    const armed = before.cue_list.cues.find((cue) => cue.id === before.armed_cue_id)!;
    await main.keyboard.press('Space');
    await feedback(`GO sent · ${armed.name}`);
    await expect.poll(async () => (await state(main)).running_cue_ids.length, { timeout: 2_000 }).toBeGreaterThan(0);
    await shot('03-show-go');

    // PAUSE and RESUME from the keys, then from the buttons.
    await main.keyboard.press('p');
    await feedback(/^PAUSE sent/);
    await expect.poll(async () => (await state(main)).paused_cue_ids.length, { timeout: 5_000 }).toBeGreaterThan(0);
    await main.keyboard.press('r');
    await feedback(/^RESUME sent/);
    await main.locator('[data-testid="show-action-pause"]').click();
    await feedback(/^PAUSE sent/);
    await main.locator('[data-testid="show-action-resume"]').click();
    await feedback(/^RESUME sent/);
    // STOP from its button stops at the first press (a second one re-arms); from the key likewise.
    await main.locator('[data-testid="show-action-stop"]').click();
    await feedback('STOP sent');
    await main.locator('[data-testid="show-action-go"]').click();
    await feedback(/^GO sent/);
    await main.keyboard.press('s');
    await feedback('STOP sent');

    // B blacks the output out.
    await main.keyboard.press('b');
    await feedback('Output blackout');
    await shot('04-show-timecode-blackout');

    // Escape is PANIC; recovering asks first, then clears the banner.
    await main.keyboard.press('Escape');
    const banner = main.locator('[data-testid="show-panic-banner"]');
    await banner.waitFor({ timeout: 5_000 });
    expect(await banner.textContent()).toContain('⚠ PANIC ACTIVE — ');
    await shot('05-panic');
    await banner.getByRole('button', { name: 'Recover from Panic' }).click();
    await banner.waitFor({ state: 'detached', timeout: 5_000 });

    // The PANIC button works as well, and its recovery from the transport.
    await main.locator('[data-testid="show-action-panic"]').click();
    await banner.waitFor({ timeout: 5_000 });
    await main.locator('[data-testid="show-action-recover"]').click();
    await banner.waitFor({ state: 'detached', timeout: 5_000 });

    // Show Lock: leaving show mode and the output window are refused.
    await main.evaluate(() => window.quorvane!.engineCall('engine.set_show_lock', { locked: true }));
    await expect.poll(async () => (await state(main)).show_mode_locked, { timeout: 5_000 }).toBe(true);
    await main.locator('[data-testid="show-lock-badge"]').waitFor({ timeout: 5_000 });
    await main.locator('[data-testid="mode-switch-edit"]').click({ force: true });
    const notice = main.locator('[data-testid="action-block-strip"]');
    await notice.locator('text=⚠ Unlock the show before leaving Show Mode.').waitFor({ timeout: 5_000 });
    expect(await main.locator('[data-testid="show-mode-view"]').count()).toBe(1);
    await main.keyboard.press('o');
    await notice.locator('text=⚠ Output window setup is blocked while the show is locked.').waitFor({ timeout: 5_000 });
    await shot('06-locked');
  }, 90_000);
});
