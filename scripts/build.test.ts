/*
 * Runs staleTargets on small real trees in the temporary folder, since its answer rests on
 * modification times. builtTree sets the times of sources and output by hand and takes a stamp of
 * the result, so a test can change one thing and ask again. Nothing is built, and the stamp is
 * passed in rather than read from disk.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build script without type declarations
import { stampEntry, staleTargets } from './build.mjs';

const roots: string[] = [];
// splice(0) empties the list as it hands over the folders, so no later test removes them again.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

const HOUR = 3600;
const target = { name: 'page', inputs: ['src', 'config.json'], output: 'dist/page.js' };

/** A built tree: sources an hour old, the output half an hour old, and the stamp of that build. */
function builtTree() {
  const root = mkdtempSync(join(tmpdir(), 'quorvane-build-'));
  roots.push(root);
  const old = Date.now() / 1000 - HOUR;
  const files = { 'src/a.ts': 'a', 'src/deep/b.ts': 'b', 'config.json': '{}' };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
    utimesSync(join(root, path), old, old);
  }
  // Must follow the writes, because adding an entry to a folder renews that folder's time.
  for (const folder of ['src', 'src/deep']) utimesSync(join(root, folder), old, old);
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, target.output), 'built');
  utimesSync(join(root, target.output), old + HOUR / 2, old + HOUR / 2);
  const stamp = { targets: { page: stampEntry(target, root) } };
  const stale = () => staleTargets({ root, targets: [target], stamp }).map((t: { name: string }) => t.name);
  return { root, old, stale };
}

describe('staleTargets', () => {
  it('finds a fresh build fresh from its stamp, without a walk', () => {
    const { stale, root } = builtTree();
    const scans = new Map();
    expect(staleTargets({ root, targets: [target], stamp: { targets: { page: stampEntry(target, root) } }, scans })).toEqual([]);
    // Only a walked target gets an entry in scans, so none here means the stamp alone decided.
    expect(scans.size).toBe(0);
    expect(stale()).toEqual([]);
  });

  it.each([
    ['a source edited in place', (root: string) => writeFileSync(join(root, 'src/deep/b.ts'), 'b2')],
    ['a source added', (root: string) => writeFileSync(join(root, 'src/c.ts'), 'c')],
    ['a source removed', (root: string) => rmSync(join(root, 'src/a.ts'))],
    [
      'an older file put in place of a source',
      (root: string, old: number) => {
        writeFileSync(join(root, 'elsewhere.ts'), 'older');
        utimesSync(join(root, 'elsewhere.ts'), old - HOUR, old - HOUR);
        // The rename keeps the file's time, two hours back against an output half an hour old, so
        // no input is newer; only the differing time recorded for src/a.ts gives it away.
        renameSync(join(root, 'elsewhere.ts'), join(root, 'src/a.ts'));
      },
    ],
    ['the output removed', (root: string) => rmSync(join(root, target.output))],
  ])('rebuilds after %s', (_name, change) => {
    const { root, old, stale } = builtTree();
    change(root, old);
    expect(stale()).toEqual(['page']);
  });

  it('does not rebuild for a test file added beside the sources', () => {
    const { root, stale } = builtTree();
    // The new file renews the time of src, so the stamp no longer holds and the tree is walked;
    // the walk leaves out test files, and the rest match the record.
    writeFileSync(join(root, 'src/a.test.ts'), 'test');
    expect(stale()).toEqual([]);
  });

  it('without a stamp, rebuilds only when a source is newer than the output', () => {
    const { root } = builtTree();
    // With no record to compare, only times count: sources an hour old against an output half that
    // age.
    expect(staleTargets({ root, targets: [target], stamp: { targets: {} } })).toEqual([]);
    writeFileSync(join(root, 'config.json'), '{"x":1}');
    expect(staleTargets({ root, targets: [target], stamp: { targets: {} } }).map((t: { name: string }) => t.name)).toEqual(['page']);
  });
});
