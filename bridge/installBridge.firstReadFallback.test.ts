// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { FIRST_STATE_READ_GLOBAL } from '../common/channels';
import { installBridgeOnFakePage, openPageSocket, PageSocket } from './testing/fakePageSocket';

beforeAll(async () => {
  // A Show Graph window's page served by a development server, which answers every path with the page.
  history.replaceState(null, '', '/index.html?mode=show-graph');
  // The status is 200, so response.ok alone would accept this page as a state. The text/html type
  // makes the early fetch resolve with null, which sends the read to the host.
  vi.stubGlobal('fetch', async () => new Response('<!doctype html><div id="root"></div>', { headers: { 'content-type': 'text/html' } }));
  await installBridgeOnFakePage();
  await openPageSocket();
});

afterAll(() => vi.unstubAllGlobals());

it('sends the first state read to the host when the page server does not answer it', async () => {
  const read = (window as unknown as Record<string, unknown>)[FIRST_STATE_READ_GLOBAL] as Promise<unknown>;
  // A timer runs after the pending promise callbacks, which gives the failed fetch time to turn
  // into a request on the socket.
  await new Promise((done) => setTimeout(done, 0));
  const sent = PageSocket.last!.sent.map((text) => JSON.parse(text) as { id: number; kind: string; args?: unknown[] }).filter((message) => message.kind === 'invoke');
  // No state is held yet, so the known revision is null and the host has to answer with a whole
  // snapshot.
  expect(sent.map((message) => [message.args?.[0], message.args?.[2]])).toEqual([['engine.get_state', { known_snapshot_revision: null }]]);
  const state = { snapshot_revision: 3, cue_list: { cues: [] } };
  // The state travels as JSON text inside the JSON reply, hence the two stringify calls; the read
  // still resolves with the parsed object.
  PageSocket.last!.receive(JSON.stringify({ id: sent[0].id, reply: { ok: true, value: { snapshot: 'whole', text: JSON.stringify(state) } } }));
  expect(await read).toEqual(state);
});
