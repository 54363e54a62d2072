/*
 * Runs the validation and issue navigation handlers against a test controller environment whose
 * engine answers come from a table. The fixture nests one audio cue inside two collapsed groups,
 * so a navigation has something to expand. Each test drives a handler, then checks what it left
 * behind: store values, the selection, engine calls, and the arrays that record remembered groups,
 * mode switches and opened settings sections. Refusals are checked as well as successes, since a
 * refused jump must leave the selection empty.
 */
import { describe, expect, it } from 'vitest';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import { createPrepGuard } from './prepGuard';
import { createShowValidation } from './showValidation';

/**
 * Parent links run cue to inner to outer, and both groups start collapsed, so revealing the cue
 * takes two updates. A flat list would not show the order in which they are sent.
 */
const cues = [
  { id: 'outer', cue_type: 'group', parent_id: null, collapsed: true, name: 'Outer' },
  { id: 'inner', cue_type: 'group', parent_id: 'outer', collapsed: true, name: 'Inner' },
  { id: 'cue', cue_type: 'audio', parent_id: 'inner', name: 'Song' },
];

/**
 * The three arguments are the engine state on top of the shared cue list, the UI values, and the
 * engine's answers keyed by method name. An answer may be a function, which lets a test make a
 * call throw.
 */
function setup(state: Record<string, unknown> = {}, ui: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
  const harness = createTestControllerEnv({ state: { cue_list: { cues }, ...state } as never, ui, engine: answers });
  const remembered: string[] = [];
  harness.env.rememberExpandedGroup = (id) => void remembered.push(id);
  const modes: string[] = [];
  const settings: Array<string | undefined> = [];
  // The hooks leave out closePreflight, which is optional, so navigation from 'preflight' has to
  // work without it.
  const validation = createShowValidation(harness.env, createPrepGuard(harness.env, () => ({ handleNewProject: () => {}, handleLoadProject: () => {} })), () => ({
    handleSetMode: (mode) => void modes.push(mode),
    openSettings: (section) => void settings.push(section),
  }));
  return { ...harness, validation, remembered, modes, settings };
}

describe('show validation', () => {
  it('stores the diagnostics, marks them current and opens the modal instead of the relink dialog', async () => {
    const diagnostics = [{ severity: 'Warning', category: 'Media', message: 'x', cue_id: 'cue' }];
    // The recovery dialog starts open on a cue, so the test can tell that opening the validation
    // panel closes it and clears its focus. The count of 7 is the figure expected in the snapshot.
    const t = setup({ history_count: 7 }, { missingMediaRecoveryOpen: true, missingMediaFocusCueId: 'cue' }, { 'engine.validate_show': diagnostics });
    await t.validation.handleValidateShow();
    expect(t.store.get()).toMatchObject({ validationDiagnostics: diagnostics, validationPanelOpen: true, validationStale: false, lastValidatedAt: 1000, missingMediaRecoveryOpen: false, missingMediaFocusCueId: null });
    expect(t.refs.snapshot.validationSnapshot?.historyCount).toBe(7);
  });

  it("holds later snapshots against the engine's own figures, not the window's trailing copy", async () => {
    // The two counts differ on purpose: the window's state says 3 and the engine answers 5.
    // Getting 5 proves that the snapshot was computed from the fresh answer.
    const t = setup({ history_count: 3 }, {}, { 'engine.validate_show': [], 'engine.get_state': { cue_list: { cues }, history_count: 5 } });
    await t.validation.handleValidateShow();
    expect(t.refs.snapshot.validationSnapshot?.historyCount).toBe(5);
  });

  it('a failed validation keeps the previous list and shows the error', async () => {
    const previous = [{ severity: 'Info', category: 'c', message: 'm', cue_id: null }];
    // The throw happens before any diagnostics are stored, so the earlier list survives and the
    // panel stays closed. Only the message of the error reaches the store.
    const t = setup({}, { validationDiagnostics: previous }, { 'engine.validate_show': () => { throw new Error('Engine busy'); } });
    await t.validation.handleValidateShow();
    expect(t.store.get()).toMatchObject({ validationDiagnostics: previous, validationPanelOpen: false, mutationError: 'Engine busy' });
  });
});

describe('issue navigation', () => {
  it('opens both collapsed groups above a cue, nearest first, then selects it and closes the modal', async () => {
    const t = setup({}, { validationPanelOpen: true, mode: 'show' });
    await t.validation.handlePreflightNavigation({ kind: 'cue', cueId: 'cue', preferredMode: 'edit' }, 'validation');
    // Order matters here: the group directly around the cue comes first, then the one that
    // contains it.
    expect(t.engine.calls.map((call) => call.params)).toEqual([{ id: 'inner', collapsed: false }, { id: 'outer', collapsed: false }]);
    expect(t.remembered).toEqual(['inner', 'outer']);
    expect(t.modes).toEqual(['edit']);
    expect(t.holder.selection.selectedIds).toEqual(['cue']);
    expect(t.store.get()).toMatchObject({ validationPanelOpen: false, jumpedCueId: 'cue' });
  });

  it('stays in a locked Show Mode for a "show" target and still selects the cue', async () => {
    // Mode and target are both 'show', so no mode switch is needed. The lock also stops the groups
    // from being expanded, hence no engine calls, while the selection still goes through.
    const t = setup({ show_mode_locked: true }, { mode: 'show' });
    await t.validation.handlePreflightNavigation({ kind: 'cue', cueId: 'cue', preferredMode: 'show' }, 'preflight');
    expect(t.modes).toEqual([]);
    expect(t.engine.calls).toEqual([]);
    expect(t.holder.selection.selectedIds).toEqual(['cue']);
  });

  // Each row gives a label, the target, extra engine state and the expected store values. A
  // missing cue is reported as a mutation error, whereas the lock produces timed action feedback
  // stamped with the test clock's 1000.
  it.each([
    ['a cue that is gone', { kind: 'cue', cueId: 'gone', preferredMode: 'edit' }, {}, { mutationError: 'Cannot navigate: the cue no longer exists.' }],
    ['leaving a locked Show Mode', { kind: 'cue', cueId: 'cue', preferredMode: 'edit' }, { show_mode_locked: true }, { actionBlockFeedback: { message: 'Cannot leave Show Mode — Show Lock is active. Unlock the show before editing.', timestamp: 1000 } }],
    ['relinking in a locked Show Mode', { kind: 'media-relink', cueId: 'cue' }, { show_mode_locked: true }, { actionBlockFeedback: { message: 'Cannot relink media — Show Lock is active. Unlock the show before editing.', timestamp: 1000 } }],
  ])('refuses %s', async (_label, target, state, expected) => {
    const t = setup(state, { mode: 'show' });
    await t.validation.handlePreflightNavigation(target as never, 'validation');
    expect(t.store.get()).toMatchObject(expected);
    expect(t.holder.selection.selectedIds).toEqual([]);
  });

  it('a media target opens the relink dialog on the cue in edit mode', async () => {
    // The start mode is neither 'show' nor 'edit', so the switch to 'edit' must come from the
    // relink target itself. The 'strip' source has no panel to close.
    const t = setup({}, { mode: 'feed' });
    await t.validation.handlePreflightNavigation({ kind: 'media-relink', cueId: 'cue' }, 'strip');
    expect(t.modes).toEqual(['edit']);
    expect(t.store.get()).toMatchObject({ missingMediaRecoveryOpen: true, missingMediaFocusCueId: 'cue' });
  });

  it.each([
    [{ kind: 'settings', section: 'timecode' }, 'timecode'],
    [{ kind: 'output' }, 'outputs_mapping'],
    [{ kind: 'trigger' }, 'triggers_control'],
  ])('opens Settings for %j', async (target, section) => {
    const t = setup({}, { validationPanelOpen: true });
    await t.validation.handlePreflightNavigation(target as never, 'validation');
    expect(t.settings).toEqual([section]);
    expect(t.store.get().validationPanelOpen).toBe(false);
  });
});
