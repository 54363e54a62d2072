// Project files with values no screen should take at face value, through the real host, engine and
// browser: a beat grid at an absurd tempo and offset, a beat grid carrying 200,000 marker
// corrections, and a mapping surface with a corner that is null. Each opens at once and the window
// keeps answering; nothing is thrown.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../common/outputIds';
import { REPO_ROOT, editRow, engineCall, enterShowMode, saveScreenshot, showRailPanels, useReadyHost } from './harness';

type Json = Record<string, unknown>;

const host = useReadyHost();
const folder = mkdtempSync(join(tmpdir(), 'quorvane-hostile-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const DEMO_FILE = join(REPO_ROOT, 'fixtures', 'demo-shows', 'quorvane-demo-festival-opening.quorvane');

/** The demo show with its "Intro tone" changed by `change`, written to the temp folder. */
function writeShow(name: string, change: (project: Json, introTone: Json) => void): string {
  const project = JSON.parse(readFileSync(DEMO_FILE, 'utf8')) as Json & { cues: Json[] };
  // The demo names its media relative to the repository; the copy lives elsewhere.
  for (const cue of project.cues) if (typeof cue.file_path === 'string' && !isAbsolute(cue.file_path)) cue.file_path = join(REPO_ROOT, cue.file_path);
  const introTone = project.cues.find((cue) => cue.name === 'Intro tone')!;
  change(project, introTone);
  const file = join(folder, `${name}.quorvane`);
  writeFileSync(file, JSON.stringify(project));
  return file;
}

/** Loads the show and answers the ids of its cues by name (read in the page: the state is large). */
async function loadShow(main: Page, file: string): Promise<Record<string, string>> {
  return main.evaluate(async (path) => {
    await window.quorvane!.engineCall('project.load', { path });
    const state = (await window.quorvane!.engineCall('engine.get_state')) as { cue_list: { cues: Array<{ id: string; name: string }> } };
    return Object.fromEntries(state.cue_list.cues.map((cue) => [cue.name, cue.id]));
  }, file);
}

/** Resolves with the time the page took to run a script, or rejects when it takes longer than `ms`. */
async function answersWithin(page: Page, ms: number): Promise<number> {
  const started = Date.now();
  await Promise.race([
    page.evaluate(() => 1),
    new Promise((_, fail) => setTimeout(() => fail(new Error(`The window did not answer within ${ms} ms`)), ms)),
  ]);
  return Date.now() - started;
}

async function openPrepWindow(main: Page, cueId: string): Promise<{ page: Page; errors: string[] }> {
  const reply = (await main.evaluate((id) => window.quorvane!.openPrepAuthoringWindow({ cueId: id }), cueId)) as { opened: boolean };
  expect(reply.opened).toBe(true);
  const page = await host.run.page((url) => url.searchParams.get('mode') === 'prep-authoring' && url.searchParams.get('cueId') === cueId);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

async function closePrepWindow(page: Page) {
  await page.close().catch(() => undefined);
}

/** 200,000 marker corrections, half added markers, half moves of beats mostly past the media's end. */
function manyCorrections() {
  const corrections = Array.from({ length: 200_000 }, (_, i) => ({
    marker_id: `m-${i}`,
    kind: i % 2 === 0 ? 'added' : 'moved',
    beat_index: i % 2 === 0 ? undefined : i,
    original_time_ms: i % 3000,
    corrected_time_ms: (i * 7) % 3000,
    status: 'active',
    created_at_ms: 1_700_000_000_000,
    updated_at_ms: 1_700_000_000_000,
  }));
  return { enabled: true, bpm: 120, offset_ms: 0, correction: { locked: false, marker_corrections: { corrections, status: 'active', locked: false } } };
}

describe('hostile project files', () => {
  it.each([
    // A tempo no grid can have is put right when the show opens: the grid is switched off, never shown at a made-up 999.9 BPM.
    ['tempo 1e308 and offset -1e308', () => ({ enabled: true, bpm: 1e308, offset_ms: -1e308, time_signature_numerator: 4, time_signature_denominator: 4 }), 'Grid off'],
    ['200,000 marker corrections', manyCorrections, '120.0 BPM'],
  ])('open a beat grid of %s in the main window and the prep window, which keep answering', async (name, grid, tempo) => {
    const file = writeShow(name.replace(/\W+/g, '-'), (_, cue) => {
      cue.beat_grid = grid();
    });
    const mainErrors: string[] = [];
    const listen = (error: Error) => mainErrors.push(error.message);
    host.main.on('pageerror', listen);
    const cueId = (await loadShow(host.main, file))['Intro tone'];
    // The inspector draws the cue's waveform with its grid.
    await editRow(host.main, 'Intro tone').click();
    await answersWithin(host.main, 3000);
    const { page, errors } = await openPrepWindow(host.main, cueId);
    await page.getByTestId('audio-deep-editor').getByText('Intro tone').first().waitFor({ timeout: 20_000 });
    await page.getByText(tempo).first().waitFor({ timeout: 5000 });
    expect(await page.getByTestId('audio-deep-editor').textContent()).not.toContain('999.9 BPM');
    for (let i = 0; i < 5; i += 1) {
      await answersWithin(page, 3000);
      await new Promise((r) => setTimeout(r, 300));
    }
    await answersWithin(host.main, 3000);
    host.main.off('pageerror', listen);
    expect([...errors, ...mainErrors]).toEqual([]);
    await closePrepWindow(page);
  });

  it('open a show of times and tempos that make no sense with each one named, in the banner and in validation', async () => {
    await engineCall(host.main, 'project.load', { path: join(REPO_ROOT, 'engine', 'testing', 'nonsenseNumbers.quorvane') });
    const banner = host.main.getByTestId('load-warnings-banner');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.textContent()).toContain('10 values in this show file made no sense and were put right when it was opened.');
    expect(await banner.textContent()).toContain('Song: Pre-wait (pre_wait_ms) was -5000 in the file, which is negative; it is now 0 ms.');
    await saveScreenshot(host.main, 'nonsense-numbers-banner');
    await banner.getByRole('button', { name: 'Review in Validation' }).click();
    const dialog = host.main.getByTestId('show-validation-modal');
    await dialog.waitFor({ timeout: 10_000 });
    const listed = (await dialog.textContent()) ?? '';
    for (const field of ['pre_wait_ms', 'post_wait_ms', 'markers[0].time_ms', 'beat_grid.bpm', 'beat_grid.offset_ms']) expect(listed).toContain(field);
    expect(listed).toContain('Slow grid: Beat grid tempo (beat_grid.bpm) 12 is outside 20–999 BPM.');
    await saveScreenshot(host.main, 'nonsense-numbers-validation');
    await host.main.keyboard.press('Escape');
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await banner.waitFor({ state: 'detached' });
  });

  it('draw a mapping surface with a null corner, in the main window and the output window, without an error', async () => {
    const errors: string[] = [];
    const listen = (error: Error) => errors.push(error.message);
    host.main.on('pageerror', listen);
    const file = writeShow('null-corner', (project) => {
      // A slide that stays up while the preview is looked at.
      (project.cues as Json[]).find((cue) => cue.name === 'Line-up slide')!.duration_ms = 600_000;
      project.output_mappings = [
        {
          logical_output_id: DEFAULT_OUTPUT_ID,
          enabled: true,
          surfaces: [
            {
              id: 'hostile-surface',
              name: 'Hostile',
              enabled: true,
              source_region: { x: 0, y: 0, width: 1, height: 1 },
              destination_quad: { top_left: null, top_right: { x: 1, y: 0 }, bottom_right: { x: 1, y: 1 }, bottom_left: { x: 0, y: 1 } },
              opacity: 1,
            },
          ],
        },
      ];
    });
    const cues = await loadShow(host.main, file);
    expect(await host.main.evaluate(() => window.quorvane!.openOutputWindow('windowed'))).toMatchObject({ opened: true });
    const output = await host.run.page((url) => url.searchParams.get('mode') === 'output');
    output.on('pageerror', listen);
    // The Program Preview panel draws the output through its mapping as the audience window does.
    await enterShowMode(host.main);
    await showRailPanels(host.main, ['program-preview']);
    await host.main.getByTitle('Final canvas after projection mapping surfaces').click();
    await engineCall(host.main, 'cue.arm', { id: cues['Line-up slide'] });
    await engineCall(host.main, 'engine.go');
    const surface = '[data-testid="mapping-surface-layer"][data-surface-id="hostile-surface"]';
    await output.locator(surface).waitFor({ timeout: 10_000 });
    await host.main.locator(surface).waitFor({ timeout: 10_000 });
    await answersWithin(host.main, 3000);
    await answersWithin(output, 3000);
    await engineCall(host.main, 'engine.stop');
    expect(errors).toEqual([]);
  });
});
