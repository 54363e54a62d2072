// What the recovery banner offers across runs: never the autosave this run wrote, not the work the
// user threw away with "Discard Changes" at quit, and always what a crash left behind, down to the
// last edit the engine answered. The autosave file itself stays on disk in every case.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { addCueFromToolbar, engineCall, makeHome, removeHome, startHost, type HostRun } from './harness';

const homes: string[] = [];
const runs: HostRun[] = [];
afterEach(async () => {
  for (const run of runs.splice(0)) await run.stop();
  for (const home of homes.splice(0)) removeHome(home);
});

async function open(home: string): Promise<{ run: HostRun; main: Page }> {
  const run = await startHost({ home });
  runs.push(run);
  await run.waitForLine(/\[engine\] Ready confirmed/);
  const main = await run.mainPage();
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  return { run, main };
}

/** A start on the Start Workspace, one memo cue added, and the window's autosave written. */
async function editAndAutosave(main: Page, home: string): Promise<void> {
  await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
  await main.keyboard.press('Escape');
  await addCueFromToolbar(main, 'memo');
  await main.getByTestId('cue-list-panel').getByText('New Memo Cue').waitFor({ timeout: 10_000 });
  expect(await engineCall(main, 'engine.autosave')).toMatchObject({ written: true });
  expect(existsSync(join(home, 'engine-data', 'autosave', 'autosave.quorvane'))).toBe(true);
  // This run's own autosave is the work on screen, not something to recover.
  expect(await engineCall(main, 'recovery.get_status')).toEqual({ available: false });
}

const banner = (main: Page) => main.getByTestId('recovery-banner');

/** A kill -9 of the host; the engine and the browser die with it in a real crash, here by hand. */
async function crash(run: HostRun): Promise<void> {
  const children = execFileSync('pgrep', ['-P', String(run.child.pid)]).toString().trim().split('\n').map(Number);
  run.child.kill('SIGKILL');
  await run.waitForExit();
  for (const pid of children) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

describe('autosave recovery across runs', () => {
  it('after "Discard Changes" at quit the next start shows the Start Workspace and no banner', async () => {
    const home = makeHome();
    homes.push(home);
    const first = await open(home);
    await editAndAutosave(first.main, home);
    await first.main.keyboard.press('Control+q');
    await first.main.getByTestId('project-guard-dialog').getByRole('button', { name: 'Discard Changes' }).click();
    expect((await first.run.waitForExit()).code).toBe(0);

    const second = await open(home);
    await second.main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
    expect(await engineCall(second.main, 'recovery.get_status')).toEqual({ available: false });
    expect(await banner(second.main).count()).toBe(0);
    expect(existsSync(join(home, 'engine-data', 'autosave', 'autosave.quorvane'))).toBe(true);
  });

  it('after a crash the next start offers the autosave', async () => {
    const home = makeHome();
    homes.push(home);
    const first = await open(home);
    await editAndAutosave(first.main, home);
    await crash(first.run);

    const second = await open(home);
    await banner(second.main).getByText(/^Recovered autosave: "Untitled Show" \(/).waitFor({ timeout: 20_000 });
    expect(await second.main.getByTestId('start-workspace').count()).toBe(0);
  });

  it('after a crash moments after an edit, with no autosave asked for, the next start offers the edit and restores it', async () => {
    const home = makeHome();
    homes.push(home);
    const first = await open(home);
    await first.main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
    await first.main.keyboard.press('Escape');
    await addCueFromToolbar(first.main, 'memo');
    await first.main.getByTestId('cue-list-panel').getByText('New Memo Cue').waitFor({ timeout: 10_000 });
    await crash(first.run);

    const second = await open(home);
    await banner(second.main).getByText(/^Recovered autosave: "Untitled Show" \(/).waitFor({ timeout: 20_000 });
    await banner(second.main).getByRole('button', { name: 'Restore' }).click();
    await second.main.getByTestId('cue-list-panel').getByText('New Memo Cue').waitFor({ timeout: 10_000 });
    const state = (await engineCall(second.main, 'engine.get_state')) as { project_dirty: boolean; cue_list: { cues: Array<{ name: string }> } };
    expect(state.cue_list.cues.map((cue) => cue.name)).toEqual(['New Memo Cue']);
    expect(state.project_dirty).toBe(true);
  });
});
