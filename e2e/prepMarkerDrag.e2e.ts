// A marker dragged with the mouse along the prep window's waveform, through the real host, engine
// and browser: the drag moves it in the window's draft, and "Commit" writes the new time to the show.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { engineCall, openDemoShowFromMenu, saveScreenshot, settledBox, useReadyHost } from './harness';

interface CueRecord {
  id: string;
  name: string;
  duration_ms?: number;
  markers?: Array<{ id: string; time_ms: number }>;
}

const host = useReadyHost();

async function introTone(main: Page): Promise<CueRecord> {
  const state = (await engineCall(main, 'engine.get_state')) as { cue_list: { cues: CueRecord[] } };
  return state.cue_list.cues.find((cue) => cue.name === 'Intro tone')!;
}

describe('the prep authoring window', () => {
  it('moves a marker dragged along the waveform and commits its new time', async () => {
    const { main, run } = host;
    await openDemoShowFromMenu(main);
    const cue = await introTone(main);
    const durationMs = cue.duration_ms ?? 0;
    expect(durationMs).toBeGreaterThan(0);
    const fromMs = Math.round(durationMs * 0.25);
    await engineCall(main, 'cue.update', { id: cue.id, markers: [{ id: 'drag-me', name: 'Hit', time_ms: fromMs, category: 'note' }] });

    await main.evaluate((cueId) => window.quorvane!.openPrepAuthoringWindow({ cueId }), cue.id);
    const prep = await run.page((url) => url.searchParams.get('mode') === 'prep-authoring' && url.searchParams.get('cueId') === cue.id);
    const editor = prep.getByTestId('audio-deep-editor');
    await editor.getByText('Edit Audio').first().waitFor({ timeout: 20_000 });
    const canvas = editor.getByTestId('waveform-preview-canvas');
    await canvas.waitFor({ timeout: 20_000 });
    const box = await settledBox(canvas);

    // The view starts fitted to the whole cue, so a time stands at its share of the canvas width.
    const xOf = (ms: number) => box.x + (box.width * ms) / durationMs;
    const y = box.y + box.height / 2;
    const toMs = Math.round(durationMs * 0.6);
    await prep.mouse.move(xOf(fromMs), y);
    await prep.mouse.down();
    await prep.mouse.move(xOf(toMs), y, { steps: 12 });
    await prep.mouse.up();

    const pending = prep.getByTestId('prep-draft-pending');
    await expect.poll(() => pending.textContent(), { timeout: 5_000 }).toBe('Pending Prep marker changes — commit to the show');
    await saveScreenshot(prep, 'prep-window-marker-dragged');
    // Only the draft has moved so far.
    expect((await introTone(main)).markers?.[0]?.time_ms).toBe(fromMs);

    await prep.getByRole('button', { name: 'Commit Prep changes to Intro tone' }).click();
    await pending.waitFor({ state: 'detached', timeout: 5_000 });
    const moved = (await introTone(main)).markers ?? [];
    expect(moved.map((marker) => marker.id)).toEqual(['drag-me']);
    // Within two pixels of where the pointer was let go.
    const msPerPx = durationMs / box.width;
    expect(Math.abs(moved[0].time_ms - toMs)).toBeLessThanOrEqual(2 * msPerPx);
  });
});
