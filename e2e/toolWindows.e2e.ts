// The Show Graph and Timeline tool windows through the real host, engine and Chromium: both open
// from the Window menu on the demo show; a GO draws the operator's pulse in the graph and moves
// the Timeline's playhead; dragging a selected block's start handle with Snap off retimes the
// cue's pre-wait in the engine, and the host refuses the tool windows any other call.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { engineCall, openDemoShowFromKeyboard, runMenuItem, saveScreenshot, settledBox, useReadyHost } from './harness';

/**
 * One host runs for the whole file, so what a test changes in the show or the windows is still
 * there for the next.
 */
const host = useReadyHost();

/**
 * Only the fields these tests read; the engine's cues may carry more, as `duration_ms` in the
 * retiming test shows.
 */
type Cue = { id: string; name: string; cue_type: string; pre_wait_ms?: number; parent_id?: string | null };
const stateOf = async (page: Page) => (await engineCall(page, 'engine.get_state')) as { cue_list: { cues: Cue[] }; cue_runtime: Array<{ cue_id: string; status: string }> };

/**
 * Opened by the first test and used by all the later ones, which therefore cannot run on their
 * own.
 */
let graph: Page;
let timeline: Page;

describe('tool windows', () => {
  it('open on the demo show: cards in the graph, blocks on the ruler', async () => {
    const { run, main } = host;
    await main.locator('[data-testid="window-role-main"]').waitFor({ timeout: 20_000 });
    await openDemoShowFromKeyboard(main);
    await runMenuItem(main, 'Window > Show Graph');
    graph = await run.page((url) => url.searchParams.get('mode') === 'show-graph');
    await graph.locator('[data-testid="window-role-show-graph"]').waitFor({ timeout: 20_000 });
    await graph.getByText('Following engine').waitFor();
    await graph.locator('[data-testid="show-graph-node"]').first().waitFor({ timeout: 10_000 });
    const state = await stateOf(main);
    // The graph draws one card for each cue without a parent, so children are left out of the
    // count: a group with two children adds one card, not three.
    const topLevel = state.cue_list.cues.filter((cue) => !cue.parent_id);
    expect(await graph.locator('[data-testid="show-graph-node"]').count()).toBe(topLevel.length);
    await saveScreenshot(graph, 'show-graph-idle');

    await runMenuItem(main, 'Window > Timeline');
    timeline = await run.page((url) => url.searchParams.get('mode') === 'timeline');
    await timeline.getByText('Connected to engine').waitFor({ timeout: 20_000 });
    await timeline.locator('[data-testid="timeline-block"]').first().waitFor();
    await timeline.getByText('00:00:00.000').first().waitFor();
    await timeline.getByText('Timing', { exact: true }).first().waitFor();
    await saveScreenshot(timeline, 'timeline-idle');
  }, 60_000);

  it('a GO draws a pulse from the operator and moves the playhead', async () => {
    const { main } = host;
    const state = await stateOf(main);
    // Prefers an audio cue at the top level and falls back to one inside a group, so the test does
    // not depend on how the demo show nests its cues.
    const audio = state.cue_list.cues.find((cue) => cue.cue_type === 'audio' && !cue.parent_id) ?? state.cue_list.cues.find((cue) => cue.cue_type === 'audio')!;
    // Arming comes first, so that the GO plays this cue and not whichever one is next in the list.
    await engineCall(main, 'engine.arm_cue', { id: audio.id, correlation_id: 'e2e-arm' });
    await engineCall(main, 'engine.go', { correlation_id: 'e2e-go' });
    await graph.locator('[data-testid="show-graph-event-edge"]').first().waitFor({ timeout: 10_000 });
    await saveScreenshot(graph, 'show-graph-playing');
    // `force` skips Playwright's checks that the target is stable and not covered, which a thin
    // line in a live drawing may not pass.
    await graph.locator('[data-testid="show-graph-event-edge"] path').first().click({ force: true });
    await graph.getByText('Causal event').waitFor();
    await graph.getByText('What happened').waitFor();

    const playhead = timeline.locator('[data-testid="timeline-playhead"]');
    await playhead.waitFor({ timeout: 10_000 });
    const first = (await playhead.boundingBox())!.x;
    // A playhead without a box for a moment yields `first`, which is not greater than itself, so
    // the poll simply tries again instead of failing.
    await expect.poll(async () => (await playhead.boundingBox())?.x ?? first, { timeout: 10_000 }).toBeGreaterThan(first);
    await saveScreenshot(timeline, 'timeline-playing');
    await engineCall(main, 'engine.stop', { correlation_id: 'e2e-stop' });
  }, 60_000);

  it('dragging a selected block’s start handle with Snap off sets its pre-wait', async () => {
    const { main } = host;
    await timeline.getByRole('button', { name: 'Snap' }).click();
    const block = timeline.locator('[data-testid="timeline-block"]').first();
    const cueId = (await block.getAttribute('data-timeline-block'))!;
    // A cue without a pre-wait counts as 0, here and in the poll below, so the comparison also
    // works for a cue that never had one.
    const before = (await stateOf(main)).cue_list.cues.find((cue) => cue.id === cueId)!.pre_wait_ms ?? 0;
    // The start handle is there only for a selected block, so the click has to come before the
    // search for it.
    await block.click();
    const handle = block.locator('[data-testid="timeline-handle-start"]');
    await handle.waitFor();
    // The handle comes with the selection: the press waits for the timeline to have taken it in.
    const box = await settledBox(handle);
    // The press lands on the middle of the handle. The two moves then end 120 px right of its left
    // edge, each split into five steps so that the page sees a real drag with intermediate
    // positions and not one jump.
    await timeline.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await timeline.mouse.down();
    await timeline.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 5 });
    await timeline.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 5 });
    await timeline.mouse.up();
    // Only a rise is checked, as the milliseconds per pixel depend on the timeline's scale. The
    // value is read from the engine, so a block that merely moved on screen would not pass.
    await expect
      .poll(async () => (await stateOf(main)).cue_list.cues.find((cue) => cue.id === cueId)!.pre_wait_ms ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(before);
  }, 60_000);

  // Works on the block that the drag test left selected; without a selection the Duration field
  // would have no cue to retime.
  it('typing 1:30 in Duration retimes the selected cue', async () => {
    const { main } = host;
    const block = timeline.locator('[data-testid="timeline-block"]').first();
    const cueId = (await block.getAttribute('data-timeline-block'))!;
    const duration = timeline.getByLabel('Duration', { exact: true });
    await duration.fill('1:30');
    await duration.press('Enter');
    // Two parts are read as minutes and seconds: 1 × 60 + 30 = 90 seconds, which the engine holds
    // as 90,000 ms.
    await expect.poll(async () => (await stateOf(main)).cue_list.cues.find((cue) => cue.id === cueId) as unknown as { duration_ms?: number }, { timeout: 10_000 }).toMatchObject({ duration_ms: 90_000 });
    // Four parts, with frames at the end, are not an accepted form here, so the field has to
    // answer with its message instead of guessing a time.
    await duration.fill('00:00:05:12');
    await duration.press('Enter');
    await timeline.getByText('Invalid time format. Use HH:MM:SS.sss, MM:SS.sss, or seconds.').waitFor();
  }, 60_000);

  // The menu runs in the main window while the result is read in the graph window, so each item
  // also shows that the command travels from one to the other.
  it('the View menu switches the graph between design and live trace', async () => {
    const { main } = host;
    await runMenuItem(main, 'View > Show Graph — Design');
    await graph.getByText('Show structure').waitFor();
    await runMenuItem(main, 'View > Show Graph — Live Trace');
    await graph.getByText('Runtime observability').waitFor();
    await runMenuItem(main, 'View > Show Graph — Follow Live');
    // Polled because the change arrives from another window; after the menu item has run, the
    // button has to read as not pressed.
    await expect.poll(() => graph.getByRole('button', { name: 'Follow Live' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('the host refuses the tool windows any call beyond reading and retiming', async () => {
    // The pattern ties the failure to the missing permission. For the made-up id 'x' any other
    // error, such as an unknown cue, would not satisfy it.
    await expect(engineCall(graph, 'engine.go', { correlation_id: 'nope' })).rejects.toThrow(/may not call/);
    await expect(engineCall(timeline, 'cue.delete', { id: 'x' })).rejects.toThrow(/may not call/);
    // The same window may still read the state, so the refusal depends on the method and not on
    // the window as a whole.
    expect(await engineCall(graph, 'engine.get_state')).toBeTruthy();
  });
});
