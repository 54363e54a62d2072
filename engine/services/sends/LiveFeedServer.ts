// The live feed: a WebSocket server (RFC 6455, text frames only) that the technician window
// reads. It binds where it is told (loopback by default), admits only this machine's own pages,
// sends each message to every client, and never lets a client slow the engine: a client whose
// socket is backed up misses messages instead of queueing them, and a client that sends more than
// a small frame is closed.
//
// Who gets in: the Host header must name the address and port the feed listens on (so a page of
// another site whose name was pointed at this machine cannot read it), and a page must come from a
// loopback origin. A sandboxed frame or a `data:` page says `Origin: null` and a `file:` page has
// no site at all: neither is one of the application's pages, and both are refused. The host hands
// its technician window a token; a client that shows it takes the one place kept for it, so local
// programs that fill every other place cannot lock the technician out, and a token this feed did
// not issue (a window of another copy of the application) is refused.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { isIP, type AddressInfo, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
/** What a client may send in one frame: the feed reads nothing, so pings and closes are plenty. */
const MAX_CLIENT_FRAME = 64 * 1024;
/** Bytes a client may have waiting in its socket before it misses messages. */
const MAX_BACKLOG = 1024 * 1024;
/**
 * How long a connection may take over its upgrade request, and a client over a frame (or a
 * fragmented message) it has started. A peer that stops halfway holds a socket and a place for
 * nothing; after this it is closed (with a close frame, and at most a second more for it).
 */
export const STALL_MS = 3000;
/** How long a closed client gets to take its close frame before its socket goes. */
const CLOSE_GRACE_MS = 1000;
/** The opcodes of RFC 6455: continuation, text, binary, close, ping, pong. */
const KNOWN_OPCODES = new Set([0x0, 0x1, 0x2, 0x8, 0x9, 0xa]);
/** Every place, the one kept for the holder of the token included. */
export const MAX_CLIENTS = 32;
/** The query member that carries the token in the upgrade's address. */
export const FEED_TOKEN_PARAM = 'token';

export interface LiveFeedStatus {
  connected_clients: number;
  packets_sent: number;
  bytes_sent: number;
  last_error: string | null;
}

/** Told whenever the feed starts listening, fails to, or stops. */
export interface LiveFeedState {
  listening: boolean;
  /** The port it listens on (or tried to); null once stopped. */
  port: number | null;
  /** Why it is not listening although it was asked to; null otherwise. */
  problem: string | null;
}

export interface LiveFeedOptions {
  /** The token of the host's own technician window; without one no client is given the kept place. */
  token?: string | null;
  onState?: (state: LiveFeedState) => void;
}

export interface LiveFeedServer {
  /** Starts, moves or stops the server; the outcome shows in `status()` (a busy port sets `last_error`). */
  configure(enabled: boolean, host: string, port: number): void;
  /** Sends one message to every connected client. */
  broadcast(text: string): void;
  clientCount(): number;
  status(): LiveFeedStatus;
  /** The port the server listens on, once it does (a port of 0 asks the system for one). */
  listeningPort(): number | null;
  close(): void;
}

const LOOPBACK_NAMES = new Set(['localhost', '[::1]', '::1']);
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]', '']);

const isLoopbackName = (hostname: string) => LOOPBACK_NAMES.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);

/**
 * A page may open the feed only when it is one of this machine's web pages, or is not a page at
 * all (a program sends no Origin). `null` (sandboxed frames, `data:` pages) and `file:` are refused.
 */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return isLoopbackName(url.hostname);
  } catch {
    return false;
  }
}

/**
 * The Host header names the address and port the feed listens on: a loopback name, or the bound
 * address itself; on a wildcard address any address literal will do, never a name another site's
 * server could have pointed here.
 */
export function isOwnHostHeader(header: string | undefined, bound: { host: string; port: number }): boolean {
  if (typeof header !== 'string' || header === '' || /[\s/@?#]/.test(header)) return false;
  let url: URL;
  try {
    url = new URL(`http://${header}`);
  } catch {
    return false;
  }
  if (Number(url.port === '' ? 80 : url.port) !== bound.port) return false;
  const hostname = url.hostname.toLowerCase();
  const boundHost = bound.host.toLowerCase();
  if (WILDCARD_HOSTS.has(boundHost)) return isLoopbackName(hostname) || isIP(hostname.replace(/^\[|\]$/g, '')) !== 0;
  if (isLoopbackName(boundHost) || boundHost === 'localhost') return isLoopbackName(hostname);
  return hostname === boundHost || hostname === `[${boundHost}]`;
}

function tokensMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

export type Admission = { verdict: 'refused'; status: string } | { verdict: 'public' } | { verdict: 'reserved' };

/** Whether an upgrade request gets in, and to which place; the handshake's own shape is checked apart. */
export function admitFeedClient(
  request: { url?: string; headers: { host?: string; origin?: string } },
  bound: { host: string; port: number },
  token: string | null,
): Admission {
  const forbidden: Admission = { verdict: 'refused', status: '403 Forbidden' };
  if (!isOwnHostHeader(request.headers.host, bound) || !isLoopbackOrigin(request.headers.origin)) return forbidden;
  let given: string | null;
  try {
    given = new URL(request.url ?? '/', 'http://feed').searchParams.get(FEED_TOKEN_PARAM);
  } catch {
    return forbidden;
  }
  if (given === null) return { verdict: 'public' };
  return token !== null && token !== '' && tokensMatch(token, given) ? { verdict: 'reserved' } : forbidden;
}

export function encodeFrame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  const head = length < 126 ? Buffer.alloc(2) : length < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
  head[0] = 0x80 | opcode;
  if (length < 126) head[1] = length;
  else if (length < 65536) {
    head[1] = 126;
    head.writeUInt16BE(length, 2);
  } else {
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(length), 2);
  }
  return Buffer.concat([head, payload]);
}

interface Client {
  socket: Duplex;
  pending: Buffer;
  closing: boolean;
  /** Holds the place kept for the token's holder. */
  reserved: boolean;
  /** A data message was begun in fragments and has not had its last one yet. */
  fragmented: boolean;
  /** Runs out when a frame or message begun is not finished in time. */
  stall: NodeJS.Timeout | null;
}

/** The reason the feed is not there, in the operator's words. */
export function describeListenFailure(error: NodeJS.ErrnoException, port: number): string {
  if (error.code === 'EADDRINUSE') return `The live feed could not start: port ${port} is in use.`;
  if (error.code === 'EACCES') return `The live feed could not start: port ${port} may not be used by this program.`;
  if (error.code === 'EADDRNOTAVAIL') return 'The live feed could not start: this computer has no such address.';
  return `The live feed could not start: ${error.message}`;
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export function createLiveFeedServer(log: (text: string) => void, options: LiveFeedOptions = {}): LiveFeedServer {
  const token = options.token ?? null;
  const tell = (state: LiveFeedState) => options.onState?.(state);
  let server: Server | null = null;
  let bound: { host: string; port: number } | null = null;
  const clients = new Set<Client>();
  const counters: LiveFeedStatus = { connected_clients: 0, packets_sent: 0, bytes_sent: 0, last_error: null };

  function drop(client: Client): void {
    if (client.stall) clearTimeout(client.stall);
    client.stall = null;
    if (!clients.delete(client)) return;
    counters.connected_clients = clients.size;
    client.socket.destroy();
  }

  function write(client: Client, frame: Buffer): boolean {
    const socket = client.socket as Duplex & { writableLength?: number };
    if (client.closing || socket.destroyed) return false;
    if ((socket.writableLength ?? 0) > MAX_BACKLOG) return false;
    socket.write(frame);
    return true;
  }

  function close(client: Client, code: number): void {
    if (client.closing) return;
    const payload = Buffer.alloc(2);
    payload.writeUInt16BE(code, 0);
    write(client, encodeFrame(0x8, payload));
    client.closing = true;
    client.pending = Buffer.alloc(0);
    if (client.stall) clearTimeout(client.stall);
    client.stall = null;
    client.socket.end();
    setTimeout(() => drop(client), CLOSE_GRACE_MS).unref();
  }

  /** Starts the client's clock while it owes the rest of a frame or message, stops it when it does not. */
  function watchStall(client: Client): void {
    const owes = !client.closing && (client.pending.length > 0 || client.fragmented);
    if (!owes) {
      if (client.stall) clearTimeout(client.stall);
      client.stall = null;
      return;
    }
    if (client.stall) return;
    client.stall = setTimeout(() => {
      client.stall = null;
      close(client, 1002);
    }, STALL_MS);
    client.stall.unref();
  }

  /** Reads the client's frames: answers pings, follows a close, ignores what data it sends. */
  function readFrames(client: Client, chunk: Buffer): void {
    if (client.closing) return;
    client.pending = client.pending.length === 0 ? chunk : Buffer.concat([client.pending, chunk]);
    readWholeFrames(client);
    watchStall(client);
  }

  function readWholeFrames(client: Client): void {
    while (client.pending.length >= 2) {
      const data = client.pending;
      const fin = (data[0] & 0x80) !== 0;
      const reserved = data[0] & 0x70;
      const opcode = data[0] & 0x0f;
      const control = opcode >= 0x8;
      // No extension was agreed, so no reserved bit may be set; an opcode the protocol does not
      // know, a control frame in pieces or over 125 bytes, and a fragment out of turn are all
      // faults of the peer that end the connection.
      if (reserved !== 0 || !KNOWN_OPCODES.has(opcode) || (control && (!fin || (data[1] & 0x7f) > 125))) {
        close(client, 1002);
        return;
      }
      if (!control && (opcode === 0x0) !== client.fragmented) {
        close(client, 1002);
        return;
      }
      const masked = (data[1] & 0x80) !== 0;
      let length = data[1] & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (data.length < 4) return;
        length = data.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (data.length < 10) return;
        const big = data.readBigUInt64BE(2);
        length = big > BigInt(MAX_CLIENT_FRAME) ? MAX_CLIENT_FRAME + 1 : Number(big);
        offset = 10;
      }
      if (!masked || length > MAX_CLIENT_FRAME) {
        // A client must mask its frames, and this feed takes nothing large.
        close(client, length > MAX_CLIENT_FRAME ? 1009 : 1002);
        return;
      }
      if (data.length < offset + 4 + length) {
        if (data.length > MAX_CLIENT_FRAME + 14) close(client, 1009);
        return;
      }
      const mask = data.subarray(offset, offset + 4);
      const payload = Buffer.from(data.subarray(offset + 4, offset + 4 + length));
      for (let i = 0; i < payload.length; i += 1) payload[i] ^= mask[i & 3];
      client.pending = data.subarray(offset + 4 + length);
      if (!control) client.fragmented = !fin;
      if (opcode === 0x8) {
        close(client, 1000);
        return;
      }
      if (opcode === 0x9) write(client, encodeFrame(0xa, payload.subarray(0, 125)));
    }
  }

  // A connection has STALL_MS to finish its upgrade request; one that was let in is a client and
  // keeps its socket. (The HTTP server's own header timeouts are looked at only now and then.)
  const handshakes = new WeakMap<Duplex, NodeJS.Timeout>();
  function watchHandshake(socket: Socket): void {
    const timer = setTimeout(() => socket.destroy(), STALL_MS);
    timer.unref();
    handshakes.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  }
  function handshakeDone(socket: Duplex): void {
    const timer = handshakes.get(socket);
    if (timer) clearTimeout(timer);
    handshakes.delete(socket);
  }

  function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => undefined);
    const key = request.headers['sec-websocket-key'];
    const wantsSocket = String(request.headers.upgrade ?? '').toLowerCase() === 'websocket';
    if (!wantsSocket || typeof key !== 'string' || key.trim() === '' || request.headers['sec-websocket-version'] !== '13') {
      refuse(socket, '400 Bad Request');
      return;
    }
    const listening = bound && server ? (server.address() as AddressInfo | null) : null;
    const admission = listening && bound ? admitFeedClient(request, { host: bound.host, port: listening.port }, token) : ({ verdict: 'refused', status: '503 Service Unavailable' } as const);
    if (admission.verdict === 'refused') {
      refuse(socket, admission.status);
      return;
    }
    const reserved = admission.verdict === 'reserved';
    if (reserved) {
      // The technician window that reconnects takes its place back from its own earlier socket.
      for (const client of clients) if (client.reserved) drop(client);
    } else if ([...clients].filter((client) => !client.reserved).length >= MAX_CLIENTS - 1) {
      refuse(socket, '503 Service Unavailable');
      return;
    }
    const accept = createHash('sha1').update(key.trim() + HANDSHAKE_GUID).digest('base64');
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
    handshakeDone(socket);
    const client: Client = { socket, pending: Buffer.alloc(0), closing: false, reserved, fragmented: false, stall: null };
    clients.add(client);
    counters.connected_clients = clients.size;
    socket.on('data', (chunk: Buffer) => readFrames(client, chunk));
    socket.on('close', () => drop(client));
    socket.on('end', () => drop(client));
    if (head.length > 0) readFrames(client, head);
  }

  function stop(): void {
    for (const client of [...clients]) drop(client);
    const was = server;
    server?.close();
    server = null;
    bound = null;
    if (was) tell({ listening: false, port: null, problem: null });
  }

  return {
    configure(enabled, host, port) {
      if (!enabled) {
        stop();
        counters.last_error = null;
        return;
      }
      if (server && bound && bound.host === host && bound.port === port) return;
      stop();
      counters.last_error = null;
      const next = createServer((_request, response) => {
        response.writeHead(426, { Connection: 'close', 'Content-Type': 'text/plain' });
        response.end('This address serves the live feed over WebSocket.\n');
      });
      next.headersTimeout = 5000;
      next.requestTimeout = 5000;
      next.maxHeadersCount = 64;
      next.on('connection', watchHandshake);
      next.on('upgrade', upgrade);
      next.on('clientError', (_error, socket) => socket.destroy());
      next.on('error', (error: NodeJS.ErrnoException) => {
        counters.last_error = describeListenFailure(error, port);
        log(`[kestrune] Live feed on ${host}:${port} failed: ${error.message}`);
        if (server === next) {
          server = null;
          bound = null;
          tell({ listening: false, port, problem: counters.last_error });
        }
      });
      next.on('listening', () => {
        if (server !== next) return;
        const address = next.address() as AddressInfo | null;
        tell({ listening: true, port: address?.port ?? port, problem: null });
      });
      server = next;
      bound = { host, port };
      next.listen(port, host);
    },
    broadcast(text) {
      if (clients.size === 0) return;
      const frame = encodeFrame(0x1, Buffer.from(text, 'utf8'));
      for (const client of clients) {
        if (!write(client, frame)) continue;
        counters.packets_sent += 1;
        counters.bytes_sent += frame.length;
      }
    },
    clientCount: () => clients.size,
    listeningPort: () => {
      const address = server?.listening ? (server.address() as AddressInfo | null) : null;
      return address ? address.port : null;
    },
    status: () => ({ ...counters }),
    close: stop,
  };
}
