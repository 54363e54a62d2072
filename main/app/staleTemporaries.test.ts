/*
 * Checks which file names count as leftover temporary copies, then that host start-up removes
 * exactly those. The name tests call the matcher alone; the others point a test host's `userData`
 * at a scratch folder, run `initialize` and look at what is left on disk. That path must be set
 * before `initialize`, which reads it once the lock is held.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeScratchFolder } from '../../engine/testing/scratchFolders';
import { saveOutputBindings } from '../displays/outputBindings';
import { temporaryCopyPath } from '../file-writes/writeFileWhole';
import { makeTestHost } from '../testing/testHost';
import { HOST_SETTINGS_FILES, isTemporaryCopyOf } from './staleTemporaries';

const folder = () => makeScratchFolder('quorvane-stale-tmp-');

describe('the unfinished settings copies of a killed host', () => {
  // Two spellings match: the plain name with `.tmp`, and the name with a number before `.tmp`,
  // with or without a leading dot. A leading dot without a number, or `12ab` in the number's
  // place, does not.
  it.each([
    ['trigger-input-config.json.tmp', true],
    ['.output-bindings.json.4242.tmp', true],
    ['output-bindings.json.4242.tmp', true],
    ['autosave-discarded-at-quit.json.tmp', true],
    ['output-bindings.json', false],
    ['.output-bindings.json.tmp', false],
    ['.output-bindings.json.12ab.tmp', false],
    ['someone-else.json.tmp', false],
    ['Local State.tmp', false],
  ])('%s is one: %s', (entry, expected) => {
    expect(isTemporaryCopyOf(entry, ['trigger-input-config.json', 'output-bindings.json', 'autosave-discarded-at-quit.json'])).toBe(expected);
  });

  // Takes the name from the function that builds the copy's path, so a change of spelling there
  // that the matcher does not follow fails here.
  it.each(HOST_SETTINGS_FILES)('the copy a save of %s leaves when killed is one', (name) => {
    expect(isTemporaryCopyOf(path.basename(temporaryCopyPath(path.join('/data', name))), HOST_SETTINGS_FILES)).toBe(true);
  });

  it('are removed at start once the lock is held, and the real files and any other file stay', async () => {
    const dir = folder();
    // The copies as a save cut off before its rename leaves them: half a file.
    fs.writeFileSync(path.join(dir, 'trigger-input-config.json'), JSON.stringify({ version: 1, config: {} }));
    fs.writeFileSync(path.join(dir, 'trigger-input-config.json.tmp'), '{"version": 1, "con');
    saveOutputBindings(path.join(dir, 'output-bindings.json'), []);
    // A number other than this process's own, as a copy left by another process would carry.
    fs.writeFileSync(path.join(dir, `.output-bindings.json.${process.pid + 1}.tmp`), '{"vers');
    fs.writeFileSync(path.join(dir, 'Cookies.tmp'), 'not ours');
    const test = makeTestHost();
    test.shell.paths = { ...test.shell.paths, userData: dir };
    expect(await test.host.initialize()).toBe(true);
    // `Cookies.tmp` stays because it is built on none of the host's settings names; the ending
    // alone is not enough.
    expect(fs.readdirSync(dir).sort()).toEqual(['Cookies.tmp', 'output-bindings.json', 'trigger-input-config.json']);
  });

  it('a second start that finds the first running touches nothing: the copy may be the first one’s save under way', async () => {
    const dir = folder();
    fs.writeFileSync(path.join(dir, 'trigger-input-config.json.tmp'), '{"version": 1, "con');
    const test = makeTestHost();
    test.shell.paths = { ...test.shell.paths, userData: dir };
    // With the lock refused, `initialize` answers false before it reaches the removal.
    test.shell.lockAvailable = false;
    expect(await test.host.initialize()).toBe(false);
    expect(fs.readdirSync(dir)).toEqual(['trigger-input-config.json.tmp']);
  });

  it('a start with no application-data folder yet finds nothing to remove', async () => {
    const test = makeTestHost();
    // Reading the missing folder throws inside the removal, which catches it and answers an empty
    // list, so start-up goes on.
    test.shell.paths = { ...test.shell.paths, userData: path.join(folder(), 'not-yet') };
    expect(await test.host.initialize()).toBe(true);
  });
});
