// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import { engineReplyError } from '../../testing/recordingEngineCaller';
import { createProjectGuard } from './projectGuard';
import { createProjectLoading } from './projectLoading';
import { createProjectSaving } from './projectSaving';
import type { SelectionJournal } from '../controller/selectionJournal';

/**
 * Builds a new object on each call, so a test can compare the journal in refs with a second call
 * and notice entries changed in place. It holds one entry because an emptied journal, `{ entries:
 * [], cursor: 0 }`, must look different from an untouched one.
 */
const journalWithEntries = (): SelectionJournal => ({ entries: [{ before: { selectedIds: ['a'], anchorId: 'a', focusId: 'a' }, after: { selectedIds: ['b'], anchorId: 'b', focusId: 'b' } }], cursor: 1 });

/**
 * Wires loading, guard and saving to one harness environment, so a handler's effects show up in
 * the same store, refs and call logs the test reads. The journal is filled before any handler
 * runs.
 */
function setup(options: Parameters<typeof createTestControllerEnv>[0] = {}) {
  const harness = createTestControllerEnv(options);
  const guard = createProjectGuard(harness.env, createProjectSaving(harness.env));
  const loading = createProjectLoading(harness.env, guard);
  harness.refs.selectionJournal = journalWithEntries();
  return { ...harness, loading };
}

// The recent shows and the media search roots both come from localStorage. A list left by an
// earlier test would give the "last_show" case without a recent show something to load.
beforeEach(() => window.localStorage?.clear?.());

describe('opening a project', () => {
  // Three codes have a dialog kind of their own and -32001 falls to 'other'. The lock code -32004
  // is missing here because it opens no dialog.
  it.each([
    [-32002, 'unsupported-version'],
    [-32003, 'malformed'],
    [-32000, 'io'],
    [-32001, 'other'],
  ])('a load refused with code %i opens the dialog of kind %s and keeps the journal', async (code, kind) => {
    // The throw reaches the catch in `loadPath`, which stores `projectLoadError` and rethrows.
    // `loadPath` writes neither the error strip nor the notice, so the values expected there
    // depend on the failure reaching the runner.
    const harness = setup({ bridge: { openDialog: '/shows/bad.quorvane' }, engine: { 'project.load': () => { throw engineReplyError('The engine said no', code); } } });
    await harness.loading.handleLoadProject();
    expect(harness.store.get().projectLoadError).toEqual({ kind, message: 'The engine said no' });
    expect(harness.store.get()).toMatchObject({ mutationError: 'The engine said no', actionBlockFeedback: { message: 'The engine said no' } });
    expect(harness.refs.selectionJournal).toEqual(journalWithEntries());
  });

  it('a lock refusal keeps the lock wording in the notice and opens no dialog', async () => {
    // The snapshot is unlocked, so `enter` lets the action through and the refusal comes from the
    // engine itself. This covers a lock that the window has not seen yet.
    const harness = setup({ bridge: { openDialog: '/shows/a.quorvane' }, engine: { 'project.load': () => { throw engineReplyError('The show is locked. Unlock the show before loading.', -32004); } } });
    await harness.loading.handleLoadProject();
    expect(harness.store.get().projectLoadError).toBeNull();
    // The engine's own sentence is dropped: `passOnFailure` writes the notice from
    // `LOCK_PHRASES.load` and throws `NoticeShownError`, and the wording must still stand after
    // the runner has handled that.
    expect(harness.store.get().actionBlockFeedback?.message).toBe('Cannot open another project — Show Lock is active. Unlock the show before editing.');
  });

  it('refuses under Show Lock before the guard with the action words', async () => {
    const harness = setup({ state: { show_mode_locked: true } });
    await harness.loading.handleNewProject();
    expect(harness.store.get().actionBlockFeedback?.message).toBe('Cannot create a new show — Show Lock is active. Unlock the show before editing.');
    // An empty call list means that not even `engine.stop` went out, so a refused action leaves
    // playback running.
    expect(harness.engine.calls).toEqual([]);
  });

  it('a closed file box changes nothing, the journal included', async () => {
    // A null path makes `doLoadProject` return before `dispatchMutation`. Asking for the file
    // inside the runner would turn a cancelled box into a finished replacement and cost the
    // journal its entries.
    const harness = setup({ bridge: { openDialog: null } });
    await harness.loading.handleLoadProject();
    expect(harness.engine.calls).toEqual([]);
    expect(harness.refs.selectionJournal).toEqual(journalWithEntries());
  });

  it('asks first when cues are running, and a no changes nothing', async () => {
    const harness = setup({ confirm: false, state: { running_cue_ids: ['a', 'b'] }, bridge: { openDialog: '/x.quorvane' } });
    await harness.loading.handleLoadProject();
    expect(harness.confirms).toEqual(['There are 2 cue(s) running. Loading a project will stop the show. Continue?']);
    // The question comes before the file box, so the path prepared in the bridge is never asked
    // for.
    expect(harness.hostCalls).toEqual([]);
    expect(harness.refs.selectionJournal).toEqual(journalWithEntries());
  });

  it('a successful open stops playback, loads, sends the search roots, resets and records the path', async () => {
    window.localStorage.setItem('quorvane_media_search_roots', JSON.stringify(['/media']));
    // The diagnostics and the validation time are seeded so that the reset is visible. With
    // `resolved: 1` the media step also takes its branch with an extra state refresh.
    const harness = setup({ bridge: { openDialog: '/shows/gala.quorvane' }, engine: { 'media.resolve_missing_media': { resolved: 1, ambiguous: 0 } }, ui: { validationDiagnostics: [{ severity: 'Error', category: 'x', message: 'm', cue_id: null }], lastValidatedAt: 5 } });
    harness.holder.selection = { selectedIds: ['a'], anchorId: 'a', focusId: 'a' };
    await harness.loading.handleLoadProject();
    // The order matters: playback stops before the project is replaced, and the roots must be set
    // before the engine looks for missing media in the project just loaded.
    expect(harness.engine.calls.map((call) => call.method)).toEqual(['engine.stop', 'project.load', 'media.set_search_roots', 'media.resolve_missing_media']);
    expect(harness.engine.calls[2].params).toEqual({ paths: ['/media'] });
    expect(harness.holder.selection.selectedIds).toEqual([]);
    expect(harness.store.get()).toMatchObject({ validationDiagnostics: [], lastValidatedAt: null, startWorkspaceSuppressed: true });
    expect(harness.store.get().recentProjects[0].path).toBe('/shows/gala.quorvane');
    // The counterpart of the refused loads above: the same starting journal is emptied only when
    // the replacement succeeds.
    expect(harness.refs.selectionJournal).toEqual({ entries: [], cursor: 0 });
  });

  it('a template load replaces the project, so it empties the journal, and it closes the overlay', async () => {
    const harness = setup({ ui: { startWorkspaceOpen: true } });
    // `handleLoadTemplate` passes `closeNow` as false, so the overlay stays open during the load
    // and is closed by `doLoadTemplate` after success. A failed template load therefore leaves it
    // on screen.
    await harness.loading.handleLoadTemplate('basic');
    expect(harness.hostCalls).toContainEqual(['loadTemplate', 'basic']);
    expect(harness.refs.selectionJournal).toEqual({ entries: [], cursor: 0 });
    expect(harness.store.get().startWorkspaceOpen).toBe(false);
    // Unlike opening a file or the demo show, the template path skips
    // `applyMediaSearchRootsAndResolve`.
    expect(harness.engine.calls.some((call) => call.method === 'media.set_search_roots')).toBe(false);
  });
});

describe('start-up behaviour', () => {
  it('opens the Start Workspace by itself for "home" and leaves edit mode on close', async () => {
    // Starting in 'feed' makes the switch to 'edit' on close observable.
    const harness = setup({ ui: { mode: 'feed' } });
    harness.loading.evaluateStartup(true);
    // `evaluateStartup` returns nothing to await, as it starts `runStartup` detached. A zero
    // timeout lets the pending promise steps finish before the store is read.
    await new Promise((done) => setTimeout(done, 0));
    expect(harness.store.get().startWorkspaceOpen).toBe(true);
    harness.loading.handleCloseStartWorkspace();
    expect(harness.store.get()).toMatchObject({ startWorkspaceOpen: false, startWorkspaceSuppressed: true, mode: 'edit' });
    // The close has set `startWorkspaceSuppressed`, so this second evaluation only settles the
    // start-up and the recovery status is asked for once in total.
    harness.loading.evaluateStartup(true);
    expect(harness.engine.calls.filter((call) => call.method === 'recovery.get_status')).toHaveLength(1);
  });

  it('stays closed when a show was opened while the window started', async () => {
    // Only the engine's direct answer names the demo; the window's snapshot still counts as the
    // default project. That gets the check past `evaluateStartup`, and `runStartup` then stops at
    // its own `engine.get_state` question.
    const harness = setup({ engine: { 'engine.get_state': { current_project_path: '/shows/demo.quorvane', current_project_name: 'Demo Show' } } });
    harness.loading.evaluateStartup(true);
    await new Promise((done) => setTimeout(done, 0));
    expect(harness.store.get().startWorkspaceOpen).toBe(false);
  });

  it('stays closed when an autosave can be recovered', async () => {
    // An available recovery ends `runStartup` at its first answer, before the start-up behaviour
    // is looked at.
    const harness = setup({ engine: { 'recovery.get_status': { available: true } } });
    harness.loading.evaluateStartup(true);
    await new Promise((done) => setTimeout(done, 0));
    expect(harness.store.get().startWorkspaceOpen).toBe(false);
  });

  it('"last_show" without a recent show says so and opens the Start Workspace', async () => {
    const harness = setup({ ui: { startupBehavior: 'last_show' } });
    harness.loading.evaluateStartup(true);
    await new Promise((done) => setTimeout(done, 0));
    expect(harness.store.get().commandFeedback).toMatchObject({ message: 'No recent show found. Opening the Start Workspace.', type: 'warning' });
    expect(harness.store.get().startWorkspaceOpen).toBe(true);
  });

  it('"last_show" whose file is gone names it and opens the Start Workspace', async () => {
    // The Windows path checks that the message shows only the part after the last backslash,
    // "Gala.quorvane".
    window.localStorage.setItem('quorvane_recent_projects', JSON.stringify([{ path: 'C:\\Shows\\Gala.quorvane', openedAt: '2026-01-01T00:00:00.000Z' }]));
    const harness = setup({ ui: { startupBehavior: 'last_show' }, engine: { 'project.load': () => { throw engineReplyError('Could not read', -32000); } } });
    harness.loading.evaluateStartup(true);
    await new Promise((done) => setTimeout(done, 0));
    expect(harness.store.get().commandFeedback?.message).toBe('Could not open “Gala.quorvane”. The file may have been moved or deleted. Opening the Start Workspace.');
    // The start-up calls `project.load` directly and not through `loadPath`, so the same code
    // -32000 that opens the 'io' dialog for a user's load gives only the warning here.
    expect(harness.store.get().projectLoadError).toBeNull();
  });

  it('does nothing on a saved project', () => {
    const harness = setup({ state: { current_project_path: '/x.quorvane', current_project_name: 'x' } });
    harness.loading.evaluateStartup(true);
    // No wait is needed, because a project that is not the default returns before `runStartup` is
    // started.
    expect(harness.engine.calls).toEqual([]);
  });
});
