/*
 * Calls the media handler directly with made-up requests and checks the status, headers and byte
 * span it returns, using real files in one temporary folder. The handler returns a file name with
 * inclusive positions rather than bytes, so most tests need no server; the last one sends a
 * request through the shell's page server to see the actual bytes. The folder is shared by the
 * tests and files stay in it, so a new test needs file names that no other test relies on being
 * absent or different.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { MediaResponse } from '../shell/types';
import { MEDIA_PATH_PREFIX, startPageServer, TOKEN_HEADER } from '../shell/pageServer';
import { createMediaHandler } from './createMediaHandler';

let dir: string;
let clip: string;
let empty: string;
const warnings: unknown[][] = [];
const errors: unknown[][] = [];
/**
 * One handler serves the whole suite, which works because it keeps nothing between requests except
 * the log it was given.
 */
const handler = createMediaHandler({ log: { warn: (...a: unknown[]) => warnings.push(a), error: (...a: unknown[]) => errors.push(a) } });

beforeAll(() => {
  // The real path, so that served bodies (which name the resolved file) compare equal.
  dir = fs.realpathSync(fs.mkdtempSync(path.join(tmpdir(), 'quorvane-media-')));
  // The blank and the plus sign test the query encoding, and the upper-case extension tests that
  // the kind is decided in lower case.
  clip = path.join(dir, 'clip one+two.MP4');
  fs.writeFileSync(clip, Buffer.alloc(1000, 7));
  empty = path.join(dir, 'empty.webm');
  fs.writeFileSync(empty, '');
  // Passes the check by name, so that only the later look at the file system can refuse it.
  fs.mkdirSync(path.join(dir, 'folder.mp4'));
});

// The page builds its media addresses with encodeURIComponent; the shell serves them on its own origin.
function request(filePath: string | null, range?: string) {
  // Null leaves the query out, while an empty string gives `?path=`; the handler treats both as a
  // missing path. Encoding turns "+" into %2B, without which the clip's name would arrive with a
  // blank in its place.
  const query = filePath === null ? '' : `?path=${encodeURIComponent(filePath)}`;
  const url = new URL(`http://127.0.0.1:5000/quorvane-media/file${query}`);
  return handler({ url, method: 'GET', headers: range === undefined ? {} : { range } }) as Promise<MediaResponse>;
}

describe('media scheme', () => {
  it('serves a whole file with 200 and its type, never opening it to other origins', async () => {
    const response = await request(clip);
    expect(response.status).toBe(200);
    expect(response.headers).toMatchObject({ 'Content-Type': 'video/mp4', 'Content-Length': '1000', 'Accept-Ranges': 'bytes' });
    expect(response.body).toEqual({ file: clip, start: 0, end: 999 });
    expect(Object.keys(response.headers).some((name) => name.toLowerCase().startsWith('access-control'))).toBe(false);
  });

  it('answers a start-only range with 206 covering the whole file', async () => {
    const response = await request(clip, 'bytes=0-');
    expect(response.status).toBe(206);
    expect(response.headers).toMatchObject({ 'Content-Range': 'bytes 0-999/1000', 'Content-Length': '1000', 'Content-Type': 'video/mp4' });
  });

  // The file has 1000 bytes, so its last position is 999. An end of 2000 is clamped to 999, a
  // suffix of 100 starts at 1000 - 100 = 900, and a suffix longer than the file starts at 0.
  it.each([
    ['bytes=100-', 100, 999],
    ['bytes=990-2000', 990, 999],
    ['bytes=-100', 900, 999],
    ['bytes=-5000', 0, 999],
  ])('range %s streams bytes %i..%i', async (range, start, end) => {
    const response = await request(clip, range);
    expect(response.status).toBe(206);
    // Both ends are inclusive, hence the added one: 990 to 999 is 10 bytes.
    expect(response.headers['Content-Length']).toBe(String(end - start + 1));
    expect(response.headers['Content-Range']).toBe(`bytes ${start}-${end}/1000`);
    expect(response.body).toEqual({ file: clip, start, end });
  });

  // Position 1000 is one past the end, so the first header parses but cannot be met; the second
  // has no `bytes=` and does not parse.
  it.each([
    ['bytes=1000-', 'Range Not Satisfiable'],
    ['pages=1-2', 'Invalid Range'],
  ])('range %s gives 416 %s with the file size', async (range, body) => {
    const response = await request(clip, range);
    expect(response.status).toBe(416);
    expect(response.body).toBe(body);
    expect(response.headers['Content-Range']).toBe('bytes */1000');
  });

  // With a size of 0 the last position would be -1, so no span can describe the content: a range
  // fails and a plain request gets no body.
  it('an empty file: 416 for any range, 200 with length 0 without one', async () => {
    const ranged = await request(empty, 'bytes=0-');
    expect(ranged.status).toBe(416);
    expect(ranged.headers['Content-Range']).toBe('bytes */0');
    const whole = await request(empty);
    expect(whole.status).toBe(200);
    expect(whole.headers['Content-Length']).toBe('0');
    expect(whole.headers['Content-Type']).toBe('video/webm');
    expect(whole.body ?? null).toBeNull();
  });

  // The rows follow the order of the checks. The kind is judged by name before the file system is
  // asked, so the bare folder is refused with 403, while `folder.mp4` gets past that check and
  // ends in 404.
  it.each([
    ['no path', null, 400, 'Missing path'],
    ['an empty path', '', 400, 'Missing path'],
    ['".." in a file name', '/media/intro..mp4', 403, 'Invalid path'],
    ['a relative path', 'media/intro.mp4', 403, 'Invalid path'],
    ['a folder named like media', '<dir>/folder.mp4', 404, 'Not a file'],
    ['a missing file', '<dir>/missing.mp4', 404, 'File not found'],
    ['a folder not named like media', '<dir>', 403, 'Not a media file'],
  ])('%s answers %i %s', async (_label, filePath, status, body) => {
    // The table is built before `beforeAll` has run, when `dir` is still unset, so the rows carry
    // a placeholder that is filled in here.
    const response = await request(filePath === null ? null : filePath.replace('<dir>', dir));
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
  });

  // The extension is accepted but has no video type of its own, so the type falls back while
  // ranges work as usual: 100 to 499 of 500 bytes.
  it('serves a Matroska video, which the engine plays, with byte ranges as an octet stream', async () => {
    const film = path.join(dir, 'film.MKV');
    fs.writeFileSync(film, Buffer.alloc(500, 1));
    const response = await request(film, 'bytes=100-');
    expect(response.status).toBe(206);
    expect(response.headers).toMatchObject({ 'Content-Type': 'application/octet-stream', 'Content-Range': 'bytes 100-499/500', 'X-Content-Type-Options': 'nosniff' });
    expect(response.body).toEqual({ file: film, start: 100, end: 499 });
  });

  it('serves media other than the known video types as an octet stream', async () => {
    const picture = path.join(dir, 'slide.png');
    fs.writeFileSync(picture, 'png');
    const response = await request(picture);
    expect(response.headers['Content-Type']).toBe('application/octet-stream');
    expect(response.headers['X-Content-Type-Options']).toBe('nosniff');
  });

  it.each(['page.html', 'id_rsa', 'notes.txt'])('refuses %s, which is no media file, whether or not it exists', async (name) => {
    const file = path.join(dir, name);
    // Asked once before the file is written and once after; equal answers show that the refusal
    // does not reveal whether the file exists.
    const missing = await request(file);
    fs.writeFileSync(file, 'secret');
    const present = await request(file);
    for (const response of [missing, present]) {
      expect(response.status).toBe(403);
      expect(response.body).toBe('Not a media file');
    }
  });

  it('refuses a link named like media that points at another kind of file', async () => {
    const secret = path.join(dir, 'passwords.txt');
    fs.writeFileSync(secret, 'hunter2');
    const link = path.join(dir, 'innocent.mp4');
    // The link's own name passes the first check, so the refusal has to come from the second one,
    // on the resolved path.
    fs.symlinkSync(secret, link);
    const response = await request(link, 'bytes=0-');
    expect(response.status).toBe(403);
    expect(response.body).toBe('Not a media file');
  });

  it('serves a link to media from the file it points at', async () => {
    const real = path.join(dir, 'real.webm');
    fs.writeFileSync(real, Buffer.alloc(10));
    const link = path.join(dir, 'alias.mp4');
    fs.symlinkSync(real, link);
    const response = await request(link);
    expect(response.status).toBe(200);
    // Type and body both follow the target, a WebM file, and not the `.mp4` name of the link.
    expect(response.headers['Content-Type']).toBe('video/webm');
    expect(response.body).toEqual({ file: real, start: 0, end: 9 });
  });

  it('reads "+" in the query as a blank', async () => {
    const spaced = path.join(dir, 'a b.webm');
    fs.writeFileSync(spaced, 'x');
    // Built by hand because `request` would encode the blank as %20 and never send a "+".
    const url = new URL(`http://h/quorvane-media/file?path=${spaced.replace(/ /g, '+')}`);
    expect((await handler({ url, method: 'GET', headers: {} })).status).toBe(200);
  });

  it('streams exactly the asked bytes through the shell page server', async () => {
    // Gives each byte a value that depends on its position, so a shifted span would show: 990
    // becomes 222 and 999 becomes 231. The length stays 1000, as the other tests on this clip
    // expect.
    fs.writeFileSync(clip, Buffer.from(Array.from({ length: 1000 }, (_v, i) => i % 256)));
    const server = await startPageServer(dir);
    server.setMediaHandler(handler);
    try {
      const response = await fetch(`${server.origin}${MEDIA_PATH_PREFIX}file?path=${encodeURIComponent(clip)}`, {
        headers: { [TOKEN_HEADER]: server.token, range: 'bytes=990-2000' },
      });
      expect(response.status).toBe(206);
      expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([990, 991, 992, 993, 994, 995, 996, 997, 998, 999].map((i) => i % 256));
    } finally {
      // Closes the server even when an expectation fails, so that it does not go on listening
      // after the test.
      await server.close();
    }
  });
});
