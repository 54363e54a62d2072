// @vitest-environment jsdom
import { beforeAll, expect, it } from 'vitest';
import type { HostEnvelope } from '../common/shellProtocol';

/** The page's end of its bridge socket, opened by the test. */
class PageSocket {
  static last: PageSocket | null = null;
  readyState = 0;
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    PageSocket.last = this;
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {}
}

beforeAll(async () => {
  // A Timeline window's page, as the shell opens it.
  history.replaceState(null, '', '/index.html?mode=timeline');
  (window as unknown as { __quorvaneHost: (envelope: HostEnvelope) => Promise<unknown> }).__quorvaneHost = async (envelope) =>
    envelope.kind === 'bridge-socket' ? { url: 'ws://127.0.0.1:9/__quorvane/bridge', secret: 's' } : null;
  (globalThis as unknown as { WebSocket: unknown }).WebSocket = PageSocket;
  await import('./installBridge');
  await new Promise((done) => setTimeout(done, 0));
  PageSocket.last!.readyState = 1;
  PageSocket.last!.onopen?.();
});

it("sends a tool window's first state read as it installs, once, for the page to take up", () => {
  const reads = PageSocket.last!.sent.map((text) => JSON.parse(text) as { kind: string; args?: unknown[] }).filter((message) => message.kind === 'invoke');
  expect(reads.map((message) => message.args?.[0])).toEqual(['engine.get_state']);
  const read = (window as unknown as { __quorvaneFirstStateRead?: unknown }).__quorvaneFirstStateRead;
  expect(typeof (read as PromiseLike<unknown> | undefined)?.then).toBe('function');
});
