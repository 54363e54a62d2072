// Edit mode's frame over the demo show: the transport bar, the bottom tabs, the validation strip
// and the selected cue's header, driven through the real host, engine and page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { editRow, engineCall, openDemoShowFromKeyboard, saveScreenshot, useReadyHost } from './harness';

const host = useReadyHost();

const shot = saveScreenshot;

const row = editRow;
const bar = (page: Page) => page.locator('[data-testid="edit-transport-bar"]');
const call = engineCall;
const state = (page: Page) => call(page, 'engine.get_state', {}) as Promise<Record<string, any>>;

describe('edit frame', () => {
  it('shows the bar, tabs and strip, runs GO from the bar, renames from the header, and follows Show Lock', async () => {
    const main = host.main;
    await openDemoShowFromKeyboard(main);
    await row(main, 'Fanfare').waitFor({ timeout: 10_000 });

    // Idle: nothing running, the seven edit buttons in order, a zero time, the tabs and the strip.
    await bar(main).getByText('Nothing running').waitFor();
    expect(await bar(main).locator('[data-testid="edit-transport-buttons"] button').allTextContents()).toEqual(['BACK', 'GO', 'PAUSE', 'STOP', 'RESUME', 'FORWARD', 'LOOP']);
    expect(await main.locator('[data-testid="edit-transport-time"]').textContent()).toBe('00:00:00.000');
    await bar(main).getByText('No cue armed in Edit — GO auto-arms the first cue').waitFor();
    expect(await main.locator('[data-testid="bottom-workspace-nav"] [role="tab"]').allTextContents()).toEqual(['Cue List', 'Media', 'Outputs', 'Triggers', 'Variables', 'Diagnostics']);
    expect(await main.locator('[data-testid="validation-status"]').textContent()).toBe('Not validated');
    await shot(main, 'edit-frame-idle');

    // P with nothing running is refused with PAUSE's title.
    await main.locator('body').click({ position: { x: 5, y: 5 } }).catch(() => {});
    await main.keyboard.press('p');
    await bar(main).locator('[data-testid="edit-transport-feedback"]', { hasText: 'Pause all running cues in Edit' }).waitFor({ timeout: 5_000 });

    // GO on the bar: one engine.go (one correlation id on what it started), and the left column runs.
    const before = ((await state(main)).runtime_events ?? []).length;
    await bar(main).getByRole('button', { name: 'Fire the armed cue in Edit' }).click();
    await bar(main).getByText('Running', { exact: true }).waitFor({ timeout: 5_000 });
    const runningName = await main.locator('[data-testid="edit-transport-running-name"]').textContent();
    expect(runningName).toBeTruthy();
    const started = ((await state(main)).runtime_events ?? []).slice(before).filter((event: { event_type?: string }) => event.event_type === 'cue_started');
    const ids = new Set(started.map((event: { correlation_id?: string }) => event.correlation_id));
    expect(ids.size).toBe(1);
    expect([...ids][0]).toMatch(/^[0-9a-f-]{36}$/);
    await expect.poll(async () => main.locator('[data-testid="edit-transport-time"]').textContent(), { timeout: 5_000 }).not.toBe('00:00:00.000');
    await shot(main, 'edit-frame-running');
    await bar(main).getByRole('button', { name: 'Stop all running cues in Edit' }).click();
    await bar(main).getByText('Nothing running', { exact: true }).waitFor({ timeout: 5_000 });

    // A tab opens its panel; a second click on it goes back to the cue list.
    await main.locator('[data-testid="workspace-tab-media"]').click();
    await main.locator('[data-testid="edit-bottom-panel"]', { hasText: 'Media' }).waitFor();
    await main.locator('[data-testid="workspace-tab-media"]').click();
    await expect.poll(() => main.locator('[data-testid="edit-bottom-panel"]').count()).toBe(0);

    // Selecting a cue shows its header; Enter in the name field renames its row.
    await row(main, 'Fanfare').click();
    const name = main.locator('[data-testid="selected-cue-name"]');
    await name.waitFor();
    expect(await name.inputValue()).toBe('Fanfare');
    await name.fill('Fanfare Reprise');
    await name.press('Enter');
    await row(main, 'Fanfare Reprise').waitFor({ timeout: 5_000 });
    await shot(main, 'edit-frame-header');

    // A missing file shows on the strip; its button selects the cue.
    const tone = (await state(main)).cue_list.cues.find((cue: { name: string }) => cue.name === 'Intro tone');
    await call(main, 'cue.update', { id: tone.id, file_path: '/nowhere/missing-intro.wav' });
    const issue = main.locator('[data-testid="validation-issue"]', { hasText: 'Intro tone: Missing media' });
    await issue.waitFor({ timeout: 5_000 });
    await shot(main, 'edit-frame-strip-issue');
    await issue.click();
    await expect.poll(() => name.inputValue(), { timeout: 5_000 }).toBe('Intro tone');

    // Show Lock: the left column says so and every edit button is disabled.
    await call(main, 'engine.set_show_lock', { locked: true });
    await bar(main).getByText('Show Lock active', { exact: true }).waitFor({ timeout: 5_000 });
    const disabled = await bar(main).locator('[data-testid="edit-transport-buttons"] button').evaluateAll((buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled));
    expect(disabled).toEqual([true, true, true, true, true, true, true]);
    expect(await bar(main).locator('[data-testid="transport-go"]').getAttribute('title')).toBe('Show Lock active — unlock to fire');
    await shot(main, 'edit-frame-show-lock');
    await call(main, 'engine.set_show_lock', { locked: false });
  }, 90_000);
});
