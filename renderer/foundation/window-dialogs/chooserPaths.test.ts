/*
 * Pins down the path helpers as plain string work on "/"-separated paths, with no disk access.
 */
import { describe, expect, it } from 'vitest';
import { baseName, joinPath, normalisePath, parentFolder, resolveTypedPath } from './chooserPaths';

describe('chooser paths', () => {
  // Climbing above the root stays at the root, so "/../.." gives "/".
  it.each([
    ['/', '/'],
    ['/home/ana/', '/home/ana'],
    ['/home//ana/./shows', '/home/ana/shows'],
    ['/home/ana/../ben', '/home/ben'],
    ['/../..', '/'],
  ])('normalises %s to %s', (path, normal) => {
    expect(normalisePath(path)).toBe(normal);
  });

  it('joins, climbs and names', () => {
    expect(joinPath('/home/ana', 'cues/intro.wav')).toBe('/home/ana/cues/intro.wav');
    // Joining at the root must not double the slash.
    expect(joinPath('/', 'tmp')).toBe('/tmp');
    expect(parentFolder('/home/ana')).toBe('/home');
    expect(parentFolder('/')).toBe('/');
    expect(baseName('/home/ana/intro.wav')).toBe('intro.wav');
  });

  // Blank text gives null rather than the folder itself. Relative text starts from /show, so
  // "../other/x.wav" climbs to the root first, and "~" stands for the home path passed in.
  it.each([
    ['', null],
    ['   ', null],
    ['intro.wav', '/show/intro.wav'],
    ['../other/x.wav', '/other/x.wav'],
    ['/tmp/a.wav', '/tmp/a.wav'],
    ['~', '/home/ana'],
    ['~/Music/a.wav', '/home/ana/Music/a.wav'],
  ])('reads the typed path %j from /show as %j', (typed, resolved) => {
    expect(resolveTypedPath('/show', typed, '/home/ana')).toBe(resolved);
  });
});
