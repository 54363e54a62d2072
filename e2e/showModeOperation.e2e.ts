// The operator screen run as a show: the readiness bar and the status cards follow the engine,
// the two-step STOP stops and then re-arms the cue it stopped, and PANIC locks the centre buttons.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_AUDIO, engineCall, enterShowMode, openDemoShowFromKeyboard, REPO_ROOT, saveScreenshot, useReadyHost } from './harness';

// With the sound output on, a show of audio cues passes the entry preflight without a warning.
const host = useReadyHost({ env: { KESTRUNE_AUDIO: 'on' } });
let main: Page;

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  main.on('dialog', () => undefined);
});

interface Snapshot {
  armed_cue_id: string | null;
  running_cue_ids: string[];
  runtime_events: Array<{ event_type: string; detail?: string; cue_id?: string | null }>;
}
const state = () => engineCall(main, 'engine.get_state') as Promise<Snapshot>;
const commands = async () => (await state()).runtime_events.filter((event) => event.event_type === 'transport_command').map((event) => `${event.detail}:${event.cue_id ?? ''}`);
const readiness = () => main.getByTestId('show-readiness-label').textContent();
/** The label, and the top issue behind it when the show is not ready, so a failure says why. */
const readinessWithIssue = async () => {
  const label = await readiness();
  return label === 'SHOW READY' ? label : `${label}: ${await main.getByTestId('show-readiness-issue').textContent().catch(() => '')}`;
};

describe('show mode in operation', () => {
  it('reads SHOW READY for audio cues, shows the running cue moving, and warns of a closed output for an image cue', async () => {
    await openDemoShowFromKeyboard(main);
    await engineCall(main, 'project.new', { name: 'Three tones' });
    const ids: string[] = [];
    for (const name of ['One', 'Two', 'Three']) {
      const { id } = (await engineCall(main, 'cue.create', { name, cue_type: 'audio' })) as { id: string };
      // The first plays through once; the others loop, so that a STOP finds them still fading.
      await engineCall(main, 'cue.update', { id, file_path: DEMO_AUDIO, audio_loop: name !== 'One' });
      ids.push(id);
    }
    // A sound server started with the run may still be coming up: the engine opens its output once it answers.
    await expect.poll(async () => ((await engineCall(main, 'engine.get_state')) as { audio_backend_status?: { state?: string } }).audio_backend_status?.state, { timeout: 30_000 }).toBe('ready');
    await enterShowMode(main);
    await expect.poll(readinessWithIssue, { timeout: 10_000 }).toBe('SHOW READY');
    await main.getByTestId('next-armed-card').getByText('END OF SHOW').waitFor();

    await engineCall(main, 'engine.arm_cue', { id: ids[0] });
    const armed = main.getByTestId('next-armed-card');
    await armed.getByText('Armed', { exact: true }).waitFor({ timeout: 5_000 });
    expect(await armed.getByTestId('next-armed-trigger').textContent()).toBe('Trigger: Manual GO');
    await main.getByTestId('show-action-go').click();
    const running = main.getByTestId('now-running-card');
    await running.getByText('One').waitFor({ timeout: 5_000 });
    await running.getByText('Master output').waitFor();
    const elapsed = await running.getByTestId('now-running-elapsed').textContent();
    await expect.poll(() => running.getByTestId('now-running-elapsed').textContent(), { timeout: 3_000 }).not.toBe(elapsed);
    const bar = () => running.getByTestId('now-running-progress').evaluate((node) => (node as HTMLElement).style.transform);
    const before = await bar();
    await expect.poll(bar, { timeout: 3_000 }).not.toBe(before);
    await saveScreenshot(main, 'show-operation-running');

    // Two presses of STOP 600 ms apart on a fading cue: one stop, then the stopped cue armed again.
    await expect.poll(async () => (await state()).running_cue_ids, { timeout: 5_000 }).toEqual([]);
    await engineCall(main, 'engine.arm_cue', { id: ids[1] });
    await main.getByTestId('show-action-go').click();
    await running.getByText('Two').waitFor({ timeout: 5_000 });
    const sentBefore = (await commands()).length;
    await main.getByTestId('show-action-stop').click();
    await expect.poll(async () => (await state()).running_cue_ids, { timeout: 3_000 }).toEqual([ids[1]]);
    await new Promise((done) => setTimeout(done, 600));
    await main.getByTestId('show-action-stop').click();
    await expect.poll(async () => (await commands()).slice(sentBefore), { timeout: 3_000 }).toEqual(['STOP:', `ARM:${ids[1]}`]);
    expect((await state()).armed_cue_id).toBe(ids[1]);

    // PANIC: the safety area offers recovery and every centre button is disabled.
    await main.getByTestId('show-action-panic').click();
    await main.getByTestId('show-action-recover').getByText('PANIC ACTIVE').waitFor({ timeout: 5_000 });
    const centre = main.locator('[data-testid="show-transport-buttons"] button');
    const disabled = await centre.evaluateAll((buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled));
    expect(disabled.length).toBeGreaterThan(5);
    expect(disabled.every(Boolean)).toBe(true);
    await saveScreenshot(main, 'show-operation-panic');
    await engineCall(main, 'engine.recover_from_panic');

    const { id: slide } = (await engineCall(main, 'cue.create', { name: 'Slide', cue_type: 'image' })) as { id: string };
    await engineCall(main, 'cue.update', { id: slide, image_path: join(REPO_ROOT, 'fixtures', 'demo-shows', 'media', 'welcome.png') });
    // Entering show mode through a clean preflight marked the show validated; the new cue makes
    // that validation stale, the second warning beside the closed output.
    await expect.poll(readiness, { timeout: 10_000 }).toBe('2 warnings');
    expect(await main.getByTestId('show-readiness-issue').textContent()).toBe('Output window is closed');
    await main.getByTestId('output-window-text').getByText('Closed — output unavailable').waitFor();
    await saveScreenshot(main, 'show-operation-closed-output');
  });
});

describe('take-next panels', () => {
  it('take an audio cue in over the running one, and put a video cue on the program output', async () => {
    await engineCall(main, 'engine.set_show_lock', { locked: false });
    await openDemoShowFromKeyboard(main);
    await enterShowMode(main);
    const cues = ((await engineCall(main, 'engine.get_state')) as { cue_list: { cues: Array<{ id: string; name: string }> } }).cue_list.cues;
    const idOf = (name: string) => cues.find((cue) => cue.name === name)!.id;
    const row = (name: string) => main.locator(`[data-testid="show-cue-row"][data-cue-id="${idOf(name)}"]`);

    await engineCall(main, 'engine.arm_cue', { id: idOf('Outro') });
    await main.getByTestId('show-action-go').click();
    await expect.poll(async () => (await state()).running_cue_ids, { timeout: 5_000 }).toContain(idOf('Outro'));
    await row('Fanfare').click();
    const audio = main.getByTestId('audio-take-next-panel');
    await audio.getByRole('button', { name: 'Prepare', exact: true }).click();
    await audio.getByRole('button', { name: 'Take', exact: true }).click();
    await expect.poll(async () => (await state()).running_cue_ids, { timeout: 5_000 }).toContain(idOf('Fanfare'));

    await row('Festival trailer').click();
    const video = main.getByTestId('video-take-next-panel');
    await video.getByRole('button', { name: 'Prepare as Next' }).click();
    await video.getByText('Readiness: Ready · Transition: cut').waitFor({ timeout: 5_000 });
    await saveScreenshot(main, 'show-operation-take-next-prepared');
    await video.getByRole('button', { name: 'Take', exact: true }).click();
    const mainOutput = async () => {
      const snapshot = (await engineCall(main, 'engine.get_state')) as { program_output: Record<string, { source_cue_id: string | null; display_mode: string }> };
      return Object.values(snapshot.program_output)[0];
    };
    await expect.poll(mainOutput, { timeout: 5_000 }).toMatchObject({ source_cue_id: idOf('Festival trailer'), display_mode: 'video' });
    await video.getByText('Festival trailer').first().waitFor();
  });
});
