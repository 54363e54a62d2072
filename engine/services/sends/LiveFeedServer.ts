// The live feed: a WebSocket server (RFC 6455, text frames only) that the technician window
// reads. It binds where it is told (loopback by default), refuses an upgrade from a page of
// another machine, sends each message to every client, and never lets a client slow the engine:
// a client whose socket is backed up misses messages instead of queueing them, and a client that
// sends more than a small frame is closed.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';

const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
/** What a client may send in one frame: the feed reads nothing, so pings and closes are plenty. */
const MAX_CLIENT_FRAME = 64 * 1024;
/** Bytes a client may have waiting in its socket before it misses messages. */
const MAX_BACKLOG = 1024 * 1024;
const MAX_CLIENTS = 32;

export interface LiveFeedStatus {
  connected_clients: number;
  packets_sent: number;
  bytes_sent: number;
  last_error: string | null;
}

export interface LiveFeedServer {
  /** Starts, moves or stops the server; the outcome shows in `status()` (a busy port sets `last_error`). */
  configure(enabled: boolean, host: string, port: number): void;
  /** Sends one message to every connected client. */
  broadcast(text: string): void;
  clientCount(): number;
  status(): LiveFeedStatus;
  close(): void;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** A page may open the feed only when it is served from this machine (or is not a web page at all). */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined || origin === '' || origin === 'null') return true;
  try {
    const url = new URL(origin);
    if (url.protocol === 'file:') return true;
    return LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  } catch {
    return false;
  }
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
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export function createLiveFeedServer(log: (text: string) => void): LiveFeedServer {
  let server: Server | null = null;
  let bound: { host: string; port: number } | null = null;
  const clients = new Set<Client>();
  const counters: LiveFeedStatus = { connected_clients: 0, packets_sent: 0, bytes_sent: 0, last_error: null };

  function drop(client: Client): void {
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
    client.socket.end();
    setTimeout(() => drop(client), 1000).unref();
  }

  /** Reads the client's frames: answers pings, follows a close, drops anything else it sends. */
  function readFrames(client: Client, chunk: Buffer): void {
    client.pending = client.pending.length === 0 ? chunk : Buffer.concat([client.pending, chunk]);
    while (client.pending.length >= 2) {
      const data = client.pending;
      const opcode = data[0] & 0x0f;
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
        client.pending = Buffer.alloc(0);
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
      if (opcode === 0x8) {
        close(client, 1000);
        return;
      }
      if (opcode === 0x9) write(client, encodeFrame(0xa, payload.subarray(0, 125)));
    }
  }

  function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => undefined);
    const key = request.headers['sec-websocket-key'];
    const wantsSocket = String(request.headers.upgrade ?? '').toLowerCase() === 'websocket';
    if (!wantsSocket || typeof key !== 'string' || key.trim() === '' || request.headers['sec-websocket-version'] !== '13') {
      refuse(socket, '400 Bad Request');
      return;
    }
    if (!isLoopbackOrigin(request.headers.origin)) {
      refuse(socket, '403 Forbidden');
      return;
    }
    if (clients.size >= MAX_CLIENTS) {
      refuse(socket, '503 Service Unavailable');
      return;
    }
    const accept = createHash('sha1').update(key.trim() + HANDSHAKE_GUID).digest('base64');
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
    const client: Client = { socket, pending: Buffer.alloc(0), closing: false };
    clients.add(client);
    counters.connected_clients = clients.size;
    socket.on('data', (chunk: Buffer) => readFrames(client, chunk));
    socket.on('close', () => drop(client));
    socket.on('end', () => drop(client));
    if (head.length > 0) readFrames(client, head);
  }

  function stop(): void {
    for (const client of [...clients]) drop(client);
    server?.close();
    server = null;
    bound = null;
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
      next.on('upgrade', upgrade);
      next.on('clientError', (_error, socket) => socket.destroy());
      next.on('error', (error: NodeJS.ErrnoException) => {
        counters.last_error = error.code === 'EADDRINUSE' ? `Port ${port} is already in use on ${host}.` : `The live feed could not start: ${error.message}`;
        log(`[kestrune] Live feed on ${host}:${port} failed: ${error.message}`);
        if (server === next) {
          server = null;
          bound = null;
        }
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
    status: () => ({ ...counters }),
    close: stop,
  };
}
