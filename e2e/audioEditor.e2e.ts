// "Edit Audio" through the real host, engine and window: the editor on the demo show's "Intro tone",
// the audition with its moving playhead, a voice track, markers committed from the draft and a
// phrase, all saved and loaded again; the actor-support height kept across a restart.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { editRow, engineCall, makeHome, openDemoShowFromKeyboard, removeHome, saveScreenshot, settledBox, startHost, type HostRun, readyMainPage } from './harness';

interface CueRecord {
  id: string;
  name: string;
  markers?: Array<{ id: string; time_ms: number }>;
  phrases?: Array<{ id: string; start_time_ms: number; end_time_ms: number }>;
  actor_voice_tracks?: Array<{ id: string; actor_name: string; file_path: string }>;
}

const home = makeHome();
let run: HostRun | null = null;

async function launch(): Promise<Page> {
  run = await startHost({ home });
  const main = await readyMainPage(run);
  return main;
}

async function introTone(main: Page): Promise<CueRecord> {
  const state = (await engineCall(main, 'engine.get_state')) as { cue_list: { cues: CueRecord[] } };
  return state.cue_list.cues.find((cue) => cue.name === 'Intro tone')!;
}

async function openEditor(main: Page) {
  await main.getByTestId('mode-switch-edit').click();
  await editRow(main, 'Intro tone').click();
  await main.getByRole('button', { name: 'Edit Audio', exact: true }).first().click();
  const editor = main.getByTestId('audio-deep-editor');
  await editor.waitFor({ timeout: 10_000 });
  return editor;
}

afterAll(async () => {
  await run?.stop();
  removeHome(home);
});

describe('Edit Audio', () => {
  it('prepares Intro tone, saves it, and shows the same markers and phrases after loading it again', async () => {
    let main = await launch();
    await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
    await main.keyboard.press('Escape');
    await openDemoShowFromKeyboard(main);
    const editor = await openEditor(main);
    await editor.getByTestId('deep-editor-waveform').waitFor();
    await expect.poll(() => editor.getByTestId('deep-editor-grid-badge').textContent()).toContain('Grid off');
    await expect.poll(() => editor.getByTestId('deep-editor-status-bar').textContent()).toMatch(/^Markers 0.*Editing audio cue$/);
    await saveScreenshot(main, 'audio-editor-empty');

    // The audition: "Preview", and a playhead that moves between snapshots.
    await editor.getByTestId('transport-play').click();
    await expect.poll(() => editor.getByTestId('transport-state-word').textContent(), { timeout: 5_000 }).toBe('Preview');
    const first = await editor.getByTestId('transport-current-time').textContent();
    await expect.poll(() => editor.getByTestId('transport-current-time').textContent(), { timeout: 5_000 }).not.toBe(first);
    await saveScreenshot(main, 'audio-editor-preview');
    await editor.getByTestId('transport-stop').click();
    await expect.poll(() => editor.getByTestId('transport-state-word').textContent()).toBe('Cursor');

    // A voice track without a file.
    await editor.getByTestId('actor-support-add').click();
    await main.getByTestId('actor-voice-create-confirm').click();
    await expect.poll(() => editor.getByTestId('actor-support-count').textContent()).toBe('1 track');
    await expect.poll(() => editor.getByTestId('actor-support-section').textContent()).toContain('No file assigned');

    // Three markers at the shared cursor, committed as one update.
    const cue = await introTone(main);
    for (const at of [500, 1500, 2500]) {
      await engineCall(main, 'cue.preview_set_cursor', { id: cue.id, position_ms: at });
      await expect.poll(() => editor.getByTestId('transport-current-time').textContent()).toBe(`0:0${Math.floor(at / 1000)}.${String(at % 1000).padStart(3, '0')}`);
      await main.getByTestId('global-tools-add-marker').click();
    }
    await expect.poll(() => editor.getByTestId('deep-editor-status-bar').textContent()).toContain('Markers 3');
    // Leaving with a dirty draft is held back until the designer decides.
    await main.getByRole('button', { name: '← Back' }).click();
    const guard = main.getByTestId('prep-guard-dialog');
    await guard.waitFor({ timeout: 5_000 });
    await guard.getByRole('button', { name: 'Cancel' }).click();
    await guard.waitFor({ state: 'detached' });
    await main.getByRole('button', { name: 'Commit', exact: true }).click();
    await main.getByTestId('prep-draft-badge').waitFor({ state: 'detached' });
    await expect.poll(async () => (await introTone(main)).markers?.map((m) => m.time_ms)).toEqual([500, 1500, 2500]);

    // A phrase drawn on the phrase strip joins the draft and is written with the next commit.
    await editor.getByTestId('phrase-region-strip').dblclick();
    await main.getByTestId('prep-draft-badge').waitFor({ timeout: 5_000 });
    await main.getByTestId('prep-commit').click();
    await expect.poll(async () => (await introTone(main)).phrases?.length ?? 0, { timeout: 5_000 }).toBe(1);
    await saveScreenshot(main, 'audio-editor-prepared');

    // The actor-support height follows the splitter and is stored.
    const splitter = editor.getByTestId('prep-splitter');
    // The press waits for the splitter to be where the layout leaves it after preparing.
    const box = await settledBox(splitter);
    await main.mouse.move(box.x + box.width / 2, box.y + 3);
    await main.mouse.down();
    await main.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 4 });
    await main.mouse.up();
    const stored = await main.evaluate(() => window.localStorage.getItem('quorvane:prep:actorSupportHeight'));
    expect(Number(stored)).toBeGreaterThan(0);

    const saved = await introTone(main);
    const file = join(home, 'prepared.quorvane');
    await engineCall(main, 'project.save', { path: file });

    // Restart: the project loads with the same markers and phrases, the height as stored.
    await run!.stop();
    main = await launch();
    await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
    await main.keyboard.press('Escape');
    await engineCall(main, 'project.load', { path: file });
    const loaded = await introTone(main);
    expect(loaded.markers).toEqual(saved.markers);
    expect(loaded.phrases).toEqual(saved.phrases);
    expect(loaded.actor_voice_tracks).toEqual(saved.actor_voice_tracks);
    const again = await openEditor(main);
    await expect.poll(() => again.getByTestId('deep-editor-status-bar').textContent()).toContain('Markers 3');
    const height = await again.getByTestId('actor-support-section').evaluate((element) => Math.round(element.getBoundingClientRect().height));
    expect(height).toBe(Number(stored));
    await saveScreenshot(main, 'audio-editor-reloaded');
  });
});
