/*
 * Exercises whole-file replacement on real scratch folders, then the name matcher on plain
 * strings. Listing the folder after each write shows whether the temporary copy was renamed away
 * or removed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeScratchFolder } from '../../engine/testing/scratchFolders';
import { isTemporaryCopyName, temporaryCopyPath, writeFileWhole } from './writeFileWhole';

const folder = () => makeScratchFolder('quorvane-file-writes-');

describe('files the host replaces whole', () => {
  it('replaces the file and leaves nothing else beside it', () => {
    const dir = folder();
    const file = path.join(dir, 'output-bindings.json');
    fs.writeFileSync(file, 'old');
    writeFileWhole(file, 'new');
    expect(fs.readdirSync(dir)).toEqual(['output-bindings.json']);
    expect(fs.readFileSync(file, 'utf8')).toBe('new');
  });

  it('a write that cannot be renamed into place throws, keeps what was there and removes its copy', () => {
    const dir = folder();
    // A folder with something in it cannot be replaced by a file.
    const target = path.join(dir, 'settings.json');
    fs.mkdirSync(target);
    fs.writeFileSync(path.join(target, 'inside'), 'kept');
    expect(() => writeFileWhole(target, 'new')).toThrow();
    expect(fs.readdirSync(dir)).toEqual(['settings.json']);
    expect(fs.readdirSync(target)).toEqual(['inside']);
  });

  // Dropping `.tmp` leaves a stem that must be the bare name, or the name plus a dot and digits,
  // with an optional leading dot in the second form only. So `.trigger-input-config.json.tmp`
  // fails for lack of a process id, and `12ab` fails the digits test.
  it.each([
    // What this build writes.
    [path.basename(temporaryCopyPath('/data/trigger-input-config.json')), true],
    ['.trigger-input-config.json.4242.tmp', true],
    // What older builds wrote.
    ['trigger-input-config.json.tmp', true],
    ['trigger-input-config.json.4242.tmp', true],
    // Not a copy of this file.
    ['trigger-input-config.json', false],
    ['.trigger-input-config.json.tmp', false],
    ['.trigger-input-config.json.12ab.tmp', false],
    ['.trigger-input-config.json.4242.tmp.old', false],
    ['trigger-input-config.jsonx.tmp', false],
    ['other.json.tmp', false],
  ])('%s is a temporary copy of trigger-input-config.json: %s', (entry, expected) => {
    expect(isTemporaryCopyName(entry, 'trigger-input-config.json')).toBe(expected);
  });
});
