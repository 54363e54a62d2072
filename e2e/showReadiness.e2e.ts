// Before the show: the switch to Show Mode stops on a broken trigger mapping, lets warnings through
// once they are acknowledged, and a show whose media moved is brought back through the relink dialog.
import { mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeTestWav } from '../engine/testing/writeTestWav';
import { engineCall, saveScreenshot, useScriptedDialogHost } from './harness';

const { host, home, answer } = useScriptedDialogHost();
let main: Page;
type State = { cue_list: { cues: Array<{ id: string; name: string; readiness?: string; file_path?: string | null }> } };
const state = () => engineCall(main, 'engine.get_state') as Promise<State>;
/**
 * A function, not a constant: `main` has no value until `beforeAll` has run, so the locator can
 * only be built at call time.
 */
const modal = () => main.getByTestId('preflight-modal');
const showView = () => main.getByTestId('show-mode-view');

/**
 * Wraps the mappings in one marker with a fixed id. Both updates below send the whole marker with
 * the same mapping ids, so the target cue is the one thing that differs between the refused switch
 * and the one that only warns.
 */
const markerWith = (mappings: unknown[]) => [{ id: 'mk1', name: 'Hit', time_ms: 1000, trigger_mappings: mappings }];

beforeAll(async () => {
  main = host.main;
  await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
  // Escape closes the start workspace; waiting for it to be gone keeps the first click from
  // landing while it is still up.
  await main.keyboard.press('Escape');
  await main.getByTestId('start-workspace').waitFor({ state: 'detached' });
});

describe('show readiness', () => {
  it('stops the switch on a broken mapping, and asks once for an acknowledged warning', async () => {
    // Three roles: `target` is the cue the repaired mapping will aim at, `holder` carries the
    // marker, and `doomed` exists only to be deleted.
    const target = (await engineCall(main, 'cue.create', { name: 'Blackout', cue_type: 'memo' })) as { id: string };
    const holder = (await engineCall(main, 'cue.create', { name: 'Song', cue_type: 'memo' })) as { id: string };
    const doomed = (await engineCall(main, 'cue.create', { name: 'Doomed', cue_type: 'memo' })) as { id: string };
    await engineCall(main, 'cue.update', {
      id: holder.id,
      markers: markerWith([
        { id: 'go-doomed', enabled: true, target: { family: 'internal_cue', cue_id: doomed.id, action: 'go' } },
        { id: 'osc-lost', enabled: true, target: { family: 'osc', profile_id: 'lost-profile', address: '/lights/go' } },
      ]),
    });
    // Deleted after the mapping was stored, so the mapping named a real cue when it was written
    // and is left pointing at an id that no longer exists.
    await engineCall(main, 'cue.delete', { id: doomed.id });

    await main.getByTestId('mode-switch-show').click();
    await modal().waitFor({ timeout: 10_000 });
    expect(await modal().locator('h2').textContent()).toBe('Show Mode preflight failed');
    const rows = modal().getByTestId('preflight-issue');
    const texts = await rows.allTextContents();
    // ● leads an error row and ◐ a warning row. The cue id after the colon is made at run time, so
    // only the text around it is matched; the button's label counts as row text.
    expect(texts.some((text) => text.startsWith('●') && text.includes('Internal cue target not found: ') && text.includes('Jump to cue'))).toBe(true);
    expect(texts.some((text) => text.startsWith('◐') && text.includes('OSC profile missing: lost-profile'))).toBe(true);
    // One error is enough to withhold the way in, even with a warning beside it that could be
    // acknowledged on its own.
    expect(await modal().getByTestId('preflight-enter-show').count()).toBe(0);
    await modal().getByRole('button', { name: 'Return to Edit Mode' }).waitFor();
    await saveScreenshot(main, 'preflight-errors');
    // R and S would stop the show: while the dialog stands they do nothing beyond it.
    await main.keyboard.press('KeyR');
    await expect.poll(() => modal().count()).toBe(1);

    await rows.filter({ hasText: 'Internal cue target not found' }).getByRole('button', { name: 'Jump to cue' }).click();
    await modal().waitFor({ state: 'detached', timeout: 5_000 });
    expect(await main.getByTestId('show-mode-view').count()).toBe(0);

    // The fix: the mapping aims at a cue that exists. The OSC warning stays.
    await engineCall(main, 'cue.update', {
      id: holder.id,
      markers: markerWith([
        { id: 'go-doomed', enabled: true, target: { family: 'internal_cue', cue_id: target.id, action: 'go' } },
        { id: 'osc-lost', enabled: true, target: { family: 'osc', profile_id: 'lost-profile', address: '/lights/go' } },
      ]),
    });
    await main.getByTestId('mode-switch-show').click();
    await modal().waitFor({ timeout: 10_000 });
    expect(await modal().locator('h2').textContent()).toBe('Show Mode preflight warnings');
    await saveScreenshot(main, 'preflight-warnings');
    await modal().getByRole('button', { name: 'Acknowledge warnings and enter Show Mode' }).click();
    await showView().waitFor({ timeout: 10_000 });

    // The same warnings again: straight in, no question.
    await main.getByTestId('mode-switch-edit').click();
    await showView().waitFor({ state: 'detached', timeout: 10_000 });
    await main.getByTestId('mode-switch-show').click();
    await showView().waitFor({ timeout: 10_000 });
    // Read after the show view is up, so zero means the switch finished without the dialog and not
    // that the dialog had yet to open.
    expect(await modal().count()).toBe(0);
    await main.getByTestId('mode-switch-edit').click();
    await showView().waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('"Validate" shows the show validation with its groups', async () => {
    await main.getByTestId('edit-toolbar-validate').click();
    const dialog = main.getByTestId('show-validation-modal');
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.getByRole('heading', { name: 'Show Validation' }).count()).toBe(1);
    // Polled because focus may reach the close button a moment after the dialog appears.
    await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close validation modal');
    await saveScreenshot(main, 'show-validation');
    await main.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('brings back a show whose media moved through "Relink media…"', async () => {
    const media = join(home, 'media');
    const moved = join(home, 'moved');
    mkdirSync(media, { recursive: true });
    mkdirSync(moved, { recursive: true });
    const wav = join(media, 'entrance.wav');
    // 8000 samples a second for 2 seconds on one channel makes 16,000 samples of a 330 Hz sine
    // peaking at 0.2.
    writeTestWav(wav, { sampleRate: 8000, channels: 1, seconds: 2, value: (t) => 0.2 * Math.sin(2 * Math.PI * 330 * t) });
    const cue = (await engineCall(main, 'cue.create', { name: 'Entrance', cue_type: 'audio', file_path: wav })) as { id: string };
    const file = join(home, 'readiness.quorvane');
    // Order matters: the project is saved while the file is at its first path, the file is then
    // moved, and only the load that follows meets a stored path with nothing behind it.
    await engineCall(main, 'project.save', { path: file });
    renameSync(wav, join(moved, 'entrance.wav'));
    await engineCall(main, 'project.load', { path: file });
    // The cue is found by id, so this also relies on the id surviving save and load; while it is
    // absent the optional chaining yields undefined and the poll goes on.
    await expect.poll(async () => (await state()).cue_list.cues.find((entry) => entry.id === cue.id)?.readiness, { timeout: 10_000 }).toBe('missing');

    const banner = main.getByTestId('missing-media-banner');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.textContent()).toContain('Some media files could not be found (1). Affected cues may not be ready.');
    await banner.getByRole('button', { name: 'Relink media…' }).click();
    const dialog = main.getByTestId('missing-media-dialog');
    await dialog.waitFor({ timeout: 5_000 });
    // Set before the click, since the click is what opens the chooser that takes this answer.
    answer({ filePaths: [join(moved, 'entrance.wav')] });
    await dialog.getByRole('button', { name: 'Choose file…' }).click();
    await expect.poll(async () => (await state()).cue_list.cues.find((entry) => entry.id === cue.id)?.readiness, { timeout: 10_000 }).toBe('ready');
    await expect.poll(() => dialog.getByText('No missing media').count(), { timeout: 10_000 }).toBe(1);
  });
});
