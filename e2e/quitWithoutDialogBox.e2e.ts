// On a desktop where the host cannot show its Save / Don't Save / Cancel box, a quit with unsaved
// changes is asked about in the window itself instead of being refused without a word.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addCueFromToolbar, useReadyHost, type HostRun } from './harness';

const host = useReadyHost();
let run: HostRun;
let main: Page;

beforeAll(async () => {
  run = host.run;
  main = host.main;
  await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
  await main.keyboard.press('Escape');
});

describe('quit without a desktop dialog box', () => {
  it('asks in the window; Cancel keeps it, Discard Changes quits', async () => {
    await addCueFromToolbar(main, 'memo');
    await main.getByTestId('cue-list-panel').getByText('New Memo Cue').waitFor({ timeout: 10_000 });
    await main.keyboard.press('Control+q');
    const guard = main.getByTestId('project-guard-dialog');
    await guard.getByRole('heading', { name: 'Quit Quorvane?' }).waitFor({ timeout: 10_000 });
    await guard.getByRole('button', { name: 'Cancel' }).click();
    await guard.waitFor({ state: 'detached' });
    await new Promise((done) => setTimeout(done, 300));
    expect(run.child.exitCode).toBeNull();

    await main.keyboard.press('Control+q');
    await guard.getByRole('button', { name: 'Discard Changes' }).click();
    const exit = await run.waitForExit();
    expect(exit.code).toBe(0);
  });
});
