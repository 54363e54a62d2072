// The engine dies during a show and comes back from the window: "Retry Connection" starts a new
// engine (one, however often it is pressed), which gets the show that was open from its file, and
// the window is back at "ENGINE READY" with the show's cues and a feed line saying what happened.
// An edit the engine had answered before it died comes back with the show, however soon it died.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { editRow, enginePids, engineCall, openDemoShowFromKeyboard, saveScreenshot, useReadyHost, type HostRun } from './harness';

const host = useReadyHost();
let run: HostRun;
let main: Page;

type State = { current_project_name: string; current_project_path: string | null; running_cue_ids: string[]; cue_list: { cues: Array<{ id: string; name: string; parent_id: string | null }> } };
const state = () => engineCall(main, 'engine.get_state') as Promise<State>;

beforeAll(async () => {
  ({ run, main } = host);
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
});

/** Keeps the window's one-line notices as they show, from now on. */
const watchNotices = () =>
  main.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { noticesSeen: string[] }).noticesSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="command-feedback"]')?.textContent;
      if (text && !seen.includes(text)) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

describe('engine restart from the window', () => {
  it('brings the show back after the engine is killed during a running cue', async () => {
    await openDemoShowFromKeyboard(main);
    const show = await state();
    expect(show.current_project_path).toBeTruthy();
    const topLevel = show.cue_list.cues.filter((cue) => cue.parent_id === null).map((cue) => cue.name);
    await editRow(main, topLevel[0]).waitFor({ timeout: 10_000 });
    const badge = main.locator('[data-testid="mode-top-bar"] [data-testid="engine-status-badge"]');
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe('ENGINE READY');

    // A cue runs when the engine dies.
    await engineCall(main, 'engine.go', {});
    await expect.poll(async () => (await state()).running_cue_ids.length, { timeout: 5_000 }).toBeGreaterThan(0);
    const [first] = enginePids(run);
    expect(first).toBeGreaterThan(0);
    process.kill(first, 'SIGKILL');
    const stopped = main.locator('[data-testid="engine-stopped-screen"]');
    await stopped.waitFor({ timeout: 10_000 });
    await saveScreenshot(main, 'engine-stopped');

    await watchNotices();
    // Pressed twice in a row: the second press finds the first restart under way.
    const retry = stopped.getByRole('button', { name: 'Retry Connection' });
    await retry.click();
    await retry.click({ timeout: 1_000 }).catch(() => undefined);
    await expect.poll(() => badge.textContent().catch(() => null), { timeout: 15_000 }).toBe('ENGINE READY');
    for (const name of topLevel) await editRow(main, name).waitFor({ timeout: 10_000 });
    const back = await state();
    expect(back.current_project_path).toBe(show.current_project_path);
    expect(back.cue_list.cues.map((cue) => cue.name)).toEqual(show.cue_list.cues.map((cue) => cue.name));
    const pids = enginePids(run);
    expect(pids).toHaveLength(1);
    expect(pids[0]).not.toBe(first);
    expect(run.output.filter((line) => line.includes('[engine] Spawning:'))).toHaveLength(2);

    // A notice says what happened.
    await expect
      .poll(() => main.evaluate(() => (window as unknown as { noticesSeen: string[] }).noticesSeen), { timeout: 10_000 })
      .toContain(`Engine restarted · “${show.current_project_name}” reopened from its file`);
    await saveScreenshot(main, 'engine-restarted');
  });

  it('keeps a Prep marker committed moments before the engine is killed', async () => {
    await openDemoShowFromKeyboard(main);
    const show = await state();
    const tone = show.cue_list.cues.find((cue) => cue.name === 'Intro tone')!;
    expect(tone).toBeTruthy();
    const reply = (await main.evaluate((cueId) => window.quorvane!.openPrepAuthoringWindow({ cueId }), tone.id)) as { opened: boolean };
    expect(reply.opened).toBe(true);
    const prep = await run.page((url) => url.searchParams.get('mode') === 'prep-authoring' && url.searchParams.get('cueId') === tone.id);
    await prep.getByTestId('audio-deep-editor').getByText('Edit Audio').first().waitFor({ timeout: 20_000 });
    await prep.locator('body').click({ position: { x: 5, y: 5 } }).catch(() => undefined);
    await prep.keyboard.press('m');
    await expect.poll(() => prep.getByTestId('prep-draft-pending').textContent()).toBe('Pending Prep marker changes — commit to the show');
    await prep.getByRole('button', { name: 'Commit Prep changes to Intro tone' }).click();
    // The commit has finished once the draft bar is gone; the engine dies straight after.
    await prep.getByTestId('prep-draft-bar').waitFor({ state: 'detached', timeout: 10_000 });
    const [engine] = enginePids(run);
    process.kill(engine, 'SIGKILL');

    const stopped = main.locator('[data-testid="engine-stopped-screen"]');
    await stopped.waitFor({ timeout: 10_000 });
    await watchNotices();
    await stopped.getByRole('button', { name: 'Retry Connection' }).click();
    const badge = main.locator('[data-testid="mode-top-bar"] [data-testid="engine-status-badge"]');
    await expect.poll(() => badge.textContent().catch(() => null), { timeout: 15_000 }).toBe('ENGINE READY');
    const back = await state();
    expect(back.current_project_path).toBe(show.current_project_path);
    const kept = back.cue_list.cues.find((cue) => cue.id === tone.id) as { markers?: Array<{ name: string }> } | undefined;
    expect(kept?.markers).toEqual([expect.objectContaining({ name: 'Marker' })]);
    await expect
      .poll(() => main.evaluate(() => (window as unknown as { noticesSeen: string[] }).noticesSeen), { timeout: 10_000 })
      .toContain(`Engine restarted · “${show.current_project_name}” reopened from its autosave`);
    await saveScreenshot(main, 'engine-restarted-from-autosave');
  });
});
