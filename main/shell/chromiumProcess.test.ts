/*
 * Checks the pipe transport that carries JSON messages to and from Chromium, and the command line
 * Chromium is started with. The transport tests run on two in-memory streams: what a test writes
 * to `fromChromium` comes back through `onmessage`, and what it passes to `send` appears on
 * `toChromium`, unless the transport answers it itself. Delivery is asynchronous, so each test
 * waits with `settle` before it looks at the results. The command-line tests need no streams and
 * compare the returned array directly.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { chromiumArguments, PipeTransport } from './chromiumProcess';

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * `events` records messages and the close in one list, so a test can check their order; `received`
 * holds the parsed messages alone. A test that sets its own `onmessage` replaces the handler that
 * fills both.
 */
function pipe() {
  const toChromium = new PassThrough();
  const fromChromium = new PassThrough();
  const transport = new PipeTransport(toChromium, fromChromium);
  const received: unknown[] = [];
  const events: string[] = [];
  transport.onmessage = (message) => {
    received.push(message);
    events.push('message');
  };
  transport.onclose = () => events.push('close');
  return { toChromium, fromChromium, transport, received, events };
}

describe('PipeTransport', () => {
  it('reads messages however the pipe cuts them, a character split between chunks included', async () => {
    const { fromChromium, received } = pipe();
    const bytes = Buffer.from('{"id":1,"result":{"title":"Bühne – Zwei"}}\0{"method":"Target.attachedToTarget","params":{}}\0{"id":2}\0', 'utf8');
    // The cuts fall inside the first key, between the two bytes of "ü" (0xC3 0xBC), just after the
    // first NUL, and inside the last message, which leaves `:2}` and its NUL for the final chunk.
    const cuts = [3, bytes.indexOf(0xc3) + 1, bytes.indexOf(0) + 1, bytes.length - 4];
    let from = 0;
    for (const cut of [...cuts, bytes.length]) {
      fromChromium.write(bytes.subarray(from, cut));
      from = cut;
    }
    await settle();
    expect(received).toEqual([{ id: 1, result: { title: 'Bühne – Zwei' } }, { method: 'Target.attachedToTarget', params: {} }, { id: 2 }]);
  });

  it("answers a page session's request for network reporting itself and writes every other request to Chromium", async () => {
    const { toChromium, transport, received } = pipe();
    const written: string[] = [];
    // Each message ends in a NUL, so splitting leaves an empty last piece, which the filter drops
    // before `JSON.parse` could fail on it.
    toChromium.on('data', (chunk: Buffer) => written.push(...chunk.toString('utf8').split('\0').filter(Boolean)));
    transport.send({ id: 4, method: 'Network.enable', sessionId: 'S', params: {} });
    transport.send({ id: 5, method: 'Network.setCacheDisabled', sessionId: 'S', params: { cacheDisabled: false } });
    transport.send({ id: 6, method: 'Page.enable', sessionId: 'S' });
    await settle();
    expect(received).toEqual([{ id: 4, sessionId: 'S', result: {} }]);
    expect(written.map((text) => (JSON.parse(text) as { id: number }).id)).toEqual([5, 6]);
  });

  it('hands on each message in a turn of its own, and the end after the messages before it', async () => {
    const { fromChromium, transport, events } = pipe();
    const seenInSameTurn: number[] = [];
    let count = 0;
    transport.onmessage = () => {
      count += 1;
      events.push('message');
      // The microtask reads `count` after the handler has returned. Were both messages handed on
      // in one synchronous loop, it would run after the second and record [2, 2] instead of [1,
      // 2].
      queueMicrotask(() => seenInSameTurn.push(count));
    };
    fromChromium.write('{"id":1}\0{"id":2}\0');
    fromChromium.end();
    fromChromium.destroy();
    await settle();
    // The work a message's handler queues runs before the next message arrives.
    expect(seenInSameTurn).toEqual([1, 2]);
    expect(events).toEqual(['message', 'message', 'close']);
    expect(() => transport.send({ id: 3 })).toThrow(/closed/);
  });

  it('writes each message as one JSON text ended by a NUL byte', async () => {
    const { toChromium, transport } = pipe();
    const written: Buffer[] = [];
    toChromium.on('data', (chunk: Buffer) => written.push(chunk));
    transport.send({ id: 1, method: 'Browser.getVersion', params: {} });
    await settle();
    expect(Buffer.concat(written).toString()).toBe('{"id":1,"method":"Browser.getVersion","params":{}}\0');
  });
});

describe('chromiumArguments', () => {
  it('keeps the profile and pipe to the shell and ends with the first page, a desktop\'s as an app window, or no window', () => {
    const desktop = chromiumArguments({ profileDir: '/p', headless: false, sandbox: true, args: ['--test-type'], startUrl: 'http://127.0.0.1:5/app-window' });
    // Order matters here: the caller's switches come before the profile and pipe switches, and the
    // start page is last.
    expect(desktop.slice(-4)).toEqual(['--test-type', '--user-data-dir=/p', '--remote-debugging-pipe', '--app=http://127.0.0.1:5/app-window']);
    expect(desktop).not.toContain('--headless');
    expect(desktop).not.toContain('--no-sandbox');
    // Hidden windows keep their timers: the state polls of minimised windows depend on it.
    expect(desktop).toEqual(expect.arrayContaining(['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-popup-blocking']));
    const headless = chromiumArguments({ profileDir: '/p', headless: true, sandbox: false, args: [], startUrl: null });
    expect(headless).toEqual(expect.arrayContaining(['--headless', '--no-sandbox']));
    expect(headless.at(-1)).toBe('--no-startup-window');
  });
});
