/*
 * Runs the folder listing against a real temporary tree holding a folder, a 44-byte file, a link
 * to the folder and a link to nothing. The tree is built while the module loads and shared by the
 * tests, which only read it, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isListablePath, listDirectory } from './listDirectory';

const root = mkdtempSync(join(tmpdir(), 'quorvane-list-'));
mkdirSync(join(root, 'cues'));
writeFileSync(join(root, 'intro.wav'), Buffer.alloc(44));
symlinkSync(join(root, 'cues'), join(root, 'linked'));
// Creating a link does not check its target; following this one later fails, which gives the entry
// kind 'other' instead of failing the whole listing.
symlinkSync(join(root, 'nowhere'), join(root, 'dangling'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('listDirectory', () => {
  it('lists names, kinds and file sizes, a link as what it points at', async () => {
    const listing = await listDirectory(root);
    expect(listing.ok).toBe(true);
    if (!listing.ok) return;
    // The order of a folder read is not promised, so a copy is sorted by name before comparing.
    expect([...listing.entries].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'cues', kind: 'folder', size: null },
      { name: 'dangling', kind: 'other', size: null },
      { name: 'intro.wav', kind: 'file', size: 44 },
      { name: 'linked', kind: 'folder', size: null },
    ]);
  });

  // The second path is spelt out because join would already have reduced it to /etc.
  it.each([['cues'], [`${'/tmp'}/../etc`], ['/tmp/'], ['/tmp//x'], [''], [42]])('refuses %j without reading it', async (path) => {
    expect(isListablePath(path)).toBe(false);
    expect(await listDirectory(path)).toMatchObject({ ok: false, error: 'The path must be absolute and normalised.' });
  });

  it('gives a missing folder and a file as errors', async () => {
    expect(await listDirectory(join(root, 'gone'))).toEqual({ ok: false, path: join(root, 'gone'), error: 'This folder does not exist.' });
    expect(await listDirectory(join(root, 'intro.wav'))).toEqual({ ok: false, path: join(root, 'intro.wav'), error: 'This is not a folder.' });
    expect(isListablePath('/')).toBe(true);
  });
});
