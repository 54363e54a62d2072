// The audio cue editor's timeline through the real host, engine and Chromium: an audio cue with
// markers and phrases shows its waveform, phrases and chips, and choosing a chip selects it.
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { writeClickTrack } from '../engine/testing/writeClickTrack';
import { removeHome, startHost, readyMainPage } from './harness';

// Builds an audio cue through the page's engine bridge, then checks how the timeline card in the
// window presents it. The click track is written into the host's own home folder first, because
// the cue refers to it by path. Markers and phrases are added by an update after creation, and the
// rest of the test works only through what the user can see and click.
it('opens an audio cue with markers and phrases and selects a marker by its chip', async () => {
  const host = await startHost();
  try {
    const page = await readyMainPage(host);
    const file = join(host.home, 'click.wav');
    writeClickTrack(file, { bpm: 120, firstBeatMs: 0, seconds: 90 });
    await page.evaluate(async (path) => {
      const bridge = window.quorvane!;
      // The memo cue is created first because the second marker needs its id as trigger target.
      const target = (await bridge.engineCall('cue.create', { cue_type: 'memo', name: 'Lights' })) as { id: string };
      const cue = (await bridge.engineCall('cue.create', { cue_type: 'audio', name: 'Song', file_path: path })) as { id: string };
      await bridge.engineCall('cue.update', {
        id: cue.id,
        markers: [
          { id: 'late', name: 'Late', time_ms: 61235, category: 'drop' },
          { id: 'legacy', name: 'Go lights', time_ms: 2000, trigger_enabled: true, trigger_cue_id: target.id },
        ],
        phrases: [{ id: 'p1', name: 'Intro', start_time_ms: 0, end_time_ms: 30000, category: 'intro', color: '', remarks: '' }],
      });
    }, file);
    await page.keyboard.press('Escape');
    await page.getByText('Song').first().click();
    const card = page.getByTestId('audio-timeline-card');
    await card.getByRole('region', { name: 'Audio waveform timeline' }).waitFor();
    await expect.poll(() => card.getByTestId('phrase-region-strip').innerText()).toContain('Intro');
    // The label is the marker's time as minutes, seconds and milliseconds: 61,235 ms is one minute
    // plus 1,235 ms, so 1:01.235.
    const late = card.getByRole('button', { name: 'Late at 1:01.235' });
    await late.waitFor();
    // This marker was stored with only trigger_enabled and trigger_cue_id and names no kind of
    // trigger, yet its chip must read internal_cue.
    expect(await card.getByRole('button', { name: 'internal_cue trigger mapping for Go lights' }).innerText()).toBe('internal_cue');
    await late.click();
    await expect.poll(() => late.getAttribute('aria-pressed')).toBe('true');
  } finally {
    // The host is stopped before its home folder is deleted, and finally does both even when an
    // expectation fails.
    await host.stop();
    removeHome(host.home);
  }
}, 120_000);
