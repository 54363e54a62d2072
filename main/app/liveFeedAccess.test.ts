/*
 * Drives the live feed watch through a whole test host instead of calling it directly. Statuses go
 * in as notifications from the fake engine, and the result is read in two places: the answer to
 * the window's access request and the events sent to the main window. Both come from the same
 * watch, so they have to agree on the failure number.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_CHANNELS as R } from '../../common/channels';
import { flush, makeTestHost } from '../testing/testHost';
import { createLiveFeedWatch } from './liveFeedAccess';

const BUSY = 'The live feed could not start: port 41000 is in use.';

/**
 * The watch is put on the deps before `initialize`, so the host uses this known token and port
 * instead of making its own. No `engine_ready` is sent here; each test decides when the windows
 * hear of it.
 */
async function started() {
  const test = makeTestHost();
  test.deps.liveFeed = createLiveFeedWatch('run-token', { KESTRUNE_LIVE_FEED_PORT: '41000' });
  await test.host.initialize();
  const main = test.shell.windows[0];
  main.finishLoad();
  return { ...test, main, access: () => test.shell.invoke(main, R.getLiveFeedAccess) };
}

describe("the technician window's way to the live feed", () => {
  it("names this run's port and token, and why there is no feed while the engine says so", async () => {
    const { engines, access } = await started();
    expect(await access()).toEqual({ url: 'ws://127.0.0.1:41000/?token=run-token', address: 'ws://127.0.0.1:41000', problem: null, problemId: null });
    engines[0].notify({ type: 'live_feed_status', listening: false, port: 41000, message: BUSY });
    expect(await access()).toMatchObject({ problem: BUSY, problemId: 1 });
    // Moved by the operator to a free port, the feed runs again: the window follows it there.
    engines[0].notify({ type: 'live_feed_status', listening: true, port: 41001, message: null });
    // The watch takes the port from the notice, and `listening: true` clears both the problem and
    // its number. The token stays, as it belongs to the run.
    expect(await access()).toEqual({ url: 'ws://127.0.0.1:41001/?token=run-token', address: 'ws://127.0.0.1:41001', problem: null, problemId: null });
  });

  it('a failure told before the windows know the engine is ready reaches them once, after the ready notice', async () => {
    const test = await started();
    const { engines, main } = test;
    const status = { type: 'live_feed_status', listening: false, port: 41000, message: BUSY };
    engines[0].notify(status);
    expect(main.sent.map((entry) => entry.args[0])).toEqual([]);
    engines[0].notify({ type: 'engine_ready' });
    await flush();
    const told = main.sent.map((entry) => entry.args[0]);
    expect(told.slice(0, 2)).toEqual([{ type: 'engine_ready' }, { ...status, problem_id: 1 }]);
    // Counts over everything sent, so a held notice that was also passed on directly would show up
    // as two.
    expect(told.filter((event) => (event as { type: string }).type === 'live_feed_status')).toHaveLength(1);
    // A window that came up after it asks, and learns the same failure by the same number.
    expect(await test.shell.invoke(main, R.getLiveFeedAccess)).toMatchObject({ problem: BUSY, problemId: 1 });
  });

  it('each failure has a number of its own', async () => {
    const { engines, main, access } = await started();
    const failure = { type: 'live_feed_status', listening: false, port: 41000, message: BUSY };
    engines[0].notify({ type: 'engine_ready' });
    await flush();
    engines[0].notify(failure);
    // Not listening but without a message counts as no failure: it clears the problem, takes no
    // number and goes out without a `problem_id`. The null port leaves 41000 in place.
    engines[0].notify({ type: 'live_feed_status', listening: false, port: null, message: null });
    engines[0].notify(failure);
    const ids = main.sent.map((entry) => entry.args[0] as { type: string; problem_id?: number }).filter((event) => event.type === 'live_feed_status').map((event) => event.problem_id);
    // The repeated failure has the same text but gets 2, because the counter goes on from 1 when a
    // problem clears.
    expect(ids).toEqual([1, undefined, 2]);
    expect(await access()).toMatchObject({ problemId: 2 });
  });
});
