import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { chromiumArguments, PipeTransport } from './chromiumProcess';

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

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
    const cuts = [3, bytes.indexOf(0xc3) + 1, bytes.indexOf(0) + 1, bytes.length - 4];
    let from = 0;
    for (const cut of [...cuts, bytes.length]) {
      fromChromium.write(bytes.subarray(from, cut));
      from = cut;
    }
    await settle();
    expect(received).toEqual([{ id: 1, result: { title: 'Bühne – Zwei' } }, { method: 'Target.attachedToTarget', params: {} }, { id: 2 }]);
  });

  it('leaves a socket frame event undecoded and hands on every other message in order, however the pipe cuts them', async () => {
    const { fromChromium, received } = pipe();
    const frame = (kind: string) => `{"method":"Network.webSocketFrame${kind}","params":{"requestId":"1.2","response":{"opcode":1,"payloadData":"{\\"id\\":7}"}},"sessionId":"S"}`;
    const bytes = Buffer.from(
      [frame('Sent'), '{"id":1}', frame('Received'), '{"method":"Network.webSocketCreated","params":{"url":"ws://x"}}', frame('Error'), '{"id":2,"result":{"method":"Network.webSocketFrameSent"}}', ''].join('\0'),
      'utf8',
    );
    for (let at = 0; at < bytes.length; at += 7) fromChromium.write(bytes.subarray(at, at + 7));
    await settle();
    expect(received).toEqual([
      { id: 1 },
      { method: 'Network.webSocketCreated', params: { url: 'ws://x' } },
      JSON.parse(frame('Error')),
      { id: 2, result: { method: 'Network.webSocketFrameSent' } },
    ]);
  });

  it('hands on each message in a turn of its own, and the end after the messages before it', async () => {
    const { fromChromium, transport, events } = pipe();
    const seenInSameTurn: number[] = [];
    let count = 0;
    transport.onmessage = () => {
      count += 1;
      events.push('message');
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
