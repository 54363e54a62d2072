// The main window follows the engine through its mirror: the demo show in show mode answers
// Space with one GO and the operator's notice, the started cue shows within a poll, Escape is
// PANIC, and an engine that goes away leaves the stopped screen, never a stale "ENGINE READY".
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enginePids, openDemoShowFromKeyboard, removeHome, startHost, type HostRun, enterShowMode } from './harness';

let run: HostRun;
let main: Page;

type State = {
  armed_cue_id: string | null;
  running_cue_ids: string[];
  last_started_cue_id?: string | null;
  panic_state: string | null;
  runtime_events: Array<{ event_type: string; cue_id?: string | null }>;
  cue_list: { cues: Array<{ id: string; name: string; cue_type: string }> };
};
/** The cues the engine reports started since the show opened, by type. */
const startedOfType = (current: State, type: string) =>
  current.runtime_events.filter((event) => event.event_type === 'cue_started' && current.cue_list.cues.find((cue) => cue.id === event.cue_id)?.cue_type === type);
const state = (page: Page) => page.evaluate(() => window.quorvane!.engineCall('engine.get_state')) as Promise<State>;

beforeAll(async () => {
  run = await startHost();
  await run.waitForLine(/\[engine\] Ready confirmed/);
  main = await run.mainPage();
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
});

afterAll(async () => {
  await run?.stop();
  if (run) removeHome(run.home);
});

describe('main window mirror', () => {
  it('runs the demo show from the keyboard in show mode', async () => {
    await openDemoShowFromKeyboard(main);
    await enterShowMode(main);
    await expect.poll(async () => (await state(main)).cue_list.cues.length, { timeout: 10_000 }).toBeGreaterThan(3);
    // Arm the first visible cue as the operator would, then fire it.
    await main.keyboard.press('ArrowDown');
    await expect.poll(async () => (await state(main)).armed_cue_id, { timeout: 5_000 }).not.toBeNull();
    const before = await state(main);
    const armed = before.cue_list.cues.find((cue) => cue.id === before.armed_cue_id)!;

    // Held Space: the press and its repeats fire one GO.
    await main.keyboard.down('Space');
    await main.keyboard.down('Space');
    await main.keyboard.down('Space');
    await main.keyboard.up('Space');
    await main.locator('[data-testid="command-feedback"]', { hasText: `GO sent · ${armed.name}` }).waitFor({ timeout: 5_000 });
    // The demo opens with a group; its first child starts with it.
    await expect.poll(async () => (await state(main)).runtime_events.some((event) => event.event_type === 'cue_started' && event.cue_id === armed.id), { timeout: 5_000 }).toBe(true);
    await expect.poll(async () => (await state(main)).runtime_events.some((event) => event.event_type === 'cue_started' && event.cue_id !== armed.id), { timeout: 5_000 }).toBe(true);
    // Within a poll the window shows the started cue live.
    await main.locator('[data-testid="show-row-dot"][data-dot="green"]').first().waitFor({ timeout: 2_000 });
    // Held, the key asked for one GO: the group and its first child started, nothing after them.
    const after = await state(main);
    expect(after.running_cue_ids.length).toBeGreaterThan(0);
    expect(startedOfType(after, 'group')).toHaveLength(1);

    await main.keyboard.press('Escape');
    const banner = main.locator('[data-testid="show-panic-banner"]');
    await banner.waitFor({ timeout: 5_000 });
    expect(await banner.textContent()).toContain('⚠ PANIC ACTIVE — ');
    expect(await banner.locator('button').textContent()).toBe('Recover from Panic');
  });

  it('shows "Engine Stopped" when the engine is killed, and the top bar no longer claims it is ready', async () => {
    const [enginePid = 0] = enginePids(run);
    expect(enginePid).toBeGreaterThan(0);
    process.kill(enginePid, 'SIGKILL');
    const screen = main.locator('[data-testid="engine-stopped-screen"]');
    await screen.waitFor({ timeout: 10_000 });
    const text = (await screen.textContent()) ?? '';
    expect(text).toContain('Engine Stopped');
    expect(text).toMatch(/Engine stopped unexpectedly \(code: [^)]*\)\. Press Retry Connection to start it again\./);
    expect(text).not.toContain('Restart the app');
    expect(await screen.locator('button').textContent()).toBe('Retry Connection');
    expect(await main.locator('text=ENGINE READY').count()).toBe(0);
  });
});
