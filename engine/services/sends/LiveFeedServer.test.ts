/*
 * Drives the live feed over real loopback sockets, writing handshakes and WebSocket frames by hand
 * so that a test can send what a proper client library would refuse to. A test usually starts a
 * feed on a system-chosen port, opens raw connections to it and judges the status line, the client
 * count or the time until the socket closes. The helpers share two module variables, the running
 * feed and the list of opened sockets, which are cleared after each test. Sockets stay open until
 * then unless the feed closes them, and the tests about full places depend on that.
 */
import { randomBytes } from 'node:crypto';
import * as net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createLiveFeedServer, isOwnHostHeader, MAX_CLIENTS, type LiveFeedServer, type LiveFeedState } from './LiveFeedServer';

const TOKEN = 'c0ffee-technician-token';
/**
 * Both connecting helpers add their socket here before anything can fail, so a test that throws
 * halfway still has its connections destroyed.
 */
const opened: net.Socket[] = [];
let feed: LiveFeedServer | null = null;

// splice(0) hands over the sockets and empties the list in one step, so the next test starts with
// none. The feed may still be null if a test never created one, hence the optional call.
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
  feed?.close();
  feed = null;
});

/**
 * Passing null starts a feed without a token, while leaving the argument out gives TOKEN, because
 * a default value replaces only undefined. The states array is filled live by the feed, so it
 * keeps growing after this returns.
 */
async function startFeed(token: string | null = TOKEN): Promise<{ port: number; states: LiveFeedState[] }> {
  const states: LiveFeedState[] = [];
  feed = createLiveFeedServer(() => undefined, { token, onState: (state) => states.push(state) });
  feed.configure(true, '127.0.0.1', 0);
  const end = Date.now() + 5000;
  // Listening completes asynchronously and listeningPort() is null until then. Port 0 was asked
  // for, so the real port can be known only after this wait.
  while (feed.listeningPort() === null) {
    if (Date.now() > end) throw new Error('the feed did not start');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return { port: feed.listeningPort()!, states };
}

/** Sends an upgrade request and answers the status line of the reply. */
function upgrade(port: number, headers: { host?: string; origin?: string; path?: string }): Promise<string> {
  // Settles on the first outcome; later data or the close event calls resolve again without
  // effect. The socket is left open on purpose: an accepted connection goes on occupying a place
  // in the feed.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    opened.push(socket);
    let text = '';
    socket.on('error', reject);
    socket.on('connect', () => {
      // An undefined host or origin leaves the whole header line out, which is a different case
      // from sending it empty.
      const lines = [
        `GET ${headers.path ?? '/'} HTTP/1.1`,
        ...(headers.host !== undefined ? [`Host: ${headers.host}`] : []),
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        ...(headers.origin !== undefined ? [`Origin: ${headers.origin}`] : []),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    });
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      // The reply may arrive in several chunks, so text is gathered until the first line break,
      // and only the part before it is the answer.
      const end = text.indexOf('\r\n');
      if (end >= 0) resolve(text.slice(0, end));
    });
    // With no complete line, indexOf gives -1, Math.max turns that into 0, and the empty slice
    // falls through to 'closed'.
    socket.on('close', () => resolve(text.slice(0, Math.max(0, text.indexOf('\r\n'))) || 'closed'));
  });
}

const ACCEPTED = 'HTTP/1.1 101 Switching Protocols';
const FORBIDDEN = 'HTTP/1.1 403 Forbidden';
const FULL = 'HTTP/1.1 503 Service Unavailable';

describe('who may open the live feed', () => {
  // `own` stands for the feed's own address and port, filled in once it listens.
  const cases: Array<[string, { host: string; origin?: string }, string]> = [
    ['a program that sends no origin', { host: 'own' }, ACCEPTED],
    ['the application page on the loopback page server', { host: 'own', origin: 'http://127.0.0.1:41234' }, ACCEPTED],
    ['the development page on localhost', { host: 'own', origin: 'http://localhost:5173' }, ACCEPTED],
    ['a page on the IPv6 loopback address', { host: 'own', origin: 'http://[::1]:8080' }, ACCEPTED],
    ['a sandboxed frame or data: page (origin null)', { host: 'own', origin: 'null' }, FORBIDDEN],
    ['a file: page', { host: 'own', origin: 'file://' }, FORBIDDEN],
    ['a page of another site', { host: 'own', origin: 'http://evil.example' }, FORBIDDEN],
    ['a page of another site that names the loopback address in its path', { host: 'own', origin: 'http://evil.example/127.0.0.1' }, FORBIDDEN],
    ['an extension page', { host: 'own', origin: 'chrome-extension://abcdef' }, FORBIDDEN],
    ['another site name pointed at this machine', { host: 'evil.example:PORT', origin: 'http://127.0.0.1:41234' }, FORBIDDEN],
    ['the loopback address on another port', { host: '127.0.0.1:1', origin: 'http://127.0.0.1:41234' }, FORBIDDEN],
    ['no Host header', { host: '' }, FORBIDDEN],
    ['localhost and the right port', { host: 'localhost:PORT', origin: 'http://localhost:5173' }, ACCEPTED],
  ];

  // Every row gets a feed of its own, so no row is affected by places taken in another.
  it.each(cases)('%s', async (_label, given, expected) => {
    const { port } = await startFeed();
    // PORT is replaced with the real port so that only the name is wrong: on port 41000,
    // 'evil.example:PORT' becomes 'evil.example:41000' and passes the port comparison, leaving the
    // host name as the reason for the refusal.
    const host = given.host === 'own' ? `127.0.0.1:${port}` : given.host.replace('PORT', String(port));
    expect(await upgrade(port, { host: host === '' ? undefined : host, origin: given.origin })).toBe(expected);
  });

  it.each([
    ['192.168.1.20:53010', { host: '0.0.0.0', port: 53010 }, true],
    ['rebound.example:53010', { host: '0.0.0.0', port: 53010 }, false],
    ['192.168.1.20:53010', { host: '192.168.1.20', port: 53010 }, true],
    ['127.0.0.1:53010', { host: '192.168.1.20', port: 53010 }, false],
    ['127.0.0.1:53010', { host: '127.0.0.1', port: 53010 }, true],
    ['127.0.0.1', { host: '127.0.0.1', port: 53010 }, false],
    ['127.0.0.1:53010@evil.example', { host: '127.0.0.1', port: 53010 }, false],
  ])('the Host %s for a feed bound to %o: %s', (header, bound, expected) => {
    expect(isOwnHostHeader(header, bound)).toBe(expected);
  });
});

describe('the place kept for the technician window', () => {
  it('300 local clients take every other place; the token still gets in, and a foreign token is refused', async () => {
    const { port } = await startFeed();
    const host = `127.0.0.1:${port}`;
    const answers: string[] = [];
    for (let start = 0; start < 300; start += 50) {
      answers.push(...(await Promise.all(Array.from({ length: 50 }, () => upgrade(port, { host })))));
    }
    // One of the 32 places is kept back, so 31 of the 300 get in and the other 269 are answered
    // 503.
    expect(answers.filter((answer) => answer === ACCEPTED)).toHaveLength(MAX_CLIENTS - 1);
    expect(answers.filter((answer) => answer === FULL)).toHaveLength(300 - (MAX_CLIENTS - 1));

    // The answer is 403 and not 503 even though the public places are full, because the token is
    // judged before places are counted.
    expect(await upgrade(port, { host, path: '/?token=someone-else', origin: 'http://127.0.0.1:41234' })).toBe(FORBIDDEN);
    expect(await upgrade(port, { host, path: `/?token=${TOKEN}`, origin: 'http://127.0.0.1:41234' })).toBe(ACCEPTED);
    expect(feed!.clientCount()).toBe(MAX_CLIENTS);
    // The window reconnecting (a reload) takes the place back from its earlier socket.
    expect(await upgrade(port, { host, path: `/?token=${TOKEN}`, origin: 'http://127.0.0.1:41234' })).toBe(ACCEPTED);
    // The earlier token holder is dropped before the new one is added, so the count stays at 32
    // instead of reaching 33.
    expect(feed!.clientCount()).toBe(MAX_CLIENTS);
    expect(await upgrade(port, { host })).toBe(FULL);
  });

  it('a feed started without a token refuses every token: the window of another copy is not let in', async () => {
    const { port } = await startFeed(null);
    expect(await upgrade(port, { host: `127.0.0.1:${port}`, path: `/?token=${TOKEN}` })).toBe(FORBIDDEN);
    expect(await upgrade(port, { host: `127.0.0.1:${port}` })).toBe(ACCEPTED);
  });
});

describe('telling whether the feed listens', () => {
  it('a port held by another program is reported in plain words, and a later start on a free port clears it', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const busy = (blocker.address() as net.AddressInfo).port;
    const states: LiveFeedState[] = [];
    feed = createLiveFeedServer(() => undefined, { token: TOKEN, onState: (state) => states.push(state) });
    try {
      feed.configure(true, '127.0.0.1', busy);
      const end = Date.now() + 5000;
      // Running out of time does not throw here; the comparison below then fails on an empty list.
      while (states.length === 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
      const problem = `The live feed could not start: port ${busy} is in use.`;
      expect(states).toEqual([{ listening: false, port: busy, problem }]);
      expect(feed.status().last_error).toBe(problem);

      // The failed start already cleared the server, so this call reports no extra stop and the
      // next state, at index 1, is the successful start. Both waits share the one 5 s deadline.
      feed.configure(true, '127.0.0.1', 0);
      while (states.length === 1 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
      expect(states[1]).toEqual({ listening: true, port: feed.listeningPort(), problem: null });
      expect(feed.status().last_error).toBeNull();
      // Stopping reports its state before configure returns, so no wait is needed.
      feed.configure(false, '127.0.0.1', 0);
      expect(states[2]).toEqual({ listening: false, port: null, problem: null });
    } finally {
      blocker.close();
    }
  });
});

/** A client frame: FIN, reserved bits and opcode in the first byte, masked as a client must. */
function clientFrame(first: number, payload: Buffer, options: { masked?: boolean; declaredLength?: number } = {}): Buffer {
  // declaredLength changes only the header, which lets a frame promise more bytes than it carries.
  const masked = options.masked ?? true;
  const length = options.declaredLength ?? payload.length;
  // A length of 126 or more uses the 16-bit form: a masked 126-byte payload gets the length bytes
  // 0xfe, 0x00, 0x7e. The 64-bit form is not built, so lengths must stay below 65536.
  const head = length < 126 ? Buffer.from([first, (masked ? 0x80 : 0) | length]) : Buffer.from([first, (masked ? 0x80 : 0) | 126, length >> 8, length & 0xff]);
  if (!masked) return Buffer.concat([head, payload]);
  const mask = randomBytes(4);
  // Masking works in place, so it needs a copy; otherwise the text buffer shared by many frames
  // would be scrambled.
  const body = Buffer.from(payload);
  for (let i = 0; i < body.length; i += 1) body[i] ^= mask[i & 3];
  return Buffer.concat([head, mask, body]);
}

/** Connects, upgrades (unless told not to), sends `bytes`, and answers when the feed closed the socket. */
function connectAndSend(port: number, bytes: Buffer | string, options: { upgrade: boolean }): Promise<{ closed: Promise<number>; socket: net.Socket }> {
  // The closed promise is wrapped in an object because resolving with it directly would make the
  // caller wait for the close itself.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    opened.push(socket);
    const started = Date.now();
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    // A reset by the feed is an expected ending. Without a listener the error event would be
    // thrown; the close event still follows and settles the timing.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (!options.upgrade) {
        if (bytes.length > 0) socket.write(bytes);
        resolve({ closed, socket });
        return;
      }
      socket.write(
        `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
      let reply = '';
      const onData = (chunk: Buffer) => {
        reply += chunk.toString('latin1');
        if (!reply.includes('\r\n\r\n')) return;
        socket.off('data', onData);
        if (!reply.startsWith(ACCEPTED)) reject(new Error(`not let in: ${reply}`));
        if (bytes.length > 0) socket.write(bytes);
        // Keeps the socket reading with no data listener attached, since unread bytes would hold
        // back its end and close events.
        socket.resume();
        resolve({ closed, socket });
      };
      socket.on('data', onData);
    });
  });
}

/**
 * Time running out gives infinity instead of a rejection, so callers can count or name the peers
 * still open. With 0 ms it asks whether the socket has already closed.
 */
const within = (promise: Promise<number>, ms: number) =>
  Promise.race([promise, new Promise<number>((resolve) => setTimeout(() => resolve(Number.POSITIVE_INFINITY), ms))]);

describe('peers that stop halfway or break the protocol', () => {
  it('200 upgrade requests left unfinished are all closed within 5 s', async () => {
    const { port } = await startFeed();
    // Silence, a cut request line, and headers lacking the final blank line. None completes a
    // request, so each should meet the feed's 3 s handshake limit, inside the 5 s allowed.
    const halves = ['', 'GET / HTT', `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\n`];
    const peers = await Promise.all(Array.from({ length: 200 }, (_unused, index) => connectAndSend(port, halves[index % halves.length], { upgrade: false })));
    const times = await Promise.all(peers.map((peer) => within(peer.closed, 5000)));
    expect(times.filter((ms) => ms === Number.POSITIVE_INFINITY)).toHaveLength(0);
  }, 15_000);

  const text = Buffer.from('hello');
  // The first four entries are merely incomplete and end through the 3 s stall clock; the others
  // break a rule and are closed on reading. The second sends 11 bytes of a promised 106: two of
  // header, four of mask and five of payload.
  const broken: Array<[string, Buffer]> = [
    ['a frame header and no more', Buffer.from([0x81, 0x85])],
    ['a frame whose payload stops short', clientFrame(0x81, text, { declaredLength: 100 }).subarray(0, 20)],
    ['a long frame header cut in the middle', Buffer.from([0x81, 0xfe, 0x01])],
    ['a message begun in fragments and never finished', clientFrame(0x01, text)],
    ['a continuation with no message begun', clientFrame(0x80, text)],
    ['a new message in the middle of a fragmented one', Buffer.concat([clientFrame(0x01, text), clientFrame(0x81, text)])],
    ['the reserved opcode 3', clientFrame(0x83, text)],
    ['the reserved opcode 7', clientFrame(0x87, text)],
    ['the reserved control opcode 0xB', clientFrame(0x8b, text)],
    ['the reserved control opcode 0xF', clientFrame(0x8f, text)],
    ['a reserved bit set', clientFrame(0xc1, text)],
    ['a ping in fragments', clientFrame(0x09, text)],
    ['a ping of 126 bytes', clientFrame(0x89, Buffer.alloc(126))],
    ['an unmasked frame', clientFrame(0x81, text, { masked: false })],
  ];

  it(`50 connections of ${broken.length} kinds of broken frames are all closed within 5 s`, async () => {
    const { port } = await startFeed();
    const peers: Array<{ kind: string; closed: Promise<number> }> = [];
    // In rounds: the feed keeps 31 places for clients that are not the technician window.
    for (let start = 0; start < 50; start += 25) {
      const round = await Promise.all(
        Array.from({ length: 25 }, async (_unused, index) => {
          // The index runs on across rounds: with 14 kinds, the second round starts at 25 % 14 =
          // 11, and 50 connections cover each kind at least three times.
          const [kind, bytes] = broken[(start + index) % broken.length];
          return { kind, closed: (await connectAndSend(port, bytes, { upgrade: true })).closed };
        }),
      );
      const times = await Promise.all(round.map(async (peer) => ({ kind: peer.kind, ms: await within(peer.closed, 5000) })));
      expect(times.filter((entry) => entry.ms === Number.POSITIVE_INFINITY).map((entry) => entry.kind)).toEqual([]);
      peers.push(...round);
    }
    expect(peers).toHaveLength(50);
    // A peer can see its socket close slightly before the feed has handled its own close event, so
    // the count is polled.
    await expect.poll(() => feed!.clientCount(), { timeout: 2000 }).toBe(0);
  }, 20_000);

  it('a reader that sends nothing, and one that finishes its fragmented message and pings, keep their places and their messages', async () => {
    const { port } = await startFeed();
    const quiet = await connectAndSend(port, '', { upgrade: true });
    const talker = await connectAndSend(port, clientFrame(0x01, text), { upgrade: true });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    talker.socket.write(Buffer.concat([clientFrame(0x80, text), clientFrame(0x89, Buffer.from('ping'))]));
    // Longer than the 3 s stall limit by itself, so a clock left running after the last fragment
    // would have closed the talker by now.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    const received: Buffer[] = [];
    quiet.socket.on('data', (chunk: Buffer) => received.push(chunk));
    feed!.broadcast('{"still":"here"}');
    // Server frames are unmasked, so the message appears as plain text within the raw bytes,
    // behind the frame header.
    await expect.poll(() => Buffer.concat(received).toString('latin1'), { timeout: 2000 }).toContain('{"still":"here"}');
    expect(feed!.clientCount()).toBe(2);
    expect(await within(quiet.closed, 0)).toBe(Number.POSITIVE_INFINITY);
    expect(await within(talker.closed, 0)).toBe(Number.POSITIVE_INFINITY);
  }, 15_000);
});
