// The show view's transport and cue list keep their place while the show runs: GOs, the notices
// they leave and PANIC never push the GO button down the window.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { enterShowMode, openDemoShowFromKeyboard, saveScreenshot, useReadyHost } from './harness';

const host = useReadyHost();
let main: Page;

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  main.on('dialog', () => undefined);
});

/**
 * A locator's box is null when the element is not visible. Throwing here names the test id,
 * instead of letting the caller fail on a missing `y`.
 */
const box = async (testId: string) => {
  const found = await main.locator(`[data-testid="${testId}"]`).boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
};

describe('show view', () => {
  it('keeps GO and the cue list where they are through four GOs and PANIC', async () => {
    await openDemoShowFromKeyboard(main);
    await enterShowMode(main);
    await main.locator('[data-testid="show-action-go"]:not([disabled])').waitFor({ timeout: 10_000 });
    // Both places are taken before the first GO and stay the reference to the end, so a shift that
    // builds up over several presses shows as well as a sudden one. The comparisons are exact,
    // with no pixel tolerance.
    const go = await box('show-action-go');
    const list = await box('show-cue-list-area');
    await saveScreenshot(main, 'show-place-0');

    for (let press = 1; press <= 4; press += 1) {
      await main.locator('[data-testid="show-action-go"]').click();
      // The notice is waited for before measuring, because its appearance is what could push the
      // button down.
      await main.locator('[data-testid="command-feedback"]', { hasText: /^GO sent/ }).waitFor({ timeout: 5_000 });
      expect((await box('show-action-go')).y).toBe(go.y);
    }
    await saveScreenshot(main, 'show-place-4go');
    expect((await box('show-cue-list-area')).y).toBe(list.y);
    // A notice could leave the list's top in place and still take room from it, so the height is
    // held too.
    expect((await box('show-cue-list-area')).height).toBe(list.height);

    await main.locator('[data-testid="show-action-panic"]').click();
    await main.locator('[data-testid="show-panic-banner"]').waitFor({ timeout: 5_000 });
    await main.locator('[data-testid="show-action-recover"]', { hasText: 'PANIC ACTIVE' }).waitFor({ timeout: 5_000 });
    // The title keeps the button's normal label and adds why it is blocked.
    expect(await main.locator('[data-testid="show-action-go"]').getAttribute('title')).toBe('Fire armed cue — PANIC active — recover from PANIC before using this control');
    expect(await main.locator('[data-testid="show-action-go"]').isDisabled()).toBe(true);
    await saveScreenshot(main, 'show-place-panic');
    // The show screen's PANIC banner sits above its toolbar; the transport stays at the bottom.
    expect((await box('show-action-go')).y).toBe(go.y);
  });
});
