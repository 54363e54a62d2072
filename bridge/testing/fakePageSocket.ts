// A window page without a host: the bridge installed in the test's own page (jsdom), its socket a
// fake the test drives. The bridge installs once per page, so each test file that needs a page of
// its own kind (a plain window, a tool window) installs it once.
import type { HostEnvelope } from '../../common/shellProtocol';

/** The page's end of its bridge socket, opened by the bridge and driven by the test. */
export class PageSocket {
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
  receive(text: string) {
    this.onmessage?.({ data: text });
  }
}

/** Installs the bridge in this page, with `envelopes` hearing what it hands the host. */
export async function installBridgeOnFakePage(envelopes: HostEnvelope[] = []): Promise<void> {
  (window as unknown as { __quorvaneHost: (envelope: HostEnvelope) => Promise<unknown> }).__quorvaneHost = async (envelope) => {
    envelopes.push(envelope);
    return envelope.kind === 'bridge-socket' ? { url: 'ws://127.0.0.1:9/__quorvane/bridge', secret: 's' } : null;
  };
  (globalThis as unknown as { WebSocket: unknown }).WebSocket = PageSocket;
  await import('../installBridge');
}

/** Lets the bridge take its socket offer, then opens the socket. */
export async function openPageSocket(): Promise<PageSocket> {
  await new Promise((done) => setTimeout(done, 0));
  const socket = PageSocket.last!;
  socket.readyState = 1;
  socket.onopen?.();
  return socket;
}
