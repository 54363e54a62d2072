/*
 * Runs decideChooserSubmit against a small in-memory folder tree and compares the whole decision
 * object for each row of a table. A row overrides a few fields of a shared base input, so it shows
 * just what differs from an open chooser on /show with an empty path field. The lister answers
 * from the tree, which lets the error rows run without a disk.
 */
import { describe, expect, it } from 'vitest';
import type { DirectoryListing } from '../../../common/windowDialog';
import { decideChooserSubmit, type ChooserSubmitInput } from './decideChooserSubmit';

/**
 * Keys must have the form parentFolder yields, with no trailing slash, or the lookup misses.
 * /show/media needs no key: going into it is decided from its entry in /show.
 */
const tree: Record<string, DirectoryListing> = {
  '/': { ok: true, path: '/', entries: [{ name: 'show', kind: 'folder', size: null }] },
  '/show': {
    ok: true,
    path: '/show',
    entries: [
      { name: 'media', kind: 'folder', size: null },
      { name: 'intro.wav', kind: 'file', size: 10 },
      { name: 'Friday.quorvane', kind: 'file', size: 10 },
    ],
  },
};
/**
 * An unknown path resolves to a failed listing rather than rejecting: "/nowhere/x.wav" asks for
 * "/nowhere", and the error text comes back as the decision's message.
 */
const list = async (path: string): Promise<DirectoryListing> => tree[path] ?? { ok: false, path, error: 'This folder does not exist.' };
const PROJECT = { name: 'Quorvane Project', extensions: ['quorvane'] };
const base: ChooserSubmitInput = { kind: 'open', chooseFolder: false, folder: '/show', typed: '', filter: null, home: '/home/ana' };

describe('decideChooserSubmit', () => {
  it.each<[string, Partial<ChooserSubmitInput>, unknown]>([
    ['opens a listed file', { typed: 'intro.wav' }, { action: 'choose', path: '/show/intro.wav' }],
    ['goes into a typed folder', { typed: 'media' }, { action: 'navigate', folder: '/show/media' }],
    ['goes to the root', { typed: '/' }, { action: 'navigate', folder: '/' }],
    ['says a missing file was not found', { typed: 'outro.wav' }, { action: 'error', message: '"outro.wav" was not found.' }],
    ['asks for a file when nothing is typed', {}, { action: 'error', message: 'Choose a file.' }],
    ['says a folder that cannot be read', { typed: '/nowhere/x.wav' }, { action: 'error', message: 'This folder does not exist.' }],
    ['chooses the folder on show when choosing folders', { chooseFolder: true }, { action: 'choose', path: '/show' }],
    ['chooses a typed folder when choosing folders', { chooseFolder: true, typed: 'media' }, { action: 'choose', path: '/show/media' }],
    ['refuses a file when choosing folders', { chooseFolder: true, typed: 'intro.wav' }, { action: 'error', message: 'Choose a folder.' }],
    ['saves a new name with the filter extension', { kind: 'save', typed: 'Saturday', filter: PROJECT }, { action: 'choose', path: '/show/Saturday.quorvane' }],
    ['asks before saving over a file', { kind: 'save', typed: 'Friday.quorvane', filter: PROJECT }, { action: 'confirm-overwrite', path: '/show/Friday.quorvane' }],
    ['asks before saving over a file the extension completes', { kind: 'save', typed: 'Friday', filter: PROJECT }, { action: 'confirm-overwrite', path: '/show/Friday.quorvane' }],
    ['asks for a name when saving with nothing typed', { kind: 'save' }, { action: 'error', message: 'Type a name for the file.' }],
    ['goes into a folder named in a save chooser', { kind: 'save', typed: 'media' }, { action: 'navigate', folder: '/show/media' }],
  ])('%s', async (_name, input, decision) => {
    // The row is spread last so that its fields win over the base ones.
    expect(await decideChooserSubmit({ ...base, ...input }, list)).toEqual(decision);
  });
});
