// With no sound output (the engine's sound switched off, as when the audio server is gone), an image
// on the audience screen is shown as it is: no "No Output Device" on it, and the take-next panels
// each show only their own kind of cue: the image is neither the audio program nor a next of either.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../common/outputIds';
import type { Page } from 'playwright-core';
import { engineCall, enterShowMode, openDemoShowFromKeyboard, saveScreenshot, useReadyHost } from './harness';

/**
 * Checks one image cue from two sides: the engine's state, fetched through `state`, and the text
 * the main window draws. The demo show is opened once before the test, which arms the image, opens
 * the output, starts the cue from the keyboard and stops it at the end. Engine and window change
 * at their own pace, so the first check after an action polls, and plain expectations follow once
 * that has settled.
 */
const host = useReadyHost({ env: { KESTRUNE_AUDIO: 'off' } });
let main: Page;

interface State {
  cue_list: { cues: Array<{ id: string; name: string }> };
  running_cue_ids?: string[];
  output_device_config?: { available?: boolean };
  program_output?: Record<string, { display_mode?: string; source_cue_id?: string | null }>;
}
const state = () => engineCall(main, 'engine.get_state') as Promise<State>;
/**
 * The pattern is anchored at both ends, so a row whose name merely contains the text does not
 * match. The name goes into it unescaped and must hold no regular expression characters.
 */
const showRow = (name: string) => main.locator('[data-row-kind="show"]', { has: main.locator('[data-testid="show-row-name"]', { hasText: new RegExp(`^${name}$`) }) });

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  // Playwright dismisses page dialogs by itself only while no listener is attached; with this
  // empty one it leaves them alone.
  main.on('dialog', () => undefined);
  await openDemoShowFromKeyboard(main);
});

describe('outputs shown as they are', () => {
  it('shows an image on the audience screen without the sound output as running, and in neither take-next panel', async () => {
    // Confirms the premise first: with a sound output available, the checks below would say
    // nothing about the case under test.
    expect((await state()).output_device_config?.available).toBe(false);
    await enterShowMode(main);
    const image = (await state()).cue_list.cues.find((cue) => cue.name === 'Welcome slide')!.id;
    await engineCall(main, 'engine.arm_cue', { id: image });
    await main.getByRole('button', { name: 'Open Output' }).click();
    // Moves the focus off "Open Output"; Space on a focused button would press it again instead of
    // reaching the show.
    await main.locator('[data-testid="show-mode-view"]').click({ position: { x: 5, y: 5 } });
    await main.keyboard.press('Space');
    const audience = async () => (await state()).program_output?.[DEFAULT_OUTPUT_ID];
    await expect.poll(async () => (await audience())?.source_cue_id ?? null, { timeout: 10_000 }).toBe(image);
    expect((await audience())?.display_mode).toBe('image');

    const card = main.getByTestId('now-running-card');
    await expect.poll(() => card.getByTestId('status-card-cue-name').textContent(), { timeout: 5_000 }).toBe('Preshow / Welcome slide');
    expect(await card.textContent()).not.toMatch(/No Output Device/i);

    // The selected row is what the take-next panels judge, so the image has to be selected before
    // their texts mean anything.
    await showRow('Welcome slide').click();
    const audio = main.getByTestId('audio-take-next-panel');
    // Polling for the prompt lets the panel settle; the checks for absent text then run on one
    // final reading.
    await expect.poll(() => audio.textContent(), { timeout: 5_000 }).toContain('Select an audio cue to prepare as Next');
    const audioText = await audio.textContent();
    expect(audioText).toContain('No Program');
    expect(audioText).toContain('No active audio source');
    expect(audioText).not.toContain('Welcome slide');
    expect(audioText).not.toContain('Audio source · No file');
    const video = await main.getByTestId('video-take-next-panel').textContent();
    expect(video).not.toContain('Selected cue is not a video cue');
    expect(video).toContain('Select a video cue to prepare as Next');
    await saveScreenshot(main, 'image-without-sound-output');

    await main.getByTestId('show-action-stop').click();
    await expect.poll(async () => (await state()).running_cue_ids?.length ?? 0, { timeout: 10_000 }).toBe(0);
  }, 60_000);
});
