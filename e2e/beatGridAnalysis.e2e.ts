// A tempo analysis asked from the page runs in the engine we ship on the cue's real audio and its
// result reaches the page as an engine event.
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { writeClickTrack } from '../engine/testing/writeClickTrack';
import { removeHome, startHost, type HostRun, readyMainPage } from './harness';

/**
 * Runs tempo analysis on generated click tracks of known tempo, once over the engine bridge and
 * once through the Beat Grid card. The first test keeps its host in run, which afterAll stops and
 * cleans up; the second owns its host and does this in its own finally block. Since the tracks are
 * written at 128 BPM with the first beat at 250 ms, the expected results are known in advance.
 */
let run: HostRun | undefined;
afterAll(async () => {
  await run?.stop();
  // run stays undefined when the host failed to start, and then there is no home folder to remove.
  if (run) removeHome(run.home);
});

it('beat_grid.analyze of a click-track cue reaches the page as beat_grid_analysis_complete', async () => {
  run = await startHost();
  const page = await readyMainPage(run);
  const file = join(run.home, 'click-128.wav');
  writeClickTrack(file, { bpm: 128, firstBeatMs: 250, seconds: 30 });

  const suggestion = (await page.evaluate(async (path) => {
    const bridge = window.quorvane!;
    const cue = (await bridge.engineCall('cue.create', { cue_type: 'audio', name: 'Click', file_path: path })) as { id: string };
    // The listener is registered before the analysis is requested, so a quick result cannot arrive
    // unheard. The promise is awaited only after the request has been answered.
    const done = new Promise((resolve) => {
      bridge.onEngineEvent((event) => {
        const e = event as { type: string; cue_id?: string; suggestion?: unknown };
        // Events of other types or for other cues are ignored, so only this cue's result settles
        // the promise.
        if (e.type === 'beat_grid_analysis_complete' && e.cue_id === cue.id) resolve(e.suggestion);
      });
    });
    await bridge.engineCall('beat_grid.analyze', { cue_id: cue.id });
    return done;
  }, file)) as { bpm: number; first_beat_ms: number; algorithm: string };

  // Analysis is an estimate, so 127.5 to 128.5 BPM passes, and a first beat from 230 to 270 ms.
  // One beat at 128 BPM lasts 468.75 ms, so a result off by a whole or half beat still fails.
  expect(Math.abs(suggestion.bpm - 128)).toBeLessThanOrEqual(0.5);
  expect(Math.abs(suggestion.first_beat_ms - 250)).toBeLessThanOrEqual(20);
  expect(suggestion.algorithm).toBe('onset_autocorrelation');
}, 120_000);

it('analyses a click track from the audio cue\'s Beat Grid card and applies it to the grid', async () => {
  const host = await startHost();
  try {
    const page = await readyMainPage(host);
    const file = join(host.home, 'click-128.wav');
    writeClickTrack(file, { bpm: 128, firstBeatMs: 250, seconds: 20 });
    const id = await page.evaluate(async (path) => ((await window.quorvane!.engineCall('cue.create', { cue_type: 'audio', name: 'Click 128', file_path: path })) as { id: string }).id, file);
    // The start workspace covers the list until it has opened and been dismissed; an Escape pressed
    // before it opened left it over the row.
    await page.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('start-workspace').waitFor({ state: 'detached' });
    await page.getByText('Click 128').first().click();
    const card = page.getByTestId('prep-grid-edit-panel');
    await card.getByRole('button', { name: 'Enable Beat Grid' }).click();
    await card.getByRole('button', { name: 'Analyze BPM' }).click();
    // The result panel appears only once the analysis is done, hence the longer timeout than for
    // ordinary clicks.
    await page.getByTestId('bpm-analysis-complete').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('bpm-analysis-complete').innerText()).toContain('128.0');
    await page.getByTestId('bpm-analysis-complete').getByRole('button', { name: 'Apply to Draft Grid' }).click();
    await expect.poll(() => card.getByLabel('BPM', { exact: true }).inputValue()).toBe('128');
    // The input field shows only what the window holds; reading the cue back from the engine
    // proves that the applied grid was stored there, marked as detected.
    const stored = await page.evaluate(async (cueId) => {
      const state = (await window.quorvane!.engineCall('engine.get_state', {})) as { cue_list: { cues: Array<{ id: string; beat_grid?: { bpm: number; source: string } }> } };
      return state.cue_list.cues.find((cue) => cue.id === cueId)?.beat_grid;
    }, id);
    expect(stored).toMatchObject({ bpm: 128, source: 'detected', enabled: true });
  } finally {
    await host.stop();
    removeHome(host.home);
  }
}, 120_000);
