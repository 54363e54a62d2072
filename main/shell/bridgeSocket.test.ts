/*
 * Runs the bridge socket's upgrade handler in a real HTTP server on the loopback address and talks
 * to it over a raw TCP connection. The tests build client frames and decode server frames by hand,
 * so they can cut the bytes anywhere and see exactly how replies were split into messages. `start`
 * opens the server and scripts its answers by the text received, `upgrade` performs the handshake,
 * and `textFrames` decodes what has arrived so far. `server`, `admitted` and `partsToSend` are
 * shared by the tests, so `partsToSend` must be set before "parts" is sent.
 */
import { createServer, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { handleBridgeUpgrade, type BridgeSocket } from './bridgeSocket';

const ORIGIN = 'http://127.0.0.1';
/** What the server sends, as parts of one message, when a page sends "parts". */
let partsToSend: string[] = [];
/** The server's side of the socket admitted last. */
let admitted: BridgeSocket | null = null;
let server: Server;
// The close callback waits for open connections to end, which is why each test destroys its
// sockets. One left open would hold up this hook.
afterEach(() => new Promise<void>((done) => server.close(() => done())));

/** A page server whose bridge socket admits the secret "open-sesame" once and echoes in upper case. */
async function start() {
  const received: string[] = [];
  let used = false;
  admitted = null;
  server = createServer((_req, res) => res.end());
  // Port 0 lets the system pick a free port, so the host can be put together just after listening
  // has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  server.on('upgrade', (req, socket, head) =>
    handleBridgeUpgrade(req, socket, head, {
      expectedHost: () => host,
      allowedOrigins: () => new Set([ORIGIN]),
      admit: (secret, bridge: BridgeSocket) => {
        // Returning null refuses the upgrade, which the client sees as status 403. `used` makes
        // the secret good for one connection per started server.
        if (secret !== 'open-sesame' || used) return null;
        used = true;
        admitted = bridge;
        return {
          onMessage: (text) => {
            received.push(text);
            if (text === 'parts') bridge.sendParts(partsToSend);
            else if (text === 'burst') {
              // Small and large replies in one turn, one in a promise callback and one a turn later.
              bridge.send('one');
              bridge.sendParts(['two', 'x'.repeat(70_000)]);
              void Promise.resolve().then(() => bridge.send('three'));
              setImmediate(() => bridge.send('four'));
            } else if (text.startsWith('grouped ')) {
              // Each word a step of one turn: "g:<n>" a grouped text, "s:<n>" a plain one, "p:<n>" a promise callback's grouped one.
              for (const step of text.slice(8).split(' ')) {
                const [kind, name] = step.split(':');
                if (kind === 'g') bridge.sendGrouped(JSON.stringify({ id: name }));
                else if (kind === 's') bridge.send(name);
                else void Promise.resolve().then(() => bridge.sendGrouped(JSON.stringify({ id: name })));
              }
              // Runs in a later turn than the steps above and their promise callbacks, so "end"
              // marks the point by which their texts must have been sent.
              setImmediate(() => bridge.send('end'));
            } else bridge.send(text.toUpperCase());
          },
          onClose() {},
        };
      },
    }),
  );
  return { host, received };
}

/** One client frame, masked as a browser sends it. */
function frame(opcode: number, payload: Buffer, fin = true): Buffer {
  const mask = Buffer.from([1, 2, 3, 4]);
  const length = payload.length;
  // A payload below 126 bytes has its length in the second byte. There, 126 announces a two-byte
  // length and 127 an eight-byte one, which gives headers of 2, 4 and 10 bytes. The 0x80 in that
  // byte says that a mask follows.
  const header = length < 126 ? Buffer.from([0, 0x80 | length]) : length < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
  if (length >= 126 && length < 65536) {
    header[1] = 0x80 | 126;
    header.writeUInt16BE(length, 2);
  } else if (length >= 65536) {
    header[1] = 0x80 | 127;
    header.writeBigUInt64BE(BigInt(length), 2);
  }
  // A finished text frame starts with 0x81, an unfinished one with 0x01.
  header[0] = (fin ? 0x80 : 0) | opcode;
  // A copy, so that masking does not change the caller's buffer.
  const body = Buffer.from(payload);
  // `i & 3` runs through 0, 1, 2, 3 and starts over, so byte 4 uses the first mask byte again.
  for (let i = 0; i < body.length; i += 1) body[i] ^= mask[i & 3];
  return Buffer.concat([header, mask, body]);
}

/** Opens a raw connection and sends the upgrade request; answers the status line and the socket. */
function upgrade(host: string, secret: string, origin = ORIGIN): Promise<{ status: string; socket: Socket; data: () => Buffer }> {
  const [hostname, port] = host.split(':');
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let data = Buffer.alloc(0);
    let answered = false;
    socket.on('data', (chunk) => {
      data = Buffer.concat([data, chunk]);
      // The response head may arrive in several chunks, so the search covers everything received
      // so far.
      const end = data.indexOf('\r\n\r\n');
      if (!answered && end !== -1) {
        answered = true;
        const status = data.subarray(0, data.indexOf('\r\n')).toString();
        // Bytes behind the blank line already belong to the first frames and must be kept.
        data = data.subarray(end + 4);
        // `data` is replaced with each chunk. Handing out a function lets the test read the
        // current buffer, where the value would stay as it was at this moment.
        resolve({ status, socket, data: () => data });
      }
    });
    socket.write(
      `GET /__quorvane/bridge?secret=${secret} HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\nOrigin: ${origin}\r\n\r\n`,
    );
  });
}

/** Text of the unmasked server frames received so far. */
function textFrames(data: Buffer): string[] {
  const texts: string[] = [];
  let at = 0;
  while (at + 2 <= data.length) {
    let length = data[at + 1] & 0x7f;
    let offset = 2;
    if (length === 126) [length, offset] = [data.readUInt16BE(at + 2), 4];
    else if (length === 127) [length, offset] = [Number(data.readBigUInt64BE(at + 2)), 10];
    // The last frame has not fully arrived. The next call decodes from the beginning again, so
    // nothing is lost by stopping.
    if (at + offset + length > data.length) break;
    // Opcode 1 is text. Other frames, such as the pong that answers a ping, are stepped over and
    // not counted.
    if ((data[at] & 0x0f) === 1) texts.push(data.subarray(at + offset, at + offset + length).toString());
    at += offset + length;
  }
  return texts;
}

const until = async (check: () => boolean) => {
  // Gives up after 200 waits of 10 ms, about two seconds, without throwing. The expectations that
  // follow then report what is missing.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

describe('bridge socket', () => {
  it('carries fragmented and large messages, with multi-byte text cut anywhere', async () => {
    const { host, received } = await start();
    const { status, socket, data } = await upgrade(host, 'open-sesame');
    expect(status).toBe('HTTP/1.1 101 Switching Protocols');
    // Two bytes per character make this 6 MiB, so its frame needs the eight-byte length.
    const large = 'é'.repeat(3 * 1024 * 1024);
    // The first message is split over an unfinished text frame and a continuation with opcode 0.
    // The ping behind it must not show up as a message.
    const whole = Buffer.concat([
      frame(1, Buffer.from('{"a":"ö'), false).subarray(0),
      frame(0, Buffer.from('"}'), true),
      frame(9, Buffer.from('ping')),
      frame(1, Buffer.from(large)),
    ]);
    // Written in odd pieces, as a network may deliver it.
    for (let at = 0; at < whole.length; at += 65_521) socket.write(whole.subarray(at, at + 65_521));
    await until(() => received.length === 2 && textFrames(data()).length === 2);
    expect(received).toEqual(['{"a":"ö"}', large]);
    expect(textFrames(data())).toEqual(['{"A":"Ö"}', large.toUpperCase()]);
    socket.destroy();
  });

  it('unmasks messages of every length around the four mask bytes, however the frames are cut', async () => {
    const { host, received } = await start();
    const { socket, data } = await upgrade(host, 'open-sesame');
    // The short texts take 0 to 4 and 6 to 9 bytes, so they end at different places in the
    // four-byte mask. The last two take 125 and 126 bytes, on either side of the switch to a
    // two-byte length.
    const texts = ['', 'a', 'ab', 'abc', 'abcd', 'abcdé', 'abcdéf', 'abcdéfg', 'abcdéfgh', 'x'.repeat(125), 'é'.repeat(63)];
    const whole = Buffer.concat(texts.map((text) => frame(1, Buffer.from(text))));
    // Cut inside the header, inside the mask and inside a payload.
    for (const [from, to] of [[0, 1], [1, 4], [4, 9], [9, whole.length]]) socket.write(whole.subarray(from, to));
    await until(() => textFrames(data()).length === texts.length);
    expect(received).toEqual(texts);
    expect(textFrames(data())).toEqual(texts.map((text) => text.toUpperCase()));
    socket.destroy();
  });

  it.each([
    ['small', ['a', 'é', '']],
    ['125 bytes, the longest with a one-byte length', ['x'.repeat(123), 'é']],
    ['126 bytes, the shortest with a two-byte length', ['x'.repeat(124), 'é']],
    ['medium multi-byte', ['{"id":1,"reply":', 'é😀'.repeat(5000), '}']],
    ['large multi-byte', ['7\nhead', '', 'é😀'.repeat(200_000), 'tail'.repeat(30_000)]],
  ])('sends %s parts as one text message', async (_name, parts) => {
    partsToSend = parts;
    const { host } = await start();
    const { socket, data } = await upgrade(host, 'open-sesame');
    // The second message shows where the parts end: had they gone out as several messages, "AFTER"
    // would not be the second text.
    socket.write(Buffer.concat([frame(1, Buffer.from('parts')), frame(1, Buffer.from('after'))]));
    await until(() => textFrames(data()).length === 2);
    expect(textFrames(data())).toEqual([parts.join(''), 'AFTER']);
    socket.destroy();
  });

  it('sends the replies of one turn in the order they were made, small and large alike', async () => {
    const { host } = await start();
    const { socket, data } = await upgrade(host, 'open-sesame');
    socket.write(Buffer.concat([frame(1, Buffer.from('burst')), frame(1, Buffer.from('after'))]));
    await until(() => textFrames(data()).length === 5);
    // "after" came in the same read as "burst", so it is answered before the promise callback runs.
    const texts = textFrames(data());
    // Five characters are enough to tell the replies apart; the long one is compared in full
    // below.
    expect(texts.map((text) => text.slice(0, 5))).toEqual(['one', 'twoxx', 'AFTER', 'three', 'four']);
    expect(texts[1]).toBe(`two${'x'.repeat(70_000)}`);
    socket.destroy();
  });

  it.each([
    ['a lone grouped text as itself', 'g:1', ['{"id":"1"}']],
    ['the grouped texts of a turn as one array', 'g:1 g:2', ['[{"id":"1"},{"id":"2"}]']],
    ['the grouped texts of promise callbacks (replies settled together) as one array', 'p:1 p:2 p:3', ['[{"id":"1"},{"id":"2"},{"id":"3"}]']],
    ['a plain text between grouped ones in its place', 'g:1 g:2 s:mid g:3', ['[{"id":"1"},{"id":"2"}]', 'mid', '{"id":"3"}']],
  ])('sends %s, before what a later turn sends', async (_name, steps, expected) => {
    const { host } = await start();
    const { socket, data } = await upgrade(host, 'open-sesame');
    socket.write(frame(1, Buffer.from(`grouped ${steps}`)));
    await until(() => textFrames(data()).includes('end'));
    expect(textFrames(data())).toEqual([...expected, 'end']);
    socket.destroy();
  });

  it('sends grouped texts that together grow long without waiting for the end of the turn', async () => {
    const { host } = await start();
    const { socket, data } = await upgrade(host, 'open-sesame');
    await until(() => admitted !== null);
    // With its quotes each text has 20,002 characters. The first two leave together as one array,
    // and "3" follows alone. Without a limit on length, all three calls, made in one turn, would
    // share a single array.
    const long = JSON.stringify('q'.repeat(20_000));
    admitted!.sendGrouped(long);
    admitted!.sendGrouped(long);
    admitted!.sendGrouped('3');
    await until(() => textFrames(data()).length === 2);
    expect(textFrames(data())).toEqual([`[${long},${long}]`, '3']);
    socket.destroy();
  });

  // The first two rows send the right secret, so it is the origin that gets them refused. The
  // third has the right origin and fails on its secret.
  it.each([
    ['another origin', 'open-sesame', 'http://evil.example'],
    ['no origin a page would send', 'open-sesame', 'null'],
    ['an unknown secret', 'guess', ORIGIN],
  ])('refuses %s before switching protocols', async (_name, secret, origin) => {
    const { host } = await start();
    const { status, socket } = await upgrade(host, secret, origin);
    expect(status).toBe('HTTP/1.1 403 Forbidden');
    socket.destroy();
  });

  it('admits a secret once', async () => {
    const { host } = await start();
    const first = await upgrade(host, 'open-sesame');
    // Sent after the first upgrade was answered, so the secret is certainly used by then.
    const second = await upgrade(host, 'open-sesame');
    expect([first.status, second.status]).toEqual(['HTTP/1.1 101 Switching Protocols', 'HTTP/1.1 403 Forbidden']);
    first.socket.destroy();
    second.socket.destroy();
  });

  it('tells what a page that stops reading has left queued, and when it has taken it', async () => {
    const { host } = await start();
    const { socket, data } = await upgrade(host, 'open-sesame');
    await until(() => admitted !== null);
    const bridge = admitted!;
    // Once the client stops reading, the connection's own buffers fill up and the rest has to wait
    // on the server's side. The loop below writes 120 * 60,000 bytes, about 7.2 MB.
    socket.pause();
    const chunk = 'n'.repeat(60_000);
    let written = 0;
    // Far more than the connection itself holds.
    for (; written < 120; written += 1) bridge.send(chunk);
    // Lets the connection take what it can hold before the remainder is measured.
    await new Promise((done) => setTimeout(done, 50));
    const queued = bridge.queuedBytes;
    expect(queued).toBeGreaterThan(1024 * 1024);
    let drained = false;
    bridge.afterDrain(() => (drained = true));
    await new Promise((done) => setTimeout(done, 50));
    // While the client is paused the callback must not have run, or a waiting sender would go on
    // too early.
    expect(drained).toBe(false);
    socket.resume();
    await until(() => drained);
    expect(drained).toBe(true);
    expect(bridge.queuedBytes).toBe(0);
    // Being drained means the bytes have left the server's queue. The client may still be
    // receiving them, so the count of frames is awaited separately.
    await until(() => textFrames(data()).length === written);
    expect(textFrames(data())).toHaveLength(written);
    socket.destroy();
  });
});
