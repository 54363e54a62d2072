// @vitest-environment jsdom
import { beforeAll, expect, it } from 'vitest';
import { FIRST_STATE_READ_GLOBAL } from '../common/channels';
import { installBridgeOnFakePage, openPageSocket, PageSocket } from './testing/fakePageSocket';

beforeAll(async () => {
  // A Timeline window's page, as the shell opens it.
  history.replaceState(null, '', '/index.html?mode=timeline');
  await installBridgeOnFakePage();
  await openPageSocket();
});

it("sends a tool window's first state read as it installs, once, for the page to take up", () => {
  const reads = PageSocket.last!.sent.map((text) => JSON.parse(text) as { kind: string; args?: unknown[] }).filter((message) => message.kind === 'invoke');
  expect(reads.map((message) => message.args?.[0])).toEqual(['engine.get_state']);
  const read = (window as unknown as Record<string, unknown>)[FIRST_STATE_READ_GLOBAL];
  expect(typeof (read as PromiseLike<unknown> | undefined)?.then).toBe('function');
});
