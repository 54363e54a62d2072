// The show-mode panels of a selected cue through the real host, engine and Chromium: Notes,
// Multichannel and Cue Details shown from the workspace menu, a wait counting down, a group mid-run,
// and no engine request from anything the panels show.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { engineCall, enterShowMode, openDemoShowFromKeyboard, saveCompositorScreenshot, useReadyHost, showRailPanels } from './harness';

const host = useReadyHost();
let main: Page;

/**
 * Just the part of the engine state that these tests read.
 */
interface State {
  running_cue_ids: string[];
  audio_backend_status?: { state?: string };
  cue_list: { cues: Array<{ id: string; name: string }> };
}
const state = () => engineCall(main, 'engine.get_state') as Promise<State>;
/**
 * Reads the state afresh and takes the first cue of that name. A name that is not in the show
 * throws here on reading id.
 */
const cueId = async (name: string) => (await state()).cue_list.cues.find((cue) => cue.name === name)!.id;
const clip = (id: string) => main.locator(`[data-testid="show-timeline-clip"][data-cue-id="${id}"]`);
/**
 * Playwright matches hasText anywhere in the section's text and ignores case. The name must
 * therefore occur in one section only, since calls such as textContent refuse several matches.
 */
const panel = (name: string) => main.locator('[data-testid="show-right-rail"] section').filter({ hasText: name.toUpperCase() });

/** Arms a cue and sends GO from the page, as the transport does. */
async function go(name: string): Promise<void> {
  const id = await cueId(name);
  // GO carries no cue id and acts on the armed cue, so arming has to come first.
  await engineCall(main, 'engine.arm_cue', { id });
  await engineCall(main, 'engine.go');
}

/** Selects a cue by a click on its clip in the timeline view. */
async function select(name: string): Promise<void> {
  // A dispatched event skips the checks of a real click, so a clip that is scrolled away or
  // covered can still be selected.
  await clip(await cueId(name)).dispatchEvent('click');
}

beforeAll(async () => {
  main = host.main;
  await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
  main.on('dialog', () => undefined);
  await openDemoShowFromKeyboard(main);
  await enterShowMode(main);
  await showRailPanels(main, ['notes', 'multichannel', 'cue-details']);
  // Selection works through timeline clips, so every test below needs this view to stay open.
  await main.getByRole('button', { name: 'Timeline', exact: true }).click();
  await main.locator('[data-testid="show-timeline-clip"]').first().waitFor({ timeout: 10_000 });
});

describe('show-mode cue panels', () => {
  it('ask for a selection, then show the selected audio cue, without an engine request', async () => {
    await expect.poll(() => panel('Notes').textContent()).toContain('Select a cue to view notes.');
    expect(await panel('Cue Details').textContent()).toContain('Select a cue to view details.');
    expect(await panel('Multichannel').textContent()).toContain('Select an Audio cue to view multichannel routing.');
    await saveCompositorScreenshot(main, 'panels-empty');

    // Every request the page makes from here on, but the state reads of the mirror.
    await main.evaluate(() => {
      // The wrapper notes the method name and passes the call on to the bound original, so the
      // page keeps working as before. The list hangs on window because a later evaluate has to
      // read it, and each evaluate runs in a scope of its own.
      const bridge = window.quorvane!;
      const sent: string[] = [];
      (window as unknown as { sentMethods: string[] }).sentMethods = sent;
      const original = bridge.engineCall.bind(bridge);
      bridge.engineCall = ((method: string, params?: unknown) => {
        // The test is on the prefix, so any method whose name begins with engine.get_state is left
        // out of the list.
        if (!method.startsWith('engine.get_state')) sent.push(method);
        return original(method, params as never);
      }) as typeof bridge.engineCall;
    });
    // The selection comes after the wrapper is in place, so requests caused by selecting count as
    // well.
    await select('Fanfare');
    const details = panel('Cue Details');
    await expect.poll(() => details.locator('[data-testid="cue-detail-name"]').textContent()).toBe('Fanfare');
    expect(await details.textContent()).toMatch(/Volume\d+%/);
    for (const section of ['Timing', 'Trigger', 'Output']) await details.locator(`section[aria-label="${section}"]`).waitFor();
    await panel('Multichannel').locator('[data-testid="multichannel-routing-panel"]').waitFor();
    expect(await panel('Notes').textContent()).toContain('Fanfare');
    await panel('Cue Details').locator('section[aria-label="Timing"]').click();
    // The absence of a request cannot be polled for, so a second is allowed for late ones before
    // the list is read.
    await main.waitForTimeout(1000);
    expect(await main.evaluate(() => (window as unknown as { sentMethods: string[] }).sentMethods)).toEqual([]);
  });

  it('moves the Multichannel meters while the audio cue runs', async () => {
    // Without a ready sound output the meter check is left out, while the start and end of the cue
    // are still checked.
    const sounding = (await state()).audio_backend_status?.state === 'ready';
    await go('Fanfare');
    await expect.poll(async () => (await state()).running_cue_ids.length, { timeout: 5000 }).toBeGreaterThan(0);
    if (sounding) {
      // One readout showing a finite negative level is enough: "-12.3 dBFS" matches, "0.0 dBFS"
      // does not.
      await expect.poll(async () => (await main.locator('[data-testid^="mixer-readout-"]').allTextContents()).some((text) => /^-\d+\.\d dBFS$/.test(text)), { timeout: 5000 }).toBe(true);
    }
    await saveCompositorScreenshot(main, 'panels-audio-running');
    // The cue ends by itself here, so the next test starts with nothing running.
    await expect.poll(async () => (await state()).running_cue_ids.length, { timeout: 10_000 }).toBe(0);
  });

  it('counts a running wait down and holds it while paused', async () => {
    // Twenty seconds leave room for both readings below and for the pause before the wait runs
    // out.
    await engineCall(main, 'cue.update', { id: await cueId('Short pause'), duration_ms: 20_000 });
    await select('Short pause');
    await go('Short pause');
    const wait = panel('Cue Details').locator('[data-testid="cue-detail-wait"]');
    // The first reading may come up to a second or so late, so 0:20 and 0:19 are both accepted.
    // The next pattern takes 0:10 to 0:18, which the text can reach only by counting down.
    await expect.poll(() => wait.textContent(), { timeout: 5000 }).toMatch(/^Waiting · 0:(19|20) remaining/);
    await expect.poll(() => wait.textContent(), { timeout: 5000 }).toMatch(/^Waiting · 0:1[0-8] remaining/);
    await engineCall(main, 'engine.pause');
    await expect.poll(() => wait.textContent(), { timeout: 5000 }).toMatch(/^Paused · 0:\d\d remaining/);
    await saveCompositorScreenshot(main, 'panels-wait-paused');
    await engineCall(main, 'engine.stop');
    // The stop is followed by a wait for an empty running list, so that the group starts from an
    // idle engine.
    await expect.poll(async () => (await state()).running_cue_ids.length, { timeout: 10_000 }).toBe(0);
  });

  it('shows a group mid-run with its children', async () => {
    await select('Preshow');
    await go('Preshow');
    const children = panel('Cue Details').locator('[data-testid="group-child-state"]');
    const progress = panel('Cue Details').locator('[data-testid="group-runtime-progress"]');
    // The memo opens the group and completes at once; the countdown after it waits at its gate.
    await expect.poll(() => children.allTextContents(), { timeout: 5000 }).toEqual(['Completed', 'Armed', 'Not started']);
    expect(await progress.textContent()).toContain('At manual gate — requires GO');
    // No cue is armed by hand this time: GO releases the countdown that the group itself has armed
    // at its gate.
    await engineCall(main, 'engine.go');
    // Each state has moved on by one step: the countdown from Armed to Running, the third child
    // from Not started to Armed.
    await expect.poll(() => children.allTextContents(), { timeout: 5000 }).toEqual(['Completed', 'Running', 'Armed']);
    await saveCompositorScreenshot(main, 'panels-group-running');
    await engineCall(main, 'engine.stop');
  });
});
