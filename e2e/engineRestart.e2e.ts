// The engine dies during a show and comes back from the window: "Retry Connection" starts a new
// engine (one, however often it is pressed), which gets the show that was open from its file, and
// the window is back at "ENGINE READY" with the show's cues and a feed line saying what happened.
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

    // The window's one-line notices, kept as they show.
    await main.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { noticesSeen: string[] }).noticesSeen = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="command-feedback"]')?.textContent;
        if (text && !seen.includes(text)) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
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
});
