// The edit list over the demo show: dotted numbers, type badges, group modes, start times that
// stay put when a group collapses, a running cue's chip after GO, and Shift/Control-click
// multi-selection through the selection rules.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useReadyHost } from './harness';

const host = useReadyHost();
const shots = process.env.QUORVANE_E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

const row = (page: Page, name: string) => page.locator('[data-testid="edit-list-row"]', { has: page.locator('[data-testid="edit-list-name"]', { hasText: new RegExp(`^${name}$`) }) });
const texts = (page: Page, testId: string) => page.locator(`[data-testid="edit-list-row"] [data-testid="${testId}"]`).allTextContents();
const selectedNames = (page: Page) => page.locator('[data-testid="edit-list-row"][aria-selected="true"] [data-testid="edit-list-name"]').allTextContents();

describe('edit list', () => {
  it('shows the demo show numbered, with statuses, and selects several cues', async () => {
    const main = host.main;
    await main.evaluate(() => {
      (window as unknown as { demoLoaded: boolean }).demoLoaded = false;
      window.quorvane!.onDemoShowLoaded(() => ((window as unknown as { demoLoaded: boolean }).demoLoaded = true));
    });
    await main.keyboard.press('Control+Shift+D');
    await main.waitForFunction(() => (window as unknown as { demoLoaded: boolean }).demoLoaded, undefined, { timeout: 20_000 });
    await row(main, 'Fanfare').waitFor({ timeout: 10_000 });

    expect((await texts(main, 'edit-list-number')).slice(0, 6)).toEqual(['1', '1.1', '1.2', '1.3', '2', '2.1']);
    expect(await row(main, 'Opening').locator('[data-testid="edit-list-group-label"]').textContent()).toBe('2 subcues · Parallel');
    expect(await row(main, 'Intro tone').locator('[data-testid="cue-type-badge"]').textContent()).toBe('AUDIO');
    const fanfareStart = await row(main, 'Fanfare').locator('[data-testid="edit-list-start"]').textContent();
    await shot(main, 'edit-list-demo');

    // Collapsing a group hides its children and moves no later start.
    await row(main, 'Opening').getByRole('button', { name: 'Collapse group' }).click();
    await expect.poll(async () => (await main.locator('[data-testid="edit-list-name"]').allTextContents()).includes('Intro tone'), { timeout: 5_000 }).toBe(false);
    expect(await row(main, 'Fanfare').locator('[data-testid="edit-list-start"]').textContent()).toBe(fanfareStart);
    await row(main, 'Opening').getByRole('button', { name: 'Expand group' }).click();
    await row(main, 'Intro tone').waitFor({ timeout: 5_000 });

    // A click selects one cue; Shift-click extends to a range in display order; Control-click adds one.
    await row(main, 'Fanfare').click();
    await row(main, 'Short pause').click({ modifiers: ['Shift'] });
    expect(await selectedNames(main)).toEqual(['Short pause', 'Fanfare']);
    await row(main, 'Outro').click({ modifiers: ['Control'] });
    expect(await selectedNames(main)).toEqual(['Short pause', 'Fanfare', 'Outro']);
    await main.locator('[data-testid="edit-list-selection-count"]', { hasText: '3 selected' }).waitFor();
    await shot(main, 'edit-list-selection');

    // A running cue's chip reads RUNNING (the chip's capitals are its style; the text is the label).
    const fanfareId = await row(main, 'Fanfare').getAttribute('data-cue-id');
    await main.evaluate(async (id) => {
      await window.quorvane!.engineCall('engine.arm_cue', { id, correlation_id: 'e2e-edit-list-arm' });
      await window.quorvane!.engineCall('engine.go', { correlation_id: 'e2e-edit-list' });
    }, fanfareId);
    const chip = row(main, 'Fanfare').locator('[data-testid="cue-status-chip"]');
    await chip.waitFor({ timeout: 5_000 });
    expect(await chip.innerText()).toBe('RUNNING');
    await shot(main, 'edit-list-running');
    await main.evaluate(() => window.quorvane!.engineCall('engine.stop', { correlation_id: 'e2e-edit-list-stop' }));
  });
});
