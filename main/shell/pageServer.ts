import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { REPLY_PATH_PREFIX } from '../../common/bridgeReplyFrame';
import { STATE_READ_PATH } from '../../common/channels';
import type { MediaHandler, MediaResponse, StateReadSource } from './types';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
/** The text of a left reply, as parts, taken once; null when the key is unknown, used or expired. */
export type ReplySource = (key: string) => readonly string[] | null;


/** The cookie (of the page origin only) every request of the layer's own windows carries. */
export const TOKEN_COOKIE = 'quorvane_token';
/** The same secret as a header, for clients that are not windows (tests). */
export const TOKEN_HEADER = 'x-quorvane-token';

function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}
/**
 * The page's build names every file under `assets/` by its content (vite.config.ts), so such a file
 * never changes under its name: a window keeps it, and the code compiled from it, across reloads
 * instead of loading and compiling it again. Everything else (the page itself, which names the
 * assets, and the files of `public/`) is read afresh each time.
 */
const HASHED_ASSET = /^assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.(?:js|css|png|svg|woff2)$/;
const KEPT_ASSET_CACHE = 'public, max-age=31536000, immutable';

/** Path prefix under which the `quorvane-media` scheme is served on the pages' origin. */
export const MEDIA_PATH_PREFIX = '/quorvane-media/';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  // The technician window reads the engine's live feed over a local WebSocket.
  "connect-src 'self' ws://127.0.0.1:* ws://localhost:*",
  "frame-ancestors 'none'",
].join('; ');

export interface PageServer {
  readonly origin: string;
  readonly token: string;
  /** The Host header the server answers to. */
  readonly host: string;
  setMediaHandler(handler: MediaHandler): void;
  /** Takes protocol upgrades (the bridge socket); without a handler they are refused. */
  setUpgradeHandler(handler: UpgradeHandler): void;
  /** Answers the large replies the bridge socket left for its pages to fetch (see BridgeSocketHub). */
  setReplySource(source: ReplySource): void;
  /** Answers the state read a window's page sends as it starts; without a source it is refused. */
  setStateReadSource(source: StateReadSource | null): void;
  close(): Promise<void>;
}

function tokensMatch(expected: string, given: string | string[] | undefined): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

async function sendMedia(res: ServerResponse, response: MediaResponse): Promise<void> {
  res.writeHead(response.status, response.headers);
  const body = response.body;
  if (body == null) {
    res.end();
    return;
  }
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    res.end(body);
    return;
  }
  const stream = createReadStream(body.file, { start: body.start, end: body.end });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/** The state read of a page: the snapshot's text, or 503 when it cannot be read now (the page then asks over its bridge). */
async function sendStateRead(req: IncomingMessage, res: ServerResponse, source: StateReadSource | null, windowKind: string | null): Promise<void> {
  let body: string | Uint8Array | null = null;
  if (req.method === 'GET' && source) {
    try {
      body = await source(windowKind);
    } catch {
      body = null;
    }
  }
  if (typeof body !== 'string' && !(body instanceof Uint8Array)) {
    res.writeHead(req.method === 'GET' ? 503 : 405, { 'cache-control': 'no-store' }).end();
    return;
  }
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(typeof body === 'string' ? Buffer.byteLength(body, 'utf8') : body.byteLength),
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  });
  res.end(body);
}

/**
 * Serves the interface page and media to the layer's own windows on a loopback origin. It binds
 * 127.0.0.1 only, checks the Host header (so a page of another site that resolves a name to this
 * address cannot reach it), refuses a request whose Origin names any other origin (a page
 * elsewhere that learnt the secret still cannot read through it; the windows' own requests carry
 * no Origin or this one) and admits only requests that carry this run's secret.
 */
export async function startPageServer(pageRoot: string, options: { preferredPort?: number } = {}): Promise<PageServer> {
  const token = randomBytes(24).toString('hex');
  const root = resolve(pageRoot);
  let mediaHandler: MediaHandler | null = null;
  let upgradeHandler: UpgradeHandler | null = null;
  let replySource: ReplySource | null = null;
  let stateReadSource: StateReadSource | null = null;
  let expectedHost = '';

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const given = req.headers[TOKEN_HEADER] ?? cookieValue(req.headers.cookie, TOKEN_COOKIE);
    const origin = req.headers.origin;
    const foreignOrigin = origin !== undefined && origin !== `http://${expectedHost}`;
    if (req.headers.host !== expectedHost || foreignOrigin || !tokensMatch(token, given)) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Forbidden');
      return;
    }
    const url = new URL(req.url ?? '/', `http://${expectedHost}`);
    if (url.pathname.startsWith(MEDIA_PATH_PREFIX)) {
      if (!mediaHandler) {
        res.writeHead(404).end();
        return;
      }
      const response = await mediaHandler({ url, method: req.method ?? 'GET', headers: req.headers as Record<string, string | undefined> });
      await sendMedia(res, response);
      return;
    }
    if (url.pathname.startsWith(REPLY_PATH_PREFIX)) {
      const parts = req.method === 'GET' && replySource ? replySource(url.pathname.slice(REPLY_PATH_PREFIX.length)) : null;
      if (!parts) {
        res.writeHead(404, { 'cache-control': 'no-store' }).end();
        return;
      }
      let length = 0;
      for (const part of parts) length += Buffer.byteLength(part, 'utf8');
      res.writeHead(200, {
        'content-type': 'text/plain; charset=utf-8',
        'content-length': String(length),
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
      });
      res.cork();
      for (const part of parts) if (part.length > 0) res.write(part, 'utf8');
      res.uncork();
      res.end();
      return;
    }
    if (url.pathname === STATE_READ_PATH) {
      await sendStateRead(req, res, stateReadSource, url.searchParams.get('window'));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const relative = normalize(pathname === '/' ? '/index.html' : pathname).replace(/^([/\\])+/, '');
    const file = resolve(join(root, relative));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const data = await fs.readFile(file);
      res.writeHead(200, {
        'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        'content-security-policy': PAGE_POLICY,
        'x-content-type-options': 'nosniff',
        'cache-control': HASHED_ASSET.test(relative) ? KEPT_ASSET_CACHE : 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : data);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    }
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('[main] page server failed:', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (upgradeHandler) upgradeHandler(req, socket, head);
    else socket.destroy();
  });
  const listenOn = (port: number) =>
    new Promise<void>((resolveListen, reject) => {
      const fail = (error: Error) => reject(error);
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', fail);
        resolveListen();
      });
    });
  // The page origin includes the port, and the windows' stored settings belong to their origin:
  // the port of the last run is taken again when it is free, so they survive a restart.
  const preferred = options.preferredPort;
  if (preferred !== undefined && Number.isInteger(preferred) && preferred > 1024 && preferred < 65536) {
    try {
      await listenOn(preferred);
    } catch {
      await listenOn(0);
    }
  } else {
    await listenOn(0);
  }
  const { port } = server.address() as AddressInfo;
  expectedHost = `127.0.0.1:${port}`;
  server.unref();
  return {
    origin: `http://${expectedHost}`,
    token,
    host: expectedHost,
    setMediaHandler(handler) {
      mediaHandler = handler;
    },
    setUpgradeHandler(handler) {
      upgradeHandler = handler;
    },
    setReplySource(source) {
      replySource = source;
    },
    setStateReadSource(source) {
      stateReadSource = source;
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}
