/*
 * Checks the header record built from a selected cue: its fallbacks without a cue, the status and
 * readiness badges, the split between pending and unsaved, and which pills appear. Each case goes
 * through one helper that overlays a few inputs on a shared plain audio cue, so an assertion
 * depends only on the fields it overrides. The label helpers are not mocked, so a change in their
 * wording can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { buildSelectedCueHeaderModel } from './buildSelectedCueHeaderModel';

/**
 * The blank notes and the manual continue mode are deliberate: both must produce no pill, which
 * the last test relies on.
 */
const cue = { id: 'a', name: 'Intro', cue_type: 'audio', file_path: '/m/intro.wav', duration_ms: 3000, notes: '   ', continue_mode: 'manual' } as Cue;
const build = (over: Partial<Parameters<typeof buildSelectedCueHeaderModel>[0]> = {}) => buildSelectedCueHeaderModel({ cue, editedName: 'Intro', ...over });

describe('selected cue header model', () => {
  it('without a cue shows the unknown type and a dash, no badges and no pills', () => {
    // The status "running" is passed on purpose, to prove that it is ignored when there is no cue.
    expect(buildSelectedCueHeaderModel({ cue: null, editedName: '', cueStatus: 'running' })).toEqual({ cueType: 'unknown', cueNumber: '—', status: null, unsaved: false, pending: false, readiness: null, pills: [] });
  });

  it.each([
    ['idle', null],
    ['error', { label: 'Error', variant: 'danger' }],
    ['armed', { label: 'Armed', variant: 'info' }],
    ['running', { label: 'Running', variant: 'info' }],
  ])('status %s gives %o', (status, badge) => {
    expect(build({ cueStatus: status }).status).toEqual(badge);
  });

  it('shows Pending for a changed name only while the project is clean', () => {
    expect(build({ editedName: 'Other' })).toMatchObject({ pending: true, unsaved: false });
    expect(build({ editedName: 'Other', projectDirty: true })).toMatchObject({ pending: false, unsaved: true });
    expect(build({ editedName: 'Intro' }).pending).toBe(false);
  });

  it('reads a stored failed readiness even when the given readiness is idle', () => {
    // "idle" is not a problem value, so the check moves on to the cue's own readiness.
    expect(build({ cue: { ...cue, readiness: 'failed' }, readiness: 'idle' }).readiness).toEqual({ label: 'failed', variant: 'danger' });
    expect(build({ readiness: 'missing' }).readiness).toEqual({ label: 'missing', variant: 'danger' });
    expect(build({ readiness: 'loading' }).readiness).toBeNull();
  });

  it('leaves out the note pill for blank notes and the continue pill for a manual cue', () => {
    // The exact array also pins the pill order.
    expect(build().pills.map((pill) => pill.key)).toEqual(['timing', 'media', 'output']);
    const follow = build({ cue: { ...cue, continue_mode: 'auto_follow', notes: ' cue lights ' } }).pills;
    expect(follow.find((pill) => pill.key === 'continue')?.label).toBe('Auto-Follow');
    expect(follow.find((pill) => pill.key === 'note')?.label).toBe('Note: cue lights');
  });
});
