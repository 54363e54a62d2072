/*
 * Drives the unsaved-changes guard through a simulated host, engine and store, and checks four
 * outcomes: what the host was answered, whether the continuation ran, how the in-window dialog
 * stands and how many saves were tried. The guard is built on the real saving module, so a save
 * runs through to the engine call or the save box. One table covers the prompt itself, including
 * the native box; a second opens the in-window dialog and presses one of its buttons. The
 * remaining tests cover the save box, overlapping requests and the prep draft.
 */
import { describe, expect, it } from 'vitest';
import { createTestControllerEnv, type TestBridgeAnswers } from '../testing/createTestControllerEnv';
import { engineReplyError } from '../../testing/recordingEngineCaller';
import type { GuardAction } from '../controller/controllerEnv';
import { createProjectGuard } from './projectGuard';
import { createProjectSaving } from './projectSaving';

/**
 * An undefined path means the default project, while null is passed on as a project without a
 * file, so the two must be told apart. The save failure is thrown as an engine reply error, whose
 * text a later test expects to find in the store.
 */
function setup(options: { dirty?: boolean; prepDirty?: boolean; path?: string | null; bridge?: TestBridgeAnswers; saveFails?: boolean } = {}) {
  const harness = createTestControllerEnv({
    state: { project_dirty: options.dirty ?? false, current_project_path: options.path === undefined ? '/shows/gala.quorvane' : options.path, current_project_name: 'gala' },
    ui: { prepDirty: options.prepDirty ?? false },
    bridge: options.bridge,
    engine: options.saveFails ? { 'project.save': () => { throw engineReplyError('Could not write /shows/gala.quorvane: disk full', -32000); } } : {},
  });
  const saving = createProjectSaving(harness.env);
  const guard = createProjectGuard(harness.env, saving);
  let proceeded = 0;
  const proceed = () => void (proceeded += 1);
  const prep: string[] = [];
  // The commit records itself and then yields true through the comma expression, so by default the
  // draft is accepted.
  harness.refs.prepActions = { commit: () => (prep.push('commit'), true), discard: () => void prep.push('discard') };
  // The count is returned as a function because a plain number would be fixed at 0 when setup
  // returns.
  return { ...harness, guard, proceed, prep, proceeded: () => proceeded };
}

/**
 * The host also records the boxes it was asked to show; these are filtered out so that the rows
 * compare just the final answers.
 */
const hostAnswers = (calls: Array<[string, ...unknown[]]>) => calls.filter(([name]) => name === 'confirmQuit' || name === 'confirmClose');
/**
 * Counts attempts, not successes: a save the engine refuses still adds 1.
 */
const saves = (engine: { calls: Array<{ method: string }> }) => engine.calls.filter((call) => call.method === 'project.save').length;

describe('the unsaved-changes guard', () => {
  // A clean quit or close is answered without running the continuation, so proceeded is 0 there,
  // while a dirty one that is saved or discarded does both. A quit forces the save box even when a
  // path is known, which is why closing it fails the save; a close saves to the current path. When
  // no native box exists or it throws, the host gets no answer yet, because the in-window dialog
  // has still to be decided.
  it.each<[string, GuardAction, { dirty?: boolean; prepDirty?: boolean; bridge?: TestBridgeAnswers; saveFails?: boolean; path?: string | null }, { host: unknown[]; proceeded: number; dialog: boolean; status?: string; saves: number; prep?: string[] }]>([
    ['clean quit answers yes at once', 'quit', {}, { host: [['confirmQuit', true]], proceeded: 0, dialog: false, saves: 0 }],
    ['clean close answers yes at once', 'close', {}, { host: [['confirmClose', true]], proceeded: 0, dialog: false, saves: 0 }],
    ['clean load runs its body', 'load', {}, { host: [], proceeded: 1, dialog: false, saves: 0 }],
    ['dirty quit, native Cancel, answers no', 'quit', { dirty: true, bridge: { quitDialog: 'cancel' } }, { host: [['confirmQuit', false]], proceeded: 0, dialog: false, saves: 0 }],
    ['dirty quit, Don\'t Save, drops the prep draft and answers yes, saying the changes were discarded', 'quit', { dirty: true, prepDirty: true, bridge: { quitDialog: 'discard' } }, { host: [['confirmQuit', true, 'discarded']], proceeded: 1, dialog: false, saves: 0, prep: ['discard'] }],
    ['dirty quit, Save with a path chosen, saves and answers yes', 'quit', { dirty: true, bridge: { quitDialog: 'save', saveDialog: '/shows/new.quorvane' } }, { host: [['confirmQuit', true]], proceeded: 1, dialog: false, saves: 1 }],
    ['dirty quit, Save, save box closed, answers no and opens the dialog with its error line', 'quit', { dirty: true, bridge: { quitDialog: 'save', saveDialog: null } }, { host: [['confirmQuit', false]], proceeded: 0, dialog: true, status: 'error', saves: 0 }],
    ['dirty close, Save, refused by the engine, answers no and opens the dialog', 'close', { dirty: true, saveFails: true, bridge: { quitDialog: 'save' } }, { host: [['confirmClose', false]], proceeded: 0, dialog: true, status: 'error', saves: 1 }],
    ['dirty close without a native box opens the in-window dialog', 'close', { dirty: true, bridge: { withoutQuitDialog: true } }, { host: [], proceeded: 0, dialog: true, status: 'idle', saves: 0 }],
    ['dirty quit whose native box cannot be shown asks in the window instead', 'quit', { dirty: true, bridge: { quitDialogFails: true } }, { host: [], proceeded: 0, dialog: true, status: 'idle', saves: 0 }],
    ['only prep edits count as unsaved', 'load', { prepDirty: true }, { host: [], proceeded: 0, dialog: true, status: 'idle', saves: 0 }],
  ])('%s', async (_label, action, options, expected) => {
    const harness = setup(options);
    await harness.guard.promptProjectGuard(action, harness.proceed);
    expect(hostAnswers(harness.hostCalls)).toEqual(expected.host);
    expect(harness.proceeded()).toBe(expected.proceeded);
    // A failed native save answers the host no and opens this dialog as well, so the operator can
    // retry from the window.
    expect(harness.store.get().projectGuardOpen).toBe(expected.dialog);
    // Status and prep are compared just in the rows that name them.
    if (expected.status) expect(harness.store.get().projectGuardCommitStatus).toBe(expected.status);
    expect(saves(harness.engine)).toBe(expected.saves);
    if (expected.prep) expect(harness.prep).toEqual(expected.prep);
  });

  it('names the current project in the native box for a quit and saves with the save box forced', async () => {
    const harness = setup({ dirty: true, bridge: { quitDialog: 'save', saveDialog: '/shows/gala.quorvane' } });
    // A null continuation is allowed: the host's answer is then the whole effect.
    await harness.guard.promptProjectGuard('quit', null);
    // The order is part of the check: the native box is asked first, and the save box then starts
    // from the current path.
    expect(harness.hostCalls.slice(0, 2)).toEqual([['showQuitDialog', { action: 'quit', currentProjectName: 'gala' }], ['showSaveDialog', '/shows/gala.quorvane']]);
  });

  // The quit sets an in-flight mark that stays up while its dialog is open, so the close returns
  // before touching the store or the host. Cancel lowers the mark, and the next close is guarded
  // normally.
  it('ignores a second quit or close while one guard runs', async () => {
    const harness = setup({ dirty: true, bridge: { withoutQuitDialog: true } });
    await harness.guard.promptProjectGuard('quit', null);
    await harness.guard.promptProjectGuard('close', null);
    expect(harness.store.get().projectGuardAction).toBe('quit');
    harness.guard.handleProjectGuardCancel();
    // Exactly one answer: the ignored close must not send one of its own.
    expect(hostAnswers(harness.hostCalls)).toEqual([['confirmQuit', false]]);
    await harness.guard.promptProjectGuard('close', null);
    expect(harness.store.get().projectGuardAction).toBe('close');
  });

  // With the native box absent, the host's answer waits in the stored continuation, which Save and
  // Discard run and Cancel throws away. Discard passes true to it, which becomes the discarded
  // mark. A refused save and a closed save box both keep the dialog open, but only the refusal
  // sets the error status.
  it.each<[string, 'cancel' | 'discard' | 'save', { saveFails?: boolean; path?: string | null; saveDialog?: string | null }, { host: unknown[]; proceeded: number; open: boolean; status: string; proceededMark: boolean }]>([
    ['Cancel answers no and clears both quit marks', 'cancel', {}, { host: [['confirmQuit', false]], proceeded: 0, open: false, status: 'idle', proceededMark: false }],
    ['Discard lets the quit proceed without saving, saying the changes were discarded', 'discard', {}, { host: [['confirmQuit', true, 'discarded']], proceeded: 1, open: false, status: 'idle', proceededMark: true }],
    ['Save saves to the current path and proceeds', 'save', {}, { host: [['confirmQuit', true]], proceeded: 1, open: false, status: 'idle', proceededMark: true }],
    ['Save refused by the engine shows the error line and keeps the dialog', 'save', { saveFails: true }, { host: [], proceeded: 0, open: true, status: 'error', proceededMark: false }],
    ['Save whose save box is closed stays idle', 'save', { path: null, saveDialog: null }, { host: [], proceeded: 0, open: true, status: 'idle', proceededMark: false }],
  ])('in-window dialog for a quit: %s', async (_label, button, options, expected) => {
    const harness = setup({ dirty: true, path: options.path === undefined ? '/shows/gala.quorvane' : options.path, saveFails: options.saveFails, bridge: { withoutQuitDialog: true, saveDialog: options.saveDialog } });
    // The dialog must be opened through the prompt first, since that is what stores the action and
    // the continuation the buttons use.
    await harness.guard.promptProjectGuard('quit', harness.proceed);
    if (button === 'cancel') harness.guard.handleProjectGuardCancel();
    if (button === 'discard') await harness.guard.handleProjectGuardDiscard();
    if (button === 'save') await harness.guard.handleProjectGuardSave();
    expect(hostAnswers(harness.hostCalls)).toEqual(expected.host);
    expect(harness.proceeded()).toBe(expected.proceeded);
    expect(harness.store.get()).toMatchObject({ projectGuardOpen: expected.open, projectGuardCommitStatus: expected.status });
    // This mark must be true only once the quit really goes ahead; a save that did not succeed has
    // to leave it false.
    expect(harness.refs.quitGuardProceeded).toBe(expected.proceededMark);
    // The status says merely that the save failed; the engine's reason is kept separately, in
    // mutationError.
    if (options.saveFails) expect(harness.store.get().mutationError).toBe('Could not write /shows/gala.quorvane: disk full');
  });

  it('commits the prep draft before saving, and a refused commit saves nothing', async () => {
    const harness = setup({ prepDirty: true });
    await harness.guard.promptProjectGuard('load', harness.proceed);
    // Replaced after the prompt, so the draft is refused at the moment of saving. A refused commit
    // is not a failed save, hence the idle status.
    harness.refs.prepActions = { commit: () => false, discard: () => {} };
    await harness.guard.handleProjectGuardSave();
    expect(saves(harness.engine)).toBe(0);
    expect(harness.store.get()).toMatchObject({ projectGuardOpen: true, projectGuardCommitStatus: 'idle' });
    harness.refs.prepActions = { commit: () => true, discard: () => {} };
    // The second attempt works without a new prompt because the continuation is cleared only after
    // a successful save. It runs once in all, so the refused attempt did not call it.
    await harness.guard.handleProjectGuardSave();
    expect(saves(harness.engine)).toBe(1);
    expect(harness.proceeded()).toBe(1);
  });
});
