// The fast way between a window page and the host: one WebSocket per page on the loopback page
// server. The DevTools binding stays for the handshake: a page's main frame asks the host over it
// for a one-time secret, and opens the socket with it. The server admits an upgrade only for its own
// host name, from one of the application's page origins, with a secret that is still unused; every
// other request is refused before the protocol switch. Only what the bridge needs of the protocol is
// here: text messages (fragmented or not), ping, pong and close.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

export const BRIDGE_SOCKET_PATH = '/__quorvane/bridge';
const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
/** Larger messages close the socket; the page then goes back to the binding. */
const MAX_MESSAGE_BYTES = 256 * 1024 * 1024;
/** Grouped texts of a turn go out once they reach this length (UTF-16 code units) together. */
const GROUPED_MAX_LENGTH = 32 * 1024;

const OP_CONTINUATION = 0x0;
const OP_TEXT = 0x1;
const OP_CLOSE = 0x8;
const OP_PING = 0x9;
const OP_PONG = 0xa;

export interface BridgeSocket {
  send(text: string): void;
  /** Sends the joining of `parts` as one text message, without joining them first. */
  sendParts(parts: readonly string[]): void;
  /**
   * Sends a JSON value's text that may share a message with the others sent so in the same turn:
   * alone it is the message; two or more travel as one message, the JSON array of them in order.
   */
  sendGrouped(json: string): void;
  close(): void;
  readonly isOpen: boolean;
  /** Bytes given to the socket and not yet written out to the page. */
  readonly queuedBytes: number;
  /** Runs `run` once what was queued has been written out, or the socket closed. */
  afterDrain(run: () => void): void;
}

export interface BridgeSocketPeer {
  onMessage(text: string): void;
  onClose(): void;
}

export interface BridgeSocketGate {
  /** The Host header the page server answers to. */
  expectedHost(): string;
  /** Origins of the application's own pages. */
  allowedOrigins(): ReadonlySet<string>;
  /**
   * Uses up a secret; answers the peer it admits, or null when the secret is unknown or used.
   * `origin` is the page's origin, already checked against `allowedOrigins`.
   */
  admit(secret: string, socket: BridgeSocket, origin: string): BridgeSocketPeer | null;
}

export function secretsMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function frameHeader(opcode: number, length: number): Buffer {
  if (length < 126) return Buffer.from([0x80 | opcode, length]);
  if (length < 0x10000) {
    const header = Buffer.alloc(4);
    header[0] = 0x80 | opcode;
    header[1] = 126;
    header.writeUInt16BE(length, 2);
    return header;
  }
  const header = Buffer.alloc(10);
  header[0] = 0x80 | opcode;
  header[1] = 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

/**
 * Unmasks a frame's payload where it lies, `length` bytes after the four mask bytes at `at`: the
 * buffer is the socket's own read, which nothing else holds.
 */
function unmaskInPlace(frame: Buffer, at: number, length: number): void {
  const m0 = frame[at];
  const m1 = frame[at + 1];
  const m2 = frame[at + 2];
  const m3 = frame[at + 3];
  const start = at + 4;
  const end = start + length;
  let i = start;
  for (; i + 4 <= end; i += 4) {
    frame[i] ^= m0;
    frame[i + 1] ^= m1;
    frame[i + 2] ^= m2;
    frame[i + 3] ^= m3;
  }
  if (i < end) frame[i] ^= m0;
  if (i + 1 < end) frame[i + 1] ^= m1;
  if (i + 2 < end) frame[i + 2] ^= m2;
}

/** Answers an upgrade request on the page server: a bridge socket, or a refusal. */
export function handleBridgeUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, gate: BridgeSocketGate): void {
  socket.on('error', () => socket.destroy());
  let url: URL;
  try {
    url = new URL(req.url ?? '/', `http://${gate.expectedHost()}`);
  } catch {
    refuse(socket, '400 Bad Request');
    return;
  }
  const key = req.headers['sec-websocket-key'];
  const origin = req.headers.origin;
  if (
    url.pathname !== BRIDGE_SOCKET_PATH ||
    req.headers.host !== gate.expectedHost() ||
    typeof origin !== 'string' ||
    !gate.allowedOrigins().has(origin) ||
    typeof key !== 'string' ||
    String(req.headers.upgrade).toLowerCase() !== 'websocket'
  ) {
    refuse(socket, '403 Forbidden');
    return;
  }

  let open = true;
  const chunks: Buffer[] = [];
  let bufferedBytes = 0;
  let fragments: Buffer[] = [];
  let fragmentBytes = 0;

  // Replies that are ready in the same turn (a burst of requests answered by one read of the
  // engine's output) leave in one write: small frames wait from the first of them until the turn's
  // queued work has run, and go out together. A lone reply goes as soon as the turn's promise
  // callbacks are done. Whatever else is written goes after the frames already waiting.
  let held: Buffer[] = [];
  let heldBytes = 0;
  let flushQueued = false;
  // Texts of this turn that may share one message: a page pays for each message it receives far
  // more than for its length, so a burst of replies reaches it as one.
  let grouped: string[] = [];
  let groupedLength = 0;
  const closeGroup = () => {
    if (grouped.length === 0) return;
    const texts = grouped;
    grouped = [];
    groupedLength = 0;
    if (texts.length === 1) {
      writeText(texts);
      return;
    }
    const parts = new Array<string>(texts.length * 2 + 1);
    parts[0] = '[';
    for (let i = 0; i < texts.length; i += 1) {
      parts[2 * i + 1] = texts[i];
      parts[2 * i + 2] = i + 1 < texts.length ? ',' : ']';
    }
    writeText(parts);
  };
  const flush = () => {
    closeGroup();
    flushQueued = false;
    if (held.length === 0) return;
    if (!open) {
      held = [];
      heldBytes = 0;
      return;
    }
    const frames = held.length === 1 ? held[0] : Buffer.concat(held, heldBytes);
    held = [];
    heldBytes = 0;
    socket.write(frames);
  };
  const hold = (frame: Buffer) => {
    held.push(frame);
    heldBytes += frame.length;
    if (heldBytes >= 65536) flush();
    else if (!flushQueued) {
      flushQueued = true;
      process.nextTick(flush);
    }
  };
  const corkable = typeof (socket as { cork?: unknown }).cork === 'function';
  // One write per frame: a header sent apart from its payload can wait for the peer's
  // acknowledgement before the payload follows.
  const write = (opcode: number, payload: Buffer) => {
    if (!open) return;
    flush();
    const header = frameHeader(opcode, payload.length);
    socket.write(payload.length < 65536 ? Buffer.concat([header, payload]) : header);
    if (payload.length >= 65536) socket.write(payload);
  };
  // A small text is encoded once, straight after its header in one buffer; a large one straight
  // into the socket's write, not copied into a buffer first.
  const writeText = (parts: readonly string[]) => {
    if (!open) return;
    // Texts grouped earlier in the turn were sent before this one.
    closeGroup();
    let length = 0;
    for (const part of parts) length += Buffer.byteLength(part, 'utf8');
    if (length < 65536) {
      const headerLength = length < 126 ? 2 : 4;
      const frame = Buffer.allocUnsafe(headerLength + length);
      frame[0] = 0x80 | OP_TEXT;
      if (length < 126) frame[1] = length;
      else {
        frame[1] = 126;
        frame.writeUInt16BE(length, 2);
      }
      let at = headerLength;
      for (const part of parts) at += frame.write(part, at, 'utf8');
      hold(frame);
      return;
    }
    flush();
    if (corkable) (socket as unknown as { cork(): void }).cork();
    socket.write(frameHeader(OP_TEXT, length));
    for (const part of parts) if (part.length > 0) socket.write(part, 'utf8');
    if (corkable) (socket as unknown as { uncork(): void }).uncork();
  };
  // Who waits for the queue to empty. A write beyond the stream's own mark asks for a drain event,
  // which comes once the queue has emptied; with less than that queued, the wait is over at once.
  let drainWaiters: Array<() => void> = [];
  const drained = () => {
    const waiters = drainWaiters;
    drainWaiters = [];
    for (const run of waiters) run();
  };
  socket.on('drain', drained);
  const bridgeSocket: BridgeSocket = {
    send: (text) => writeText([text]),
    sendParts: (parts) => writeText(parts),
    sendGrouped: (json) => {
      if (!open) return;
      grouped.push(json);
      groupedLength += json.length;
      if (groupedLength >= GROUPED_MAX_LENGTH) closeGroup();
      else if (!flushQueued) {
        flushQueued = true;
        process.nextTick(flush);
      }
    },
    close: () => shut(),
    get isOpen() {
      return open;
    },
    get queuedBytes() {
      return groupedLength + heldBytes + (socket.writableLength ?? 0);
    },
    afterDrain: (run) => {
      drainWaiters.push(run);
      if (!open || !socket.writableNeedDrain) setImmediate(drained);
    },
  };
  const peer = gate.admit(url.searchParams.get('secret') ?? '', bridgeSocket, origin);
  if (!peer) {
    refuse(socket, '403 Forbidden');
    return;
  }
  const accept = createHash('sha1').update(key + HANDSHAKE_GUID).digest('base64');
  socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
  if ('setNoDelay' in socket && typeof socket.setNoDelay === 'function') (socket as { setNoDelay(flag: boolean): void }).setNoDelay(true);

  let closed = false;
  const finish = () => {
    if (closed) return;
    closed = true;
    open = false;
    peer.onClose();
    drained();
  };
  function shut(): void {
    if (!open) return;
    write(OP_CLOSE, Buffer.alloc(0));
    open = false;
    socket.end();
    finish();
  }

  const take = (bytes: number): Buffer => {
    const all = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, bufferedBytes);
    chunks.length = 0;
    const taken = all.subarray(0, bytes);
    if (all.length > bytes) chunks.push(all.subarray(bytes));
    bufferedBytes -= bytes;
    return taken;
  };
  const peek = (bytes: number): Buffer => {
    if (chunks[0].length < bytes) {
      const all = Buffer.concat(chunks, bufferedBytes);
      chunks.length = 0;
      chunks.push(all);
    }
    return chunks[0];
  };

  const readFrames = () => {
    while (open && bufferedBytes >= 2) {
      const start = peek(Math.min(bufferedBytes, 14));
      const fin = (start[0] & 0x80) !== 0;
      const opcode = start[0] & 0x0f;
      const masked = (start[1] & 0x80) !== 0;
      let length = start[1] & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (bufferedBytes < 4) return;
        length = start.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (bufferedBytes < 10) return;
        const long = start.readBigUInt64BE(2);
        if (long > BigInt(MAX_MESSAGE_BYTES)) {
          shut();
          return;
        }
        length = Number(long);
        offset = 10;
      }
      // Pages always mask what they send; an unmasked frame is not from a browser.
      if (!masked || fragmentBytes + length > MAX_MESSAGE_BYTES) {
        shut();
        return;
      }
      if (bufferedBytes < offset + 4 + length) return;
      const frame = take(offset + 4 + length);
      unmaskInPlace(frame, offset, length);
      const payload = frame.subarray(offset + 4);

      if (opcode === OP_PING) write(OP_PONG, payload);
      else if (opcode === OP_PONG) continue;
      else if (opcode === OP_CLOSE) shut();
      else if (opcode === OP_TEXT || opcode === OP_CONTINUATION) {
        let text: string;
        if (fin && fragments.length === 0) text = payload.toString('utf8');
        else {
          fragments.push(payload);
          fragmentBytes += payload.length;
          if (!fin) continue;
          text = Buffer.concat(fragments, fragmentBytes).toString('utf8');
          fragments = [];
          fragmentBytes = 0;
        }
        try {
          peer.onMessage(text);
        } catch (error) {
          console.error('[main] bridge message failed:', error);
        }
      } else {
        // Binary and unknown frames have no place in the bridge.
        shut();
      }
    }
  };

  socket.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    bufferedBytes += chunk.length;
    readFrames();
  });
  socket.on('close', finish);
  socket.on('end', () => shut());
  if (head.length > 0) {
    chunks.push(Buffer.from(head));
    bufferedBytes += head.length;
    readFrames();
  }
}
