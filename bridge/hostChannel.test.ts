/*
 * Drives the host channel through its two roads, a binding function and a socket that the binding
 * may offer, and checks which road each message takes and in what order things arrive. A test
 * first chooses the binding's offer, then waits with `flush` until the channel has built its
 * socket, and from there opens, answers or closes that socket by hand. The recorded envelopes show
 * what went over the binding, and the socket's `sent` list shows the rest. Two tests also replace
 * the global `fetch`, for replies that are left to be collected.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostEnvelope } from '../common/shellProtocol';
import { encodeReplyMessage, REPLY_PATH_PREFIX } from '../common/bridgeReplyFrame';
import { createHostChannel } from './hostChannel';

/**
 * Does nothing by itself: opening, answering and closing happen only when a test calls for them.
 * The channel constructs the socket, so a test reaches it through the static `last`, which each
 * new instance overwrites and which outlives a test. It should be read only after the channel
 * under test has made its own.
 */
class FakeSocket {
  static last: FakeSocket | null = null;
  /**
   * Uses the numbers of the WebSocket standard: 0 while connecting, 1 when open, 3 when closed.
   */
  readyState = 0;
  sent: any[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  /**
   * Parsing here lets tests compare plain objects, and makes a message that is not valid JSON
   * throw at once in the sender.
   */
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Calls the close handler before returning, so the effects of a lost socket can be checked
   * without waiting.
   */
  close() {
    this.readyState = 3;
    this.onclose?.();
  }
  /**
   * The state changes before the handler runs, so code that checks `readyState` while sending from
   * `onopen` already finds the socket open.
   */
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  answer(id: number, value: unknown) {
    this.onmessage?.({ data: JSON.stringify({ id, reply: { ok: true, value } }) });
  }
}

/**
 * `offer` is what the host answers when asked for a socket: null for none, or an address with a
 * secret. Other envelopes get a value starting with `binding:`, which tells a reply by this road
 * from one by the socket.
 */
function binding(offer: unknown) {
  const envelopes: HostEnvelope[] = [];
  const host = async (envelope: HostEnvelope) => {
    envelopes.push(envelope);
    if (envelope.kind === 'bridge-socket') return offer;
    return { ok: true, value: `binding:${(envelope as { channel: string }).channel}` };
  };
  return { envelopes, host };
}

/**
 * A zero timer fires only after the pending promise callbacks have run. That is enough for the
 * binding's answer to arrive and for the channel to construct its socket.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createHostChannel', () => {
  // The channel asks for a socket first in any case; with none on offer, the request follows over
  // the binding.
  it('keeps to the binding when the host offers no socket', async () => {
    const { host, envelopes } = binding(null);
    const channel = createHostChannel(host, FakeSocket as unknown as typeof WebSocket);
    expect(await channel.invoke('engine:call', ['engine.ping'])).toEqual({ ok: true, value: 'binding:engine:call' });
    expect(envelopes.map((e) => e.kind)).toEqual(['bridge-socket', 'invoke']);
  });

  // The reports and the request are all made before the socket exists, so this also shows that
  // they share one waiting line: input, invoke, accelerator. The binding sees only the question
  // for a socket.
  it('reports key-downs and menu choices over the socket in order with the requests, and over the binding without a socket', async () => {
    const { host, envelopes } = binding({ url: 'ws://127.0.0.1:9/__quorvane/bridge', secret: 's' });
    const channel = createHostChannel(host, FakeSocket as unknown as typeof WebSocket);
    const key = { code: null, meta: false, control: false, shift: false, alt: false };
    channel.report({ kind: 'input', input: key });
    // No reply is ever given to this request, so its promise is deliberately left unawaited.
    void channel.invoke('engine:call', ['engine.go']);
    channel.report({ kind: 'accelerator', id: 'go' });
    await flush();
    const socket = FakeSocket.last!;
    socket.open();
    expect(socket.sent.map((message) => message.kind)).toEqual(['input', 'invoke', 'accelerator']);
    expect(socket.sent[0]).toEqual({ kind: 'input', input: key });
    expect(envelopes.map((e) => e.kind)).toEqual(['bridge-socket']);

    const alone = binding(null);
    createHostChannel(alone.host, FakeSocket as unknown as typeof WebSocket).report({ kind: 'accelerator', id: 'quit' });
    await flush();
    // Over the binding a report travels as the envelope it was given as, with nothing added.
    expect(alone.envelopes).toEqual([{ kind: 'bridge-socket' }, { kind: 'accelerator', id: 'quit' }]);
  });

  it('holds requests until the socket opens, then sends them over it in order, undefined arguments kept', async () => {
    // The space in the secret is there to show the encoding: it must appear as `%20` in the
    // address.
    const { host, envelopes } = binding({ url: 'ws://127.0.0.1:9/__quorvane/bridge', secret: 's e' });
    const channel = createHostChannel(host, FakeSocket as unknown as typeof WebSocket);
    const first = channel.invoke('engine:call', ['cue.update', { id: 'c1' }]);
    channel.send('output:ready', ['main']);
    const second = channel.invoke('dialog:show-save', [undefined]);
    await flush();
    const socket = FakeSocket.last!;
    expect(socket.url).toBe('ws://127.0.0.1:9/__quorvane/bridge?secret=s%20e');
    expect(socket.sent).toEqual([]);
    socket.open();
    // Only requests take a number, so the one-way message between them has none and the second
    // request gets 2. JSON cannot carry undefined: the argument goes as null, and `holes` lists
    // its position, 0, so that it can be told from a real null.
    expect(socket.sent).toEqual([
      { id: 1, kind: 'invoke', channel: 'engine:call', args: ['cue.update', { id: 'c1' }], holes: [] },
      { kind: 'send', channel: 'output:ready', args: ['main'], holes: [] },
      { id: 2, kind: 'invoke', channel: 'dialog:show-save', args: [null], holes: [0] },
    ]);
    // Answered in reverse, so each promise can get its own value only by the number.
    socket.answer(2, 'two');
    socket.answer(1, 'one');
    expect([await first, await second]).toEqual([
      { ok: true, value: 'one' },
      { ok: true, value: 'two' },
    ]);
    expect(envelopes.map((e) => e.kind)).toEqual(['bridge-socket']);
  });

  it('takes a reply whose large texts travel after its head, in the order replies arrive', async () => {
    const { host } = binding({ url: 'ws://127.0.0.1:9/__quorvane/bridge', secret: 'x' });
    const channel = createHostChannel(host, FakeSocket as unknown as typeof WebSocket);
    await flush();
    const socket = FakeSocket.last!;
    socket.open();
    // The repeated text comes to 1,200,000 characters, to have a reply with a really large string
    // in it.
    const image = { dataUrl: `data:image/png;base64,${'QUJD'.repeat(300_000)}`, error: null };
    const first = channel.invoke('image:read', ['/a.png']);
    const second = channel.invoke('engine:call', ['cue.update', {}]);
    // The encoder returns the message in parts; they are joined here because the socket delivers
    // them as one text.
    socket.onmessage?.({ data: encodeReplyMessage(1, { ok: true, value: image }).join('') });
    // The refusal must come out with its numeric code intact, and as a resolved envelope rather
    // than a rejected promise.
    socket.onmessage?.({ data: encodeReplyMessage(2, { ok: false, error: { message: 'Refused', code: -32602 } }).join('') });
    expect(await first).toEqual({ ok: true, value: image });
    expect(await second).toEqual({ ok: false, error: { message: 'Refused', code: -32602 } });
  });

  it('takes the replies of a burst that come as one message, in their order', async () => {
    const { host } = binding({ url: 'ws://127.0.0.1:9/__quorvane/bridge', secret: 'x' });
    const channel = createHostChannel(host, FakeSocket as unknown as typeof WebSocket);
    await flush();
    const socket = FakeSocket.last!;
    socket.open();
    const calls = [channel.invoke('engine:call', ['engine.ping']), channel.invoke('engine:call', ['cue.update', {}]), channel.invoke('engine:call', ['engine.ping'])];
    // The burst holds the replies in the order 2, 1, 3, while the results below are in request
    // order, so they must be matched by number.
    const replies = [
      encodeReplyMessage(2, { ok: false, error: { message: 'Refused', code: -32602 } }),
      encodeReplyMessage(1, { ok: true, value: 'pong' }),
      encodeReplyMessage(3, { ok: true, value: { nested: [1] } }),
    ];
    // A message that carries several replies is a JSON array of the encoded texts.
    socket.onmessage?.({ data: `[${replies.map((parts) => parts.join('')).join(',')}]` });
    expect(await Promise.all(calls)).toEqual([
      { ok: true, value: 'pong' },
      { ok: false, error: { message: 'Refused', code: -32602 } },
      { ok: true, value: { nested: [1] } },
    ]);
  });

  it('fetches a long reply left on the page server, and hands later replies over only after it', async () => {
    const { host } = binding({ url: 'ws://127.0.0.1:9/__quorvane/bridge', secret: 'x' });
    const image = { dataUrl: `data:image/png;base64,${'QUJD'.repeat(300_000)}`, error: null };
    // Set anew by each call of the stub below, so it releases the latest fetch only. It must not
    // be called before that fetch has begun.
    let release!: () => void;
    const fetched: string[] = [];
    // Each fetch is recorded at once but held until released, which gives the test time to deliver
    // other replies meanwhile. An address ending in `/gone` answers 404.
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      await new Promise<void>((done) => (release = done));
      if (address.endsWith('/gone')) return new Response('', { status: 404 });
      return new Response(encodeReplyMessage(1, { ok: true, value: image }).join(''));
    });
    try {
      const channel = createHostChannel(host, FakeSocket as unknown as typeof WebSocket);
      await flush();
      const socket = FakeSocket.last!;
      socket.open();
      // Notes the order in which the replies reach their callers, which the values alone would not
      // show.
      const order: number[] = [];
      const first = channel.invoke('image:read', ['/a.png']).then((reply) => (order.push(1), reply));
      const second = channel.invoke('engine:call', ['engine.ping']).then((reply) => (order.push(2), reply));
      // In place of a reply, the message names the path where it can be collected. The answer to
      // request 2 then arrives while that fetch is still held.
      socket.onmessage?.({ data: JSON.stringify({ id: 1, fetch: `${REPLY_PATH_PREFIX}k1` }) });
      socket.answer(2, 'pong');
      await flush();
      // One fetch has begun and neither promise has settled: reply 2 is already here but waits
      // behind reply 1.
      expect([fetched, order]).toEqual([[`${REPLY_PATH_PREFIX}k1`], []]);
      release();
      expect(await first).toEqual({ ok: true, value: image });
      expect(await second).toEqual({ ok: true, value: 'pong' });
      expect(order).toEqual([1, 2]);

      const lost = channel.invoke('image:read', ['/b.png']);
      socket.onmessage?.({ data: JSON.stringify({ id: 3, fetch: `${REPLY_PATH_PREFIX}gone` }) });
      // Lets the second fetch start, so that `release` below belongs to it and not to the one
      // already finished.
      await flush();
      release();
      // A fetch that fails still answers its request, with the same failure envelope that a lost
      // socket gives.
      expect(await lost).toEqual({ ok: false, error: { message: 'No reply from the host' } });
      // Only the page server's reply path is ever fetched.
      const elsewhere = channel.invoke('image:read', ['/c.png']);
      // Answered with the failure without fetching: the two addresses counted below are `k1` and
      // `gone`.
      socket.onmessage?.({ data: JSON.stringify({ id: 4, fetch: 'http://evil.example/x' }) });
      expect(await elsewhere).toEqual({ ok: false, error: { message: 'No reply from the host' } });
      expect(fetched).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the replaced `fetch` does not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('answers requests in flight when the socket goes, and carries on over the binding', async () => {
    const { host, envelopes } = binding({ url: 'ws://127.0.0.1:9/__quorvane/bridge', secret: 'x' });
    const channel = createHostChannel(host, FakeSocket as unknown as typeof WebSocket);
    await flush();
    FakeSocket.last!.open();
    const pending = channel.invoke('engine:call', ['engine.get_state']);
    // Request 1 is still waiting here. Closing must settle it, since no answer can come over this
    // socket any more and its caller would wait forever.
    FakeSocket.last!.close();
    expect(await pending).toEqual({ ok: false, error: { message: 'No reply from the host' } });
    expect(await channel.invoke('engine:call', ['engine.ping'])).toEqual({ ok: true, value: 'binding:engine:call' });
    // The later request uses the binding directly; no second offer of a socket is asked for.
    expect(envelopes.map((e) => e.kind)).toEqual(['bridge-socket', 'invoke']);
  });

  // Readiness is reported before the socket is there and must wait for it to open. The kind
  // differs by road: `ready` over the socket, `bridge-ready` over the binding.
  it('says it is ready for notices over the socket once it is open, and over the binding when there is none', async () => {
    const withSocket = binding({ url: 'ws://127.0.0.1:9/__quorvane/bridge', secret: 'x' });
    const channel = createHostChannel(withSocket.host, FakeSocket as unknown as typeof WebSocket);
    channel.reportReady();
    await flush();
    const socket = FakeSocket.last!;
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.sent).toEqual([{ kind: 'ready' }]);
    expect(withSocket.envelopes.map((e) => e.kind)).toEqual(['bridge-socket']);

    const without = binding(null);
    createHostChannel(without.host, FakeSocket as unknown as typeof WebSocket).reportReady();
    await flush();
    expect(without.envelopes.map((e) => e.kind)).toEqual(['bridge-socket', 'bridge-ready']);
  });

  it('hands the notices among the replies over in the order they came, those behind a fetched reply after it', async () => {
    const { host } = binding({ url: 'ws://127.0.0.1:9/__quorvane/bridge', secret: 'x' });
    let release!: () => void;
    // Holds the body of reply 2 back until released, so that a notice can arrive behind it.
    vi.stubGlobal('fetch', async () => {
      await new Promise<void>((done) => (release = done));
      return new Response(encodeReplyMessage(2, { ok: true, value: 'state' }).join(''));
    });
    try {
      const order: string[] = [];
      // The third argument receives the notices. It writes to the same list as the reply
      // callbacks, so one list shows their order relative to each other.
      const channel = createHostChannel(host, FakeSocket as unknown as typeof WebSocket, (message) => order.push(`${message.notice}:${JSON.stringify(message.args)}`));
      await flush();
      const socket = FakeSocket.last!;
      socket.open();
      const go = channel.invoke('engine:call', ['engine.go']).then(() => order.push('reply 1'));
      const state = channel.invoke('engine:call', ['engine.get_state']).then(() => order.push('reply 2'));
      socket.onmessage?.({ data: JSON.stringify({ notice: 'engine:event', args: [{ type: 'cue_started' }] }) });
      socket.answer(1, null);
      // Waits until reply 1 is noted before the fetched reply comes in, which keeps the first half
      // of the order definite.
      await go;
      socket.onmessage?.({ data: JSON.stringify({ id: 2, fetch: `${REPLY_PATH_PREFIX}k` }) });
      socket.onmessage?.({ data: JSON.stringify({ notice: 'engine:event', args: [{ type: 'cue_stopped' }] }) });
      await flush();
      // The second notice has arrived but is not handed over yet; overtaking reply 2 would show
      // the page an event ahead of the state sent before it.
      expect(order).toEqual(['engine:event:[{"type":"cue_started"}]', 'reply 1']);
      release();
      await state;
      // The held notice follows reply 2, so awaiting that reply alone might check the list too
      // early.
      await flush();
      expect(order).toEqual(['engine:event:[{"type":"cue_started"}]', 'reply 1', 'reply 2', 'engine:event:[{"type":"cue_stopped"}]']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('takes the notices and replies that share one message in their order', async () => {
    const { host } = binding({ url: 'ws://127.0.0.1:9/__quorvane/bridge', secret: 'x' });
    const order: string[] = [];
    const channel = createHostChannel(host, FakeSocket as unknown as typeof WebSocket, (message) => order.push(`notice ${JSON.stringify(message.args)}`));
    await flush();
    const socket = FakeSocket.last!;
    socket.open();
    const go = channel.invoke('engine:call', ['engine.go']).then((reply) => order.push(`reply ${JSON.stringify(reply)}`));
    socket.onmessage?.({
      data: JSON.stringify([
        { notice: 'engine:event', args: [{ type: 'cue_started' }] },
        { id: 1, reply: { ok: true, value: null } },
        { notice: 'engine:event', args: [{ type: 'runtime_event' }] },
      ]),
    });
    await go;
    // The reply stands second in the message but is noted last. Its promise callback runs as a
    // microtask, after the message handler has returned, while both notices are handed over by
    // direct calls within it.
    expect(order).toEqual(['notice [{"type":"cue_started"}]', 'notice [{"type":"runtime_event"}]', 'reply {"ok":true,"value":null}']);
  });
});
