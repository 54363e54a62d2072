// The operator's keys stay with the main window when the audience output opens: on a real desktop
// (a display of its own under Xvfb, keys typed with xdotool) Space right after "Open Output" starts
// the armed cue, and a key pressed in the output window, should the operator click into it, is
// taken by the main window as its own: Space is GO, S is STOP, Escape is PANIC there (and still
// the emergency close of the audience window itself).
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../bench/virtualDisplay';
import { engineCall, enterShowMode, saveScreenshot, useReadyHost, type HostRun, type StartOptions } from './harness';

type RunningState = { running_cue_ids: string[]; armed_cue_id?: string | null; panic_state?: unknown };
const state = (main: Page) => engineCall(main, 'engine.get_state') as Promise<RunningState>;

/** A long wait cue, armed, and the main window in show mode, start workspace out of the way. */
async function armedShow(main: Page, name: string): Promise<string> {
  await main.getByTestId('start-workspace').waitFor({ timeout: 20_000 });
  await main.keyboard.press('Escape');
  await main.getByTestId('start-workspace').waitFor({ state: 'detached' });
  const cue = (await engineCall(main, 'cue.create', { name, cue_type: 'wait' })) as { id: string };
  await engineCall(main, 'cue.update', { id: cue.id, duration_ms: 600_000 });
  await engineCall(main, 'engine.arm_cue', { id: cue.id });
  await enterShowMode(main);
  return cue.id;
}

async function openOutput(main: Page, run: HostRun): Promise<Page> {
  const toolbar = main.getByTestId('show-toolbar');
  await toolbar.getByRole('button', { name: 'Open Output' }).click();
  await toolbar.getByRole('button', { name: 'Close Output' }).waitFor({ timeout: 10_000 });
  return run.page((url) => url.searchParams.get('mode') === 'output');
}

describe('a key pressed in the output window', () => {
  const host = useReadyHost();
  let cueId = '';
  let output: Page;

  beforeAll(async () => {
    cueId = await armedShow(host.main, 'Audience hold');
    output = await openOutput(host.main, host.run);
    await output.locator('[data-testid="output-presentation-surface"]').waitFor({ timeout: 20_000 });
  });

  it('Space is GO and S is STOP in the main window', async () => {
    await output.keyboard.press('Space');
    await expect.poll(async () => (await state(host.main)).running_cue_ids, { timeout: 5000 }).toEqual([cueId]);
    await output.keyboard.press('s');
    await expect.poll(async () => (await state(host.main)).running_cue_ids, { timeout: 5000 }).toEqual([]);
  });

  it('Escape is PANIC in the main window, and closes the audience window as ever', async () => {
    await engineCall(host.main, 'engine.arm_cue', { id: cueId });
    await output.keyboard.press('Space');
    await expect.poll(async () => (await state(host.main)).running_cue_ids, { timeout: 5000 }).toEqual([cueId]);
    await output.keyboard.press('Escape');
    await host.main.getByText('⚠ PANIC ACTIVE', { exact: false }).first().waitFor({ timeout: 15_000 });
    expect((await state(host.main)).running_cue_ids).toEqual([]);
    await host.main.getByTestId('show-toolbar').getByRole('button', { name: 'Open Output' }).waitFor({ timeout: 10_000 });
  });
});

const hasDesktopTools = (() => {
  try {
    execFileSync('sh', ['-c', 'command -v Xvfb && command -v xdotool'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!hasDesktopTools)('on a desktop, the keyboard after Open Output', () => {
  const options: StartOptions = {};
  let display: VirtualDisplay | null = null;
  beforeAll(async () => {
    display = await startVirtualDisplay();
    if (!display) throw new Error('Xvfb did not start');
    options.env = { DISPLAY: display.display, QUORVANE_HEADLESS: '0' };
  });
  afterAll(() => {
    display?.stop();
  });
  const host = useReadyHost(options);
  const xdotool = (...args: string[]) => execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: display!.display }, encoding: 'utf8' }).trim();

  it('stays with the main window: Space, typed right after, starts the armed cue', async () => {
    const cueId = await armedShow(host.main, 'Desktop hold');
    expect(xdotool('getwindowfocus', 'getwindowname')).toBe('Quorvane');
    await openOutput(host.main, host.run);
    // The desktop's keyboard focus itself stays (or is back, a moment after the window came up) in
    // the main window: not only a key relayed from the output window.
    await expect.poll(() => xdotool('getwindowfocus', 'getwindowname'), { timeout: 3000 }).toBe('Quorvane');
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(xdotool('getwindowfocus', 'getwindowname')).toBe('Quorvane');
    xdotool('key', 'space');
    await expect.poll(async () => (await state(host.main)).running_cue_ids, { timeout: 5000 }).toEqual([cueId]);
    await saveScreenshot(host.main, 'output-open-keys-stay');
  });
});
