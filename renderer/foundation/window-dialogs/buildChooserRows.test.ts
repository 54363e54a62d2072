/*
 * Checks how a folder's entries become chooser rows, how filters match names, and how a saved name
 * gets its extension. The same few filters and one mixed, unsorted folder serve the cases.
 */
import { describe, expect, it } from 'vitest';
import type { DirectoryEntry } from '../../../common/windowDialog';
import { buildChooserRows, ensureSaveExtension, matchesFilter } from './buildChooserRows';

const AUDIO = { name: 'Audio Files', extensions: ['mp3', 'wav', 'ogg', 'flac', 'aac', 'm4a'] };
const ALL = { name: 'All Files', extensions: ['*'] };
const PROJECT = { name: 'Quorvane Project', extensions: ['quorvane'] };

/**
 * Each entry tests a rule: an upper-case extension, numbers that sort wrongly as text, dot names
 * for a folder and a file, and a kind that is neither.
 */
const entries: DirectoryEntry[] = [
  { name: 'notes.txt', kind: 'file', size: 10 },
  { name: 'Intro.WAV', kind: 'file', size: 2048 },
  { name: 'zeta', kind: 'folder', size: null },
  { name: 'cue10.mp3', kind: 'file', size: 5 },
  { name: 'cue9.mp3', kind: 'file', size: 5 },
  { name: 'Alpha', kind: 'folder', size: null },
  { name: '.cache', kind: 'folder', size: null },
  { name: '.hidden.wav', kind: 'file', size: 1 },
  { name: 'socket', kind: 'other', size: null },
];

describe('buildChooserRows', () => {
  it('lists folders first, then the files the filter allows, each by name', () => {
    const rows = buildChooserRows(entries, { filter: AUDIO, chooseFolder: false });
    // cue9 precedes cue10 because digits compare as numbers; as plain text "1" would come first.
    expect(rows.map((row) => row.name)).toEqual(['Alpha', 'zeta', 'cue9.mp3', 'cue10.mp3', 'Intro.WAV']);
  });

  it('lists every file under "All Files" and no file at all when choosing a folder', () => {
    expect(buildChooserRows(entries, { filter: ALL, chooseFolder: false }).map((row) => row.name)).toContain('notes.txt');
    expect(buildChooserRows(entries, { filter: AUDIO, chooseFolder: true }).map((row) => row.name)).toEqual(['Alpha', 'zeta']);
  });

  // Only the part after the last dot counts, so "show.quorvane.bak" is a bak file, and a bare
  // "quorvane" has no extension.
  it.each([
    ['show.quorvane', PROJECT, true],
    ['show.QUORVANE', PROJECT, true],
    ['show.quorvane.bak', PROJECT, false],
    ['quorvane', PROJECT, false],
    ['anything', ALL, true],
    ['anything', null, true],
  ])('%s under %j matches: %s', (name, filter, expected) => {
    expect(matchesFilter(name, filter)).toBe(expected);
  });

  // "Friday.v2" has a dot at index 6, which counts as a typed extension, so nothing is added. "*"
  // offers no extension to add.
  it.each([
    ['Friday', PROJECT, 'Friday.quorvane'],
    ['Friday.quorvane', PROJECT, 'Friday.quorvane'],
    ['Friday.v2', PROJECT, 'Friday.v2'],
    ['Friday', ALL, 'Friday'],
    ['Friday', null, 'Friday'],
  ])('a saved %s under %j is named %s', (name, filter, expected) => {
    expect(ensureSaveExtension(name, filter)).toBe(expected);
  });
});
