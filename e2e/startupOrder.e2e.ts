// However the start-up's steps fall (the engine's ready notice, the host's ready report after its
// ping, the first state snapshot, the page's mount), the main window reaches the ready screen:
// the top bar with "ENGINE READY", once the Start Workspace a fresh machine opens with is closed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DELAY_ENV, installDelayedEngine } from './delayedEngine';
import { removeHome, startHost, type HostRun } from './harness';

const PROFILE = 'e2e-delayed-start';
let removeEngine: (() => void) | null = null;
beforeAll(() => {
  removeEngine = installDelayedEngine(PROFILE);
});
afterAll(() => removeEngine?.());

/**
 * Waits for the ready screen of a fresh start. A fresh machine opens with the Start Workspace, and
 * that is the first thing the window shows after its starting screen: a top bar shown first and
 * covered a moment later is the race this guards against. Closed, it leaves the ready top bar.
 */
async function expectReadyScreen(main: Page): Promise<void> {
  const launcher = main.getByTestId('start-workspace');
  const topBar = main.locator('[data-testid="mode-top-bar"]');
  await launcher.or(topBar).first().waitFor({ timeout: 20_000 });
  expect(await topBar.count(), 'the top bar showed before the Start Workspace covered it').toBe(0);
  await launcher.waitFor({ timeout: 1_000 });
  await main.keyboard.press('Escape');
  await launcher.waitFor({ state: 'detached', timeout: 5_000 });
  await expect.poll(() => topBar.locator('[data-testid="engine-status-badge"]').textContent().catch(() => null), { timeout: 10_000 }).toBe('ENGINE READY');
}

async function startAndExpectReady(env: Record<string, string> = {}): Promise<void> {
  let run: HostRun | null = null;
  try {
    run = await startHost({ env });
    await expectReadyScreen(await run.mainPage());
  } finally {
    if (run) {
      await run.stop();
      removeHome(run.home);
    }
  }
}

describe('start-up order', () => {
  it.each([
    // The page has mounted and asked long before the engine says it is ready.
    ['the engine\'s ready notice', { [DELAY_ENV.ready]: '2500' }],
    // The engine is up, but the host reports it ready only after its ping is answered.
    ['the host\'s ready report', { [DELAY_ENV.ping]: '2500' }],
    // The window knows the engine is ready well before it has a snapshot to show.
    ['the first snapshot', { [DELAY_ENV.state]: '2500' }],
    ['the ready notice and then the first snapshot', { [DELAY_ENV.ready]: '1500', [DELAY_ENV.state]: '1500' }],
  ])('reaches the ready screen when %s comes late', async (_label, delays) => {
    await startAndExpectReady({ KESTRUNE_PROFILE: PROFILE, ...delays });
  });

  it('shows the top bar with "ENGINE READY" on each of twenty starts in a row', async () => {
    for (let start = 1; start <= 20; start += 1) {
      try {
        await startAndExpectReady();
      } catch (error) {
        throw new Error(`Start ${start} of 20 did not reach the ready screen: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }, 300_000);
});
