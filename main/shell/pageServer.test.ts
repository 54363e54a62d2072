/*
 * Exercises the page server over real loopback HTTP: admission by Host, Origin and secret, then
 * page files, media, left replies and the state read. One server, started on a temporary page
 * folder before the tests, serves them all, and its handlers are set on that shared instance. Each
 * request goes through one helper that sends exactly the headers a test names, so a test can leave
 * out or falsify any of them.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPLY_PATH_PREFIX } from '../../common/bridgeReplyFrame';
import { STATE_READ_PATH } from '../../common/channels';
import { MEDIA_PATH_PREFIX, startPageServer, TOKEN_HEADER, type PageServer } from './pageServer';

let server: PageServer;
let root: string;

/**
 * Sends the path as written, since a URL object would fold dot segments before they reached the
 * server. With setHost off, Node adds no Host header of its own. The chunks are joined before
 * decoding because a multi-byte character may be split between two of them.
 */
function get(path: string, headers: Record<string, string>): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  const url = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: url.port, path, headers, method: 'GET', setHost: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'page-server-'));
  mkdirSync(join(root, 'page'));
  writeFileSync(join(root, 'page', 'index.html'), '<p>page</p>');
  writeFileSync(join(root, 'page', 'logo.png'), '');
  mkdirSync(join(root, 'page', 'assets'));
  // Only the first two names fit the kept pattern: a hyphen, at least eight more characters, then
  // a listed extension directly at the end. The map file ends in .map, and notes.js has no hyphen.
  for (const name of ['index-BmKSAXUl.js', 'index-oYUoYI_K.css', 'index-BmKSAXUl.js.map', 'notes.js']) writeFileSync(join(root, 'page', 'assets', name), '');
  writeFileSync(join(root, 'secret.txt'), 'outside');
  server = await startPageServer(join(root, 'page'));
  // The reply has an empty middle part, which the server skips when writing, and a long last part
  // of characters that take several bytes each. Deleting the key as it is read makes the reply
  // available once.
  const left = new Map([['k1', ['head', '', 'é😀'.repeat(100_000)]]]);
  server.setReplySource((key) => {
    const parts = left.get(key) ?? null;
    left.delete(key);
    return parts;
  });
  server.setMediaHandler(({ url }) => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: `media ${url.searchParams.get('path')}` }));
});

afterAll(() => server.close());

describe('page server', () => {
  const host = () => new URL(server.origin).host;

  it('serves the page to a request with the run secret and the right Host', async () => {
    const res = await get('/index.html?mode=output', { host: host(), [TOKEN_HEADER]: server.token });
    expect(res.status).toBe(200);
    expect(res.body).toBe('<p>page</p>');
    expect(String(res.headers['content-security-policy'])).toContain("default-src 'self'");
  });

  // The headers are functions because this table is built before beforeAll has started the server,
  // when neither its port nor its secret exists. The wrong secret has 48 characters, the length of
  // 24 random bytes in hex, so it is refused by the comparison of contents and not by the length
  // check.
  it.each([
    ['no secret', () => ({ host: host() })],
    ['a wrong secret', () => ({ host: host(), [TOKEN_HEADER]: 'x'.repeat(48) })],
    ['another Host name', () => ({ host: `evil.example:${new URL(server.origin).port}`, [TOKEN_HEADER]: server.token })],
    ['the secret but another Origin', () => ({ host: host(), origin: 'http://evil.example', [TOKEN_HEADER]: server.token })],
    ['the secret but an opaque Origin', () => ({ host: host(), origin: 'null', [TOKEN_HEADER]: server.token })],
    ['the secret but another loopback port as Origin', () => ({ host: host(), origin: 'http://127.0.0.1:1', [TOKEN_HEADER]: server.token })],
  ])('refuses a request with %s', async (_name, headers) => {
    expect((await get('/index.html', headers() as Record<string, string>)).status).toBe(403);
  });

  it('admits a request whose Origin is the page origin itself', async () => {
    const res = await get('/index.html', { host: host(), origin: server.origin, [TOKEN_HEADER]: server.token });
    expect(res.status).toBe(200);
  });

  // The secret is placed after another cookie, so the lookup has to go past the first pair to find
  // it.
  it('admits the windows by the secret cookie of the page origin', async () => {
    const res = await get('/index.html', { host: host(), cookie: `other=1; quorvane_token=${server.token}` });
    expect(res.status).toBe(200);
    expect((await get('/index.html', { host: host(), cookie: 'quorvane_token=wrong' })).status).toBe(403);
  });

  it('never serves a file outside the page folder', async () => {
    const headers = { host: host(), [TOKEN_HEADER]: server.token };
    // The first two forms are folded to /secret.txt when the server parses the URL. The third
    // keeps its encoded slash until decoding, and normalising then drops the leading dots. All of
    // them end up as a name inside the page folder, where no such file exists.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const res = await get(path, headers);
      expect(res.body).not.toContain('outside');
    }
  });

  it.each([
    ['/assets/index-BmKSAXUl.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-oYUoYI_K.css', 'public, max-age=31536000, immutable'],
    // Only what the build names by its content is kept; the page names it, so the page never is.
    ['/assets/index-BmKSAXUl.js.map', 'no-store'],
    ['/assets/notes.js', 'no-store'],
    ['/index.html', 'no-store'],
    ['/logo.png', 'no-store'],
  ])('lets the windows keep %s by: %s', async (path, cache) => {
    const res = await get(path, { host: host(), [TOKEN_HEADER]: server.token });
    expect([res.status, res.headers['cache-control']]).toEqual([200, cache]);
  });

  it('hands media addresses to the media handler', async () => {
    const res = await get(`${MEDIA_PATH_PREFIX}file?path=%2Fa.png`, { host: host(), [TOKEN_HEADER]: server.token });
    expect(res.body).toBe('media /a.png');
  });

  it('hands a left reply out once, whole, to a request with the run secret', async () => {
    const headers = { host: host(), [TOKEN_HEADER]: server.token };
    // The refusal comes before the reply source is asked, so this request does not use up k1 and
    // the next one still gets it.
    expect((await get(`${REPLY_PATH_PREFIX}k1`, { host: host() })).status).toBe(403);
    const first = await get(`${REPLY_PATH_PREFIX}k1`, headers);
    // The length counts bytes, not characters: head is 4, and each repeated pair is 2 + 4 = 6, so
    // 100,000 pairs make 600,000.
    expect([first.status, first.body, first.headers['content-length']]).toEqual([200, `head${'é😀'.repeat(100_000)}`, String(4 + 600_000)]);
    expect(first.headers['cache-control']).toBe('no-store');
    expect((await get(`${REPLY_PATH_PREFIX}k1`, headers)).status).toBe(404);
    expect((await get(`${REPLY_PATH_PREFIX}unknown`, headers)).status).toBe(404);
  });

  it('answers the state read with the text its source reads at each request, and 503 when there is none', async () => {
    const headers = { host: host(), [TOKEN_HEADER]: server.token };
    // No source has been set at this point, which is answered like a source that fails.
    expect((await get(STATE_READ_PATH, headers)).status).toBe(503);
    // Counts the reads that succeeded, so it also shows whether a refused request reached the
    // source.
    let revision = 0;
    let failing = false;
    const kinds: Array<string | null> = [];
    server.setStateReadSource(async (kind) => {
      kinds.push(kind);
      if (failing) throw new Error('Engine not initialized');
      revision += 1;
      const text = JSON.stringify({ snapshot_revision: revision, name: 'Ünïcode 😀' });
      // The text, or the bytes a source keeps of it.
      return revision === 2 ? Buffer.from(text, 'utf8') : text;
    });
    try {
      expect((await get(STATE_READ_PATH, { host: host() })).status).toBe(403);
      expect(revision).toBe(0);
      const first = await get(STATE_READ_PATH, headers);
      expect([first.status, JSON.parse(first.body), first.headers['cache-control']]).toEqual([200, { snapshot_revision: 1, name: 'Ünïcode 😀' }, 'no-store']);
      expect(first.headers['content-length']).toBe(String(Buffer.byteLength(first.body)));
      // The second read returns a Buffer, so its length is taken from the bytes themselves, while
      // the first was measured from a string.
      const second = await get(`${STATE_READ_PATH}?window=timeline`, headers);
      expect([JSON.parse(second.body), second.headers['content-length']]).toEqual([{ snapshot_revision: 2, name: 'Ünïcode 😀' }, String(Buffer.byteLength(second.body))]);
      // A request without the window parameter passes null to the source, not an empty string.
      expect(kinds).toEqual([null, 'timeline']);
      failing = true;
      expect((await get(STATE_READ_PATH, headers)).status).toBe(503);
    } finally {
      // The server is shared, so the source is taken off even when an expectation above fails.
      server.setStateReadSource(null);
    }
  });
});
