/*
 * Exercises the hub without a network: a fake socket records the text it is given, and a fake host
 * answers at once. The helper behind the reply and notice tests gets a secret with `offer`, spends
 * it in `admit`, then feeds JSON to the peer's `onMessage` and decodes the newest recorded
 * message. Time comes from a clock the tests move by hand, so expiry needs no waiting. The report
 * test builds its own hub, because it has to see the envelopes that reach the host.
 */
import { describe, expect, it } from 'vitest';
import { decodeReplyMessage, REPLY_PATH_PREFIX } from '../../common/bridgeReplyFrame';
import type { HostEnvelope } from '../../common/shellProtocol';
import { BridgeSocketHub, FETCHED_REPLY_MIN_LENGTH } from './BridgeSocketHub';
import type { BridgeSocket } from './bridgeSocket';

const HOST = '127.0.0.1:4000';
/**
 * The hub's limit counts UTF-16 code units, and `ü` is one unit though two bytes in UTF-8, so this
 * string alone has 256 * 1024 = 262,144 units and reaches the limit.
 */
const long = 'ü'.repeat(FETCHED_REPLY_MIN_LENGTH);

/** A hub whose host answers `echo` with its first argument and `fail` with an engine error. */
function setUp() {
  let clock = 1000;
  const ready: Array<[string, BridgeSocket]> = [];
  const hub = new BridgeSocketHub<string>(
    {
      expectedHost: () => HOST,
      allowedOrigins: () => new Set([`http://${HOST}`]),
      async dispatch(_page, envelope: HostEnvelope) {
        const { channel, args } = envelope as { channel: string; args: unknown[] };
        // The failure is a resolved reply, not a rejection: the hub only logs a rejected dispatch,
        // and the page would get no answer.
        if (channel === 'fail') return { ok: false, error: { message: long, code: -32000 } };
        return { ok: true, value: args[0] };
      },
      bridgeReady: (page, socket) => ready.push([page, socket]),
    },
    () => clock,
  );
  const open = (page: string, origin = `http://${HOST}`) => {
    const sent: string[] = [];
    const socket: BridgeSocket = {
      send: (text) => sent.push(text),
      // Joined, so that one recorded entry is one whole message and `sent.at(-1)` can be decoded
      // however many parts it had.
      sendParts: (parts) => sent.push(parts.join('')),
      sendGrouped: (text) => sent.push(text),
      close() {},
      isOpen: true,
      queuedBytes: 0,
      afterDrain: (run) => run(),
    };
    const peer = hub.admit(hub.offer(page).secret, socket, origin)!;
    let id = 0;
    const ask = async (channel: string, value: unknown) => {
      peer.onMessage(JSON.stringify({ id: (id += 1), kind: 'invoke', channel, args: [value] }));
      // The dispatch settles in microtasks, which all run before this timer fires, so the answer
      // is recorded by the time it is read.
      await new Promise((done) => setTimeout(done, 0));
      return decodeReplyMessage(sent.at(-1)!) as { id: number; reply?: unknown; fetch?: string };
    };
    return { ask, peer, socket };
  };
  return { hub, open, ready, advance: (ms: number) => (clock += ms) };
}

const keyOf = (address: string | undefined) => {
  // A reply sent in the message has no `fetch`, so the address is undefined and the test fails
  // here.
  expect(address?.startsWith(REPLY_PATH_PREFIX)).toBe(true);
  return address!.slice(REPLY_PATH_PREFIX.length);
};

describe('BridgeSocketHub replies', () => {
  it('sends a short reply in the message and leaves a long one to be fetched once', async () => {
    const { hub, open } = setUp();
    const page = open('main');
    expect(await page.ask('echo', 'short')).toEqual({ id: 1, reply: { ok: true, value: 'short' } });
    const message = await page.ask('echo', { dataUrl: long, error: null });
    expect(message.id).toBe(2);
    const parts = hub.takeReply(keyOf(message.fetch));
    // What is left to be fetched is the whole encoded message, id included, not just the value.
    expect(decodeReplyMessage(parts!.join(''))).toEqual({ id: 2, reply: { ok: true, value: { dataUrl: long, error: null } } });
    expect(hub.takeReply(keyOf(message.fetch))).toBeNull();
  });

  it('leaves a long error reply too, unchanged', async () => {
    const { hub, open } = setUp();
    const message = await open('main').ask('fail', null);
    expect(decodeReplyMessage(hub.takeReply(keyOf(message.fetch))!.join(''))).toEqual({ id: 1, reply: { ok: false, error: { message: long, code: -32000 } } });
  });

  it('forgets a left reply when it expires or its page goes', async () => {
    const { hub, open, advance } = setUp();
    const first = await open('main').ask('echo', long);
    // The reply was left at 1000 and expires at 31,000; the clock now reads 31,001, and the hub
    // drops whatever has `expires <= now`.
    advance(30_001);
    expect(hub.takeReply(keyOf(first.fetch))).toBeNull();
    const second = await open('other').ask('echo', long);
    // The clock has not moved since this reply was left, so only the drop can explain the null.
    hub.dropPage('other');
    expect(hub.takeReply(keyOf(second.fetch))).toBeNull();
  });

  it('sends a long reply in the message to a page of another origin, which cannot fetch it', async () => {
    const { open } = setUp();
    const message = await open('main', 'http://localhost:5173').ask('echo', long);
    expect(message).toEqual({ id: 1, reply: { ok: true, value: long } });
  });
});

describe('BridgeSocketHub notices', () => {
  it('tells the host which socket a page reads its notices from, once the page says so', () => {
    const { open, ready } = setUp();
    const main = open('main');
    const other = open('technician');
    expect(ready).toEqual([]);
    // Ready comes in the reverse of the opening order, which shows that the notices follow the
    // messages and not the admissions.
    other.peer.onMessage('{"kind":"ready"}');
    main.peer.onMessage('{"kind":"ready"}');
    expect(ready).toEqual([
      ['technician', other.socket],
      ['main', main.socket],
    ]);
  });
});

describe('BridgeSocketHub reports', () => {
  it('hands a key-down and a chosen menu item to the host as the page\'s own, answering nothing, and drops a malformed one', async () => {
    const heard: Array<[string, HostEnvelope]> = [];
    const sent: string[] = [];
    const hub = new BridgeSocketHub<string>({
      expectedHost: () => HOST,
      allowedOrigins: () => new Set([`http://${HOST}`]),
      async dispatch(page, envelope) {
        heard.push([page, envelope]);
        return null;
      },
      bridgeReady() {},
    });
    const socket: BridgeSocket = {
      send: (text) => sent.push(text),
      sendParts: (parts) => sent.push(parts.join('')),
      sendGrouped: (text) => sent.push(text),
      close() {},
      isOpen: true,
      queuedBytes: 0,
      afterDrain: (run) => run(),
    };
    const peer = hub.admit(hub.offer('main').secret, socket, `http://${HOST}`)!;
    peer.onMessage(JSON.stringify({ kind: 'input', input: { code: 'KeyQ', meta: false, control: true, shift: false, alt: false } }));
    peer.onMessage(JSON.stringify({ kind: 'accelerator', id: 'quit' }));
    // Only the report's own fields pass, each of its own type.
    peer.onMessage(JSON.stringify({ kind: 'input', input: { code: 7, control: 'yes', alt: true, extra: 'x' } }));
    // The first three fail the report's field checks; `reload` is neither a report nor `invoke` or
    // `send`, so nothing is dispatched for it either.
    for (const malformed of [{ kind: 'input' }, { kind: 'input', input: 'Space' }, { kind: 'accelerator', id: 3 }, { kind: 'reload' }]) peer.onMessage(JSON.stringify(malformed));
    await new Promise((done) => setTimeout(done, 0));
    // In the third entry the code 7 becomes null, `'yes'` becomes false because only a literal
    // `true` counts, and `extra` is gone.
    expect(heard).toEqual([
      ['main', { kind: 'input', input: { code: 'KeyQ', meta: false, control: true, shift: false, alt: false } }],
      ['main', { kind: 'accelerator', id: 'quit' }],
      ['main', { kind: 'input', input: { code: null, meta: false, control: false, shift: false, alt: true } }],
    ]);
    // Checked after the timer, so an answer sent once the dispatch had resolved would show up
    // here.
    expect(sent).toEqual([]);
  });
});
