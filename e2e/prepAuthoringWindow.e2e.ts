// The detached prep window through the real host, engine and browser: the host opens it for the demo
// show's "Intro tone", a marker key leaves a pending draft, and closing the window asks first;
// "Commit and Close" writes the marker to the engine and the host closes the window.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { engineCall, openDemoShowFromMenu, runMenuItem, saveScreenshot, useReadyHost } from './harness';

interface CueRecord {
  id: string;
  name: string;
  markers?: Array<{ name: string; category: string }>;
}

const host = useReadyHost();

async function introTone(main: Page): Promise<CueRecord> {
  const state = (await engineCall(main, 'engine.get_state')) as { cue_list: { cues: CueRecord[] } };
  return state.cue_list.cues.find((cue) => cue.name === 'Intro tone')!;
}

describe('the prep authoring window', () => {
  it('opens for a cue, keeps a marker draft, asks before closing and commits on "Commit and Close"', async () => {
    const { main, run } = host;
    await openDemoShowFromMenu(main);
    const cue = await introTone(main);
    expect(cue.markers ?? []).toEqual([]);

    const reply = (await main.evaluate((cueId) => window.quorvane!.openPrepAuthoringWindow({ cueId }), cue.id)) as { opened: boolean };
    expect(reply.opened).toBe(true);
    const prep = await run.page((url) => url.searchParams.get('mode') === 'prep-authoring' && url.searchParams.get('cueId') === cue.id);
    const editor = prep.getByTestId('audio-deep-editor');
    await editor.getByText('Edit Audio').first().waitFor({ timeout: 20_000 });
    await editor.getByText('Intro tone').first().waitFor();

    await prep.locator('body').click({ position: { x: 5, y: 5 } }).catch(() => undefined);
    await prep.keyboard.press('m');
    const pending = prep.getByTestId('prep-draft-pending');
    await expect.poll(() => pending.textContent()).toBe('Pending Prep marker changes — commit to the show');
    await saveScreenshot(prep, 'prep-window-draft');

    // Closing as a user does: the window's own Close item. The page answers with its question.
    await runMenuItem(prep, 'File > Close');
    const dialog = prep.getByTestId('prep-close-confirm');
    await dialog.getByText('Pending Prep Changes').waitFor({ timeout: 10_000 });
    expect(prep.isClosed()).toBe(false);
    await saveScreenshot(prep, 'prep-window-close-question');

    const closed = prep.waitForEvent('close', { timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Commit and Close' }).click();
    await closed;
    const saved = await introTone(main);
    expect(saved.markers).toEqual([expect.objectContaining({ name: 'Marker', category: 'note' })]);
  });
});
