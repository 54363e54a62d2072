/*
 * Reads small real files through the two inline readers and compares the whole reply, in which
 * either the data URL or the error is null. Both readers check path and name first, then the
 * resolved target of a link, and only then read the bytes. They differ in how they word a missing
 * file, and the video reader alone has a size limit.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { MAX_INLINE_VIDEO_BYTES, NOT_A_VIDEO_MESSAGE, NOT_AN_IMAGE_MESSAGE, readImageFile, readVideoFile, VIDEO_TOO_LARGE_MESSAGE } from './readInlineMedia';

let dir: string;
/**
 * The default content `abc` is `YWJj` in base64, the ending the expected data URLs share. Call it
 * inside a test, once `dir` is set.
 */
const file = (name: string, content: Buffer | string = 'abc') => {
  const full = path.join(dir, name);
  fs.writeFileSync(full, content);
  return full;
};

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(tmpdir(), 'quorvane-inline-'));
});

describe('readImageFile', () => {
  // A GIF is accepted but has no type of its own, so it gets the PNG label.
  it.each([
    ['logo.png', 'image/png'],
    ['photo.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['still.webp', 'image/webp'],
    ['anim.gif', 'image/png'],
  ])('%s is read as %s', (name, type) => {
    expect(readImageFile(file(name))).toEqual({ dataUrl: `data:${type};base64,YWJj`, error: null });
  });

  it.each([
    ['', 'File not found'],
    [undefined, 'File not found'],
    ['<dir>/missing.png', 'File not found'],
    ['relative.png', 'Invalid path: path must be absolute'],
    ['<dir>/../x.png', 'Invalid path: path traversal'],
  ])('%j → %s', (input, error) => {
    // Plain text replacement keeps the ".." in the path; `path.join` would resolve it away before
    // the reader saw it.
    const value = typeof input === 'string' ? input.replace('<dir>', dir) : input;
    expect(readImageFile(value)).toEqual({ dataUrl: null, error });
  });

  it('refuses files that are not images without opening them', () => {
    expect(readImageFile(file('secrets.txt'))).toEqual({ dataUrl: null, error: NOT_AN_IMAGE_MESSAGE });
    expect(readImageFile(file('clip.mp4'))).toEqual({ dataUrl: null, error: NOT_AN_IMAGE_MESSAGE });
  });

  it('refuses a link named like an image that points at another kind of file; follows one to an image', () => {
    fs.symlinkSync(file('id_rsa', 'PRIVATE KEY'), path.join(dir, 'avatar.png'));
    expect(readImageFile(path.join(dir, 'avatar.png'))).toEqual({ dataUrl: null, error: NOT_AN_IMAGE_MESSAGE });
    fs.symlinkSync(file('real.jpg'), path.join(dir, 'alias.png'));
    // The label comes from the target `real.jpg`, not from the link's `.png` name.
    expect(readImageFile(path.join(dir, 'alias.png'))).toEqual({ dataUrl: 'data:image/jpeg;base64,YWJj', error: null });
  });

  // The name is accepted, so this reaches the check for a regular file.
  it('a folder named like an image is not found', () => {
    fs.mkdirSync(path.join(dir, 'folder.png'));
    expect(readImageFile(path.join(dir, 'folder.png'))).toEqual({ dataUrl: null, error: 'File not found' });
  });
});

describe('readVideoFile', () => {
  it.each([
    ['a.mp4', 'video/mp4'],
    ['a.m4v', 'video/mp4'],
    ['a.MOV', 'video/quicktime'],
    ['a.webm', 'video/webm'],
    ['a.mkv', 'application/octet-stream'],
  ])('%s is read as %s', (name, type) => {
    expect(readVideoFile(file(name))).toEqual({ dataUrl: `data:${type};base64,YWJj`, error: null });
  });

  it('refuses other file types and bad paths', () => {
    expect(readVideoFile(file('notes.txt')).error).toBe(NOT_A_VIDEO_MESSAGE);
    expect(readVideoFile('clip.mp4').error).toBe('Invalid path: path must be absolute');
  });

  it('refuses a link named like a video that points at another kind of file', () => {
    fs.symlinkSync(file('settings.json', '{"password":"x"}'), path.join(dir, 'trailer.mp4'));
    expect(readVideoFile(path.join(dir, 'trailer.mp4'))).toEqual({ dataUrl: null, error: NOT_A_VIDEO_MESSAGE });
    fs.symlinkSync(file('real.webm'), path.join(dir, 'teaser.mov'));
    expect(readVideoFile(path.join(dir, 'teaser.mov'))).toEqual({ dataUrl: 'data:video/webm;base64,YWJj', error: null });
  });

  it('answers a missing file with the failure message alone', () => {
    const reply = readVideoFile(path.join(dir, 'gone.mp4'));
    expect(reply.dataUrl).toBeNull();
    // The anchor matters: the video reader passes on the bare message, whereas the image reader's
    // catch puts the error's name in front.
    expect(reply.error).toMatch(/^ENOENT/);
  });

  it('reads a file of exactly 50 MiB and refuses one byte more', () => {
    const exact = path.join(dir, 'exact.mp4');
    fs.writeFileSync(exact, '');
    // Extends the empty file with zero bytes to 52,428,800 without building a buffer that large;
    // three zero bytes encode as `AAAA`.
    fs.truncateSync(exact, MAX_INLINE_VIDEO_BYTES);
    const reply = readVideoFile(exact);
    expect(reply.error).toBeNull();
    expect(reply.dataUrl?.startsWith('data:video/mp4;base64,AAAA')).toBe(true);

    const over = path.join(dir, 'over.mp4');
    fs.writeFileSync(over, '');
    // The limit itself is allowed, so one byte above it is the smallest size refused.
    fs.truncateSync(over, MAX_INLINE_VIDEO_BYTES + 1);
    expect(readVideoFile(over)).toEqual({ dataUrl: null, error: VIDEO_TOO_LARGE_MESSAGE });
  });
});
