// A tempo analysis asked from the page runs in the engine we ship on the cue's real audio and its
// result reaches the page as an engine event.
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { writeClickTrack } from '../engine/testing/writeClickTrack';
import { removeHome, startHost, type HostRun } from './harness';

let run: HostRun | undefined;
afterAll(async () => {
  await run?.stop();
  if (run) removeHome(run.home);
});

it('beat_grid.analyze of a click-track cue reaches the page as beat_grid_analysis_complete', async () => {
  run = await startHost();
  await run.waitForLine(/\[engine\] Ready confirmed/);
  const page = await run.mainPage();
  await page.waitForFunction(() => Boolean(window.quorvane));
  const file = join(run.home, 'click-128.wav');
  writeClickTrack(file, { bpm: 128, firstBeatMs: 250, seconds: 30 });

  const suggestion = (await page.evaluate(async (path) => {
    const bridge = window.quorvane!;
    const cue = (await bridge.engineCall('cue.create', { cue_type: 'audio', name: 'Click', file_path: path })) as { id: string };
    const done = new Promise((resolve) => {
      bridge.onEngineEvent((event) => {
        const e = event as { type: string; cue_id?: string; suggestion?: unknown };
        if (e.type === 'beat_grid_analysis_complete' && e.cue_id === cue.id) resolve(e.suggestion);
      });
    });
    await bridge.engineCall('beat_grid.analyze', { cue_id: cue.id });
    return done;
  }, file)) as { bpm: number; first_beat_ms: number; algorithm: string };

  expect(Math.abs(suggestion.bpm - 128)).toBeLessThanOrEqual(0.5);
  expect(Math.abs(suggestion.first_beat_ms - 250)).toBeLessThanOrEqual(20);
  expect(suggestion.algorithm).toBe('onset_autocorrelation');
}, 120_000);
