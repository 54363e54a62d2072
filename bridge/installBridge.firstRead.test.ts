// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { FIRST_STATE_READ_GLOBAL, STATE_READ_PATH } from '../common/channels';
import { installBridgeOnFakePage, openPageSocket, PageSocket } from './testing/fakePageSocket';

const fetched: string[] = [];
const snapshot = { snapshot_revision: 12, current_project_name: 'Gala', cue_list: { cues: [{ id: 'c1', name: 'Intro' }] } };

// The URL and the fetch stub have to be in place before the bridge installs: the install script
// reads the window's mode from location.search and starts the state fetch as it runs.
beforeAll(async () => {
  // A Timeline window's page, as the shell opens it, with the page server holding the state.
  history.replaceState(null, '', '/index.html?mode=timeline');
  vi.stubGlobal('fetch', async (address: string) => {
    fetched.push(address);
    // The content type matters: a reply that does not start with application/json counts as no
    // answer, and the read would go to the host instead.
    return new Response(JSON.stringify(snapshot), { headers: { 'content-type': 'application/json; charset=utf-8' } });
  });
  await installBridgeOnFakePage();
  await openPageSocket();
});

afterAll(() => vi.unstubAllGlobals());

/**
 * Keeps only the engine.get_state requests, so the ready message and other invokes on the socket
 * do not count.
 */
const stateReads = () =>
  PageSocket.last!.sent.map((text) => JSON.parse(text) as { id: number; kind: string; args?: unknown[] }).filter((message) => message.kind === 'invoke' && message.args?.[0] === 'engine.get_state');

it("fetches a tool window's first state read from the page server as it installs, once, for the page to take up", async () => {
  expect(fetched).toEqual([`${STATE_READ_PATH}?window=timeline`]);
  const read = (window as unknown as Record<string, unknown>)[FIRST_STATE_READ_GLOBAL] as Promise<unknown>;
  expect(await read).toEqual(snapshot);
  // Nothing went to the host for it.
  expect(stateReads()).toEqual([]);
});

it('asks the host for what changed since the fetched revision next', async () => {
  const next = window.quorvane!.engineCall('engine.get_state');
  await Promise.resolve();
  const [ask] = stateReads();
  // The fetched state's snapshot_revision, 12, comes back as the known revision, so the host can
  // answer without sending the state again.
  expect(ask.args?.[2]).toEqual({ known_snapshot_revision: 12 });
  // The reply must repeat the request's id, by which the channel finds the waiting caller. It
  // carries no state, so the result below can only come from the snapshot kept from the fetch.
  PageSocket.last!.receive(JSON.stringify({ id: ask.id, reply: { ok: true, value: { snapshot: 'unchanged', revision: 12 } } }));
  expect(await next).toEqual(snapshot);
  expect(fetched).toHaveLength(1);
});
