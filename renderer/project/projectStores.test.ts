// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { parseProjectLoadError } from './parseProjectLoadError';
import { buildDiagnosticsExportPayload } from './buildDiagnosticsExportPayload';
import { realDiagnosticsNeighbours as diagnosticsNeighbours } from './testing/realDiagnosticsNeighbours';
import { deriveMissingMediaRecoveryItems, truncatePath } from './deriveMissingMediaRecoveryItems';
import { addMediaSearchRoot, getMediaSearchRoots } from './mediaSearchRoots';
import { addRecentProject, formatRecentOpenedAt, getRecentProjectDisplayName, loadRecentProjects } from './recentProjects';

// Recent projects and search roots both live in this storage, so entries left by one test would
// otherwise show up in the next.
beforeEach(() => window.localStorage.clear());

describe('recent projects', () => {
  it('puts a new path first, replaces the same path with either separator, and keeps 10', () => {
    // These ten plus the old entry passed in front of them make eleven. The old one is dropped as
    // the same path, the new one goes first, and the cut to ten then removes '/s/9.quorvane'.
    const eleven = Array.from({ length: 10 }, (_, i) => ({ path: `/s/${i}.quorvane`, openedAt: 't' }));
    const list = addRecentProject('C:\\Shows\\A.quorvane', [{ path: 'C:/Shows/A.quorvane', openedAt: 'old' }, ...eleven], new Date('2026-01-01T10:00:00.000Z'));
    expect(list).toHaveLength(10);
    expect(list[0]).toEqual({ path: 'C:\\Shows\\A.quorvane', openedAt: '2026-01-01T10:00:00.000Z' });
    expect(list.filter((entry) => entry.path.toLowerCase().includes('a.quorvane'))).toHaveLength(1);
    expect(loadRecentProjects()).toEqual(list);
    // Paths are compared with their separators unified but their case kept, so this lower-case
    // path is a new entry, not a replacement. The length stays 10 because the last entry falls
    // off.
    expect(addRecentProject('c:\\shows\\a.quorvane', list).length).toBe(10);
  });

  // The stored texts leave by different ways: the first parses but is not an array, while the
  // second throws in JSON.parse and is caught.
  it.each([['{"path":"x"}'], ['not json'], ['']])('reads %j as an empty list', (stored) => {
    window.localStorage.setItem('quorvane_recent_projects', stored);
    expect(loadRecentProjects()).toEqual([]);
  });

  it('keeps only valid entries, at most 10', () => {
    // With the two bad entries in front there are thirteen stored. Filtering has to come before
    // the cut, since cutting to ten first would leave only eight valid ones.
    const valid = Array.from({ length: 11 }, (_, i) => ({ path: `/p${i}`, openedAt: 'x' }));
    window.localStorage.setItem('quorvane_recent_projects', JSON.stringify([{ path: '/no-date' }, { path: '', openedAt: 'x' }, ...valid]));
    expect(loadRecentProjects()).toEqual(valid.slice(0, 10));
  });

  it('names an entry by its file name and labels its time', () => {
    expect(getRecentProjectDisplayName({ path: '/Users/me/shows/Gala.quorvane' })).toBe('Gala.quorvane');
    expect(getRecentProjectDisplayName({ path: '/Users/me/shows/' })).toBe('shows');
    // Months count from zero, so this is 10 March at 09:00. Building the dates from local parts
    // keeps the day differences the same in any time zone.
    const now = new Date(2026, 2, 10, 9, 0);
    // Only 9 hours 10 minutes have passed, but the label compares local midnights, which are one
    // day apart. The pattern leaves the clock time open because its form depends on the locale.
    expect(formatRecentOpenedAt(new Date(2026, 2, 9, 23, 50).toISOString(), now)).toMatch(/^Yesterday, /);
    expect(formatRecentOpenedAt(new Date(2026, 2, 4, 12, 0).toISOString(), now)).toBe('6 days ago');
    expect(formatRecentOpenedAt('no date', now)).toBe('no date');
  });
});

describe('media search roots', () => {
  it('stores a root once and ignores the empty text', () => {
    addMediaSearchRoot('/media');
    addMediaSearchRoot('/media');
    addMediaSearchRoot('');
    expect(getMediaSearchRoots()).toEqual(['/media']);
    // Valid JSON that is not an array must read as no roots, just as unreadable text does.
    window.localStorage.setItem('quorvane_media_search_roots', '{"a":1}');
    expect(getMediaSearchRoots()).toEqual([]);
  });
});

describe('missing media rows', () => {
  it('lists media cues in trouble that have a path, in order', () => {
    // The timer cue is left out although it is marked missing, and so is the image cue, which has
    // no image_path at all. a2 stays in because its file_path is there.
    const cues = [
      { id: 'a1', name: 'A1', cue_type: 'audio', readiness: 'missing', file_path: '/x/a1.wav' },
      { id: 't', name: 'T', cue_type: 'timer', readiness: 'missing' },
      { id: 'v', name: 'V', cue_type: 'video', readiness: 'failed', video_path: '/x/v.mp4' },
      { id: 'i', name: 'I', cue_type: 'image', readiness: 'missing' },
      { id: 'a2', name: 'A2', cue_type: 'audio', readiness: 'missing', file_path: '' },
    ] as any;
    expect(deriveMissingMediaRecoveryItems(cues).map((row) => [row.id, row.field, row.status])).toEqual([['a1', 'file_path', 'missing'], ['v', 'video_path', 'failed'], ['a2', 'file_path', 'missing']]);
    // The limit is 48 characters: 60 are cut to the ellipsis plus 47, while a text of exactly 48
    // in the next check passes unchanged.
    expect(truncatePath('x'.repeat(60))).toBe(`…${'x'.repeat(47)}`);
    expect(truncatePath('y'.repeat(48))).toBe('y'.repeat(48));
    expect(truncatePath('')).toBe('(none)');
  });
});

describe('project load errors', () => {
  // The kind follows the numeric code alone, so a failure without one is 'other' whatever its
  // message says. A bare string has no message field and is used as the message itself.
  it.each([
    [{ code: -32002, message: 'v9' }, { kind: 'unsupported-version', message: 'v9' }],
    [{ code: -32003, message: 'bad' }, { kind: 'malformed', message: 'bad' }],
    [{ code: -32000, message: 'io' }, { kind: 'io', message: 'io' }],
    [{ message: 'what' }, { kind: 'other', message: 'what' }],
    ['plain text', { kind: 'other', message: 'plain text' }],
  ])('%j', (failure, expected) => {
    expect(parseProjectLoadError(failure)).toEqual(expected);
  });
});

describe('diagnostics export payload', () => {
  it('redacts credentials in URLs, query tokens and header values, and never carries a path whole', () => {
    // Each secret sits in a different place: a password and a token in an event's URL, a bearer
    // value in the playback error, and the home folder in both the project path and the recent
    // list.
    const payload = buildDiagnosticsExportPayload({
      mode: 'edit',
      versionInfo: null,
      engineState: { current_project_path: '/Users/ana/shows/Gala.quorvane', current_project_name: 'Gala', cue_list: { cues: [] } } as any,
      recentEvents: [{ message: 'HTTP sent to https://ana:pw@desk.local/cue?token=abc123', timestamp: 1 }],
      playbackError: 'Authorization: Bearer sekrit',
      recentProjects: [{ path: '/Users/ana/shows/Gala.quorvane', openedAt: 'x' }],
    }, diagnosticsNeighbours);
    // Searching the whole serialised payload catches a leak in any field, not just in the ones
    // checked by name below.
    const text = JSON.stringify(payload);
    expect(text).not.toContain('pw@');
    expect(text).not.toContain('abc123');
    expect(text).not.toContain('sekrit');
    expect(text).not.toContain('/Users/ana');
    expect(payload.projectSummary.projectPath).toEqual({ basename: 'Gala.quorvane', extension: 'quorvane', directoryName: 'shows' });
    expect(payload.settingsSummary.recentProjectNames).toEqual(['Gala.quorvane']);
  });
});
