// The multichannel mixer as a new user reaches it: an audio cue on a 5.1 file, the bottom tab
// "Multichannel", its strips and summary, live meters on GO, mute and link, the map kept
// through save and reopen; the diagnostics, media, outputs and triggers drawers beside it.
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { engineCall, useReadyHost } from './harness';

/**
 * Audio is asked for here, but a machine may still have no working backend, so the meter checks
 * below depend on the state the engine reports.
 */
const host = useReadyHost({ env: { KESTRUNE_AUDIO: 'on' } });
/**
 * Resolved from this file's folder, so the working directory of the test run does not matter.
 */
const SURROUND = resolve(__dirname, '../fixtures/multichannel/media/surround-5-1.wav');

const call = (method: string, params: Record<string, unknown> = {}) => engineCall(host.main, method, params);
const state = async () => (await call('engine.get_state')) as Record<string, any>;

describe('multichannel mixer', () => {
  it('routes, meters, mutes and links a 5.1 cue, keeps the map through save and reopen, and shares colours across windows', async () => {
    const main = host.main;
    await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
    const start = main.getByText('New Empty Project', { exact: true });
    // isVisible answers at once without waiting, and an error counts as not visible, so the click
    // is made only when the start screen is there.
    if (await start.isVisible().catch(() => false)) await start.click();
    const { id } = (await call('cue.create', { name: 'Surround bed', cue_type: 'audio', file_path: SURROUND })) as { id: string };
    await main.locator('[data-testid="edit-row-name"]', { hasText: 'Surround bed' }).first().click();
    await main.getByRole('tab', { name: 'Multichannel' }).click();
    // Strips are numbered from 0, so 5 is the sixth. Reading all the labels does not wait, hence
    // the wait for the last strip first.
    await main.locator('[data-testid="mixer-source-5"]').waitFor({ timeout: 10_000 });
    expect(await main.locator('[data-testid^="mixer-source-"]').allTextContents()).toEqual(['L / Ch 1', 'R / Ch 2', 'C / Ch 3', 'LFE / Ch 4', 'Ls / Ch 5', 'Rs / Ch 6']);

    await main.getByTestId('mixer-view-menu').click();
    await main.getByRole('checkbox', { name: 'Show info controls' }).check();
    await main.getByRole('checkbox', { name: 'Show stereo controls' }).check();
    await main.getByTestId('mixer-view-menu').click();
    const outputs = (await state()).audio_output_info?.channels ?? 0;
    // The mapped count depends on the machine's outputs: two outputs take 2 of the 6 channels and
    // leave 4. With any other number this text is not checked.
    if (outputs === 2) expect(await main.getByTestId('mixer-summary').textContent()).toBe('2/6 mapped · Custom routing · 4 unmapped');

    const sounding = (await state()).audio_backend_status?.state === 'ready';
    await main.getByRole('button', { name: 'Fire the armed cue in Edit' }).click();
    if (sounding) {
      // Every channel meters, mapped or not.
      await expect.poll(async () => (await main.locator('[data-testid^="mixer-readout-"]').allTextContents()).every((text) => /^-\d+\.\d dBFS$/.test(text)), { timeout: 5000 }).toBe(true);
    }
    await main.getByTestId('mixer-mute-0').click();
    // The silent readout is written with a true minus sign and an infinity sign, unlike the plain
    // hyphen and digits of a live level.
    if (sounding) await expect.poll(() => main.getByTestId('mixer-readout-0').textContent(), { timeout: 5000 }).toBe('−∞ dBFS');
    await expect.poll(() => main.getByTestId('mixer-mute-0').isChecked(), { timeout: 5000 }).toBe(true);
    await main.getByTestId('mixer-link-0').click();
    // Waiting for the linked label makes sure the link has been taken up before the project is
    // saved.
    await main.getByTestId('mixer-link-0').filter({ hasText: 'Stereo L ↔ Ch 2' }).waitFor({ timeout: 5000 });
    await call('engine.stop');

    const file = join(host.run.home, 'routes.quorvane');
    await call('project.save', { path: file });
    // Copied from the live state before the load replaces it. After the load the cue is looked up
    // by name, so the comparison does not rely on its id.
    const saved = (await state()).cue_list.cues.find((c: { id: string }) => c.id === id).audio_channel_map;
    await call('project.load', { path: file });
    const reopened = (await state()).cue_list.cues.find((c: { name: string }) => c.name === 'Surround bed');
    expect(reopened.audio_channel_map).toEqual(saved);
    await main.locator('[data-testid="edit-row-name"]', { hasText: 'Surround bed' }).first().click();
    // The panel may still be open after the reload, so the tab is clicked only when it is not.
    if (!(await main.getByTestId('multichannel-routing-panel').isVisible().catch(() => false))) await main.getByRole('tab', { name: 'Multichannel' }).click();
    await main.getByTestId('mixer-link-0').filter({ hasText: 'Stereo L ↔ Ch 2' }).waitFor({ timeout: 5000 });

    // A colour picked here is stored for every window of the application.
    await main.getByTestId('mixer-colour-0').evaluate((input: HTMLInputElement) => {
      // Calling the prototype's setter goes past any value property defined on the element itself,
      // so a framework that tracks values there still sees the input event as a change.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, '#123456');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await main.getByRole('button', { name: 'Technician' }).click();
    const technician = await host.run.page((url) => url.searchParams.get('mode') === 'technician');
    // Windows of one origin share localStorage. The colour is filed under the cue's id and the
    // channel's index, and a missing entry reads as an empty object, so the poll goes on.
    await expect
      .poll(() => technician.evaluate(() => JSON.parse(window.localStorage.getItem('quorvane.mixer.presentation.v1') ?? '{}').colours ?? {}), { timeout: 5000 })
      .toMatchObject({ [`${reopened.id}:0`]: '#123456' });

    await main.getByRole('tab', { name: 'Diagnostics' }).click();
    await main.getByTestId('status-card-engine').getByText('routed-direct').waitFor();
    // textContent joins labels and values without spaces. The pattern requires each of the four
    // versions to be present without fixing its number.
    expect(await main.getByTestId('status-card-version').textContent()).toMatch(/^VersionApp\S+Engine\S+IPC API\S+Project Schema\S+$/);
    await main.getByRole('tab', { name: 'Media' }).click();
    await main.getByTestId('media-drawer-path').filter({ hasText: 'surround-5-1.wav' }).waitFor();
    await main.getByRole('tab', { name: 'Outputs' }).click();
    await main.getByTestId('destination-group-Screens & Surfaces').filter({ hasText: 'Main OutputOn' }).waitFor();
    await main.getByRole('tab', { name: 'Triggers' }).click();
    // The label and its count run together in the same way: Markers followed by 0.
    expect(await main.getByTestId('trigger-stat-Markers').textContent()).toBe('Markers0');
  });
});
